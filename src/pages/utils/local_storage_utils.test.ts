/*
 * Checks where sign-in, profile and start-up data end up: the JSON file, AsyncStorage or the
 * secure store. Each test starts with all three empty and calls LocalStorageUtils, then looks both
 * at what the getters return and at what was stored. Several of the calls under test start writes
 * without returning a promise, so `settle()` has to come between such a call and a look at the
 * file. Reads from memory need no such wait once the store is loaded.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { InitSettingEntity } from '@/pages/entitys/init_setting_entity';
import { FileStore } from '@/platform/file_store';
import { SecureStore } from '@/platform/secure_store';
import { FakeFileStore } from '@test/fakes/file_store';
import { FakeSecureStore } from '@test/fakes/secure_store';

import { LOCAL_STORAGE_FILE, LocalStorageUtils as Local } from './local_storage_utils';
import { LogUtil } from '@/core/log_util';
import { SharedPreferenceUtils as Prefs } from './shared_preference_utils';

// Jest hoists this call above the imports, so the factory has to `require` the mock itself instead
// of using an imported name.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

let files: FakeFileStore;
let secure: FakeSecureStore;

/**
 * Reads the file and not the store's memory; with no file yet it gives an empty object.
 */
const fileItems = (): Record<string, unknown> => JSON.parse(files.files.get(LOCAL_STORAGE_FILE) ?? '{}');

/** Lets every started write land. */
async function settle(): Promise<void> {
  await Prefs.settled();
  // Changes made before the load are applied when it finishes, so it has to come before the marker
  // write below.
  await Local.localStorage.ready();
  // Removing an absent key still flushes, and that flush carries every earlier change, so awaiting
  // it waits for them all and leaves no item behind.
  await Local.localStorage.setItem('__settle', null);
}

/**
 * Every value that is checked for its place differs from the others, so two swapped fields would
 * show up.
 */
const LOGIN = {
  userId: 'u-1001',
  token: 'tok-aaaa1111',
  imToken: 'im-bbbb2222',
  signKey: 'sk-cccc3333',
  bCensorToken: 'bd-dddd4444',
  bAiToken: 'ai-eeee5555',
  gender: 'F',
  activated: 'Y',
};

beforeEach(async () => {
  await AsyncStorage.clear();
  files = new FakeFileStore();
  secure = new FakeSecureStore();
  FileStore.setForTesting(files);
  SecureStore.setForTesting(secure);
  // Drops the store of the previous test, whose loaded items would otherwise stay in memory; the
  // next access builds one that reads the new fake.
  Local.resetForTesting();
  LogUtil.setSinkForTesting(() => undefined);
});
afterEach(() => LogUtil.setSinkForTesting(null));

describe('sign-in and sign-out data', () => {
  it('makes a sign-in seen at once by a read that did not wait for it', async () => {
    // Needed for the `getUserId` check below: on an unloaded store the item would wait for the
    // load, and the getter would return undefined.
    await Local.init();
    Local.saveLoginData(LOGIN);
    expect(await Prefs.getValue('api_ver')).toBe('tok-aaaa1111');
    expect(Local.getUserId()).toBe('u-1001');
    expect(await Prefs.isLogin()).toBe(true);
    await settle();
    // `userId` fills two items and `activated` becomes `livePersonVerified`; none of the tokens
    // may appear here.
    expect(fileItems()).toEqual({ userId: 'u-1001', lastLoginId: 'u-1001', livePersonVerified: 'Y' });
    expect(Object.fromEntries(secure.items)).toEqual({
      api_ver: '"tok-aaaa1111"',
      imToken: '"im-bbbb2222"',
      signKey: '"sk-cccc3333"',
      bdToken: '"bd-dddd4444"',
      aiToken: '"ai-eeee5555"',
    });
  });

  it('writes nothing to a preference whose field the sign-in result lacks, and empties its item', async () => {
    await Local.init();
    Local.saveLoginData(LOGIN);
    // Lacks `signKey`, `gender` and `activated`. The preferences keep their earlier values, while
    // the item for `activated` is removed, because `setItem` treats undefined as a removal.
    Local.saveLoginData({ userId: 'u-2002', token: 'tok-new99999' });
    await settle();
    expect(await Prefs.getValue('signKey')).toBe('sk-cccc3333');
    expect(await Prefs.getValue('gender')).toBe('F');
    expect(await Prefs.getValue('api_ver')).toBe('tok-new99999');
    expect(fileItems()).toEqual({ userId: 'u-2002', lastLoginId: 'u-2002' });
  });

  it("signs out every value of the member and keeps only the device's own", async () => {
    await Local.init();
    Local.saveLoginData(LOGIN);
    await Prefs.setValue('agreePrivacy', true);
    await Prefs.setValue('myJid', 'jid-1');
    await Prefs.setGpsLocation(31.2, 121.5);
    await Local.saveMyProfile({ userId: 'u-1001', nickName: '小雨', imToken: 'im-bbbb2222' });
    await Local.saveInitData({ ossConfig: { ossBaseUrl: 'https://oss', ossBucket: 'b1' } });

    await Local.logout();

    const prefs = Object.fromEntries(
      await Promise.all(
        ['isLogin', 'usr_id', 'api_ver', 'imToken', 'signKey', 'bdToken', 'aiToken', 'gender']
          .concat(['latitude', 'longitude', 'myJid', 'agreePrivacy'])
          .map(async (k) => [k, await Prefs.getValue(k)] as const),
      ),
    );
    expect(prefs).toEqual({
      isLogin: false,
      usr_id: '',
      api_ver: undefined,
      imToken: undefined,
      signKey: undefined,
      bdToken: undefined,
      aiToken: undefined,
      gender: undefined,
      latitude: undefined,
      longitude: undefined,
      myJid: 'jid-1',
      agreePrivacy: true,
    });
    // The storages are checked directly as well, since a getter returning undefined does not prove
    // that the key is gone.
    expect(secure.items.size).toBe(0);
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([
      'agreePrivacy',
      'isLogin',
      'myJid',
      'usr_id',
    ]);
    expect(Local.getUserId()).toBe('');
    // No `settle()` is needed, as `logout` waits for its own writes. `userId` stays as an empty
    // string because `apply` deletes only on null or undefined; the settings belong to the device
    // and remain.
    expect(fileItems()).toEqual({
      userId: '',
      ossUrl: 'https://oss',
      ossBucket: 'b1',
      initSetting: { ossConfig: { ossBaseUrl: 'https://oss', ossBucket: 'b1' } },
    });
  });
});

