import { View } from 'react-native';

import type { AppWebViewProps, WebViewPort } from '@/platform/web_view';

/**
 * Draws a plain view and keeps the props it was last drawn with, so a test can play the web view's
 * part: ask it about a navigation, post a bridge message, report a load.
 */
export class FakeWebView implements WebViewPort {
  lastProps: AppWebViewProps | null = null;

  readonly AppWebView = (props: AppWebViewProps) => {
    this.lastProps = props;
    return <View testID={props.testID ?? 'webview'} accessibilityLabel={props.url} />;
  };

  /** What the real view does on a navigation request: true when it would load it. */
  navigate(url: string): boolean {
    const props = this.required();
    if (props.isAllowedUrl(url)) return true;
    props.onBlocked(url);
    return false;
  }

  /** A script of the page at `from` posting to the bridge. */
  postFromPage(from: string, message: string): void {
    const props = this.required();
    if (props.isAllowedUrl(from)) props.onBridgeMessage(message);
    else props.onBlocked(from);
  }

  private required(): AppWebViewProps {
    if (!this.lastProps) throw new Error('the web view was not drawn');
    return this.lastProps;
  }
}
