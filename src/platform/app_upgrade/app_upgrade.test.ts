/*
 * Exercises the native upgrade implementation against in-memory Expo modules, checking which
 * links, paths, packages and platforms it accepts and which files remain afterwards. Each test
 * calls load, which resets the module registry and returns the new implementation with handles on
 * the fake file map, the download script and the launcher. A test then scripts a download, calls
 * the implementation and inspects those handles. The packages are built in memory, so different
 * ids and signers need no files on disk.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { binaryManifest, buildApk } from '@test/apk_fixture';

import type { AppUpgradePort, DownloadProgress } from './index';

type MockDownloadScript = (
  write: (b: Uint8Array) => void,
  progress: (r: number, t: number) => void,
) => Promise<void>;

/** expo-file-system in memory: files by uri, and a download that the test scripts. */
jest.mock('expo-file-system', () => {
  // Created inside the factory, so a module reset produces empty collections. Tests reach this map
  // through __files.
  const files = new Map<string, Uint8Array>();
  const dirs = new Set<string>();
  // Strips trailing slashes before joining, so a directory ending in "cache/" plus "upgrade"
  // becomes "cache/upgrade". Files are keyed by this string, so equal paths must come out
  // identical.
  const uriOf = (parts: unknown[]) =>
    parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri).replace(/\/+$/, '')).join('/');
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = `${uriOf(parts)}/`;
    }
    get exists() {
      return dirs.has(this.uri);
    }
    create() {
      dirs.add(this.uri);
    }
  }
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = uriOf(parts);
    }
    get exists() {
      return files.has(this.uri);
    }
    get size() {
      return files.get(this.uri)?.length ?? 0;
    }
    /**
     * Only paths under the cache folder are mapped; any other uri comes back unchanged.
     */
    get contentUri() {
      return this.uri.replace(
        'file:///data/user/0/com.lanqi.app/cache',
        'content://com.lanqi.app.FileSystemFileProvider/cache',
      );
    }
    delete() {
      // Deleting a missing file throws, so the implementation cannot delete blindly without the
      // failure showing.
      if (!files.delete(this.uri)) throw new Error('no such file');
    }
    open() {
      const bytes = files.get(this.uri);
      if (!bytes) throw new Error('no such file');
      const handle = {
        offset: 0,
        size: bytes.length,
        // Reads continue from handle.offset and come up short at the end: in a 100-byte file at
        // offset 90, asking for 20 returns 10 and leaves the offset at 100.
        readBytes: (n: number) => {
          const out = bytes.slice(handle.offset, handle.offset + n);
          handle.offset += out.length;
          return out;
        },
        close: jest.fn(),
      };
      return handle;
    }
  }
  const downloads = {
    script: undefined as undefined | MockDownloadScript,
  };
  class DownloadTask {
    file: File;
    onProgress: (p: { bytesWritten: number; totalBytes: number }) => void;
    constructor(_link: string, file: File, options: { onProgress: DownloadTask['onProgress'] }) {
      this.file = file;
      this.onProgress = options.onProgress;
    }
    async downloadAsync() {
      if (!downloads.script) throw new Error('no download scripted');
      // Whatever the script wrote stays in files if it then throws, which is how a partial
      // download is produced.
      await downloads.script(
        (b) => files.set(this.file.uri, b),
        (bytesWritten, totalBytes) => this.onProgress({ bytesWritten, totalBytes }),
      );
      return this.file;
    }
    release() {}
  }
  return {
    Directory,
    File,
    DownloadTask,
    FileMode: { ReadOnly: 'r' },
    Paths: { cache: new Directory('file:///data/user/0/com.lanqi.app/cache') },
    __files: files,
    __downloads: downloads,
  };
});
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: 0 })) }));
// Matches the id in GOOD's manifest, so that package counts as an update of the running app.
jest.mock('expo-application', () => ({ applicationId: 'com.lanqi.app' }));

/**
 * Plain text serves as a certificate because the reader hashes the bytes without parsing them.
 */
const OURS = new TextEncoder().encode('release certificate');
const THEIRS = new TextEncoder().encode('another certificate');
const GOOD = buildApk({
  manifest: binaryManifest('com.lanqi.app'),
  signers: [{ scheme: 'v2', certs: [OURS] }],
});

/* eslint-disable @typescript-eslint/no-require-imports */
function load(os: 'android' | 'ios', certSha256 = bytesToHex(sha256(OURS))) {
  // Has to run before the requires below, so that the platform, the fake modules and the
  // implementation all come from one fresh set.
  jest.resetModules();
  // The implementation gets fresh modules: its build settings are set on the fresh reader.
  (require('@/config/build_config') as typeof import('@/config/build_config')).BuildConfig.overrideForTesting(
    {
      upgradeCertSha256: certSha256,
    },
  );
  const { Platform, Linking } = require('react-native') as typeof import('react-native');
  // Set before impl.native is required, so code that reads the platform while loading already sees
  // the chosen system.
  jest.replaceProperty(Platform, 'OS', os);
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const fs = require('expo-file-system') as {
    __files: Map<string, Uint8Array>;
    __downloads: { script: unknown };
  };
  const launcher = require('expo-intent-launcher') as { startActivityAsync: jest.Mock };
  // Required last, once the build setting and the platform are in place.
  const { impl } = require('./impl.native') as { impl: AppUpgradePort };
  return { impl, files: fs.__files, downloads: fs.__downloads, launcher, openURL };
}
/* eslint-enable @typescript-eslint/no-require-imports */

