import type { SecureStore } from './types';

const PREFIX = 'qv.secure.';

/**
 * The web build has no key store; it keeps the entries in the page's local storage so a
 * reload keeps the session. The web build is a development and test target, not a place for real funds.
 */
export class WebSecureStore implements SecureStore {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  async getItem(key: string): Promise<string | null> {
    return this.storage.getItem(PREFIX + key);
  }

  async setItem(key: string, value: string): Promise<void> {
    this.storage.setItem(PREFIX + key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }
}
