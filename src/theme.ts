import type { Theme } from '@react-navigation/native';
import type { TextStyle } from 'react-native';

import { fieldFocusStyle } from './field_focus_style';

/** 32-bit ARGB (0xAARRGGBB) to a CSS colour. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 1) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** The app's only theme: always light, whatever the system's appearance. */
export const lightTheme = Object.freeze({
  brightness: 'light' as const,
  primaryColor: argb(0xffff4677),
  textSelectionColor: argb(0xff050a28),
  textSelectionTheme: { selectionColor: argb(0xff050a28), cursorColor: argb(0xffff4677) },
  dividerColor: argb(0xffeeeeee),
  primaryColorLight: argb(0xff6d7499),
  hintColor: argb(0xffbebfc8),
  scaffoldBackgroundColor: '#ffffff',
  backgroundColor: '#ffffff',
  focusColor: argb(0xffff4677),
  cursorColor: argb(0xffff4677),
  splashColor: 'transparent',
  fontFamily: 'AvenirNext',
  primaryIconColor: argb(0xff6d7499),
  cupertinoOverride: {
    brightness: 'light' as const,
    primaryColor: argb(0xffff4677),
    primaryContrastingColor: argb(0xffff4677),
    barBackgroundColor: '#ffffff',
    scaffoldBackgroundColor: '#ffffff',
  },
});

/**
 * How every text field draws its cursor and hint: the theme's cursor colour and hint colour. The
 * style leaves out the focus ring a browser draws round a focused field of its own accord (the app
 * marks focus with the cursor in the focus colour); "caretColor" is the browser's name for the
 * cursor colour, which the phones take from the props instead.
 */
export const textFieldLook = Object.freeze({
  props: {
    selectionColor: lightTheme.cursorColor,
    cursorColor: lightTheme.cursorColor,
    placeholderTextColor: lightTheme.hintColor,
  },
  style: { ...fieldFocusStyle, caretColor: lightTheme.focusColor } as TextStyle,
});

/** The navigator's colours, from the light theme. */
export const navigationTheme: Theme = {
  dark: false,
  colors: {
    primary: lightTheme.primaryColor,
    background: lightTheme.scaffoldBackgroundColor,
    card: lightTheme.backgroundColor,
    text: lightTheme.textSelectionColor,
    border: lightTheme.dividerColor,
    notification: lightTheme.primaryColor,
  },
  fonts: {
    regular: { fontFamily: 'System', fontWeight: '400' },
    medium: { fontFamily: 'System', fontWeight: '500' },
    bold: { fontFamily: 'System', fontWeight: '700' },
    heavy: { fontFamily: 'System', fontWeight: '800' },
  },
};
