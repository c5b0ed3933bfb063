import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { expoExport, partialDir, publishDir, seamTraces } from './build_dirs';

/**
 * `npm run build:phone [outDir]`: the JavaScript of the Android and iOS apps (Hermes bytecode and
 * assets), exported offline into dist-phone/ with the build settings of the environment. `npm test`
 * runs it into a folder of its own.
 */
const PLATFORMS = ['android', 'ios'] as const;

/** Hermes bytecode files start with this magic number. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03]);

/** The one Hermes bundle exported for a platform; throws when it is missing, doubled or not bytecode. */
function phoneBundle(outDir: string, platform: (typeof PLATFORMS)[number]): string {
  const dir = join(outDir, '_expo/static/js', platform);
  const bundles = existsSync(dir) ? readdirSync(dir).filter((name) => name.endsWith('.hbc')) : [];
  if (bundles.length !== 1)
    throw new Error(`${platform}: expected one Hermes bundle in ${dir}, found ${bundles.length}`);
  const path = join(dir, bundles[0] as string);
  if (!readFileSync(path).subarray(0, 4).equals(HERMES_MAGIC))
    throw new Error(`${path} is not Hermes bytecode`);
  return path;
}

export function buildPhone(outDir: string): number {
  console.log(`exporting the Android and iOS bundles to ${outDir} ...`);
  const building = partialDir(outDir);
  const platformArgs = PLATFORMS.flatMap((platform) => ['-p', platform]);
  const result = expoExport([...platformArgs, '--output-dir', building], {
    stdio: 'inherit',
    env: process.env,
  });
  try {
    if (result.status !== 0) {
      console.error('phone export failed');
      return result.status ?? 1;
    }
    for (const platform of PLATFORMS) {
      const bundle = phoneBundle(building, platform);
      console.log(
        `${platform}: ${bundle.slice(building.length + 1)} (${statSync(bundle).size} bytes of Hermes bytecode)`,
      );
    }
    // only the browser-test build carries the test seam
    const traces = seamTraces(building);
    if (traces.length > 0) throw new Error(`the phone bundles carry the test seam:\n${traces.join('\n')}`);
    console.log('the phone bundles carry no test seam');
    publishDir(building, outDir);
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    return 1;
  } finally {
    rmSync(building, { recursive: true, force: true });
  }
  return 0;
}

if (process.argv[1]?.endsWith('build_phone.ts')) {
  process.exit(buildPhone(process.argv[2] ?? 'dist-phone'));
}
