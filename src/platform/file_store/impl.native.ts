import { File, Paths } from 'expo-file-system';

import type { FileStorePort } from './index';

/**
 * expo-file-system in the documents directory. A write goes to a side file first and is then moved
 * over the old one, so a crash in the middle of a write leaves the previous text intact.
 */
export const impl: FileStorePort = {
  async read(name) {
    const file = new File(Paths.document, name);
    if (!file.exists) return null;
    return file.text();
  },
  async write(name, text) {
    const side = new File(Paths.document, `${name}.tmp`);
    side.write(text);
    await side.move(new File(Paths.document, name), { overwrite: true });
  },
};
