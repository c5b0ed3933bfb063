import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View, type Animated } from 'react-native';

import { LINKS_LAYOUT } from '../motion/native_driver';
import { ScrollLinkedView } from '../motion/scroll_linked_view';
import { flexibleSpaceLinks, type CollapseMode } from './header_math';

export interface CustomFlexibleSpaceBarProps {
  background: ReactNode;
  title: ReactNode;
  collapseMode: CollapseMode;
  /** The page's scroll offset: 0 expanded, negative while the page is stretched. */
  offset: Animated.Value;
  /** Smallest and largest header height. */
  minExtent: number;
  maxExtent: number;
  width: number;
}

/**
 * A collapsing header at the top of its page's scroll content: it stays at the top of the screen
 * while it collapses from `maxExtent` to `minExtent`; the background behind the bar moves with a
 * parallax and fades out over the end of the collapse; the bar stays pinned top-left, neither scaled
 * nor moved. All of it follows the scroll off React's render path.
 */
export function CustomFlexibleSpaceBar({
  background,
  title,
  collapseMode,
  offset,
  minExtent,
  maxExtent,
  width,
}: CustomFlexibleSpaceBarProps) {
  const links = useMemo(
    () => flexibleSpaceLinks(minExtent, maxExtent, collapseMode, LINKS_LAYOUT),
    [minExtent, maxExtent, collapseMode],
  );
  return (
    <ScrollLinkedView
      offset={offset}
      links={links.frame}
      style={[styles.frame, { height: maxExtent, width }]}
      testID="profileHeader"
    >
      <ScrollLinkedView
        offset={offset}
        links={links.clip}
        style={[styles.clip, { height: maxExtent }]}
        testID="profileHeader.clip"
      >
        <ScrollLinkedView
          offset={offset}
          links={links.background}
          testID="profileHeader.background"
          style={[styles.background, { height: maxExtent }]}
        >
          {background}
        </ScrollLinkedView>
      </ScrollLinkedView>
      <View style={[styles.title, { width }]} accessibilityRole="header">
        {title}
      </View>
    </ScrollLinkedView>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', left: 0, top: 0, overflow: 'hidden' },
  clip: { position: 'absolute', left: 0, right: 0, top: 0, overflow: 'hidden' },
  background: { position: 'absolute', left: 0, right: 0, top: 0 },
  title: { position: 'absolute', left: 0, top: 0 },
});
