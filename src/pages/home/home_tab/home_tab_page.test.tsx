/*
 * Drives the tab page through its bar, its event bus and the system back press, and checks what is
 * visible and which events go out. Events sent by the page land in a local list through the
 * injected fire function, while unread-status events reach it over the shared MyEvent bus. Log
 * sink, overlay store and event bus are global, so hooks reset them around each test.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ContextType, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { LogUtil } from '@/core/log_util';
import { MyEvent, RefreshMsgTabBarEvent } from '@/pages/routes/my_event';
import { OverlayHost } from '@/pages/widgets/overlay/overlay_host';
import { OverlayStore } from '@/pages/widgets/overlay/overlay_store';
import { AppExit } from '@/platform/app_exit';
import { StatusBarStyle } from '@/platform/status_bar';
import { SystemBars } from '@/platform/system_bars';
import { captureBackPress } from '@test/back_press';
import type { FakeAppExit } from '@test/fakes/app_exit';
import type { FakeStatusBar } from '@test/fakes/status_bar';
import type { FakeSystemBars } from '@test/fakes/system_bars';

import { HomeTabPage } from './home_tab_page';

/** A tab page that counts how often it was built and keeps a tap count of its own. */
function makeTabPages() {
  // One build counter per tab, kept outside the components so that a remount shows up as a 2.
  const mounts = [0, 0, 0, 0];
  function Tab({ index }: { index: number }) {
    // React runs this initializer only when the component mounts, not on re-render, so it counts
    // builds. A remount would also set the taps back to 0.
    const [taps, setTaps] = useState(() => {
      mounts[index]! += 1;
      return 0;
    });
    return (
      <Pressable testID={`tab${index}.button`} onPress={() => setTaps(taps + 1)}>
        <Text testID={`tab${index}.taps`}>{taps}</Text>
      </Pressable>
    );
  }
  const pages: ReactNode[] = [0, 1, 2, 3].map((i) => <Tab key={i} index={i} />);
  return { pages, mounts };
}

/** A system back press, and whether something took it. */
function pressBack(back: () => boolean): boolean {
  let taken = false;
  // act applies the state updates caused by the press, such as an opening dialog, before the
  // caller looks at the screen.
  act(() => {
    taken = back();
  });
  return taken;
}

/**
 * Renders the page as the focused screen unless told otherwise. The navigation stub offers
 * isFocused alone, so a page that starts using more of navigation needs a fuller stub here.
 */
function mount(options: { focused?: boolean } = {}) {
  const fired: object[] = [];
  const { pages, mounts } = makeTabPages();
  const page = <HomeTabPage tabPages={pages} deps={{ fire: (e) => fired.push(e) }} />;
  const navigation = { isFocused: () => options.focused ?? true } as unknown as ContextType<
    typeof NavigationContext
  >;
  // The overlay host stands beside the page, outside its navigation context, and gives the leave
  // dialog a place to appear.
  render(
    <>
      <NavigationContext.Provider value={navigation}>{page}</NavigationContext.Provider>
      <OverlayHost />
    </>,
  );
  return { fired, mounts };
}

/**
 * Unselected pages stay mounted but hidden, and queries skip hidden elements by default, so they
 * must be included explicitly.
 */
const shown = (key: string) => screen.getByTestId(`homeTab.body.${key}`, { includeHiddenElements: true });
const tap = (key: string) => fireEvent.press(screen.getByTestId(`homeTab.tab.${key}`));
/**
 * Turns events into comparable text: the class name, plus the refresh value when the event has
 * that field, as in 'RefreshChatEvent(true)'.
 */
const eventNames = (events: object[]) =>
  events.map((e) => `${e.constructor.name}${'refresh' in e ? `(${String(e.refresh)})` : ''}`);

async function tabBarEvent(status: number) {
  await act(async () => {
    new MyEvent().getEvent().fire(new RefreshMsgTabBarEvent(status));
    // Waits one timer turn inside act, so an event delivered asynchronously and the render it
    // causes are both done before the caller checks the dot.
    await new Promise((r) => setTimeout(r, 0));
  });
}

beforeEach(() => {
  LogUtil.setSinkForTesting(() => undefined);
  OverlayStore.resetForTesting();
});
afterEach(() => {
  jest.restoreAllMocks();
  MyEvent.resetForTesting();
  LogUtil.setSinkForTesting(null);
});

