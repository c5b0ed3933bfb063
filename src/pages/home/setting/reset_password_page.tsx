/*
 * Shows a form of two password fields and a submit button on top of one ResetPasswordController.
 * Each field displays a value from the controller's state and hands every edit back through set,
 * so the page holds no text of its own. The button calls submit, and a rejected promise ends in
 * logRejection instead of going unhandled.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { logRejection } from '@/core/log_util';
import { LabelUtils } from '@/pages/utils/label_utils';
import { usePageState } from '@/pages/utils/page_state';
import { WindowUtils } from '@/pages/utils/window_utils';
import { ActionButton } from '@/pages/widgets/action_button';

import { PasswordField, passwordPageStyles, type PasswordPageProps } from './change_pwd_page';
import { ResetPasswordController } from './password_controllers';

/** Setting a new password for a forgotten one. */
export function ResetPasswordPage({ deps }: PasswordPageProps) {
  // The initializer function keeps the controller of the first render, so typed text survives
  // re-renders; a later change of deps has no effect.
  const [controller] = useState(() => new ResetPasswordController(deps));
  // Subscribes the page to the controller, so an edit passed to set comes back as the field's new
  // value.
  const state = usePageState(controller.state);
  return (
    <View style={passwordPageStyles.page} testID="resetPwd.page">
      {WindowUtils.buildNormalActionBar('重置密码', { testID: 'resetPwd.bar' })}
      <View>
        <PasswordField
          testID="resetPwd.new"
          label={LabelUtils.HINT_INPUT_PASSWORD}
          value={state.password}
          onChange={(password) => controller.set({ password })}
        />
        {WindowUtils.getDivider(20)}
        <PasswordField
          testID="resetPwd.repeat"
          label={LabelUtils.HINT_INPUT_CONFIRM_PASSWORD}
          value={state.repeat}
          onChange={(repeat) => controller.set({ repeat })}
        />
        {WindowUtils.getDivider(40)}
        <ActionButton
          testID="resetPwd.submit"
          label={LabelUtils.LABEL_CHANGE_PWD}
          onPress={() => controller.submit().catch(logRejection('reset password'))}
        />
      </View>
    </View>
  );
}
