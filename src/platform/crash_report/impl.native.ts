import { LogUtil } from '@/core/log_util';

import { CrashRecorder } from './crash_recorder';
import type { CrashReportPort } from './index';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
interface ErrorUtilsLike {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}

const recorder = new CrashRecorder();
let installed = false;

/**
 * The vendor's crash-report kit is not part of this build: this layer puts itself in front of React
 * Native's global error handler, records each uncaught error (masked) and hands it on unchanged.
 */
export const impl: CrashReportPort = {
  async init(settings) {
    recorder.settings = settings;
    const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
    if (!installed && errorUtils) {
      installed = true;
      const previous = errorUtils.getGlobalHandler();
      errorUtils.setGlobalHandler((error, isFatal) => {
        recorder.record(error, isFatal === true);
        previous(error, isFatal);
      });
    }
    LogUtil.d(`crash report kit started (app id ${settings.androidAppId ? 'set' : 'none'})`);
  },
  reports: () => recorder.reports(),
};
