/*
 * Runs NetCacheImage on a real DOM root to check the browser's picture, with fakes for the two
 * browser features it depends on. A fake observer lets a test say whether the img is in sight, and
 * a replaced animate records the placeholder's fade without playing it. Each test renders through
 * show, then sends the img a load or error event and reads the styles, the recorded fades and the
 * remaining text.
 */
import { act } from 'react';
import { Text } from 'react-native';

import { mountDomRoot, replaceAnimate } from '@test/web_dom';

import { NetCacheImage } from './net_cache_image';

/** The one observer the pictures share, and what it is told to watch. */
let report: ((entries: { target: Element; isIntersecting: boolean }[]) => void) | undefined;
const watched = new Set<Element>();
class FakeObserver {
  constructor(callback: typeof report) {
    report = callback;
  }
  observe(el: Element) {
    watched.add(el);
  }
  unobserve(el: Element) {
    watched.delete(el);
  }
}
// Installed after the imports but still in time, because the picture creates its observer on first
// use and not on import. It then keeps that one for good, so report is set once and serves the
// later tests too.
(globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = FakeObserver;

let fades: { keyframes: unknown; options: unknown }[];
let dom: ReturnType<typeof mountDomRoot>;
let restoreAnimate: () => void;

beforeEach(() => {
  fades = [];
  restoreAnimate = replaceAnimate((keyframes, options) => {
    fades.push({ keyframes, options });
    // A promise that never settles leaves the fade unfinished, so the placeholder's text is still
    // there to be read after the load.
    return { finished: new Promise(() => undefined), cancel: () => undefined };
  });
  dom = mountDomRoot();
});

afterEach(() => {
  dom.remove();
  restoreAnimate();
});

function show(onLoad: (size: { width: number; height: number }) => void, eager?: boolean) {
  dom.render(
    <NetCacheImage
      url="https://oss.example/a.jpg"
      width={80}
      height={80}
      eager={eager}
      onLoad={onLoad}
      placeHolder={<Text>加载中</Text>}
    />,
  );
  return dom.host.querySelector('img[data-testid="netImage.image"]') as HTMLImageElement;
}

/** The picture arrives, `inSight` or below the screen, with its own size. */
function load(img: HTMLImageElement, inSight: boolean) {
  // Sight has to be reported before the load event, since the picture looks it up once, at the
  // moment it loads.
  act(() => report!([{ target: img, isIntersecting: inSight }]));
  // The test DOM fetches no picture, so the size is set by hand; with a width or height of 0 the
  // caller's onLoad would not be called.
  Object.defineProperty(img, 'naturalWidth', { value: 640 });
  Object.defineProperty(img, 'naturalHeight', { value: 480 });
  act(() => {
    img.dispatchEvent(new Event('load'));
  });
}

describe('a network picture in the browser', () => {
  it('is one lazy img, hidden until it loads, and fades in with the placeholder fading out when seen', () => {
    const onLoad = jest.fn();
    const img = show(onLoad);
    expect(img.getAttribute('src')).toBe('https://oss.example/a.jpg');
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(img.getAttribute('decoding')).toBe('async');
    expect(img.style.opacity).toBe('0');
    expect(watched.has(img)).toBe(true);
    load(img, true);
    expect(img.style).toMatchObject({ opacity: '1', transition: 'opacity 500ms ease-in' });
    // Just one entry, the placeholder's: the picture fades by a CSS transition, which does not go
    // through animate.
    expect(fades).toEqual([
      { keyframes: [{ opacity: 1 }, { opacity: 0 }], options: expect.objectContaining({ duration: 1000 }) },
    ]);
    expect(dom.host.textContent).toBe('加载中');
    expect(onLoad).toHaveBeenCalledWith({ width: 640, height: 480 });
  });

  it('loaded out of sight, shows at once and its placeholder goes at once', () => {
    const onLoad = jest.fn();
    const img = show(onLoad, true);
    expect(img.getAttribute('loading')).toBe('eager');
    load(img, false);
    expect(img.style).toMatchObject({ opacity: '1', transition: 'none' });
    expect(fades).toEqual([]);
    expect(dom.host.textContent).toBe('');
    expect(onLoad).toHaveBeenCalledWith({ width: 640, height: 480 });
  });

  it('a failed load shows the error view', () => {
    const img = show(() => undefined);
    act(() => {
      img.dispatchEvent(new Event('error'));
    });
    expect(dom.host.querySelector('img')).toBeNull();
    expect(dom.byTestId('netImage.error')).not.toBeNull();
  });
});
