/*
 * Renders a 30 x 30 pressable pinned to the top right of its parent view and hands each press to
 * the caller, who does the actual removing.
 */
import { Pressable, StyleSheet } from 'react-native';

import { GlyphIcon } from './glyph_icon';

export interface CornerRemoveButtonProps {
  testID: string;
  onPress(): void;
  accessibilityLabel?: string;
}

/** The dark quarter-round in a photo tile's top right corner with its white cross: removes the photo. */
export function CornerRemoveButton({ testID, onPress, accessibilityLabel }: CornerRemoveButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={s.corner}
    >
      <GlyphIcon name="close" size={16} color="#ffffff" style={s.cross} />
    </Pressable>
  );
}

/**
 * The bottom left radius equals the side of 30, which rounds the square into a quarter disc; the
 * top right radius of 10 rounds the outer corner.
 */
const s = StyleSheet.create({
  corner: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 30,
    height: 30,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    borderTopRightRadius: 10,
    borderBottomLeftRadius: 30,
  },
  cross: { position: 'absolute', left: 6, bottom: 4 },
});
