import type { NavigateOptions, PageDeps } from '@/pages/utils/page_deps';

/**
 * The shell as a page controller sees it, recorded: toasts, error toasts, the busy holds still
 * open, the pages opened and closed. `navigate` completes with what `pageResult` gives for the path.
 * `events` (which a test may share with its other fakes) has them in order: "busy", "idle" (a hold
 * released), "toast <text>", "error", "open <path>", "pop".
 */
export class FakePageDeps implements PageDeps {
  readonly toasts: string[] = [];
  /** The values handed to `showErrorToast`, in order. */
  readonly errorToasts: unknown[] = [];
  readonly navigations: { path: string; options?: NavigateOptions }[] = [];
  readonly pops: unknown[] = [];
  /** How many times the busy indicator was shown, and how many times a hide was asked for. */
  busyShown = 0;
  busyHides = 0;
  private holds: number[] = [];
  private nextHold = 1;
  /** The alerts shown, in order; `pressAlert` closes the oldest one still open. */
  readonly alerts: { message: string; close: () => void; open: boolean }[] = [];
  /** The values handed to `showErrorDialog`, in order. */
  readonly errorDialogs: unknown[] = [];
  /** The questions asked; each is answered with `confirmAnswer`. */
  readonly questions: string[] = [];
  confirmAnswer = true;
  /** What the page opened at `path` hands back when it closes. */
  pageResult: (path: string, options?: NavigateOptions) => unknown = () => undefined;

  constructor(readonly events: string[] = []) {}

  /** Busy holds shown and not yet released. */
  get busyOpen(): number {
    return this.holds.length;
  }

  showToast(message: string): void {
    this.toasts.push(message);
    this.events.push(`toast ${message}`);
  }

  showErrorToast(error: unknown): void {
    this.errorToasts.push(error);
    this.events.push('error');
  }

  showBusy(): unknown {
    this.busyShown++;
    const hold = this.nextHold++;
    this.holds.push(hold);
    this.events.push('busy');
    return hold;
  }

  hideBusy(hold?: unknown): void {
    this.busyHides++;
    const open = this.holds.length;
    if (hold === undefined) this.holds.pop();
    else this.holds = this.holds.filter((h) => h !== hold);
    if (this.holds.length < open) this.events.push('idle');
  }

  async navigate(path: string, options?: NavigateOptions): Promise<unknown> {
    this.navigations.push(options === undefined ? { path } : { path, options });
    this.events.push(`open ${path}`);
    return this.pageResult(path, options);
  }

  pop(result?: unknown): void {
    this.pops.push(result);
    this.events.push('pop');
  }

  showAlert(message: string): Promise<void> {
    return new Promise((resolve) => {
      const alert = { message, open: true, close: () => ((alert.open = false), resolve()) };
      this.alerts.push(alert);
    });
  }

  /** Presses OK on the oldest open alert; fails when none is open. */
  pressAlert(): void {
    const alert = this.alerts.find((a) => a.open);
    if (!alert) throw new Error('no alert is open');
    alert.close();
  }

  showErrorDialog(error: unknown): void {
    this.errorDialogs.push(error);
  }

  async confirm(message: string): Promise<boolean> {
    this.questions.push(message);
    return this.confirmAnswer;
  }
}
