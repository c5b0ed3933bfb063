/*
 * Builds the device description and the package data from Expo's modules, with `Platform.OS`
 * choosing the description's shape.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfoPort } from './index';

/** expo-device and expo-application. */
export const impl: DeviceInfoPort = {
  async getDeviceDescription() {
    // An unknown model becomes an empty string, as does a missing system version below, so these
    // fields stay strings.
    const model = Device.modelName ?? '';
    if (Platform.OS === 'android') {
      return {
        platform: 'android',
        model,
        androidId: Application.getAndroidId(),
        release: Device.osVersion ?? '',
      };
    }
    if (Platform.OS === 'ios') {
      return {
        platform: 'ios',
        model,
        identifierForVendor: (await Application.getIosIdForVendorAsync()) ?? '',
        systemVersion: Device.osVersion ?? '',
      };
    }
    return null;
  },
  async getPackageInfo() {
    const version = Application.nativeApplicationVersion;
    // Without a version the call rejects, while a missing build number only becomes an empty
    // string.
    if (version === null) throw new Error('the app has no package version');
    return { version, buildNumber: Application.nativeBuildVersion ?? '' };
  },
};
