import { BuildConfig } from '@/config/build_config';
import type { PageArgs } from '@/pages/routes/router_handler';
import { WebViewPage } from '@/pages/widgets/web_view_page';

/** The address and title of the terms page of a type: "privacy" is the privacy policy, anything else the terms of use. */
export function privacyTncTarget(
  type: string,
  webHost: string = BuildConfig.get().webHost,
): { url: string; title: string } {
  const host = webHost.replace(/\/+$/, '');
  return type === 'privacy'
    ? { url: `${host}/lqpages/privacy.html`, title: '隐私政策' }
    : { url: `${host}/lqpages/tnc.html`, title: '用户协议' };
}

/** The privacy policy or the terms of use, as pages of the service's web host. */
export function PrivacyTncPage({ type }: PageArgs['PrivacyTncPage']) {
  const { url, title } = privacyTncTarget(type);
  return <WebViewPage url={url} title={title} />;
}
