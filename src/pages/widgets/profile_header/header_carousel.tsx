import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { WindowUtils } from '@/pages/utils/window_utils';

import { NetCacheImage } from '../net_cache_image';

/** A photo of the member's public album, as the header shows it. */
export interface HeaderAlbumPhoto {
  imageUrl?: string | null;
}

export const CAROUSEL_INTERVAL_MS = 4000;

export interface HeaderCarouselProps {
  album: readonly HeaderAlbumPhoto[];
  width: number;
  height: number;
  onPhotoTap: (index: number) => void;
}

/**
 * The album, one photo per screen width, turning by itself every 4 s; it wraps round from the last
 * photo to the first, and only when there are two or more.
 */
export function HeaderCarousel({ album, width, height, onPhotoTap }: HeaderCarouselProps) {
  const scroller = useRef<ScrollView>(null);
  const index = useRef(0);
  const count = album.length;

  useEffect(() => {
    if (count < 2 || width <= 0) return;
    const timer = setInterval(() => {
      index.current = (index.current + 1) % count;
      scroller.current?.scrollTo({ x: index.current * width, animated: true });
    }, CAROUSEL_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [count, width]);

  if (count === 0) {
    return <View style={{ width, height }}>{WindowUtils.getImagePlaceHolder()}</View>;
  }
  return (
    <ScrollView
      ref={scroller}
      testID="profileHeader.carousel"
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={(e) => {
        if (width > 0) index.current = Math.round(e.nativeEvent.contentOffset.x / width);
      }}
      style={{ width, height }}
    >
      {album.map((photo, i) => (
        <Pressable
          key={i}
          testID={`profileHeader.photo.${i}`}
          onPress={() => onPhotoTap(i)}
          style={[styles.photo, { width, height }]}
        >
          <NetCacheImage
            url={photo.imageUrl ?? ''}
            width={width}
            height={height}
            testID={`profileHeader.image.${i}`}
          />
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  photo: { borderTopLeftRadius: 10, borderTopRightRadius: 10, overflow: 'hidden' },
});
