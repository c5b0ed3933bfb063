import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { flexibleSpaceLayout, type CollapseMode } from './header_math';

export interface CustomFlexibleSpaceBarProps {
  background: ReactNode;
  title: ReactNode;
  collapseMode: CollapseMode;
  /** Current, smallest and largest header height. */
  currentExtent: number;
  minExtent: number;
  maxExtent: number;
  width: number;
}

/**
 * A collapsing header: the background behind the bar moves with a parallax and fades out over the
 * end of the collapse; the bar stays pinned top-left, neither scaled nor moved.
 */
export function CustomFlexibleSpaceBar({
  background,
  title,
  collapseMode,
  currentExtent,
  minExtent,
  maxExtent,
  width,
}: CustomFlexibleSpaceBarProps) {
  const layout = flexibleSpaceLayout(currentExtent, minExtent, maxExtent, currentExtent, collapseMode);
  return (
    <View style={[styles.clip, { height: currentExtent, width }]} testID="profileHeader">
      {layout.backgroundOpacity > 0 ? (
        <View
          testID="profileHeader.background"
          style={[
            styles.background,
            { top: layout.backgroundTop, height: layout.backgroundHeight, opacity: layout.backgroundOpacity },
          ]}
        >
          {background}
        </View>
      ) : null}
      <View style={[styles.title, { width }]} accessibilityRole="header">
        {title}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  background: { position: 'absolute', left: 0, right: 0 },
  title: { position: 'absolute', left: 0, top: 0 },
});
