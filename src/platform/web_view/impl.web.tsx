import { useEffect, useRef } from 'react';

import { BRIDGE_CHANNEL } from './bridge';
import type { AppWebViewProps, WebViewPort } from './index';

type BridgeWindow = Window & { [BRIDGE_CHANNEL]?: { postMessage: (m: unknown) => void } };

/** The address inside the frame, or null when it is another origin's page (unreadable). */
function frameAddress(frame: HTMLIFrameElement): string | null {
  try {
    return frame.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}

/**
 * In the browser the page is an iframe. Without allow-top-navigation and allow-popups in its
 * sandbox it cannot lead the app away or open windows; a page of another host inside it is
 * replaced by the first address again. Scripts reach "jsbridge" as `window.jsbridge.postMessage`
 * (same-origin pages) or by `parent.postMessage({ channel: "jsbridge", message })`.
 */
function WebAppWebView({ url, isAllowedUrl, onBridgeMessage, onLoaded, onBlocked, testID }: AppWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const sentBack = useRef(false);
  const latest = useRef({ isAllowedUrl, onBridgeMessage, onLoaded, onBlocked, url });
  useEffect(() => {
    latest.current = { isAllowedUrl, onBridgeMessage, onLoaded, onBlocked, url };
  });

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const frame = frameRef.current;
      if (!frame || event.source !== frame.contentWindow) return;
      const data = event.data as { channel?: unknown; message?: unknown } | null;
      if (!data || typeof data !== 'object' || data.channel !== BRIDGE_CHANNEL) return;
      if (!latest.current.isAllowedUrl(`${event.origin}/`)) {
        latest.current.onBlocked(event.origin);
        return;
      }
      latest.current.onBridgeMessage(String(data.message));
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  const onLoad = () => {
    const frame = frameRef.current;
    if (!frame) return;
    const {
      isAllowedUrl: allowed,
      onBlocked: blocked,
      onLoaded: loaded,
      onBridgeMessage: bridge,
    } = latest.current;
    const href = frameAddress(frame);
    // Unreadable means another origin; when the app itself is served from the web host, that is
    // certainly a page of some other host.
    const offHost = href === null ? allowed(window.location.href) : href !== 'about:blank' && !allowed(href);
    if (offHost) {
      blocked(href ?? 'another origin');
      // Back to the first address once; should that lead away again, show nothing rather than loop.
      frame.src = sentBack.current ? 'about:blank' : latest.current.url;
      sentBack.current = true;
      return;
    }
    sentBack.current = false;
    let title: string | null = null;
    if (href !== null) {
      const inner = frame.contentWindow as BridgeWindow;
      inner[BRIDGE_CHANNEL] = { postMessage: (m: unknown) => bridge(String(m)) };
      title = frame.contentDocument?.title ?? null;
    }
    loaded({ url: href ?? latest.current.url, title, canGoBack: false, canGoForward: false });
  };

  // Plain DOM: this file only ever runs in a browser. data-testid is what react-native-web writes for testID.
  return (
    <div data-testid={testID} style={{ display: 'flex', flex: 1, minHeight: 0 }}>
      <iframe
        ref={frameRef}
        src={url}
        title={testID ?? 'web'}
        onLoad={onLoad}
        sandbox="allow-scripts allow-same-origin allow-forms"
        referrerPolicy="no-referrer"
        style={{ border: 0, width: '100%', height: '100%' }}
      />
    </div>
  );
}

export const impl: WebViewPort = { AppWebView: WebAppWebView };
