/*
 * Renders the version page together with the overlay host, so that the toast and the upgrade
 * dialog a check leads to can be found on screen. The API is a fake with a preset outcome, while
 * the controller keeps its other default collaborators. Fake timers stand in for the one-second
 * delay between a reply and its dialog.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FakeAppUpgradeApi } from '@test/app_upgrade_api_fake';
import { ok } from '@test/sign_in_api_fake';

import { AppCheckVersionEntity } from '@/pages/entitys/app_check_version_entity';
import { OverlayHost } from '@/pages/widgets/overlay/overlay_host';
import { OverlayStore } from '@/pages/widgets/overlay/overlay_store';

import { AppVersionPage } from './app_version_page';
import { AppVersionPageController } from './app_version_page_controller';

beforeEach(() => {
  // The overlay store is shared between tests, so a toast or dialog left by one would show up in
  // the next.
  OverlayStore.resetForTesting();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

function renderPage(api: FakeAppUpgradeApi) {
  render(
    <>
      <AppVersionPage controller={new AppVersionPageController({ api })} />
      <OverlayHost />
    </>,
  );
}

describe('AppVersionPage', () => {
  it('shows the installed version, and a check that finds a newer one opens the dialog a second later', async () => {
    const api = new FakeAppUpgradeApi();
    api.outcome = ok(
      new AppCheckVersionEntity().fromJson({ appVerCode: 5, appFeatures: '新功能', forceUpdate: 'N' }),
    );
    renderPage(api);
    expect(screen.getByTestId('appVersion.bar.title')).toHaveTextContent('App版本');
    expect(await screen.findByText('当前版本: v1.0.0')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('appVersion.check')));
    // The reply has been handled by now, but the controller hands over the offer through a
    // one-second timer.
    expect(screen.queryByTestId('upgrade.dialog')).toBeNull();
    await act(async () => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('upgrade.feature.0')).toHaveTextContent('新功能');
    // forceUpdate is 'N', so the dialog must leave a way to decline.
    expect(screen.getByTestId('upgrade.cancel')).toBeTruthy();
  });

  it('says "已经是最新版啦~" when nothing newer exists', async () => {
    renderPage(new FakeAppUpgradeApi());
    await act(async () => fireEvent.press(screen.getByTestId('appVersion.check')));
    expect(screen.getByTestId('toast')).toHaveTextContent('已经是最新版啦~');
    // Passing the full delay shows that no dialog is merely late.
    await act(async () => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryByTestId('upgrade.dialog')).toBeNull();
  });
});
