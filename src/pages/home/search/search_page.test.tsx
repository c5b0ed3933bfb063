/*
 * Tests the discovery page at three levels: its controller alone, a single member card, and the
 * whole page rendered. setUp supplies the fake APIs, page services and clock that the controller
 * and page tests share, and the tests queue server answers on the fakes before triggering a load.
 * List tests compare the page numbers and time values sent with the rows that result. Version
 * tests follow the promise handed to the upgrade dialog and move the fake clock to see when it
 * resolves.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { LogUtil } from '@/core/log_util';
import { AppCheckVersionEntity } from '@/pages/entitys/app_check_version_entity';
import { MatchingUserItemEntity } from '@/pages/entitys/matching_user_item_entity';
import { RequestDataUtils } from '@/pages/request/request_data_utils';
import { MyEvent, ReconnectIMEvent } from '@/pages/routes/my_event';
import { AppUpgradeInfo } from '@/velko_app_upgrade';
import { deferred, fail, ok, signedOut } from '@test/api_fake';
import { FakeAppUpgradeApi } from '@test/app_upgrade_api_fake';
import { FakeClock } from '@test/fake_clock';
import { FakePageDeps } from '@test/page_deps_fake';
import { FakeSearchApi } from '@test/search_api_fake';

import { SearchPage } from './search_page';
import { SearchPageController, type SearchPageDeps } from './search_page_controller';
import { SearchUserItem } from './search_user_item';

/**
 * The extra fields are spread last, so they override the defaults, even the user id.
 */
const member = (id: string, json: Record<string, unknown> = {}) =>
  new MatchingUserItemEntity().fromJson({
    userId: id,
    nickName: `name${id}`,
    avatar: `https://img.example/${id}.png`,
    age: 25,
    pictureCount: 2,
    locationInfo: { country: '中国', province: '上海', city: '上海' },
    activated: 'Y',
    aboutMe: '你好',
    ...json,
  });
