import { LogUtil } from '@/core/log_util';
import { PageState } from '@/pages/utils/page_state';
import { WindowUtils } from '@/pages/utils/window_utils';
import {
  AppUpgradeKit,
  UpgradeError,
  type AppUpgradePort,
  type DownloadProgress,
} from '@/platform/app_upgrade';

/** Where a package download stands. */
export enum DownloadStatus {
  none = 'none',
  start = 'start',
  downloading = 'downloading',
  done = 'done',
  error = 'error',
}

/** The bar's value while the server states no size: a thin strip, so the member sees it runs. */
export const UNKNOWN_SIZE_PROGRESS = 0.01;
/** The package's file name inside the download folder. */
export const APK_FILE_NAME = 'temp.apk';
/** Told when the package has arrived where nothing can be installed (the browser build). */
export const MSG_INSTALL_UNSUPPORTED = '浏览器无法安装新版本，请在手机上更新';

export interface UpgradeDialogState {
  /** Download progress, 0 to 1; the liquid bar covers the dialog while it is above 0. */
  progress: number;
  status: DownloadStatus;
}

export interface SimpleAppUpgradeOptions {
  downloadLink: string | null;
  appStoreId: string;
  /** Closes the dialog (after the installer was started). */
  close(): void;
  kit?: AppUpgradePort;
  showToast?(message: string): void;
}

function describe(error: unknown): string {
  return error instanceof UpgradeError ? `${error.reason}: ${error.message}` : String(error);
}

/** A download with this status is running or has finished: a second one must not start. */
function isBusy(status: DownloadStatus): boolean {
  return (
    status === DownloadStatus.start || status === DownloadStatus.downloading || status === DownloadStatus.done
  );
}

/**
 * The upgrade dialog's confirm: the App Store on iOS; elsewhere the package download and its checked
 * install, or the market when the server gave no link. The install starts only once the download has
 * finished and its file is closed, whatever the server said of its size. A failed download, or a
 * package the system will not install, leaves the dialog open to try again.
 */
export class SimpleAppUpgradeController {
  readonly state = new PageState<UpgradeDialogState>({ progress: 0, status: DownloadStatus.none });
  readonly fileName = APK_FILE_NAME;
  private readonly kit: () => AppUpgradePort;

  constructor(private readonly options: SimpleAppUpgradeOptions) {
    this.kit = options.kit ? () => options.kit as AppUpgradePort : () => AppUpgradeKit.get();
  }

  async clickOk(): Promise<void> {
    const kit = this.kit();
    try {
      if (kit.road === 'appStore') {
        await kit.toAppStore(this.options.appStoreId);
        return;
      }
      const link = this.options.downloadLink;
      if (link) {
        const folder = await kit.getApkDownloadPath();
        await this.downloadApk(link, `${folder}/${this.fileName}`);
        return;
      }
      await kit.toMarket('', '');
    } catch (e) {
      // The dialog stays as it was; the member may tap again.
      LogUtil.e(`upgrade: ${describe(e)}`);
    }
  }

  async downloadApk(link: string, path: string): Promise<void> {
    const { status } = this.state.getSnapshot();
    if (isBusy(status)) {
      LogUtil.d(`当前下载状态：${status},不能重复下载。`);
      return;
    }
    this.state.set({ status: DownloadStatus.start });
    const kit = this.kit();
    try {
      await kit.download(link, path, (p) => this.onProgress(p));
    } catch (e) {
      LogUtil.e(`upgrade download failed: ${describe(e)}`);
      this.state.set({ progress: 0, status: DownloadStatus.error });
      return;
    }
    this.state.set({ progress: 1, status: DownloadStatus.done });
    try {
      // The port checks the package (application id, certificate) and deletes one that fails.
      await kit.install(path);
    } catch (e) {
      LogUtil.e(`upgrade install refused: ${describe(e)}`);
      this.state.set({ progress: 0, status: DownloadStatus.error });
      // Otherwise a forced dialog would only show its button again, as if the tap did nothing.
      if (e instanceof UpgradeError && e.reason === 'installUnsupported') {
        (this.options.showToast ?? WindowUtils.showToast)(MSG_INSTALL_UNSUPPORTED);
      }
      return;
    }
    this.options.close();
  }

  private onProgress({ received, total }: DownloadProgress): void {
    const { status } = this.state.getSnapshot();
    // Progress after the download has ended (or failed) is stale.
    if (status !== DownloadStatus.start && status !== DownloadStatus.downloading) return;
    const progress = total > 0 ? Math.min(1, Math.max(0, received / total)) : UNKNOWN_SIZE_PROGRESS;
    this.state.set({ progress, status: DownloadStatus.downloading });
  }
}
