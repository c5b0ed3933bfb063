/*
 * Runs MyMomentsController against a scripted moment API and checks which moment a delete hits,
 * what the list holds afterwards and who is offered the delete at all. The delete sheet is
 * replaced by an array of callbacks, so a test decides when "删除" is tapped. The badge choice of
 * the card is checked here too.
 */
import { FakeMomentApi, fail, moment, ok } from '@test/moment_api_fake';

import { RequestDataUtils } from '@/pages/request/request_data_utils';

import { reviewBadge } from './my_moment_item_widget';
import { MSG_DELETED, MyMomentsController } from './my_moments_controller';

const ME = 'u-me';

// Request bodies take the member's id from this source, while the ownership check uses ownUserId
// from setUp; both must give ME.
beforeEach(() => RequestDataUtils.setSourceForTesting({ getUserId: () => ME }));
afterAll(() => RequestDataUtils.setSourceForTesting(null));

function setUp(api: FakeMomentApi) {
  const sheets: (() => void)[] = [];
  const d = {
    api,
    ownUserId: () => ME,
    now: () => 7,
    showToast: jest.fn(),
    showErrorToast: jest.fn(),
    navigate: jest.fn(async () => undefined),
    // Stores the callback without running it; calling sheets[0] later stands for the tap on "删除".
    showDeleteSheet: (onDelete: () => void) => sheets.push(onDelete),
  };
  return { controller: new MyMomentsController(d), sheets, d };
}

const mine = (...ids: string[]) => ids.map((momentId) => moment({ momentId, userId: ME }));
/**
 * Waits one timer turn, so that promise chains the controller starts without awaiting, such as the
 * reload after a delete, can run first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('MyMomentsController', () => {
  it('deletes the moment whose sheet was opened, even when the list reloaded meanwhile', async () => {
    const api = new FakeMomentApi().queue(
      'getMyMomentList',
      ok(mine('a', 'b', 'c')),
      ok(mine('new', 'a', 'b', 'c')),
    );
    const { controller, sheets, d } = setUp(api);
    await controller.refresh();
    // Index 1 is "b" now, but "a" after the reload that puts "new" in front. A delete by position
    // would therefore hit the wrong moment.
    controller.showMoreActionPicker(controller.pager.moments[1]!);
    await controller.refresh();
    sheets[0]!();
    await settle();
    expect(api.callsOf('deleteMoment')).toEqual([{ userId: ME, momentId: 'b' }]);
    expect(d.showToast).toHaveBeenCalledWith(MSG_DELETED);
    // and reloads from page 0
    expect(api.callsOf('getMyMomentList').map((b) => b.pageNo)).toEqual([0, 0, 0]);
  });

  it('after a delete whose reload fails the list is empty; a failed delete changes nothing', async () => {
    const api = new FakeMomentApi()
      .queue('getMyMomentList', ok(mine('a', 'b')), fail(500, '服务器繁忙'))
      .queue('deleteMoment', ok(''), fail(20007, '动态不存在'));
    const { controller, d } = setUp(api);
    await controller.refresh();
    // Resolves once the list is cleared and the reload started, not when the reload ends, hence
    // the settle() that follows.
    await controller.deleteMoment('a');
    await settle();
    expect(controller.pager.moments).toEqual([]);
    // The delete itself succeeded, so this one toast comes from the failed reload.
    expect(d.showErrorToast).toHaveBeenCalledTimes(1);

    const again = setUp(
      new FakeMomentApi()
        .queue('getMyMomentList', ok(mine('a')))
        .answer('deleteMoment', fail(20007, '动态不存在')),
    );
    await again.controller.refresh();
    // No settle() is needed, since a refused delete returns before it clears the list or starts a
    // reload.
    await again.controller.deleteMoment('a');
    expect(again.d.showErrorToast).toHaveBeenCalledTimes(1);
    expect(again.d.showToast).not.toHaveBeenCalled();
    expect(again.controller.pager.moments.map((m) => m.momentId)).toEqual(['a']);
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
