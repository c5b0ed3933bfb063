/*
 * Draws the form for changing a password: three hidden fields and a submit button over one
 * controller. Typed text goes through controller.set into the page state, and the page redraws
 * from that state, so the fields hold no text of their own. Pressing submit hands over to the
 * controller, which checks the input, sends the request and closes the page on success.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { logRejection } from '@/core/log_util';
import { dimens } from '@/pages/utils/dimens';
import { LabelUtils } from '@/pages/utils/label_utils';
import { usePageState } from '@/pages/utils/page_state';
import { WindowUtils } from '@/pages/utils/window_utils';
import { ActionButton } from '@/pages/widgets/action_button';
import { NormalTextFormField } from '@/pages/widgets/normal_text_form_field';

import { ChangePwdController, type PasswordDeps } from './password_controllers';

export interface PasswordPageProps {
  /** Replaces collaborators (tests). */
  deps?: Partial<PasswordDeps>;
}

/** A hidden password field with its eye toggle. */
export function PasswordField(props: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  testID: string;
}) {
  return (
    <NormalTextFormField
      testID={props.testID}
      label={props.label}
      value={props.value}
      onChangeText={props.onChange}
      hiddenIconName="icon_eye_off"
      shownIconName="icon_eye_on"
      keyboardType="default"
      isPassword
      showEye
    />
  );
}

/** Changing the signed-in member's password. */
export function ChangePwdPage({ deps }: PasswordPageProps) {
  // The initializer function runs on the first render only, so the typed passwords survive every
  // redraw. Deps passed on a later render are not picked up.
  const [controller] = useState(() => new ChangePwdController(deps));
  // Subscribes the page to the controller's state; without it a keystroke would reach the
  // controller but the controlled inputs would keep showing the old value.
  const state = usePageState(controller.state);
  return (
    <View style={passwordPageStyles.page} testID="changePwd.page">
      {WindowUtils.buildNormalActionBar(LabelUtils.LABEL_CHANGE_PWD, { testID: 'changePwd.bar' })}
      <View style={{ margin: dimens.margin16 }}>
        <PasswordField
          testID="changePwd.old"
          label={LabelUtils.HINT_INPUT_OLD_PASSWORD}
          value={state.oldPassword}
          onChange={(oldPassword) => controller.set({ oldPassword })}
        />
        {WindowUtils.getDivider(20)}
        <PasswordField
          testID="changePwd.new"
          label={LabelUtils.HINT_INPUT_NEW_PASSWORD}
          value={state.password}
          onChange={(password) => controller.set({ password })}
        />
        {WindowUtils.getDivider(20)}
        <PasswordField
          testID="changePwd.repeat"
          label={LabelUtils.HINT_INPUT_CONFIRM_NEW_PASSWORD}
          value={state.repeat}
          onChange={(repeat) => controller.set({ repeat })}
        />
        {WindowUtils.getDivider(40)}
        <ActionButton
          testID="changePwd.submit"
          label={LabelUtils.LABEL_CHANGE_PWD}
          onPress={() => controller.submit().catch(logRejection('change password'))}
        />
      </View>
    </View>
  );
}

/**
 * Exported together with PasswordField, so a change here also reaches whatever else imports it.
 */
export const passwordPageStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
});
