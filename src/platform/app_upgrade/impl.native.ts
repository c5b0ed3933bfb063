/*
 * Carries out the upgrade on a phone through Expo's file, intent and linking modules. A caller
 * asks for the folder, appends a file name, downloads into that path and installs the same path;
 * both steps resolve it through packageFile, which confines them to the download folder. A package
 * that is broken, foreign or uncheckable is removed before the error leaves install.
 */
import * as Application from 'expo-application';
import { Directory, DownloadTask, File, FileMode, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import { Linking, Platform } from 'react-native';

import { BuildConfig } from '@/config/build_config';

import { ApkFormatError, readApkIdentity, type RandomAccess } from './apk_reader';
import { packageFileIn } from './download_path';
import { UpgradeError, type AppUpgradePort } from './index';
import { appStoreUrl, checkPackage, isAllowedDownloadUrl, marketUrl } from './package_check';

/**
 * Lets the installer, a different app, read the content URI of a file in this app's private cache;
 * without the grant it could not open the package.
 */
const FLAG_GRANT_READ_URI_PERMISSION = 1;
const PACKAGE_TYPE = 'application/vnd.android.package-archive';

/**
 * Names the directory without creating it. getApkDownloadPath does the creating, so it belongs
 * before the first download.
 */
function folder(): Directory {
  return new Directory(Paths.cache, 'upgrade');
}

/** The package file named by `path`, which must lie directly in the download folder. */
function packageFile(path: string): File {
  const dir = folder();
  const name = packageFileIn(dir.uri, path);
  if (!name) throw new UpgradeError('downloadFailed', `not a package path of the download folder: ${path}`);
  return new File(dir, name);
}

/**
 * Deletion is best effort: an exception here would replace the UpgradeError the caller is about to
 * throw.
 */
function remove(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // Already gone, or the cache was cleared underneath.
  }
}

function reader(file: File): RandomAccess & { close(): void } {
  const handle = file.open(FileMode.ReadOnly);
  const size = handle.size ?? file.size;
  return {
    size,
    async read(offset, length) {
      // The handle has one shared position. Setting it and reading happen with no await in
      // between, so overlapping reads cannot use each other's offset.
      handle.offset = offset;
      return handle.readBytes(length);
    },
    close: () => handle.close(),
  };
}

async function open(url: string, what: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch (e) {
    throw new UpgradeError('systemRefused', `the ${what} could not be opened: ${String(e)}`);
  }
}

/**
 * Android downloads the package into the app's cache, checks it (see checkPackage: the application
 * id from its compiled manifest, the certificates of its v2/v3 signers against the release
 * certificate build setting) and hands it to the system installer through a content URI; iOS goes
 * to the App Store and installs nothing.
 */
export const impl: AppUpgradePort = {
  road: Platform.OS === 'ios' ? 'appStore' : 'package',

  async getApkDownloadPath() {
    const dir = folder();
    if (!dir.exists) dir.create({ intermediates: true });
    // Without the trailing slash a caller can append `/temp.apk` and get no double slash;
    // packageFileIn puts the slash back when it compares.
    return dir.uri.replace(/\/+$/, '');
  },

  async download(url, path, onProgress) {
    if (!isAllowedDownloadUrl(url))
      throw new UpgradeError('linkRefused', 'only https download links are followed');
    const file = packageFile(path);
    // The earlier package goes first, so a failed download cannot leave an old file behind to be
    // installed in its place.
    remove(file);
    const task = new DownloadTask(url, file, {
      onProgress: ({ bytesWritten, totalBytes }) => onProgress({ received: bytesWritten, total: totalBytes }),
    });
    try {
      const done = await task.downloadAsync();
      // A download can end without throwing and still yield no file; throwing here sends that case
      // through the same cleanup and reason as a network error.
      if (!done || !file.exists) throw new Error('the download ended without a file');
    } catch (e) {
      // Android streams into the target: a failed download leaves a partial file behind.
      remove(file);
      throw new UpgradeError('downloadFailed', `the download failed: ${String(e)}`);
    } finally {
      task.release();
    }
  },

  async install(path) {
    const file = packageFile(path);
    if (Platform.OS !== 'android') {
      remove(file);
      throw new UpgradeError('installUnsupported', 'this platform installs no packages');
    }
    let verdict: ReturnType<typeof checkPackage>;
    try {
      // Opening sits inside the outer try, so a missing or unreadable file is reported as
      // checkImpossible. The inner finally closes the handle before the outer catch deletes the
      // file.
      const r = reader(file);
      try {
        // The await must stay inside this try: returning the promise unawaited would let the
        // finally close the handle while the reader still needs it.
        verdict = checkPackage(await readApkIdentity(r), {
          applicationId: Application.applicationId ?? '',
          certSha256: BuildConfig.get().upgradeCertSha256,
        });
      } finally {
        r.close();
      }
    } catch (e) {
      remove(file);
      // A format error is a finding about the package itself; anything else, such as a failed
      // read, means no finding could be made.
      if (e instanceof ApkFormatError)
        throw new UpgradeError('checkFailed', `not a valid package: ${e.message}`);
      throw new UpgradeError('checkImpossible', `the package could not be read: ${String(e)}`);
    }
    if (!verdict.ok) {
      remove(file);
      throw new UpgradeError(verdict.impossible ? 'checkImpossible' : 'checkFailed', verdict.why);
    }
    try {
      // Reached only with an accepted package. It stays on disk even if the start is refused, so
      // install can be called again with the same path.
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
        data: file.contentUri,
        type: PACKAGE_TYPE,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      });
    } catch (e) {
      throw new UpgradeError('systemRefused', `the installer could not be started: ${String(e)}`);
    }
  },

  async toMarket(marketPackageName = '', marketClassName = '') {
    if (Platform.OS !== 'android') throw new UpgradeError('systemRefused', 'app markets are an Android road');
    const url = marketUrl(Application.applicationId ?? '', 'phone');
    // With no market named, the system picks an app that handles the address; a named one is
    // addressed directly by the intent below, with the class added only when given.
    if (!marketPackageName) return open(url, 'market');
    try {
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
        data: url,
        packageName: marketPackageName,
        ...(marketClassName ? { className: marketClassName } : {}),
      });
    } catch (e) {
      throw new UpgradeError('systemRefused', `the market could not be opened: ${String(e)}`);
    }
  },

  async toAppStore(id) {
    if (Platform.OS !== 'ios') throw new UpgradeError('systemRefused', 'the App Store is an iOS road');
    return open(appStoreUrl(id, 'phone'), 'App Store');
  },
};
