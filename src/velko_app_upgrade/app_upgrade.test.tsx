/*
 * Drives the upgrade dialog from the offer to the install through a rendered overlay host. Each
 * test hands a promise to AppUpgrade.appUpgrade, presses elements found by testID and reads the
 * result from the screen or the fake kit. Download progress and wave frames advance only when a
 * test says so, which keeps the outcome independent of real time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { captureBackPress } from '@test/back_press';
import { FakeAppUpgrade } from '@test/fakes/app_upgrade';
import { ManualFrames } from '@test/manual_frames';
import { StyleSheet } from 'react-native';

import { LogUtil } from '@/core/log_util';
import { OverlayHost } from '@/pages/widgets/overlay/overlay_host';
import { OverlayStore } from '@/pages/widgets/overlay/overlay_store';
import { AppUpgradeKit } from '@/platform/app_upgrade';

import { AppUpgrade } from './app_upgrade';
import { AppUpgradeInfo } from './app_upgrade_info';

/**
 * The blank middle line is deliberate input: it shows that empty feature lines are kept.
 */
const offer = (forced: boolean, link: string | null = 'https://cdn.lanqi.example/l.apk') =>
  new AppUpgradeInfo('岚栖更新版本啦~', ['更快的发现页', '', '修复若干问题'], link, forced);

let kit: FakeAppUpgrade;
let frames: ManualFrames;
let logged: string[];
// The kit, the log sink and the overlay store are shared across the module, so each is replaced or
// reset before a test renders anything.
beforeEach(() => {
  kit = new FakeAppUpgrade();
  AppUpgradeKit.setForTesting(kit);
  frames = new ManualFrames();
  logged = [];
  LogUtil.setSinkForTesting((_l, _t, line) => logged.push(line));
  OverlayStore.resetForTesting();
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => LogUtil.setSinkForTesting(null));

/**
 * The async act waits for the offer and for the render that follows, so callers can query the
 * dialog at once. The result is the overlay handle, or null when nothing was shown.
 */
async function show(info: Promise<AppUpgradeInfo | null>) {
  let shown: unknown;
  await act(async () => {
    shown = await AppUpgrade.appUpgrade(info, { frames });
  });
  return shown;
}

/**
 * Returns the bottom radii as left, then right. The style is taken from the first node under the
 * testID that has both a style and a colors prop, and an unset radius counts as 0.
 */
const corners = (testID: string) => {
  const style = StyleSheet.flatten(
    screen.getByTestId(testID).findAll((n) => n.props.style !== undefined && n.props.colors)[0]?.props.style,
  );
  return [style.borderBottomLeftRadius ?? 0, style.borderBottomRightRadius ?? 0];
};

describe('the upgrade dialog', () => {
  it('offers "以后再说" beside "立即体验" on an optional update; cancel closes it', async () => {
    render(<OverlayHost />);
    await show(Promise.resolve(offer(false)));
    expect(screen.getByTestId('upgrade.title')).toHaveTextContent('岚栖更新版本啦~');
    // The blank line still occupies index 1, so the third line stays at index 2.
    expect([0, 1, 2].map((i) => screen.getByTestId(`upgrade.feature.${i}`).props.children)).toEqual([
      '更快的发现页',
      '',
      '修复若干问题',
    ]);
    expect(screen.getByTestId('upgrade.cancel')).toHaveTextContent('以后再说');
    expect(screen.getByTestId('upgrade.confirm')).toHaveTextContent('立即体验');
    // With a cancel button beside it, confirm rounds only its right corner, by the dialog's own
    // radius of 20.
    expect(corners('upgrade.confirm')).toEqual([0, 20]);
    fireEvent.press(screen.getByTestId('upgrade.cancel'));
    expect(screen.queryByTestId('upgrade.dialog')).toBeNull();
  });

  it('on a forced update has only the confirm, rounded at both corners, and neither back nor a tap beside it closes it', async () => {
    const back = captureBackPress();
    render(<OverlayHost />);
    await show(Promise.resolve(offer(true)));
    expect(screen.queryByTestId('upgrade.cancel')).toBeNull();
    expect(corners('upgrade.confirm')).toEqual([20, 20]);
    fireEvent.press(screen.getByTestId('upgrade.dialog.barrier'));
    // True means the press was taken, so it does not travel on to the page below while the dialog
    // stays open.
    expect(back()).toBe(true);
    expect(screen.getByTestId('upgrade.dialog')).toBeTruthy();
  });

  it('lays the waving liquid bar over the dialog while the download runs, and closes once installing', async () => {
    render(<OverlayHost />);
    await show(Promise.resolve(offer(true)));
    expect(screen.queryByTestId('upgrade.progress')).toBeNull();
    // The press starts asynchronous work, which has to settle before kit.running is read on the
    // next line.
    await act(async () => fireEvent.press(screen.getByTestId('upgrade.confirm')));
    // 50 of 100 is reported as 50 percent, the value the bar exposes below.
    act(() => kit.running?.progress(50, 100));
    const bar = screen.getByTestId('upgrade.progress');
    expect(bar.props['aria-valuenow']).toBe(50);
    // The test renderer computes no layout, so the bar is given its size by hand.
    act(() => bar.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 320 } } }));
    // Queries again on each call, because a kept element would not show the path of a later
    // render.
    const wave = () => screen.getByTestId('upgrade.progress.wave').props.d as string;
    const before = wave();
    act(() => frames.frame(500));
    expect(wave()).not.toBe(before);
    // Finishing the download leads to the install, and the started install is what closes even a
    // forced dialog.
    await act(async () => kit.running?.finish());
    expect(kit.installed).toHaveLength(1);
    expect(screen.queryByTestId('upgrade.dialog')).toBeNull();
    // the wave's clock went with it
    expect(frames.pending).toBe(0);
  });

  // The rows hold functions so that the rejected promise is created inside its own test, where
  // appUpgrade handles it; one created with the table would be rejected with nothing listening.
  it.each([
    ['no offer', () => Promise.resolve(null)],
    ['a failed check', () => Promise.reject(new Error('boom'))],
  ])('shows nothing for %s, and never rejects', async (_name, info) => {
    render(<OverlayHost />);
    expect(await show(info())).toBeNull();
    expect(screen.queryByTestId('upgrade.dialog')).toBeNull();
  });
});
