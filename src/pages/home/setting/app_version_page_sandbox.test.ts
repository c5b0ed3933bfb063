/*
 * Sends the version check through the app's HTTP client to the sandbox server and looks at what
 * the member would get. check() builds a fresh client, page and controller for one round and
 * returns the toasts and the offer. The update cases first publish a release through the sandbox's
 * control call, because the server reports nothing newer by default.
 */
import { FakePageDeps } from '@test/page_deps_fake';
import { useSandbox } from '@test/sandbox_harness';

import { systemClock } from '@/core/clock';
import { HttpUtil } from '@/pages/request/http_util';
import { RequestDataUtils } from '@/pages/request/request_data_utils';
import type { AppUpgradeInfo } from '@/velko_app_upgrade';

import { control } from '../../../../sandbox/src/rest/loopback_client';
import { HttpAppUpgradeApi } from './app_upgrade_api';
import { AppVersionPageController } from './app_version_page_controller';

const sb = useSandbox();

beforeEach(() => {
  // The request body is built from this source, so the check does not depend on a real device.
  RequestDataUtils.setSourceForTesting({
    getDeviceData: async () => ({ deviceId: 'dev-1' }) as never,
    getPackageInfo: async () => ({ version: '1.0.0', buildNumber: '1' }),
  });
});
afterAll(() => RequestDataUtils.setSourceForTesting(null));

/** One check through the app's HTTP client against the sandbox: the toasts and the offer it led to. */
async function check(): Promise<{ toasts: string[]; offer: AppUpgradeInfo | null | undefined }> {
  const http = new HttpUtil({
    isNetworkAvailable: async () => true,
    getPreference: async () => null,
    getUserId: () => null,
    getVersion: async () => '1.0.0',
    getOS: () => 'Android',
    progress: { show: () => 0, hide: () => undefined },
    showToast: () => undefined,
    forceLogout: () => undefined,
    baseUrl: () => sb.origin(),
  });
  const page = new FakePageDeps();
  // Starts as a promise of undefined, so a check that never reaches the dialog reports undefined,
  // unlike one that was handed an offer.
  let offer: Promise<AppUpgradeInfo | null | undefined> = Promise.resolve(undefined);
  const controller = new AppVersionPageController({
    api: new HttpAppUpgradeApi(() => http),
    // the one-second wait before the dialog is not what this test is about
    clock: { ...systemClock, setTimeout: (fn: () => void) => (fn(), 0) },
    page,
    // Keeps the promise without awaiting it; it is resolved below, after the check has finished.
    appUpgrade: async (info) => void (offer = info),
  });
  await controller.checkAppVersion();
  // Error toasts are merged in as strings, so a request that failed breaks the expectations on
  // toasts instead of passing for a check without an offer.
  return { toasts: [...page.toasts, ...page.errorToasts.map(String)], offer: await offer };
}

describe('the version check against the sandbox', () => {
  it('is up to date by default', async () => {
    expect(await check()).toEqual({ toasts: ['已经是最新版啦~'], offer: undefined });
  });

  it.each([
    ['an optional update', { appVerCode: 2, appFeatures: '新的发现页;修复', forceUpdate: 'N' }, false],
    ['a forced update', { appVerCode: 2, appFeatures: '新的发现页;修复', forceUpdate: 'Y' }, true],
  ])('offers %s with the sandbox package', async (_n, release, forced) => {
    // The release has to be in place before check() sends its request. Its features text holds one
    // semicolon and so yields two feature lines.
    await control(sb.origin(), 'rest/version', release);
    const { toasts, offer } = await check();
    expect(toasts).toEqual([]);
    expect(offer).toMatchObject({
      featureLines: ['新的发现页', '修复'],
      downloadLink: `${sb.origin()}/downloads/lanqi.apk`,
      forced,
    });
  });
});
