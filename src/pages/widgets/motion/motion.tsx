import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

import { USE_NATIVE_DRIVER } from './native_driver';

/** A value that runs from 0 to 1 over `durationMs` once, when the view mounts. */
function useEntering(durationMs: number): Animated.Value {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.out(Easing.quad),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    run.start();
    return () => run.stop();
  }, [progress, durationMs]);
  return progress;
}

interface MotionViewProps {
  durationMs: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** Fades in when it appears. */
export function FadeInView({ durationMs, style, testID, children }: MotionViewProps) {
  const progress = useEntering(durationMs);
  return (
    <Animated.View testID={testID} style={[style, { opacity: progress }]}>
      {children}
    </Animated.View>
  );
}

/** Slides up from below the window's bottom edge when it appears. */
export function SlideUpView({ durationMs, style, testID, children }: MotionViewProps) {
  const progress = useEntering(durationMs);
  const { height } = useWindowDimensions();
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return (
    <Animated.View testID={testID} style={[style, { transform: [{ translateY }] }]}>
      {children}
    </Animated.View>
  );
}

/** A rotation that turns once every `periodMs`, for as long as the view is mounted. */
export function useTurning(periodMs: number): Animated.AnimatedInterpolation<string> {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: periodMs,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn, periodMs]);
  return turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
}

interface SlideInOutViewProps extends MotionViewProps {
  /** While true the view shows; turning false slides it out, and then it renders nothing. */
  visible: boolean;
  /** Where it slides from and back to, above (negative) or below its place. */
  fromY: number;
  /** Whether the shown view takes touches (default: it does). */
  touchable?: boolean;
}

/**
 * Shown while `visible`: slides into its place from `fromY` and fades in when it appears, and slides
 * back and fades out when `visible` turns false, then renders nothing (until `visible` is true
 * again). The leaving copy takes no touches and carries no test id: it is no longer what it was.
 */
export function SlideInOutView({
  visible,
  fromY,
  touchable = true,
  durationMs,
  style,
  testID,
  children,
}: SlideInOutViewProps) {
  const [progress] = useState(() => new Animated.Value(0));
  const [gone, setGone] = useState(!visible);
  if (visible && gone) setGone(false);
  useEffect(() => {
    if (!visible && gone) return undefined;
    const run = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: durationMs,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    run.start(({ finished }) => {
      if (finished && !visible) setGone(true);
    });
    return () => run.stop();
  }, [visible, gone, progress, durationMs]);
  if (gone) return null;
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [fromY, 0] });
  return (
    <Animated.View
      testID={visible ? testID : undefined}
      pointerEvents={visible && touchable ? 'auto' : 'none'}
      style={[style, { opacity: progress, transform: [{ translateY }] }]}
    >
      {children}
    </Animated.View>
  );
}
