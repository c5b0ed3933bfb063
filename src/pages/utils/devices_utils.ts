import { DeviceInfo, type DeviceDescription } from '@/platform/device_info';

import { LogUtil } from '@/core/log_util';
import { PrefKeys, SharedPreferenceUtils } from './shared_preference_utils';

/** The device record sent to the server (the fields of `PreRegisterDevice`). */
export interface DeviceData {
  model?: string;
  deviceId?: string;
  osType?: string;
  osVer?: string;
  appVer?: string;
  networkState?: string;
  pushToken?: string;
}

/** Device and app-version data for the sign-in, sign-up and version-check requests. */
export class DevicesUtils {
  /** The Android or iOS description; undefined on any other platform or when the platform fails. */
  static async getDeviceInfo(): Promise<DeviceDescription | undefined> {
    try {
      return (await DeviceInfo.get().getDeviceDescription()) ?? undefined;
    } catch (e) {
      LogUtil.e(`device description unavailable: ${String(e)}`);
      return undefined;
    }
  }

  /** The app's version name, without the build number. Fails without package data. */
  static async getVersion(): Promise<string> {
    return (await DeviceInfo.get().getPackageInfo()).version;
  }

  /**
   * The device record. Fails when the phone's description can't be had or the stored push id is not
   * a text. Any platform other than Android and iOS sends an empty record.
   */
  static async getDeviceData(): Promise<DeviceData> {
    const port = DeviceInfo.get();
    const pkg = await port.getPackageInfo();
    const jid = await SharedPreferenceUtils.getValue(PrefKeys.MY_JID);
    if (jid !== undefined && typeof jid !== 'string') {
      throw new TypeError(`the stored push registration id is not a text (${typeof jid})`);
    }
    const device: DeviceData = {};
    let info: DeviceDescription | null;
    try {
      info = await port.getDeviceDescription();
    } catch (e) {
      throw new Error(`the device description cannot be obtained: ${String(e)}`);
    }
    if (info === null) return device; // neither Android nor iOS
    device.model = info.model;
    if (info.platform === 'android') {
      device.deviceId = info.androidId;
      device.osType = 'Android';
      device.osVer = info.release;
    } else {
      device.deviceId = info.identifierForVendor;
      device.osType = 'iOS';
      device.osVer = info.systemVersion;
    }
    device.appVer = pkg.version;
    device.networkState = '';
    device.pushToken = jid;
    return device;
  }
}
