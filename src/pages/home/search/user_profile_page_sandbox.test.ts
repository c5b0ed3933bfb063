/*
 * Runs the member profile page's controller against the sandbox's REST service, with a real HTTP
 * client and faked page functions. Before each test the kit signs one member in and the counters
 * and the page fake are made anew, since the client's callbacks write to them. `controller` ties
 * page, client and counters together, and its `ended` tells when the page's calls are over.
 * `matchingIds` then asks the service itself, so the effect of a block is seen on the server side
 * and not just in the view.
 */
import { ChatAppKit, until } from '@test/chat_app_kit';
import type { FakeClipboard } from '@test/fakes/clipboard';
import { FakePageDeps } from '@test/page_deps_fake';
import { useSandbox } from '@test/sandbox_harness';

import { LogUtil } from '@/core/log_util';
import { InitSettingEntity } from '@/pages/entitys/init_setting_entity';
import { callApi } from '@/pages/request/api_call';
import { ApiConstant } from '@/pages/request/api_constant';
import { HttpUtil } from '@/pages/request/http_util';
import { RequestDataUtils } from '@/pages/request/request_data_utils';
import { SharedPreferenceUtils } from '@/pages/utils/shared_preference_utils';
import { Clipboard } from '@/platform/clipboard';

import { DEMO_METADATA, demoUserIdOf } from '../../../../sandbox/src/demo/demo_data';
import { HttpUserProfileApi } from './user_profile_api';
import { UserProfilePageController } from './user_profile_page_controller';

const sb = useSandbox();
const kit = new ChatAppKit(() => sb.sandbox());
const ME = demoUserIdOf('13800000000');
const MANY = demoUserIdOf('13900000021');
const NO_PHOTOS = demoUserIdOf('13900000025');

/**
 * `shown` counts every appearance of the indicator, while `open` goes up on show and down on hide.
 * One call with an indicator therefore ends as shown 1, open 0; an indicator left standing would
 * leave open at 1.
 */
let busy: { shown: number; open: number };
let page: FakePageDeps;

beforeEach(async () => {
  LogUtil.setSinkForTesting(() => undefined);
  kit.install();
  await kit.signIn('13800000000');
  busy = { shown: 0, open: 0 };
  page = new FakePageDeps();
});
afterEach(() => {
  kit.uninstall();
  LogUtil.setSinkForTesting(null);
});

/** The page on its own client, as the app makes it, and a wait until `n` of its calls have ended. */
function controller(userId: string): {
  c: UserProfilePageController;
  ended(n: number): Promise<void>;
} {
  const http = new HttpUtil({
    isNetworkAvailable: async () => true,
    getPreference: (key) => SharedPreferenceUtils.getValue(key),
    getUserId: () => kit.userId,
    getVersion: async () => '1.0.3',
    getOS: () => 'Android',
    progress: {
      show: () => {
        busy.shown++;
        busy.open++;
      },
      hide: () => void busy.open--,
    },
    showToast: (m) => page.showToast(m),
    forceLogout: () => undefined,
    baseUrl: () => sb.origin(),
  });
  // The spy still lets each request through to the sandbox. It has to be set before the controller
  // makes its first call, because `ended` counts from the spy's results.
  const posts = jest.spyOn(http, 'post');
  const c = new UserProfilePageController(userId, false, {
    api: new HttpUserProfileApi(() => http),
    page,
    ownUserId: () => kit.userId ?? undefined,
    initSettings: () => new InitSettingEntity().fromJson({ metadata: DEMO_METADATA }),
    fireEvent: () => undefined,
  });
  // Waits for at least `n` calls to start, then for all those started by then to finish.
  const ended = async (n: number) => {
    await until(() => posts.mock.results.length >= n, `${n} calls`);
    await Promise.all(posts.mock.results.map((r) => r.value as Promise<void>));
    // the page takes the last outcome in its own continuation
    await new Promise((r) => setImmediate(r));
  };
  return { c, ended };
}

/**
 * Collects the user ids page by page from page 0. These requests don't go through the client made
 * in `controller`, so they change neither its spy nor the `busy` counters.
 */
async function matchingIds(): Promise<unknown[]> {
  const ids: unknown[] = [];
  for (let pageNo = 0; ; pageNo++) {
    const outcome = await callApi(
      ApiConstant.GET_MATCHING_USER,
      RequestDataUtils.buildGetMatchingData(null, pageNo),
      { type: 'MatchingUserItemEntity[]' },
    );
    // An empty page, missing data or a failed call ends the loop, with the ids gathered so far as
    // the result.
    if (outcome.kind !== 'ok' || !outcome.data?.length) return ids;
    ids.push(...outcome.data.map((m) => m.userId));
  }
}

describe('the member profile page against the REST service', () => {
  it("shows a member's albums, chips and moments, copies the WeChat account and blocks her", async () => {
    const { c } = controller(MANY);
    await c.getTargetUserDetails();
    await until(() => c.view.moments.length > 0, 'her moments');
    // The count and the tiles differ on purpose of the check: 7 private photos are counted, yet
    // only 3 tiles are drawn.
    expect(c.view).toMatchObject({ loading: false, isSelf: false, privateCount: 7 });
    expect(c.view.privateTiles).toHaveLength(3);
    expect(c.view.basicChips[0]).toMatch(/^\d+cm$/);
    expect(c.view.basicChips).toHaveLength(4);
    // The set folds equal ids together, so one foreign moment, or no moments at all, would fail
    // this.
    expect(new Set(c.view.moments.map((m) => m.userId))).toEqual(new Set([MANY]));

    await c.showWechatAccount();
    expect((Clipboard.get() as FakeClipboard).copies).toEqual([c.view.profile!.wechatAccount]);

    await c.blockUser();
    expect(page.toasts).toEqual(['已屏蔽此用户']);
    // One pop, carrying no result.
    expect(page.pops).toEqual([undefined]);
    expect(await matchingIds()).not.toContain(MANY);
    // only the block call showed the busy indicator, and took it down again
    expect(busy).toEqual({ shown: 1, open: 0 });
  });

  it.each([
    ['the own profile opened by id', ME, true],
    ['a member without photos or moments', NO_PHOTOS, false],
  ])('%s', async (_case, userId, isSelf) => {
    const { c, ended } = controller(userId);
    await c.getTargetUserDetails();
    // An empty moments list looks the same before and after loading, so this case waits for the
    // two calls and not for content.
    await ended(2);
    expect(busy.shown).toBe(0);
    expect(c.view.isSelf).toBe(isSelf);
    if (isSelf) {
      // the own list holds the moments still under review too
      expect(c.view.moments.map((m) => m.status)).toEqual(expect.arrayContaining(['PENDING', 'REJECTED']));
    } else {
      expect(c.view).toMatchObject({ album: [], privateAlbum: [], moments: [] });
      expect(c.view.profile!.wechatAccount).toBe('');
    }
    expect(page.pops).toEqual([]);
  });
});
