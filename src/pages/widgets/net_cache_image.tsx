import { Image, type ImageContentFit } from 'expo-image';
import { useState, type ReactNode } from 'react';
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
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

type LoadState = 'loading' | 'loaded' | 'failed';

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
}: NetCacheImageProps) {
  const allowed = isAllowedImageUrl(url);
  const [state, setState] = useState<LoadState>(allowed ? 'loading' : 'failed');
  const clip: ViewStyle = isCircle ? { borderRadius: '50%' as unknown as number } : { borderRadius: radius };
  return (
    <View testID={testID} style={[styles.box, { width, height }, clip, style]}>
      {allowed && state !== 'failed' ? (
        <Image
          testID={`${testID}.image`}
          source={{ uri: url ?? '', cacheKey: url ?? '' }}
          cachePolicy="memory-disk"
          contentFit={contentFit}
          transition={{ duration: 500, timing: 'ease-in' }}
          style={StyleSheet.absoluteFill}
          onLoad={(e) => {
            setState('loaded');
            // Some platforms report no size with the load.
            const w = e?.source?.width ?? 0;
            const h = e?.source?.height ?? 0;
            if (onLoad && w > 0 && h > 0) onLoad({ width: w, height: h });
          }}
          onError={(e) => {
            LogUtil.e(`image failed: ${e.error}`);
            setState('failed');
          }}
        />
      ) : null}
      <FadeOutView
        visible={state === 'loading'}
        durationMs={1000}
        style={[StyleSheet.absoluteFill, styles.centre]}
        testID={`${testID}.loading`}
      >
        {placeHolder ?? <ActivityIndicator />}
      </FadeOutView>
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
