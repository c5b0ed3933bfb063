import { act, type ReactNode } from 'react';
import { Text } from 'react-native';

import { NetCacheImage } from './net_cache_image';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// react-dom ships no types of its own here; the browser build renders through it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };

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
(globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = FakeObserver;
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let fades: { keyframes: unknown; options: unknown }[];
let root: Root;
let host: HTMLElement;
const realAnimate = Element.prototype.animate;

beforeEach(() => {
  fades = [];
  Object.defineProperty(Element.prototype, 'animate', {
    configurable: true,
    writable: true,
    value(keyframes: unknown, options: unknown) {
      fades.push({ keyframes, options });
      return { finished: new Promise(() => undefined), cancel: () => undefined };
    },
  });
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  Object.defineProperty(Element.prototype, 'animate', {
    configurable: true,
    writable: true,
    value: realAnimate,
  });
});

function show(onLoad: (size: { width: number; height: number }) => void, eager?: boolean) {
  act(() =>
    root.render(
      <NetCacheImage
        url="https://oss.example/a.jpg"
        width={80}
        height={80}
        eager={eager}
        onLoad={onLoad}
        placeHolder={<Text>加载中</Text>}
      />,
    ),
  );
  return host.querySelector('img[data-testid="netImage.image"]') as HTMLImageElement;
}

/** The picture arrives, `inSight` or below the screen, with its own size. */
function load(img: HTMLImageElement, inSight: boolean) {
  act(() => report!([{ target: img, isIntersecting: inSight }]));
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
    expect(fades).toEqual([
      { keyframes: [{ opacity: 1 }, { opacity: 0 }], options: expect.objectContaining({ duration: 1000 }) },
    ]);
    expect(host.textContent).toBe('加载中');
    expect(onLoad).toHaveBeenCalledWith({ width: 640, height: 480 });
  });

  it('loaded out of sight, shows at once and its placeholder goes at once', () => {
    const onLoad = jest.fn();
    const img = show(onLoad, true);
    expect(img.getAttribute('loading')).toBe('eager');
    load(img, false);
    expect(img.style).toMatchObject({ opacity: '1', transition: 'none' });
    expect(fades).toEqual([]);
    expect(host.textContent).toBe('');
    expect(onLoad).toHaveBeenCalledWith({ width: 640, height: 480 });
  });

  it('a failed load shows the error view', () => {
    const img = show(() => undefined);
    act(() => {
      img.dispatchEvent(new Event('error'));
    });
    expect(host.querySelector('img')).toBeNull();
    expect(host.querySelector('[data-testid="netImage.error"]')).not.toBeNull();
  });
});
