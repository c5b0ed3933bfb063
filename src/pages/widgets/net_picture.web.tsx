import { useEffect, useRef, type SyntheticEvent } from 'react';

import { PICTURE_FADE_MS, type NetPictureProps } from './net_picture_props';

export type { NetPictureProps } from './net_picture_props';

/** The pictures now on the screen, as one observer of them all tells it. */
const inSight = new WeakSet<Element>();
let sight: IntersectionObserver | null | undefined;

function sightObserver(): IntersectionObserver | null {
  if (sight === undefined) {
    sight =
      typeof IntersectionObserver === 'function'
        ? new IntersectionObserver((entries) => {
            for (const e of entries) {
              if (e.isIntersecting) inSight.add(e.target);
              else inSight.delete(e.target);
            }
          })
        : null;
  }
  return sight;
}

/**
 * The browser's picture: one `img`, cached by the browser under its address, decoded off the main
 * thread and faded in by a CSS transition. A picture that loads out of sight (a list loads those
 * a little below the screen before they come into it) shows at once: a fade there is seen by
 * nobody, and each one started and ended costs the page a style pass, a layer and a paint, many of
 * them at once while a list scrolls.
 */
export function NetPicture({ url, contentFit, eager, onLoad, onError, testID }: NetPictureProps) {
  const node = useRef<HTMLImageElement | null>(null);
  useEffect(() => {
    const el = node.current;
    const observer = sightObserver();
    if (!el || !observer) return undefined;
    observer.observe(el);
    return () => {
      observer.unobserve(el);
      inSight.delete(el);
    };
  }, []);
  const loaded = (e: SyntheticEvent<HTMLImageElement>) => {
    const img = e.currentTarget;
    // without an observer every picture counts as seen
    const seen = sightObserver() === null || inSight.has(img);
    if (!seen) img.style.transition = 'none';
    img.style.opacity = '1';
    onLoad({ width: img.naturalWidth, height: img.naturalHeight, seen });
  };
  return (
    <img
      ref={node}
      data-testid={testID}
      src={url}
      alt=""
      draggable={false}
      decoding="async"
      loading={eager ? 'eager' : 'lazy'}
      onLoad={loaded}
      onError={() => onError('the picture could not be loaded')}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: contentFit,
        opacity: 0,
        transition: `opacity ${String(PICTURE_FADE_MS)}ms ease-in`,
        userSelect: 'none',
      }}
    />
  );
}
