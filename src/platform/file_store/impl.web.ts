import type { FileStorePort } from './index';

const PREFIX = 'lanqi.file.';

/**
 * The browser has no documents directory (expo-file-system throws there): each file is one
 * localStorage item, and replacing an item is a single step.
 */
export const impl: FileStorePort = {
  async read(name) {
    return localStorage.getItem(PREFIX + name);
  },
  async write(name, text) {
    localStorage.setItem(PREFIX + name, text);
  },
};
