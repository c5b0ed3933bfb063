import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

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
  rmSync(outDir, { recursive: true, force: true });
  console.log(`exporting the Android and iOS bundles to ${outDir} ...`);
  const platformArgs = PLATFORMS.flatMap((platform) => ['-p', platform]);
  const result = spawnSync('npx', ['expo', 'export', ...platformArgs, '--output-dir', outDir, '--clear'], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) {
    console.error('phone export failed');
    return result.status ?? 1;
  }
  try {
    for (const platform of PLATFORMS) {
      const bundle = phoneBundle(outDir, platform);
      console.log(`${platform}: ${bundle} (${statSync(bundle).size} bytes of Hermes bytecode)`);
    }
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    return 1;
  }
  return 0;
}

if (process.argv[1]?.endsWith('build_phone.ts')) {
  process.exit(buildPhone(process.argv[2] ?? 'dist-phone'));
}
