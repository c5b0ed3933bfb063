import { useState } from 'react';
import { Animated, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { USE_NATIVE_DRIVER } from './native_driver';

/** A list's vertical scroll offset, for the views that follow it. */
export interface ScrollOffset {
  offset: Animated.Value;
  /** The `onScroll` of the Animated list whose offset it is. */
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

/**
 * The scroll offset of one list, on the platform's animation driver: on the phone the scroll events
 * move the linked views natively, and JavaScript hears of the offset only through listeners.
 */
export function useScrollOffset(): ScrollOffset {
  const [scroll] = useState<ScrollOffset>(() => {
    const offset = new Animated.Value(0);
    const onScroll = Animated.event([{ nativeEvent: { contentOffset: { y: offset } } }], {
      useNativeDriver: USE_NATIVE_DRIVER,
    }) as ScrollOffset['onScroll'];
    return { offset, onScroll };
  });
  return scroll;
}
