import { spawn, spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from '@playwright/test';

import { benchDiscovery } from '../bench/discovery';
import { benchFeed } from '../bench/feed_scroll';
import { benchProfile } from '../bench/profile_scroll';
import { startSandbox } from '../sandbox/src/sandbox';
import { CHROMIUM_ARGS, ensureChromium } from './chromium';
import { expoExport, partialDir, publishDir } from './build_dirs';
import { exportWeb } from './export_web';

/**
 * `npm run bench`: start-up of the web build in headless Chromium with 4x CPU throttling, and the
 * bytes it loads before its first frame, each beside a one-view React Native web page built with the
 * same toolchain in the same run; then every bench/*.bench.ts. Figures are printed, never asserted.
 *
 * Each page times itself: a probe in its own HTML notes when the frame's element is in the document
 * and takes the first contentful paint from then on (paint timing), and the bench reads that after
 * the fact. Nothing is injected or polled over the debugging protocol while the page starts. The
 * throttling itself needs that protocol (Playwright drives Chromium with it), so the same frames are
 * also timed once more with Chromium launched on its own, without any debugging protocol and so
 * without throttling, as a check on what the protocol costs each page.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const GOALS = { frame: 1.5, firstChunkGzip: 3 };
const VIEWPORT = { width: 390, height: 844 };

interface Target {
  name: string;
  dist: string;
  selector: string;
  origin: string;
}

interface FrameResult {
  /** ms from navigation start to the first paint that has the frame's element. */
  frame: number;
  /** ms from navigation start to when the frame's element was first in the document. */
  inDocument: number;
  /** Every script the page fetched, with when it was asked for. */
  scripts: { url: string; start: number }[];
}

/**
 * The one-view page, exported from a copy of bench/minimal in a folder of this run's own (its
 * node_modules a link to the app's), so benches side by side never share its files.
 */
function exportMinimal(): string {
  const work = mkdtempSync(path.join(os.tmpdir(), 'lanqi-minimal-'));
  const dir = path.join(work, 'minimal');
  const out = path.resolve('bench/out/minimal');
  cpSync(path.resolve('bench/minimal'), dir, {
    recursive: true,
    filter: (src) => path.basename(src) !== 'node_modules',
  });
  symlinkSync(path.resolve('node_modules'), path.join(dir, 'node_modules'), 'dir');
  const building = partialDir(out);
  try {
    const r = expoExport(['-p', 'web', '--output-dir', building], {
      cwd: dir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: process.env,
    });
    if (r.status !== 0) throw new Error('export of the minimal page failed');
    publishDir(building, out);
  } finally {
    rmSync(building, { recursive: true, force: true });
    rmSync(work, { recursive: true, force: true });
  }
  return out;
}

/**
 * The page's own timing, first in its <head>. Plain text: tsx would wrap named functions in helpers
 * the page does not have. `?report=URL` sends the result there and `?next=URL` goes on to the next
 * load (the run without a debugging protocol); otherwise it waits on window for the bench.
 */
function probe(selector: string): string {
  return `<script>(() => {
  const sel = ${JSON.stringify(selector)};
  let seen = -1;
  const done = (frame) => {
    const scripts = () => performance.getEntriesByType('resource')
      .filter((e) => e.initiatorType === 'script' || /\\.js(\\?|$)/.test(e.name))
      .map((e) => ({ url: e.name, start: e.startTime }));
    window.__benchFrame = { frame, inDocument: seen, scripts };
    const q = new URLSearchParams(location.search);
    if (q.get('report')) navigator.sendBeacon(q.get('report'), JSON.stringify({ frame }));
    if (q.get('next')) setTimeout(() => location.replace(q.get('next')), 0);
    else console.debug('bench:frame');
  };
  const paintFrom = (from) => new PerformanceObserver((list, observer) => {
    const fcp = list.getEntries().find((e) => e.name === 'first-contentful-paint');
    if (!fcp) return;
    observer.disconnect();
    if (fcp.startTime >= from) done(fcp.startTime);
    else requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now())));
  }).observe({ type: 'paint', buffered: true });
  const check = () => {
    if (seen < 0 && document.querySelector(sel)) paintFrom((seen = performance.now()));
    return seen >= 0;
  };
  document.addEventListener('DOMContentLoaded', () => {
    if (check()) return;
    new MutationObserver((_, observer) => { if (check()) observer.disconnect(); })
      .observe(document.body, { childList: true, subtree: true });
  });
})();</script>`;
}

/** A copy of an export whose index.html carries the probe. */
function withProbe(dist: string, name: string, selector: string): string {
  mkdirSync(path.resolve('bench/out'), { recursive: true });
  const out = mkdtempSync(path.resolve(`bench/out/${name}-probed-`));
  cpSync(dist, out, { recursive: true });
  const index = path.join(out, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', `<head>${probe(selector)}`));
  return out;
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

interface Bytes {
  raw: number;
  gzip: number;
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/** One load in a fresh browser context, CPU throttled 4x; `settle` waits for the network to go quiet. */
async function throttledLoad(browser: Browser, target: Target, settle: boolean): Promise<FrameResult> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const framed = page.waitForEvent('console', {
      predicate: (m) => m.text() === 'bench:frame',
      timeout: 60_000,
    });
    await page.goto(`${target.origin}/`, { waitUntil: 'commit' });
    await framed;
    if (settle) await page.waitForLoadState('networkidle');
    return (await page.evaluate(
      '({ ...window.__benchFrame, scripts: window.__benchFrame.scripts() })',
    )) as FrameResult;
  } finally {
    await context.close();
  }
}

async function listen(server: Server, host: string): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  return `http://${host}:${(server.address() as AddressInfo).port}`;
}

