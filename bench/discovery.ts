/**
 * Discovery figures of the web build in headless Chromium at 4x CPU throttling, each beside the
 * blank one-view page of the start-up benchmark measured in the same run:
 * - from entering the one-time code to the first member card painted (and to its photo shown),
 *   against the one-view page's navigation to its first frame;
 * - the frames while scrolling through ten pages of members (a pull-up loads each next page),
 *   against the frames of the one-view page under the same wheel input.
 * Figures are printed, never asserted.
 */
import { chromium, type Browser, type Page } from '@playwright/test';

import type { RestServer } from '../sandbox/src/rest/rest_server';
import { startSandbox, type Sandbox } from '../sandbox/src/sandbox';
import { CHROMIUM_ARGS } from '../scripts/chromium';

export interface DiscoveryBenchOptions {
  executablePath: string;
  /** The demo web build of the app. */
  appDist: string;
  /** The one-view page's web build. */
  minimalDist: string;
  /** Sign-ins measured (median). */
  runs?: number;
}

const MOBILE = '13800000000';
const PAGES = 10;
/** Wheel steps per screen of the list, and the pixels of each. */
const WHEEL_PX = 120;
const VIEWPORT = { width: 390, height: 844 };
const CARD = '[data-testid^="search.card."][data-testid$=".name"]';

// Plain text, not a function: tsx would wrap a named function in helpers the page does not have.
const MARKS = `(() => {
  const card = ${JSON.stringify(CARD)};
  document.addEventListener('input', (e) => {
    const t = e.target;
    if (window.__codeAt === undefined && t && t.getAttribute && t.getAttribute('data-testid') === 'otp.input' && t.value.length >= 6) window.__codeAt = performance.now();
  }, true);
  const check = () => {
    if (window.__cardAt === undefined && document.querySelector(card)) {
      window.__cardAt = -1;
      requestAnimationFrame(() => requestAnimationFrame(() => { window.__cardAt = performance.now(); }));
    }
    if (window.__photoAt === undefined) {
      const img = document.querySelector('[data-testid^="search.card."][data-testid$=".avatar.image"] img');
      if (img && img.complete && img.naturalWidth > 0) {
        window.__photoAt = -1;
        requestAnimationFrame(() => { window.__photoAt = performance.now(); });
      }
    }
    return window.__cardAt !== undefined && window.__photoAt !== undefined;
  };
  document.addEventListener('DOMContentLoaded', () => {
    const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    document.addEventListener('load', () => { if (check()) observer.disconnect(); }, true);
  });
})();`;

const FIRST_FRAME = `(() => {
  const check = () => {
    if (window.__firstFrame === undefined && document.querySelector('[data-testid="minimal.view"]')) window.__firstFrame = performance.now();
    return window.__firstFrame !== undefined;
  };
  document.addEventListener('DOMContentLoaded', () => {
    if (check()) return;
    new MutationObserver((_, o) => { if (check()) o.disconnect(); })
      .observe(document.body, { childList: true, subtree: true, attributes: true });
  });
})();`;

// Frames are kept per segment of scrolling; the waits for the next page between them are left out.
const FRAME_RECORDER = `(() => {
  window.__segments = [];
  window.__segment = null;
  const loop = (t) => { if (window.__segment) window.__segment.push(t); requestAnimationFrame(loop); };
  requestAnimationFrame(loop);
})()`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

async function throttledPage(browser: Browser, init: string, metrics = false) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (metrics) await cdp.send('Performance.enable');
  await page.addInitScript(init);
  return { context, page, cdp };
}

/** The main thread's busy time so far (seconds), as Chromium counts it. */
async function taskSeconds(cdp: { send(m: 'Performance.getMetrics'): Promise<unknown> }): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

/** A first start through the code sign-in; the times from the code to the first card and photo. */
async function signIn(page: Page, app: Sandbox): Promise<{ card: number; photo: number }> {
  await page.goto(`${app.origin()}/`);
  await page.getByTestId('splash.consent.agree').click();
  await page.locator('[data-testid="splash.login"]:visible').click();
  await page.getByTestId('sendOtp.phone').fill(MOBILE);
  await page.getByTestId('sendOtp.submit').click();
  await page.getByTestId('otp.input').waitFor();
  const rest = app.module<RestServer>('rest');
  let code: string | null = null;
  for (let i = 0; i < 200 && !code; i++) {
    code = (rest.control('lastOtp', { mobile: MOBILE }) as { code: string | null }).code;
    if (!code) await page.waitForTimeout(50);
  }
  await page.getByTestId('otp.input').fill(String(code));
  await page.waitForFunction('window.__cardAt > 0 && window.__photoAt > 0', null, { timeout: 120_000 });
  const [codeAt, cardAt, photoAt] = (await page.evaluate(
    '[window.__codeAt, window.__cardAt, window.__photoAt]',
  )) as number[];
  return { card: cardAt! - codeAt!, photo: photoAt! - codeAt! };
}

interface FrameFigures {
  frames: number;
  meanMs: number;
  p95Ms: number;
  /** Main-thread time per frame. */
  busyMs: number;
}

type Cdp = { send(m: 'Performance.getMetrics'): Promise<unknown> };

/** Records the frames and the main thread's time of the scrolling segments `scroll` marks. */
class FrameRecorder {
  private busy = 0;
  private started = 0;

  constructor(
    private readonly page: Page,
    private readonly cdp: Cdp,
  ) {}

  async install(): Promise<void> {
    await this.page.evaluate(FRAME_RECORDER);
  }

