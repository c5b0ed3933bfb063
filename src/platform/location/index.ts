import { createPort } from '../port';
import { impl } from './impl';

/** The location-when-in-use permission; the app never asks for locating in the background. */
export type LocationPermissionStatus = 'granted' | 'denied' | 'undetermined';

/** The accuracy the member allowed (iOS asks it apart from the permission). */
export type AccuracyAuthorization = 'full' | 'reduced' | 'unknown';

/** The location service's API keys (build settings of 32 lower-case hexadecimal digits each). */
export interface LocationApiKeys {
  android: string;
  ios: string;
}

/** How a client locates. */
export interface LocationOptions {
  /** Each fix carries the city of its position. */
  needAddress: boolean;
  /** Language of the address ("default": the device's). */
  geoLanguage: 'default' | 'zh' | 'en';
  /** One fix, then the client stops; false keeps locating. */
  onceLocation: boolean;
  locationMode: 'highAccuracy' | 'batterySaving' | 'deviceSensors';
  /** Milliseconds between fixes while locating continuously (at least 1000). */
  locationInterval: number;
  pausesLocationUpdatesAutomatically: boolean;
  desiredAccuracy: 'best' | 'nearestTenMeters' | 'hundredMeters' | 'kilometer' | 'threeKilometers';
  /** Metres the device must move before the platform reports a new position; -1: no filter. */
  distanceFilter: number;
  desiredLocationAccuracyAuthorizationMode: 'full' | 'reduced';
  /** iOS: the purpose key of a temporary full-accuracy request. */
  fullAccuracyPurposeKey: string;
}

/**
 * One fix, as a key-value map: "latitude", "longitude" (degrees) and "accuracy" (metres) for a
 * position, with "city" once the city of the position is known (needAddress); or "errorCode" and
 * "errorInfo" when the platform could not locate, with no "longitude".
 */
export type LocationFix = Readonly<Record<string, unknown>>;

/** A page's locating client: set options, start, receive fixes, stop, release. */
export interface LocationClient {
  setOptions(options: LocationOptions): void;
  /** Starts locating; fixes arrive about every `locationInterval` ms. Rejects without the permission. */
  start(): Promise<void>;
  stop(): void;
  /** Adds a listener of the fixes; the result removes it. */
  onFix(listener: (fix: LocationFix) => void): () => void;
  /** Stops locating and drops the listeners; the client cannot start again. */
  destroy(): void;
}

export interface LocationPort {
  setApiKeys(keys: LocationApiKeys): void;
  permissionStatus(): Promise<LocationPermissionStatus>;
  /** Asks the member for the location-when-in-use permission; answers the status afterwards. */
  requestPermission(): Promise<LocationPermissionStatus>;
  accuracyAuthorization(): Promise<AccuracyAuthorization>;
  createClient(): LocationClient;
}

export const Location = createPort<LocationPort>(impl);

export { CityLookup, TickingLocationClient, type PositionSource, type Position } from './ticking_client';
