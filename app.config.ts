import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

/**
 * Build settings. Every host, key and password the app needs is read here from the environment
 * (see .env.example) and handed to the app as `extra`; `src/config/build_config.ts` is the one reader.
 * A release build must set every value; the demo and e2e builds point everything at the sandbox.
 */
const env = (name: string, fallback = ''): string => {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : String(value);
};

/** Android's application id and iOS's bundle id; the browser build knows it from `extra`. */
const APPLICATION_ID = 'com.lanqi.app';

/** The texts iOS shows when the app first asks for a permission: what for, in the app's own words. */
const USAGE_TEXTS = {
  camera: '岚栖需要使用相机，以便您拍摄头像、相册和动态照片，在聊天和意见反馈中发送照片，并完成实人认证。',
  photos: '岚栖需要访问您的照片，以便您选择头像，或把照片添加到相册、动态、聊天和意见反馈中。',
  location: '岚栖会在您注册时获取您所在的城市，以便为您推荐附近的会员。',
};

/**
 * Android 9 and older: the image picker asks for shared-storage writing before it opens the camera.
 * Later versions need no storage permission at all, so the libraries' wider grant (to Android 12)
 * is narrowed here.
 */
const withCameraStorageUpToAndroid9: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const name = 'android.permission.WRITE_EXTERNAL_STORAGE';
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const others = (manifest.manifest['uses-permission'] ?? []).filter(
      (permission) => permission.$['android:name'] !== name,
    );
    const narrowed = {
      $: { 'android:name': name, 'android:maxSdkVersion': '28', 'tools:replace': 'android:maxSdkVersion' },
    };
    manifest.manifest['uses-permission'] = [...others, narrowed];
    mod.modResults = manifest;
    return mod;
  });

const appConfig = ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: '岚栖',
  slug: 'lanqi',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/icon_app.png',
  ios: { bundleIdentifier: APPLICATION_ID, supportsTablet: false },
  android: {
    package: APPLICATION_ID,
    versionCode: 1,
    // What the app asks for; app.config.test.ts holds the built manifest to this list and says why.
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.CAMERA',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.REQUEST_INSTALL_PACKAGES',
    ],
    // Added by the project template or by libraries for features the app does not use.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.ACCESS_WIFI_STATE',
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/icon_app.png' },
  plugins: [
    'expo-sqlite',
    // No keychain item asks for Face ID.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-image',
    'expo-asset',
    'expo-system-ui',
    // Photos only: the app records no video, so no microphone.
    [
      'expo-image-picker',
      {
        cameraPermission: USAGE_TEXTS.camera,
        photosPermission: USAGE_TEXTS.photos,
        microphonePermission: false,
      },
    ],
    // Location only while the app is in use, during sign-up: never in the background, no motion.
    [
      'expo-location',
      {
        locationWhenInUsePermission: USAGE_TEXTS.location,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
  ],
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
    applicationId: APPLICATION_ID,
    geoHost: env('LANQI_GEO_HOST'),
    appStoreId: env('LANQI_APP_STORE_ID', 'id88888888'),
    upgradeCertSha256: env('LANQI_UPGRADE_CERT_SHA256'),
  },
});

export default (context: ConfigContext): ExpoConfig => withCameraStorageUpToAndroid9(appConfig(context));
