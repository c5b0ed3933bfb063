import AsyncStorage from '@react-native-async-storage/async-storage';

import { SecureStore } from '@/platform/secure_store';

import { LogUtil, logRejection } from '@/core/log_util';
import { MaskUtil } from '@/core/mask_util';

/** What the preferences store keeps: an integer or real, a text, a flag, or a list of texts. */
export type PreferenceValue = number | string | boolean | string[];

/** The preference keys. */
export const PrefKeys = {
  AGREE_PRIVACY: 'agreePrivacy',
  IS_LOGIN: 'isLogin',
  USER_ID: 'usr_id',
  /** The sign-in token. */
  TOKEN: 'api_ver',
  SIGN_KEY: 'signKey',
  IM_TOKEN: 'imToken',
  /** The push service's registration id. */
  MY_JID: 'myJid',
  BD_TOKEN: 'bdToken',
  AI_TOKEN: 'aiToken',
  GENDER: 'gender',
  LATITUDE: 'latitude',
  LONGITUDE: 'longitude',
  LOGIN_TYPE: 'loginType',
} as const;

/** The credentials: kept only in the platform's protected store, never in the plain preferences. */
export const SECURE_KEYS: ReadonlySet<string> = new Set([
  PrefKeys.TOKEN,
  PrefKeys.SIGN_KEY,
  PrefKeys.IM_TOKEN,
  PrefKeys.BD_TOKEN,
  PrefKeys.AI_TOKEN,
]);

/** The preferences of the device rather than of a member: a sign-out keeps them. */
export const DEVICE_PREF_KEYS: ReadonlySet<string> = new Set([PrefKeys.AGREE_PRIVACY, PrefKeys.MY_JID]);

/** The preferences of the signed-in member that a sign-out removes ("isLogin" and "usr_id" are reset). */
const MEMBER_PREF_KEYS: readonly string[] = Object.values(PrefKeys).filter(
  (key) => !DEVICE_PREF_KEYS.has(key) && key !== PrefKeys.IS_LOGIN && key !== PrefKeys.USER_ID,
);

function storable(value: unknown): value is PreferenceValue {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(value);
    default:
      return Array.isArray(value) && value.every((v) => typeof v === 'string');
  }
}

function decode(key: string, text: string | null): PreferenceValue | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (storable(value)) return value;
  } catch {
    // not written by this store: hand the text back as it is rather than lose it
  }
  LogUtil.e(`preference ${key} is not in the stored form; read as text`);
  return text;
}

/**
 * Every operation runs in the order it was started, so a read sees every write started before it
 * even when the writer did not wait (the protected store's writes take longer than plain ones).
 */
let queue: Promise<unknown> = Promise.resolve();

function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const result = queue.then(op);
  queue = result.catch(() => undefined);
  return result;
}

/** Typed access to the preferences store; the five credential keys live in the protected store. */
export class SharedPreferenceUtils {
  /**
   * Stores `value` by its type; any other value, and no value, stores nothing. Completes once the
   * write is handed over, without waiting for it to land; a failed write is logged.
   */
  static setValue(key: string, value: unknown): Promise<void> {
    if (!storable(value)) return Promise.resolve();
    const secure = SECURE_KEYS.has(key);
    if (secure) MaskUtil.registerSecret(value);
    const text = JSON.stringify(value);
    enqueue(() => (secure ? SecureStore.get().setItem(key, text) : AsyncStorage.setItem(key, text))).catch(
      logRejection(`preference ${key} not stored`),
    );
    return Promise.resolve();
  }

  /** The value stored under `key`, of the type it was stored with; undefined when absent. */
  static getValue(key: string): Promise<PreferenceValue | undefined> {
    const secure = SECURE_KEYS.has(key);
    return enqueue(async () => {
      const value = decode(
        key,
        secure ? await SecureStore.get().getItem(key) : await AsyncStorage.getItem(key),
      );
      if (secure) MaskUtil.registerSecret(value);
      return value;
    });
  }

  /** A text preference; undefined when absent or stored with another type. */
  static async getString(key: string): Promise<string | undefined> {
    const value = await SharedPreferenceUtils.getValue(key);
    return typeof value === 'string' ? value : undefined;
  }

  static async isLogin(): Promise<boolean> {
    return (await SharedPreferenceUtils.getValue(PrefKeys.IS_LOGIN)) === true;
  }

  static async isAgreePrivacy(): Promise<boolean> {
    return (await SharedPreferenceUtils.getValue(PrefKeys.AGREE_PRIVACY)) === true;
  }

  static async setGpsLocation(latitude: number, longitude: number): Promise<void> {
    await SharedPreferenceUtils.setValue(PrefKeys.LATITUDE, latitude);
    await SharedPreferenceUtils.setValue(PrefKeys.LONGITUDE, longitude);
  }

  /** Removes `key`; completes once the removal is handed over, like `setValue`. */
  static remove(key: string): Promise<void> {
    const secure = SECURE_KEYS.has(key);
    enqueue(() => (secure ? SecureStore.get().deleteItem(key) : AsyncStorage.removeItem(key))).catch(
      (e: unknown) => LogUtil.e(`preference ${key} not removed: ${MaskUtil.maskForLog(e)}`),
    );
    return Promise.resolve();
  }

  /**
   * Sign-out: "isLogin" false and "usr_id" "", and every other value of the member removed (the
   * credentials from the protected store, the gender, the location). Only the device's own values
   * (`DEVICE_PREF_KEYS`) stay. Completes once every write has landed.
   */
  static async clearLoginData(): Promise<void> {
    await SharedPreferenceUtils.setValue(PrefKeys.IS_LOGIN, false);
    await SharedPreferenceUtils.setValue(PrefKeys.USER_ID, '');
    for (const key of MEMBER_PREF_KEYS) await SharedPreferenceUtils.remove(key);
    await SharedPreferenceUtils.settled();
  }

  /** Resolves once every operation started so far has finished (tests, and a clean shutdown). */
  static settled(): Promise<void> {
    return enqueue(async () => undefined);
  }
}
