/*
 * Drives SearchPageController through the real HTTP clients against a sandbox service, with a fake
 * page and a plain array in place of the upgrade dialog. Each test starts signed in and builds its
 * own controller; errors are then read from the fake page and upgrade offers from the array.
 */
import { systemClock } from '@/core/clock';
import { LogUtil } from '@/core/log_util';
import { HttpAppUpgradeApi } from '@/pages/home/setting/app_upgrade_api';
import type { AppUpgradeInfo } from '@/velko_app_upgrade';
import { ChatAppKit } from '@test/chat_app_kit';
import { FakePageDeps } from '@test/page_deps_fake';
import { useSandbox } from '@test/sandbox_harness';

import { demoUserIdOf } from '../../../../sandbox/src/demo/demo_data';
import { HttpSearchApi } from './search_api';
import { SearchPageController } from './search_page_controller';

const sb = useSandbox();
const kit = new ChatAppKit(() => sb.sandbox());

let page: FakePageDeps;
let offers: Promise<AppUpgradeInfo | null | undefined>[];

function controller(): SearchPageController {
  return new SearchPageController({
    api: new HttpSearchApi(),
    upgradeApi: new HttpAppUpgradeApi(),
    page,
    clock: systemClock,
    // The promise is stored, not awaited, so a test can count offers without waiting out the delay
    // before the dialog.
    appUpgrade: async (info) => void offers.push(info),
    reconnect: async () => undefined,
  });
}

beforeEach(async () => {
  LogUtil.setSinkForTesting(() => undefined);
  page = new FakePageDeps();
  offers = [];
  kit.install();
  await kit.signIn('13800000000');
});
afterEach(() => {
  kit.uninstall();
  LogUtil.setSinkForTesting(null);
});

describe('discovery against the REST service', () => {
  it('pages through the women newest first until the list ends, and a pull-down starts again', async () => {
    const c = controller();
    await c.start();
    expect(c.userList).toHaveLength(10);
    expect(c.userList[0]).toMatchObject({ userId: demoUserIdOf('13800000001'), nickName: '苏晴' });
    // past the last member the server answers an empty page, which appends nothing
    for (let before = -1; c.userList.length !== before;) {
      // Starting from -1 forces at least one load. The loop stops when a load adds nothing, which
      // a failed load would also cause, so the error toasts are checked right after it.
      before = c.userList.length;
      await c.onLoadMore();
    }
    expect(page.errorToasts).toEqual([]);
    // A member repeated on a later page would make the set smaller than the list.
    expect(new Set(c.userList.map((u) => u.userId)).size).toBe(c.userList.length);
    expect(c.userList.length).toBeGreaterThanOrEqual(40);
    // avatars are addresses on the storage service; one demo member has no photo at all
    expect(c.userList.every((u) => u.userId && (u.avatar === '' || u.avatar?.startsWith(sb.origin())))).toBe(
      true,
    );
    expect(c.userList.filter((u) => u.avatar === '')).toHaveLength(1);
    await c.onRefresh();
    expect([c.userList.length, c.pageNo]).toEqual([10, 0]);
    expect(offers).toEqual([]); // nothing newer by default
  });

  it('hands an optional update announced by the server to the upgrade dialog', async () => {
    // The features text is split at the semicolon into two featureLines, and forceUpdate 'N' turns
    // into forced: false.
    kit.rest.control('version', { appVerCode: 5, appFeatures: '新的发现页;更快', forceUpdate: 'N' });
    const c = controller();
    await c.checkAppVersion();
    expect(c.state.getSnapshot().upgradeInfo).toMatchObject({
      featureLines: ['新的发现页', '更快'],
      forced: false,
    });
    expect(offers).toHaveLength(1);
  });
});
