import type { ComponentType } from 'react';

import { createPort } from '../port';
import { impl } from './impl';

/** What the web view reports once a page has loaded. */
export interface WebViewLoadInfo {
  url: string;
  /** The document's own title, when the view can read it. */
  title: string | null;
  canGoBack: boolean;
  canGoForward: boolean;
}

export interface AppWebViewProps {
  /** The first address; the caller has already checked it. */
  url: string;
  /** Decides every navigation and the sender of every bridge message. */
  isAllowedUrl: (url: string) => boolean;
  /** A message a script of an allowed page posted to the "jsbridge" channel. */
  onBridgeMessage: (message: string) => void;
  onLoaded: (info: WebViewLoadInfo) => void;
  /** A navigation or a message that was refused. */
  onBlocked: (url: string) => void;
  testID?: string;
}

/**
 * A web view with scripts on, one script channel "jsbridge", media that never plays by itself, and
 * navigation limited to what `isAllowedUrl` accepts.
 */
export interface WebViewPort {
  readonly AppWebView: ComponentType<AppWebViewProps>;
}

export const WebViewKit = createPort<WebViewPort>(impl);

export { BRIDGE_CHANNEL } from './bridge';
