import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { benchFeed } from '../bench/feed_scroll';
import { startSandbox } from '../sandbox/src/sandbox';
import { CHROMIUM_ARGS, ensureChromium } from './chromium';
import { exportWeb } from './export_web';

/**
 * `npm run bench`: start-up of the web build in headless Chromium with 4x CPU throttling, and the
 * bundle's bytes, each beside a one-view React Native web page built with the same toolchain in the
 * same run; then every bench/*.bench.ts. Figures are printed, never asserted.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

function exportMinimal(): string {
  const dir = path.resolve('bench/minimal');
  const out = path.resolve('bench/out/minimal');
  const link = path.join(dir, 'node_modules');
  rmSync(link, { force: true });
  symlinkSync(path.resolve('node_modules'), link, 'dir');
  try {
    const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out, '--clear'], {
      cwd: dir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
    if (r.status !== 0) throw new Error('export of the minimal page failed');
  } finally {
    rmSync(link, { force: true });
  }
  return out;
}

function bundleBytes(dist: string): { raw: number; gzip: number } {
  const dir = path.join(dist, '_expo/static/js/web');
  let raw = 0;
  let gzip = 0;
  for (const name of readdirSync(dir)) {
    const file = path.join(dir, name);
    if (!name.endsWith('.js') || !statSync(file).isFile()) continue;
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

async function main(): Promise<void> {
  const executablePath = ensureChromium();
  const appDist = exportWeb('demo');
  const minimalDist = exportMinimal();
  const app = await startSandbox({ port: 0, distDir: appDist });
  const minimal = await startSandbox({ port: 0, distDir: minimalDist });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });

  async function firstFrame(origin: string, selector: string): Promise<number> {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Record the moment the frame's element first exists, measured from navigation start. The script
    // is plain text: tsx would wrap named functions in helpers the page does not have.
    await page.addInitScript(`(() => {
      const sel = ${JSON.stringify(selector)};
      const check = () => {
        if (window.__firstFrame === undefined && document.querySelector(sel)) window.__firstFrame = performance.now();
        return window.__firstFrame !== undefined;
      };
      document.addEventListener('DOMContentLoaded', () => {
        if (check()) return;
        new MutationObserver((_, observer) => { if (check()) observer.disconnect(); })
          .observe(document.body, { childList: true, subtree: true, attributes: true });
      });
    })();`);
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await page.waitForFunction('window.__firstFrame !== undefined', null, { timeout: 60_000 });
    const t = (await page.evaluate('window.__firstFrame')) as number;
    await context.close();
    return t;
  }

  const appTimes: number[] = [];
  const minimalTimes: number[] = [];
  // warm-up of each, then alternate so both see the same machine conditions
  await firstFrame(app.origin(), '[data-testid="splash.login"]');
  await firstFrame(minimal.origin(), '[data-testid="minimal.view"]');
  for (let i = 0; i < RUNS; i++) {
    appTimes.push(await firstFrame(app.origin(), '[data-testid="splash.login"]'));
    minimalTimes.push(await firstFrame(minimal.origin(), '[data-testid="minimal.view"]'));
  }
  await benchFeed(browser, minimal.origin());
  await browser.close();
  await app.stop();
  await minimal.stop();

  const a = bundleBytes(appDist);
  const m = bundleBytes(minimalDist);
  const ta = median(appTimes);
  const tm = median(minimalTimes);
  const row = (name: string, appValue: number, baseValue: number, unit: string): string =>
    `${name.padEnd(34)} ${`${appValue.toFixed(unit === 'ms' ? 1 : 0)} ${unit}`.padStart(14)} ${`${baseValue.toFixed(unit === 'ms' ? 1 : 0)} ${unit}`.padStart(14)} ${`${(appValue / baseValue).toFixed(2)}x`.padStart(8)}`;
  console.log(`\nstart-up (median of ${RUNS}, CPU throttled 4x)      app       one-view page    ratio`);
  console.log(row('navigation to first frame', ta, tm, 'ms'));
  console.log(row('web bundle, raw', a.raw, m.raw, 'B'));
  console.log(row('web bundle, gzip', a.gzip, m.gzip, 'B'));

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
