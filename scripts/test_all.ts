import { spawnSync } from 'node:child_process';

import { ensureChromium } from './chromium';

/** `npm test`: lint, type-check, Jest, then the browser tests; every step runs, the first failure decides. */
const steps: [string, string[]][] = [
  ['lint', ['npx', 'eslint', '.', '--max-warnings=0']],
  ['format', ['npx', 'prettier', '--check', '.']],
  ['typecheck (app)', ['npx', 'tsc', '--noEmit']],
  ['typecheck (sandbox)', ['npx', 'tsc', '--noEmit', '-p', 'sandbox']],
  ['typecheck (scripts, e2e, bench)', ['npx', 'tsc', '--noEmit', '-p', 'tsconfig.node.json']],
  ['jest', ['npx', 'jest', '--ci']],
  ['browser tests', ['npx', 'tsx', 'scripts/e2e.ts']],
];

// Fail early and clearly when no browser can be had, before the long steps run.
ensureChromium();
const failed: string[] = [];
for (const [name, [cmd, ...args]] of steps) {
  console.log(`\n=== ${name}: ${[cmd, ...args].join(' ')}`);
  const result = spawnSync(cmd as string, args, {
    stdio: 'inherit',
    env: { ...process.env, CI: process.env.CI ?? '1' },
  });
  if (result.status !== 0) failed.push(name);
}
console.log(
  `\n${steps.length - failed.length} passed, ${failed.length} failed${failed.length ? `: ${failed.join(', ')}` : ''}`,
);
process.exit(failed.length === 0 ? 0 : 1);
