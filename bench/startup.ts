/**
 * Start-up of the web build in headless Chromium with 4x CPU throttling, each figure a ratio against
 * the first paint of a one-view React Native web page built with the same toolchain in the same run,
 * and printed beside its goal:
 * - the splash frame: the first paint that has the phone sign-in button;
 * - the splash pictures painted, by Element Timing on each picture;
 * - the consent dialog of a first start tappable: the first frame that paints "同意" after which a
 *   click on it is answered (the dialog closes);
 * - the first chunk's bytes, beside everything loaded before the dialog was tappable;
 * - a returning member's road: the app opened with a stored sign-in, to the first discovery card.
 *
 * Each page times itself: a probe first in its own HTML watches the document and the paint and
 * element timing entries, clicks "同意" from the page's own task queue, and the bench reads the result
 * after the fact. Nothing is injected or polled over the debugging protocol while the page starts.
 * The throttling itself needs that protocol (Playwright drives Chromium with it), so the same loads
 * are timed once more with Chromium launched on its own, without any debugging protocol and so
 * without throttling, as a check on what the protocol costs each page.
 */
import { spawn } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext } from '@playwright/test';

import type { RestServer } from '../sandbox/src/rest/rest_server';
import { startSandbox, type Sandbox } from '../sandbox/src/sandbox';
import { CHROMIUM_ARGS } from '../scripts/chromium';

export interface StartUpBenchOptions {
  executablePath: string;
  /** The demo web build of the app. */
  appDist: string;
  /** The one-view page's web build. */
  minimalDist: string;
  /** Where this run keeps the probed copies of the builds. */
  workDir: string;
  /** Interleaved loads of each page (median). */
  runs?: number;
  /** Returning-member loads (median). */
  returningRuns?: number;
}

/**
 * The returning member's road before the consent came with the first frame and the rest of the app
 * waited for the splash pictures, as ratios against the one-view page's first paint: the median of
 * ten runs of the old and the new build interleaved on one machine, and 5 % over it, by which the
 * median of one run moved either way. The road may not get slower than that; the two builds stayed
 * within that of each other.
 */
const RETURNING_BEFORE = { opened: 7.54, fromSignIn: 4.16 };
const RUN_TO_RUN = 1.05;
const GOALS = {
  frame: 1.5,
  pictures: 1.5,
  consent: 1.6,
  firstChunkGzip: 3,
  returningOpened: Math.round(RETURNING_BEFORE.opened * RUN_TO_RUN * 10) / 10,
  returningFromSignIn: Math.round(RETURNING_BEFORE.fromSignIn * RUN_TO_RUN * 10) / 10,
};
const VIEWPORT = { width: 390, height: 844 };
const PICTURES = ['icon_splash_logo', 'icon_seeking_bg'];
const MOBILE = '13800000000';
const CARD = '[data-testid^="search.card."][data-testid$=".name"]';

interface ProbeConfig {
  /** The element whose first paint is the page's frame. */
  frame: string;
  /** Element Timing identifiers that must all have painted. */
  pictures: string[];
  /** The button a click probe is sent to, and the dialog whose closing answers it. */
  agree?: string;
  dialog?: string;
}

/** What one load measured, in ms from navigation start; null where the page has no such thing. */
interface LoadResult {
  frame: number;
  /** When the frame's element was first in the document. */
  inDocument: number;
  pictures: number | null;
  consent: number | null;
  /** Every script the page fetched, with when it was asked for. */
  scripts: { url: string; start: number }[];
}

const APP_PROBE: ProbeConfig = {
  frame: '[data-testid="splash.login"]',
  pictures: PICTURES,
  agree: '[data-testid="splash.consent.agree"]',
  dialog: '[data-testid="splash.consent"]',
};
const MINIMAL_PROBE: ProbeConfig = { frame: '[data-testid="minimal.view"]', pictures: [] };

/**
 * The page's own timing, first in its <head>. Plain text: tsx would wrap named functions in helpers
 * the page does not have. `?report=URL` sends the result there and `?next=URL` goes on to the next
 * load (the run without a debugging protocol); otherwise it tells the bench on the console.
 *
 * The click probe: once "同意" is in the document, each animation frame posts a task; that task runs
 * once the frame has been drawn and the main thread is free, clicks the button and sees whether the
 * app closed its dialog (a click React handles is drawn by the microtasks after it). The first click
 * so answered is when the dialog was tappable.
 */
