import { createPort } from '../port';
import { impl } from './impl';

/** What the upgrade dialog's confirm does here: the App Store page (iOS) or a package download. */
export type UpgradeRoad = 'appStore' | 'package';

/** Bytes received so far and the size the server stated (-1 when it stated none). */
export interface DownloadProgress {
  received: number;
  total: number;
}

export type UpgradeFailureReason =
  /** The link is not https (nothing was fetched). */
  | 'linkRefused'
  /** The download failed or was cut short; no partial file is left, and it can be tried again. */
  | 'downloadFailed'
  /** This platform installs no packages (iOS, the browser); the file is deleted. */
  | 'installUnsupported'
  /** The package is not this app or not signed with its certificate; the file is deleted. */
  | 'checkFailed'
  /** The check could not be made (the build lacks the expected certificate); the file is deleted. */
  | 'checkImpossible'
  /** The system refused to open the installer, the market or the store. */
  | 'systemRefused';

export class UpgradeError extends Error {
  constructor(
    readonly reason: UpgradeFailureReason,
    message: string,
  ) {
    super(message);
    this.name = 'UpgradeError';
  }
}

/**
 * The app's own upgrade: the download folder, the package download, the checked install, and the
 * market and App Store pages. Every failure rejects with an UpgradeError naming its reason.
 */
export interface AppUpgradePort {
  readonly road: UpgradeRoad;
  /** A private folder the package may be written into. */
  getApkDownloadPath(): Promise<string>;
  /**
   * Downloads `url` into `path` (a file name inside the download folder), replacing an earlier file,
   * with no app headers. Progress comes with every chunk; the promise resolves only once the file is
   * complete and closed, whether or not a size was stated.
   */
  download(url: string, path: string, onProgress: (progress: DownloadProgress) => void): Promise<void>;
  /** Checks the package at `path` and starts the system installer on it; a package that fails or cannot be checked is deleted. */
  install(path: string): Promise<void>;
  /** Opens this app's page in an app market; empty names leave the market to the system. */
  toMarket(marketPackageName?: string, marketClassName?: string): Promise<void>;
  /** Opens the App Store page of the app with this id. */
  toAppStore(id: string): Promise<void>;
}

export const AppUpgradeKit = createPort<AppUpgradePort>(impl);

export { checkPackage, isAllowedDownloadUrl, appStoreUrl, marketUrl } from './package_check';
