import { cacheFileName, isCacheFileName } from './cache_file_name';
import type { CacheFilePort } from './index';

const urls = new Map<string, string>();

function randomBytes(n: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(n));
}

function mimeType(extension: string): string {
  if (extension === 'jpg' || extension === 'jpeg') return 'image/jpeg';
  if (extension === 'png') return 'image/png';
  return 'application/octet-stream';
}

/**
 * The browser build keeps a cache file as a Blob in memory behind a blob: URL, which the uploader
 * reads like any picked file; deleting it revokes the URL, so nothing can read it afterwards.
 */
export const impl: CacheFilePort = {
  async write(bytes, extension) {
    const name = cacheFileName(extension, randomBytes);
    const uri = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: mimeType(extension) }));
    urls.set(name, uri);
    return { uri, name };
  },
  async delete(cached) {
    if (!isCacheFileName(cached.name)) throw new Error(`not a cache file: ${cached.name}`);
    const uri = urls.get(cached.name);
    if (!uri) return;
    urls.delete(cached.name);
    URL.revokeObjectURL(uri);
  },
};
