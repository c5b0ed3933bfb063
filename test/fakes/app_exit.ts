import type { AppExitPort } from '@/platform/app_exit';

/** Records the exit codes instead of ending the test run. */
export class FakeAppExit implements AppExitPort {
  readonly codes: number[] = [];
  exit(code: number): void {
    this.codes.push(code);
  }
}
