import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build settings. Every host, key and password the app needs is read here from the environment
 * (see .env.example) and handed to the app as `extra`; `src/config/build_config.ts` is the one reader.
 * A release build must set every value; the demo and e2e builds point everything at the sandbox.
 */
const env = (name: string, fallback = ''): string => {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : String(value);
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: '岚栖',
  slug: 'lanqi',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/icon_app.png',
  ios: { bundleIdentifier: 'com.lanqi.app', supportsTablet: false },
  android: { package: 'com.lanqi.app', versionCode: 1 },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/icon_app.png' },
  plugins: ['expo-sqlite', 'expo-secure-store', 'expo-image', 'expo-asset'],
  extra: {
    isDebug: env('LANQI_DEBUG', 'false') === 'true',
    e2eSeam: env('LANQI_E2E_SEAM', 'false') === 'true',
    apiUrlRelease: env('LANQI_API_URL_RELEASE'),
    debugBaseUrl: env('LANQI_DEBUG_BASE_URL'),
    chatHost: env('LANQI_CHAT_HOST'),
    chatSecure: env('LANQI_CHAT_SECURE', 'true') === 'true',
    chatApiKey: env('LANQI_CHAT_API_KEY'),
    chatPassword: env('LANQI_CHAT_PASSWORD'),
    ossEndpoint: env('LANQI_OSS_ENDPOINT'),
    aiHost: env('LANQI_AI_HOST'),
    webHost: env('LANQI_WEB_HOST'),
    pushAppKey: env('LANQI_PUSH_APP_KEY'),
    crashAppId: env('LANQI_CRASH_APP_ID'),
    amapKeyAndroid: env('LANQI_AMAP_KEY_ANDROID'),
    amapKeyIos: env('LANQI_AMAP_KEY_IOS'),
    supportEmail: env('LANQI_SUPPORT_EMAIL'),
  },
});
