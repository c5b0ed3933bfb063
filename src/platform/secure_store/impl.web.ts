import type { SecureStorePort } from './index';
import { createWebSecureStore } from './web_secure_store';

/** The browser: AES-GCM under a non-extractable key kept in IndexedDB, ciphertext in localStorage. */
export const impl: SecureStorePort = createWebSecureStore();
