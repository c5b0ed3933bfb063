/*
 * Warns that deletion is final and offers two buttons: one deletes the account, the other closes
 * the page. The first calls wipeUserAccount on the controller, which sends the request and runs
 * the steps after it. The page reads back a single flag, wiping, and uses it to disable that
 * button. The second button calls keepAccount and stays enabled even while a deletion is under
 * way.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { logRejection } from '@/core/log_util';
import { dimens } from '@/pages/utils/dimens';
import { ImageUtils } from '@/pages/utils/image_utils';
import { usePageState } from '@/pages/utils/page_state';
import { StyleUtils } from '@/pages/utils/style_utils';
import { WindowUtils } from '@/pages/utils/window_utils';
import { ActionButton } from '@/pages/widgets/action_button';
import { argb } from '@/theme';

import { WipeAccountController, type WipeAccountDeps } from './wipe_account_page_controller';

const BACK_COLOR = argb(0xfff17b97);

export interface WipeAccountPageProps {
  /** Replaces collaborators (tests). */
  deps?: Partial<WipeAccountDeps>;
}

/** Deleting the account for good. */
export function WipeAccountPage({ deps }: WipeAccountPageProps) {
  // The controller is kept across re-renders because its wiping flag is what blocks a second
  // request.
  const [controller] = useState(() => new WipeAccountController(deps));
  // True from the first tap until a failure. After a success or a forced sign-out it stays true,
  // so the button does not come back to life before the page is left.
  const { wiping } = usePageState(controller.state);
  return (
    <View style={styles.page} testID="wipeAccount.page">
      {WindowUtils.buildSubNormalActionBar(BACK_COLOR, '注销账号', { testID: 'wipeAccount.bar' })}
      <View style={[styles.column, { margin: dimens.margin16 }]}>
        {WindowUtils.getDivider(80)}
        <Image source={ImageUtils.getAssetsImageProvider('icon_wipe_warning')} />
        <Text style={[StyleUtils.getInstance().getNormalLabelStyle(), styles.warning]}>
          注销后，您的账号将永久失效，且不可再重新注册！
        </Text>
        {WindowUtils.getDivider(40)}
        <ActionButton
          testID="wipeAccount.wipe"
          label="立即注销"
          enable={!wiping}
          onPress={() => controller.wipeUserAccount().catch(logRejection('account deletion'))}
        />
        {WindowUtils.getDivider(20)}
        <ActionButton
          testID="wipeAccount.later"
          label="我再想想"
          color="transparent"
          textColor={argb(0xff9e9e9e)}
          onPress={() => controller.keepAccount()}
        />
      </View>
    </View>
  );
}

/**
 * The warning style comes after the shared label style in the Text's style array, so its size,
 * weight and colour win over any set there.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  column: { alignItems: 'center' },
  warning: {
    fontSize: 24,
    fontWeight: '700',
    color: 'rgba(0, 0, 0, 0.87)',
    textAlign: 'center',
    margin: 10,
  },
});
