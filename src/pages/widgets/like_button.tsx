import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { ImageUtils } from '@/pages/utils/image_utils';
import { USE_NATIVE_DRIVER } from '@/pages/widgets/motion/native_driver';
import { lightTheme } from '@/theme';

const BURST_MS = 450;
/**
 * Spread evenly over the circle, so neighbouring dots are 60 degrees apart.
 */
const DOTS = 6;

export interface LikeButtonProps {
  /** What the heart shows. */
  liked: boolean;
  /** A tap, with what the heart showed at it. */
  onTap: (likedAtTap: boolean) => void;
  /** The button's square box. */
  size?: number;
  /** Width of the heart picture. */
  iconWidth?: number;
  testID?: string;
}

/**
 * The animated like button: a heart that plays a short burst (a bounce, a ring and a spray of dots)
 * each time it turns liked. The animation runs on the platform's animation driver, so it costs the
 * list that holds the button nothing per frame. The burst's views are mounted at the first burst and
 * then stay, invisible at rest: the animation's end changes no state, so nothing redraws when it
 * ends, whether it ran out, was stopped by an unmount, or ends after the screen that held it moved on.
 */
export function LikeButton({
  liked,
  onTap,
  size = 30,
  iconWidth = 20,
  testID = 'likeButton',
}: LikeButtonProps) {
  const [progress] = useState(() => new Animated.Value(1));
  const was = useRef(liked);
  const [burstMounted, setBurstMounted] = useState(false);

  useEffect(() => {
    const turnedLiked = liked && !was.current;
    was.current = liked;
    if (!turnedLiked) return undefined;
    setBurstMounted(true);
    progress.setValue(0);
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: BURST_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    run.start();
    return () => {
      // a burst cut short comes to rest too, so none of it stays on screen
      run.stop();
      progress.setValue(1);
    };
  }, [liked, progress]);

  const scale = useMemo(
    () => progress.interpolate({ inputRange: [0, 0.35, 0.7, 1], outputRange: [0.2, 1.25, 0.95, 1] }),
    [progress],
  );

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: liked }}
      onPress={() => onTap(liked)}
      hitSlop={6}
      style={[styles.box, { width: size, height: size }]}
    >
      {burstMounted ? <Burst progress={progress} size={size} testID={`${testID}.burst`} /> : null}
      <Animated.View style={{ transform: [{ scale }] }}>
        {ImageUtils.getAssetsImage(liked ? 'icon_like_selected' : 'icon_like_none', {
          width: iconWidth,
          height: iconWidth,
          testID: `${testID}.${liked ? 'liked' : 'none'}`,
        })}
      </Animated.View>
    </Pressable>
  );
}

/** The ring and the spray of dots of a burst, mounted at the first one and then kept. */
function Burst({ progress, size, testID }: { progress: Animated.Value; size: number; testID: string }) {
  const ringScale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1.4] });
  const ringOpacity = progress.interpolate({ inputRange: [0, 0.6, 1], outputRange: [0.8, 0.3, 0] });
  const dotDistance = progress.interpolate({ inputRange: [0, 1], outputRange: [size * 0.2, size * 0.75] });
  const dotOpacity = progress.interpolate({ inputRange: [0, 0.7, 1], outputRange: [0, 1, 0] });
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID={testID}>
      <Animated.View
        style={[
          styles.ring,
          {
            width: size,
            height: size,
            borderRadius: size / 2,
            opacity: ringOpacity,
            transform: [{ scale: ringScale }],
          },
        ]}
      />
      {Array.from({ length: DOTS }, (_, i) => {
        const angle = (2 * Math.PI * i) / DOTS;
        return (
          <Animated.View
            key={i}
            style={[
              styles.dot,
              {
                left: size / 2 - 2,
                top: size / 2 - 2,
                opacity: dotOpacity,
                transform: [
                  { translateX: Animated.multiply(dotDistance, Math.cos(angle)) },
                  { translateY: Animated.multiply(dotDistance, Math.sin(angle)) },
                ],
              },
            ]}
          />
        );
      })}
    </View>
  );
}

/**
 * The ring and dots are absolute, so they do not push the heart aside. A change to the dot's size
 * also needs the offset of 2 above to change.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', borderWidth: 2, borderColor: lightTheme.primaryColor },
  dot: {
    position: 'absolute',
    width: 4,
    height: 4,
    borderRadius: 2,
    backgroundColor: lightTheme.primaryColor,
  },
});
