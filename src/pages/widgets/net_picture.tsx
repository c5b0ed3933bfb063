import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { PICTURE_FADE_MS, type NetPictureProps } from './net_picture_props';

export type { NetPictureProps } from './net_picture_props';

const FADE_IN = { duration: PICTURE_FADE_MS, timing: 'ease-in' } as const;

/** The phone's picture: the image library's view, with its memory and disk cache keyed by the address. */
export function NetPicture({ url, contentFit, eager, onLoad, onError, testID }: NetPictureProps) {
  return (
    <Image
      testID={testID}
      source={{ uri: url, cacheKey: url }}
      cachePolicy="memory-disk"
      contentFit={contentFit}
      transition={FADE_IN}
      loading={eager ? 'eager' : undefined}
      style={StyleSheet.absoluteFill}
      onLoad={(e) => onLoad({ width: e?.source?.width ?? 0, height: e?.source?.height ?? 0, seen: true })}
      onError={(e) => onError(String(e.error))}
    />
  );
}
