import { useEffect, useMemo } from 'react';
import { Animated, Easing, PanResponder, Pressable, StyleSheet, View } from 'react-native';

import { WindowUtils } from '@/pages/utils/window_utils';

import { NetCacheImage } from '../net_cache_image';

/** A photo of the member's public album, as the header shows it. */
export interface HeaderAlbumPhoto {
  imageUrl?: string | null;
}

export const CAROUSEL_INTERVAL_MS = 4000;
/** Each turn, by itself or after a swipe, moves in this time on the fast-out-slow-in curve. */
export const CAROUSEL_TURN_MS = 800;
export const CAROUSEL_CURVE = Easing.bezier(0.4, 0, 0.2, 1);

export interface HeaderCarouselProps {
  album: readonly HeaderAlbumPhoto[];
  width: number;
  height: number;
  onPhotoTap: (index: number) => void;
  /** Out of sight: it does not turn. */
  paused?: boolean;
}

/**
 * The turning of the carousel. With two or more photos the row holds a copy of the last photo before
 * the first and a copy of the first after the last; a turn onto a copy is followed by a jump to the
 * photo it copies, so the carousel goes round endlessly in both directions without running back.
 */
class CarouselMotion {
  readonly offset = new Animated.Value(0);
  /** The slot shown (slot 1 is the first photo when the row loops). */
  private slot: number;
  private width = 0;
  private animating = false;

  constructor(
    private readonly count: number,
    readonly loops: boolean,
  ) {
    this.slot = loops ? 1 : 0;
  }

  get slots(): number {
    return this.loops ? this.count + 2 : this.count;
  }

  /** The photo index a slot shows. */
  photoOf(slot: number): number {
    if (!this.loops) return slot;
    return (slot - 1 + this.count) % this.count;
  }

  layout(width: number): void {
    this.width = width;
    this.offset.setValue(-this.slot * width);
  }

  /** The member drags the row by `dx`. */
  drag(dx: number): void {
    if (this.animating || this.width <= 0) return;
    this.offset.setValue(-this.slot * this.width + dx);
  }

  /** The drag ended at `dx`: the row turns to the next or previous photo, or back. */
  release(dx: number): void {
    const step = dx < -this.width / 4 ? 1 : dx > this.width / 4 ? -1 : 0;
    this.turnTo(this.slot + step);
  }

  /** The turn of every 4 s. */
  next(): void {
    if (!this.animating) this.turnTo(this.slot + 1);
  }

  private turnTo(slot: number): void {
    if (this.width <= 0) return;
    const target = this.loops ? slot : Math.min(Math.max(slot, 0), this.count - 1);
    this.animating = true;
    Animated.timing(this.offset, {
      toValue: -target * this.width,
      duration: CAROUSEL_TURN_MS,
      easing: CAROUSEL_CURVE,
      useNativeDriver: false,
    }).start(() => {
      this.animating = false;
      this.slot = target;
      if (!this.loops) return;
      // On a copy: stand on the photo it copies, which looks the same.
      if (target === this.count + 1) this.slot = 1;
      else if (target === 0) this.slot = this.count;
      if (this.slot !== target) this.offset.setValue(-this.slot * this.width);
    });
  }
}

/**
 * The album, one photo per screen width, turning by itself every 4 s in 800 ms; with two or more
 * photos it goes round endlessly, and the member can swipe it either way.
 */
export function HeaderCarousel({ album, width, height, onPhotoTap, paused = false }: HeaderCarouselProps) {
  const count = album.length;
  const motion = useMemo(() => new CarouselMotion(count, count >= 2), [count]);
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderMove: (_e, g) => motion.drag(g.dx),
        onPanResponderRelease: (_e, g) => motion.release(g.dx),
        onPanResponderTerminate: (_e, g) => motion.release(g.dx),
      }),
    [motion],
  );

  useEffect(() => {
    motion.layout(width);
  }, [motion, width]);

  useEffect(() => {
    if (!motion.loops || width <= 0 || paused) return;
    const timer = setInterval(() => motion.next(), CAROUSEL_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [motion, width, paused]);

  if (count === 0) {
    return <View style={{ width, height }}>{WindowUtils.getImagePlaceHolder()}</View>;
  }
  const slots = Array.from({ length: motion.slots }, (_v, slot) => motion.photoOf(slot));
  return (
    <View
      testID="profileHeader.carousel"
      style={[styles.frame, { width, height }]}
      {...responder.panHandlers}
    >
      <Animated.View
        testID="profileHeader.carousel.row"
        style={[styles.row, { width: width * slots.length, transform: [{ translateX: motion.offset }] }]}
      >
        {slots.map((i, slot) => (
          <Pressable
            key={slot}
            // the copies at the ends carry no test id: each photo is found once
            testID={
              motion.loops && (slot === 0 || slot === slots.length - 1)
                ? undefined
                : `profileHeader.photo.${i}`
            }
            onPress={() => onPhotoTap(i)}
            style={[styles.photo, { width, height }]}
          >
            <NetCacheImage
              url={album[i]?.imageUrl ?? ''}
              width={width}
              height={height}
              // beside the screen until their turn, which should show them loaded
              eager
              testID={
                motion.loops && (slot === 0 || slot === slots.length - 1)
                  ? undefined
                  : `profileHeader.image.${i}`
              }
            />
          </Pressable>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  row: { flexDirection: 'row' },
  photo: { borderTopLeftRadius: 10, borderTopRightRadius: 10, overflow: 'hidden' },
});
