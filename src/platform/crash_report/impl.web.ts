/*
 * Feeds the window's uncaught errors and unhandled rejections to one shared recorder, which
 * `reports` reads from.
 */
import { LogUtil } from '@/core/log_util';

import { CrashRecorder } from './crash_recorder';
import type { CrashReportPort } from './index';

const recorder = new CrashRecorder();
let installed = false;

/** In the browser the kit listens to the window's uncaught errors and unhandled rejections. */
export const impl: CrashReportPort = {
  async init(settings) {
    recorder.settings = settings;
    // A second `init` replaces the settings but adds no listeners, which would record each failure
    // twice.
    if (!installed && typeof window !== 'undefined') {
      installed = true;
      // `event.error` can be null, as for a script from another origin; the message is recorded
      // then.
      window.addEventListener('error', (event) => recorder.record(event.error ?? event.message, true));
      window.addEventListener('unhandledrejection', (event) => recorder.record(event.reason, false));
    }
    LogUtil.d('crash report kit started (browser)');
  },
  reports: () => recorder.reports(),
};
