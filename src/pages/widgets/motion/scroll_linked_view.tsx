import { useMemo } from 'react';
import { Animated, type TextProps, type ViewProps } from 'react-native';

import { linkedStyle, linksKey, type ScrollLink } from './scroll_link';

export type { ScrollLink } from './scroll_link';

export interface ScrollLinkedProps {
  /** The list's scroll offset, fed by its `onScroll` (see `useScrollOffset`). */
  offset: Animated.Value;
  links: readonly ScrollLink[];
}

function useLinkedStyle(offset: Animated.Value, links: readonly ScrollLink[]) {
  const key = linksKey(links);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the links are compared by their key
  return useMemo(() => linkedStyle(offset, links), [offset, key]);
}

/**
 * A view whose styles follow the list's scroll offset. The offset runs on the platform's animation
 * driver, so no scroll frame goes through React.
 */
export function ScrollLinkedView({ offset, links, style, ...props }: ViewProps & ScrollLinkedProps) {
  const linked = useLinkedStyle(offset, links);
  return <Animated.View {...props} style={[style, linked]} />;
}

/** A text whose styles follow the list's scroll offset, as `ScrollLinkedView`. */
export function ScrollLinkedText({ offset, links, style, ...props }: TextProps & ScrollLinkedProps) {
  const linked = useLinkedStyle(offset, links);
  return <Animated.Text {...props} style={[style, linked]} />;
}
