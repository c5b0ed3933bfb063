import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './scripts/chromium';
import { PORTS } from './scripts/export_web';

const origin = `http://127.0.0.1:${PORTS.e2e}`;

/** Browser tests: the e2e web build against the sandbox, in the system's Chromium. */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  reporter: 'list',
  // One sandbox holds the state of every test, so tests run one after another.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  use: {
    baseURL: origin,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    trace: 'off',
  },
  webServer: {
    command: `npx tsx sandbox/src/main.ts --port ${PORTS.e2e} --dist dist-e2e`,
    url: `${origin}/__control/state`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
