import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { FadeOutViewProps } from './fade_out_view_props';

export type { FadeOutViewProps } from './fade_out_view_props';

/** The browser's "ease-out" curve, so both platforms fade alike. */
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

/**
 * Shown while `visible`; when `visible` turns false it fades out over `durationMs` (ease out) and
 * then renders nothing (until `visible` is true again). The fade runs on the native animation
 * driver, so no frame of it goes through React. The fading copy takes no touches and carries no
 * test id: it is no longer what it was.
 */
export function FadeOutView({ visible, durationMs, style, testID, children }: FadeOutViewProps) {
  const [opacity] = useState(() => new Animated.Value(1));
  const [gone, setGone] = useState(!visible);
  if (visible && gone) setGone(false);
  useEffect(() => {
    if (visible) {
      opacity.setValue(1);
      return;
    }
    const run = Animated.timing(opacity, {
      toValue: 0,
      duration: durationMs,
      easing: EASE_OUT,
      useNativeDriver: true,
    });
    run.start(({ finished }) => {
      if (finished) setGone(true);
    });
    return () => run.stop();
  }, [visible, opacity, durationMs]);
  if (gone) return null;
  return (
    <Animated.View
      testID={visible ? testID : undefined}
      pointerEvents={visible ? 'auto' : 'none'}
      style={[style, { opacity }]}
    >
      {children}
    </Animated.View>
  );
}
