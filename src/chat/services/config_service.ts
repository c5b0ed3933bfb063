import { type JsonMap, readInt, readString } from '../models/json_read';

/** Fixed settings of the chat client. */
export const AppSettings = Object.freeze({
  /** Note packets accept only seq values below this (local numbers start here). */
  localSeqId: 0xfffffff,
  /** The code of a request whose packet failed to go out. */
  networkError: 503,
  /** Period of the pending-reply check. */
  expireFuturesPeriod: 1000,
  /** Age at which a pending reply fails. */
  expireFuturesTimeout: 5000,
});
export type AppSettingsType = typeof AppSettings;

const PLATFORMS: Record<string, [string, string]> = {
  android: ['Android', 'android'],
  fuchsia: ['Fuchsia', 'fuchsia'],
  ios: ['IOS', 'ios'],
  linux: ['Linux', 'linux'],
  macos: ['MacOS', 'macos'],
  darwin: ['MacOS', 'macos'],
  windows: ['Window', 'windows'],
  win32: ['Window', 'windows'],
};

function defaultOs(): string {
  const p = (globalThis as { process?: { platform?: string } }).process?.platform;
  return typeof p === 'string' ? p : 'unknown';
}

/** The client's settings and the values of the hello packet. */
export class ConfigService {
  readonly _appSettings: AppSettingsType = AppSettings;
  language = 'en-US';
  deviceToken?: string;
  readonly loggerEnabled: boolean;
  readonly libraryVersion = '1.0.0-alpha.2';
  appName = '';
  private readonly os: string;
  /** The shared password half of the basic-scheme secret (a build setting). */
  readonly sharedPassword: string;

  constructor(loggerEnabled: boolean, options: { os?: string; sharedPassword?: string } = {}) {
    this.loggerEnabled = loggerEnabled;
    this.os = (options.os ?? defaultOs()).toLowerCase();
    this.sharedPassword = options.sharedPassword ?? '';
  }

  get appSettings(): AppSettingsType {
    return this._appSettings;
  }

  get platform(): string {
    return PLATFORMS[this.os]?.[0] ?? 'Unknown';
  }

  get userAgent(): string {
    const osName = PLATFORMS[this.os]?.[1] ?? this.os;
    return `${this.appName} (Vexa; ${osName}); chat-vexa/${this.libraryVersion}`;
  }

  /** Checks the types of the hello answer's limits; a wrong type fails the hello. Nothing is kept. */
  setServerConfiguration(params: unknown): void {
    if (params === null || typeof params !== 'object' || Array.isArray(params)) return;
    const m = params as JsonMap;
    readString(m, 'build');
    readString(m, 'ver');
    for (const key of [
      'maxFileUploadSize',
      'maxMessageSize',
      'maxSubscriberCount',
      'maxTagCount',
      'maxTagLength',
      'minTagLength',
    ]) {
      readInt(m, key);
    }
  }
}
