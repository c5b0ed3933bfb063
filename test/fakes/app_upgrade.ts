import {
  isAllowedDownloadUrl,
  UpgradeError,
  type AppUpgradePort,
  type DownloadProgress,
  type UpgradeFailureReason,
  type UpgradeRoad,
} from '@/platform/app_upgrade';
import { packageFileIn } from '@/platform/app_upgrade/download_path';

interface RunningDownload {
  url: string;
  path: string;
  progress(received: number, total: number): void;
  finish(): void;
  fail(error?: Error): void;
}

/**
 * The upgrade kit as a test drives it. A download refuses what the real ones refuse (links that are
 * not https, paths outside the folder); otherwise it runs until the test calls `finish` or `fail`
 * on `running` (after any `progress` it likes). `installOutcome` decides the check: "installed", or
 * the failure reason, in which case the file is gone as on the phone.
 */
export class FakeAppUpgrade implements AppUpgradePort {
  road: UpgradeRoad = 'package';
  readonly folder = 'file:///data/user/0/com.lanqi.app/cache/upgrade';
  readonly downloads: { url: string; path: string }[] = [];
  running: RunningDownload | undefined;
  /** Files downloaded completely and not deleted since. */
  readonly files = new Set<string>();
  installOutcome: 'installed' | UpgradeFailureReason = 'installed';
  readonly installs: string[] = [];
  readonly installed: string[] = [];
  readonly markets: { packageName: string; className: string }[] = [];
  readonly appStores: string[] = [];

  async getApkDownloadPath(): Promise<string> {
    return this.folder;
  }

  download(url: string, path: string, onProgress: (progress: DownloadProgress) => void): Promise<void> {
    this.downloads.push({ url, path });
    if (!isAllowedDownloadUrl(url)) return Promise.reject(new UpgradeError('linkRefused', 'not https'));
    if (!packageFileIn(this.folder, path)) {
      return Promise.reject(new UpgradeError('downloadFailed', 'not a path of the download folder'));
    }
    this.files.delete(path);
    return new Promise<void>((resolve, reject) => {
      const end = () => {
        if (this.running === run) this.running = undefined;
      };
      const run: RunningDownload = {
        url,
        path,
        progress: (received, total) => onProgress({ received, total }),
        finish: () => {
          end();
          this.files.add(path);
          resolve();
        },
        fail: (error = new Error('connection reset')) => {
          end();
          reject(new UpgradeError('downloadFailed', error.message));
        },
      };
      this.running = run;
    });
  }

  async install(path: string): Promise<void> {
    this.installs.push(path);
    if (!this.files.has(path)) throw new UpgradeError('checkFailed', 'no such package');
    if (this.installOutcome !== 'installed') {
      this.files.delete(path);
      throw new UpgradeError(this.installOutcome, `install refused: ${this.installOutcome}`);
    }
    this.installed.push(path);
  }

  async toMarket(packageName = '', className = ''): Promise<void> {
    this.markets.push({ packageName, className });
  }

  async toAppStore(id: string): Promise<void> {
    this.appStores.push(id);
  }
}
