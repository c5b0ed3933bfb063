import { spawn, spawnSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { seamTraces } from './build_dirs';
import { ensureChromium } from './chromium';

/**
 * `npm test`: lint, format, type checks, Jest, the phone bundles, the demo web build, then the browser
 * tests; every step runs, the first failure decides. The phone bundles and both web builds (the demo's
 * and the browser tests') are made alongside the checks and Jest, each with a bundler cache of its own;
 * only the browser-test build may carry the test seam, which is checked in the built files.
 */
const steps: [string, string[]][] = [
  ['lint', ['npx', 'eslint', '.', '--max-warnings=0']],
  ['format', ['npx', 'prettier', '--check', '.']],
  ['typecheck (app)', ['npx', 'tsc', '--noEmit']],
  ['typecheck (sandbox)', ['npx', 'tsc', '--noEmit', '-p', 'sandbox']],
  ['typecheck (scripts, e2e, bench)', ['npx', 'tsc', '--noEmit', '-p', 'tsconfig.node.json']],
  ['jest', ['npx', 'jest', '--ci']],
];

const env = { ...process.env, CI: process.env.CI ?? '1' };
const work = mkdtempSync(join(tmpdir(), 'lanqi-test-'));

/** What a check of a finished build found: whether it holds, and a line saying so. */
interface Verdict {
  ok: boolean;
  line: string;
}

/**
 * Runs a build in the background; its output goes to a log file, printed once it ends (whole when it
 * failed), followed by what `check` found in the built files.
 */
function background(name: string, args: string[], check?: () => Verdict): Promise<boolean> {
  const logPath = join(work, `${name.replace(/\W+/g, '-')}.log`);
  const log = openSync(logPath, 'w');
  const child = spawn('npx', args, { stdio: ['ignore', log, log], env });
  closeSync(log);
  return new Promise((resolve) => {
    const finish = (ok: boolean) => {
      const verdict = ok ? check?.() : undefined;
      const lines = readFileSync(logPath, 'utf8').trimEnd().split('\n');
      const shown = ok && verdict?.ok !== false ? lines.slice(-3) : lines;
      console.log(`\n=== ${name} (built alongside the steps above)\n${shown.join('\n')}`);
      if (verdict) console.log(verdict.line);
      resolve(ok && verdict?.ok !== false);
    };
    child.once('error', (err) => {
      console.error(err);
      finish(false);
    });
    child.once('close', (code) => finish(code === 0));
  });
}

function runStep([name, [cmd, ...args]]: [string, string[]], extraEnv: NodeJS.ProcessEnv = {}): boolean {
  console.log(`\n=== ${name}: ${[cmd, ...args].join(' ')}`);
  return spawnSync(cmd as string, args, { stdio: 'inherit', env: { ...env, ...extraEnv } }).status === 0;
}

async function main(): Promise<number> {
  // Fail early and clearly when no browser can be had, before the long steps run.
  ensureChromium();
  const demoDist = join(work, 'demo');
  const e2eDist = join(work, 'e2e');
  const builds: [string, Promise<boolean>][] = [
    ['phone bundles', background('phone bundles', ['tsx', 'scripts/build_phone.ts', join(work, 'phone')])],
    [
      'demo web build',
      background('demo web build', ['tsx', 'scripts/export_web.ts', 'demo', demoDist], () => {
        const traces = seamTraces(demoDist);
        return traces.length
          ? { ok: false, line: `the demo build carries the test seam:\n${traces.join('\n')}` }
          : { ok: true, line: 'the demo build carries no test seam' };
      }),
    ],
    [
      'browser-test build',
      background('browser-test build', ['tsx', 'scripts/export_web.ts', 'e2e', e2eDist], () =>
        seamTraces(e2eDist).length
          ? { ok: true, line: 'the browser-test build carries its seam' }
          : { ok: false, line: 'the browser-test build carries no test seam' },
      ),
    ],
  ];
  const failed = steps.filter((step) => !runStep(step)).map(([name]) => name);
  let e2eBuilt = false;
  for (const [name, done] of builds) {
    const ok = await done;
    if (!ok) failed.push(name);
    if (name === 'browser-test build') e2eBuilt = ok;
  }
  const browserTests: [string, string[]] = ['browser tests', ['npx', 'tsx', 'scripts/e2e.ts']];
  if (!e2eBuilt || !runStep(browserTests, { LANQI_E2E_BUILT: e2eDist })) failed.push(browserTests[0]);
  const total = steps.length + builds.length + 1;
  console.log(
    `\n${total - failed.length} passed, ${failed.length} failed${failed.length ? `: ${failed.join(', ')}` : ''}`,
  );
  return failed.length === 0 ? 0 : 1;
}

main().then(
  (code) => {
    rmSync(work, { recursive: true, force: true });
    process.exit(code);
  },
  (err: unknown) => {
    console.error(err);
    rmSync(work, { recursive: true, force: true });
    process.exit(1);
  },
);
