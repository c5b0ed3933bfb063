import { useEffect, type ReactNode } from 'react';
import { StyleSheet, type ViewProps } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import {
  clampNumber,
  ZOOM_BOUNCE_MAX,
  ZOOM_BOUNCE_MIN,
  ZOOM_MAX,
  ZOOM_MIN,
  ZOOM_SETTLE_MS,
} from './zoom_range';

/**
 * The root of the gestures below it. The pinch to zoom is the app's one gesture, so its root is the
 * gallery page's, and the gesture and animation libraries start with that page only. The browser
 * build has a version of its own (`zoomable_image.web.tsx`) without them.
 */
export function ZoomRoot(props: ViewProps) {
  return <GestureHandlerRootView {...props} />;
}

export interface ZoomableImageProps {
  children: ReactNode;
  /** When false (the page was swiped away) the zoom goes back to 1. */
  active: boolean;
  testID: string;
}

/**
 * Pinch to zoom and, while zoomed in, drag to move. At zoom 1 the drag is left to the pager, so a
 * swipe still turns the page.
 */
export function ZoomableImage({ children, active, testID }: ZoomableImageProps) {
  const scale = useSharedValue(1);
  const savedScale = useSharedValue(1);
  const tx = useSharedValue(0);
  const ty = useSharedValue(0);
  const savedTx = useSharedValue(0);
  const savedTy = useSharedValue(0);
  const boxW = useSharedValue(0);
  const boxH = useSharedValue(0);

  useEffect(() => {
    if (active) return;
    scale.set(1);
    savedScale.set(1);
    tx.set(0);
    ty.set(0);
    savedTx.set(0);
    savedTy.set(0);
  }, [active, scale, savedScale, tx, ty, savedTx, savedTy]);

  const pinch = Gesture.Pinch()
    .withTestId(`${testID}.pinch`)
    .onUpdate((e) => {
      scale.set(clampNumber(savedScale.get() * e.scale, ZOOM_BOUNCE_MIN, ZOOM_BOUNCE_MAX));
    })
    .onEnd(() => {
      const settled = clampNumber(scale.get(), ZOOM_MIN, ZOOM_MAX);
      savedScale.set(settled);
      scale.set(withTiming(settled, { duration: ZOOM_SETTLE_MS }));
      if (settled <= 1) {
        savedTx.set(0);
        savedTy.set(0);
        tx.set(withTiming(0, { duration: ZOOM_SETTLE_MS }));
        ty.set(withTiming(0, { duration: ZOOM_SETTLE_MS }));
      }
    });

  const pan = Gesture.Pan()
    .withTestId(`${testID}.pan`)
    .manualActivation(true)
    .onTouchesMove((_e, state) => {
      if (savedScale.get() > 1) state.activate();
      else state.fail();
    })
    .onUpdate((e) => {
      tx.set(savedTx.get() + e.translationX);
      ty.set(savedTy.get() + e.translationY);
    })
    .onEnd((e) => {
      // a short glide in the fling's direction, kept inside the zoomed picture's bounds
      const limitX = ((savedScale.get() - 1) * boxW.get()) / 2;
      const limitY = ((savedScale.get() - 1) * boxH.get()) / 2;
      const x = clampNumber(tx.get() + e.velocityX / 10, -limitX, limitX);
      const y = clampNumber(ty.get() + e.velocityY / 10, -limitY, limitY);
      savedTx.set(x);
      savedTy.set(y);
      tx.set(withTiming(x, { duration: ZOOM_SETTLE_MS }));
      ty.set(withTiming(y, { duration: ZOOM_SETTLE_MS }));
    });

  const zoomStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: tx.get() }, { translateY: ty.get() }, { scale: scale.get() }],
  }));

  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan)}>
      <Animated.View
        testID={testID}
        style={[styles.fill, zoomStyle]}
        onLayout={(e) => {
          boxW.set(e.nativeEvent.layout.width);
          boxH.set(e.nativeEvent.layout.height);
        }}
      >
        {children}
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, alignSelf: 'stretch' } });
