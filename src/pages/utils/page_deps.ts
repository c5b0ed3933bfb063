import { BasicRoutes } from '@/pages/routes/basic_routes';

import { DialogUtils } from './dialog_utils';
import { ProgressDialogUtils, type ProgressHold } from './progress_dialog_utils';
import { WindowUtils } from './window_utils';

export interface NavigateOptions {
  /** The new page replaces the whole stack. */
  clearStack?: boolean;
  params?: Record<string, unknown> | null;
}

/**
 * What every page controller needs of the shell: toasts, the busy indicator and navigation. A
 * controller takes one of these (tests hand in `FakePageDeps` of test/page_deps_fake.ts).
 */
export interface PageDeps {
  showToast(message: string): void;
  /** The toast of a failed call: its `ErrorModel`'s message, or `errorMsg` for an unknown failure. */
  showErrorToast(error: unknown, errorMsg?: string): void;
  /** Shows the busy indicator; returns the hold that `hideBusy` releases. */
  showBusy(): unknown;
  /** Releases the hold (the latest one when none is given); the indicator goes with the last. */
  hideBusy(hold?: unknown): void;
  /** Opens the page of a path; completes with what that page hands back when it closes. */
  navigate(path: string, options?: NavigateOptions): Promise<unknown>;
  /** Closes the top page, handing `result` to its opener. */
  pop(result?: unknown): void;
  /** A one-button alert titled with the app's name; completes when it has closed. */
  showAlert(message: string): Promise<void>;
  /** A server's refusal as an alert with its message; any other failure as a toast. */
  showErrorDialog(error: unknown): void;
  /** The two-button question ("确认", "取消"): true when confirmed, false when cancelled or dismissed. */
  confirm(message: string): Promise<boolean>;
}

/** The running app's shell. */
export function defaultPageDeps(): PageDeps {
  return {
    showToast: (message) => WindowUtils.showToast(message),
    showErrorToast: (error, errorMsg) => WindowUtils.showErrorToast(error, errorMsg),
    showBusy: () => ProgressDialogUtils.getInstance().show(),
    hideBusy: (hold) => ProgressDialogUtils.getInstance().hide(hold as ProgressHold | undefined),
    navigate: (path, options) => BasicRoutes.navigateToPage(path, options),
    pop: (result) => BasicRoutes.pop(result),
    showAlert: async (message) => {
      await DialogUtils.showAlert(message).result;
    },
    showErrorDialog: (error) => WindowUtils.showErrorDialog(error),
    confirm: async (message) => {
      let confirmed = false;
      // A button closes the dialog before its callback runs, so the flag is set when it closes.
      await DialogUtils.showNormalDialog(message, () => (confirmed = true), {
        cancelHandler: () => undefined,
      }).result;
      return confirmed;
    },
  };
}