function probe(config: ProbeConfig): string {
  return `<script>(() => {
  const cfg = ${JSON.stringify(config)};
  const out = { frame: -1, inDocument: -1, pictures: cfg.pictures.length ? -1 : null, consent: cfg.agree ? -1 : null };
  window.__bench = out;
  const finish = () => {
    if (out.frame < 0 || out.pictures === -1 || out.consent === -1) return;
    const q = new URLSearchParams(location.search);
    if (q.get('report')) navigator.sendBeacon(q.get('report'), JSON.stringify(out));
    if (q.get('next')) setTimeout(() => location.replace(q.get('next')), 0);
    else console.debug('bench:done');
  };
  const done = (name, at) => { if (out[name] === -1) { out[name] = at; finish(); } };
  const paintFrom = (from) => new PerformanceObserver((list, observer) => {
    const fcp = list.getEntries().find((e) => e.name === 'first-contentful-paint');
    if (!fcp) return;
    observer.disconnect();
    if (fcp.startTime >= from) done('frame', fcp.startTime);
    else requestAnimationFrame(() => requestAnimationFrame(() => done('frame', performance.now())));
  }).observe({ type: 'paint', buffered: true });
  if (cfg.pictures.length) {
    const painted = new Map();
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (cfg.pictures.includes(e.identifier) && !painted.has(e.identifier)) painted.set(e.identifier, e.renderTime || e.loadTime);
      if (painted.size === cfg.pictures.length) done('pictures', Math.max(...painted.values()));
    }).observe({ type: 'element', buffered: true });
  }
  let asking = false;
  let clickedAt = -1;
  const channel = new MessageChannel();
  const nextFrame = () => requestAnimationFrame(() => channel.port2.postMessage(0));
  channel.port1.onmessage = () => {
    const agree = document.querySelector(cfg.agree);
    if (!agree) return done('consent', clickedAt);
    clickedAt = performance.now();
    agree.click();
    queueMicrotask(() => (document.querySelector(cfg.dialog) ? nextFrame() : done('consent', clickedAt)));
  };
  const check = () => {
    if (out.inDocument < 0 && document.querySelector(cfg.frame)) paintFrom((out.inDocument = performance.now()));
    if (cfg.agree && !asking && document.querySelector(cfg.agree)) {
      asking = true;
      nextFrame();
    }
    return out.inDocument >= 0 && (!cfg.agree || asking);
  };
  document.addEventListener('DOMContentLoaded', () => {
    if (check()) return;
    new MutationObserver((_, observer) => { if (check()) observer.disconnect(); })
      .observe(document.body, { childList: true, subtree: true });
  });
})();</script>`;
}

/** The returning member's road: when the first discovery card has been drawn. */
const ROAD_PROBE = `(() => {
  const card = ${JSON.stringify(CARD)};
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const signIn = performance.getEntriesByType('resource').find((e) => e.name.includes('/secure/loginWithToken'));
    window.__road = { card: performance.now(), signIn: signIn ? signIn.startTime : -1 };
    console.debug('bench:road');
  };
  document.addEventListener('DOMContentLoaded', () => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector(card)) return;
      observer.disconnect();
      requestAnimationFrame(() => channel.port2.postMessage(0));
    }).observe(document.body, { childList: true, subtree: true });
  });
})();`;

