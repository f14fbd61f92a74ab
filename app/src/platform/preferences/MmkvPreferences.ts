import { createMMKV, type MMKV } from 'react-native-mmkv';
import type { PreferencesBackend } from './types';

/** Preferences on a device: MMKV is synchronous and memory-mapped, so loading all keys is cheap. */
export class MmkvPreferences implements PreferencesBackend {
  private readonly store: MMKV;

  constructor(id = 'quorvane.preferences') {
    this.store = createMMKV({ id });
  }

  async load(): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    for (const key of this.store.getAllKeys()) {
      const raw = this.store.getString(key);
      if (raw !== undefined) out.set(key, raw);
    }
    return out;
  }

  async write(key: string, raw: string): Promise<void> {
    this.store.set(key, raw);
  }

  async remove(key: string): Promise<void> {
    this.store.remove(key);
  }
}
