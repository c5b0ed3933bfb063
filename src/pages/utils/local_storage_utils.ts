import { InitSettingEntity } from '@/pages/entitys/init_setting_entity';

import { JsonFileStore, toJsonValue, type JsonMap } from './json_file_store';
import { LogUtil } from '@/core/log_util';
import { PrefKeys, SharedPreferenceUtils } from './shared_preference_utils';

/** The items of the JSON store "localstorage". */
export const StorageKeys = {
  USER_ID: 'userId',
  INIT_SETTING: 'initSetting',
  OSS_URL: 'ossUrl',
  OSS_BUCKET: 'ossBucket',
  LAST_LOGIN_ID: 'lastLoginId',
  LIVE_PERSON_VERIFIED: 'livePersonVerified',
  MY_PROFILE: 'myProfile',
} as const;

/** The items of the signed-in member that a sign-out removes ("userId" is emptied). */
const MEMBER_ITEMS: readonly string[] = [
  StorageKeys.MY_PROFILE,
  StorageKeys.LAST_LOGIN_ID,
  StorageKeys.LIVE_PERSON_VERIFIED,
];

/** The store's file in the documents directory. */
export const LOCAL_STORAGE_FILE = 'localstorage.json';

type Text = string | null | undefined;

/** What the store takes of a sign-in result (`LoginUserEntity`). */
export interface LoginData {
  userId?: Text;
  token?: Text;
  imToken?: Text;
  signKey?: Text;
  bCensorToken?: Text;
  bAiToken?: Text;
  gender?: Text;
  activated?: Text;
}

/** What the store takes of the object-storage settings (`InitSettingOssConfig`). */
export interface OssConfigData {
  ossBaseUrl?: Text;
  ossBucket?: Text;
}

/** What the store takes of the start-up settings (`InitSettingEntity`): its JSON form. */
export interface InitSettingData {
  ossConfig?: OssConfigData | null;
}

function logged(p: Promise<void>, what: string): void {
  p.catch((e: unknown) => LogUtil.e(`${what} failed: ${String(e)}`));
}

let store: JsonFileStore | undefined;

/** The JSON key-value file: member id, start-up settings, object-storage settings, own profile. */
export class LocalStorageUtils {
  /** The handle of the store. */
  static get localStorage(): JsonFileStore {
    store ??= new JsonFileStore(LOCAL_STORAGE_FILE);
    return store;
  }

  /** Loads the file (once; an absent file gives an empty store). Writes made earlier wait for it. */
  static init(): Promise<void> {
    return LocalStorageUtils.localStorage.ready();
  }

  static getUserId(): string | undefined {
    const value = LocalStorageUtils.localStorage.getItem(StorageKeys.USER_ID);
    return typeof value === 'string' ? value : undefined;
  }

  /** Writes "userId"; the write is started and not waited for. */
  static setUserId(id: string): void {
    logged(LocalStorageUtils.localStorage.setItem(StorageKeys.USER_ID, id), 'setUserId');
  }

  /** The start-up settings as their JSON map; undefined before any were stored. */
  static getInitSettingJson(): JsonMap | undefined {
    const value = LocalStorageUtils.localStorage.getItem(StorageKeys.INIT_SETTING);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as JsonMap)
      : undefined;
  }

  /**
   * The start-up settings as an entity. Only asked for once settings were stored; before that an
   * empty entity (and a log line) rather than a crash.
   */
  static getInitSettingData(): InitSettingEntity {
    const json = LocalStorageUtils.getInitSettingJson();
    if (json === undefined) LogUtil.e('start-up settings read before any were stored');
    return new InitSettingEntity().fromJson(json ?? {});
  }

  /**
   * Stores the object-storage part first, then the whole settings. Settings without an
   * object-storage part store nothing and fail.
   */
  static async saveInitData(entity: InitSettingData): Promise<void> {
    if (!entity.ossConfig) throw new Error('start-up settings without object-storage settings');
    await LocalStorageUtils.saveOssData(entity.ossConfig);
    // The chat key the server hands out is never read back (the chat connection has its own
    // setting), so it is not written to the file in the clear.
    const json = JSON.parse(JSON.stringify(entity)) as JsonMap;
    delete json.imApiKey;
    await LocalStorageUtils.localStorage.setItem(StorageKeys.INIT_SETTING, json);
  }

  static getOSSBucket(): string | undefined {
    const value = LocalStorageUtils.localStorage.getItem(StorageKeys.OSS_BUCKET);
    return typeof value === 'string' ? value : undefined;
  }

  static async saveOssData(config: OssConfigData): Promise<void> {
    await LocalStorageUtils.localStorage.setItem(StorageKeys.OSS_URL, config.ossBaseUrl);
    await LocalStorageUtils.localStorage.setItem(StorageKeys.OSS_BUCKET, config.ossBucket);
  }

  /**
   * Starts every write of a sign-in result, in this order, and waits for none. A field the result
   * lacks writes nothing to its preference and leaves its item without a value.
   */
  static saveLoginData(login: LoginData): void {
    const local = LocalStorageUtils.localStorage;
    const pref = (key: string, value: Text | boolean): void =>
      logged(SharedPreferenceUtils.setValue(key, value), `preference ${key}`);
    const item = (key: string, value: Text): void => logged(local.setItem(key, value), `item ${key}`);
    pref(PrefKeys.IS_LOGIN, true);
    pref(PrefKeys.USER_ID, login.userId);
    item(StorageKeys.USER_ID, login.userId);
    pref(PrefKeys.TOKEN, login.token);
    pref(PrefKeys.IM_TOKEN, login.imToken);
    pref(PrefKeys.SIGN_KEY, login.signKey);
    item(StorageKeys.LAST_LOGIN_ID, login.userId);
    pref(PrefKeys.BD_TOKEN, login.bCensorToken);
    pref(PrefKeys.AI_TOKEN, login.bAiToken);
    pref(PrefKeys.GENDER, login.gender);
    item(StorageKeys.LIVE_PERSON_VERIFIED, login.activated);
  }

  /**
   * Stores the own profile as "myProfile" without its chat token: that token lives only in the
   * protected store, and nothing reads the profile back for it.
   */
  static saveMyProfile(profile: unknown): Promise<void> {
    let json: unknown;
    try {
      json = toJsonValue(profile);
    } catch (e) {
      LogUtil.e(`myProfile has no JSON form: ${String(e)}`);
      return Promise.resolve();
    }
    if (typeof json === 'object' && json !== null) delete (json as JsonMap).imToken;
    return LocalStorageUtils.localStorage.setItem(StorageKeys.MY_PROFILE, json);
  }

  /**
   * Sign-out: "userId" emptied and every other item of the member removed (the profile copy, the
   * last sign-in id, the liveness flag), then the preferences' sign-out
   * (`SharedPreferenceUtils.clearLoginData`). The start-up and object-storage settings belong to the
   * device and stay. Completes once every write has landed.
   */
  static async logout(): Promise<void> {
    const local = LocalStorageUtils.localStorage;
    const writes = [
      local.setItem(StorageKeys.USER_ID, ''),
      ...MEMBER_ITEMS.map((key) => local.deleteItem(key)),
    ].map((p, i) => p.catch((e: unknown) => LogUtil.e(`logout item ${i} failed: ${String(e)}`)));
    await SharedPreferenceUtils.clearLoginData();
    await Promise.all(writes);
  }

  /** Tests start on a fresh store (reading the file port in place then). */
  static resetForTesting(): void {
    store = undefined;
  }
}