/** A copy of an export whose index.html carries the probe. */
function withProbe(dist: string, workDir: string, name: string, config: ProbeConfig): string {
  mkdirSync(workDir, { recursive: true });
  const out = mkdtempSync(path.join(workDir, `${name}-probed-`));
  cpSync(dist, out, { recursive: true });
  const index = path.join(out, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', `<head>${probe(config)}`));
  return out;
}

interface Bytes {
  raw: number;
  gzip: number;
}

function gzipBytes(file: string): Bytes {
  const bytes = readFileSync(file);
  return { raw: bytes.length, gzip: gzipSync(bytes).length };
}

/** Every script of the build, by its path on the server. */
function scriptsOf(dist: string): Map<string, Bytes> {
  const dir = path.join(dist, '_expo/static/js/web');
  const out = new Map<string, Bytes>();
  for (const name of readdirSync(dir)) {
    const file = path.join(dir, name);
    if (name.endsWith('.js') && statSync(file).isFile())
      out.set(`/_expo/static/js/web/${name}`, gzipBytes(file));
  }
  return out;
}

function sum(values: Bytes[]): Bytes & { count: number } {
  let raw = 0;
  let gzip = 0;
  for (const v of values) {
    raw += v.raw;
    gzip += v.gzip;
  }
  return { raw, gzip, count: values.length };
}

/** The scripts of `dist` a load asked for before `until`. */
function scriptsBefore(dist: string, result: LoadResult, until: number): Bytes & { count: number } {
  const all = scriptsOf(dist);
  return sum(
    result.scripts
      .filter((s) => s.start < until)
      .map((s) => all.get(new URL(s.url).pathname))
      .filter((v): v is Bytes => v !== undefined),
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

async function throttledPage(context: BrowserContext) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

/** One first start in a fresh browser context, CPU throttled 4x; `settle` waits for the network to go quiet. */
async function throttledLoad(browser: Browser, origin: string, settle: boolean): Promise<LoadResult> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  try {
    const page = await throttledPage(context);
    const measured = page.waitForEvent('console', {
      predicate: (m) => m.text() === 'bench:done',
      timeout: 60_000,
    });
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await measured;
    if (settle) await page.waitForLoadState('networkidle');
    return (await page.evaluate(`({
      ...window.__bench,
      scripts: performance.getEntriesByType('resource')
        .filter((e) => e.initiatorType === 'script' || /\\.js(\\?|$)/.test(e.name))
        .map((e) => ({ url: e.name, start: e.startTime })),
    })`)) as LoadResult;
  } finally {
    await context.close();
  }
}

/**
 * A member who signed in once with a code opens the app again `runs` times (each a fresh page of the
 * same browser profile, CPU throttled 4x): from navigation start, and from the token sign-in's
 * request, to the first discovery card drawn.
 */
async function returningMember(
  browser: Browser,
  sandbox: Sandbox,
  runs: number,
): Promise<{ opened: number[]; fromSignIn: number[] }> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  const opened: number[] = [];
  const fromSignIn: number[] = [];
  try {
    const first = await context.newPage();
    await first.goto(`${sandbox.origin()}/`);
    await first.getByTestId('splash.consent.agree').click();
    await first.locator('[data-testid="splash.login"]:visible').click();
    await first.getByTestId('sendOtp.phone').fill(MOBILE);
    await first.getByTestId('sendOtp.submit').click();
    // the code page opens once the code has been sent
    await first.getByTestId('otp.input').waitFor();
    const { code } = sandbox.module<RestServer>('rest').control('lastOtp', { mobile: MOBILE }) as {
      code: string | null;
    };
    if (!code) throw new Error(`no one-time code was sent to ${MOBILE}`);
    await first.getByTestId('otp.input').fill(code);
    await first.locator(CARD).first().waitFor({ timeout: 60_000 });
    await first.close();
    for (let i = 0; i <= runs; i++) {
      const page = await throttledPage(context);
      await page.addInitScript(ROAD_PROBE);
      const drawn = page.waitForEvent('console', {
        predicate: (m) => m.text() === 'bench:road',
        timeout: 60_000,
      });
      await page.goto(`${sandbox.origin()}/`, { waitUntil: 'commit' });
      await drawn;
      const road = (await page.evaluate('window.__road')) as { card: number; signIn: number };
      await page.close();
      if (i === 0) continue; // the first warms the caches
      opened.push(road.card);
      if (road.signIn >= 0) fromSignIn.push(road.card - road.signIn);
    }
  } finally {
    await context.close();
  }
  return { opened, fromSignIn };
}

async function listen(server: Server, host: string): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  return `http://${host}:${(server.address() as AddressInfo).port}`;
}

/**
 * The results of `loads` (origins, in order) in one Chromium launched without any debugging
 * protocol. Each load comes from a loopback address of its own, so it gets a fresh renderer, nothing
 * cached and no stored consent.
 */
