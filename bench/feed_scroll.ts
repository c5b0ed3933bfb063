/**
 * The moments feed in headless Chromium at 4x CPU throttling, against the blank one-view page
 * (bench/minimal) measured in the same run:
 * - time to the first painted card, from opening the feed, against the blank page's navigation to
 *   its first painted view;
 * - the cost of a frame while the feed scrolls through 100 moments of mixed photo counts (all
 *   pages loaded), against a frame of the blank page doing nothing.
 * Figures are printed, never asserted.
 */
import { existsSync } from 'node:fs';

import type { Browser, Page } from '@playwright/test';

import { exportWeb } from '../scripts/export_web';
import type { RestServer } from '../sandbox/src/rest/rest_server';
import type { Moment } from '../sandbox/src/rest/rest_state';
import { startSandbox, type Sandbox } from '../sandbox/src/sandbox';

const MOMENTS = 100;
const FEED_DIST = 'bench/out/feed-e2e';
/** Frames of the blank page's baseline, and the most the feed's scroll may take. */
const SCROLL_FRAMES = 240;
const MAX_SCROLL_FRAMES = 1500;
/** A brisk fling: 80 points a frame, about 4800 a second at 60 frames a second. */
const SCROLL_STEP = 80;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The feed holds exactly 100 moments, copies of the demo ones, so every photo count comes round. */
function seedFeed(sandbox: Sandbox): void {
  const state = sandbox.module<RestServer>('rest').state;
  const demo = [...state.moments.values()].filter((m) => m.status === 'APPROVED');
  const now = sandbox.now();
  const moments: Moment[] = Array.from({ length: MOMENTS }, (_, i) => {
    const from = demo[i % demo.length]!;
    return { ...from, momentId: `bench${i}`, publishedDt: now - (i + 1) * 60_000, likes: [...from.likes] };
  });
  state.moments.clear();
  for (const m of moments) state.moments.set(m.momentId, m);
}

