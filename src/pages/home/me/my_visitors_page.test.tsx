/*
 * Checks the visitors list at two levels: the rendered page with its rows, marks and empty text,
 * and the controller alone for its paging rules. Both run on the same kind of harness, with a fake
 * API, fake page services and a fixed clock. Answers are scripted before the call that consumes
 * them, and the recorded calls are compared afterwards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { fail, FakeMeApi, ok } from '@test/me_api_fake';
import { settle } from '@test/me_page_kit';
import { FakePageDeps } from '@test/page_deps_fake';

import { LogUtil } from '@/core/log_util';
import { LikeMeUserEntity } from '@/pages/entitys/like_me_user_entity';
import { LocalStorageUtils } from '@/pages/utils/local_storage_utils';

import { MyVisitorsPage } from './my_visitors_page';
import { MyVisitorsPageController } from './my_visitors_page_controller';

const visitor = (json: Record<string, unknown>) => new LikeMeUserEntity().fromJson(json);
/**
 * A fixed time lets the request's tl be compared exactly.
 */
const NOW = 1_700_000_000_000;

/**
 * Returns the fakes both by themselves and inside deps, so a test inspects the very objects the
 * page or controller used.
 */
function harness() {
  const page = new FakePageDeps();
  const api = new FakeMeApi();
  return { page, api, deps: { page, api, clock: { now: () => NOW } } };
}

beforeAll(() => LogUtil.setSinkForTesting(() => undefined));
afterAll(() => LogUtil.setSinkForTesting(null));
// The stored id is set after the reset and init; it is the "42" expected as userId in the request.
beforeEach(async () => {
  LocalStorageUtils.resetForTesting();
  await LocalStorageUtils.init();
  LocalStorageUtils.setUserId('42');
});

describe('the visitors page', () => {
  it('asks for page 0 at the time of the request and shows each visitor with their count', async () => {
    const h = harness();
    h.api.answer(
      'getBehaviorDataList',
      ok([
        visitor({ userId: 'v1', nickName: '安然', gender: 'F', activated: 'Y', totalCount: 3 }),
        visitor({ userId: 'v2', nickName: '陈俊杰', gender: 'M', activated: 'N', totalCount: 1 }),
        visitor({ userId: 'v3', nickName: '无名' }),
      ]),
    );
    // The answer is already in place because the page sends its first request on mount, without
    // any action.
    render(<MyVisitorsPage deps={h.deps} />);
    await act(() => settle());
    expect(h.api.callsOf('getBehaviorDataList')).toEqual([
      { pageNo: 0, tl: NOW, userId: '42', actionType: 'LIKE_ME' },
    ]);
    // The ids inside a row repeat from visitor to visitor, so each lookup is confined to one row.
    const row = (id: string) => within(screen.getByTestId(`visitors.row.${id}`));
    expect(row('v1').getByTestId('visitors.count')).toHaveTextContent('查看了3次');
    expect(row('v1').getByTestId('visitors.female')).toBeOnTheScreen();
    expect(row('v1').getByTestId('visitors.badge')).toBeOnTheScreen();
    expect(row('v2').getByTestId('visitors.male')).toBeOnTheScreen();
    expect(row('v2').queryByTestId('visitors.badge')).toBeNull();
    // no gender given: the female mark
    expect(row('v3').getByTestId('visitors.female')).toBeOnTheScreen();

    fireEvent.press(row('v2').getByTestId('visitors.avatar'));
    expect(h.page.navigations).toEqual([
      { path: 'page/search/userProfile', options: { params: { userId: 'v2' } } },
    ]);
  });

  // Null and an empty array are separate cases: a missing list must show the same notice as one
  // with no entries.
  it.each([
    ['no data', ok(null)],
    ['an empty list', ok([])],
  ])('a first answer with %s shows "暂无访客"', async (_case, answer) => {
    const h = harness();
    h.api.answer('getBehaviorDataList', answer);
    render(<MyVisitorsPage deps={h.deps} />);
    await act(() => settle());
    expect(screen.getByTestId('visitors.empty')).toHaveTextContent('暂无访客');
  });
});

describe('its pages', () => {
  it('a failed load-more is a toast and does not take the page back; a refresh keeps the rows until it answers', async () => {
    const h = harness();
    // No page is rendered here; the controller's list is driven directly, so each step can be
    // awaited.
    const c = new MyVisitorsPageController(h.deps);
    h.api.answer('getBehaviorDataList', ok([visitor({ userId: 'v1' })]));
    await c.list.refresh();
    h.api.answer('getBehaviorDataList', fail(500, '服务器繁忙'));
    await c.list.loadMore();
    expect(h.page.errorToasts).toEqual([expect.objectContaining({ code: 500 })]);
    h.api.answer('getBehaviorDataList', ok(null));
    await c.list.loadMore();
    // Page 1 failed, yet the next call asks for page 2: the page number moves on even after a
    // failure.
    expect(h.api.callsOf('getBehaviorDataList').map((b) => b.pageNo)).toEqual([0, 1, 2]);
    // An answer without data marks the end of the list.
    expect(c.list.noMore).toBe(true);

    h.api.answer('getBehaviorDataList', ok(null));
    await c.list.refresh();
    // The refresh was answered with null, and the row loaded earlier is still there.
    expect(c.list.rows.map((r) => r.userId)).toEqual(['v1']);
    // the end of the list is open again after a refresh
    expect(c.list.noMore).toBe(false);
  });
});
