/**
 * What the list benchmarks share: a phone-sized page with touch input at 4x CPU throttling, the code
 * sign-in, pages opened by route against an empty page opened the same way in the same running app,
 * touch flings and pull-ups as a member's finger makes them, and the frames and main-thread time
 * of the scrolling. Figures are printed with their goals, never asserted.
 */
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

import type { RestServer } from '../sandbox/src/rest/rest_server';
import type { Moment } from '../sandbox/src/rest/rest_state';
import type { Sandbox } from '../sandbox/src/sandbox';
import { CHROMIUM_ARGS } from '../scripts/chromium';

/** What `scripts/bench.ts` hands each list benchmark. */
export interface ListBenchOptions {
  /** The Chromium to launch. */
  executablePath: string;
  /** The browser-test web build: the lists and the empty page are opened through its route seam. */
  e2eDist: string;
  /** Openings timed, each beside an opening of the empty page (the median is printed). */
  runs?: number;
}

/** One printed figure and whether it met its goal. */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  goal: number;
  met: boolean;
}

export const VIEWPORT = { width: 390, height: 844 } as const;
export const HOME_PATH = '/page/home/homeTabPage';
/** A path no route matches: the app opens its empty page, a page of nothing. */
export const EMPTY_PAGE_PATH = 'page/bench/nothing';
const EMPTY_PAGE = '[data-testid="route.notFound"]';

/** The frame budget at 60 frames a second, and the frame that a member sees stutter. */
export const BUDGET_MS = 1000 / 60;
export const LONG_FRAME_MS = 50;
/**
 * A frame interval counts as over the budget once it is longer than a budget and a half: it then
 * missed its refresh (the next comes a whole budget later), while the timer's own jitter stays far
 * below that.
 */
const MISSED_MS = BUDGET_MS * 1.5;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return NaN;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function launch(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS });
}

export interface TouchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** A phone-sized page with a touch screen, CPU throttled 4x; `init` runs before the app's scripts. */
export async function touchPage(browser: Browser, init?: string): Promise<TouchPage> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    locale: 'zh-CN',
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable');
  if (init) await page.addInitScript(init);
  return { context, page, cdp };
}

/**
 * A first start through the code sign-in, from the splash page to the home tab. `beforeCode` runs
 * once the code page shows, before the code is typed.
 */
export async function signIn(page: Page, sandbox: Sandbox, mobile: string): Promise<void> {
  await page.goto(`${sandbox.origin()}/`);
  await page.getByTestId('splash.consent.agree').tap();
  await page.locator('[data-testid="splash.login"]:visible').tap();
  await page.getByTestId('sendOtp.phone').fill(mobile);
  await page.getByTestId('sendOtp.submit').tap();
  await page.getByTestId('otp.input').waitFor({ timeout: 60_000 });
  const rest = sandbox.module<RestServer>('rest');
  const code = await waitFor(
    () => (rest.control('lastOtp', { mobile }) as { code: string | null }).code,
    'the one-time code',
  );
  await page.getByTestId('otp.input').fill(code);
  await page.waitForFunction(`window.__lanqi && window.__lanqi.currentPath() === '${HOME_PATH}'`, null, {
    timeout: 120_000,
  });
}