describe('the own profile', () => {
  it('is stored without its chat token, and the caller keeps its own copy whole', async () => {
    const profile = { userId: 'u-1', imUserId: 'usr42', imToken: 'im-secret-1' };
    await Local.saveMyProfile({
      toJson: () => ({ userId: 'u-1', imUserId: 'usr42', imToken: 'im-secret-1' }),
    });
    expect(fileItems().myProfile).toEqual({ userId: 'u-1', imUserId: 'usr42' });
    // A plain object without `toJson` is the risky case: the token is deleted from the copy made
    // by `toJsonValue`, not from this object.
    await Local.saveMyProfile(profile);
    expect(profile.imToken).toBe('im-secret-1');
    expect(files.files.get(LOCAL_STORAGE_FILE)).not.toContain('im-secret-1');
  });
});

describe('start-up and object-storage settings', () => {
  const settings = {
    ossConfig: { ossBaseUrl: 'https://oss.example.test', ossBucket: 'lanqi-photos' },
    bodyTypes: [{ key: 'SLIM', value: '苗条' }],
  };

  it('stores the object-storage part, then the settings as their JSON map', async () => {
    // Works without `init()`, since the first `setItem` inside waits for the load; the getters
    // below therefore find a loaded store.
    await Local.saveInitData(settings);
    expect(Local.getOSSBucket()).toBe('lanqi-photos');
    expect(fileItems()).toEqual({
      ossUrl: 'https://oss.example.test',
      ossBucket: 'lanqi-photos',
      initSetting: settings,
    });
    expect(Local.getInitSettingJson()).toEqual(settings);
  });

  it('round-trips a settings entity through its JSON map', async () => {
    const entity = new InitSettingEntity().fromJson({
      ossConfig: { ossBaseUrl: 'https://oss.example.test', ossBucket: 'b1' },
      imServerVer: '0.22',
    });
    await Local.saveInitData(entity);
    const back = Local.getInitSettingData();
    expect(back).toBeInstanceOf(InitSettingEntity);
    // The getter builds a new entity from the stored map on every call, so the two are compared by
    // their JSON maps and not by identity.
    expect(back.toJson()).toEqual(entity.toJson());
    expect(Local.getOSSBucket()).toBe('b1');
  });

  it('keeps the chat key of the settings out of the file', async () => {
    // The cast is there because `imApiKey` is not part of the type of `settings`.
    await Local.saveInitData({ ...settings, imApiKey: 'chat-key-from-server' } as typeof settings);
    expect(files.files.get(LOCAL_STORAGE_FILE)).not.toContain('chat-key-from-server');
    expect(Local.getInitSettingJson()).toEqual(settings);
  });

  it('stores nothing and fails for settings without an object-storage part', async () => {
    // The check comes before the first write, so not even `ossUrl` is stored.
    await expect(Local.saveInitData({ ...settings, ossConfig: undefined })).rejects.toThrow();
    // Gives a wrongly started write time to land; without it an empty file might only mean that
    // the test looked too early.
    await settle();
    expect(fileItems()).toEqual({});
  });

  it('keeps the items already in the file when a write is made before the load', async () => {
    files.files.set(LOCAL_STORAGE_FILE, JSON.stringify({ initSetting: settings, userId: 'u-9' }));
    // This call itself triggers the load. The stored `u-9` is read first and then replaced, and
    // `initSetting` survives because the change is applied to the loaded map.
    Local.setUserId('u-10'); // start-up has not waited for the load
    await settle();
    expect(fileItems()).toEqual({ initSetting: settings, userId: 'u-10' });
  });
});
