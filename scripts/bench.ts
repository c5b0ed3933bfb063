import { spawn } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { benchDiscovery } from '../bench/discovery';
import { benchFeed } from '../bench/feed_scroll';
import { benchProfile } from '../bench/profile_scroll';
import { benchStartUp } from '../bench/startup';
import { expoExportInBackground, partialDir, publishDir } from './build_dirs';
import { ensureChromium } from './chromium';
import { exportWebInBackground } from './export_web';

/**
 * `npm run bench [-- part ...]`: the start-up of the web build, the moments feed, discovery, a member's
 * profile, then every bench/*.bench.ts, each printing its figures against a baseline measured in the
 * same run and beside their goals; figures are printed, never asserted. Naming parts ("start-up",
 * "feed", "discovery", "profile", "chat") runs only those.
 *
 * The builds are made first, side by side, in a folder of this run's own (each with a bundler cache
 * of its own), so nothing builds while anything is measured and runs side by side share no build.
 * Each part says when it starts, every minute that it is still running and how long it took, so a
 * long run under load shows where it is.
 */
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
    const lists = wants('feed') || wants('discovery') || wants('profile');
    let appDist = '';
    let minimalDist = '';
    let e2eDist = '';
    if (wants('start-up') || lists) {
      // the list benches open their pages through the browser-test build's route seam
      [appDist, minimalDist, e2eDist] = await part(
        'building the demo web build, the one-view page and the browser-test build, side by side',
        async () =>
          Promise.all([
            wants('start-up') ? exportWebInBackground('demo', path.join(run, 'app')) : '',
            wants('start-up') ? exportMinimal(path.join(run, 'minimal')) : '',
            lists ? exportWebInBackground('e2e', path.join(run, 'app-e2e')) : '',
          ]),
      );
    }

    if (wants('start-up')) {
      await part('start-up: first starts of the app and the one-view page, then a returning member', () =>
        benchStartUp({ executablePath, appDist, minimalDist, workDir: run }),
      );
    }
    const listOptions = { executablePath, e2eDist };
    if (wants('feed')) await part('moments feed', () => benchFeed(listOptions));
    if (wants('discovery')) await part('discovery', () => benchDiscovery(listOptions));
    if (wants('profile')) await part("a member's profile", () => benchProfile(listOptions));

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