/** Asks `read` again on every turn of the event loop until it answers. */
async function waitFor<T>(read: () => T | null | undefined, what: string): Promise<T> {
  const until = Date.now() + 30_000;
  for (;;) {
    const value = read();
    if (value !== null && value !== undefined) return value;
    if (Date.now() > until) throw new Error(`no ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Opens `path` by route inside the running app and answers the milliseconds from asking to the
 * frame after the first that drew `selector` (outside the home tab's own pages, which stay mounted
 * beneath).
 */
export async function openByRoute(
  page: Page,
  path: string,
  selector: string,
  params?: Record<string, unknown>,
): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const sel = ${JSON.stringify(selector)};
    const start = performance.now();
    const check = () => {
      const found = [...document.querySelectorAll(sel)].some((e) => !e.closest('[data-testid^="homeTab.body."]'));
      if (found) requestAnimationFrame(() => resolve(performance.now() - start));
      else requestAnimationFrame(check);
    };
    window.__lanqi.navigateToPage(${JSON.stringify(path)}${params ? `, { params: ${JSON.stringify(params)} }` : ''});
    requestAnimationFrame(check);
  })`) as Promise<number>;
}

/** Closes the page on top with the browser's back, as the system back does, and waits for `path`. */
export async function back(page: Page, path: string): Promise<void> {
  await page.evaluate('history.back()');
  await page.waitForFunction(`window.__lanqi.currentPath() === '${path}'`, null, { timeout: 30_000 });
}

/**
 * The opening of `path` against the app's empty page opened the same way, `runs` times each,
 * alternating; a first opening of each warms the caches and is not counted.
 */
export async function openingAgainstEmptyPage(
  page: Page,
  runs: number,
  open: () => Promise<number>,
  from: string,
): Promise<{ page: number; empty: number }> {
  const opened: number[] = [];
  const empty: number[] = [];
  for (let i = 0; i <= runs; i++) {
    const t = await open();
    await settle(page);
    await back(page, from);
    await settle(page);
    const e = await openByRoute(page, EMPTY_PAGE_PATH, EMPTY_PAGE);
    await settle(page);
    await back(page, from);
    await settle(page);
    if (i > 0) {
      opened.push(t);
      empty.push(e);
    }
  }
  return { page: median(opened), empty: median(empty) };
}

/** Waits until the page has drawn ten frames in a row without a long one: the app has gone quiet. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(`new Promise((resolve) => {
    let quiet = 0;
    let frames = 0;
    let last = performance.now();
    const tick = (t) => {
      quiet = t - last > ${String(MISSED_MS)} ? 0 : quiet + 1;
      last = t;
      // a page that never goes quiet is taken as it is after ten seconds or so
      if (quiet >= 10 || ++frames >= 600) resolve();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`);
}

// Plain text, not a function: tsx would wrap a named function in helpers the page does not have.
/**
 * The frame recorder, installed before the app: animation-frame times while a segment is open, and
 * every row (by `rows`, a selector) that was ever mounted and ever on screen.
 */
export function recorderScript(rows: string): string {
  return `(() => {
  const rowSel = ${JSON.stringify(rows)};
  const r = (window.__benchRec = { segments: [], segment: null, mounted: new Set(), seen: new Set() });
  const loop = (t) => { if (r.segment) r.segment.push(t); requestAnimationFrame(loop); };
  requestAnimationFrame(loop);
  const seen = new IntersectionObserver((entries) => {
    for (const e of entries) if (e.isIntersecting) r.seen.add(e.target.getAttribute('data-testid'));
  });
  const add = (el) => {
    const id = el.getAttribute('data-testid');
    if (!id) return;
    r.mounted.add(id);
    seen.observe(el);
  };
  document.addEventListener('DOMContentLoaded', () => {
    new MutationObserver((records) => {
      for (const m of records) for (const n of m.addedNodes) {
        if (n.nodeType !== 1) continue;
        if (n.matches(rowSel)) add(n);
        for (const el of n.querySelectorAll(rowSel)) add(el);
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
})();`;
}

/** Frames of a scrolled list, as they are. */
export interface ScrollFigures {
  frames: number;
  seconds: number;
  over16PerSecond: number;
  over50PerSecond: number;
  mainThreadMsPerFrame: number;
  rowsLoaded: number;
  rowsSeen: number;
}

/** The main thread's busy time so far (seconds), as Chromium counts it. */
async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

/** Opens and closes the recorder's segments and sums the main thread's time inside them. */
export class FrameRecorder {
  private busy = 0;
  private started = 0;

  constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  private readonly kinds: string[] = [];

  async begin(kind = 'fling'): Promise<void> {
    this.kinds.push(kind);
    this.started = await taskSeconds(this.cdp);
    await this.page.evaluate(
      '(() => { const r = window.__benchRec; r.segment = []; r.segments.push(r.segment); })()',
    );
  }

  async end(): Promise<void> {
    await this.page.evaluate('window.__benchRec.segment = null');
    this.busy += (await taskSeconds(this.cdp)) - this.started;
  }

  async figures(): Promise<ScrollFigures> {
    const { segments, mounted, seen } = (await this.page.evaluate(
      '({ segments: window.__benchRec.segments, mounted: window.__benchRec.mounted.size, seen: window.__benchRec.seen.size })',
    )) as { segments: number[][]; mounted: number; seen: number };
    const intervals = segments.flatMap((times) => times.slice(1).map((t, i) => t - times[i]!));
    if (process.env.BENCH_DEBUG) {
      for (const kind of ['fling', 'pull']) {
        const iv = segments
          .filter((_, i) => this.kinds[i] === kind)
          .flatMap((times) => times.slice(1).map((t, i) => t - times[i]!));
        const sec = iv.reduce((a, b) => a + b, 0) / 1000;
        console.log(
          `  ${kind}: ${iv.length} frames in ${sec.toFixed(1)} s, over 25 ms ${(iv.filter((t) => t > 25).length / sec).toFixed(1)}/s, over 50 ms ${(iv.filter((t) => t > 50).length / sec).toFixed(2)}/s, worst ${Math.max(...iv).toFixed(0)} ms`,
        );
      }
    }
    const ms = intervals.reduce((a, b) => a + b, 0);
    const seconds = ms / 1000;
    const perSecond = (n: number) => (seconds > 0 ? n / seconds : NaN);
    return {
      frames: intervals.length,
      seconds,
      over16PerSecond: perSecond(intervals.filter((t) => t > MISSED_MS).length),
      over50PerSecond: perSecond(intervals.filter((t) => t > LONG_FRAME_MS).length),
      mainThreadMsPerFrame: intervals.length ? (this.busy * 1000) / intervals.length : NaN,
      rowsLoaded: mounted,
      rowsSeen: seen,
    };
  }
}

/** Where a list's scrolling element stands. */
interface ScrollState {
  top: number;
  height: number;
  client: number;
}

/** The scrolling element of the list `selector` outside the home tab's hidden pages. */
function scrollState(page: Page, selector: string): Promise<ScrollState> {
  return page.evaluate(`(() => {
    const el = ${scrollerOf(selector)};
    return { top: el.scrollTop, height: el.scrollHeight, client: el.clientHeight };
  })()`) as Promise<ScrollState>;
}

/** An expression for the scrolling element of the list `selector` on screen. */
function scrollerOf(selector: string): string {
  return `(() => {
    const list = [...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => {
      const tab = e.closest('[data-testid^="homeTab.body."]');
      return !tab || tab.getAttribute('aria-hidden') !== 'true';
    });
    if (!list) throw new Error('no list ' + ${JSON.stringify(selector)});
    return [list, ...list.querySelectorAll('*')].find((e) => e.scrollHeight > e.clientHeight + 1) || list;
  })()`;
}

/**
 * A finger on the screen moving straight up from `fromY` by `distance` points in `steps` moves, one
 * a frame of the page, and lifted: Chromium turns it into the page's touch events and, when the
 * finger was still moving as it lifted, a fling.
 */
async function drag(
  page: Page,
  cdp: CDPSession,
  fromY: number,
  distance: number,
  steps: number,
  x: number = VIEWPORT.width / 2,
): Promise<void> {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      // one finger, the same one throughout
      touchPoints: y === undefined ? [] : [{ x, y, id: 1 }],
      timestamp: Date.now() / 1000,
    });
  await touch('touchStart', fromY);
  for (let i = 1; i <= steps; i++) {
    await page.evaluate('new Promise((resolve) => requestAnimationFrame(resolve))');
    await touch('touchMove', fromY - (distance * i) / steps);
  }
  await touch('touchEnd');
}

