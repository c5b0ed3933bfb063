import type { SecureStorePort } from '@/platform/secure_store';

/** The protected store in memory; `items` shows what it holds. */
export class FakeSecureStore implements SecureStorePort {
  readonly items = new Map<string, string>();
  /** Set to make every call fail, as a locked keychain would. */
  failWith: Error | null = null;

  async getItem(key: string): Promise<string | null> {
    if (this.failWith) throw this.failWith;
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.items.set(key, value);
  }
  async deleteItem(key: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.items.delete(key);
  }
}
