import { createPort } from '../port';
import { impl } from './impl';

/** The platform's own description of the device. */
export type DeviceDescription =
  | { platform: 'android'; model: string; androidId: string; release: string }
  | { platform: 'ios'; model: string; identifierForVendor: string; systemVersion: string };

/** The installed app's package data. */
export interface PackageInfo {
  /** The version name, without the build number ("1.0.0"). */
  version: string;
  buildNumber: string;
}

/** Device model, ids and system version, and the app's version. */
export interface DeviceInfoPort {
  /** The Android or iOS description; null on any other platform. Rejects when the platform fails. */
  getDeviceDescription(): Promise<DeviceDescription | null>;
  /** Rejects when the package data cannot be obtained. */
  getPackageInfo(): Promise<PackageInfo>;
}

export const DeviceInfo = createPort<DeviceInfoPort>(impl);