  async begin(): Promise<void> {
    this.started = await taskSeconds(this.cdp);
    await this.page.evaluate('window.__segment = []; window.__segments.push(window.__segment)');
  }

  async end(): Promise<void> {
    await this.page.evaluate('window.__segment = null');
    this.busy += (await taskSeconds(this.cdp)) - this.started;
  }

  async figures(): Promise<FrameFigures> {
    const segments = (await this.page.evaluate('window.__segments')) as number[][];
    const intervals = segments.flatMap((times) => times.slice(1).map((t, i) => t - times[i]!));
    return {
      frames: intervals.length,
      meanMs: intervals.reduce((a, b) => a + b, 0) / Math.max(1, intervals.length),
      p95Ms: percentile(intervals, 95),
      busyMs: (this.busy * 1000) / Math.max(1, intervals.length),
    };
  }
}

/** Wheel steps over the middle of the page. */
async function wheel(page: Page, steps: number): Promise<void> {
  await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
  for (let i = 0; i < steps; i++) {
    await page.mouse.wheel(0, WHEEL_PX);
    await page.waitForTimeout(16);
  }
}

/**
 * Scrolls discovery to the end of each page and pulls up for the next, `PAGES` pages in all; the
 * scrolling of each page is one recorded segment.
 */
async function scrollPages(page: Page, recorder: FrameRecorder): Promise<number> {
  let steps = 0;
  const list = page.getByTestId('search.list');
  for (let n = 1; n <= PAGES; n++) {
    await recorder.begin();
    for (;;) {
      const atEnd = await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
      if (atEnd) break;
      await wheel(page, 1);
      steps++;
    }
    await recorder.end();
    if (n === PAGES) break;
    // the list hears where it stands once the scroll has come to rest, as a finger lifts and lands
    await page.waitForTimeout(250);
    const box = (await page.getByTestId('search.list.box').boundingBox())!;
    // in the margin beside the cards, so the drag is the list's and never a card's click
    const x = box.x + 4;
    const y = box.y + box.height - 80;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y - 80, { steps: 4 });
    await page.mouse.move(x, y - 220, { steps: 6 });
    await page.mouse.up();
    await page.getByTestId('search.list.footer.status').filter({ hasText: '加载完成' }).waitFor();
  }
  return steps;
}

export async function benchDiscovery(options: DiscoveryBenchOptions): Promise<void> {
  const runs = options.runs ?? 3;
  const app = await startSandbox({ port: 0, distDir: options.appDist, scenario: 'crowd' });
  const minimal = await startSandbox({ port: 0, distDir: options.minimalDist });
  const browser = await chromium.launch({ executablePath: options.executablePath, args: CHROMIUM_ARGS });
  try {
    const cards: number[] = [];
    const photos: number[] = [];
    const blank: number[] = [];
    let appFrames: FrameFigures | undefined;
    let steps = 0;
    for (let i = 0; i < runs; i++) {
      await app.reset('crowd');
      const { context, page, cdp } = await throttledPage(browser, MARKS, i === runs - 1);
      const t = await signIn(page, app);
      cards.push(t.card);
      photos.push(t.photo);
      if (i === runs - 1) {
        // ten pages, once: the last run's page is warm, as a member's would be
        const recorder = new FrameRecorder(page, cdp);
        await recorder.install();
        steps = await scrollPages(page, recorder);
        appFrames = await recorder.figures();
      }
      await context.close();

      const base = await throttledPage(browser, FIRST_FRAME);
      await base.page.goto(`${minimal.origin()}/`, { waitUntil: 'commit' });
      await base.page.waitForFunction('window.__firstFrame !== undefined', null, { timeout: 60_000 });
      blank.push((await base.page.evaluate('window.__firstFrame')) as number);
      await base.context.close();
    }
    const base = await throttledPage(browser, '', true);
    await base.page.goto(`${minimal.origin()}/`);
    await base.page.getByTestId('minimal.view').waitFor();
    const recorder = new FrameRecorder(base.page, base.cdp);
    await recorder.install();
    await recorder.begin();
    await wheel(base.page, steps);
    await recorder.end();
    const blankFrames = await recorder.figures();
    await base.context.close();

    const row = (name: string, value: number, baseline: number, unit = 'ms') =>
      `${name.padEnd(40)} ${`${value.toFixed(1)} ${unit}`.padStart(12)} ${`${baseline.toFixed(1)} ${unit}`.padStart(12)} ${`${(value / baseline).toFixed(2)}x`.padStart(8)}`;
    const f = appFrames!;
    console.log(`\ndiscovery (CPU throttled 4x)                      app   one-view page    ratio`);
    console.log(row(`code entered to first card (median of ${runs})`, median(cards), median(blank)));
    console.log(row(`code entered to its photo (median of ${runs})`, median(photos), median(blank)));
    console.log(`  (one-view page: navigation to its first frame)`);
    console.log(row(`frame interval, ${PAGES} pages scrolled (mean)`, f.meanMs, blankFrames.meanMs));
    console.log(row('frame interval, 95th percentile', f.p95Ms, blankFrames.p95Ms));
    console.log(row('main-thread time per frame', f.busyMs, blankFrames.busyMs));
    console.log(
      `  (${steps} wheel steps of ${WHEEL_PX} px, ${f.frames} frames on the app, ${blankFrames.frames} on the one-view page)`,
    );
  } finally {
    await browser.close();
    await app.stop();
    await minimal.stop();
  }
}
