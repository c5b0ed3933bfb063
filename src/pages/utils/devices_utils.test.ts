/*
 * Runs the device record code against a fake device port and an in-memory AsyncStorage. Each test
 * sets the fake's description, package data or errors, and stores a push id where needed, then
 * compares the whole result or expects a rejection. Storage and fake are renewed before each test,
 * so no stored id or error carries over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DeviceInfo } from '@/platform/device_info';
import { FakeDeviceInfo } from '@test/fakes/device_info';

import { DevicesUtils } from './devices_utils';
import { LogUtil } from '@/core/log_util';
import { SharedPreferenceUtils } from './shared_preference_utils';

// Jest lifts this call above the imports, so the factory has to load the mock with require instead
// of using an imported name.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

let device: FakeDeviceInfo;

beforeEach(async () => {
  await AsyncStorage.clear();
  device = new FakeDeviceInfo();
  DeviceInfo.setForTesting(device);
  LogUtil.setSinkForTesting(() => undefined);
});
afterEach(() => LogUtil.setSinkForTesting(null));

describe('DevicesUtils.getDeviceData', () => {
  it.each([
    [
      'Android',
      { platform: 'android', model: 'Pixel 8', androidId: 'aid-1', release: '15' } as const,
      { model: 'Pixel 8', deviceId: 'aid-1', osType: 'Android', osVer: '15' },
    ],
    [
      'iOS',
      { platform: 'ios', model: 'iPhone15,2', identifierForVendor: 'idfv-1', systemVersion: '18.2' } as const,
      { model: 'iPhone15,2', deviceId: 'idfv-1', osType: 'iOS', osVer: '18.2' },
    ],
  ])('fills the record on %s', async (_os, description, expected) => {
    device.description = description;
    device.packageInfo = { version: '2.3.1', buildNumber: '57' };
    await SharedPreferenceUtils.setValue('myJid', 'jid-77');
    // The version comes through alone; build number '57' must not appear in the record.
    expect(await DevicesUtils.getDeviceData()).toEqual({
      ...expected,
      appVer: '2.3.1',
      networkState: '',
      pushToken: 'jid-77',
    });
  });

  it('sends no push token before the push registration id was stored', async () => {
    const data = await DevicesUtils.getDeviceData();
    // An id that was never stored is allowed and stays undefined; only a stored value of another
    // type is refused.
    expect(data.pushToken).toBeUndefined();
    expect(data.networkState).toBe('');
  });

  it('leaves every field empty on any other platform', async () => {
    device.description = null;
    // A null description returns the record before any field is set, so even the app version,
    // already read by then, is left out.
    expect(await DevicesUtils.getDeviceData()).toEqual({});
    expect(await DevicesUtils.getDeviceInfo()).toBeUndefined();
  });

  it.each([
    ['the device description fails', () => (device.descriptionError = new Error('no device'))],
    ['the package data fails', () => (device.packageError = new Error('no package'))],
    ['the stored push id is not a text', () => SharedPreferenceUtils.setValue('myJid', 42)],
  ])('fails when %s', async (_what, arrange) => {
    // Two arrangers return an Error object and one a promise; await accepts both, and makes sure
    // the number 42 is stored before the read.
    await arrange();
    await expect(DevicesUtils.getDeviceData()).rejects.toThrow();
  });
});

describe('DevicesUtils.getDeviceInfo and getVersion', () => {
  it('gives nothing when the platform reports an error', async () => {
    device.descriptionError = new Error('boom');
    // The same failure that makes getDeviceData reject is logged and turned into undefined here.
    expect(await DevicesUtils.getDeviceInfo()).toBeUndefined();
  });

  it('gives the version name without the build number, and fails without package data', async () => {
    device.packageInfo = { version: '1.4.0', buildNumber: '140' };
    expect(await DevicesUtils.getVersion()).toBe('1.4.0');
    device.packageError = new Error('no package');
    await expect(DevicesUtils.getVersion()).rejects.toThrow('no package');
  });
});
