/*
 * Pins down which addresses the app may load as an image or open as a web page, and how a URL is
 * split for that decision. The settings are passed to the rules as arguments, so no test has to
 * change the global build configuration. Both tables run each address through the real parser, so
 * a row may be refused either there or by the rule after it.
 */
import { BuildConfig, type BuildSettings } from '@/config/build_config';

import { isAllowedImageUrl, isAllowedWebUrl, parseUrl } from './url_rules';

/**
 * Starts from the current build settings and fixes the two fields that the rules read, so the
 * results do not depend on how the tests were built.
 */
const release = {
  ...BuildConfig.get(),
  isDebug: false,
  webHost: 'https://www.lanqi.example',
} as BuildSettings;
const debug = { ...release, isDebug: true };
/**
 * A debug build whose web host is itself a plain http loopback address with a port of its own.
 */
const sandbox = { ...debug, webHost: 'http://127.0.0.1:8765' };

describe('network image addresses', () => {
  it.each<[string, string | null | undefined, boolean, boolean]>([
    // case, url, allowed in a release build, allowed in a debug build
    ['https', 'https://oss.example/a.jpg', true, true],
    ['https, upper-case scheme', 'HTTPS://oss.example/a.jpg', true, true],
    ['plain http', 'http://oss.example/a.jpg', false, false],
    ['http on loopback', 'http://127.0.0.1:9000/a.jpg', false, true],
    ['http on localhost', 'http://localhost/a.jpg', false, true],
    ['http on ::1', 'http://[::1]:9000/a.jpg', false, true],
    ['http on a host named like loopback', 'http://127.0.0.1.evil.example/a.jpg', false, false],
    ['user info hiding the host', 'https://127.0.0.1@evil.example/a.jpg', false, false],
    ['a file', 'file:///data/a.jpg', false, false],
    ['data', 'data:image/png;base64,AAAA', false, false],
    ['javascript', 'javascript:alert(1)', false, false],
    ['relative', '/a.jpg', false, false],
    ['no host', 'https:///a.jpg', false, false],
    ['blank inside', 'https://oss.example/a b.jpg', false, false],
    ['empty', '', false, false],
    ['missing', undefined, false, false],
  ])('%s', (_case, url, inRelease, inDebug) => {
    expect(isAllowedImageUrl(url, release)).toBe(inRelease);
    expect(isAllowedImageUrl(url, debug)).toBe(inDebug);
  });
});

describe('web page addresses', () => {
  // A page must match the web host's whole origin: scheme, host and port. An explicit :443 equals
  // the filled-in https default and passes, :8443 does not. In the sandbox, port 9999 fails on the
  // origin although its host is loopback, and the right origin still fails once `isDebug` is
  // false.
  it.each<[string, BuildSettings, string, boolean]>([
    ['the web host', release, 'https://www.lanqi.example/tnc.html', true],
    [
      'the web host with its default port',
      release,
      'https://www.lanqi.example:443/privacy.html?v=2#top',
      true,
    ],
    ['the web host, other case', release, 'https://WWW.lanqi.example/tnc.html', true],
    ['another port', release, 'https://www.lanqi.example:8443/tnc.html', false],
    ['another host', release, 'https://evil.example/tnc.html', false],
    ['a sub-domain look-alike', release, 'https://www.lanqi.example.evil.example/tnc.html', false],
    ['the web host over http', release, 'http://www.lanqi.example/tnc.html', false],
    ['user info', release, 'https://www.lanqi.example@evil.example/', false],
    ['the sandbox web host in a debug build', sandbox, 'http://127.0.0.1:8765/tnc.html', true],
    [
      'the sandbox web host in a release build',
      { ...sandbox, isDebug: false },
      'http://127.0.0.1:8765/tnc.html',
      false,
    ],
    ['another loopback port', sandbox, 'http://127.0.0.1:9999/tnc.html', false],
    ['no web host set', { ...release, webHost: '' }, 'https://www.lanqi.example/tnc.html', false],
    ['a javascript link', release, 'javascript:alert(document.cookie)', false],
  ])('%s', (_case, settings, url, allowed) => {
    expect(isAllowedWebUrl(url, settings)).toBe(allowed);
  });
});

it('parseUrl fills in the default port, so equal origins compare equal', () => {
  expect(parseUrl('https://A.example/x')?.origin).toBe(parseUrl('https://a.example:443/y')?.origin);
  // An IPv6 host keeps its brackets, so its colons are not mistaken for the one before a port.
  expect(parseUrl('http://[::1]/')).toMatchObject({ host: '[::1]', port: '80' });
});
