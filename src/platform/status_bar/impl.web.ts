import type { StatusBarPort } from './index';

/**
 * A browser has no status bar; the style is kept on the document (data-status-bar) and as the
 * theme colour, which mobile browsers use for their own bar.
 */
export const impl: StatusBarPort = {
  setStyle(style) {
    if (typeof document === 'undefined') return;
    document.documentElement.dataset.statusBar = style;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = style === 'light' ? '#000000' : '#ffffff';
  },
};
