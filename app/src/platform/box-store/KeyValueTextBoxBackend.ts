/*
 * Lays boxes out in a flat text store by key prefix. Every method builds the same head for a box,
 * so put and delete touch a single store key, while load and deleteBox scan all keys and pick
 * those that start with the head. Other data in the store is left alone.
 */
import { base64Decode as textToBytes, base64Encode as bytesToText } from 'keel_core/http/base64';
import type { BoxBackend } from './types';

/** A synchronous text store such as localStorage or MMKV. */
export interface TextKeyValue {
  getAllKeys(): string[];
  getString(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}

const SEP = '\u0000';

/** Boxes over one flat text store: each entry under "box" NUL "key", its bytes as Base64. */
export class KeyValueTextBoxBackend implements BoxBackend {
  constructor(
    private readonly store: TextKeyValue,
    private readonly prefix = 'qv.box.',
  ) {}

  async load(box: string): Promise<Map<string, Uint8Array>> {
    const head = this.head(box);
    const out = new Map<string, Uint8Array>();
    for (const full of this.store.getAllKeys()) {
      if (!full.startsWith(head)) continue;
      const text = this.store.getString(full) ?? '';
      let data: Uint8Array;
      try {
        data = textToBytes(text);
      } catch {
        // Zero bytes hold no value tag, so decoding fails and BoxStore drops this entry instead of
        // failing the whole load.
        data = new Uint8Array();
      }
      out.set(full.slice(head.length), data);
    }
    return out;
  }

  async put(box: string, key: string, data: Uint8Array): Promise<void> {
    this.store.set(this.head(box) + key, bytesToText(data));
  }

  async delete(box: string, key: string): Promise<void> {
    this.store.remove(this.head(box) + key);
  }

  async deleteBox(box: string): Promise<void> {
    const head = this.head(box);
    // The key list is fetched once, before the first removal; localStorage indexes would shift as
    // keys go.
    for (const full of this.store.getAllKeys()) if (full.startsWith(head)) this.store.remove(full);
  }

  /**
   * The separator keeps box "a" from matching the keys of box "ab".
   */
  private head(box: string): string {
    return this.prefix + box + SEP;
  }
}

/** The browser's localStorage seen as a text store. */
export function localStorageTextStore(storage: Storage = globalThis.localStorage): TextKeyValue {
  return {
    getAllKeys: () =>
      Array.from({ length: storage.length }, (_, i) => storage.key(i)).filter((k): k is string => k !== null),
    getString: (key) => storage.getItem(key) ?? undefined,
    set: (key, value) => storage.setItem(key, value),
    remove: (key) => storage.removeItem(key),
  };
}
