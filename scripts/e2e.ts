import { spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';

import { publishDir, seamTraces } from './build_dirs';
import { ensureChromium } from './chromium';
import { exportWeb } from './export_web';

/**
 * `npm run e2e [-- playwright args]`: Chromium from the system, a fresh e2e web build, then Playwright
 * against a sandbox on a free loopback port. Each run has its own build and port, so runs side by side
 * do not disturb each other. LANQI_SKIP_EXPORT=1 reuses the build of the last run (dist-e2e);
 * LANQI_E2E_BUILT names a build made beforehand (npm test makes it alongside the other checks).
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function main(): Promise<number> {
  const chromium = ensureChromium();
  let dist = 'dist-e2e';
  let own = false;
  if (process.env.LANQI_E2E_BUILT) {
    dist = process.env.LANQI_E2E_BUILT;
  } else if (process.env.LANQI_SKIP_EXPORT === '1' && existsSync(dist)) {
    console.log(`reusing the last e2e build in ${dist}`);
  } else {
    dist = exportWeb('e2e', `dist-e2e-run-${process.pid}`);
    own = true;
  }
  // Without its seam no browser test can see where the app is: say so now, not after every test
  // has waited out its time.
  if (seamTraces(dist).length === 0) {
    console.error(
      `${dist} is not a browser-test build: it carries no test seam (window.__lanqi). ` +
        'Build it with "npx tsx scripts/export_web.ts e2e" or run "npm run e2e" without LANQI_SKIP_EXPORT.',
    );
    if (own) rmSync(dist, { recursive: true, force: true });
    return 1;
  }
  const port = process.env.LANQI_E2E_PORT || String(await freePort());
  const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: {
      ...process.env,
      CHROMIUM_PATH: chromium,
      LANQI_E2E_PORT: port,
      LANQI_E2E_DIST: dist,
      LANQI_E2E_OUTPUT: `test-results/run-${process.pid}`,
    },
  });
  // keep this build for LANQI_SKIP_EXPORT=1
  if (own) publishDir(dist, 'dist-e2e');
  return result.status ?? 1;
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
