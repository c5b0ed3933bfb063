import { spawn, spawnSync } from 'node:child_process';
import { closeSync, mkdirSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureChromium } from './chromium';

/**
 * `npm test`: lint, type-check, Jest, the phone bundles, then the browser tests; every step runs, the
 * first failure decides. The phone bundles build alongside the checks and Jest, with a Metro cache of
 * their own, and are done before the browser tests export the web build.
 */
const steps: [string, string[]][] = [
  ['lint', ['npx', 'eslint', '.', '--max-warnings=0']],
  ['format', ['npx', 'prettier', '--check', '.']],
  ['typecheck (app)', ['npx', 'tsc', '--noEmit']],
  ['typecheck (sandbox)', ['npx', 'tsc', '--noEmit', '-p', 'sandbox']],
  ['typecheck (scripts, e2e, bench)', ['npx', 'tsc', '--noEmit', '-p', 'tsconfig.node.json']],
  ['jest', ['npx', 'jest', '--ci']],
];
const lastStep: [string, string[]] = ['browser tests', ['npx', 'tsx', 'scripts/e2e.ts']];

const env = { ...process.env, CI: process.env.CI ?? '1' };

/** Starts the phone export in the background; its output goes to a log file, printed once it ends. */
function startPhoneBuild(): Promise<boolean> {
  const work = mkdtempSync(join(tmpdir(), 'lanqi-phone-'));
  const cache = join(work, 'tmp');
  mkdirSync(cache);
  const logPath = join(work, 'build.log');
  const log = openSync(logPath, 'w');
  const child = spawn('npx', ['tsx', 'scripts/build_phone.ts', join(work, 'out')], {
    stdio: ['ignore', log, log],
    env: { ...env, TMPDIR: cache },
  });
  closeSync(log);
  return new Promise((resolve) => {
    const finish = (ok: boolean) => {
      console.log(`\n=== phone bundles (built alongside the steps above)\n${readFileSync(logPath, 'utf8')}`);
      rmSync(work, { recursive: true, force: true });
      resolve(ok);
    };
    child.once('error', (err) => {
      console.error(err);
      finish(false);
    });
    child.once('close', (code) => finish(code === 0));
  });
}

function runStep([name, [cmd, ...args]]: [string, string[]]): boolean {
  console.log(`\n=== ${name}: ${[cmd, ...args].join(' ')}`);
  return spawnSync(cmd as string, args, { stdio: 'inherit', env }).status === 0;
}

async function main(): Promise<number> {
  // Fail early and clearly when no browser can be had, before the long steps run.
  ensureChromium();
  const phoneBuild = startPhoneBuild();
  const failed = steps.filter((step) => !runStep(step)).map(([name]) => name);
  if (!(await phoneBuild)) failed.push('phone bundles');
  if (!runStep(lastStep)) failed.push(lastStep[0]);
  const total = steps.length + 2;
  console.log(
    `\n${total - failed.length} passed, ${failed.length} failed${failed.length ? `: ${failed.join(', ')}` : ''}`,
  );
  return failed.length === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