/**
 * Ids run on from the first argument: page(10, 5) gives members "10" to "14", which follow page(0,
 * 10) without a repeat.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => member(String(from + i)));
const versionReply = (json: Record<string, unknown>) => new AppCheckVersionEntity().fromJson(json);

function setUp(over: Partial<SearchPageDeps> = {}) {
  const api = new FakeSearchApi();
  const upgradeApi = new FakeAppUpgradeApi();
  const pageDeps = new FakePageDeps();
  // 2026-01-01 10:00:00.417 local time
  const clock = new FakeClock(new Date(2026, 0, 1, 10, 0, 0, 417).getTime());
  // Holds the promises themselves, not their results, so a test can tell that a dialog was offered
  // before its content arrives.
  const offers: Promise<AppUpgradeInfo | null | undefined>[] = [];
  let reconnects = 0;
  const deps: SearchPageDeps = {
    api,
    upgradeApi,
    page: pageDeps,
    clock,
    // Records the promise without awaiting it; void drops the number that push returns.
    appUpgrade: async (info) => void offers.push(info),
    reconnect: async () => void reconnects++,
    ...over,
  };
  // The count is handed out as a function because a plain number would be copied here and stay 0.
  return { api, upgradeApi, pageDeps, clock, offers, deps, reconnects: () => reconnects };
}

beforeEach(() => {
  LogUtil.setSinkForTesting(() => undefined);
  // Fixes the user, device and package data that request bodies are built from, which is why the
  // version test can expect ver 12 and device id "dev-9".
  RequestDataUtils.setSourceForTesting({
    getUserId: () => '99946348',
    getDeviceData: async () => ({ deviceId: 'dev-9' }) as never,
    getPackageInfo: async () => ({ version: '1.2.0', buildNumber: '12' }),
  });
});
afterEach(() => {
  RequestDataUtils.setSourceForTesting(null);
  LogUtil.setSinkForTesting(null);
  // The event bus is reached through MyEvent and not through setUp, so it has to be reset here to
  // keep one test's listeners from hearing the next test's events.
  MyEvent.resetForTesting();
});

describe('the discovery list', () => {
  // One controller lives through the whole sequence, so each step depends on the state the last
  // one left.
  it('empties at once on a refresh, pages on from a failed load-more, and ends on a reply without data', async () => {
    const { api, pageDeps, deps } = setUp();
    const c = new SearchPageController(deps);
    api.answer('getMatchingUsers', ok(page(0, 10)));
    await c.onRefresh();
    api.answer('getMatchingUsers', fail(20099, '服务器繁忙'));
    await c.onLoadMore();
    // The page number has moved to 1 although that load failed, so the next load asks for page 2
    // and does not repeat page 1.
    expect([c.userList.length, c.pageNo]).toEqual([10, 1]);
    api.answer('getMatchingUsers', ok([]));
    await c.onLoadMore(); // an empty page appends nothing and ends nothing
    api.answer('getMatchingUsers', ok(page(10, 5)));
    await c.onLoadMore();
    api.answer('getMatchingUsers', ok(null));
    await c.onLoadMore();
    // 10 rows from the refresh, none from the failed and the empty page, and 5 from the next make
    // 15. Only the reply with null data sets noMore.
    expect([c.userList.length, c.list.noMore]).toEqual([15, true]);
    expect(api.pages).toEqual([0, 1, 2, 3, 4]);
    expect(pageDeps.errorToasts).toEqual([expect.objectContaining({ code: 20099, msg: '服务器繁忙' })]);

    // Holding the reply back makes the moment between request and answer visible, when the old
    // rows must already be gone.
    const held = deferred<ReturnType<typeof fail>>();
    api.answer('getMatchingUsers', () => held.promise);
    const refresh = c.onRefresh();
    expect(c.userList).toEqual([]); // blank while the refresh runs
    held.resolve(fail(20099, '服务器繁忙'));
    await refresh;
    // The failed refresh leaves the list empty, but it has cleared noMore and gone back to page 0,
    // so loading can start over.
    expect([c.userList.length, c.list.noMore, api.pages.at(-1)]).toEqual([0, false, 0]);
  });

  it('sends the millisecond field of the time of each refresh as tl, and the same with its loads', async () => {
    const { api, clock, deps } = setUp();
    const c = new SearchPageController(deps);
    api.answer('getMatchingUsers', ok(page(0, 10)));
    await c.onRefresh();
    // The 890 ms at the end of this step move the millisecond field from 417 to 307, since 417 +
    // 890 = 1307. The load right after it must still send 417, the value its refresh took.
    clock.advance(1_234_567_890); // days later, at another millisecond
    await c.onLoadMore();
    await c.onRefresh();
    const tls = api.calls.map((call) => call.tl);
    expect(tls).toEqual([417, 417, new Date(clock.now()).getMilliseconds()]);
    expect(tls[2]).not.toBe(417);
    expect(tls.every((tl) => Number.isInteger(tl) && tl >= 0 && tl <= 999)).toBe(true);
  });

  it('gives a member that a later page repeats a card of its own', async () => {
    const { api, deps } = setUp();
    const c = new SearchPageController(deps);
    api.answer('getMatchingUsers', ok([member('1'), member('2')]));
    await c.onRefresh();
    // Member "2" comes a second time and the last member has a null user id, so keys made from
    // user ids alone would not be unique and safe to use for rows.
    api.answer('getMatchingUsers', ok([member('2'), member('3'), member('', { userId: null })]));
    await c.onLoadMore();
    const keys = c.list.rows.map((r) => r.key);
    expect(keys).toHaveLength(5);
    expect(new Set(keys).size).toBe(5);
    // The repeated member is kept and not merged: two rows plus three make five, in the order
    // received.
    expect(c.userList.map((u) => u.userId)).toEqual(['1', '2', '2', '3', null]);
  });
});

describe('the version check of the discovery page', () => {
  it('hands a newer version to the upgrade dialog one second after the answer', async () => {
    const { upgradeApi, offers, clock, deps } = setUp();
    // The features come as one string split at ";", and "Y" has to turn into the boolean true in
    // the info expected below.
    upgradeApi.outcome = ok(
      versionReply({
        appVerCode: 3,
        appFeatures: '新的发现页;修复',
        forceUpdate: 'Y',
        downloadLink: 'https://x/y.apk',
      }),
    );
    const c = new SearchPageController(deps);
    await c.checkAppVersion();
    // Jest runs as iOS
    expect(upgradeApi.bodies).toEqual([{ ver: 12, os: 'iOS', channel: 'z360', deviceId: 'dev-9' }]);
    const expected = new AppUpgradeInfo('岚栖更新版本啦~', ['新的发现页', '修复'], 'https://x/y.apk', true);
    expect(c.state.getSnapshot().upgradeInfo).toEqual(expected);
    // Starts with a marker that no resolved value can equal. If no dialog were offered, it would
    // stay and the last expectation would fail.
    let arrived: unknown = 'pending';
    void offers[0]?.then((v) => (arrived = v));
    // Stops one millisecond short of the full second, so the two steps pin the delay to exactly
    // 1000 ms.
    await clock.advanceAsync(999);
    expect(arrived).toBe('pending');
    await clock.advanceAsync(1);
    expect(arrived).toEqual(expected);
  });

  // The last column is the number of error toasts expected. A forced sign-out counts 0, so it must
  // stay silent here, unlike an ordinary error.
  it.each([
    ['no data', ok(null), 0],
    ['version code 0', ok(versionReply({ appVerCode: 0, forceUpdate: 'Y' })), 0],
    ['an error', fail(20099, '服务器繁忙'), 1],
    ['a forced sign-out', signedOut, 0],
  ])('opens no dialog after %s, and toasts only an error', async (_name, outcome, toasts) => {
    const { upgradeApi, offers, pageDeps, deps } = setUp();
    upgradeApi.outcome = outcome as never;
    const c = new SearchPageController(deps);
    await c.checkAppVersion();
    expect([offers.length, pageDeps.errorToasts.length, pageDeps.toasts]).toEqual([0, toasts, []]);
    expect(c.state.getSnapshot().upgradeInfo).toBeNull();
  });
});

describe('a member card', () => {
  // Each row changes one field of the default member and lists all four visible parts, so a side
  // effect on another part would show. A location with a province but no city shows the age alone,
  // with neither the province nor the separator.
  it.each([
    ['a photo count of 0', { pictureCount: 0 }, { pill: null, line: '25，上海', real: true, about: '你好' }],
    [
      'a negative photo count',
      { pictureCount: -1 },
      { pill: null, line: '25，上海', real: true, about: '你好' },
    ],
    ['one photo', { pictureCount: 1 }, { pill: '1', line: '25，上海', real: true, about: '你好' }],
    [
      'a location without a city',
      { locationInfo: { province: '上海', city: '' } },
      { pill: '2', line: '25', real: true, about: '你好' },
    ],
    ['no location', { locationInfo: null }, { pill: '2', line: '25', real: true, about: '你好' }],
    ['no liveness check', { activated: 'N' }, { pill: '2', line: '25，上海', real: false, about: '你好' }],
    ['no about-me text', { aboutMe: '' }, { pill: '2', line: '25，上海', real: true, about: null }],
  ])('with %s', (_name, json, shows) => {
    const user = member('7', json);
    // Sets the null on the entity itself, so the card is given a missing location whatever
    // fromJson makes of a null.
    if ('locationInfo' in json && json.locationInfo === null) user.locationInfo = null;
    render(<SearchUserItem user={user} rowKey="7" onTap={() => undefined} />);
    const pill = screen.queryByTestId('search.card.7.pictures');
    // The count may be rendered as a number or a string; String makes both comparable, and null
    // means there is no pill at all.
    expect(pill === null ? null : String(within(pill).getByText(/^\d+$/).props.children)).toBe(shows.pill);
    expect(screen.getByTestId('search.card.7.name')).toHaveTextContent('name7');
    // Exact matching matters here: a loose match for "25" would also accept "25，上海".
    expect(screen.getByTestId('search.card.7.ageCity')).toHaveTextContent(shows.line, { exact: true });
    expect(screen.queryByTestId('search.card.7.real') !== null).toBe(shows.real);
    expect(screen.queryByTestId('search.card.7.aboutMe')?.props.children ?? null).toBe(shows.about);
  });
});

describe('SearchPage', () => {
  it('checks the version and loads page 0 when it opens, opens a member on a tap and signs in to the chat on a reconnect', async () => {
    const t = setUp();
    t.api.answer('getMatchingUsers', ok([member('11'), member('12')]));
    render(<SearchPage deps={t.deps} />);
    // An empty async act lets the version check and the first load, both started on mounting,
    // settle before anything is asserted.
    await act(async () => undefined);
    expect([t.upgradeApi.bodies.length, t.api.pages]).toEqual([1, [0]]);
    expect(screen.getByTestId('search.bar.title')).toHaveTextContent('岚栖');
    expect(screen.queryByTestId('search.bar.back')).toBeNull();

    fireEvent.press(screen.getByTestId('search.card.12'));
    expect(t.pageDeps.navigations).toEqual([
      { path: 'page/search/userProfile', options: { params: { userId: '12' } } },
    ]);

    // The wait of one timer turn keeps work that the event sets off asynchronously inside act, so
    // the reconnect has been counted before the check.
    await act(async () => {
      new MyEvent().getEvent().fire(new ReconnectIMEvent());
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(t.reconnects()).toBe(1);
  });
});
