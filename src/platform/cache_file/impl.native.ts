/*
 * Writes bytes to a freshly named file in one folder under the cache directory, and later deletes
 * such a file by its name, not by its uri.
 */
import { getRandomBytes } from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';

import { cacheFileName, isCacheFileName } from './cache_file_name';
import type { CacheFilePort } from './index';

function folder(): Directory {
  return new Directory(Paths.cache, 'lanqi_files');
}

/** The app's cache directory, which no other app can read and the system may clear. */
export const impl: CacheFilePort = {
  async write(bytes, extension) {
    const dir = folder();
    // Checked at each write, since the folder may have been cleared after the previous one.
    if (!dir.exists) dir.create({ intermediates: true });
    const name = cacheFileName(extension, getRandomBytes);
    const file = new File(dir, name);
    file.create();
    file.write(bytes);
    return { uri: file.uri, name };
  },
  async delete(cached) {
    if (!isCacheFileName(cached.name)) throw new Error(`not a cache file: ${cached.name}`);
    const file = new File(folder(), cached.name);
    if (file.exists) file.delete();
  },
};