/**
 * The frames of `loads` (in order) in one Chromium launched without any debugging protocol. Each
 * load comes from a loopback address of its own, so it gets a fresh renderer and nothing cached.
 */
async function framesWithoutDevtools(
  executablePath: string,
  loads: Target[],
): Promise<(number | undefined)[]> {
  const frames: (number | undefined)[] = loads.map(() => undefined);
  let reported = 0;
  const servers: Server[] = [];
  const profile = mkdtempSync(path.join(os.tmpdir(), 'lanqi-bench-'));
  try {
    const origins: string[] = [];
    for (const [i, target] of loads.entries()) {
      const upstream = new URL(target.origin);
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
          if (i >= 0 && frames[i] === undefined) {
            frames[i] = (JSON.parse(body) as FrameResult).frame;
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
  return frames;
}

async function main(): Promise<void> {
  const executablePath = ensureChromium();
  const appDist = exportWeb('demo', 'bench/out/app');
  const minimalDist = exportMinimal();
  // the list benchmarks open their pages through the browser-test build's route seam
  const e2eDist = exportWeb('e2e', `bench/out/app-e2e-${process.pid}`, { quiet: true });
  const lists = { executablePath, e2eDist };
  const builds = [
    { name: 'app', dist: appDist, selector: '[data-testid="splash.login"]' },
    { name: 'minimal', dist: minimalDist, selector: '[data-testid="minimal.view"]' },
  ];
  const sandboxes = await Promise.all(
    builds.map((b) => startSandbox({ port: 0, distDir: withProbe(b.dist, b.name, b.selector) })),
  );
  const [app, minimal] = builds.map((b, i) => ({
    ...b,
    origin: (sandboxes[i] as { origin(): string }).origin(),
  }));
  if (!app || !minimal) throw new Error('no builds');

  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  // a warm-up of each, which also settles and lists the scripts; then alternate, so both see the
  // same machine conditions
  const firstApp = await throttledLoad(browser, app, true);
  const firstMinimal = await throttledLoad(browser, minimal, true);
  const times = { app: [] as number[], minimal: [] as number[] };
  for (let i = 0; i < RUNS; i++) {
    times.app.push((await throttledLoad(browser, app, false)).frame);
    times.minimal.push((await throttledLoad(browser, minimal, false)).frame);
  }
  await browser.close();
  await benchFeed(lists);
  const loads = Array.from({ length: RUNS + 1 }, () => [app, minimal]).flat();
  const free = await framesWithoutDevtools(executablePath, loads);
  await Promise.all(sandboxes.map((s) => s.stop()));

  const beforeFrame = (dist: string, result: FrameResult) => {
    const all = scriptsOf(dist);
    // asked for before the frame's content was in the document: what the frame could wait for
    const early = result.scripts
      .filter((s) => s.start < result.inDocument)
      .map((s) => all.get(new URL(s.url).pathname))
      .filter((v): v is Bytes => v !== undefined);
    return { early: sum(early), all: sum([...all.values()]) };
  };
  const a = beforeFrame(app.dist, firstApp);
  const m = beforeFrame(minimal.dist, firstMinimal);
  // the first of each is the warm-up
  const freeOf = (parity: number) =>
    median(free.filter((t, i): t is number => i >= 2 && i % 2 === parity && t !== undefined));
  const freeApp = freeOf(0);
  const freeMinimal = freeOf(1);

  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  const row = (name: string, appValue: string, baseValue: string, ratio: number, goal?: number) =>
    `${name.padEnd(36)} ${appValue.padStart(11)} ${baseValue.padStart(11)} ${`${ratio.toFixed(2)}x`.padStart(7)}` +
    (goal === undefined ? '' : `   goal <= ${goal}x: ${ratio <= goal ? 'met' : 'NOT met'}`);
  const ta = median(times.app);
  const tm = median(times.minimal);
  console.log(`\nstart-up, median of ${RUNS} interleaved runs          app  one-view page  ratio`);
  console.log(row('splash frame, CPU throttled 4x', ms(ta), ms(tm), ta / tm, GOALS.frame));
  console.log(
    row(
      'JS before the frame, gzip',
      kb(a.early.gzip),
      kb(m.early.gzip),
      a.early.gzip / m.early.gzip,
      GOALS.firstChunkGzip,
    ),
  );
  console.log(row('JS before the frame, raw', kb(a.early.raw), kb(m.early.raw), a.early.raw / m.early.raw));
  console.log(row('  all JS of the build, gzip', kb(a.all.gzip), kb(m.all.gzip), a.all.gzip / m.all.gzip));
  console.log(row('  all JS of the build, raw', kb(a.all.raw), kb(m.all.raw), a.all.raw / m.all.raw));
  console.log(
    `  (scripts before the frame: app ${a.early.count} of ${a.all.count}, one-view page ${m.early.count} of ${m.all.count})`,
  );
  console.log(
    row('splash frame, no debugging protocol', ms(freeApp), ms(freeMinimal), freeApp / freeMinimal),
  );
  console.log('  (Chromium launched on its own, so not throttled: a check on the throttled figure)');

  await benchDiscovery(lists);
  await benchProfile(lists);
  rmSync(e2eDist, { recursive: true, force: true });

  for (const file of readdirSync('bench')
    .filter((f) => f.endsWith('.bench.ts'))
    .sort()) {
    console.log(`\n=== bench/${file}`);
    const r = spawnSync('npx', ['tsx', path.join('bench', file)], { stdio: 'inherit' });
    if (r.status !== 0) console.log(`bench/${file} exited with ${r.status}`);
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