async function throttled(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

/**
 * Frame intervals over at most `frames` animation frames, each running `step` first (in the page);
 * a step that answers false ends the run.
 */
async function frameTimes(page: Page, frames: number, step: string): Promise<number[]> {
  return page.evaluate(
    `new Promise((resolve) => {
      const step = ${step};
      const times = [];
      let last = performance.now();
      let n = 0;
      const tick = (t) => {
        times.push(t - last);
        last = t;
        if (++n >= ${frames} || step(n) === false) return resolve(times.slice(5));
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })`,
  ) as Promise<number[]>;
}

async function signIn(page: Page, sandbox: Sandbox, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.waitForFunction('Boolean(window.__lanqi)', null, { timeout: 120_000 });
  await page.getByTestId('splash.consent.agree').click();
  await page.locator('[data-testid="splash.login"]:visible').click();
  await page.getByTestId('sendOtp.phone').fill('13800000000');
  await page.getByTestId('sendOtp.submit').click();
  await page.getByTestId('otp.input').waitFor({ timeout: 60_000 });
  const rest = sandbox.module<RestServer>('rest');
  let code: string | undefined;
  for (let i = 0; i < 100 && !code; i++) {
    code = rest.state.otp.get('13800000000')?.code;
    if (!code) await page.waitForTimeout(100);
  }
  await page.getByTestId('otp.input').fill(String(code));
  await page.waitForFunction("window.__lanqi.currentPath() === '/page/home/homeTabPage'", null, {
    timeout: 60_000,
  });
}

/** Opens the feed and answers the time from asking for it to the first card painted. */
async function openFeed(page: Page): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const start = performance.now();
    const check = () => {
      // the home tab keeps a feed of its own mounted under the opened page: its cards don't count
      const cards = document.querySelectorAll('[data-testid^="moment."][data-testid$=".likeCount"]');
      if ([...cards].some((c) => !c.closest('[data-testid^="homeTab.body."]'))) {
        requestAnimationFrame(() => resolve(performance.now() - start));
        return;
      }
      requestAnimationFrame(check);
    };
    window.__lanqi.navigateToPage('page/moment/momentList');
    requestAnimationFrame(check);
  })`) as Promise<number>;
}

/** Pulls the feed up past its end until every page has loaded. */
async function loadAll(page: Page): Promise<void> {
  const list = page.locator('[data-testid="momentList.list"]:visible');
  const box = (await page.locator('[data-testid="momentList.list.box"]:visible').boundingBox())!;
  const x = box.x + box.width / 2;
  for (let i = 0; i < MOMENTS / 10 + 2; i++) {
    await list.evaluate((el) => {
      const scroller = [el, ...el.querySelectorAll('*')].find((e) => e.scrollHeight > e.clientHeight + 1);
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
    });
    await page.waitForTimeout(300);
    const y = box.y + box.height - 60;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y - 40, { steps: 4 });
    await page.mouse.move(x, y - 160, { steps: 6 });
    await page.mouse.up();
    const status = page.locator('[data-testid="momentList.list.footer.status"]:visible');
    await status.waitFor({ timeout: 30_000 }).catch(() => undefined);
    if ((await status.textContent().catch(() => '')) === '没有更多啦') break;
    await page.waitForTimeout(1200);
  }
}

/** The frame cost of the feed scrolled from its top to its end, a fixed distance a frame. */
async function scrollFrames(page: Page): Promise<number[]> {
  await page.locator('[data-testid="momentList.list"]:visible').evaluate((el) => {
    const scroller = [el, ...el.querySelectorAll('*')].find((e) => e.scrollHeight > e.clientHeight + 1)!;
    scroller.setAttribute('data-bench-scroller', '1');
    scroller.scrollTop = 0;
  });
  return frameTimes(
    page,
    MAX_SCROLL_FRAMES,
    `(n) => {
      const s = document.querySelector('[data-bench-scroller]');
      if (s.scrollTop + s.clientHeight >= s.scrollHeight - 1) return false;
      s.scrollTop = n * ${SCROLL_STEP};
    }`,
  );
}

async function blankFirstFrame(page: Page, origin: string): Promise<number> {
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  await page.waitForSelector('[data-testid="minimal.view"]', { timeout: 60_000 });
  return page.evaluate(
    `new Promise((r) => requestAnimationFrame(() => r(performance.now())))`,
  ) as Promise<number>;
}

/**
 * Runs the feed figures on a browser that the caller has launched, beside the blank one-view page
 * served at `minimalOrigin`. The feed needs the e2e web build (its route seam), which is exported
 * here.
 */
export async function benchFeed(browser: Browser, minimalOrigin: string, runs = 5): Promise<void> {
  // LANQI_SKIP_EXPORT=1 reuses the build of the last run, as the browser tests do.
  const dist =
    process.env.LANQI_SKIP_EXPORT === '1' && existsSync(FEED_DIST)
      ? FEED_DIST
      : exportWeb('e2e', FEED_DIST, { quiet: true });
  const sandbox = await startSandbox({ port: 0, distDir: dist });
  try {
    seedFeed(sandbox);
    const firstCard: number[] = [];
    const blankFirst: number[] = [];
    // One sign-in (a number gets one code a minute); the feed is opened afresh on each run.
    const page = await throttled(browser);
    await signIn(page, sandbox, sandbox.origin());
    for (let i = 0; i <= runs; i++) {
      const t = await openFeed(page);
      if (i > 0) firstCard.push(t); // the first run warms the caches
      await page.waitForTimeout(1000);
      await page.evaluate(`window.__lanqi.navigateToPage('/page/home/homeTabPage', { clearStack: true })`);
      await page.waitForTimeout(500);
      const blank = await throttled(browser);
      const b = await blankFirstFrame(blank, minimalOrigin);
      if (i > 0) blankFirst.push(b);
      await blank.context().close();
    }
    await openFeed(page);
    await loadAll(page);
    await page.waitForTimeout(1500);
    const rendered = await page
      .locator('[data-testid^="moment.bench"][data-testid$=".likeCount"]')
      .evaluateAll((els) => els.filter((c) => !c.closest('[data-testid^="homeTab.body."]')).length);
    const feedFrames = await scrollFrames(page);
    await page.context().close();
    const blank = await throttled(browser);
    await blankFirstFrame(blank, minimalOrigin);
    const blankFrames = await frameTimes(blank, SCROLL_FRAMES, '() => undefined');
    await blank.context().close();
    const row = (name: string, value: number, base: number) =>
      `${name.padEnd(40)} ${`${value.toFixed(1)} ms`.padStart(12)} ${`${base.toFixed(1)} ms`.padStart(12)} ${`${(value / base).toFixed(2)}x`.padStart(8)}`;
    const mean = (v: number[]) => v.reduce((a, b) => a + b, 0) / Math.max(1, v.length);
    const p95 = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length * 0.95)] ?? 0;
    console.log(`\nmoments feed (CPU throttled 4x, ${MOMENTS} moments)        feed   one-view page    ratio`);
    console.log(row(`first painted card (median of ${runs})`, median(firstCard), median(blankFirst)));
    console.log(
      row(`frame while scrolling (${feedFrames.length} frames), mean`, mean(feedFrames), mean(blankFrames)),
    );
    console.log(row('frame while scrolling, 95th percentile', p95(feedFrames), p95(blankFrames)));
    console.log(`cards mounted at the top of the loaded feed: ${rendered} of ${MOMENTS}`);
  } finally {
    await sandbox.stop();
  }
}
