import { StyleSheet, View } from 'react-native';

import { lightTheme } from '@/theme';

import { GlyphIcon } from './glyph_icon';

/** The square of a check-box row: an outline, filled in the accent with a white tick when checked. */
export function CheckMarkBox({ checked }: { checked: boolean }) {
  return (
    <View style={[s.box, checked && s.checked]}>
      {checked ? <GlyphIcon name="done" size={14} color="#ffffff" /> : null}
    </View>
  );
}

const s = StyleSheet.create({
  box: {
    width: 18,
    height: 18,
    borderRadius: 2,
    borderWidth: 2,
    borderColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: lightTheme.primaryColor, borderColor: lightTheme.primaryColor },
});
