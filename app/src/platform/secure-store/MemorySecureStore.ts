/*
 * Holds the entries in a public map, so a test can inspect them directly; they last as long as the
 * instance.
 */
import type { SecureStore } from './types';

/** In-process secure store for tests. */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    // The map's undefined for a missing key becomes the null the interface promises.
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
