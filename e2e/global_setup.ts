import type { FullConfig } from '@playwright/test';

import { seamTraces } from '../scripts/build_dirs';
import { startSandboxProcess } from '../scripts/sandbox_process';
import { e2eDist, e2ePort } from './settings';

/**
 * Before the first test: the build must be a browser-test build (without its seam every test would
 * wait out its time), and the sandbox serving it must answer within 15 s. Returns what stops it.
 */
export default async function globalSetup(_config: FullConfig): Promise<() => Promise<void>> {
  if (seamTraces(e2eDist).length === 0) {
    throw new Error(
      `${e2eDist} is not a browser-test build: it carries no test seam (window.__lanqi). ` +
        'Run the browser tests with "npm run e2e", which builds it.',
    );
  }
  const sandbox = await startSandboxProcess(e2ePort, e2eDist);
  return () => sandbox.stop();
}
