import Constants from 'expo-constants';

import type { DeviceInfoPort } from './index';

/**
 * The browser is neither Android nor iOS, so it has no device description. The web build has no
 * package either: its version and build number are the ones the app config gives the build (the web
 * build speaks to the server as the Android app does).
 */
export const impl: DeviceInfoPort = {
  async getDeviceDescription() {
    return null;
  },
  async getPackageInfo() {
    const version = Constants.expoConfig?.version;
    if (!version) throw new Error('the web build has no version in its app config');
    const build = Constants.expoConfig?.android?.versionCode ?? Constants.expoConfig?.ios?.buildNumber ?? 1;
    return { version, buildNumber: String(build) };
  },
};
