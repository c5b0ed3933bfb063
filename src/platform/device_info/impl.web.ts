import Constants from 'expo-constants';

import type { DeviceInfoPort } from './index';

/**
 * The browser is neither Android nor iOS, so it has no device description. The web build has no
 * package either: its version is the one the app config gives the build.
 */
export const impl: DeviceInfoPort = {
  async getDeviceDescription() {
    return null;
  },
  async getPackageInfo() {
    const version = Constants.expoConfig?.version;
    if (!version) throw new Error('the web build has no version in its app config');
    return { version, buildNumber: '' };
  },
};
