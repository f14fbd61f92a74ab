/*
 * Holds preferences in a map that can be seeded through the constructor and inspected directly,
 * and can make one load fail.
 */
import type { PreferencesBackend } from './types';

/** Preferences kept in memory: tests and the Node tools. */
export class MemoryPreferences implements PreferencesBackend {
  readonly entries = new Map<string, string>();
  failNextLoad: Error | undefined;

  constructor(initial?: Record<string, string>) {
    if (initial) for (const [k, v] of Object.entries(initial)) this.entries.set(k, v);
  }

  async load(): Promise<Map<string, string>> {
    if (this.failNextLoad) {
      const error = this.failNextLoad;
      // Cleared before the throw, so the load after the failed one succeeds.
      this.failNextLoad = undefined;
      throw error;
    }
    // A copy, so the caller's changes to it don't reach the stored entries.
    return new Map(this.entries);
  }

  async write(key: string, raw: string): Promise<void> {
    this.entries.set(key, raw);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
