import type { ImageContentFit } from 'expo-image';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { LogUtil } from '@/core/log_util';
import { WindowUtils } from '@/pages/utils/window_utils';

import { FadeOutView } from './motion/fade_out_view';
import { NetPicture } from './net_picture';
import { isAllowedImageUrl } from './url_rules';

/** The tag of a shared-element flight between two pages. */
export interface HeroAttributes {
  tag: string;
}

export interface NetCacheImageProps {
  /** The image address; missing or not allowed shows the error view. */
  url?: string | null;
  width?: DimensionValue;
  height?: DimensionValue;
  /** Shown when loading fails (default: the image placeholder). */
  errorWidget?: ReactNode;
  /** Shown while loading (default: a centred activity indicator). */
  placeHolder?: ReactNode;
  /** Clips to an oval (a circle for a square box); `radius` is then ignored. */
  isCircle?: boolean;
  radius?: number;
  /** How the image fills its box (default cover). */
  contentFit?: ImageContentFit;
  /**
   * Accepted for callers that tag an image for a shared-element flight; the navigator has no such
   * transitions, so the image simply appears on the next page.
   */
  heroAttributes?: HeroAttributes;
  /** The picture's own size once it has loaded. */
  onLoad?: (size: { width: number; height: number }) => void;
  /**
   * Loads at once, wherever the image is. The browser build otherwise waits until an image comes near
   * the screen, which a photo beside the screen (a carousel's next one) may never do while its
   * spinner turns; the phone always loads at once.
   */
  eager?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** `shown`: loaded out of sight, so the placeholder goes at once instead of fading. */
type LoadState = 'loading' | 'loaded' | 'shown' | 'failed';

/** A network image with a disk cache keyed by its address, a placeholder and an optional clip. */
export function NetCacheImage(props: NetCacheImageProps) {
  // Keyed by the address: a new address starts again from "loading".
  return <NetCacheImageBody key={props.url ?? ''} {...props} />;
}

function NetCacheImageBody({
  url,
  width,
  height,
  errorWidget,
  placeHolder,
  isCircle = false,
  radius = 0,
  contentFit = 'cover',
  testID = 'netImage',
  style,
  onLoad,
  eager = false,
}: NetCacheImageProps) {
  const allowed = isAllowedImageUrl(url);
  const [state, setState] = useState<LoadState>(allowed ? 'loading' : 'failed');
  const clip: ViewStyle = isCircle ? { borderRadius: '50%' as unknown as number } : { borderRadius: radius };
  // The caller's latest onLoad, so the picture's element need not change with it.
  const onLoadRef = useRef(onLoad);
  useEffect(() => {
    onLoadRef.current = onLoad;
  });
  // One element for the picture while its address stands: its load changes the placeholder and
  // nothing of the picture, which React then skips (in a list, many pictures load at once).
  const image = useMemo(
    () => (
      <NetPicture
        testID={`${testID}.image`}
        url={url ?? ''}
        contentFit={contentFit}
        eager={eager}
        onLoad={({ width: w, height: h, seen }) => {
          setState(seen ? 'loaded' : 'shown');
          // Some platforms report no size with the load.
          if (onLoadRef.current && w > 0 && h > 0) onLoadRef.current({ width: w, height: h });
        }}
        onError={(error) => {
          LogUtil.e(`image failed: ${error}`);
          setState('failed');
        }}
      />
    ),
    [testID, url, contentFit, eager],
  );
  return (
    <View testID={testID} style={[styles.box, { width, height }, clip, style]}>
      {allowed && state !== 'failed' ? image : null}
      {/* the placeholder fades out over 1 s as the picture fades in over 500 ms */}
      {state === 'shown' ? null : (
        <FadeOutView
          visible={state === 'loading'}
          durationMs={1000}
          style={[StyleSheet.absoluteFill, styles.centre]}
          testID={`${testID}.loading`}
        >
          {placeHolder ?? <ActivityIndicator />}
        </FadeOutView>
      )}
      {state === 'failed' ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]} testID={`${testID}.error`}>
          {errorWidget ?? WindowUtils.getImagePlaceHolder()}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
