/*
 * Checks that preferences keep their types, that credentials go to the protected store and that
 * queued operations run in the order they were started. AsyncStorage is replaced by its jest mock
 * and the protected store by a fake, so tests can look into both directly. Since setValue resolves
 * before its write lands, tests either read back through getValue, which queues behind the write,
 * or await settled before inspecting a store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SecureStore } from '@/platform/secure_store';
import { FakeSecureStore } from '@test/fakes/secure_store';

import { LogUtil } from '@/core/log_util';
import { MaskUtil } from '@/core/mask_util';
import { SECURE_KEYS, SharedPreferenceUtils as Prefs } from './shared_preference_utils';

// Jest hoists this call above the imports, so the factory requires the mock inline instead of
// using an imported name.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const ALL_KEYS = [
  'agreePrivacy',
  'isLogin',
  'usr_id',
  'api_ver',
  'signKey',
  'imToken',
  'myJid',
  'bdToken',
  'aiToken',
  'gender',
  'latitude',
  'longitude',
  'loginType',
];

let secure: FakeSecureStore;
const logLines: string[] = [];

beforeEach(async () => {
  await AsyncStorage.clear();
  secure = new FakeSecureStore();
  SecureStore.setForTesting(secure);
  logLines.length = 0;
  LogUtil.setSinkForTesting((_l, _t, line) => logLines.push(line));
});
afterEach(() => {
  LogUtil.setSinkForTesting(null);
  MaskUtil.clearSecretsForTesting();
});

describe('SharedPreferenceUtils', () => {
  it('gives nothing for every key on a fresh install', async () => {
    expect(await Promise.all(ALL_KEYS.map((k) => Prefs.getValue(k)))).toEqual(ALL_KEYS.map(() => undefined));
    expect(await Prefs.isLogin()).toBe(false);
    expect(await Prefs.isAgreePrivacy()).toBe(false);
  });

  it.each([
    ['an integer', 'loginType', 3],
    ['a real', 'latitude', 31.2304],
    ['a text', 'gender', 'F'],
    ['an empty text', 'usr_id', ''],
    ['a flag', 'agreePrivacy', false],
    ['a text list', 'tags', ['a', '汉字']],
    ['a credential', 'api_ver', 'tok-123456'],
  ])('keeps %s with its type', async (_what, key, value) => {
    await Prefs.setValue(key, value);
    expect(await Prefs.getValue(key)).toEqual(value);
  });

  // NaN would turn into null in JSON, so it is refused before anything is queued, like the other
  // values here.
  it.each([
    ['a map', { a: 1 }],
    ['no value', undefined],
    ['null', null],
    ['a list of numbers', [1, 2]],
    ['a non-finite number', Number.NaN],
  ])('stores nothing for %s, and keeps what was there', async (_what, value) => {
    await Prefs.setValue('gender', 'M');
    await expect(Prefs.setValue('gender', value)).resolves.toBeUndefined();
    expect(await Prefs.getValue('gender')).toBe('M');
  });

  it('keeps the five credentials only in the protected store', async () => {
    for (const key of SECURE_KEYS) await Prefs.setValue(key, `secret-of-${key}`);
    await Prefs.setValue('gender', 'M');
    // The next lines read the stores directly, past the queue, so the writes have to land first.
    await Prefs.settled();
    expect([...(await AsyncStorage.getAllKeys())]).toEqual(['gender']);
    expect([...secure.items.keys()].sort()).toEqual([...SECURE_KEYS].sort());
    const plain = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(JSON.stringify(plain)).not.toContain('secret-of');
    // and they are masked wherever they turn up in a log line
    LogUtil.d('header X-Token secret-of-api_ver');
    // No = or : follows X-Token, so the value is masked because setValue registered it, not
    // because of the key before it.
    expect(logLines.at(-1)).toBe(`header X-Token ${MaskUtil.MASK}`);
  });

  it('lets a read see a write it did not wait for, however slow the protected store is', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Bound before setItem is replaced; otherwise the replacement would call itself.
    const slow = secure.setItem.bind(secure);
    secure.setItem = async (k, v) => {
      await gate;
      return slow(k, v);
    };
    // This resolves although the gate is still shut, since setValue does not wait for the store.
    // The queue then holds old, new, read in that order, so after the release the read gives
    // new-token.
    await Prefs.setValue('api_ver', 'old-token');
    void Prefs.setValue('api_ver', 'new-token'); // not waited for
    const read = Prefs.getValue('api_ver');
    release();
    expect(await read).toBe('new-token');
  });

  it('logs a failed protected write, masked, and never falls back to the plain store', async () => {
    secure.failWith = new Error('keychain locked');
    await expect(Prefs.setValue('signKey', 'sk-abcdef')).resolves.toBeUndefined();
    // The queue swallows the failed write's rejection, so settled still resolves.
    await Prefs.settled();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(logLines.some((l) => l.includes('signKey not stored') && l.includes('keychain locked'))).toBe(
      true,
    );
    expect(logLines.join('\n')).not.toContain('sk-abcdef');
  });

  it('reads a plain value that is not in the stored form as its text', async () => {
    // A bare F is not valid JSON, so decode falls back to the raw text; setValue would have stored
    // it with quotes.
    await AsyncStorage.setItem('gender', 'F');
    expect(await Prefs.getValue('gender')).toBe('F');
  });

  it('stores the location as latitude then longitude', async () => {
    await Prefs.setGpsLocation(31.5, 121);
    expect([await Prefs.getValue('latitude'), await Prefs.getValue('longitude')]).toEqual([31.5, 121]);
  });
});
