import { FileStore, type FileStorePort } from '@/platform/file_store';

import { LogUtil, logRejection } from '@/core/log_util';

export type JsonMap = Record<string, unknown>;

/** Copies of corrupt files kept beside the store, beyond the first. */
const MAX_CORRUPT_COPIES = 9;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON form of a value: an entity's own map where it has one, detached from the caller's object. */
export function toJsonValue(value: unknown): unknown {
  const own =
    isMap(value) && typeof (value as { toJson?: unknown }).toJson === 'function'
      ? (value as { toJson: () => unknown }).toJson()
      : value;
  return own === undefined ? undefined : JSON.parse(JSON.stringify(own));
}

/**
 * One JSON object of named items in one file, held in memory once loaded. The file is read once;
 * a write changes the item in memory at once and then writes the whole object back. Writes before
 * the load wait for it (so they never replace the file with a store that lacks its items), and
 * file writes go out one at a time, each carrying every change made before it started, so the file
 * always ends with the newest object and no change is lost.
 */
export class JsonFileStore {
  private items: JsonMap = {};
  private loading: Promise<void> | undefined;
  private loaded = false;
  private writable = true;
  private flushing: Promise<void> = Promise.resolve();
  private pendingFlush: Promise<void> | undefined;

  constructor(
    readonly fileName: string,
    private readonly files: () => FileStorePort = () => FileStore.get(),
  ) {}

  /** Loads the file once; every later call gives the same result. */
  ready(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  get isReady(): boolean {
    return this.loaded;
  }

  private async load(): Promise<void> {
    let text: string | null = null;
    try {
      text = await this.files().read(this.fileName);
    } catch (e) {
      // The file may be fine but unreadable right now: work in memory and leave it untouched.
      this.writable = false;
      logRejection(`${this.fileName} cannot be read, changes stay in memory`)(e);
    }
    if (text !== null) {
      try {
        const parsed: unknown = JSON.parse(text);
        if (!isMap(parsed)) throw new Error('not a JSON object');
        this.items = parsed;
      } catch (e) {
        // Keep the broken text beside the store so nothing is lost, and start empty.
        LogUtil.e(`${this.fileName} is corrupt, starting empty: ${String(e)}`);
        await this.keepCorruptCopy(text).catch((err: unknown) =>
          LogUtil.e(`${this.fileName}: the corrupt copy was not kept: ${String(err)}`),
        );
      }
    }
    this.loaded = true;
  }

  /**
   * Writes the broken text to the first free copy name (".corrupt", then ".corrupt.1" to
   * ".corrupt.9"): a copy kept at an earlier start is never replaced.
   */
  private async keepCorruptCopy(text: string): Promise<void> {
    for (let i = 0; i <= MAX_CORRUPT_COPIES; i++) {
      const name = i === 0 ? `${this.fileName}.corrupt` : `${this.fileName}.corrupt.${i}`;
      if ((await this.files().read(name)) !== null) continue;
      await this.files().write(name, text);
      return;
    }
    throw new Error('every copy name is taken');
  }

  /** The item's value (a copy); undefined when absent, and before the load, which is a mistake. */
  getItem(key: string): unknown {
    if (!this.loaded) {
      LogUtil.e(`${this.fileName}: "${key}" read before the store has loaded`);
      return undefined;
    }
    const value = this.items[key];
    return typeof value === 'object' && value !== null ? JSON.parse(JSON.stringify(value)) : value;
  }

  /**
   * Sets the item (undefined or null removes it). Completes when a file write holding it has
   * finished, and rejects when that write failed: the item is then held in memory only, and the
   * next write that succeeds carries it.
   */
  setItem(key: string, value: unknown): Promise<void> {
    let stored: unknown;
    try {
      stored = toJsonValue(value);
    } catch (e) {
      LogUtil.e(`${this.fileName}: "${key}" has no JSON form, not stored: ${String(e)}`);
      return Promise.resolve();
    }
    if (!this.loaded) return this.ready().then(() => this.apply(key, stored));
    return this.apply(key, stored);
  }

  deleteItem(key: string): Promise<void> {
    return this.setItem(key, undefined);
  }

  private apply(key: string, stored: unknown): Promise<void> {
    if (stored === undefined || stored === null) delete this.items[key];
    else this.items[key] = stored;
    return this.flush();
  }

  private flush(): Promise<void> {
    if (!this.writable) return Promise.resolve();
    // A write that has not started yet will carry this change too.
    if (this.pendingFlush) return this.pendingFlush;
    const run = this.flushing.then(() => {
      this.pendingFlush = undefined;
      return this.files().write(this.fileName, JSON.stringify(this.items));
    });
    this.pendingFlush = run;
    // The queue goes on after a failed write; the callers waiting on it hear of the failure.
    this.flushing = run.catch(logRejection(`${this.fileName} not written`));
    return run;
  }
}
