/*
 * Puts an in-memory fake behind each platform port listed here, so code that reaches the platform
 * through those ports runs in Jest without a device. Every call builds new fakes, so files, queued
 * answers, recorded calls and set errors of an earlier set do not carry over. A test that needs
 * other behaviour changes the fields of the fake in place or sets its own after this has run,
 * since a later call here replaces it.
 */
import { DeviceInfo } from '@/platform/device_info';
import { FileStore } from '@/platform/file_store';
import { SecureStore } from '@/platform/secure_store';
import { LocalFile } from '@/platform/local_file';
import { Network } from '@/platform/network';
import { StatusBarStyle } from '@/platform/status_bar';
import { SystemBars } from '@/platform/system_bars';
import { WebViewKit } from '@/platform/web_view';
import { PushKit } from '@/platform/push_kit';
import { CrashReport } from '@/platform/crash_report';
import { AppExit } from '@/platform/app_exit';
import { ImageManipulatorKit } from '@/platform/image_manipulator';
import { ImagePicker } from '@/platform/image_picker';
import { Clipboard } from '@/platform/clipboard';
import { CacheFile } from '@/platform/cache_file';
import { FaceLiveness } from '@/platform/face_liveness';
import { Location } from '@/platform/location';

import { FakeDeviceInfo } from './device_info';
import { FakeImageManipulator } from './image_manipulator';
import { FakeImagePicker } from './image_picker';
import { FakeFileStore } from './file_store';
import { FakeSecureStore } from './secure_store';
import { FakeLocalFile } from './local_file';
import { FakeNetwork } from './network';
import { FakeStatusBar } from './status_bar';
import { FakeSystemBars } from './system_bars';
import { FakeWebView } from './web_view';
import { FakePushKit } from './push_kit';
import { FakeCrashReport } from './crash_report';
import { FakeAppExit } from './app_exit';
import { FakeClipboard } from './clipboard';
import { FakeCacheFile } from './cache_file';
import { FakeFaceLiveness } from './face_liveness';
import { FakeLocation } from './location';

/** The fakes every Jest test starts with; a test that checks a real implementation imports it directly. */
export function installFakePorts(): void {
  SystemBars.setForTesting(new FakeSystemBars());
  StatusBarStyle.setForTesting(new FakeStatusBar());
  WebViewKit.setForTesting(new FakeWebView());
  Network.setForTesting(new FakeNetwork());
  // One instance serves two ports: the cache-file fake is built on the same local files that
  // `LocalFile` reads. Separate instances would leave the two ports with unrelated sets of files.
  const localFile = new FakeLocalFile();
  LocalFile.setForTesting(localFile);
  CacheFile.setForTesting(new FakeCacheFile(localFile));
  SecureStore.setForTesting(new FakeSecureStore());
  FileStore.setForTesting(new FakeFileStore());
  DeviceInfo.setForTesting(new FakeDeviceInfo());
  // With nothing queued, both kinds of pick answer null, which callers see as a cancel.
  ImagePicker.setForTesting(new FakeImagePicker());
  ImageManipulatorKit.setForTesting(new FakeImageManipulator());
  PushKit.setForTesting(new FakePushKit());
  CrashReport.setForTesting(new FakeCrashReport());
  AppExit.setForTesting(new FakeAppExit());
  Clipboard.setForTesting(new FakeClipboard());
  FaceLiveness.setForTesting(new FakeFaceLiveness());
  // Without an argument the fake runs on `systemClock`; a test that drives its own clock has to
  // set a `FakeLocation` built with it.
  Location.setForTesting(new FakeLocation());
}
