import { base64ToBytes, bytesToBase64 } from '@/core/base64';
import { LogUtil } from '@/core/log_util';

import type { SecureStorePort } from './index';

/** Where the web store keeps its key: one CryptoKey, added once and never replaced. */
export interface KeyVault {
  get(): Promise<CryptoKey | undefined>;
  /** Stores `key` unless a key is already there; false when one was. */
  add(key: CryptoKey): Promise<boolean>;
}

export interface WebSecureStoreDeps {
  subtle: SubtleCrypto;
  getRandomValues: (array: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
  vault: KeyVault;
  /** The ciphertexts, one item per key. */
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
}

const ITEM_PREFIX = 'lanqi.secure.';
const FORMAT = 'v1';
const DB_NAME = 'lanqi-secure';
const DB_STORE = 'keys';
const DB_KEY = 'aes-gcm';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** The key vault in IndexedDB, which keeps a CryptoKey as it is, without ever exporting it. */
export function indexedDbVault(idb: IDBFactory): KeyVault {
  let db: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> => {
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = idb.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(DB_STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    }).catch((e: unknown) => {
      db = undefined; // let a later call try again
      throw e;
    });
    return db;
  };
  return {
    async get() {
      const store = (await open()).transaction(DB_STORE, 'readonly').objectStore(DB_STORE);
      return (await request(store.get(DB_KEY))) as CryptoKey | undefined;
    },
    async add(key) {
      const store = (await open()).transaction(DB_STORE, 'readwrite').objectStore(DB_STORE);
      try {
        await request(store.add(key, DB_KEY));
        return true;
      } catch (e) {
        // another tab added its key first: that one is the key
        if (e instanceof Error && e.name === 'ConstraintError') return false;
        throw e;
      }
    },
  };
}

function defaultDeps(): WebSecureStoreDeps {
  const c = globalThis.crypto;
  if (!c?.subtle || typeof indexedDB === 'undefined' || typeof localStorage === 'undefined') {
    throw new Error('this browser has no protected storage (WebCrypto, IndexedDB, localStorage)');
  }
  return {
    subtle: c.subtle,
    getRandomValues: (a) => c.getRandomValues(a),
    vault: indexedDbVault(indexedDB),
    storage: localStorage,
  };
}

/**
 * Credentials in the browser: each value is sealed with AES-GCM (a fresh 96-bit IV per write, the
 * item's key as additional data so a ciphertext cannot be moved to another key) under one
 * non-extractable key that lives only in IndexedDB. localStorage holds nothing but ciphertext; when
 * the browser offers no such storage every write fails rather than fall back to the clear.
 */
export function createWebSecureStore(deps?: WebSecureStoreDeps): SecureStorePort {
  let resolved: WebSecureStoreDeps | undefined = deps;
  const d = (): WebSecureStoreDeps => (resolved ??= defaultDeps());
  // Made on first use: nothing of the browser is touched until the store is.
  const utf8 = (text: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(text);

  let keyPromise: Promise<CryptoKey> | undefined;
  const cryptoKey = (): Promise<CryptoKey> => {
    keyPromise ??= (async () => {
      const { vault, subtle } = d();
      const existing = await vault.get();
      if (existing) return existing;
      const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      if (await vault.add(fresh)) return fresh;
      const winner = await vault.get();
      if (!winner) throw new Error('the protected key vanished');
      return winner;
    })().catch((e: unknown) => {
      keyPromise = undefined;
      throw e;
    });
    return keyPromise;
  };

  return {
    async getItem(key) {
      const stored = d().storage.getItem(ITEM_PREFIX + key);
      if (stored === null) return null;
      const [format, iv, data] = stored.split(':');
      if (format !== FORMAT || !iv || !data) {
        LogUtil.e(`protected item ${key} has an unknown form; ignored`);
        return null;
      }
      try {
        const plain = await d().subtle.decrypt(
          { name: 'AES-GCM', iv: base64ToBytes(iv), additionalData: utf8(key) },
          await cryptoKey(),
          base64ToBytes(data),
        );
        return new TextDecoder().decode(plain);
      } catch (e) {
        // a lost key (site data partly cleared) or a changed ciphertext: the value is gone
        LogUtil.e(`protected item ${key} cannot be decrypted: ${String(e)}`);
        return null;
      }
    },
    async setItem(key, value) {
      const iv = d().getRandomValues(new Uint8Array(12));
      const sealed = await d().subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: utf8(key) },
        await cryptoKey(),
        utf8(value),
      );
      d().storage.setItem(
        ITEM_PREFIX + key,
        `${FORMAT}:${bytesToBase64(iv)}:${bytesToBase64(new Uint8Array(sealed))}`,
      );
    },
    async deleteItem(key) {
      d().storage.removeItem(ITEM_PREFIX + key);
    },
  };
}
