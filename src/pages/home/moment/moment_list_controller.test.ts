/*
 * Drives the moments list controller without any UI: the sheet and the dialogs are recorded as
 * callbacks, and the test plays the member by calling them. A choice runs from the card's more
 * action to the sheet, then to a question, and only its confirmation sends a request. The tests
 * then read the fake API's call log and the pager's moments to tell a reload, a local removal and
 * an unchanged list apart.
 */
import { FakeMomentApi, fail, moment, ok } from '@test/moment_api_fake';

import { RequestDataUtils } from '@/pages/request/request_data_utils';
import { BasicRoutes } from '@/pages/routes/basic_routes';

import { MSG_CONFIRM_BLOCK, MSG_CONFIRM_DELETE, MomentListController } from './moment_list_controller';

const ME = 'u-me';

// The request builders take the acting member from this source, not from the controller's
// `ownUserId`. Both give the same id here, which is why a delete built from a moment id alone
// still carries `userId`.
beforeEach(() => RequestDataUtils.setSourceForTesting({ getUserId: () => ME }));
afterAll(() => RequestDataUtils.setSourceForTesting(null));

/** A controller whose sheet and dialogs record what they offered and let the test choose. */
function setUp(isSelf: boolean, api = new FakeMomentApi()) {
  const sheets: { isSelf: boolean; second: () => void; report: () => void }[] = [];
  const dialogs: { message: string; ok: () => void }[] = [];
  const d = {
    api,
    ownUserId: () => ME,
    // A fixed clock makes the `tl` of a list request predictable: 42.
    now: () => 42,
    showErrorToast: jest.fn(),
    navigate: jest.fn(async () => true),
    // Nothing runs when the sheet is shown; the callbacks wait in the array until a test calls
    // `second` or `report`.
    showReportPopup: (s: boolean, second: () => void, report: () => void) =>
      sheets.push({ isSelf: s, second, report }),
    // The parameter is called `okay` so that it does not shadow the imported `ok`.
    confirm: (message: string, okay: () => void) => dialogs.push({ message, ok: okay }),
    showReport: jest.fn(),
  };
  const controller = new MomentListController(isSelf, d);
  return { controller, api, sheets, dialogs, d };
}

