import { DeviceInfo } from '@/platform/device_info';
import { FileStore } from '@/platform/file_store';
import { SecureStore } from '@/platform/secure_store';
import { LocalFile } from '@/platform/local_file';
import { Network } from '@/platform/network';
import { SystemBars } from '@/platform/system_bars';

import { FakeDeviceInfo } from './device_info';
import { FakeFileStore } from './file_store';
import { FakeSecureStore } from './secure_store';
import { FakeLocalFile } from './local_file';
import { FakeNetwork } from './network';
import { FakeSystemBars } from './system_bars';

/** The fakes every Jest test starts with; a test that checks a real implementation imports it directly. */
export function installFakePorts(): void {
  SystemBars.setForTesting(new FakeSystemBars());
  Network.setForTesting(new FakeNetwork());
  LocalFile.setForTesting(new FakeLocalFile());
  SecureStore.setForTesting(new FakeSecureStore());
  FileStore.setForTesting(new FakeFileStore());
  DeviceInfo.setForTesting(new FakeDeviceInfo());
}
