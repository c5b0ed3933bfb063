/*
 * Draws the two kinds of sheet that rise from the bottom: a list of actions with a separate cancel
 * button, and an empty frame for any content. Both slide in over 250 ms through `SlideUpView` and
 * pad their bottom by the safe-area inset, so content stays clear of the system's bottom bar.
 * Neither holds state or closes itself; presses go to the handlers passed in.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type DimensionValue, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SlideUpView } from '../motion/motion';

export interface SheetAction {
  /**
   * Drawn as given inside the button, so the caller brings its own text and styling.
   */
  content: ReactNode;
  onPress: () => void;
  /**
   * Doubles as the React key, so two actions of one sheet can't share it.
   */
  testID: string;
}

export interface CupertinoActionSheetProps {
  actions: SheetAction[];
  cancelLabel: string;
  cancelStyle?: TextStyle;
  /**
   * Called by the cancel button alone; a tap outside the sheet doesn't pass through here.
   */
  onCancel: () => void;
  cancelTestID: string;
  testID?: string;
}

/** iOS-style action sheet: a group of actions and a separate cancel button, sliding up. */
export function CupertinoActionSheet({
  actions,
  cancelLabel,
  cancelStyle,
  onCancel,
  cancelTestID,
  testID,
}: CupertinoActionSheetProps) {
  const insets = useSafeAreaInsets();
  // The larger of inset and 8 is used, not their sum: an inset of 34 pads 34, an inset of 0 still
  // leaves 8.
  return (
    <SlideUpView
      durationMs={250}
      style={[sheet.container, { paddingBottom: Math.max(insets.bottom, 8) }]}
      testID={testID}
    >
      <View style={sheet.group}>
        {actions.map((action, i) => (
          <Pressable
            key={action.testID}
            testID={action.testID}
            accessibilityRole="button"
            onPress={action.onPress}
            style={({ pressed }) => [sheet.action, i > 0 && sheet.divider, pressed && sheet.pressed]}
          >
            {action.content}
          </Pressable>
        ))}
      </View>
      <Pressable
        testID={cancelTestID}
        accessibilityRole="button"
        onPress={onCancel}
        style={({ pressed }) => [sheet.group, sheet.cancel, sheet.action, pressed && sheet.pressed]}
      >
        <Text style={cancelStyle}>{cancelLabel}</Text>
      </Pressable>
    </SlideUpView>
  );
}

export interface BottomSheetFrameProps {
  children: ReactNode;
  /** Corner radius of the two top corners. */
  topRadius: number;
  /** Fixed height (for a tall panel); without one the content decides. */
  height?: DimensionValue;
  backgroundColor?: string;
  testID?: string;
}

/** A sheet that slides up from the bottom edge, full width, its top corners rounded. */
export function BottomSheetFrame({
  children,
  topRadius,
  height,
  backgroundColor = '#ffffff',
  testID,
}: BottomSheetFrameProps) {
  const insets = useSafeAreaInsets();
  // The inset is padding, so the background reaches the screen edge beneath it. A fixed `height`
  // includes that padding: 300 with an inset of 34 leaves 266 for the children.
  return (
    <SlideUpView
      durationMs={250}
      testID={testID}
      style={[
        sheet.frame,
        {
          borderTopLeftRadius: topRadius,
          borderTopRightRadius: topRadius,
          backgroundColor,
          paddingBottom: insets.bottom,
        },
        height === undefined ? null : { height },
      ]}
    >
      {children}
    </SlideUpView>
  );
}

/**
 * Order matters where these are combined: the cancel button lists `group` before `cancel`, so its
 * white replaces the group's grey, and `pressed` comes last to tint over either.
 */
const sheet = StyleSheet.create({
  container: { alignSelf: 'stretch', paddingHorizontal: 8 },
  group: { backgroundColor: 'rgba(248, 248, 248, 0.96)', borderRadius: 13, overflow: 'hidden' },
  action: { minHeight: 57, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: 'rgba(60, 60, 67, 0.36)' },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  cancel: { marginTop: 8, backgroundColor: '#ffffff' },
  frame: { alignSelf: 'stretch', overflow: 'hidden' },
});
