/*
 * Checks how BuildConfig turns the Expo app config into typed settings, and which hosts count as
 * loopback. The settings tests change the shared config object and the global location, so
 * afterEach puts the config back, drops the cached settings and removes the location.
 */
import Constants from 'expo-constants';

import { BuildConfig, isLoopbackHost, SAME_ORIGIN } from './build_config';

describe('build settings', () => {
  const extra = Constants.expoConfig as { extra?: Record<string, unknown> } | null;
  const saved = extra?.extra;
  afterEach(() => {
    if (extra) extra.extra = saved;
    BuildConfig.resetForTesting();
    delete (globalThis as { location?: unknown }).location;
  });

  it('reads typed values and ignores values of the wrong type', () => {
    if (!extra) throw new Error('no app config in Jest');
    // 'yes' is a string where a boolean is expected, so isDebug keeps its default; chatApiKey is
    // absent and does the same.
    extra.extra = { isDebug: 'yes', apiUrlRelease: 'https://api.example.test', chatSecure: false };
    BuildConfig.resetForTesting();
    expect(BuildConfig.get()).toMatchObject({
      isDebug: false,
      apiUrlRelease: 'https://api.example.test',
      chatSecure: false,
      chatApiKey: '',
    });
  });

  it('resolves the same-origin hosts of the browser builds to the serving origin', () => {
    if (!extra) throw new Error('no app config in Jest');
    extra.extra = { apiUrlRelease: SAME_ORIGIN, chatHost: SAME_ORIGIN, webHost: 'https://www.example.test' };
    (globalThis as { location?: unknown }).location = {
      origin: 'http://127.0.0.1:4321',
      host: '127.0.0.1:4321',
    };
    // Settings are cached on first read; without this reset, get could return values read before
    // the change.
    BuildConfig.resetForTesting();
    // The chat host takes the location's host without a scheme, the API address its full origin.
    expect(BuildConfig.get()).toMatchObject({
      apiUrlRelease: 'http://127.0.0.1:4321',
      chatHost: '127.0.0.1:4321',
      webHost: 'https://www.example.test',
    });
  });

  it.each([
    ['127.0.0.1', true],
    ['127.9.8.7', true],
    ['localhost', true],
    ['[::1]', true],
    ['128.0.0.1', false],
    ['127.0.0.1.example.com', false],
    ['example.com', false],
  ])('%s is loopback: %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });
});
