/*
 * Lays out an action sheet from nodes the caller has already built, so presses and closing are the
 * caller's business. The surface is transparent, which leaves a gap visible between the two white
 * cards. Safe-area insets apply to the left, right and bottom edges but not to the top.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { dimens, scaleWidth } from '@/pages/utils/dimens';
import { WindowUtils } from '@/pages/utils/window_utils';

export interface BottomPopWidgetProps {
  /**
   * Rendered as an array child, so its elements need keys or React warns.
   */
  items: ReactNode[];
  cancelItem: ReactNode;
  testID?: string;
}

/** The frame of an action sheet: a card with a handle bar and the items, then a cancel card. */
export function BottomPopWidget({ items, cancelItem, testID }: BottomPopWidgetProps) {
  // Shared by both cards so that their corners and side margins stay equal.
  const card = { borderRadius: dimens.radius20, marginHorizontal: 16 };
  return (
    <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.surface} testID={testID}>
      <View style={[styles.card, card, { paddingHorizontal: 16, paddingVertical: 8 }]}>
        <View
          style={[
            styles.handle,
            { width: scaleWidth(32), height: scaleWidth(4), borderRadius: dimens.radius8 },
          ]}
        />
        {WindowUtils.getDivider(10)}
        <View>{items}</View>
      </View>
      <View style={[styles.card, card, { marginTop: 16 }]}>{cancelItem}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  surface: { backgroundColor: 'transparent' },
  card: { backgroundColor: '#ffffff', overflow: 'hidden' },
  // the theme's text-selection colour (0xff050a28) at 10 %
  handle: { alignSelf: 'center', backgroundColor: 'rgba(5, 10, 40, 0.1)' },
});
