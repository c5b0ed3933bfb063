import { cacheFileName, isCacheFileName, type CachedFile, type CacheFilePort } from '@/platform/cache_file';

import type { FakeLocalFile } from './local_file';

let counter = 0;
function countingBytes(n: number): Uint8Array {
  counter += 1;
  const out = new Uint8Array(n);
  out[n - 1] = counter & 0xff;
  out[n - 2] = (counter >> 8) & 0xff;
  return out;
}

/**
 * The private cache in memory. Files it writes are readable through the local-file fake it is given
 * (as the uploader reads them) until they are deleted; `files` is what the cache holds now.
 */
export class FakeCacheFile implements CacheFilePort {
  readonly files = new Map<string, Uint8Array>();
  readonly written: CachedFile[] = [];
  readonly deleted: CachedFile[] = [];
  writeError: Error | null = null;

  constructor(private readonly localFile?: FakeLocalFile) {}

  async write(bytes: Uint8Array, extension: string): Promise<CachedFile> {
    if (this.writeError) throw this.writeError;
    const name = cacheFileName(extension, countingBytes);
    const file = { uri: `file:///data/cache/lanqi_files/${name}`, name };
    this.files.set(file.uri, new Uint8Array(bytes));
    this.localFile?.put(file.uri, new Uint8Array(bytes));
    this.written.push(file);
    return file;
  }

  async delete(file: CachedFile): Promise<void> {
    if (!isCacheFileName(file.name)) throw new Error(`not a cache file: ${file.name}`);
    this.deleted.push(file);
    this.files.delete(file.uri);
    this.localFile?.files.delete(file.uri);
  }
}
