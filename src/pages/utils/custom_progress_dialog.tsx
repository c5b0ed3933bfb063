import type { ReactNode } from 'react';
import { View } from 'react-native';

import { CustomDialog, CustomDialogChildren, Gravity } from './custom_dialog';

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A general modal box: position, size, colours and margin, its content in a column. */
export class CustomProgressDialog {
  children: ReactNode[] = [];
  width: number | undefined;
  height: number | undefined;
  transitionDuration = 250;
  gravity: Gravity = Gravity.center;
  barrierColor = 'rgba(0, 0, 0, 0.3)';
  margin: Insets = { left: 0, top: 0, right: 0, bottom: 0 };
  backgroundColor = '#ffffff';
  testID = 'progress';
  /** Called once when the box went away, closed by `dismiss` or by the back key. */
  onDismissed: (() => void) | undefined;

  private onScreen = false;
  private dialog: CustomDialog | undefined;

  build(): this {
    return this;
  }

  /** True while the content is drawn on screen (set by the content itself). */
  get showing(): boolean {
    return this.onScreen;
  }

  /** Shows the box; showing it again while it is up does nothing. */
  show(): void {
    if (this.dialog?.isPresented()) return;
    const box = (
      <View
        testID={`${this.testID}.box`}
        style={{ width: this.width, height: this.height, backgroundColor: this.backgroundColor }}
      >
        <CustomDialogChildren onShowing={(v) => (this.onScreen = v)}>{this.children}</CustomDialogChildren>
      </View>
    );
    this.dialog = new CustomDialog({
      barrierColor: this.barrierColor,
      child: box,
      transitionDuration: this.transitionDuration,
      gravity: this.gravity,
      margin: this.margin,
      onDismissed: () => this.onDismissed?.(),
      testID: this.testID,
    });
  }

  /** Closes this box (never anything beneath it); a no-op when it is not up. */
  dismiss(): void {
    this.dialog?.dismiss();
  }

  /** True from `show` until the box was dismissed. */
  isPresented(): boolean {
    return this.dialog?.isPresented() ?? false;
  }
}
