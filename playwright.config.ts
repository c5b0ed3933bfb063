import { defineConfig } from '@playwright/test';

import { e2ePort } from './e2e/settings';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium';

const origin = `http://127.0.0.1:${e2ePort}`;

/**
 * Browser tests: the e2e web build against the sandbox, in the system's Chromium. The global set-up
 * checks the build and starts the sandbox (e2e/global_setup.ts). A test that fails once is a fault to
 * mend, so nothing is retried.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: String(process.env.LANQI_E2E_OUTPUT ?? 'test-results'),
  reporter: 'list',
  globalSetup: './e2e/global_setup.ts',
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
});
