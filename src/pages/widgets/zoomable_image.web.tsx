import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { PinchZoom, type TouchPoint, type ZoomState } from './pinch_zoom';
import { ZOOM_SETTLE_MS } from './zoom_range';

/** The browser needs no gesture root: a plain view. */
export function ZoomRoot(props: ViewProps) {
  return <View {...props} />;
}

export interface ZoomableImageProps {
  children: ReactNode;
  /** When false (the page was swiped away) the zoom goes back to 1. */
  active: boolean;
  testID: string;
}

function touchesOf(e: GestureResponderEvent): TouchPoint[] {
  return e.nativeEvent.touches.map((t) => ({ pageX: t.pageX, pageY: t.pageY }));
}

/**
 * Pinch to zoom and, while zoomed in, drag to move, from the touches themselves. At zoom 1 the
 * browser keeps the horizontal swipe for the pager; zoomed in, the picture takes every touch.
 */
export function ZoomableImage({ children, active, testID }: ZoomableImageProps) {
  const [zoom] = useState(() => new PinchZoom());
  const [values] = useState(() => ({
    scale: new Animated.Value(1),
    x: new Animated.Value(0),
    y: new Animated.Value(0),
  }));
  const [box, setBox] = useState({ width: 0, height: 0 });
  const [zoomedIn, setZoomedIn] = useState(false);
  const [wasActive, setWasActive] = useState(active);
  if (active !== wasActive) {
    setWasActive(active);
    if (!active) setZoomedIn(false);
  }

  const [responder] = useState(() => {
    const show = (s: ZoomState) => {
      values.scale.setValue(s.scale);
      values.x.setValue(s.x);
      values.y.setValue(s.y);
    };
    const settle = (s: ZoomState) =>
      Animated.parallel(
        (['scale', 'x', 'y'] as const).map((k) =>
          Animated.timing(values[k], { toValue: s[k], duration: ZOOM_SETTLE_MS, useNativeDriver: false }),
        ),
      ).start();
    return { show, settle };
  });

  const pan = PanResponder.create({
    onStartShouldSetPanResponder: (e) => zoom.wants(touchesOf(e)),
    onMoveShouldSetPanResponder: (e) => zoom.wants(touchesOf(e)),
    onPanResponderMove: (e) => responder.show(zoom.move(touchesOf(e))),
    onPanResponderRelease: (_e, g) => release(g.vx, g.vy),
    onPanResponderTerminate: (_e, g) => release(g.vx, g.vy),
    onPanResponderTerminationRequest: () => false,
  });
  // the responder's velocity is in pixels per millisecond
  function release(vx: number, vy: number) {
    responder.settle(zoom.release({ x: vx * 1000, y: vy * 1000 }, box.width, box.height));
    setZoomedIn(zoom.zoomedIn);
  }

  useEffect(() => {
    if (!active) responder.settle(zoom.reset());
  }, [active, zoom, responder]);

  // CSS: zoomed in, the picture takes every touch; at zoom 1 the browser pans the pager.
  const touchAction = { touchAction: zoomedIn ? 'none' : 'pan-x' } as unknown as ViewStyle;
  return (
    <Animated.View
      testID={testID}
      {...pan.panHandlers}
      style={[
        styles.fill,
        touchAction,
        { transform: [{ translateX: values.x }, { translateY: values.y }, { scale: values.scale }] },
      ]}
      onLayout={(e) => setBox({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, alignSelf: 'stretch' } });