/**
 * Confirm callbacks drop their promise, leaving a test nothing to await. A zero timer fires after
 * the pending promise steps, so the request and what follows it are done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('MomentListController', () => {
  it('asks the feed of both genders without "publishedBy", and the own list in the own mode', async () => {
    const feed = setUp(false);
    await feed.controller.refresh();
    expect(feed.api.callsOf('getMomentList')).toEqual([
      expect.objectContaining({
        pageNo: 0,
        tl: 42,
        sortBy: 'PS_LAST_UPDATED',
        gender: ['M', 'F'],
        imageResizeParams: 'image/resize,w_540/crop,w_540,h_540',
      }),
    ]);
    // `objectContaining` ignores extra keys, so the absence of this one needs its own check.
    expect(feed.api.callsOf('getMomentList')[0]).not.toHaveProperty('publishedBy');
    const own = setUp(true);
    await own.controller.refresh();
    expect(own.api.callsOf('getMyMomentList')).toEqual([expect.objectContaining({ pageNo: 0, tl: 42 })]);
    expect(own.api.callsOf('getMomentList')).toEqual([]);
  });

  it('feed: the second entry blocks the author after the question, then reloads from page 0', async () => {
    const api = new FakeMomentApi().queue('getMomentList', ok([moment({ momentId: 'm1', userId: 'u-2' })]));
    const { controller, sheets, dialogs } = setUp(false, api);
    await controller.refresh();
    // Moving on to page 1 first makes the later reload visible: the pages read 0, 1, 0, whereas
    // simply continuing would have asked for 2.
    await controller.loadMore();
    controller.showMoreActionPicker(controller.pager.moments[0]!);
    expect(sheets[0]!.isSelf).toBe(false);
    sheets[0]!.second();
    expect(dialogs[0]!.message).toBe(MSG_CONFIRM_BLOCK);
    dialogs[0]!.ok();
    await settle();
    expect(api.callsOf('blockUser')).toEqual([
      expect.objectContaining({ actionType: 'BLOCKED', blockedUserId: 'u-2' }),
    ]);
    expect(api.callsOf('getMomentList').map((b) => b.pageNo)).toEqual([0, 1, 0]);
  });

  it('own mode: deletes the tapped moment by its id acting as the member, without a reload', async () => {
    const list = [moment({ momentId: 'm1', userId: ME }), moment({ momentId: 'm2', userId: ME })];
    const api = new FakeMomentApi().queue('getMyMomentList', ok(list));
    const { controller, sheets, dialogs } = setUp(true, api);
    await controller.refresh();
    // Picking the second of two moments shows that the action is bound to the tapped one and not
    // to the first in the list.
    controller.showMoreActionPicker(list[1]!);
    expect(sheets[0]!.isSelf).toBe(true);
    sheets[0]!.second();
    expect(dialogs[0]!.message).toBe(MSG_CONFIRM_DELETE);
    dialogs[0]!.ok();
    await settle();
    expect(api.callsOf('deleteMoment')).toEqual([{ userId: ME, momentId: 'm2' }]);
    expect(controller.pager.moments.map((m) => m.momentId)).toEqual(['m1']);
    // A single list request means the pager dropped `m2` locally after the successful delete.
    expect(api.callsOf('getMyMomentList')).toHaveLength(1);
  });

  it("own mode never offers deleting another member's moment: its second entry blocks", async () => {
    // Being in the own list is not enough for deletion: the author must also equal the signed-in
    // id, and `u-2` does not.
    const stray = moment({ momentId: 'm9', userId: 'u-2' });
    const { controller, sheets, dialogs, api } = setUp(true);
    controller.showMoreActionPicker(stray);
    expect(sheets[0]!.isSelf).toBe(false);
    sheets[0]!.second();
    expect(dialogs[0]!.message).toBe(MSG_CONFIRM_BLOCK);
    // Calling the method directly goes past the sheet, so this exercises the ownership check
    // inside `deleteMoment`, which returns before any request.
    await controller.deleteMoment(stray);
    expect(api.callsOf('deleteMoment')).toEqual([]);
  });

  it.each([
    ['delete', true, 'deleteMoment'],
    ['block', false, 'blockUser'],
  ] as const)('a failed %s is shown and leaves the list as it was', async (_n, isSelf, call) => {
    // The author has to fit the mode. With `u-2` in the delete case the ownership check would
    // return early and no failure would ever be shown.
    const list = [moment({ momentId: 'm1', userId: isSelf ? ME : 'u-2' })];
    const api = new FakeMomentApi()
      .queue(isSelf ? 'getMyMomentList' : 'getMomentList', ok(list))
      .answer(call, fail(20003, '无权操作'));
    const { controller, d } = setUp(isSelf, api);
    await controller.refresh();
    if (isSelf) await controller.deleteMoment(list[0]!);
    else await controller.blockAuthor(list[0]!);
    expect(d.showErrorToast).toHaveBeenCalledTimes(1);
    expect(controller.pager.moments).toEqual(list);
    // The prefix covers both list calls, so the one entry is the initial refresh and the failure
    // caused no reload.
    expect(api.calls.filter((c) => c.name.startsWith('get'))).toHaveLength(1);
  });

  it('the report entry opens the report page for the author', () => {
    const { controller, sheets, d } = setUp(false);
    controller.showMoreActionPicker(moment({ momentId: 'm1', userId: 'u-7' }));
    sheets[0]!.report();
    expect(d.showReport).toHaveBeenCalledWith('u-7');
  });

  it('reloads after the publish page closes only when it was opened from the empty notice', async () => {
    const { controller, api, d } = setUp(false);
    controller.openPublish();
    // Gives a reload the time to show up in the log, so that the empty log below means something.
    await settle();
    expect(api.calls).toHaveLength(0);
    await controller.publishFromEmptyNotice();
    expect(d.navigate).toHaveBeenCalledWith(BasicRoutes.publishMomentPage);
    expect(api.callsOf('getMomentList')).toHaveLength(1);
  });
});
