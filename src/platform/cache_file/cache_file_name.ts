const EXTENSION = /^[a-z0-9]{1,5}$/;
const NAME = /^lq_[0-9a-f]{32}\.[a-z0-9]{1,5}$/;

/** A fresh name: "lq_", 32 random hexadecimal digits and the extension. */
export function cacheFileName(extension: string, randomBytes: (n: number) => Uint8Array): string {
  if (!EXTENSION.test(extension)) throw new Error(`not a cache file extension: ${extension}`);
  let hex = '';
  for (const b of randomBytes(16)) hex += b.toString(16).padStart(2, '0');
  return `lq_${hex}.${extension}`;
}

/** Only names the port made itself are deleted: a path or a foreign name never reaches the file system. */
export function isCacheFileName(name: string): boolean {
  return NAME.test(name);
}
