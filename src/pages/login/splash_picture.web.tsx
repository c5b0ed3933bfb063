import { createElement, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { View, type ImageSourcePropType } from 'react-native';

import { ImageUtils } from '@/pages/utils/image_utils';
import { afterNextPaint, firstFrame } from '@/pages/utils/on_demand';

import type { SplashPictureProps } from './splash_picture';

const FILL: CSSProperties = { display: 'block', width: '100%', height: '100%', objectFit: 'contain' };

/** The address of a bundled image: the browser build's assets carry it. */
function uriOf(source: ImageSourcePropType): string | undefined {
  const one = Array.isArray(source) ? source[0] : source;
  return typeof one === 'object' && one !== null && typeof one.uri === 'string' ? one.uri : undefined;
}

/**
 * A picture of the splash page as a plain image element, fitted into its box. The browser fetches
 * it as soon as the first frame's elements exist and draws it without a render of its own; the
 * rest of the app loads once it has been drawn (it would hold up that paint), and `elementtiming`
 * names it to the browser's paint timing.
 */
export function SplashPicture({ name, style }: SplashPictureProps) {
  const image = useRef<HTMLImageElement>(null);
  // a layout effect holds the first frame before anything else can run, the load event included
  useLayoutEffect(() => {
    const img = image.current;
    if (!img) return;
    const release = firstFrame.hold();
    const shown = () => void afterNextPaint().then(release);
    if (img.complete) {
      shown();
      return release;
    }
    img.addEventListener('load', shown, { once: true });
    img.addEventListener('error', shown, { once: true });
    return () => {
      img.removeEventListener('load', shown);
      img.removeEventListener('error', shown);
      release();
    };
  }, []);
  return (
    <View style={style}>
      {createElement('img', {
        ref: image,
        src: uriOf(ImageUtils.getImagePath(name)),
        alt: '',
        draggable: false,
        elementtiming: name,
        style: FILL,
      })}
    </View>
  );
}