async function loadsWithoutDevtools(
  executablePath: string,
  loads: string[],
): Promise<(Partial<LoadResult> | undefined)[]> {
  const results: (Partial<LoadResult> | undefined)[] = loads.map(() => undefined);
  let reported = 0;
  const servers: Server[] = [];
  const profile = mkdtempSync(path.join(os.tmpdir(), 'lanqi-bench-'));
  try {
    const origins: string[] = [];
    for (const [i, target] of loads.entries()) {
      const upstream = new URL(target);
      const proxy = createServer((req, res) => {
        const forward = request(
          {
            host: upstream.hostname,
            port: upstream.port,
            path: req.url,
            method: req.method,
            headers: req.headers,
          },
          (answer) => {
            res.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(res);
          },
        );
        forward.on('error', () => res.destroy());
        req.pipe(forward);
      });
      servers.push(proxy);
      origins.push(await listen(proxy, `127.0.${1 + Math.floor(i / 200)}.${20 + (i % 200)}`));
    }
    let next = 0;
    let finish: () => void = () => undefined;
    const finished = new Promise<void>((resolve) => (finish = resolve));
    const walker = createServer((req, res) => {
      if (req.url === '/report') {
        let body = '';
        req.on('data', (c: Buffer) => (body += c.toString()));
        req.on('end', () => {
          // the beacon comes from the load's own origin
          const i = origins.indexOf(String(req.headers.origin));
          if (i >= 0 && results[i] === undefined) {
            results[i] = JSON.parse(body) as Partial<LoadResult>;
            if (++reported === loads.length) finish();
          }
          res.end();
        });
        return;
      }
      const origin = origins[next++];
      if (!origin) return void res.end('done');
      const back = `http://${req.headers.host}`;
      const query = `report=${encodeURIComponent(`${back}/report`)}&next=${encodeURIComponent(`${back}/next`)}`;
      res.writeHead(302, { location: `${origin}/?${query}` }).end();
    });
    servers.push(walker);
    const start = `${await listen(walker, '127.0.0.1')}/next`;
    const browser = spawn(
      executablePath,
      [
        '--headless',
        '--no-sandbox',
        ...CHROMIUM_ARGS,
        `--user-data-dir=${profile}`,
        `--window-size=${VIEWPORT.width},${VIEWPORT.height}`,
        start,
      ],
      { stdio: 'ignore', detached: true },
    );
    const exited = new Promise((resolve) => browser.once('exit', resolve));
    const timeout = setTimeout(finish, 120_000);
    await finished;
    clearTimeout(timeout);
    if (browser.pid) process.kill(-browser.pid, 'SIGTERM');
    await exited;
  } finally {
    for (const server of servers) server.close();
    rmSync(profile, { recursive: true, force: true, maxRetries: 3 });
  }
  return results;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n: number) => `${n.toFixed(1)} ms`;

/** One figure: the app's value, the baseline's, their ratio and whether it meets its goal. */
function figure(name: string, app: string, base: string, ratio: number, goal: number, goalText = ''): string {
  const verdict = ratio <= goal ? 'met' : 'NOT met';
  return (
    `${name.padEnd(44)} ${app.padStart(10)} ${base.padStart(10)} ${`${ratio.toFixed(2)}x`.padStart(7)}` +
    `   goal <= ${goal}x${goalText}: ${verdict}`
  );
}

/** A line that explains a figure; it has no goal of its own. */
function note(text: string): string {
  return `  (${text})`;
}

