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