/**
 * A brisk stroke up the screen over the list, 600 points in 12 frames (3000 points a second at 60
 * frames a second), and whatever fling follows; answers once the list has come to rest.
 */
export async function fling(page: Page, cdp: CDPSession, list: string): Promise<void> {
  await drag(page, cdp, VIEWPORT.height * 0.85, 600, 12);
  await restOf(page, list);
}

/** Waits until the list's scroll offset has stayed the same for six frames. */
async function restOf(page: Page, selector: string): Promise<void> {
  await page.evaluate(`new Promise((resolve) => {
    const el = ${scrollerOf(selector)};
    let same = 0;
    let last = el.scrollTop;
    const tick = () => {
      const now = el.scrollTop;
      same = now === last ? same + 1 : 0;
      last = now;
      if (same >= 6) resolve();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`);
}

/**
 * A finger's slow pull up past the end of the list (the list's load-more), then the wait for the
 * footer to tell how it ended; answers that text.
 */
export async function pullUp(page: Page, cdp: CDPSession, list: string, footer: string): Promise<string> {
  // The footer's texts are watched from before the finger lands, every frame, so a short one is
  // not missed; a drag that loaded nothing (it scrolled, or pulled too little) answers "".
  await page.evaluate(`(() => {
    const list = ${scrollerOf(list)};
    const w = (window.__pull = { texts: [], end: null, quiet: 0, lifted: false });
    const ends = ['加载完成', '没有更多啦', '加载失败'];
    const tick = () => {
      const f = list.querySelector(${JSON.stringify(footer)});
      const t = f ? f.textContent || '' : '';
      if (t && w.texts[w.texts.length - 1] !== t) w.texts.push(t);
      if (ends.includes(t)) w.end = t;
      // lifted without a load: not pulled far enough, or the drag scrolled instead
      else if (w.lifted && (w.texts.length === 0 || !t)) w.quiet++;
      if (w.end === null && w.quiet < 60) requestAnimationFrame(tick);
      else if (w.end === null) w.end = '';
    };
    requestAnimationFrame(tick);
  })()`);
  // Slower than a flick, 240 points in 20 frames, so the list takes it as a pull; near the left
  // edge, on a card's margin, never on what the pull itself replaces (the footer's last text): the
  // browser sends the finger's lifting to the element it landed on, and one taken out of the
  // document passes it to nobody.
  await drag(page, cdp, VIEWPORT.height * 0.5, 240, 20, 14);
  await page.evaluate('window.__pull.lifted = true');
  await page
    .waitForFunction('window.__pull.end !== null', null, { timeout: 60_000 })
    .catch(async (e: unknown) => {
      throw new Error(
        `the pull-up never ended (the footer showed ${String(await page.evaluate('window.__pull.texts.join(" > ")'))}): ${String(e)}`,
      );
    });
  const text = (await page.evaluate('window.__pull.end')) as string;
  if (process.env.BENCH_DEBUG)
    console.log(`  pulled: ${String(await page.evaluate('window.__pull.texts.join(" > ")'))}`);
  await restOf(page, list);
  return text;
}

