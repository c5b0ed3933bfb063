import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStorePort } from './index';

// The keychain item must stay readable while the app works in the background after the first unlock
// (a chat reconnect needs its token), but never moves to another device through a backup.
const OPTIONS: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

/** The Android keystore and the iOS keychain, through expo-secure-store. */
export const impl: SecureStorePort = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key, OPTIONS),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value, OPTIONS),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key, OPTIONS),
};
