import { FakeMomentApi, fail, moment, ok } from '@test/moment_api_fake';
import { FakePageDeps } from '@test/page_deps_fake';

import { RequestDataUtils } from '@/pages/request/request_data_utils';

import { reviewBadge } from './my_moment_item_widget';
import { MSG_DELETED, MyMomentsController } from './my_moments_controller';

const ME = 'u-me';

beforeEach(() => RequestDataUtils.setSourceForTesting({ getUserId: () => ME }));
afterAll(() => RequestDataUtils.setSourceForTesting(null));

function setUp(api: FakeMomentApi) {
  const sheets: (() => void)[] = [];
  const d = {
    api,
    page: new FakePageDeps(),
    clock: { now: () => 7 },
    ownUserId: () => ME,
    showDeleteSheet: (onDelete: () => void) => sheets.push(onDelete),
  };
  return { controller: new MyMomentsController(d), sheets, d };
}

const mine = (...ids: string[]) => ids.map((momentId) => moment({ momentId, userId: ME }));
const ids = (rows: readonly { momentId: string | null }[]) => rows.map((m) => m.momentId);
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('MyMomentsController', () => {
  it('deletes the moment whose sheet was opened, even when the list reloaded meanwhile', async () => {
    const api = new FakeMomentApi().queue(
      'getMyMomentList',
      ok(mine('a', 'b', 'c')),
      ok(mine('new', 'a', 'b', 'c')),
    );
    const { controller, sheets, d } = setUp(api);
    await controller.list.refresh();
    controller.showMoreActionPicker(controller.list.rows[1]!);
    await controller.list.refresh();
    sheets[0]!();
    await settle();
    expect(api.callsOf('deleteMoment')).toEqual([{ userId: ME, momentId: 'b' }]);
    expect(d.page.toasts).toEqual([MSG_DELETED]);
    // and reloads from page 0
    expect(api.callsOf('getMyMomentList').map((b) => b.pageNo)).toEqual([0, 0, 0]);
  });

  it('after a delete whose reload fails the list is empty; a failed delete changes nothing', async () => {
    const api = new FakeMomentApi()
      .queue('getMyMomentList', ok(mine('a', 'b')), fail(500, '服务器繁忙'))
      .queue('deleteMoment', ok(''), fail(20007, '动态不存在'));
    const { controller, d } = setUp(api);
    await controller.list.refresh();
    await controller.deleteMoment('a');
    // the cards stay on screen while the reload runs
    expect(ids(controller.list.rows)).toEqual(['a', 'b']);
    await settle();
    expect(controller.list.rows).toEqual([]);
    expect(d.page.errorToasts).toHaveLength(1);

    const again = setUp(
      new FakeMomentApi()
        .queue('getMyMomentList', ok(mine('a')))
        .answer('deleteMoment', fail(20007, '动态不存在')),
    );
    await again.controller.list.refresh();
    await again.controller.deleteMoment('a');
    expect(again.d.page.errorToasts).toHaveLength(1);
    expect(again.d.page.toasts).toEqual([]);
    expect(ids(again.controller.list.rows)).toEqual(['a']);
  });

  it('offers no delete for a moment another member wrote', () => {
    const { controller, sheets } = setUp(new FakeMomentApi());
    controller.showMoreActionPicker(moment({ momentId: 'x', userId: 'u-2' }));
    expect(sheets).toHaveLength(0);
  });

  it.each([
    ['PENDING', 'icon_pending'],
    ['REJECTED', 'icon_rejected'],
    ['NORMAL', null],
    ['APPROVED', null],
    [null, null],
  ])('status %s shows the badge %s', (status, badge) => {
    expect(reviewBadge(status)).toBe(badge);
  });
});
