import Constants from 'expo-constants';

/** The build settings of app.config.ts (`extra`). Nothing else in the app reads app config. */
export interface BuildSettings {
  isDebug: boolean;
  e2eSeam: boolean;
  apiUrlRelease: string;
  debugBaseUrl: string;
  chatHost: string;
  chatSecure: boolean;
  chatApiKey: string;
  chatPassword: string;
  ossEndpoint: string;
  aiHost: string;
  webHost: string;
  pushAppKey: string;
  crashAppId: string;
  amapKeyAndroid: string;
  amapKeyIos: string;
  supportEmail: string;
  /** The app's application id (Android) and bundle id (iOS). */
  applicationId: string;
  /** Reverse geocoder of the browser build's location port (the phone's comes with the platform). */
  geoHost: string;
  /** The app's App Store id ("id" and digits), which the upgrade dialog opens on iOS. */
  appStoreId: string;
  /** SHA-256 (hexadecimal) of the certificate the Android release is signed with; an upgrade package must carry it. */
  upgradeCertSha256: string;
}

const DEFAULTS: BuildSettings = {
  isDebug: false,
  e2eSeam: false,
  apiUrlRelease: '',
  debugBaseUrl: '',
  chatHost: '',
  chatSecure: true,
  chatApiKey: '',
  chatPassword: '',
  ossEndpoint: '',
  aiHost: '',
  webHost: '',
  pushAppKey: '',
  crashAppId: '',
  amapKeyAndroid: '',
  amapKeyIos: '',
  supportEmail: '',
  applicationId: '',
  geoHost: '',
  appStoreId: 'id88888888',
  upgradeCertSha256: '',
};

/**
 * The browser builds for the sandbox (demo and e2e) are built with the host setting "@origin": they
 * talk to whatever loopback origin served them, so one build serves any port.
 */
export const SAME_ORIGIN = '@origin';
const ORIGIN_KEYS = ['apiUrlRelease', 'debugBaseUrl', 'ossEndpoint', 'aiHost', 'webHost', 'geoHost'] as const;

function servingLocation(): { origin: string; host: string } | undefined {
  const loc = (globalThis as { location?: { origin?: string; host?: string } }).location;
  return loc?.origin && loc.host ? { origin: loc.origin, host: loc.host } : undefined;
}

function readExtra(): BuildSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<Record<keyof BuildSettings, unknown>>;
  const out: BuildSettings = { ...DEFAULTS };
  for (const key of Object.keys(DEFAULTS) as (keyof BuildSettings)[]) {
    const value = extra[key];
    if (typeof value === typeof DEFAULTS[key]) {
      (out as unknown as Record<string, unknown>)[key] = value;
    }
  }
  const here = servingLocation();
  if (here) {
    for (const key of ORIGIN_KEYS) if (out[key] === SAME_ORIGIN) out[key] = here.origin;
    if (out.chatHost === SAME_ORIGIN) out.chatHost = here.host;
  }
  return out;
}

let current: BuildSettings | undefined;

export const BuildConfig = {
  /** The settings of this build. */
  get(): BuildSettings {
    current ??= readExtra();
    return current;
  },
  /** Tests replace some settings; `reset` goes back to the build's own. */
  overrideForTesting(partial: Partial<BuildSettings>): void {
    current = { ...BuildConfig.get(), ...partial };
  },
  resetForTesting(): void {
    current = undefined;
  },
};

export { isLoopbackHost } from './loopback';
