/*
 * Runs the browser location port against fake geolocation, permissions and fetch, under Jest's
 * fake timers. The permission tests set `state` or the fake's answer and read the status back. The
 * client tests set options, await the start, push one position through the captured callback, then
 * advance the timers so that ticks report fixes. The geolocation fake and `onPosition` are shared
 * between tests, while `state`, the timers and the build config are set anew for each.
 */
import { BuildConfig } from '@/config/build_config';

import type { LocationOptions } from './index';
import { GEO_KEY_HEADER, impl } from './impl.web';

const OPTIONS: LocationOptions = {
  needAddress: true,
  geoLanguage: 'default',
  onceLocation: false,
  locationMode: 'highAccuracy',
  locationInterval: 2000,
  pausesLocationUpdatesAutomatically: false,
  desiredAccuracy: 'best',
  distanceFilter: -1,
  desiredLocationAccuracyAuthorizationMode: 'reduced',
  fullAccuracyPurposeKey: 'AMapLocationScene',
};
/**
 * Both keys pass the holder's form check, and they differ so that the header assertion shows which
 * one is sent.
 */
const KEYS = { android: '0123456789abcdef0123456789abcdef', ios: 'fedcba9876543210fedcba9876543210' };

type Success = (p: { coords: { latitude: number; longitude: number; accuracy: number } }) => void;
type Failure = (e: { code: number; message: string; PERMISSION_DENIED: number }) => void;

describe('browser location', () => {
  let state: PermissionState | 'missing';
  let onPosition: Success | undefined;
  const geo = {
    watchPosition: jest.fn((ok: Success) => {
      // Kept so that a test can play the browser and report a position whenever it likes.
      onPosition = ok;
      return 7;
    }),
    clearWatch: jest.fn(),
    getCurrentPosition: jest.fn(),
  };

  beforeEach(() => {
    jest.useFakeTimers();
    state = 'prompt';
    Object.defineProperty(navigator, 'geolocation', { value: geo, configurable: true });
    Object.defineProperty(navigator, 'permissions', {
      value: {
        // Reads `state` at call time, so a test may change it after this setup has run.
        query: async () => {
          if (state === 'missing') throw new TypeError('geolocation is not a permission name here');
          return { state };
        },
      },
      configurable: true,
    });
    // The trailing slash is deliberate: the lookup strips it, and the URL expected below has a
    // single slash before "geo".
    BuildConfig.overrideForTesting({ geoHost: 'http://127.0.0.1:9/' });
    impl.setApiKeys(KEYS);
  });
  afterEach(() => {
    jest.useRealTimers();
    BuildConfig.resetForTesting();
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'undetermined'],
    ['missing', 'undetermined'],
  ] as const)('reads the permission state %s as %s', async (s, expected) => {
    state = s;
    await expect(impl.permissionStatus()).resolves.toBe(expected);
  });

  // Only code 1 equals PERMISSION_DENIED. Code 3 is a timeout: no position came, but the member
  // did not refuse, so it counts as granted.
  it.each([
    [undefined, 'granted'],
    [1, 'denied'],
    [3, 'granted'],
  ])('asks for a position to prompt the member; error code %p answers %s', async (code, expected) => {
    geo.getCurrentPosition.mockImplementation((ok: Success, fail: Failure) =>
      code === undefined
        ? ok({ coords: { latitude: 1, longitude: 2, accuracy: 3 } })
        : fail({ code, message: '', PERMISSION_DENIED: 1 }),
    );
    await expect(impl.requestPermission()).resolves.toBe(expected);
  });

  it('fixes carry the city the geocoder answers for the position, asked with the key in a header', async () => {
    const fetchMock = jest.fn(async () => ({
      ok: true,
      status: 200,
      json: async () => ({ status: 'ok', city: '成都市' }),
    }));
    globalThis.fetch = fetchMock as unknown as typeof fetch;
    const client = impl.createClient();
    const fixes: unknown[] = [];
    client.onFix((f) => fixes.push(f));
    client.setOptions(OPTIONS);
    // Must be awaited: the permission query comes before `watchPosition`, so `onPosition` is not
    // this client's callback until then.
    await client.start();
    expect(geo.watchPosition).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), {
      enableHighAccuracy: true,
      maximumAge: 2000,
    });
    onPosition?.({ coords: { latitude: 30.5728, longitude: 104.0668, accuracy: 20 } });
    // Two ticks: the one at 2000 ms starts the lookup and reports no city yet, the one at 4000 ms
    // reports the city found.
    await jest.advanceTimersByTimeAsync(4000);
    expect(fetchMock).toHaveBeenCalledWith(
      'http://127.0.0.1:9/geo/v1/reverse?location=104.066800%2C30.572800&language=zh',
      {
        headers: { [GEO_KEY_HEADER]: KEYS.android },
        redirect: 'manual',
      },
    );
    expect(fixes.at(-1)).toEqual({ latitude: 30.5728, longitude: 104.0668, accuracy: 20, city: '成都市' });
    client.destroy();
    expect(geo.clearWatch).toHaveBeenCalledWith(7);
  });

  it.each([
    ['a refused key', { ok: false, status: 401, json: async () => ({ status: 'denied' }) }],
    [
      'a body that is no JSON',
      { ok: true, status: 200, json: async () => Promise.reject(new SyntaxError('x')) },
    ],
    ['an answer without a city', { ok: true, status: 200, json: async () => ({ status: 'ok' }) }],
    // what the browser answers for a redirect it was told not to follow
    [
      'a redirect',
      {
        ok: false,
        status: 0,
        type: 'opaqueredirect',
        json: async () => Promise.reject(new SyntaxError('x')),
      },
    ],
  ])('a fix gets no city after %s', async (_name, reply) => {
    globalThis.fetch = jest.fn(async () => reply) as unknown as typeof fetch;
    const client = impl.createClient();
    const fixes: Record<string, unknown>[] = [];
    client.onFix((f) => fixes.push(f));
    client.setOptions(OPTIONS);
    await client.start();
    onPosition?.({ coords: { latitude: 30.5728, longitude: 104.0668, accuracy: 20 } });
    await jest.advanceTimersByTimeAsync(6000);
    // Ticks at 2000, 4000 and 6000 ms. The first starts the lookup that fails, and the 30 s rest
    // after it keeps the others from asking again.
    expect(fixes).toHaveLength(3);
    expect(fixes.some((f) => 'city' in f)).toBe(false);
    client.destroy();
  });
});
