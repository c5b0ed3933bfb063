import { NavigationContext } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useContext, useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logRejection } from '@/core/log_util';
import { MessageListPage } from '@/pages/home/messages/message_list_page';
import { MeProfilePage } from '@/pages/home/me/me_profile_page';
import { MomentListPage } from '@/pages/home/moment/moment_list_page';
import { SearchPage, TAB_BACKGROUND } from '@/pages/home/search/search_page';
import { MyEvent, RefreshMsgTabBarEvent, useMyEvent } from '@/pages/routes/my_event';
import { DialogUtils } from '@/pages/utils/dialog_utils';
import { scaleWidth } from '@/pages/utils/dimens';
import { ImageUtils } from '@/pages/utils/image_utils';
import { LabelUtils } from '@/pages/utils/label_utils';
import { usePageState } from '@/pages/utils/page_state';
import { SlideInOutView } from '@/pages/widgets/motion/motion';
import { AppExit } from '@/platform/app_exit';
import { StatusBarStyle } from '@/platform/status_bar';
import { SystemBack } from '@/platform/system_back';
import { SystemBars } from '@/platform/system_bars';
import { argb, lightTheme } from '@/theme';

import { HOME_TABS, type HomeTabDeps, HomeTabPageController } from './home_tab_page_controller';

const BADGE_RED = argb(0xfff44336);
const UNSELECTED = argb(0x8a000000);
/** The dot slides in and out over this long, from a little above its place. */
const BADGE_MS = 500;
const BADGE_FROM_Y = -6;

/**
 * Each function looks up its singleton when it is called, not when this object is built.
 */
function defaultDeps(): HomeTabDeps {
  return {
    fire: (event) => new MyEvent().getEvent().fire(event),
    // The returned dialog handle matters: the controller keeps it to find out on the next back
    // press whether the question is still open.
    showExitDialog: (onOk, onCancel) =>
      DialogUtils.showNormalDialog(LabelUtils.MSG_EXIT_APP, onOk, { cancelHandler: onCancel }),
    exitApp: () => AppExit.get().exit(0),
  };
}

/** The four tab pages, in the order of the tab table. */
function defaultTabPages(): ReactNode[] {
  // Position ties a page to its tab: the chat list must stay at index 2 because HOME_TABS[2] is
  // the messages tab.
  return [
    <SearchPage key="home" />,
    <MomentListPage key="moment" isSelf={false} />,
    <MessageListPage key="message" />,
    <MeProfilePage key="profile" />,
  ];
}

export interface HomeTabPageProps {
  /** Replaces the four tab pages (tests). */
  tabPages?: readonly ReactNode[];
  deps?: Partial<HomeTabDeps>;
}

/**
 * Where a signed-in member lives: the discovery list, the moments feed, the chat list and the own
 * profile over a bar of four tabs. All four pages are built when the home tab first shows and keep
 * their state (lists, scroll positions) while other tabs show; only the bar changes tabs.
 */
