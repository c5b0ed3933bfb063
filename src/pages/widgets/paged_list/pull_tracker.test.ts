/*
 * Drives PullTracker by hand, without a view, to pin down which drags become a refresh or
 * load-more and which indicator phases follow. One helper places a list by its measurements, the
 * other plays a whole drag through capture, begin, move and release. The later cases call those
 * steps one by one to interleave them with starts and ends coming from the page.
 */
import { LOAD_MORE_TEXTS, PULL_THRESHOLD, PullTracker, REFRESH_TEXTS, updatedAtLine } from './pull_tracker';

/** A list of `content` height in a viewport of 500, scrolled to `offset`. */
function list(content: number, offset = 0, enabled = { refresh: true, loadMore: true }): PullTracker {
  const t = new PullTracker(enabled);
  t.measure({ content, viewport: 500, offset });
  return t;
}

/** One drag: captured or not, then moved to `dy` and let go. */
function drag(t: PullTracker, dy: number) {
  // Ten pixels clears the 8-pixel slop, so a refusal here comes from the edge, a disabled action
  // or a running pull.
  const captured = t.shouldCapture(Math.sign(dy) * 10);
  if (!captured) return { captured, phase: undefined, action: undefined };
  t.begin();
  t.move(dy);
  // The phase must be read before release, which turns "ready" into "loading" and "pulling" back
  // into "idle".
  const phase = dy > 0 ? t.state.header : t.state.footer;
  return { captured, phase, action: t.release() };
}

describe('pull gestures of a paged list', () => {
  it.each([
    ['a pull down at the top', list(2000, 0), PULL_THRESHOLD + 5, 'ready', 'refresh'],
    ['a pull down too short', list(2000, 0), PULL_THRESHOLD - 5, 'pulling', undefined],
    ['a pull up past the end of a long list', list(2000, 1500), -(PULL_THRESHOLD + 5), 'ready', 'loadMore'],
    ['a pull up on a list shorter than the screen', list(300, 0), -(PULL_THRESHOLD + 5), 'ready', 'loadMore'],
    ['a pull up too short', list(300, 0), -(PULL_THRESHOLD - 5), 'pulling', undefined],
  ])('%s', (_what, t, dy, phase, action) => {
    expect(drag(t, dy)).toEqual({ captured: true, phase, action });
  });

  it.each([
    ['a drag down in the middle of a long list', list(2000, 700), PULL_THRESHOLD + 5],
    ['a drag up in the middle of a long list', list(2000, 700), -(PULL_THRESHOLD + 5)],
    ['a pull up on a list without load-more', list(300, 0, { refresh: true, loadMore: false }), -80],
    ['a pull down on a list without refresh', list(300, 0, { refresh: false, loadMore: true }), 80],
  ])('%s scrolls the list and starts nothing', (_what, t, dy) => {
    expect(drag(t, dy).captured).toBe(false);
  });

  it('a touch the list takes in its middle pulls nothing, and a tap is a tap', () => {
    // Neither edge: offset 700 is past the top, and 700 + 500 = 1200 falls short of 1999.
    const t = list(2000, 700);
    const before = t.state;
    t.begin();
    // every move of a scrolling finger: the list's state stays the very same, so nothing is drawn
    for (const dy of [12, 40, 120]) t.move(dy);
    // Identity, not equality: move keeps the old snapshot object when no field differs.
    expect(t.state).toBe(before);
    expect(t.isTap).toBe(false);
    expect(t.release()).toBeUndefined();
    expect(t.state).toBe(before);
    t.begin();
    t.move(3);
    expect(t.isTap).toBe(true);
  });

  it('runs one pull at a time and shows how it ended until it settles', () => {
    const t = list(300, 0);
    expect(drag(t, 80).action).toBe('refresh');
    expect(t.state.header).toBe('loading');
    // This 300-high list stands at its end too, so only the running refresh refuses the pull up.
    expect(t.shouldCapture(-10)).toBe(false);
    t.end('refresh', 'done');
    expect(REFRESH_TEXTS[t.state.header as 'done']).toBe('刷新完成');
    // Settling works only after end, since it returns early while an indicator is loading.
    t.settle();
    expect(t.state).toEqual({ header: 'idle', footer: 'idle', distance: 0 });
    expect(drag(t, -80).action).toBe('loadMore');
    t.end('loadMore', 'noMore');
    expect(LOAD_MORE_TEXTS[t.state.footer as 'noMore']).toBe('没有更多啦');
  });

  it('a refresh the page starts shows as one let go after a pull, and a drag meanwhile leaves it', () => {
    const t = list(2000, 0);
    t.begin();
    t.move(PULL_THRESHOLD + 5);
    // The page's start replaces the "ready" pull while the finger is still down.
    t.start('refresh');
    expect(t.state.header).toBe('loading');
    t.move(PULL_THRESHOLD + 20);
    // Returning undefined keeps the caller from starting a second refresh.
    expect(t.release()).toBeUndefined();
    expect(t.state.header).toBe('loading');
    t.end('refresh', 'failed');
    expect(t.state.header).toBe('failed');
  });

  it('writes the time of the last update as hour and two-digit minute', () => {
    // Month 2 is March; the date is built and read in local time, so the machine's time zone does
    // not matter.
    expect(updatedAtLine(new Date(2024, 2, 15, 9, 5).getTime())).toBe('更新于 9:05');
    expect(updatedAtLine(new Date(2024, 2, 15, 21, 30).getTime())).toBe('更新于 21:30');
  });
});
