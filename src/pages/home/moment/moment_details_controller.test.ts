/*
 * Runs the controller without the page: a fake API queues replies and records request bodies,
 * while jest mocks stand in for navigation, closing, toasts and the report panel. Each test builds
 * its own controller through `setUp`, calls one action and then checks the state snapshot, the
 * bodies sent and the way the page was closed. The user id source and the log sink are shared
 * statics, so they are set before each test and cleared at the end.
 */
import { FakeMomentApi, fail, moment, ok } from '@test/moment_api_fake';

import { LogUtil } from '@/core/log_util';
import { RequestDataUtils } from '@/pages/request/request_data_utils';

import { formatMomentDate, LIKE_LIST_DELAY_MS, MomentDetailsController } from './moment_details_controller';

/**
 * Serves both as the id the controller compares with the author and as the id put into request
 * bodies; the delete and block expectations need the two to agree.
 */
const ME = 'u-me';

beforeEach(() => {
  RequestDataUtils.setSourceForTesting({ getUserId: () => ME });
  LogUtil.setSinkForTesting(() => undefined);
});
afterAll(() => {
  RequestDataUtils.setSourceForTesting(null);
  LogUtil.setSinkForTesting(null);
});

/**
 * `isSelf` is only what the route claims; ownership comes from `fields.userId` compared with `ME`.
 * Queue replies on `api` before passing it in if the test needs something other than the fake's
 * default.
 */
function setUp(fields: Record<string, unknown>, isSelf: boolean, api = new FakeMomentApi()) {
  const timers: { run: () => void; ms: number }[] = [];
  const d = {
    api,
    ownUserId: () => ME,
    navigate: jest.fn(async () => undefined),
    pop: jest.fn(),
    showErrorToast: jest.fn(),
    showReport: jest.fn(),
    // Records the callback instead of running it, so a test decides when the delay is over. `push`
    // returns the new length, which becomes the handle: 1 for the first timer.
    setTimeout: (run: () => void, ms: number) => timers.push({ run, ms }),
    clearTimeout: jest.fn(),
  };
  const controller = new MomentDetailsController(moment({ momentId: 'm1', ...fields }), isSelf, d);
  return { controller, api, d, timers };
}

describe('MomentDetailsController', () => {
  it('asks for the likers 500 ms after it starts and shows the notice until one comes', async () => {
    const likers = [{ avatarThumb: 'http://127.0.0.1/a.png', nickName: '苏晴' }];
    const api = new FakeMomentApi().answer('getMomentLikeUsers', ok(likers));
    const { controller, timers } = setUp({ userId: 'u-2' }, false, api);
    controller.start();
    expect(api.calls).toHaveLength(0);
    expect(timers.map((t) => t.ms)).toEqual([LIKE_LIST_DELAY_MS]);
    timers[0]!.run();
    // The timer callback does not return the promise of `getLikeList`, so there is nothing to
    // await. A real zero-delay timer lets the pending promise steps finish first.
    await new Promise((r) => setTimeout(r, 0));
    expect(api.callsOf('getMomentLikeUsers')).toEqual([{ pageNo: 0, momentId: 'm1' }]);
    expect(controller.state.getSnapshot().likers).toEqual(likers);
  });

  it('a failed like list is shown and leaves the notice', async () => {
    const api = new FakeMomentApi().answer('getMomentLikeUsers', fail(500, '服务器繁忙'));
    const { controller, d } = setUp({ userId: 'u-2' }, false, api);
    await controller.getLikeList();
    expect(d.showErrorToast).toHaveBeenCalledTimes(1);
    expect(controller.state.getSnapshot().likers).toEqual([]);
  });

  // Columns after the name: `liked` before, the reply, requests sent, `liked` after, and the
  // count, which starts at 2. A reply of 3 moves it to 3 only when a request was really made.
  it.each([
    ['liked already: nothing is sent', 'Y', ok(3), 0, true, 2],
    ['a like that succeeds shows liked and its count', 'N', ok(3), 1, true, 3],
    ['a like that fails turns back, without a toast', 'N', fail(500, 'x'), 1, false, 2],
  ])('%s', async (_n, liked, reply, sent, likedAfter, count) => {
    const api = new FakeMomentApi().answer('likeMoment', reply);
    const { controller, d } = setUp({ userId: 'u-2', liked, totalLikesCount: 2 }, false, api);
    // Not awaited yet: the next check must see the state set before the reply arrives.
    const like = controller.likeMoment();
    expect(controller.state.getSnapshot().liked).toBe(true);
    await like;
    expect(api.callsOf('likeMoment')).toHaveLength(sent);
    expect(controller.state.getSnapshot()).toMatchObject({ liked: likedAfter, likeCount: count });
    expect(d.showErrorToast).not.toHaveBeenCalled();
  });

  it.each([
    ['own moment, route says own', ME, true, true],
    ['own moment, route says not own', ME, false, true],
    ["another member's moment, route says own", 'u-2', true, false],
  ])('%s: delete is offered exactly for the own moment', (_n, author, isSelf, own) => {
    expect(setUp({ userId: author }, isSelf).controller.isOwn).toBe(own);
  });

  it('deletes the own moment acting as the member and closes without a result', async () => {
    const { controller, api, d } = setUp({ userId: ME }, true);
    await controller.deleteMoment();
    // The `userId` in the body comes from the source set in `beforeEach`, not from the moment.
    expect(api.callsOf('deleteMoment')).toEqual([{ userId: ME, momentId: 'm1' }]);
    expect(d.pop).toHaveBeenCalledWith();
  });

  it("never deletes another member's moment, whatever the route says", async () => {
    const { controller, api, d } = setUp({ userId: 'u-2' }, true);
    await controller.deleteMoment();
    expect(api.callsOf('deleteMoment')).toEqual([]);
    expect(d.pop).not.toHaveBeenCalled();
  });

  it('closes with the result: not blocked by the back arrow, blocked after a block; a failed block stays', async () => {
    const back = setUp({ userId: 'u-2' }, false);
    back.controller.back();
    expect(back.d.pop.mock.calls[0][0]).toMatchObject({ peerBlocked: null });

    const block = setUp({ userId: 'u-2' }, false);
    await block.controller.blockUser();
    expect(block.api.callsOf('blockUser')).toEqual([
      { userId: ME, actionType: 'BLOCKED', blockedUserId: 'u-2' },
    ]);
    expect(block.d.pop.mock.calls[0][0]).toMatchObject({ peerBlocked: true });

    // A refused block must leave the page open, since closing would hand back a result as if it
    // had worked.
    const failed = setUp(
      { userId: 'u-2' },
      false,
      new FakeMomentApi().answer('blockUser', fail(20003, '不行')),
    );
    await failed.controller.blockUser();
    expect(failed.d.showErrorToast).toHaveBeenCalledTimes(1);
    expect(failed.d.pop).not.toHaveBeenCalled();
  });

  it('formats the approval day as 年月日 in local time', () => {
    // Months count from 0, so 2 is March. One minute before midnight would show the next day if a
    // zone behind UTC were formatted in UTC.
    expect(formatMomentDate(new Date(2024, 2, 7, 23, 59).getTime())).toBe('2024年03月07日');
    expect(formatMomentDate(null)).toBe('');
  });
});
