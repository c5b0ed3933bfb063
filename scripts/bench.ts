import { spawn } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { benchDiscovery } from '../bench/discovery';
import { benchFeed } from '../bench/feed_scroll';
import { benchStartUp } from '../bench/startup';
import { startSandbox } from '../sandbox/src/sandbox';
import { expoExportInBackground, partialDir, publishDir } from './build_dirs';
import { CHROMIUM_ARGS, ensureChromium } from './chromium';
import { exportWebInBackground } from './export_web';

/**
 * `npm run bench [-- part ...]`: the start-up of the web build, the moments feed, discovery, then
 * every bench/*.bench.ts, each printing its figures against a baseline measured in the same run and
 * beside their goals; figures are printed, never asserted. Naming parts ("start-up", "feed",
 * "discovery", "chat") runs only those.
 *
 * The builds are made first, side by side, in a folder of this run's own (each with a bundler cache
 * of its own), so nothing builds while anything is measured and runs side by side share no build.
 * Each part says when it starts, every minute that it is still running and how long it took, so a
 * long run under load shows where it is.
 */
const FEED_DIST = 'bench/out/feed-e2e'; // where benchFeed looks for its browser-test build

const started = Date.now();
/** How often a part that is still running says so. */
const STILL_RUNNING_MS = 60_000;

function clock(): string {
  const s = Math.round((Date.now() - started) / 1000);
  return `[${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}]`;
}

/** Runs one part of the bench: says when it starts, every minute that it is still running, and when it ends. */
async function part<T>(what: string, run: () => Promise<T>): Promise<T> {
  const from = Date.now();
  console.log(`\n${clock()} ${what} ...`);
  const still = setInterval(() => console.log(`${clock()} (still: ${what})`), STILL_RUNNING_MS);
  try {
    return await run();
  } finally {
    clearInterval(still);
    console.log(`${clock()} ${what}: ${Math.round((Date.now() - from) / 1000)} s`);
  }
}

/**
 * The one-view page, exported from a copy of bench/minimal in a folder of its own (its node_modules
 * a link to the app's), so runs side by side never share its files.
 */
async function exportMinimal(out: string): Promise<string> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'lanqi-minimal-'));
  const dir = path.join(work, 'minimal');
  cpSync(path.resolve('bench/minimal'), dir, {
    recursive: true,
    filter: (src) => path.basename(src) !== 'node_modules',
  });
  symlinkSync(path.resolve('node_modules'), path.join(dir, 'node_modules'), 'dir');
  const building = partialDir(out);
  try {
    const r = await expoExportInBackground(['-p', 'web', '--output-dir', building], {
      cwd: dir,
      env: process.env,
    });
    if (r.status !== 0) throw new Error(`export of the one-view page failed:\n${r.output}`);
    publishDir(building, out);
  } finally {
    rmSync(building, { recursive: true, force: true });
    rmSync(work, { recursive: true, force: true });
  }
  return out;
}

/** A bench/*.bench.ts in a process of its own, its output passed through as it comes. */
function runBenchFile(file: string): Promise<number | null> {
  return new Promise((resolve) => {
    const child = spawn('npx', ['tsx', path.join('bench', file)], { stdio: 'inherit' });
    child.once('error', () => resolve(null));
    child.once('close', resolve);
  });
}

async function main(): Promise<void> {
  const benchFiles = readdirSync('bench')
    .filter((f) => f.endsWith('.bench.ts'))
    .sort();
  const only = process.argv.slice(2);
  const wants = (part: string) => only.length === 0 || only.includes(part);
  const executablePath = ensureChromium();
  mkdirSync('bench/out', { recursive: true });
  const run = mkdtempSync(path.resolve('bench/out/run-'));
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      rmSync(run, { recursive: true, force: true });
      process.exit(130);
    });
  }
  try {
    const browserParts = wants('start-up') || wants('feed') || wants('discovery');
    let appDist = '';
    let minimalDist = '';
    if (browserParts) {
      [appDist, minimalDist] = await part(
        'building the demo web build, the browser-test build and the one-view page, side by side',
        () =>
          Promise.all([
            exportWebInBackground('demo', path.join(run, 'app')),
            exportMinimal(path.join(run, 'minimal')),
            wants('feed') ? exportWebInBackground('e2e', FEED_DIST) : undefined,
          ]),
      );
    }

    if (wants('start-up')) {
      await part('start-up: first starts of the app and the one-view page, then a returning member', () =>
        benchStartUp({ executablePath, appDist, minimalDist, workDir: run }),
      );
    }

    if (wants('feed')) {
      await part('moments feed', async () => {
        const minimal = await startSandbox({ port: 0, distDir: minimalDist });
        const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
        const skip = process.env.LANQI_SKIP_EXPORT;
        process.env.LANQI_SKIP_EXPORT = '1'; // built above with the others
        try {
          await benchFeed(browser, minimal.origin());
        } finally {
          if (skip === undefined) delete process.env.LANQI_SKIP_EXPORT;
          else process.env.LANQI_SKIP_EXPORT = skip;
          await browser.close();
          await minimal.stop();
        }
      });
    }

    if (wants('discovery')) {
      await part('discovery', () => benchDiscovery({ executablePath, appDist, minimalDist }));
    }

    for (const file of benchFiles) {
      if (!wants(file.replace(/\.bench\.ts$/, ''))) continue;
      const status = await part(`bench/${file}`, () => runBenchFile(file));
      if (status !== 0) console.log(`bench/${file} exited with ${status}`);
    }
    console.log(`\n${clock()} every part done`);
  } finally {
    rmSync(run, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
