import { JSDOM } from 'jsdom';

/**
 * A browser document for react-native-web, set up before anything that looks for one is loaded:
 * the globals of a jsdom window that Node does not have already. jsdom lays nothing out, so lists
 * render their first window of rows and no more, as a phone does before its first scroll.
 */
const dom = new JSDOM('<!doctype html><html><body><div id="root"></div></body></html>', {
  pretendToBeVisual: true,
  url: 'http://127.0.0.1/',
});
const win = dom.window as unknown as Record<string, unknown>;
for (const key of Object.getOwnPropertyNames(win)) {
  if (key in globalThis) continue;
  Object.defineProperty(globalThis, key, { configurable: true, get: () => win[key] });
}
Object.defineProperty(globalThis, 'window', { configurable: true, value: dom.window });
// jsdom has no media queries; nothing here depends on one matching
if (typeof dom.window.matchMedia !== 'function') {
  dom.window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
