/*
 * Draws the notification setting as one pressable row whose tick follows the controller's flag. A
 * press passes the opposite of the value now shown to onChanged, which updates the state at once
 * and then talks to the server. The page therefore has no loading or error state of its own: a
 * refused save reaches it as another change of the flag.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { logRejection } from '@/core/log_util';
import { dimens } from '@/pages/utils/dimens';
import { usePageState } from '@/pages/utils/page_state';
import { StyleUtils } from '@/pages/utils/style_utils';
import { WindowUtils } from '@/pages/utils/window_utils';
import { CheckMarkBox } from '@/pages/widgets/check_mark_box';
import { argb } from '@/theme';

import { SettingNotifyController, type SettingNotifyDeps } from './setting_notify_page_controller';

const BACK_COLOR = argb(0xfff17b97);

export interface SettingNotifyPageProps {
  /** Replaces collaborators (tests). */
  deps?: Partial<SettingNotifyDeps>;
}

/** Whether new messages are pushed to the member: one check box, saved on the server. */
export function SettingNotifyPage({ deps }: SettingNotifyPageProps) {
  // The controller must outlive re-renders, since it counts the taps and remembers the last saved
  // value; a new one would lose both.
  const [controller] = useState(() => new SettingNotifyController(deps));
  const { flag } = usePageState(controller.state);
  // An empty or unknown flag counts as off, the same test as the controller's checked getter.
  const checked = flag === 'Y';
  return (
    <View style={styles.page} testID="settingNotify.page">
      {WindowUtils.buildSubNormalActionBar(BACK_COLOR, '消息通知', { testID: 'settingNotify.bar' })}
      <Pressable
        testID="settingNotify.push"
        accessibilityRole="checkbox"
        accessibilityState={{ checked, selected: checked }}
        aria-checked={checked}
        onPress={() => controller.onChanged(!checked).catch(logRejection('notification switch'))}
        style={[styles.row, { paddingHorizontal: dimens.margin10 }, checked && styles.selected]}
      >
        <Text style={[StyleUtils.getInstance().getNormalValueStyle(), styles.label]}>消息推送通知</Text>
        <CheckMarkBox checked={checked} />
      </Pressable>
      <ScrollView style={styles.page} />
    </View>
  );
}

/**
 * The page style is used twice: for the root, and for the empty scroll view that fills the space
 * below the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  row: { margin: 8, minHeight: 48, flexDirection: 'row', alignItems: 'center' },
  selected: { backgroundColor: 'rgba(255, 70, 119, 0.08)' },
  label: { flex: 1 },
});
