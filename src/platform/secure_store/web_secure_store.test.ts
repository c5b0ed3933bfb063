/*
 * Puts the browser store through round trips, a race of two pages, altered ciphertexts, a lost key
 * and an unavailable vault. Stores built in one test share the same ciphertexts, while the
 * IndexedDB factory given to the vault decides whether they share a key. A second page is
 * therefore a new vault over the same factory, and lost site data is a new factory beside the old
 * ciphertexts. Failed reads give null and a log line; failed writes reject.
 */
import { webcrypto } from 'node:crypto';

import { LogUtil } from '@/core/log_util';

import {
  createWebSecureStore,
  indexedDbVault,
  type KeyVault,
  type WebSecureStoreDeps,
} from './web_secure_store';

// The browser's parts come from Node: its WebCrypto, and small stand-ins for IndexedDB and
// localStorage below.

/** localStorage in memory. */
class MemoryStorage {
  readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  getItem(k: string): string | null {
    // The store compares with null to detect an absent item, so the map's undefined has to become
    // null, as in the browser.
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    this.items.set(k, String(v));
  }
  removeItem(k: string): void {
    this.items.delete(k);
  }
}

/** Just enough of IndexedDB for one object store: open with upgrade, get, add (unique keys). */
function memoryIndexedDb(): IDBFactory {
  const stores = new Map<string, Map<IDBValidKey, unknown>>();
  const later = <T>(fill: (req: { result?: T; error?: DOMException }) => void) => {
    const req: {
      result?: T;
      error?: DOMException;
      onsuccess?: () => void;
      onerror?: () => void;
      onupgradeneeded?: () => void;
    } = {};
    // Answers in a later task, because the caller attaches its handlers only after it has been
    // given the request.
    setTimeout(() => {
      fill(req);
      if (req.error) req.onerror?.();
      else req.onsuccess?.();
    });
    return req;
  };
  const db = {
    createObjectStore: (name: string) => stores.set(name, new Map()),
    transaction: (name: string) => ({
      objectStore: () => {
        const s = stores.get(name)!;
        return {
          get: (k: IDBValidKey) => later((r) => (r.result = s.get(k))),
          add: (v: unknown, k: IDBValidKey) =>
            later((r) => {
              // The vault takes this error name to mean that another page added its key first, and
              // returns false; other errors are thrown on.
              if (s.has(k)) r.error = new DOMException('key exists', 'ConstraintError');
              else s.set(k, v);
            }),
        };
      },
    }),
  };
  let version = 0;
  return {
    open: (_name: string, wanted: number) =>
      later<typeof db>((r) => {
        // Has to be set before the upgrade handler runs, which creates the object store through
        // the request's result.
        r.result = db;
        // Upgrades on the first open only: a second upgrade would put an empty map in place of the
        // store and lose the key.
        if (version < wanted) {
          version = wanted;
          (r as { onupgradeneeded?: () => void }).onupgradeneeded?.();
        }
      }),
  } as unknown as IDBFactory;
}

/**
 * Reads `storage` when called, after `beforeEach` has renewed it, so it must be called inside a
 * test.
 */
function depsWith(vault: KeyVault): WebSecureStoreDeps {
  return {
    subtle: webcrypto.subtle as unknown as SubtleCrypto,
    getRandomValues: (a) => webcrypto.getRandomValues(a),
    vault,
    storage,
  };
}

let idb: IDBFactory;
let storage: MemoryStorage;
const logLines: string[] = [];

beforeEach(() => {
  storage = new MemoryStorage();
  idb = memoryIndexedDb();
  logLines.length = 0;
  LogUtil.setSinkForTesting((_l, _t, line) => logLines.push(line));
});
afterEach(() => LogUtil.setSinkForTesting(null));

describe('the web protected store', () => {
  it('gives back what it stored, and keeps only ciphertext in localStorage', async () => {
    const store = createWebSecureStore(depsWith(indexedDbVault(idb)));
    await store.setItem('api_ver', '"tok-秘密-123"');
    await store.setItem('signKey', '"tok-秘密-123"');
    expect(await store.getItem('api_ver')).toBe('"tok-秘密-123"');
    expect(await store.getItem('imToken')).toBeNull();
    const raw = JSON.stringify([...storage.items]);
    expect(raw).not.toContain('tok-');
    expect(raw).not.toContain(btoa('"tok-'));
    // a fresh IV each time: the same text under two keys seals differently
    expect(storage.getItem('lanqi.secure.api_ver')).not.toBe(storage.getItem('lanqi.secure.signKey'));
    await store.deleteItem('api_ver');
    expect(await store.getItem('api_ver')).toBeNull();
  });

  it('keeps its key in IndexedDB, not extractable, and a second page shares it', async () => {
    const vault = indexedDbVault(idb);
    const first = createWebSecureStore(depsWith(vault));
    // Has its own vault over the same database. If both pages find no key, both generate one, but
    // the slower `add` returns false and that page reads the winner's key. With two different
    // keys, each page would get null for the other's item.
    const second = createWebSecureStore(depsWith(indexedDbVault(idb)));
    // both pages start at once and race to create the key: one key must win for both
    await Promise.all([first.setItem('a', 'from-first'), second.setItem('b', 'from-second')]);
    expect(await first.getItem('b')).toBe('from-second');
    expect(await second.getItem('a')).toBe('from-first');
    const key = await vault.get();
    expect(key?.extractable).toBe(false);
    await expect(webcrypto.subtle.exportKey('raw', key as never)).rejects.toThrow();
  });

  it.each([
    ['moved to another key', (s: MemoryStorage) => s.setItem('lanqi.secure.b', s.getItem('lanqi.secure.a')!)],
    [
      'changed',
      (s: MemoryStorage) => {
        const [f, iv, data] = s.getItem('lanqi.secure.a')!.split(':');
        const bytes = atob(data!);
        const flipped = String.fromCharCode(bytes.charCodeAt(0) ^ 1) + bytes.slice(1);
        s.setItem('lanqi.secure.b', `${f}:${iv}:${btoa(flipped)}`);
      },
    ],
    ['in an unknown form', (s: MemoryStorage) => s.setItem('lanqi.secure.b', 'plain-text')],
  ])('reads nothing from a ciphertext %s, and logs it', async (_what, tamper) => {
    const store = createWebSecureStore(depsWith(indexedDbVault(idb)));
    await store.setItem('a', 'secret-a');
    tamper(storage);
    expect(await store.getItem('b')).toBeNull();
    expect(logLines.join('\n')).toContain('protected item b');
    expect(logLines.join('\n')).not.toContain('secret-a');
  });

  it('reads nothing once the key is lost (site data partly cleared)', async () => {
    await createWebSecureStore(depsWith(indexedDbVault(idb))).setItem('a', 'secret-a');
    // The ciphertext is still in `storage`, but the empty database makes the store generate a new
    // key, which cannot open it.
    const afterClear = createWebSecureStore(depsWith(indexedDbVault(memoryIndexedDb())));
    expect(await afterClear.getItem('a')).toBeNull();
  });

  it('fails a write rather than store in the clear when the key vault is unavailable', async () => {
    const broken: KeyVault = {
      get: () => Promise.reject(new Error('IndexedDB blocked')),
      add: () => Promise.reject(new Error('IndexedDB blocked')),
    };
    const store = createWebSecureStore(depsWith(broken));
    await expect(store.setItem('a', 'secret-a')).rejects.toThrow('IndexedDB blocked');
    // Sealing waits for the key before anything is written, so a failed key leaves no item behind.
    expect(storage.length).toBe(0);
  });
});
