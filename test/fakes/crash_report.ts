/*
 * Keeps the settings object of each `init` call, in call order, for a test to read back, and
 * answers every request for crash reports with an empty list.
 */
import type { CrashRecord, CrashReportPort, CrashReportSettings } from '@/platform/crash_report';

/** Records the start-up settings it was given. */
export class FakeCrashReport implements CrashReportPort {
  readonly inits: CrashReportSettings[] = [];
  async init(settings: CrashReportSettings): Promise<void> {
    this.inits.push(settings);
  }
  reports(): readonly CrashRecord[] {
    return [];
  }
}
