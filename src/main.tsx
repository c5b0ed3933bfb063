import { registerRootComponent } from 'expo';

import { BuildConfig } from '@/config/build_config';
import { SystemBars } from '@/platform/system_bars';
import { BasicRoutes } from '@/pages/routes/basic_routes';
import { Router } from '@/pages/routes/router';
import { LocalStorageUtils } from '@/pages/utils/local_storage_utils';
import { LogUtil } from '@/core/log_util';

import { MyApp } from './my_app';

/** Start-up: system bars, logger, route table, the JSON store's load (not awaited), the root view. */
export function main(): void {
  SystemBars.get()
    .setStyle({ navigationBarColor: '#000000', statusBarColor: 'transparent' })
    .catch((err: unknown) => LogUtil.e(`system bars: ${String(err)}`));
  LogUtil.init({ tag: 'LANQI', isDebug: true, maxLen: 256 });
  BasicRoutes.configureRoutes(new Router());
  // Every access to the store waits for this load; nothing at start-up waits for it.
  LocalStorageUtils.init().catch((err: unknown) => LogUtil.e(`local storage: ${String(err)}`));
  if (process.env.EXPO_PUBLIC_LANQI_E2E === 'true' && BuildConfig.get().e2eSeam) {
    // Only the browser-test build carries the seam; elsewhere this branch is removed at build time.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./e2e_seam').installE2eSeam();
  }
  registerRootComponent(MyApp);
}
