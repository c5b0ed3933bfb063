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

/** The server's limits on the tags of an account; these hold until a hello answer says otherwise. */
export interface TagLimits {
  maxTagCount: number;
  maxTagLength: number;
  minTagLength: number;
}

export const DEFAULT_TAG_LIMITS: Readonly<TagLimits> = Object.freeze({
  maxTagCount: 16,
  maxTagLength: 96,
  minTagLength: 2,
});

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
  /** The tag limits of the last hello answer that gave them. */
  tagLimits: TagLimits = { ...DEFAULT_TAG_LIMITS };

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

  /**
   * Checks the types of the hello answer's limits; a wrong type fails the hello. The tag limits are
   * kept (each one the answer leaves out keeps its default).
   */
  setServerConfiguration(params: unknown): void {
    if (params === null || typeof params !== 'object' || Array.isArray(params)) return;
    const m = params as JsonMap;
    readString(m, 'build');
    readString(m, 'ver');
    for (const key of ['maxFileUploadSize', 'maxMessageSize', 'maxSubscriberCount']) readInt(m, key);
    const limits = { ...DEFAULT_TAG_LIMITS };
    for (const key of ['maxTagCount', 'maxTagLength', 'minTagLength'] as const) {
      limits[key] = readInt(m, key) ?? limits[key];
    }
    this.tagLimits = limits;
  }

  /**
   * The tags the server takes: each within the length limits, counted in characters, and no more
   * than the count limit. A tag outside them would have the whole account refused.
   */
  tagsWithinLimits(tags: readonly string[] | undefined): string[] | undefined {
    if (!tags) return undefined;
    const { maxTagCount, maxTagLength, minTagLength } = this.tagLimits;
    const out: string[] = [];
    for (const tag of tags) {
      if (out.length >= maxTagCount) break;
      const length = [...tag].length;
      if (length >= minTagLength && length <= maxTagLength) out.push(tag);
    }
    return out;
  }
}
