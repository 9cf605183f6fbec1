// In-memory settings store and protected storage for Node (tests, tools).
import type { KeyValueStore, SecureStore } from '../services';

/**
 * Holds the settings in a Map that tests can read or fill directly, bypassing `failWith`. Each
 * method runs `check` first, so a failing call leaves `data` as it was.
 */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  /** When set, every call rejects with this error (a store that cannot be used). */
  failWith: Error | null = null;

  /**
   * Throws synchronously, but its callers are async methods, so they see a rejected promise.
   */
  private check(): void {
    if (this.failWith) throw this.failWith;
  }
  async getItem(key: string): Promise<string | null> {
    this.check();
    // Testing with `has` keeps a stored empty string distinct from an absent key, which gives
    // null.
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.check();
    this.data.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    this.check();
    this.data.delete(key);
  }
  async getAllKeys(): Promise<string[]> {
    this.check();
    // Copied into an array, so a caller may remove keys while looping over the result.
    return [...this.data.keys()];
  }
  async clear(): Promise<void> {
    this.check();
    this.data.clear();
  }
}

export class MemorySecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  failWith: Error | null = null;

  async getItem(key: string): Promise<string | null> {
    if (this.failWith) throw this.failWith;
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  async setItem(key: string, value: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.data.set(key, value);
  }
  async deleteItem(key: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    // Deleting an absent key still resolves.
    this.data.delete(key);
  }
}
