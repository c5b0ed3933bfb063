import { createPort } from '../port';
import { impl } from './impl';

/** The platform's protected credential storage: values are encrypted at rest. */
export interface SecureStorePort {
  /** The text stored under `key`; null when there is none (or it can no longer be decrypted). */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export const SecureStore = createPort<SecureStorePort>(impl);
