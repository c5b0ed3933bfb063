import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';

import { appBuildEnv } from '../sandbox/src/settings';

/** Ports of the sandbox behind each web build. */
export const PORTS = { demo: 8787, e2e: 8790 } as const;
export type Target = keyof typeof PORTS;

/**
 * Exports the web build for a target (by default into dist-<target>); it talks to the sandbox serving
 * it. `quiet` keeps the bundler's output (the list of every asset) to itself unless the export fails.
 */
export function exportWeb(target: Target, outDir = `dist-${target}`, { quiet = false } = {}): string {
  rmSync(outDir, { recursive: true, force: true });
  console.log(`exporting the ${target} web build to ${outDir} ...`);
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'], {
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...appBuildEnv({ e2e: target === 'e2e' }) },
  });
  if (result.status !== 0) {
    if (quiet) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    console.error(`web export for ${target} failed`);
    process.exit(result.status ?? 1);
  }
  return outDir;
}

if (process.argv[1]?.endsWith('export_web.ts')) {
  const target = (process.argv[2] ?? 'demo') as Target;
  if (!(target in PORTS)) {
    console.error(`unknown target ${target}; use demo or e2e`);
    process.exit(2);
  }
  exportWeb(target);
}
