import { useEffect, useRef, useState, type Ref } from 'react';
import { View } from 'react-native';

import type { FadeOutViewProps } from './fade_out_view_props';

export type { FadeOutViewProps } from './fade_out_view_props';

/** What the fade needs of the element the view renders. */
interface Animatable {
  animate?: (
    keyframes: { opacity: number }[],
    options: { duration: number; easing: string; fill: 'forwards' },
  ) => { finished: Promise<unknown>; cancel(): void };
}

/**
 * Shown while `visible`; when `visible` turns false it fades out over `durationMs` (ease out) and
 * then renders nothing (until `visible` is true again). The fade is the browser's own animation of
 * the element's opacity, which the compositor runs: React renders the view once when the fade
 * starts and once when it has ended, and no frame between (an Animated value would render the view
 * again on every frame, many of them at once in a list of pictures). The fading copy takes no
 * touches and carries no test id: it is no longer what it was.
 */
export function FadeOutView({ visible, durationMs, style, testID, children }: FadeOutViewProps) {
  const [gone, setGone] = useState(!visible);
  if (visible && gone) setGone(false);
  const node = useRef<Animatable | null>(null);
  useEffect(() => {
    if (visible) return undefined;
    const el = node.current;
    if (!el || typeof el.animate !== 'function') {
      setGone(true);
      return undefined;
    }
    // held at 0 once done, so the view does not show again for the frame before it is removed
    const run = el.animate([{ opacity: 1 }, { opacity: 0 }], {
      duration: durationMs,
      easing: 'ease-out',
      fill: 'forwards',
    });
    let live = true;
    run.finished.then(
      () => {
        if (live) setGone(true);
      },
      // cancelled: the view came back or went away
      () => undefined,
    );
    return () => {
      live = false;
      run.cancel();
    };
  }, [visible, durationMs]);
  if (gone) return null;
  return (
    <View
      ref={node as unknown as Ref<View>}
      testID={visible ? testID : undefined}
      pointerEvents={visible ? 'auto' : 'none'}
      style={style}
    >
      {children}
    </View>
  );
}
