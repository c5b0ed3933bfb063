/*
 * Drives the pager of a moments list with scripted replies and checks the rows it ends with, how
 * each load settles and which requests it sent. Replies are queued in the order the requests will
 * take them, so a test reads as a sequence of pulls. The clock is a plain object that a test can
 * move between pulls.
 */
import { FakeMomentApi, fail, moment, ok } from '@test/moment_api_fake';

import { MomentPager, MomentPageFailed } from './moment_pager';

const rows = (...ids: string[]) => ids.map((momentId) => moment({ momentId }));
const ids = (pager: MomentPager) => pager.moments.map((m) => m.momentId);

/**
 * The clock is read at each call, so setting `clock.t` moves time for the next refresh. Its
 * default has a fraction to show that the time is rounded down: 1000.7 is sent as 1000.
 */
function pagerWith(api: FakeMomentApi, clock = { t: 1_000.7 }) {
  const toasts: unknown[] = [];
  const pager = new MomentPager({
    load: (tl, pageNo) => api.getMomentList({ tl, pageNo }),
    now: () => clock.t,
    showErrorToast: (e) => toasts.push(e),
  });
  return { pager, toasts, clock };
}

describe('MomentPager', () => {
  it('anchors every load-more at the time of the refresh before it, and a new refresh at a new time', async () => {
    const api = new FakeMomentApi().queue('getMomentList', ok(rows('a', 'b')), ok(rows('c')), ok(rows('d')));
    const { pager, clock } = pagerWith(api);
    await pager.refresh();
    // Time moves on before the load-more, yet its request must still carry 1000; 5000 appears in
    // no request.
    clock.t = 5_000;
    await pager.loadMore();
    clock.t = 9_000.2;
    await pager.refresh();
    expect(api.callsOf('getMomentList')).toEqual([
      { tl: 1_000, pageNo: 0 },
      { tl: 1_000, pageNo: 1 },
      { tl: 9_000, pageNo: 0 },
    ]);
    expect(ids(pager)).toEqual(['d']);
  });

  it.each([
    // first page, then one load-more reply: what the list ends with and how the load ends
    ['a page appends', ok(rows('c')), ['a', 'b', 'c'], undefined],
    ['an empty page appends nothing and does not end the list', ok([]), ['a', 'b'], undefined],
    ['a reply without data ends the list', ok(null), ['a', 'b'], 'noMore'],
  ])('load-more: %s', async (_name, reply, after, end) => {
    // The third reply serves the extra pull at the end. That pull asks for page 2 even after
    // `noMore`, because the pager reports the end but does not itself refuse further loads.
    const api = new FakeMomentApi().queue('getMomentList', ok(rows('a', 'b')), reply, ok(rows('z')));
    const { pager } = pagerWith(api);
    await pager.refresh();
    await expect(pager.loadMore()).resolves.toBe(end);
    expect(ids(pager)).toEqual(after);
    // the next pull up asks for the following page
    await pager.loadMore();
    expect(api.callsOf('getMomentList').map((b) => b.pageNo)).toEqual([0, 1, 2]);
  });

  it('a refresh without data keeps the rows; a failed page keeps them too, is shown and keeps its page number', async () => {
    const api = new FakeMomentApi().queue(
      'getMomentList',
      ok(rows('a')),
      ok(null),
      fail(500, '服务器繁忙'),
      ok(rows('b')),
    );
    const { pager, toasts } = pagerWith(api);
    await pager.refresh();
    await pager.refresh();
    expect(ids(pager)).toEqual(['a']);
    await expect(pager.loadMore()).rejects.toBeInstanceOf(MomentPageFailed);
    expect(toasts).toHaveLength(1);
    expect(ids(pager)).toEqual(['a']);
    await pager.loadMore();
    // Each refresh starts again at page 0. The failed pull has used up page 1, so the next one
    // asks for page 2.
    expect(api.callsOf('getMomentList').map((b) => b.pageNo)).toEqual([0, 0, 1, 2]);
    expect(ids(pager)).toEqual(['a', 'b']);
  });

  it('drops a load-more reply that arrives after a newer refresh was asked for', async () => {
    const api = new FakeMomentApi().queue('getMomentList', ok(rows('a')));
    const { pager } = pagerWith(api);
    await pager.refresh();
    api.hold('getMomentList');
    // Both requests are now under way. The load-more began in generation 1 and the refresh raises
    // it to 2, so the load-more's reply no longer matches when it arrives.
    const more = pager.loadMore();
    const again = pager.refresh();
    api.release('getMomentList', ok(rows('old-page-1')));
    api.release('getMomentList', ok(rows('x', 'y')));
    await Promise.all([more, again]);
    expect(ids(pager)).toEqual(['x', 'y']);
  });

  it('removes one moment by its id', async () => {
    const api = new FakeMomentApi().queue('getMomentList', ok(rows('a', 'b', 'c')));
    const { pager } = pagerWith(api);
    await pager.refresh();
    // Works on the rows already held and sends no request; the others keep their order.
    pager.remove('b');
    expect(ids(pager)).toEqual(['a', 'c']);
  });
});
