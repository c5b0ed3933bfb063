/*
 * Draws a list of reasons for reporting a member, lets one be ticked and sends the choice. The
 * view keeps no data of its own: a controller, created once for each mounted page, holds the
 * reasons, the chosen key and the sending flag, and the view redraws from its state. A tap goes to
 * the controller's `setChecked`, the button to its `send`, and the controller closes the page
 * through the `close` it was given. The same component works as a full page or inside a panel;
 * just the closing function differs.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { popCurrentRoute } from '@/pages/routes/basic_routes';
import { DialogUtils, type SheetOptions } from '@/pages/utils/dialog_utils';
import { dimens } from '@/pages/utils/dimens';
import { LabelUtils } from '@/pages/utils/label_utils';
import { LocalStorageUtils } from '@/pages/utils/local_storage_utils';
import { defaultPageDeps } from '@/pages/utils/page_deps';
import { usePageState } from '@/pages/utils/page_state';
import { StyleUtils } from '@/pages/utils/style_utils';
import { WindowUtils } from '@/pages/utils/window_utils';
import type { OverlayHandle } from '@/pages/widgets/overlay/overlay_handle';

import { ActionButton } from '../action_button';
import { CheckMarkBox } from '../check_mark_box';
import { HttpReportApi } from './report_api';
import { ReportPageController, type ReportPageDeps } from './report_page_controller';

/** The running app's collaborators of the report page. */
export function defaultReportPageDeps(close: () => void): ReportPageDeps {
  // The two settings reads are wrapped in functions, so storage is read when the controller asks
  // and not when this object is built.
  return {
    initSettings: () => LocalStorageUtils.getInitSettingJson(),
    myUserId: () => LocalStorageUtils.getUserId(),
    api: new HttpReportApi(),
    page: defaultPageDeps(),
    close,
  };
}

export interface ReportPageProps {
  /** The reported member. */
  userId: string;
  /** How the page closes; by default it is popped like any page. */
  onClose?: () => void;
  /** Replaces collaborators (tests). */
  deps?: Partial<ReportPageDeps>;
}

/** Report a member for one of the reasons of the start-up settings. */
export function ReportPage({ userId, onClose, deps }: ReportPageProps) {
  // The initializer runs on the first render only, so the choice and the sending flag survive
  // redraws. A later change of `userId`, `onClose` or `deps` does not reach the existing
  // controller; another member needs a newly mounted page. Entries of `deps` are spread last and
  // win, even over the `close` built here.
  const [controller] = useState(() => {
    const close = onClose ?? (() => popCurrentRoute());
    return new ReportPageController(userId, { ...defaultReportPageDeps(close), ...deps });
  });
  // Subscribes the page to the controller. `controller.canSend` below is a plain getter, so the
  // button follows it only because a state change redraws the page.
  const state = usePageState(controller.state);
  const styleUtils = StyleUtils.getInstance();
  return (
    <View style={styles.page} testID="report.page">
      {WindowUtils.buildNormalActionBar(LabelUtils.LABEL_REPORT, { testID: 'report.bar', onBack: onClose })}
      <ScrollView style={styles.list}>
        {WindowUtils.getDivider(10)}
        <Text style={[styleUtils.getNormalLabelStyle(), { paddingHorizontal: dimens.margin10 }]}>
          {LabelUtils.LABEL_PLEASE_CHOOSE}
        </Text>
        {state.reasons.map((reason, i) => {
          // The tick is derived from the key, so choosing another reason unticks the former one
          // without a second update. The tap passes `!checked`: tapping the chosen row clears the
          // choice.
          const checked = state.selectedKey === reason.key;
          return (
            <Pressable
              key={`${i}:${reason.key}`}
              testID={`report.reason.${i}`}
              accessibilityRole="checkbox"
              accessibilityState={{ checked }}
              onPress={() => controller.setChecked(reason, !checked)}
              style={[styles.reason, { paddingHorizontal: 8 + dimens.margin10 }]}
            >
              <Text style={[styleUtils.getNormalValueStyle(), styles.reasonText]}>{reason.value}</Text>
              <CheckMarkBox checked={checked} />
            </Pressable>
          );
        })}
        {WindowUtils.getDivider(10)}
      </ScrollView>
      {WindowUtils.getDivider(20)}
      <ActionButton
        testID="report.submit"
        label={LabelUtils.LABEL_SEND}
        enable={controller.canSend}
        onPress={() => void controller.send()}
      />
      {WindowUtils.getDivider(20)}
    </View>
  );
}

/**
 * Shows the report page in an iOS-style panel over the current page (0.9 of the screen high unless
 * `height` says otherwise); it closes the panel itself.
 */
export function showReportPanel(
  reportedUserId: string,
  options: Pick<SheetOptions, 'height'> = {},
): OverlayHandle {
  // The panel's own `close` becomes `onClose`, so the bar's back action and a finished report both
  // close the panel instead of popping a route.
  return DialogUtils.showCupertinoPanel(
    (close) => <ReportPage userId={reportedUserId} onClose={() => close()} />,
    { testID: 'report.panel', ...options },
  );
}

/**
 * `flex: 1` on the list takes up the height left over, which keeps the send button at the bottom
 * while long lists scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  list: { flex: 1 },
  reason: { paddingVertical: 8, flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  reasonText: { flex: 1 },
});
