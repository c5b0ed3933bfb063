import { Animated, type TextStyle } from 'react-native';

/** A style a view may take from its list's scroll offset without being drawn again. */
export type LinkedProp = 'opacity' | 'translateY' | 'backgroundColor' | 'color' | 'height';

/**
 * One style of a view as a function of the scroll offset: at each offset of `input` (ascending) the
 * value of `output`, straight lines between them, and the end values held beyond them; with
 * `extend` the first and last lines run on instead.
 */
export interface ScrollLink {
  prop: LinkedProp;
  input: readonly number[];
  output: readonly number[] | readonly string[];
  extend?: boolean;
}

/** The interpolation of one link over `offset`, as Animated runs it. */
function interpolationOf(offset: Animated.Value, link: ScrollLink) {
  const extrapolate = link.extend ? 'extend' : 'clamp';
  return offset.interpolate({
    inputRange: [...link.input],
    outputRange: [...link.output] as number[] | string[],
    extrapolate,
  });
}

/** The Animated style of a set of links, each following `offset`. */
export function linkedStyle(offset: Animated.Value, links: readonly ScrollLink[]) {
  const style: Record<string, unknown> = {};
  for (const link of links) {
    const value = interpolationOf(offset, link);
    if (link.prop === 'translateY') style.transform = [{ translateY: value }];
    else style[link.prop] = value;
  }
  return style as Animated.WithAnimatedObject<TextStyle>;
}

/** A key that changes only when the links do, for effects and memos. */
export function linksKey(links: readonly ScrollLink[]): string {
  return JSON.stringify(links);
}
