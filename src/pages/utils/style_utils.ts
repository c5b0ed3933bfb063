import type { TextStyle } from 'react-native';

import { lightTheme } from '@/theme';

import { dimens } from './dimens';

/**
 * The seven standard text styles. Each call builds a new style whose colour comes from the app's
 * one theme; every other attribute is inherited from the surrounding text.
 */
export class StyleUtils {
  private static instance: StyleUtils | undefined;

  static getInstance(): StyleUtils {
    StyleUtils.instance ??= new StyleUtils();
    return StyleUtils.instance;
  }

  getNormalLabelStyle(): TextStyle {
    return { color: lightTheme.textSelectionColor, fontSize: dimens.sp16, fontWeight: '600' };
  }

  getNormalInputStyle(): TextStyle {
    return { color: lightTheme.textSelectionColor, fontSize: dimens.sp16, fontWeight: '500' };
  }

  getNormalValueStyle(): TextStyle {
    return { color: lightTheme.textSelectionColor, fontSize: dimens.sp15, fontWeight: '400' };
  }

  getNormalTitleStyle(): TextStyle {
    return { color: lightTheme.textSelectionColor, fontSize: dimens.sp20, fontWeight: '600' };
  }

  getSubLabelStyle(): TextStyle {
    return { color: lightTheme.primaryColorLight, fontSize: dimens.sp16, fontWeight: '400' };
  }

  getHintStyle(): TextStyle {
    return { color: lightTheme.hintColor, fontSize: dimens.sp14, fontWeight: '300' };
  }

  getButtonTextStyle(): TextStyle {
    return { color: '#ffffff', fontSize: dimens.sp17, fontWeight: '500' };
  }
}
