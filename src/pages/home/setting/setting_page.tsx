/*
 * Lists the settings entries and offers the sign-out. The rows come from the controller's list,
 * and a tap hands the whole entry back to openEntry, so this page knows no routes. Signing out
 * takes two steps: the button only opens the dialog, and the confirm button there starts the
 * controller's logout. A rejected logout is logged, because nothing on the page waits for it.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { logRejection } from '@/core/log_util';
import { DialogUtils } from '@/pages/utils/dialog_utils';
import { LabelUtils } from '@/pages/utils/label_utils';
import { StyleUtils } from '@/pages/utils/style_utils';
import { WindowUtils } from '@/pages/utils/window_utils';
import { ActionButton } from '@/pages/widgets/action_button';
import { SettingItemWidget } from '@/pages/widgets/setting_item_widget';
import { argb, lightTheme } from '@/theme';

import { SettingPageController, type SettingPageDeps } from './setting_page_controller';

const BACK_COLOR = argb(0xfff17b97);

export interface SettingPageProps {
  /** Replaces collaborators (tests). */
  deps?: Partial<SettingPageDeps>;
}

/** The sign-out question: iOS-style on every platform; "确定" signs out. */
export function showSignOutDlg(onConfirm: () => void): void {
  // Only the confirm button has a run callback, so cancelling has no effect on the session.
  DialogUtils.showCupertinoDialog(LabelUtils.HINT_LOGOUT_NOTICE, [
    {
      label: LabelUtils.LABEL_CANCEL,
      testID: 'setting.signOut.cancel',
      // "取消" reads in the label colour; only "确定" carries the accent
      color: StyleUtils.getInstance().getNormalLabelStyle().color as string,
    },
    {
      label: LabelUtils.LABEL_CONFIRM,
      testID: 'setting.signOut.confirm',
      color: lightTheme.primaryColor,
      run: onConfirm,
    },
  ]);
}

/** The signed-in member's settings: seven entries and the sign-out button. */
export function SettingPage({ deps }: SettingPageProps) {
  // One controller serves the page for its whole life: it holds the flag that stops a second
  // logout, which a rebuilt controller would forget. Its list also supplies the React keys from
  // the routes, so two entries must not share a route.
  const [controller] = useState(() => new SettingPageController(deps));
  return (
    <View style={styles.page} testID="setting.page">
      {WindowUtils.buildSubNormalActionBar(BACK_COLOR, LabelUtils.LABEL_SETTING, { testID: 'setting.bar' })}
      <ScrollView contentContainerStyle={styles.column}>
        {controller.list.map((entry, i) => (
          <SettingItemWidget
            key={entry.route}
            testID={`setting.entry.${i}`}
            label={entry.label}
            value={entry.value ?? ''}
            onTap={() => controller.openEntry(entry)}
          />
        ))}
        {WindowUtils.getDivider(80)}
        <ActionButton
          testID="setting.signOut"
          label={LabelUtils.LABEL_SIGN_OUT}
          onPress={() => showSignOutDlg(() => controller.logout().catch(logRejection('sign-out')))}
        />
        {WindowUtils.getDivider(20)}
      </ScrollView>
    </View>
  );
}

/**
 * The column style belongs to the scroll view's content, so its top padding scrolls away with the
 * entries.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  column: { paddingTop: 20 },
});
