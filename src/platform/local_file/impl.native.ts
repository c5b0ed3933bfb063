import { File } from 'expo-file-system';

import type { LocalFilePort } from './index';

export const impl: LocalFilePort = {
  async readBytes(uri) {
    // A bare path (no scheme) is how some pickers hand files over.
    const file = new File(/^[a-z][a-z0-9+.-]*:/i.test(uri) ? uri : `file://${uri}`);
    return file.bytes();
  },
};