/**
 * Scrolls the list from where it stands to its end with flings, and at each end that may load more
 * pulls up for the next page until the footer says there is no more (or `maxPages` loads). Every
 * gesture, its fling and the loading and drawing of a next page are recorded; the waits between
 * gestures are not.
 */
export async function scrollThrough(
  page: Page,
  cdp: CDPSession,
  recorder: FrameRecorder,
  list: string,
  footer: string | undefined,
  maxPages: number,
): Promise<{ pages: number; gestures: number }> {
  let pages = 0;
  let gestures = 0;
  let empty = 0;
  let missed = 0;
  let still = 0;
  for (let guard = 0; guard < 2000; guard++) {
    const s = await scrollState(page, list);
    // at the end, or within a screen of it after a stroke that moved nothing (the footer's last
    // text, still counted in the height, is closing)
    const atEnd = s.top + s.client >= s.height - 2 || (still > 0 && s.top + 2 * s.client >= s.height);
    if (process.env.BENCH_DEBUG) console.log(`  at ${s.top} of ${s.height} (${s.client} shown)`);
    if (atEnd) {
      if (!footer || pages >= maxPages) break;
      await recorder.begin('pull');
      const text = await pullUp(page, cdp, list, footer);
      await recorder.end();
      gestures++;
      if (text === '没有更多啦') break;
      if (text === '' && ++missed >= 5) throw new Error('five pull-ups in a row loaded nothing');
      if (text !== '') missed = 0;
      // a page that brought no rows ends the list as well (the server answers an empty page)
      const grown = (await scrollState(page, list)).height > s.height;
      if (text === '加载完成' && !grown && ++empty >= 2) break;
      if (text === '加载完成' && grown) pages++;
      continue;
    }
    await recorder.begin();
    await fling(page, cdp, list);
    await recorder.end();
    gestures++;
    // A stroke that moved nothing (seen now and then on a card just below a page that was loaded)
    // is made again from the cards' left margin; three in a row end the run.
    if ((await scrollState(page, list)).top === s.top) {
      if (++still >= 3) throw new Error(`the list stopped scrolling at ${s.top} of ${s.height}`);
      // whatever touch the browser may still hold is let go first, and a page still busy with the
      // stroke before (a loaded machine mounts a page of rows slowly) is let finish
      await cdp
        .send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] })
        .catch(() => undefined);
      await settle(page);
      await recorder.begin();
      await drag(page, cdp, VIEWPORT.height * 0.6, 400, 10, 14);
      await restOf(page, list);
      await recorder.end();
      gestures++;
    } else still = 0;
  }
  return { pages, gestures };
}

