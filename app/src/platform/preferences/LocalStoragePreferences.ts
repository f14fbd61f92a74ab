/*
 * Keeps each preference as one local storage item under a shared prefix, which is added on write
 * and remove and cut off again on load. Other items of the page are skipped.
 */
import type { PreferencesBackend } from './types';

const PREFIX = 'qv.pref.';

/** Preferences of the web build, in the page's local storage. */
export class LocalStoragePreferences implements PreferencesBackend {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  async load(): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    for (let i = 0; i < this.storage.length; i++) {
      const full = this.storage.key(i);
      if (full === null || !full.startsWith(PREFIX)) continue;
      const raw = this.storage.getItem(full);
      // The item qv.pref.lang comes back under the key lang.
      if (raw !== null) out.set(full.slice(PREFIX.length), raw);
    }
    return out;
  }

  async write(key: string, raw: string): Promise<void> {
    this.storage.setItem(PREFIX + key, raw);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }
}
