import { rmSync } from 'node:fs';

import { appBuildEnv } from '../sandbox/src/settings';
import { expoExport, expoExportInBackground, partialDir, publishDir } from './build_dirs';

/** Ports of the sandbox behind each web build. */
export const PORTS = { demo: 8787, e2e: 8790 } as const;
export type Target = keyof typeof PORTS;

/**
 * Exports the web build for a target (by default into dist-<target>); it talks to the sandbox serving
 * it. The build is made in a folder of its own with a bundler cache of its own and only then put in
 * place, so builds side by side never mix. `quiet` keeps the bundler's output (the list of every
 * asset) to itself unless the export fails.
 */
export function exportWeb(target: Target, outDir = `dist-${target}`, { quiet = false } = {}): string {
  console.log(`exporting the ${target} web build to ${outDir} ...`);
  const building = partialDir(outDir);
  const result = expoExport(['-p', 'web', '--output-dir', building], {
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, ...appBuildEnv({ e2e: target === 'e2e' }) },
  });
  if (result.status !== 0) {
    rmSync(building, { recursive: true, force: true });
    if (quiet) process.stderr.write(`${String(result.stdout ?? '')}${String(result.stderr ?? '')}`);
    console.error(`web export for ${target} failed`);
    process.exit(result.status ?? 1);
  }
  publishDir(building, outDir);
  return outDir;
}

/** `exportWeb` without blocking and without the bundler's output; a failed export rejects with it. */
export async function exportWebInBackground(target: Target, outDir: string): Promise<string> {
  const building = partialDir(outDir);
  const { status, output } = await expoExportInBackground(['-p', 'web', '--output-dir', building], {
    env: { ...process.env, ...appBuildEnv({ e2e: target === 'e2e' }) },
  });
  if (status !== 0) {
    rmSync(building, { recursive: true, force: true });
    throw new Error(`web export for ${target} failed:\n${output}`);
  }
  publishDir(building, outDir);
  return outDir;
}

if (process.argv[1]?.endsWith('export_web.ts')) {
  const target = (process.argv[2] ?? 'demo') as Target;
  if (!(target in PORTS)) {
    console.error(`unknown target ${target}; use demo or e2e`);
    process.exit(2);
  }
  exportWeb(target, process.argv[3]);
}
