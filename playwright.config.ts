import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './scripts/chromium';
import { PORTS } from './scripts/export_web';

// scripts/e2e.ts picks a free port and a build of its own for each run.
const port = Number(process.env.LANQI_E2E_PORT ?? PORTS.e2e);
const dist = String(process.env.LANQI_E2E_DIST ?? 'dist-e2e');
const origin = `http://127.0.0.1:${port}`;

/** Browser tests: the e2e web build against the sandbox, in the system's Chromium. */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: String(process.env.LANQI_E2E_OUTPUT ?? 'test-results'),
  reporter: 'list',
  // One sandbox holds the state of every test, so tests run one after another.
  workers: 1,
  fullyParallel: false,
  // One retry on CI, so a machine under load does not drop a landing; a retried test is still reported.
  retries: process.env.CI ? 1 : 0,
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
    command: `npx tsx sandbox/src/main.ts --port ${port} --dist ${dist}`,
    // the web build's start page: answered once the sandbox listens and serves the build
    url: `${origin}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