/** A figure and its goal on one line, with whatever is printed beside it. */
export function figureLine(f: Figure, beside = ''): string {
  const value = `${f.value.toFixed(f.unit === 'ms' ? 0 : 1)}${f.unit === 'ms' ? ' ms' : f.unit === 'x' ? 'x' : ''}`;
  const goal = `goal ≤ ${f.goal}${f.unit === 'x' ? 'x' : f.unit === 'ms' ? ' ms' : ''}`;
  return `  ${f.name.padEnd(44)} ${value.padStart(9)}   ${goal}: ${f.met ? 'met' : 'not met'}${beside ? `   ${beside}` : ''}`;
}

export function figure(name: string, value: number, unit: string, goal: number): Figure {
  return { name, value, unit, goal, met: value <= goal };
}

/** The two frame figures of a scrolled list with their goals, main thread per frame beside each. */
export function frameFigures(
  what: string,
  f: ScrollFigures,
  goals: { over16: number; over50?: number },
): Figure[] {
  const beside = `main thread ${f.mainThreadMsPerFrame.toFixed(1)} ms per frame`;
  const out = [figure(`${what}: frames over 16.7 ms per second`, f.over16PerSecond, '/s', goals.over16)];
  console.log(figureLine(out[0]!, beside));
  if (goals.over50 !== undefined) {
    out.push(figure(`${what}: frames over 50 ms per second`, f.over50PerSecond, '/s', goals.over50));
    console.log(figureLine(out[1]!, beside));
  }
  const long = goals.over50 === undefined ? `, ${f.over50PerSecond.toFixed(1)} a second over 50 ms` : '';
  console.log(
    `  (${f.frames} frames in ${f.seconds.toFixed(1)} s of scrolling${long}; ${f.rowsLoaded} rows loaded, ${f.rowsSeen} of them scrolled onto the screen)`,
  );
  return out;
}

/** What a floor run lays over the list: plain rows of its heights, or a still copy of its rows. */
export type FloorKind = 'plain' | 'copy';

const FLOOR = '[data-testid="bench.floor"]';

/** Whether the list benchmarks also measure the floors of their lists (`BENCH_FLOORS=1`). */
export const MEASURE_FLOORS = process.env.BENCH_FLOORS === '1';

/**
 * The floor of a list's scrolling: the same flings over a stand-in for the list that no script of
 * the app draws, laid over it in the same running app (which stays as it is beneath, its list
 * hidden). `plain` rows have the heights of the list's rows and one line of text on the card's
 * panel; `copy` is the DOM the list drew for its rows, copied once, its pictures loaded and still.
 * Rows are the list's elements whose test id matches `rowId`; the stand-in is as high as the list
 * (at most `screens` screens).
 */
