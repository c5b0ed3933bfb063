/**
 * The sandbox's own settings. The demo and browser-test builds of the app are built with these
 * values (scripts/build_env.mjs reads them); no other build carries them.
 */
export const SANDBOX_SETTINGS = {
  /** API key the chat server expects in ?apikey= and X-Tinode-APIKey. */
  chatApiKey: 'sbx-chat-key-6f1d2c9a8e7b4a10',
  /** Shared password of the members' chat accounts. */
  chatPassword: 'sbx-chat-pass-3a9e5c71',
  /** Application key of the push kit stand-in (24 hexadecimal digits). */
  pushAppKey: '5f3c2a1b0e9d8c7b6a594837',
  /** Crash-report application id (10 lower-case hexadecimal digits). */
  crashAppId: '1a2b3c4d5e',
  amapKeyAndroid: '0123456789abcdef0123456789abcdef',
  amapKeyIos: 'fedcba9876543210fedcba9876543210',
  supportEmail: 'support@lanqi.invalid',
} as const;

/**
 * The header every control call of the sandbox carries (value "1"), together with a JSON content
 * type: a page of another site can send neither without the browser asking first, and the sandbox
 * never says yes, so only tests and scripts reach the control API.
 */
export const CONTROL_HEADER = 'x-sandbox-control';

/**
 * The build environment of a browser build that talks to the sandbox that serves it: every host is
 * "@origin", which the app resolves to the page's own loopback origin.
 */
export function appBuildEnv(options: { e2e: boolean }): Record<string, string> {
  const origin = '@origin';
  const host = '@origin';
  return {
    LANQI_DEBUG: 'true',
    LANQI_E2E_SEAM: options.e2e ? 'true' : 'false',
    EXPO_PUBLIC_LANQI_E2E: options.e2e ? 'true' : 'false',
    LANQI_API_URL_RELEASE: origin,
    LANQI_DEBUG_BASE_URL: origin,
    LANQI_CHAT_HOST: host,
    LANQI_CHAT_SECURE: 'false',
    LANQI_CHAT_API_KEY: SANDBOX_SETTINGS.chatApiKey,
    LANQI_CHAT_PASSWORD: SANDBOX_SETTINGS.chatPassword,
    LANQI_OSS_ENDPOINT: origin,
    LANQI_AI_HOST: origin,
    LANQI_WEB_HOST: origin,
    LANQI_PUSH_APP_KEY: SANDBOX_SETTINGS.pushAppKey,
    LANQI_CRASH_APP_ID: SANDBOX_SETTINGS.crashAppId,
    LANQI_AMAP_KEY_ANDROID: SANDBOX_SETTINGS.amapKeyAndroid,
    LANQI_AMAP_KEY_IOS: SANDBOX_SETTINGS.amapKeyIos,
    LANQI_SUPPORT_EMAIL: SANDBOX_SETTINGS.supportEmail,
    LANQI_GEO_HOST: origin,
  };
}
