import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type DimensionValue, type TextStyle } from 'react-native';

import { AlertDialogView, type AlertAction } from '@/pages/widgets/overlay/alert_dialog_view';
import { DialogLook } from '@/pages/widgets/overlay/dialog_look';
import { openOverlay, type OverlayHandle } from '@/pages/widgets/overlay/overlay_handle';
import { BottomSheetFrame, CupertinoActionSheet } from '@/pages/widgets/overlay/sheet_views';
import { GlyphIcon } from '@/pages/widgets/glyph_icon';
import { argb } from '@/theme';

import { dimens } from './dimens';
import { LabelUtils } from './label_utils';
import { StyleUtils } from './style_utils';

/** The product name, the title of every dialog that has none of its own. */
export const APP_NAME = '岚栖';
const OK_TEXT = '确认';
const BLOCK_TEXT = '屏弊';

const MATERIAL_BARRIER = 'rgba(0, 0, 0, 0.54)';
const CUPERTINO_BARRIER = 'rgba(0, 0, 0, 0.2)';
const CENTER = { justifyContent: 'center', alignItems: 'center' } as const;
const BOTTOM = { justifyContent: 'flex-end', alignItems: 'stretch' } as const;

export interface ShowAlertOptions {
  /** Missing or empty: the product name. */
  title?: string | null;
}

export interface NormalDialogOptions {
  /** What "取消" runs after closing the dialog; without one "取消" is shown disabled. */
  cancelHandler?: (() => void) | null;
  okButtonText?: string;
  /** Runs when the dialog goes away outside its buttons: a tap outside or the back key (Material only). */
  onDismissOutside?: (() => void) | null;
}

/** One button of a dialog: it closes the dialog, then runs `run`. */
export interface DialogButton {
  label: string;
  testID: string;
  run?: () => void;
  /** The label's colour; the dialog look's own when absent. */
  color?: string;
  /** Greyed, and a press neither closes the dialog nor runs anything. */
  disabled?: boolean;
}

export interface SheetOptions {
  testID?: string;
  /** A tap on the dimmed area closes the sheet (default true). */
  dismissOnBarrier?: boolean;
  /** Panel height; without one the content decides. */
  height?: DimensionValue;
}

/**
 * Alerts, two-button dialogs and action sheets, drawn by the overlay host. A button closes its
 * dialog and then runs its callback, so a callback never needs to (and must not) pop a page to close
 * the dialog. Every call returns the handle of what it showed.
 */
export class DialogUtils {
  /** One-button alert; its title is `title` unless missing or empty. */
  static showAlert(
    message: string,
    onOk?: (() => void) | null,
    options: ShowAlertOptions = {},
  ): OverlayHandle {
    const title = options.title ? options.title : APP_NAME;
    return DialogUtils.showDialog(title, message, [
      { label: OK_TEXT, testID: 'dialog.confirm', run: onOk ?? undefined },
    ]);
  }

  /**
   * Two-button confirmation: `okButtonText` first, then "取消". "取消" has no action of its own: it
   * closes the dialog and runs `cancelHandler`, and without one it is disabled, so a caller whose
   * question may be declined passes a handler (a no-op when closing is all it does).
   */
  static showNormalDialog(
    message: string,
    onOk?: (() => void) | null,
    options: NormalDialogOptions = {},
  ): OverlayHandle {
    const onCancel = options.cancelHandler ?? undefined;
    return DialogUtils.showDialog(
      APP_NAME,
      message,
      [
        { label: options.okButtonText ?? OK_TEXT, testID: 'dialog.confirm', run: onOk ?? undefined },
        { label: LabelUtils.LABEL_CANCEL, testID: 'dialog.cancel', run: onCancel, disabled: !onCancel },
      ],
      DialogLook.get().alertStyle,
      options.onDismissOutside ?? undefined,
    );
  }

  /** The report / block (or delete, on the member's own content) action sheet, iOS-style everywhere. */
  static showReportPopup(
    isSelf: boolean,
    onDeleteOrBlock?: (() => void) | null,
    onReport?: (() => void) | null,
  ): OverlayHandle {
    const textStyle = {
      ...StyleUtils.getInstance().getNormalValueStyle(),
      fontSize: dimens.sp20,
      fontWeight: '700' as const,
    };
    const row = (icon: ReactNode, text: string) => (
      <View style={styles.sheetRow}>
        {icon}
        <Text style={[textStyle, styles.sheetText]}>{text}</Text>
      </View>
    );
    return openOverlay<void>(
      (close) => {
        const then = (run?: (() => void) | null) => () => {
          close();
          run?.();
        };
        return (
          <CupertinoActionSheet
            testID="reportSheet"
            actions={[
              {
                testID: 'reportSheet.report',
                onPress: then(onReport),
                content: row(
                  <GlyphIcon name="warning" size={32} color={argb(0xffffab40)} />,
                  LabelUtils.LABEL_REPORT,
                ),
              },
              {
                testID: 'reportSheet.block',
                onPress: then(onDeleteOrBlock),
                content: row(
                  <GlyphIcon name="block" size={32} color={argb(0xffff5252)} />,
                  isSelf ? LabelUtils.LABEL_DELETE : BLOCK_TEXT,
                ),
              },
            ]}
            cancelLabel={LabelUtils.LABEL_CANCEL}
            cancelStyle={textStyle}
            cancelTestID="reportSheet.cancel"
            onCancel={() => close()}
          />
        );
      },
      {
        layer: 'dialog',
        placement: BOTTOM,
        barrierColor: CUPERTINO_BARRIER,
        dismissOnBarrier: true,
        dismissOnBack: true,
        testID: 'reportSheet.overlay',
      },
    );
  }

