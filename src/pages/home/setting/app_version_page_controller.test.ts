/*
 * Checks what the version controller does with each kind of reply: up to date, newer version,
 * error and forced sign-out. setUp swaps the API, the page and the upgrade dialog for recorders
 * but leaves the clock at its default, so Jest's fake timers drive the one-second delay. Device
 * and package data are replaced as well, which makes the request body predictable.
 */
import { FakeAppUpgradeApi } from '@test/app_upgrade_api_fake';
import { FakePageDeps } from '@test/page_deps_fake';
import { fail, ok, signedOut } from '@test/sign_in_api_fake';

import { AppCheckVersionEntity } from '@/pages/entitys/app_check_version_entity';
import { RequestDataUtils } from '@/pages/request/request_data_utils';
import { AppUpgradeInfo } from '@/velko_app_upgrade';

import { AppVersionPageController } from './app_version_page_controller';

const reply = (json: Record<string, unknown>) => new AppCheckVersionEntity().fromJson(json);

function setUp() {
  const api = new FakeAppUpgradeApi();
  const page = new FakePageDeps();
  // Holds the promises themselves, not their values, so a test can see that the dialog was called
  // at once while its offer is still pending.
  const offers: Promise<AppUpgradeInfo | null | undefined>[] = [];
  const controller = new AppVersionPageController({
    api,
    versionName: async () => '1.2.0',
    page,
    appUpgrade: async (info) => void offers.push(info),
  });
  return { api, toasts: page.toasts, errors: page.errorToasts, offers, controller };
}

beforeEach(() => {
  RequestDataUtils.setSourceForTesting({
    getDeviceData: async () => ({ deviceId: 'dev-9' }) as never,
    // The build number, not the version name, becomes the "ver" of the request: the string '12' is
    // sent as the number 12.
    getPackageInfo: async () => ({ version: '1.2.0', buildNumber: '12' }),
  });
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  RequestDataUtils.setSourceForTesting(null);
});

describe('the app version page', () => {
  it('reads the installed version once it starts', async () => {
    const { controller } = setUp();
    expect(controller.state.getSnapshot().versionName).toBeNull();
    await controller.getAppVersion();
    expect(controller.state.getSnapshot().versionName).toBe('1.2.0');
  });

  it.each([
    ['no data', ok(null)],
    ['version code 0', ok(reply({ appVerCode: 0, appFeatures: 'x', forceUpdate: 'Y' }))],
  ])('says the app is up to date for a reply with %s, and opens no dialog', async (_n, outcome) => {
    const { api, toasts, offers, controller } = setUp();
    api.outcome = outcome;
    await controller.checkAppVersion();
    // Jest runs as iOS
    expect(api.bodies).toEqual([{ ver: 12, os: 'iOS', channel: 'z360', deviceId: 'dev-9' }]);
    // Version code 0 means nothing newer, even though this reply also carries features and a
    // forced update.
    expect(toasts).toEqual(['已经是最新版啦~']);
    expect(offers).toEqual([]);
  });

  it('keeps the offer of a newer version and hands it to the dialog one second later', async () => {
    const { api, toasts, offers, controller } = setUp();
    // The version code comes as a string here and as a number elsewhere, and both must be
    // accepted. The features text is split at the semicolon, so 'a;b' becomes the two lines 'a'
    // and 'b'.
    api.outcome = ok(
      reply({ appVerCode: '3', appFeatures: 'a;b', forceUpdate: 'Y', downloadLink: 'https://x/y.apk' }),
    );
    await controller.checkAppVersion();
    const expected = new AppUpgradeInfo('岚栖更新版本啦~', ['a', 'b'], 'https://x/y.apk', true);
    expect(controller.state.getSnapshot().upgradeInfo).toEqual(expected);
    expect(toasts).toEqual([]);
    expect(offers).toHaveLength(1);
    let arrived: unknown = 'pending';
    void offers[0]?.then((v) => (arrived = v));
    // 999 ms leaves the offer pending and one more millisecond delivers it, which pins the delay
    // at exactly 1000 ms.
    await jest.advanceTimersByTimeAsync(999);
    expect(arrived).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(arrived).toEqual(expected);
  });

  it('shows a failed check as its error toast and can check again; a forced sign-out shows nothing', async () => {
    const { api, toasts, errors, offers, controller } = setUp();
    api.outcome = fail(20099, '服务器繁忙');
    await controller.checkAppVersion();
    expect(errors).toEqual([expect.objectContaining({ code: 20099, msg: '服务器繁忙' })]);
    // This outcome is neither 'error' nor 'ok', so the controller returns without a toast or an
    // offer, and the error count stays at the one from the first check.
    api.outcome = signedOut;
    await controller.checkAppVersion();
    expect(errors).toHaveLength(1);
    expect([toasts, offers]).toEqual([[], []]);
    // Two bodies show that the failed check did not block the next one.
    expect(api.bodies).toHaveLength(2);
  });
});
