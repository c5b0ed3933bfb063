/*
 * Checks that only the exact, lower-case type "privacy" selects the privacy policy, and that the
 * host's trailing slash is not doubled in the address.
 */
import { privacyTncTarget } from './privacy_tnc_page';

describe('terms and privacy page', () => {
  it.each([
    ['privacy', 'https://web.example/lqpages/privacy.html', '隐私政策'],
    ['tnc', 'https://web.example/lqpages/tnc.html', '用户协议'],
    ['Privacy', 'https://web.example/lqpages/tnc.html', '用户协议'],
    ['', 'https://web.example/lqpages/tnc.html', '用户协议'],
  ])('type %j shows %s', (type, url, title) => {
    expect(privacyTncTarget(type, 'https://web.example/')).toEqual({ url, title });
  });
});
