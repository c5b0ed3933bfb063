import { spawnSync } from 'node:child_process';

import { ensureChromium } from './chromium';
import { exportWeb } from './export_web';

/** `npm run e2e`: Chromium from the system, the e2e web build, then Playwright against the sandbox. */
const chromium = ensureChromium();
if (process.env.LANQI_SKIP_EXPORT !== '1') exportWeb('e2e');
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(result.status ?? 1);