describe('HomeTabPage', () => {
  it('changes pages by the bar only, builds the four once and keeps their state, and announces each tap', () => {
    const { fired, mounts } = mount();
    // All four pages are built at the start, before any tab is tapped.
    expect(mounts).toEqual([1, 1, 1, 1]);
    expect(shown('home')).toHaveStyle({ opacity: 1 });
    expect(shown('moment')).toHaveStyle({ opacity: 0 });
    expect(screen.getByTestId('homeTab.tab.home.checked')).toBeTruthy();
    expect(screen.getByTestId('homeTab.tab.moment.icon')).toBeTruthy();
    expect(screen.queryByTestId('tab1.button')).toBeNull(); // hidden from touch and assistive technology
    // Leaves a tap count of 1 in the home page, which is read again after the tab changes to prove
    // that its state survived.
    fireEvent.press(screen.getByTestId('tab0.button'));

    // Five taps give seven events: each message tap sends a chat refresh and then a reconnect, and
    // tapping the tab already selected sends them again.
    for (const key of ['moment', 'message', 'message', 'profile', 'home']) tap(key);
    expect(eventNames(fired)).toEqual([
      'RefreshMomentEvent',
      'RefreshChatEvent(true)',
      'ReconnectIMEvent',
      'RefreshChatEvent(true)',
      'ReconnectIMEvent',
      'RefreshProfileEvent(true)',
      'RefreshHomeEvent',
    ]);
    tap('profile');
    expect(shown('profile')).toHaveStyle({ opacity: 1 });
    // Being invisible is not enough: hidden pages must also ignore touches, or they could take
    // presses meant for the selected page.
    expect(['home', 'moment', 'message'].map((k) => shown(k).props.pointerEvents)).toEqual([
      'none',
      'none',
      'none',
    ]);
    expect(screen.getByTestId('homeTab.tab.profile.checked')).toBeTruthy();
    expect(screen.getByTestId('homeTab.tab.home.icon')).toBeTruthy();
    tap('home');
    expect(screen.getByTestId('tab0.taps')).toHaveTextContent('1');
    expect(mounts).toEqual([1, 1, 1, 1]);
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityState?.selected)).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it('dots the messages icon while the chat list reports unread chats, except while that tab is selected', async () => {
    mount();
    const dot = () => screen.queryByTestId('homeTab.badge') !== null;
    const seen: boolean[] = [];
    // Only the positive values light the dot: 1 and 5 show it, 0 and -1 remove it.
    for (const status of [1, 0, 5, -1]) {
      await tabBarEvent(status);
      seen.push(dot());
    }
    expect(seen).toEqual([true, false, true, false]);
    await tabBarEvent(1);
    // Selecting the messages tab hides the dot without clearing the status. Going back home shows
    // it again with no new event, because the last status was 1.
    tap('message');
    expect(dot()).toBe(false);
    tap('home');
    expect(dot()).toBe(true);
  });

  it('asks before the app is left on back: "取消" keeps everything, "确认" closes the app', () => {
    const back = captureBackPress();
    const { mounts } = mount();
    tap('message');
    // True means the page took the press, so the system does not go on to its default back action.
    expect(pressBack(back)).toBe(true);
    expect(screen.getByTestId('dialog.title')).toHaveTextContent('岚栖');
    expect(screen.getByTestId('dialog.message')).toHaveTextContent('你想离开岚栖吗?');
    expect(pressBack(back)).toBe(true); // a press while the question is open asks nothing more
    expect(screen.getAllByTestId('dialog')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('dialog.cancel'));
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(shown('message')).toHaveStyle({ opacity: 1 });
    expect(mounts).toEqual([1, 1, 1, 1]);
    // After cancel no exit was requested, and the message tab is still selected.
    expect((AppExit.get() as FakeAppExit).codes).toEqual([]);

    pressBack(back);
    expect(screen.getByTestId('dialog.confirm')).toHaveTextContent('确认');
    fireEvent.press(screen.getByTestId('dialog.confirm'));
    expect(screen.queryByTestId('dialog')).toBeNull();
    // Exactly one exit with code 0, although back was pressed three times in this test.
    expect((AppExit.get() as FakeAppExit).codes).toEqual([0]);
  });

  it('leaves the back press to the page above it', () => {
    const back = captureBackPress();
    mount({ focused: false });
    // While another screen has the focus, the handler must return false, so the press stays
    // available to that screen and no question opens here.
    expect(pressBack(back)).toBe(false);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('shows both system bars with dark status-bar content', () => {
    mount();
    // Requires at least one call rather than an exact number, so extra calls on re-render do not
    // break the test.
    expect((SystemBars.get() as FakeSystemBars).shown).toBeGreaterThan(0);
    expect((StatusBarStyle.get() as FakeStatusBar).styles).toContain('dark');
  });
});
