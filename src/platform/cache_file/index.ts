import { createPort } from '../port';
import { impl } from './impl';

/** A file the app wrote into its private cache. */
export interface CachedFile {
  /** file:// on the phone, blob: on the web; the uploader and the local-file port read it. */
  uri: string;
  /** The generated file name, with its extension: the last segment of `uri` on the phone. */
  name: string;
}

/**
 * Short-lived files in the app's private cache (never the photo gallery): written under a fresh
 * random name, handed to an upload by their uri, then deleted.
 */
export interface CacheFilePort {
  /** Writes `bytes` under a new name ending in `.extension` (1 to 5 lower-case letters or digits). */
  write(bytes: Uint8Array, extension: string): Promise<CachedFile>;
  /** Deletes a file `write` made; deleting one that is already gone is not an error. */
  delete(file: CachedFile): Promise<void>;
}

export const CacheFile = createPort<CacheFilePort>(impl);

export { cacheFileName, isCacheFileName } from './cache_file_name';
