import { useLayoutEffect, useMemo, useRef, useState, type Ref } from 'react';
import { Animated, Text, View, type TextProps, type ViewProps } from 'react-native';

import { linkedStyle, linksKey, type ScrollLink } from './scroll_link';

export type { ScrollLink } from './scroll_link';

export interface ScrollLinkedProps {
  /** The list's scroll offset, fed by its `onScroll` (see `useScrollOffset`). */
  offset: Animated.Value;
  links: readonly ScrollLink[];
}

/**
 * Where an extended link's last line is carried to: further than any list scrolls. The browser never
 * scrolls above 0, so the first line needs no carrying.
 */
const FAR = 1_000_000;

function cssValue(link: ScrollLink, value: number | string): Keyframe {
  if (link.prop === 'translateY') return { transform: `translateY(${String(value)}px)` };
  if (link.prop === 'opacity') return { opacity: String(value) };
  if (link.prop === 'height') return { height: `${String(value)}px` };
  return { [link.prop]: String(value) };
}

/** The link's offsets and values, the last line carried on to `FAR` when it extends. */
function pointsOf(link: ScrollLink): { input: number[]; output: (number | string)[] } {
  const input = [...link.input];
  const output: (number | string)[] = [...link.output];
  const n = input.length;
  if (link.extend && n >= 2 && input[n - 1]! < FAR && typeof output[n - 1] === 'number') {
    const [x0, x1] = [input[n - 2]!, input[n - 1]!];
    const [y0, y1] = [output[n - 2] as number, output[n - 1] as number];
    input.push(FAR);
    output.push(y1 + ((y1 - y0) / (x1 - x0)) * (FAR - x1));
  }
  return { input, output };
}

/** The scrolling element that holds `el`. */
function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if (overflowY === 'auto' || overflowY === 'scroll') return p;
  }
  return null;
}

/** A value that stays 0: the styles a view is drawn with before its animations take it over. */
const AT_REST = new Animated.Value(0);

/**
 * Ties the element's styles to the scroll of the list it sits in, as the browser's own scroll-linked
 * animations: the compositor moves and fades it in step with the scroll, and neither React nor any
 * script of the page runs for a scroll frame. Where the browser has none, or the view sits in no
 * scrolling element, Animated drives the styles from `offset` instead.
 */
function useLinked(offset: Animated.Value, links: readonly ScrollLink[]): [Ref<HTMLElement>, object] {
  const node = useRef<HTMLElement | null>(null);
  const [linked, setLinked] = useState(() => typeof ScrollTimeline === 'function');
  const key = linksKey(links);
  useLayoutEffect(() => {
    if (!linked) return undefined;
    const el = node.current;
    const source = el && typeof el.animate === 'function' ? scrollerOf(el) : null;
    if (!el || !source) {
      setLinked(false);
      return undefined;
    }
    const timeline = new ScrollTimeline({ source, axis: 'block' });
    const runs = links.map((link) => {
      const { input, output } = pointsOf(link);
      const from = input[0]!;
      const to = input[input.length - 1]!;
      const frames = input.map((x, i) => ({
        ...cssValue(link, output[i]!),
        offset: to > from ? (x - from) / (to - from) : 0,
      }));
      return el.animate(frames, {
        timeline,
        rangeStart: `${String(from)}px`,
        rangeEnd: `${String(to)}px`,
        fill: 'both',
        easing: 'linear',
      });
    });
    return () => {
      for (const run of runs) run.cancel();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the links are compared by their key
  }, [key, linked]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the links are compared by their key
  const style = useMemo(() => linkedStyle(linked ? AT_REST : offset, links), [offset, key, linked]);
  return [node, style];
}

/**
 * A view whose styles follow the list's scroll offset: in the browser, by its own scroll-linked
 * animations of the element.
 */
export function ScrollLinkedView({ offset, links, style, ...props }: ViewProps & ScrollLinkedProps) {
  const [node, linked] = useLinked(offset, links);
  return <Animated.View {...props} ref={node as unknown as Ref<View>} style={[style, linked]} />;
}

/** A text whose styles follow the list's scroll offset, as `ScrollLinkedView`. */
export function ScrollLinkedText({ offset, links, style, ...props }: TextProps & ScrollLinkedProps) {
  const [node, linked] = useLinked(offset, links);
  return <Animated.Text {...props} ref={node as unknown as Ref<Text>} style={[style, linked]} />;
}