const LINK = 'https://cdn.lanqi.example/lanqi-1.1.0.apk';

describe('native upgrade', () => {
  // Runs a successful download and returns its path for the install step. For 1000 bytes it
  // reports 500, writes the content, then reports 1000.
  async function downloaded(k: ReturnType<typeof load>, bytes: Uint8Array): Promise<string> {
    k.downloads.script = async (write: (b: Uint8Array) => void, progress: (r: number, t: number) => void) => {
      progress(bytes.length >> 1, -1);
      write(bytes);
      progress(bytes.length, -1);
    };
    const path = `${await k.impl.getApkDownloadPath()}/temp.apk`;
    const seen: DownloadProgress[] = [];
    await k.impl.download(LINK, path, (p) => seen.push(p));
    // Checks only the last report, including that a total of -1 reaches the caller unchanged.
    expect(seen.at(-1)).toEqual({ received: bytes.length, total: -1 });
    return path;
  }

  it('downloads into the private cache and hands a checked package to the installer', async () => {
    const k = load('android');
    expect(k.impl.road).toBe('package');
    const path = await downloaded(k, GOOD);
    expect(path).toBe('file:///data/user/0/com.lanqi.app/cache/upgrade/temp.apk');
    await k.impl.install(path);
    // The path goes in as a file uri but must reach the installer as the content uri.
    expect(k.launcher.startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://com.lanqi.app.FileSystemFileProvider/cache/upgrade/temp.apk',
      type: 'application/vnd.android.package-archive',
      flags: 1,
    });
  });

  it.each([
    [
      'another app signed by us',
      buildApk({ manifest: binaryManifest('com.evil.app'), signers: [{ scheme: 'v2', certs: [OURS] }] }),
      'checkFailed',
      undefined,
    ],
    [
      'this app signed by someone else',
      buildApk({ manifest: binaryManifest('com.lanqi.app'), signers: [{ scheme: 'v2', certs: [THEIRS] }] }),
      'checkFailed',
      undefined,
    ],
    [
      'an unsigned package',
      buildApk({ manifest: binaryManifest('com.lanqi.app') }),
      'checkFailed',
      undefined,
    ],
    [
      'a file that is no package',
      new TextEncoder().encode('<html>502 Bad Gateway</html>'),
      'checkFailed',
      undefined,
    ],
    ['a good package in a build without the certificate setting', GOOD, 'checkImpossible', ''],
  ])('installs nothing and deletes %s', async (_name, bytes, reason, cert) => {
    // A row with undefined keeps load's default, the hash of OURS; the last row supplies its own
    // setting.
    const k = cert === undefined ? load('android') : load('android', cert);
    const path = await downloaded(k, bytes);
    // The rejection is awaited first, so the checks after it see the state once install has
    // finished.
    await expect(k.impl.install(path)).rejects.toMatchObject({ reason });
    expect(k.launcher.startActivityAsync).not.toHaveBeenCalled();
    expect(k.files.has(path)).toBe(false);
  });

  it('a failed download leaves no partial file; a refused link starts no download', async () => {
    const k = load('android');
    const path = `${await k.impl.getApkDownloadPath()}/temp.apk`;
    // Writes 100 bytes before failing, so there really is a partial file to remove.
    k.downloads.script = async (write: (b: Uint8Array) => void) => {
      write(GOOD.subarray(0, 100));
      throw new Error('connection reset');
    };
    await expect(k.impl.download(LINK, path, () => undefined)).rejects.toMatchObject({
      reason: 'downloadFailed',
    });
    expect(k.files.has(path)).toBe(false);
    // A new mock without calls makes the final check cover both refusals below: a plain http link,
    // and a target outside the cache folder.
    k.downloads.script = jest.fn();
    await expect(
      k.impl.download('http://cdn.lanqi.example/a.apk', path, () => undefined),
    ).rejects.toMatchObject({
      reason: 'linkRefused',
    });
    await expect(
      k.impl.download(LINK, 'file:///sdcard/Download/temp.apk', () => undefined),
    ).rejects.toMatchObject({
      reason: 'downloadFailed',
    });
    expect(k.downloads.script).not.toHaveBeenCalled();
  });

  it('opens the market by its market: link on Android', async () => {
    const k = load('android');
    await k.impl.toMarket('', '');
    expect(k.openURL).toHaveBeenCalledWith('market://details?id=com.lanqi.app');
    // The App Store road is refused on Android, with a different reason than a refused link.
    await expect(k.impl.toAppStore('id88888888')).rejects.toMatchObject({ reason: 'systemRefused' });
  });

  it('on iOS goes to the App Store and never installs, deleting the file', async () => {
    const k = load('ios');
    expect(k.impl.road).toBe('appStore');
    await k.impl.toAppStore('id88888888');
    expect(k.openURL).toHaveBeenCalledWith('itms-apps://apps.apple.com/app/id88888888');
    // Downloading still works on iOS. GOOD has the id and signer that pass on Android, so the
    // refusal comes from the platform and not from the package.
    const path = await downloaded(k, GOOD);
    await expect(k.impl.install(path)).rejects.toMatchObject({ reason: 'installUnsupported' });
    expect(k.files.has(path)).toBe(false);
    expect(k.launcher.startActivityAsync).not.toHaveBeenCalled();
  });
});
