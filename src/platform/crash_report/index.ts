import { createPort } from '../port';
import { impl } from './impl';

/** The crash-report kit's start-up settings. */
export interface CrashReportSettings {
  /** The application id on Android; none on iOS. */
  androidAppId: string | null;
  channel: string | null;
  autoCheckUpgrade: boolean;
  autoDownloadOnWifi: boolean;
  enableHotfix: boolean;
  enableNotification: boolean;
  showInterruptedStrategy: boolean;
  canShowApkInfo: boolean;
  initDelay: number;
  upgradeCheckPeriod: number;
  customUpgrade: boolean;
}

/** One uncaught failure as the kit recorded it. */
export interface CrashRecord {
  message: string;
  fatal: boolean;
  at: number;
}

/** The crash-report kit: once started it records every uncaught failure of the app. */
export interface CrashReportPort {
  init(settings: CrashReportSettings): Promise<void>;
  /** What was recorded since the start (newest last). */
  reports(): readonly CrashRecord[];
}

export const CrashReport = createPort<CrashReportPort>(impl);
