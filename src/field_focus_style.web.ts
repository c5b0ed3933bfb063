import type { TextStyle } from 'react-native';

// A browser draws its own focus ring round a focused field whatever the outline's width while the
// outline's style is its "auto"; the phones know no "none" and would log each one.
export const fieldFocusStyle = { outlineWidth: 0, outlineStyle: 'none' } as unknown as TextStyle;