export function HomeTabPage({ tabPages, deps }: HomeTabPageProps) {
  // The initialiser runs once per mount, so later changes to deps are ignored. The given deps are
  // spread last: overriding fire alone keeps the default dialog and exit functions.
  const [controller] = useState(() => new HomeTabPageController({ ...defaultDeps(), ...deps }));
  // Keeping the same element objects lets React skip the page subtrees when only the selected tab
  // changes.
  const [pages] = useState(() => tabPages ?? defaultTabPages());
  const { selectedTab, unread } = usePageState(controller.state);
  // The context is read directly because it is undefined outside a navigator, where useNavigation
  // would throw. Without a navigator the back press goes straight to the controller.
  const navigation = useContext(NavigationContext);

  useMyEvent(RefreshMsgTabBarEvent, (event) => controller.onTabBarEvent(event));
  useEffect(() => () => controller.dispose(), [controller]);
  // Every build shows both system bars with dark status-bar content.
  useEffect(() => {
    // The style call below does not wait for this promise, and a rejection is only logged.
    SystemBars.get().showBoth().catch(logRejection('system bars'));
    StatusBarStyle.get().setStyle('dark');
  });
  // The back press is the home tab's only while it is the page on top; above it, a page closes.
  useEffect(
    () =>
      SystemBack.get().addListener(
        () => (navigation && !navigation.isFocused() ? false : controller.onBackPress()),
        { onFirstPage: true },
      ),
    [controller, navigation],
  );

  return (
    <View style={styles.page} testID="homeTab.page">
      <LinearGradient
        colors={TAB_BACKGROUND}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.fill}>
        {pages.map((content, i) => {
          // Matches the page with its tab by index; an entry beyond the table has no tab and is
          // not drawn.
          const tab = HOME_TABS[i];
          if (!tab) return null;
          // Every body stays mounted and fills the same area. Opacity alone would leave the hidden
          // ones open to touches and screen readers, so pointerEvents and the two accessibility
          // props are switched along with it.
          const shown = i === selectedTab;
          return (
            <View
              key={tab.key}
              testID={`homeTab.body.${tab.key}`}
              style={[StyleSheet.absoluteFill, shown ? styles.shown : styles.hidden]}
              pointerEvents={shown ? 'auto' : 'none'}
              aria-hidden={!shown}
              importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
            >
              {content}
            </View>
          );
        })}
      </View>
      <BottomBar selected={selectedTab} unread={unread} onTap={(i) => controller.onItemChanged(i)} />
    </View>
  );
}

function BottomBar({
  selected,
  unread,
  onTap,
}: {
  selected: number;
  unread: number;
  onTap: (index: number) => void;
}) {
  const insets = useSafeAreaInsets();
  const iconSize = scaleWidth(20);
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} testID="homeTab.bar">
      {HOME_TABS.map((tab, i) => {
        const on = i === selected;
        return (
          <Pressable
            key={tab.key}
            testID={`homeTab.tab.${tab.key}`}
            accessibilityRole="tab"
            aria-selected={on}
            style={styles.item}
            onPress={() => onTap(i)}
          >
            <View>
              {ImageUtils.getAssetsImage(on ? `${tab.icon}_checked` : tab.icon, {
                boxFit: 'contain',
                width: iconSize,
                height: iconSize,
                testID: `homeTab.tab.${tab.key}.${on ? 'checked' : 'icon'}`,
              })}
              {/* Only the unselected messages icon carries the dot. */}
              {tab.key === 'message' ? (
                // Our own slide: the browser build of the layout animations moved the dot to where
                // it had been on the page when a page covered the home tab during its slide.
                <SlideInOutView
                  visible={!on && unread > 0}
                  fromY={BADGE_FROM_Y}
                  durationMs={BADGE_MS}
                  touchable={false}
                  testID="homeTab.badge"
                  style={styles.badge}
                />
              ) : null}
            </View>
            <Text style={[styles.label, on ? styles.labelOn : styles.labelOff]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The badge has no content: a padding of 5 on each side makes it 10 by 10, and the radius of 5
 * makes that a circle. Its negative offsets push it past the icon's top right corner.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'rgba(255, 255, 255, 0.9)' },
  fill: { flex: 1 },
  shown: { opacity: 1, zIndex: 1 },
  hidden: { opacity: 0, zIndex: 0 },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#ffffff',
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 6, paddingBottom: 8 },
  label: { marginTop: 2 },
  labelOn: { color: lightTheme.primaryColor, fontSize: 14 },
  labelOff: { color: UNSELECTED, fontSize: 12 },
  badge: {
    position: 'absolute',
    top: -5,
    right: -10,
    padding: 5,
    borderRadius: 5,
    backgroundColor: BADGE_RED,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 1.5,
    shadowOffset: { width: 0, height: 1 },
  },
});
