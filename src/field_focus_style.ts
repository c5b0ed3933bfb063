import type { TextStyle } from 'react-native';

/** A text field's focus look beside its cursor: no outline. */
export const fieldFocusStyle: TextStyle = { outlineWidth: 0 };
