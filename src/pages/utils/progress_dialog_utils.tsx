import { StyleSheet, View } from 'react-native';

import { AppSpinner } from '@/pages/widgets/app_spinner';
import { lightTheme } from '@/theme';

import { CustomProgressDialog } from './custom_progress_dialog';

/** One `show` that is not yet matched by a `hide`. */
export type ProgressHold = number;

/**
 * The app's one busy indicator. Each `show` is a hold; the box stays up while any hold is open and
 * goes when the last one is released. It lies above the pages as an overlay, so `hide` can never
 * close a page: a late or repeated `hide` does nothing.
 */
export class ProgressDialogUtils {
  static readonly dlgWidth = 120;
  static readonly dlgHeight = 120;

  private static instance: ProgressDialogUtils | undefined;

  static getInstance(): ProgressDialogUtils {
    ProgressDialogUtils.instance ??= new ProgressDialogUtils();
    return ProgressDialogUtils.instance;
  }

  static resetForTesting(): void {
    ProgressDialogUtils.instance = undefined;
  }

  private dialog: CustomProgressDialog | undefined;
  private holds: ProgressHold[] = [];
  private nextHold = 1;

  /**
   * Shows the indicator (or keeps the one on screen) and returns the hold to release. The argument
   * is accepted for callers that name the page; the indicator always covers the whole app.
   */
  show(_context?: unknown): ProgressHold {
    const hold = this.nextHold++;
    this.holds.push(hold);
    if (!this.dialog?.isPresented()) {
      const dialog = new CustomProgressDialog().build();
      dialog.width = ProgressDialogUtils.dlgWidth;
      dialog.height = ProgressDialogUtils.dlgHeight;
      dialog.backgroundColor = 'transparent';
      dialog.children = [
        <View key="spinner" style={styles.centre}>
          <AppSpinner size={50} color={lightTheme.primaryColor} periodMs={1200} testID="progress.spinner" />
        </View>,
      ];
      // Closed from outside (back key, its page left the stack): every hold ends with it.
      dialog.onDismissed = () => {
        if (this.dialog === dialog) this.holds = [];
      };
      this.dialog = dialog;
      dialog.show();
    }
    return hold;
  }

  /** Releases `hold` (or the latest open hold); the box goes with the last one. Idempotent. */
  hide(hold?: ProgressHold): void {
    if (hold === undefined) this.holds.pop();
    else this.holds = this.holds.filter((h) => h !== hold);
    if (this.holds.length === 0) this.dialog?.dismiss();
  }

  isShowing(): boolean {
    return this.dialog?.isPresented() ?? false;
  }
}

const styles = StyleSheet.create({
  centre: {
    width: ProgressDialogUtils.dlgWidth,
    height: ProgressDialogUtils.dlgHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
