/*
 * Tests native location over a mock of expo-location: how options and permission answers are
 * translated, and the way of one position from the platform's watch through the geocoder to a
 * listener. The mock and the implementation are loaded anew before each test, so module state does
 * not carry over from one to the next. The import at the top is for types only and loads nothing.
 */
import type * as ExpoLocation from 'expo-location';

import type { LocationOptions, LocationPort } from './index';

// The accuracy levels are plain numbers, so a 5 in the tables below is Highest and a 3 is
// Balanced.
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  LocationAccuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));

/**
 * The base options; a table row lists only what it changes.
 */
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

// The fakes' set-up has loaded the real implementation already: load it afresh over the mock.
let kit: jest.Mocked<typeof ExpoLocation>;
let native: { impl: LocationPort; watchOptions: (o: LocationOptions) => ExpoLocation.LocationOptions };
// Both requires must come after the reset, within the same registry. Otherwise the answers a test
// sets on `kit` would go to another mock than the one the implementation calls.
beforeEach(() => {
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports */
  kit = require('expo-location');
  native = require('./impl.native');
  /* eslint-enable @typescript-eslint/no-require-imports */
});

describe('native location', () => {
  // The second row shows the lower bound, with 10 ms raised to 1000. Fields a row leaves out are
  // not compared.
  it.each([
    [{}, { accuracy: 5, timeInterval: 2000, distanceInterval: 0, mayShowUserSettingsDialog: false }],
    [
      { distanceFilter: 25, locationInterval: 10 },
      { accuracy: 5, timeInterval: 1000, distanceInterval: 25 },
    ],
    [{ locationMode: 'batterySaving' as const }, { accuracy: 3 }],
    [{ desiredAccuracy: 'kilometer' as const }, { accuracy: 2 }],
  ])('options %p ask the platform for %p', (change, expected) => {
    expect(native.watchOptions({ ...OPTIONS, ...change })).toMatchObject(expected);
  });

  it.each([
    [{ status: 'granted', ios: { scope: 'whenInUse', accuracy: 'reduced' } }, 'granted', 'reduced'],
    [{ status: 'granted', ios: { scope: 'whenInUse', accuracy: 'full' } }, 'granted', 'full'],
    [{ status: 'denied', android: { accuracy: 'none' } }, 'denied', 'unknown'],
    [{ status: 'undetermined' }, 'undetermined', 'unknown'],
  ])('permission %p reads as %s with accuracy %s', async (answer, status, accuracy) => {
    // The answer stays in place for repeated calls, as the status and the accuracy each ask for
    // it.
    kit.getForegroundPermissionsAsync.mockResolvedValue(answer as never);
    await expect(native.impl.permissionStatus()).resolves.toBe(status);
    await expect(native.impl.accuracyAuthorization()).resolves.toBe(accuracy);
  });

  it('a city comes from the geocoder, the region standing in for a municipality', async () => {
    // The fake watch reports its one position before it hands back the subscription.
    kit.watchPositionAsync.mockImplementation(async (_o, cb) => {
      cb({ coords: { latitude: 39.9, longitude: 116.4, accuracy: 8 } } as never);
      return { remove: jest.fn() };
    });
    kit.reverseGeocodeAsync.mockResolvedValue([{ city: null, region: '北京市' }] as never);
    // Fake timers are switched on before the client exists, so that the timers it sets are under
    // the test's control.
    jest.useFakeTimers();
    const client = native.impl.createClient();
    const fixes: unknown[] = [];
    client.onFix((f) => fixes.push(f));
    client.setOptions(OPTIONS);
    await client.start();
    // Two intervals of 2000 ms. The async variant also lets promises settle between timers, which
    // the city lookup needs.
    await jest.advanceTimersByTimeAsync(4000);
    client.destroy();
    jest.useRealTimers();
    // Only the last fix is compared, as earlier ones may precede the city's answer.
    expect(fixes.at(-1)).toEqual({ latitude: 39.9, longitude: 116.4, accuracy: 8, city: '北京市' });
  });
});
