import {
  spawn,
  spawnSync,
  type SpawnOptions,
  type SpawnSyncOptions,
  type SpawnSyncReturns,
} from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

/**
 * Runs `expo export` with a bundler cache of this run's own. Metro keeps its transform cache and its
 * file map under the system temp folder, shared by every clone on the machine, and its cache key
 * does not cover the environment that `EXPO_PUBLIC_*` values are inlined from: two builds side by side
 * would hand each other transformed files (a test build without its seam, a demo build with it).
 * A fresh TMPDIR for the bundler gives each run its own cache, which is removed afterwards.
 */
export function expoExport(
  args: string[],
  options: SpawnSyncOptions & { env: NodeJS.ProcessEnv },
): SpawnSyncReturns<string | Buffer> {
  const cache = mkdtempSync(join(tmpdir(), 'lanqi-metro-'));
  try {
    return spawnSync('npx', ['expo', 'export', ...args], {
      ...options,
      env: { ...options.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cache },
    });
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
}

/**
 * `expoExport` without blocking: builds run side by side this way. Resolves with the exit status and
 * everything the bundler printed (kept to itself, for a failure to show).
 */
export function expoExportInBackground(
  args: string[],
  options: Omit<SpawnOptions, 'stdio'> & { env: NodeJS.ProcessEnv },
): Promise<{ status: number | null; output: string }> {
  const cache = mkdtempSync(join(tmpdir(), 'lanqi-metro-'));
  return new Promise((resolve) => {
    let output = '';
    const child = spawn('npx', ['expo', 'export', ...args], {
      ...options,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...options.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cache },
    });
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const finish = (status: number | null) => {
      rmSync(cache, { recursive: true, force: true });
      resolve({ status, output });
    };
    child.once('error', (err) => {
      output += String(err);
      finish(null);
    });
    child.once('close', finish);
  });
}

/** A folder beside `dest` for a build under way, named for this run alone. */
export function partialDir(dest: string): string {
  const parent = dirname(resolve(dest));
  mkdirSync(parent, { recursive: true });
  return mkdtempSync(join(parent, `.${resolve(dest).slice(parent.length + 1)}.partial-`));
}

/**
 * Puts the finished build `built` in place as `dest`. Each step is one rename, so a run beside this
 * one never sees half a folder and never has its own build removed under it: whoever renames last
 * wins, and every earlier build is moved aside and deleted.
 */
export function publishDir(built: string, dest: string): void {
  for (let attempt = 0; ; attempt += 1) {
    const aside = `${dest}.old-${process.pid}-${attempt}`;
    try {
      renameSync(dest, aside);
      rmSync(aside, { recursive: true, force: true });
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    }
    try {
      renameSync(built, dest);
      return;
    } catch (err) {
      // another run put its build there between our two renames: move that one aside as well
      const code = (err as NodeJS.ErrnoException).code;
      if ((code !== 'ENOTEMPTY' && code !== 'EEXIST') || attempt > 20) throw err;
    }
  }
}

/** What only the browser-test build carries: the seam's global and its installer. */
export const SEAM_MARKERS = ['__lanqi', 'installE2eSeam'] as const;

/** The JavaScript and Hermes files of a build that name a seam marker, with the marker found. */
export function seamTraces(dir: string): string[] {
  const found: string[] = [];
  const walk = (folder: string): void => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(js|hbc|html)$/.test(name)) {
        const text = readFileSync(path).toString('latin1');
        for (const marker of SEAM_MARKERS) if (text.includes(marker)) found.push(`${path}: ${marker}`);
      }
    }
  };
  walk(dir);
  return found;
}
