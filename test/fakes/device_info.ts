/*
 * Answers two independent queries from public fields, read at the moment of the call, so a test
 * can change the device between calls. Each query checks its own error field first: with
 * `descriptionError` set, the description rejects while the package info still resolves.
 */
import type { DeviceDescription, DeviceInfoPort, PackageInfo } from '@/platform/device_info';

/** A device as a test sets it up: an Android phone unless told otherwise. */
export class FakeDeviceInfo implements DeviceInfoPort {
  description: DeviceDescription | null = {
    platform: 'android',
    model: 'Pixel 8',
    androidId: 'a1b2c3d4e5f60718',
    release: '15',
  };
  packageInfo: PackageInfo = { version: '1.0.0', buildNumber: '1' };
  descriptionError: Error | null = null;
  packageError: Error | null = null;

  async getDeviceDescription(): Promise<DeviceDescription | null> {
    if (this.descriptionError) throw this.descriptionError;
    return this.description;
  }
  async getPackageInfo(): Promise<PackageInfo> {
    if (this.packageError) throw this.packageError;
    return this.packageInfo;
  }
}
