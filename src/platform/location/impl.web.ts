import { BuildConfig } from '@/config/build_config';
import { systemClock } from '@/core/clock';
import { logRejection } from '@/core/log_util';

import { ApiKeyHolder } from './api_keys';
import type { LocationPermissionStatus, LocationPort } from './index';
import { TickingLocationClient, type PositionSource } from './ticking_client';

const keys = new ApiKeyHolder();

/** The reverse geocoder the browser build asks for a city: GET with the key in a header. */
export const REVERSE_GEOCODE_PATH = '/geo/v1/reverse';
export const GEO_KEY_HEADER = 'X-Lanqi-Geo-Key';

async function lookUpCity(latitude: number, longitude: number, language: string): Promise<string> {
  // The browser build speaks to the location service as the Android app does.
  const key = keys.get()?.android;
  if (!key) throw new Error('no location API key was set');
  const host = BuildConfig.get().geoHost.replace(/\/+$/, '');
  if (!host) throw new Error('this build has no reverse-geocoding host');
  const query = new URLSearchParams({ location: `${longitude.toFixed(6)},${latitude.toFixed(6)}`, language });
  // A redirect is not followed: the hop would carry the key to wherever it points. The browser then
  // answers an opaque reply, which fails below as any other refusal.
  const res = await fetch(`${host}${REVERSE_GEOCODE_PATH}?${query.toString()}`, {
    headers: { [GEO_KEY_HEADER]: key },
    redirect: 'manual',
  });
  const body = (await res.json().catch(() => null)) as { status?: unknown; city?: unknown } | null;
  if (!res.ok || body?.status !== 'ok' || typeof body.city !== 'string') {
    throw new Error(`reverse geocoding failed: ${res.status} ${String(body?.status ?? '')}`.trim());
  }
  return body.city;
}

function geolocation(): Geolocation {
  const g = globalThis.navigator?.geolocation;
  if (!g) throw new Error('this browser cannot locate');
  return g;
}

/**
 * Undefined means the browser cannot tell; each caller decides what that stands for.
 */
async function queryStatus(): Promise<LocationPermissionStatus | undefined> {
  try {
    const state = (await navigator.permissions?.query({ name: 'geolocation' }))?.state;
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'denied';
    if (state === 'prompt') return 'undetermined';
  } catch {
    // An old browser without the Permissions API for geolocation.
  }
  return undefined;
}

const source: PositionSource = {
  async watch(options, onPosition, onError) {
    // Only a known refusal stops here. With "undetermined" or no answer the watch goes on, and the
    // browser itself asks the member.
    if ((await queryStatus()) === 'denied') throw new Error('locating is not allowed: permission refused');
    // High accuracy takes both the mode and the "best" setting. A cached position may be as old as
    // the interval, or one second if that is longer.
    const id = geolocation().watchPosition(
      (p) =>
        onPosition({
          latitude: p.coords.latitude,
          longitude: p.coords.longitude,
          accuracy: p.coords.accuracy,
        }),
      (e) => onError(e.code, e.message),
      {
        enableHighAccuracy: options.locationMode === 'highAccuracy' && options.desiredAccuracy === 'best',
        maximumAge: Math.max(1000, options.locationInterval),
      },
    );
    return () => geolocation().clearWatch(id);
  },
  city: (p) => lookUpCity(p.latitude, p.longitude, 'zh'),
};

/** The browser's geolocation; cities from the reverse geocoder of the build's geo host. */
export const impl: LocationPort = {
  setApiKeys(k) {
    keys.set(k);
  },
  async permissionStatus() {
    return (await queryStatus()) ?? 'undetermined';
  },
  async requestPermission() {
    if ((await queryStatus()) === 'granted') return 'granted';
    // Browsers ask the member when a page first wants a position.
    return new Promise<LocationPermissionStatus>((resolve) => {
      // Only PERMISSION_DENIED counts as a refusal: a timeout or an unavailable position still
      // answers "granted". Any cached position will do, as the position itself is not used.
      geolocation().getCurrentPosition(
        () => resolve('granted'),
        (e) => resolve(e.code === e.PERMISSION_DENIED ? 'denied' : 'granted'),
        { maximumAge: Infinity, timeout: 60_000 },
      );
    });
  },
  async accuracyAuthorization() {
    return 'unknown';
  },
  createClient() {
    return new TickingLocationClient(source, systemClock, logRejection('location'));
  },
};
