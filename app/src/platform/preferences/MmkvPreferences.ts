import { randomBytes } from '@noble/hashes/utils.js';
import { LogUtil } from 'keel_core';
import { createMMKV, type Configuration, type MMKV } from 'react-native-mmkv';
import { base64Encode } from 'keel_core/http/base64';
import type { SecureStore } from '../secure-store/types';
import type { PreferencesBackend } from './types';

/** The secure-store entry holding the preferences' encryption key. */
export const PREFERENCES_KEY_ENTRY = 'preferences_key';

export type MmkvOpener = (config: Configuration) => MMKV;

/**
 * Preferences on a device: MMKV is synchronous and memory-mapped, so loading all keys is
 * cheap. The file is encrypted (AES-256) under a key kept in the platform's secure store,
 * since it holds the session token; a store written in the clear by an earlier build is
 * moved into the encrypted one and emptied.
 */
export class MmkvPreferences implements PreferencesBackend {
  private store: MMKV | undefined;

  constructor(
    private readonly secureStore: SecureStore,
    private readonly id = 'quorvane.preferences',
    private readonly open: MmkvOpener = createMMKV,
  ) {}

  async load(): Promise<Map<string, string>> {
    const store = this.open({
      id: `${this.id}.sealed`,
      encryptionKey: await this.encryptionKey(),
      encryptionType: 'AES-256',
    });
    this.moveClearStore(store);
    this.store = store;
    const out = new Map<string, string>();
    for (const key of store.getAllKeys()) {
      const raw = store.getString(key);
      if (raw !== undefined) out.set(key, raw);
    }
    return out;
  }

  async write(key: string, raw: string): Promise<void> {
    this.opened().set(key, raw);
  }

  async remove(key: string): Promise<void> {
    this.opened().remove(key);
  }

  private opened(): MMKV {
    if (!this.store) throw new Error('the preferences are not open');
    return this.store;
  }

  /** 32 characters from 24 random bytes: an AES-256 key as MMKV takes it. */
  private async encryptionKey(): Promise<string> {
    const kept = await this.secureStore.getItem(PREFERENCES_KEY_ENTRY);
    if (kept && kept.length === 32) return kept;
    const key = base64Encode(randomBytes(24));
    await this.secureStore.setItem(PREFERENCES_KEY_ENTRY, key);
    return key;
  }

  /** Copies first and empties after, so a stop in between copies again at the next start. */
  private moveClearStore(sealed: MMKV): void {
    const clear = this.open({ id: this.id });
    const keys = clear.getAllKeys();
    if (keys.length === 0) return;
    for (const key of keys) {
      const raw = clear.getString(key);
      if (raw !== undefined) sealed.set(key, raw);
    }
    clear.clearAll();
    LogUtil.i(`${keys.length} preferences moved into the encrypted store`);
  }
}
