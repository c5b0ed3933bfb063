import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { popCurrentRoute } from '@/pages/routes/basic_routes';
import { LogUtil } from '@/core/log_util';
import { WebViewKit, type WebViewLoadInfo } from '@/platform/web_view';

import { GlyphIcon } from './glyph_icon';
import { isAllowedWebUrl } from './url_rules';

export interface WebViewPageProps {
  url: string;
  /** Shown in the bar; the document's own title is not. */
  title: string;
}

const logLoaded = (info: WebViewLoadInfo) => {
  LogUtil.d(`web page: ${info.url} canGoBack=${info.canGoBack} canGoForward=${info.canGoForward}`);
  LogUtil.d(`web page title: ${info.title ?? ''}`);
};

/**
 * One page of the service's web host under a plain title bar. Only that host is shown; links to
 * anywhere else are not opened, and "jsbridge" messages are only logged.
 */
export function WebViewPage({ url, title }: WebViewPageProps) {
  const insets = useSafeAreaInsets();
  const Web = WebViewKit.get().AppWebView;
  const allowed = isAllowedWebUrl(url);
  if (!allowed) LogUtil.e(`web page not opened: ${url}`);
  return (
    <View style={styles.page} testID="web.page">
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.barRow}>
          <Text style={styles.title} numberOfLines={1} testID="web.title">
            {title}
          </Text>
          <Pressable
            testID="web.back"
            accessibilityRole="button"
            accessibilityLabel="返回"
            hitSlop={8}
            style={styles.back}
            // Always closes the page, whatever history the web view has of its own.
            onPress={() => popCurrentRoute()}
          >
            <GlyphIcon name="back" size={24} color="#000000" />
          </Pressable>
        </View>
      </View>
      <View style={styles.line} />
      {allowed ? (
        <Web
          testID="web.view"
          url={url}
          isAllowedUrl={(u) => isAllowedWebUrl(u)}
          onBridgeMessage={(message) => LogUtil.d(`jsbridge: ${message}`)}
          onLoaded={logLoaded}
          onBlocked={(u) => LogUtil.e(`web page: not opened in the app: ${u}`)}
        />
      ) : (
        <View style={styles.fill} testID="web.blocked" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  // 0x00ccd0d7: the grey with alpha 0, so the bar is transparent
  bar: { backgroundColor: 'rgba(204, 208, 215, 0)' },
  barRow: { height: 56, justifyContent: 'center' },
  title: { textAlign: 'center', color: '#000000', fontSize: 20, fontWeight: '500', paddingHorizontal: 56 },
  back: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 56,
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: { height: 1, backgroundColor: '#eeeeee' },
  fill: { flex: 1 },
});
