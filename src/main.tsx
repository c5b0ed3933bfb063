import { registerRootComponent } from 'expo';

import { SystemBars } from '@/platform/system_bars';
import { LogUtil } from '@/core/log_util';

import { applyDocumentStyle } from './document_style';
import { MyApp } from './my_app';

/**
 * Start-up: the browser's document rules, system bars, logger, the root view. The route table and
 * the JSON store's load start with the rest of the app, once the first frame has been drawn
 * (`startApp`).
 */
export function main(): void {
  applyDocumentStyle();
  SystemBars.get()
    .setStyle({ navigationBarColor: '#000000', statusBarColor: 'transparent' })
    .catch((err: unknown) => LogUtil.e(`system bars: ${String(err)}`));
  LogUtil.init({ tag: 'LANQI', isDebug: true, maxLen: 256 });
  if (process.env.EXPO_PUBLIC_LANQI_E2E === 'true') {
    // Only the browser-test build carries the seam; elsewhere this branch is removed at build time,
    // and with it the build settings' reader, which an import would run before the first frame.
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { BuildConfig } = require('@/config/build_config') as typeof import('@/config/build_config');
    if (BuildConfig.get().e2eSeam) require('./e2e_seam').installE2eSeam();
    /* eslint-enable @typescript-eslint/no-require-imports */
  }
  registerRootComponent(MyApp);
}
