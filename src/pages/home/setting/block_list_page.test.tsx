/*
 * Checks the block list twice over: first the controller alone, with queued server answers and a
 * clock moved by hand, then the rendered page with its confirmation dialog. Paging, the time in
 * each request and the removal of a row are read from the bodies the API fake recorded and from
 * the rows left in the list. Each test starts with the overlay store and the device storage reset
 * and member 42 stored as the user.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BlockedUserEntity } from '@/pages/entitys/blocked_user_entity';
import { LocalStorageUtils } from '@/pages/utils/local_storage_utils';
import { OverlayHost } from '@/pages/widgets/overlay/overlay_host';
import { OverlayStore } from '@/pages/widgets/overlay/overlay_store';
import { FakeClock } from '@test/fake_clock';
import { FakePageDeps } from '@test/page_deps_fake';
import { deferred, fail, FakeSettingApi, ok } from '@test/setting_api_fake';
import type { Outcome } from '@/pages/request/api_call';

import { BlockListPage } from './block_list_page';
import { BlockListPageController } from './block_list_page_controller';

/**
 * The block's id and the member's id differ (`b7` and `7`), so a test would notice if one were
 * used in place of the other.
 */
const blocked = (id: string, gender = 'F') =>
  new BlockedUserEntity().fromJson({
    blockedId: `b${id}`,
    blockedUserId: id,
    blockedUserName: `name${id}`,
    blockedUserAvatar: '',
    blockedUserGender: gender,
    blockedUserDt: '2024-01-02',
  });

beforeEach(async () => {
  OverlayStore.resetForTesting();
  LocalStorageUtils.resetForTesting();
  await LocalStorageUtils.init();
  // The controller passes only the time and the page number to the request builder, so the
  // `userId: '42'` in the expected bodies comes from this stored id.
  LocalStorageUtils.setUserId('42');
});

function controller(api: FakeSettingApi, clock = new FakeClock(1_700_000_000_000)) {
  const page = new FakePageDeps();
  return { c: new BlockListPageController({ api, page, clock }), page, clock };
}
const ids = (c: BlockListPageController) => c.list.rows.map((r) => r.blockedUserId);

describe('the block list', () => {
  it('asks page 0 then the next pages, each with the time it was built, and keeps going past a failure', async () => {
    const api = new FakeSettingApi().answer('getBlockList', ok([blocked('1'), blocked('2')]));
    const { c, page, clock } = controller(api);
    await c.list.refresh();
    clock.advance(1500);
    // Page 1 fails, and the next load asks for page 2: the page number moves on and page 1 is not
    // asked for again.
    api.answer('getBlockList', fail(10001, 'timeout'));
    await c.list.loadMore();
    clock.advance(1500);
    // An empty page adds no rows, but the following `loadMore` still sends a request, for page 3,
    // which brings member 3.
    api.answer('getBlockList', ok([]));
    await c.list.loadMore();
    api.answer('getBlockList', ok([blocked('3')]));
    await c.list.loadMore();
    api.answer('getBlockList', ok(null));
    await c.list.loadMore();

    // `tl` follows the clock: two steps of 1500 ms give the start, +1500 and +3000; the last three
    // requests share a time because the clock stood still between them.
    expect(api.bodiesOf('getBlockList')).toEqual([
      { pageNo: 0, tl: 1_700_000_000_000, userId: '42' },
      { pageNo: 1, tl: 1_700_000_001_500, userId: '42' },
      { pageNo: 2, tl: 1_700_000_003_000, userId: '42' },
      { pageNo: 3, tl: 1_700_000_003_000, userId: '42' },
      { pageNo: 4, tl: 1_700_000_003_000, userId: '42' },
    ]);
    expect(ids(c)).toEqual(['1', '2', '3']);
    expect(c.list.noMore).toBe(true);
    // Only the failed page 1 raised a toast; the empty and the null answers are not errors.
    expect(page.errorToasts).toHaveLength(1);

    // A refresh answered with null leaves the earlier rows in place.
    api.answer('getBlockList', ok(null));
    await c.list.refresh();
    expect(ids(c)).toEqual(['1', '2', '3']);
  });

  it("removes the tapped member's row once the server agreed, even after a reload moved it", async () => {
    const api = new FakeSettingApi().answer('getBlockList', ok([blocked('1'), blocked('2'), blocked('3')]));
    const { c, page } = controller(api);
    await c.list.refresh();
    // The held answer keeps the unblock pending while the list is loaded again, from 1, 2, 3 to 4,
    // 2, 1. The controller looks for the member's rows only after the reply, so it removes the row
    // from the new list.
    const answer = deferred<Outcome<unknown>>();
    api.answer('unblockUser', () => answer.promise);
    const unblocking = c.unblockUser('2');
    api.answer('getBlockList', ok([blocked('4'), blocked('2'), blocked('1')]));
    await c.list.refresh();
    answer.resolve(ok(''));
    await unblocking;
    expect(api.bodiesOf('unblockUser')).toEqual([
      { userId: '42', actionType: 'UNBLOCK', blockedUserId: '2' },
    ]);
    expect(ids(c)).toEqual(['4', '1']);

    // A refused unblock shows the error and removes nothing.
    api.answer('unblockUser', fail(20014, '参数错误'));
    await c.unblockUser('4');
    expect(ids(c)).toEqual(['4', '1']);
    expect(page.errorToasts).toHaveLength(1);
  });

  it('confirms before unblocking, opens a profile from the avatar, and shows the notice once empty', async () => {
    const api = new FakeSettingApi().answer('getBlockList', ok([blocked('7', 'M')]));
    const page = new FakePageDeps();
    render(
      <>
        <BlockListPage deps={{ api, page, clock: new FakeClock() }} />
        <OverlayHost />
      </>,
    );
    // Lets the first load finish inside `act`, so that its rows are drawn before the queries.
    await act(async () => undefined);
    expect(screen.getByText('name7')).toBeTruthy();
    fireEvent.press(screen.getByTestId('blockList.avatar.7'));
    expect(page.navigations).toEqual([
      { path: 'page/search/userProfile', options: { params: { userId: '7' } } },
    ]);

    fireEvent.press(screen.getByTestId('blockList.remove.7'));
    expect(screen.getByTestId('dialog.message')).toHaveTextContent('确认将此用户移出黑名单?');
    fireEvent.press(screen.getByTestId('dialog.cancel'));
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(api.callsNamed('unblockUser')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('blockList.remove.7'));
    // The row goes only after the awaited reply, so the press is wrapped in an async `act` that
    // lets it arrive.
    await act(async () => fireEvent.press(screen.getByTestId('dialog.confirm')));
    expect(api.callsNamed('unblockUser')).toHaveLength(1);
    expect(screen.queryByText('name7')).toBeNull();
    expect(screen.getByText('暂无黑名单用户')).toBeTruthy();
  });
});
