import type { SystemBarsPort } from './index';

/** In the browser the status bar is the page's theme colour; there is no navigation bar. */
export const impl: SystemBarsPort = {
  async setStyle({ statusBarColor }) {
    if (typeof document === 'undefined') return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = statusBarColor === 'transparent' ? '#ffffff' : statusBarColor;
  },
  // A browser shows its own bars, which no page can hide.
  async showBoth() {},
};
