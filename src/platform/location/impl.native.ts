/*
 * Locates through expo-location and hands positions and city names to a TickingLocationClient. The
 * source object is the link between them: it turns the platform's watch into plain positions and a
 * stop function, and a position into a city name. Options and permission answers are translated on
 * the way into the platform's terms and back into the port's.
 */
import * as ExpoLocation from 'expo-location';

import { systemClock } from '@/core/clock';
import { logRejection } from '@/core/log_util';

import { ApiKeyHolder } from './api_keys';
import type { AccuracyAuthorization, LocationOptions, LocationPermissionStatus, LocationPort } from './index';
import { TickingLocationClient, type PositionSource } from './ticking_client';

const keys = new ApiKeyHolder();

/**
 * A status that is neither granted nor denied reads as undetermined.
 */
function status(s: ExpoLocation.PermissionStatus): LocationPermissionStatus {
  return s === ExpoLocation.PermissionStatus.GRANTED
    ? 'granted'
    : s === ExpoLocation.PermissionStatus.DENIED
      ? 'denied'
      : 'undetermined';
}

/**
 * Keyed by the option's own type, so an accuracy added there does not compile until it is mapped
 * here.
 */
const ACCURACY: Record<LocationOptions['desiredAccuracy'], ExpoLocation.LocationAccuracy> = {
  best: ExpoLocation.LocationAccuracy.Highest,
  nearestTenMeters: ExpoLocation.LocationAccuracy.High,
  hundredMeters: ExpoLocation.LocationAccuracy.Balanced,
  kilometer: ExpoLocation.LocationAccuracy.Low,
  threeKilometers: ExpoLocation.LocationAccuracy.Lowest,
};

/** What the platform is asked for a set of options. */
export function watchOptions(options: LocationOptions): ExpoLocation.LocationOptions {
  // An interval of 10 is raised to 1000 ms, and a distance filter of -1 becomes 0, which filters
  // nothing.
  return {
    // Battery-saving mode never needs satellites, whatever accuracy was asked.
    accuracy:
      options.locationMode === 'batterySaving'
        ? ExpoLocation.LocationAccuracy.Balanced
        : ACCURACY[options.desiredAccuracy],
    timeInterval: Math.max(1000, options.locationInterval),
    distanceInterval: Math.max(0, options.distanceFilter),
    mayShowUserSettingsDialog: false,
  };
}

const source: PositionSource = {
  async watch(options, onPosition, onError) {
    // The platform may give no accuracy; it is passed on as 0, so 0 can also mean unknown. Its
    // error callback brings only a text, hence the fixed code -1.
    const subscription = await ExpoLocation.watchPositionAsync(
      watchOptions(options),
      (l) =>
        onPosition({
          latitude: l.coords.latitude,
          longitude: l.coords.longitude,
          accuracy: l.coords.accuracy ?? 0,
        }),
      (reason) => onError(-1, reason),
    );
    return () => subscription.remove();
  },
  async city(p) {
    // With no address found, `address` is undefined and the answer is "".
    const [address] = await ExpoLocation.reverseGeocodeAsync({
      latitude: p.latitude,
      longitude: p.longitude,
    });
    // Municipalities come back with the region and no city.
    return address?.city || address?.region || '';
  },
};

/**
 * The system location services (expo-location), which need no key of their own; the keys are
 * checked and kept. Cities come from the platform's reverse geocoder.
 */
export const impl: LocationPort = {
  setApiKeys(k) {
    keys.set(k);
  },
  async permissionStatus() {
    return status((await ExpoLocation.getForegroundPermissionsAsync()).status);
  },
  async requestPermission() {
    return status((await ExpoLocation.requestForegroundPermissionsAsync()).status);
  },
  async accuracyAuthorization(): Promise<AccuracyAuthorization> {
    const p = await ExpoLocation.getForegroundPermissionsAsync();
    // The iOS answer is taken as it stands. On Android only "fine" and "coarse" are translated;
    // "none" or no platform detail at all gives "unknown".
    if (p.ios) return p.ios.accuracy;
    if (p.android?.accuracy === 'fine') return 'full';
    if (p.android?.accuracy === 'coarse') return 'reduced';
    return 'unknown';
  },
  createClient() {
    return new TickingLocationClient(source, systemClock, logRejection('location'));
  },
};