  /**
   * An iOS-style action sheet of `actions` and "取消". An action closes the sheet, then runs; the
   * cancel button only closes it.
   */
  static showActionSheet(
    actions: { content: ReactNode; onPress?: () => void; testID: string }[],
    options: { testID?: string; cancelStyle?: TextStyle } = {},
  ): OverlayHandle {
    const testID = options.testID ?? 'actionSheet';
    return openOverlay<void>(
      (close) => (
        <CupertinoActionSheet
          testID={testID}
          actions={actions.map((a) => ({
            testID: a.testID,
            content: a.content,
            onPress: () => {
              close();
              a.onPress?.();
            },
          }))}
          cancelLabel={LabelUtils.LABEL_CANCEL}
          cancelStyle={options.cancelStyle ?? StyleUtils.getInstance().getNormalValueStyle()}
          cancelTestID={`${testID}.cancel`}
          onCancel={() => close()}
        />
      ),
      {
        layer: 'dialog',
        placement: BOTTOM,
        barrierColor: CUPERTINO_BARRIER,
        dismissOnBarrier: true,
        dismissOnBack: true,
        testID: `${testID}.overlay`,
      },
    );
  }

  /**
   * A modal bottom sheet whose content gets its own `close`; `close(value)` completes the handle's
   * result with the value (the sheet's result), a tap outside or the back key with none.
   */
  static showBottomSheet<T = void>(
    render: (close: (result?: T) => void) => ReactNode,
    options: SheetOptions & { topRadius?: number; backgroundColor?: string } = {},
  ): OverlayHandle<T> {
    return openOverlay<T>(
      (close) => (
        <BottomSheetFrame
          topRadius={options.topRadius ?? 0}
          height={options.height}
          backgroundColor={options.backgroundColor}
          testID={options.testID}
        >
          {render(close)}
        </BottomSheetFrame>
      ),
      {
        layer: 'dialog',
        placement: BOTTOM,
        barrierColor: MATERIAL_BARRIER,
        dismissOnBarrier: options.dismissOnBarrier ?? true,
        dismissOnBack: true,
        testID: `${options.testID ?? 'sheet'}.overlay`,
      },
    );
  }

  /** An iOS-style panel sliding up from the bottom, 0.9 of the screen high, top corners radius8. */
  static showCupertinoPanel<T = void>(
    render: (close: (result?: T) => void) => ReactNode,
    options: SheetOptions = {},
  ): OverlayHandle<T> {
    return openOverlay<T>(
      (close) => (
        <BottomSheetFrame topRadius={dimens.radius8} height={options.height ?? '90%'} testID={options.testID}>
          {render(close)}
        </BottomSheetFrame>
      ),
      {
        layer: 'dialog',
        placement: BOTTOM,
        barrierColor: CUPERTINO_BARRIER,
        dismissOnBarrier: options.dismissOnBarrier ?? true,
        dismissOnBack: true,
        testID: `${options.testID ?? 'panel'}.overlay`,
      },
    );
  }

  /**
   * An iOS-style alert on every platform, titled `title` and without a message; it closes only
   * through its buttons, each of which closes it and then runs its callback.
   */
  static showCupertinoDialog(title: string, buttons: DialogButton[]): OverlayHandle {
    return DialogUtils.showDialog(title, '', buttons, 'cupertino');
  }

  private static showDialog(
    title: string,
    message: string,
    buttons: DialogButton[],
    look: 'cupertino' | 'material' = DialogLook.get().alertStyle,
    onDismissOutside?: () => void,
  ): OverlayHandle {
    return openOverlay<void>(
      (close) => {
        const actions: AlertAction[] = buttons.map((b) => ({
          label: b.label,
          testID: b.testID,
          color: b.color,
          disabled: b.disabled,
          onPress: () => {
            if (b.disabled) return;
            close();
            b.run?.();
          },
        }));
        return <AlertDialogView look={look} title={title} message={message} actions={actions} />;
      },
      {
        layer: 'dialog',
        placement: CENTER,
        barrierColor: look === 'cupertino' ? CUPERTINO_BARRIER : MATERIAL_BARRIER,
        // Material dialogs close on a tap outside or the back key (no callback runs); iOS-style
        // dialogs close only through their buttons.
        dismissOnBarrier: look === 'material',
        dismissOnBack: look === 'material',
        onDismissed: (reason) => {
          if (reason === 'barrier' || reason === 'back') onDismissOutside?.();
        },
        testID: 'dialog.overlay',
      },
    );
  }
}

const styles = StyleSheet.create({
  sheetRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  sheetText: { paddingLeft: 10 },
});
