/*
 * Draws one tappable settings row from its props alone. It keeps no state: the caller supplies the
 * texts and decides in `onTap` what a press does. The whole row is the press target, so the value
 * and the arrow have no handlers of their own.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { dimens } from '@/pages/utils/dimens';
import { StyleUtils } from '@/pages/utils/style_utils';

import { GlyphIcon } from './glyph_icon';

/**
 * Shared by the value text and the arrow, so the two look like one group.
 */
const GREY = '#9e9e9e';
// the theme's divider colour (0xffeeeeee) at 80 %
const BORDER = 'rgba(238, 238, 238, 0.8)';

export interface SettingItemWidgetProps {
  label: string;
  value: string;
  onTap: () => void;
  testID?: string;
}

/** A settings row: label on the left; the value (when not empty) and an arrow on the right. */
export function SettingItemWidget({ label, value, onTap, testID }: SettingItemWidgetProps) {
  // Label and value both start from this style. The value adds its own size and grey after it, and
  // later entries of a style array win.
  const labelStyle = StyleUtils.getInstance().getNormalLabelStyle();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.row, { padding: dimens.margin16 }]}
    >
      <Text style={[labelStyle, styles.label]}>{label}</Text>
      {value !== '' ? <Text style={[labelStyle, { fontSize: 15, color: GREY }]}>{value}</Text> : null}
      <GlyphIcon name="forward" size={16} color={GREY} style={styles.arrow} />
    </Pressable>
  );
}

/**
 * The label's `flex: 1` takes the free width and so pushes value and arrow to the right edge; with
 * an empty value the arrow alone stays there.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderBottomWidth: 1,
    borderBottomColor: BORDER,
    alignSelf: 'stretch',
  },
  label: { flex: 1 },
  arrow: { marginLeft: 5 },
});