export async function floorFigures(
  page: Page,
  cdp: CDPSession,
  list: string,
  rowId: RegExp,
  kind: FloorKind,
  screens = 12,
): Promise<ScrollFigures> {
  await page.evaluate(`(() => {
    const scroller = ${scrollerOf(list)};
    const rect = scroller.getBoundingClientRect();
    const rows = [...scroller.querySelectorAll('[data-testid]')].filter((e) =>
      new RegExp(${JSON.stringify(rowId.source)}).test(e.getAttribute('data-testid')),
    );
    if (rows.length === 0) throw new Error('no rows to copy in ' + ${JSON.stringify(list)});
    const floor = document.createElement('div');
    floor.setAttribute('data-testid', 'bench.floor');
    Object.assign(floor.style, {
      position: 'fixed', left: rect.left + 'px', top: rect.top + 'px', width: rect.width + 'px',
      height: rect.height + 'px', overflowY: 'auto', zIndex: '2147483647',
    });
    const content = document.createElement('div');
    floor.appendChild(content);
    const height = Math.min(scroller.scrollHeight, ${screens} * rect.height);
    let filled = 0;
    for (let i = 0; filled < height; i++) {
      const row = rows[i % rows.length];
      const box = row.getBoundingClientRect();
      const gap = parseFloat(getComputedStyle(row).marginBottom) || 0;
      let copy;
      if (${JSON.stringify(kind)} === 'plain') {
        copy = document.createElement('div');
        copy.textContent = 'row ' + i;
        Object.assign(copy.style, {
          height: box.height + 'px', width: box.width + 'px', marginLeft: (box.left - rect.left) + 'px',
          marginBottom: gap + 'px', boxSizing: 'border-box', borderRadius: '16px', padding: '10px',
          background: 'rgba(255, 255, 255, 0.4)', font: '16px sans-serif',
        });
      } else {
        copy = row.cloneNode(true);
        for (const el of [copy, ...copy.querySelectorAll('[data-testid]')]) el.removeAttribute('data-testid');
        // still: whatever was loading when the copy was taken shows no spinner
        for (const el of copy.querySelectorAll('[role="progressbar"]')) el.remove();
        Object.assign(copy.style, { width: box.width + 'px', marginLeft: (box.left - rect.left) + 'px' });
      }
      content.appendChild(copy);
      filled += box.height + gap;
    }
    scroller.style.visibility = 'hidden';
    window.__floorOf = scroller;
    document.body.appendChild(floor);
    window.__benchRec.segments = [];
  })()`);
  try {
    await settle(page);
    const recorder = new FrameRecorder(page, cdp);
    await scrollThrough(page, cdp, recorder, FLOOR, undefined, 0);
    return await recorder.figures();
  } finally {
    await page.evaluate(`(() => {
      document.querySelector(${JSON.stringify(FLOOR)})?.remove();
      window.__floorOf.style.visibility = '';
    })()`);
  }
}

/** Prints the floors of a list beside its figures (when `MEASURE_FLOORS`). */
export async function printFloors(page: Page, cdp: CDPSession, list: string, rowId: RegExp): Promise<void> {
  if (!MEASURE_FLOORS) return;
  const texts: Record<FloorKind, string> = {
    plain: "plain rows of the list's heights",
    copy: "the list's own rows copied, still",
  };
  for (const kind of ['plain', 'copy'] as const) {
    const f = await floorFigures(page, cdp, list, rowId, kind);
    console.log(
      `  floor, ${texts[kind]}: ${f.over16PerSecond.toFixed(1)}/s over 16.7 ms, ` +
        `${f.over50PerSecond.toFixed(2)}/s over 50 ms, main thread ${f.mainThreadMsPerFrame.toFixed(1)} ms per frame ` +
        `(${f.frames} frames in ${f.seconds.toFixed(1)} s)`,
    );
  }
}

/** The demo moments `mobile`'s member may see in the feed: approved, by others the member may see. */
export function visibleDemoMoments(sandbox: Sandbox, mobile: string): Moment[] {
  const state = sandbox.module<RestServer>('rest').state;
  const me = state.memberByMobile(mobile)!.userId;
  return [...state.moments.values()].filter((m) => {
    const author = state.members.get(m.userId);
    return m.status === 'APPROVED' && m.userId !== me && !!author && state.visibleTo(me, author);
  });
}
