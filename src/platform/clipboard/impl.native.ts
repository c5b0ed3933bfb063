import * as ExpoClipboard from 'expo-clipboard';

import type { ClipboardPort } from './index';

export const impl: ClipboardPort = {
  async setString(text) {
    // The module answers false when the system clipboard did not take the text.
    const done = await ExpoClipboard.setStringAsync(text);
    if (done === false) throw new Error('the system clipboard refused the text');
  },
};
