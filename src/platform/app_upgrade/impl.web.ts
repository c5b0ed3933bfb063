import { BuildConfig } from '@/config/build_config';

import { packageFileIn } from './download_path';
import { UpgradeError, type AppUpgradePort } from './index';
import { appStoreUrl, isAllowedDownloadUrl, marketUrl } from './package_check';

/** The browser build's download folder: packages are kept in memory under this name. */
export const WEB_DOWNLOAD_FOLDER = 'memory://upgrade';

const downloads = new Map<string, Blob>();

function fileName(path: string): string {
  const name = packageFileIn(WEB_DOWNLOAD_FOLDER, path);
  if (!name) throw new UpgradeError('downloadFailed', `not a package path of the download folder: ${path}`);
  return name;
}

/** Opens `url` in a new tab that cannot reach back into the app; fails when the browser blocks it. */
function openTab(url: string, what: string): void {
  const tab = window.open('about:blank', '_blank');
  if (!tab) throw new UpgradeError('systemRefused', `the browser blocked the ${what} tab`);
  tab.opener = null;
  tab.location.href = url;
}

function statedSize(res: Response): number {
  // A compressed body's length is not the size of what arrives after decoding.
  if (res.headers.get('content-encoding')) return -1;
  const n = Number(res.headers.get('content-length'));
  return Number.isSafeInteger(n) && n >= 0 && res.headers.has('content-length') ? n : -1;
}

/**
 * The browser does what the Android road shows: the download with its progress (fetch streams), and
 * then an install that is impossible, which the dialog reports; the market and the App Store open
 * in a new tab.
 */
export const impl: AppUpgradePort = {
  road: 'package',

  async getApkDownloadPath() {
    return WEB_DOWNLOAD_FOLDER;
  },

  async download(url, path, onProgress) {
    if (!isAllowedDownloadUrl(url))
      throw new UpgradeError('linkRefused', 'only https download links are followed');
    const name = fileName(path);
    downloads.delete(name);
    try {
      const res = await fetch(url, { cache: 'no-store', credentials: 'omit' });
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      const total = statedSize(res);
      const chunks: Uint8Array[] = [];
      let received = 0;
      const reader = res.body?.getReader();
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.length;
          onProgress({ received, total });
        }
      } else {
        const all = new Uint8Array(await res.arrayBuffer());
        chunks.push(all);
        received = all.length;
        onProgress({ received, total });
      }
      if (total !== -1 && received !== total) throw new Error(`received ${received} of ${total} bytes`);
      downloads.set(
        name,
        new Blob(chunks as BlobPart[], { type: 'application/vnd.android.package-archive' }),
      );
    } catch (e) {
      throw new UpgradeError(
        'downloadFailed',
        `the download failed: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
  },

  async install(path) {
    downloads.delete(fileName(path));
    throw new UpgradeError('installUnsupported', 'a browser cannot install an app package');
  },

  async toMarket() {
    openTab(marketUrl(BuildConfig.get().applicationId, 'web'), 'market');
  },

  async toAppStore(id) {
    openTab(appStoreUrl(id, 'web'), 'App Store');
  },
};

/** Whether a finished download is kept under `path` (for tests). */
export function hasDownloadForTesting(path: string): boolean {
  return downloads.has(fileName(path));
}
