import { LogUtil } from '@/core/log_util';
import { MaskUtil } from '@/core/mask_util';

import type { CrashRecord, CrashReportSettings } from './index';

/** Keeps the last reports; an app that crashes in a loop must not fill the memory. */
const KEEP = 50;

/** The part both platforms share: masked, logged and kept in memory. */
export class CrashRecorder {
  private readonly kept: CrashRecord[] = [];
  settings: CrashReportSettings | undefined;

  record(error: unknown, fatal: boolean): void {
    const message = MaskUtil.maskForLog(error instanceof Error ? (error.stack ?? error.message) : error);
    this.kept.push({ message, fatal, at: Date.now() });
    if (this.kept.length > KEEP) this.kept.shift();
    LogUtil.e(`crash report${fatal ? ' (fatal)' : ''}: ${message}`);
  }

  reports(): readonly CrashRecord[] {
    return this.kept;
  }
}
