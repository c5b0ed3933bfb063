/*
 * Shows a page in react-native-webview and puts the caller's isAllowedUrl between the page and the
 * app. The injected script turns the page's channel calls into native message events, which are
 * checked by sender address before their text is handed on.
 */
import { WebView } from 'react-native-webview';

import { BRIDGE_CHANNEL } from './bridge';
import type { AppWebViewProps, WebViewPort } from './index';

// Gives the page's scripts the channel object before any of them runs.
const BRIDGE_SCRIPT = `(function () {
  window.${BRIDGE_CHANNEL} = { postMessage: function (m) { window.ReactNativeWebView.postMessage(String(m)); } };
})();
true;`;

function NativeAppWebView({
  url,
  isAllowedUrl,
  onBridgeMessage,
  onLoaded,
  onBlocked,
  testID,
}: AppWebViewProps) {
  return (
    <WebView
      testID={testID}
      source={{ uri: url }}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={BRIDGE_SCRIPT}
      mediaPlaybackRequiresUserAction
      setSupportMultipleWindows={false}
      originWhitelist={['https://*', 'http://*']}
      onShouldStartLoadWithRequest={(request) => {
        // The blank page passes without asking isAllowedUrl, which may accept only web addresses.
        if (request.url === 'about:blank' || isAllowedUrl(request.url)) return true;
        onBlocked(request.url);
        return false;
      }}
      onMessage={(event) => {
        const { url: from, data } = event.nativeEvent;
        // Judges the address the message came from, not the first url; a refused message reports
        // that address and its text is dropped.
        if (isAllowedUrl(from)) onBridgeMessage(data);
        else onBlocked(from);
      }}
      onLoad={(event) => {
        const { url: at, title, canGoBack, canGoForward } = event.nativeEvent;
        onLoaded({ url: at, title: title ?? null, canGoBack, canGoForward });
      }}
    />
  );
}

export const impl: WebViewPort = { AppWebView: NativeAppWebView };
