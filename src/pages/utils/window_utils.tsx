import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ErrorModel } from '@/pages/model/error_model';
import { AppSpinner } from '@/pages/widgets/app_spinner';
import { NormalActionBar } from '@/pages/widgets/normal_action_bar';
import { DialogLook } from '@/pages/widgets/overlay/dialog_look';
import { OverlayStore } from '@/pages/widgets/overlay/overlay_store';
import { argb, lightTheme } from '@/theme';

import { AppConsts } from './app_consts';
import { dimens, scaleHeight } from './dimens';
import { DialogUtils } from './dialog_utils';
import { ImageUtils } from './image_utils';
import { MaskUtil } from '@/core/mask_util';

/** The generic failure text, shown for a client-side failure whose own text is not for members. */
export const MSG_OPERATION_FAILED = '操作失败，请稍后再试';

const PLACEHOLDER_LIGHT = argb(0xb3cccccc);
const PLACEHOLDER_DARK = argb(0xff999999);

export interface ActionBarOptions {
  actions?: ReactNode;
  backIconColor?: string;
  centerTitle?: boolean;
  isNeedBack?: boolean;
  /** Replaces the back arrow's default (close the page with `false`), e.g. to close a panel. */
  onBack?: () => void;
  testID?: string;
}

/** The text form of an error value that is not an `ErrorModel`, masked like a log line. */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return MaskUtil.maskText(error);
  if (
    error !== null &&
    typeof error === 'object' &&
    !Array.isArray(error) &&
    (error as { toString?: unknown }).toString !== Object.prototype.toString
  ) {
    return MaskUtil.maskText(String(error));
  }
  return MaskUtil.maskForLog(error);
}

function placeholderColour(): string {
  return lightTheme.brightness === 'light' ? PLACEHOLDER_LIGHT : PLACEHOLDER_DARK;
}

/** Toasts, error display, placeholders, the spinner, spacers and the two standard title bars. */
export class WindowUtils {
  /** The app's short toast in the centre of the screen; returns at once. */
  static showToast(message: string): void {
    OverlayStore.getInstance().showToast(message, DialogLook.get().toastMillis);
  }

  /** A toast of the error: `errorMsg` for a client-side failure, else the server's text. */
  static showErrorToast(error: unknown, errorMsg: string = MSG_OPERATION_FAILED): void {
    if (error instanceof ErrorModel) {
      WindowUtils.showToast(error.code === AppConsts.ERROR_CODE_UNKNOWN ? errorMsg : String(error.msg ?? ''));
      return;
    }
    WindowUtils.showToast(errorText(error));
  }

  /**
   * A server error as a one-button alert (its OK runs `onOk`); a client-side failure or any other
   * value as a toast, without running `onOk`.
   */
  static showErrorDialog(error: unknown, onOk?: (() => void) | null): void {
    if (error instanceof ErrorModel) {
      if (error.code === AppConsts.ERROR_CODE_UNKNOWN) {
        WindowUtils.showToast(MSG_OPERATION_FAILED);
        return;
      }
      DialogUtils.showAlert(String(error.msg ?? ''), onOk);
      return;
    }
    WindowUtils.showToast(errorText(error));
  }

  /** The box shown where an image failed to load: 100 wide, its height from the parent. */
  static getImagePlaceHolder(): ReactElement {
    return (
      <View
        testID="placeholder.image"
        style={[styles.imagePlaceholder, { backgroundColor: placeholderColour() }]}
      >
        {ImageUtils.getAssetsImage('icon_loading_failed', { boxFit: 'contain', width: 60, height: 60 })}
      </View>
    );
  }

  /** The 100 x 100 box shown for a missing avatar. */
  static getAvatarImagePlaceHolder(): ReactElement {
    return (
      <View
        testID="placeholder.avatar"
        style={[styles.avatarPlaceholder, { backgroundColor: placeholderColour() }]}
      >
        {ImageUtils.getAssetsImage('icon_avatar_none', { boxFit: 'contain', width: 100, height: 100 })}
      </View>
    );
  }

  /** The app's spinner, centred. */
  static getProgressBar(): ReactElement {
    return (
      <View style={styles.centre}>
        <AppSpinner size={50} color={lightTheme.primaryColor} periodMs={1200} />
      </View>
    );
  }

  /** An invisible rule `h` high (scaled to the screen height): a vertical gap. */
  static getDivider(h: number): ReactElement {
    return <View style={{ height: scaleHeight(h), backgroundColor: 'transparent' }} />;
  }

  /** The standard page title bar (title sp22). */
  static buildNormalActionBar(title: string, options: ActionBarOptions = {}): ReactElement {
    return <NormalActionBar title={title} {...options} />;
  }

  /** The same bar with a smaller title (sp20). */
  static buildSubNormalActionBar(
    backIconColor: string,
    title: string,
    options: ActionBarOptions = {},
  ): ReactElement {
    return (
      <NormalActionBar title={title} titleSize={dimens.sp20} {...options} backIconColor={backIconColor} />
    );
  }
}

const styles = StyleSheet.create({
  imagePlaceholder: {
    width: 100,
    alignSelf: 'stretch',
    paddingVertical: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarPlaceholder: { width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