export async function benchStartUp(options: StartUpBenchOptions): Promise<void> {
  const runs = options.runs ?? 7;
  const returningRuns = options.returningRuns ?? 7;
  const sandboxes = await Promise.all([
    startSandbox({ port: 0, distDir: withProbe(options.appDist, options.workDir, 'app', APP_PROBE) }),
    startSandbox({
      port: 0,
      distDir: withProbe(options.minimalDist, options.workDir, 'minimal', MINIMAL_PROBE),
    }),
    startSandbox({ port: 0, distDir: options.appDist }),
  ]);
  const [app, minimal, returning] = sandboxes as [Sandbox, Sandbox, Sandbox];
  const browser = await chromium.launch({ executablePath: options.executablePath, args: CHROMIUM_ARGS });
  let firstApp: LoadResult;
  let firstMinimal: LoadResult;
  const loads = { app: [] as LoadResult[], minimal: [] as LoadResult[] };
  let road: { opened: number[]; fromSignIn: number[] };
  let free: (Partial<LoadResult> | undefined)[];
  try {
    // a warm-up of each, which also settles and lists the scripts; then alternate, so both see the
    // same machine conditions
    firstApp = await throttledLoad(browser, app.origin(), true);
    firstMinimal = await throttledLoad(browser, minimal.origin(), true);
    for (let i = 0; i < runs; i++) {
      loads.app.push(await throttledLoad(browser, app.origin(), false));
      loads.minimal.push(await throttledLoad(browser, minimal.origin(), false));
    }
    road = await returningMember(browser, returning, returningRuns);
    await browser.close();
    free = await loadsWithoutDevtools(
      options.executablePath,
      Array.from({ length: runs + 1 }, () => [app.origin(), minimal.origin()]).flat(),
    );
  } finally {
    await browser.close();
    await Promise.all(sandboxes.map((s) => s.stop()));
  }

  const of = (results: LoadResult[], key: 'frame' | 'pictures' | 'consent') =>
    median(results.map((r) => r[key] ?? NaN));
  const base = of(loads.minimal, 'frame');
  const frame = of(loads.app, 'frame');
  const pictures = of(loads.app, 'pictures');
  const consent = of(loads.app, 'consent');
  const firstChunk = scriptsBefore(options.appDist, firstApp, firstApp.inDocument);
  const baseChunk = scriptsBefore(options.minimalDist, firstMinimal, firstMinimal.inDocument);
  const beforeConsent = scriptsBefore(options.appDist, firstApp, firstApp.consent ?? Infinity);
  const all = sum([...scriptsOf(options.appDist).values()]);
  const opened = median(road.opened);
  const fromSignIn = median(road.fromSignIn);

  console.log(`\nstart-up, CPU throttled 4x, median of ${runs} interleaved runs     app   one-view   ratio`);
  console.log(note('each ratio against the one-view page first painted'));
  console.log(
    figure('splash frame (sign-in button painted)', ms(frame), ms(base), frame / base, GOALS.frame),
  );
  console.log(
    figure('both splash pictures painted', ms(pictures), ms(base), pictures / base, GOALS.pictures),
  );
  console.log(
    figure(
      'consent dialog tappable ("同意" answers a click)',
      ms(consent),
      ms(base),
      consent / base,
      GOALS.consent,
    ),
  );
  console.log(
    figure(
      'first chunk (JS before the splash frame), gzip',
      kb(firstChunk.gzip),
      kb(baseChunk.gzip),
      firstChunk.gzip / baseChunk.gzip,
      GOALS.firstChunkGzip,
    ),
  );
  console.log(
    note(
      `first chunk raw ${kb(firstChunk.raw)} against ${kb(baseChunk.raw)}; JS before the dialog was tappable ` +
        `${kb(beforeConsent.gzip)} gzip in ${beforeConsent.count} of ${all.count} scripts; ` +
        `all JS of the build ${kb(all.gzip)} gzip, ${kb(all.raw)} raw`,
    ),
  );
  console.log(
    figure(
      `returning member: opened to first discovery card`,
      ms(opened),
      ms(base),
      opened / base,
      GOALS.returningOpened,
      ' (as before)',
    ),
  );
  console.log(
    figure(
      '  of which token sign-in sent to first card',
      ms(fromSignIn),
      ms(base),
      fromSignIn / base,
      GOALS.returningFromSignIn,
      ' (as before)',
    ),
  );
  console.log(note(`median of ${road.opened.length} starts with a stored sign-in, caches warm`));

  // the first of each is the warm-up
  const freeOf = (parity: number, key: 'frame' | 'pictures' | 'consent') =>
    median(
      free
        .filter((r, i) => i >= 2 && i % 2 === parity && r?.[key] !== undefined && r[key] !== null)
        .map((r) => r?.[key] as number),
    );
  const freeBase = freeOf(1, 'frame');
  console.log(
    note(
      `Chromium on its own, no debugging protocol and so not throttled, against the one-view page's ` +
        `${ms(freeBase)}: splash frame ${(freeOf(0, 'frame') / freeBase).toFixed(2)}x, pictures ` +
        `${(freeOf(0, 'pictures') / freeBase).toFixed(2)}x, dialog tappable ${(freeOf(0, 'consent') / freeBase).toFixed(2)}x`,
    ),
  );
}
