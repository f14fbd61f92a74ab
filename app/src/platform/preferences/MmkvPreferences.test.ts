/*
 * Runs MmkvPreferences against in-memory files that remember the key they were opened with. Each
 * test passes the disk's open function as the opener and a memory secure store for the key; the
 * first two then look at the files directly. Covered are the move out of a keyless file, a second
 * start with the kept key, and a write before load.
 */
import type { Configuration, MMKV } from 'react-native-mmkv';
import { MemorySecureStore } from '../secure-store/MemorySecureStore';
import { MmkvPreferences, PREFERENCES_KEY_ENTRY } from './MmkvPreferences';

// The native module does not load in Node; the files below stand in for it.
jest.mock('react-native-mmkv', () => ({ createMMKV: jest.fn() }));

/**
 * MMKV files as the device keeps them: each with the key it was written under. Opened under
 * another key, a file reads as empty (the library cannot decrypt it).
 */
class MmkvDisk {
  readonly files = new Map<string, { key: string | undefined; type: string | undefined; data: Map<string, string> }>();

  /**
   * An arrow function in a field, so it still finds its files when passed on its own as the
   * opener.
   */
  readonly open = (config: Configuration): MMKV => {
    let file = this.files.get(config.id);
    // A different key replaces the file with an empty one, so reading old values back also proves
    // that the key stayed the same.
    if (!file || file.key !== config.encryptionKey) {
      file = { key: config.encryptionKey, type: config.encryptionType, data: new Map() };
      this.files.set(config.id, file);
    }
    // Handles opened under the same key share this map, so a later one sees what an earlier one
    // wrote.
    const data = file.data;
    return {
      getAllKeys: () => [...data.keys()],
      getString: (k: string) => data.get(k),
      set: (k: string, v: string) => void data.set(k, v),
      remove: (k: string) => data.delete(k),
      clearAll: () => data.clear(),
    } as unknown as MMKV;
  };

  /** Every value that sits in a file without a key. */
  clearText(): string[] {
    return [...this.files.values()].filter((f) => !f.key).flatMap((f) => [...f.data.values()]);
  }
}

const TOKEN = '"eyJhbGciOiJIUzI1NiJ9.session.token"';

describe('MMKV preferences', () => {
  it('an install written in the clear moves into the encrypted store under a key kept in the secure store', async () => {
    const disk = new MmkvDisk();
    const secure = new MemorySecureStore();
    // Opened without a key and under the plain id, which is where load looks for entries to move.
    disk.open({ id: 'quorvane.preferences' }).set('token', TOKEN);
    const prefs = new MmkvPreferences(secure, 'quorvane.preferences', disk.open);
    expect(await prefs.load()).toEqual(new Map([['token', TOKEN]]));
    const key = await secure.getItem(PREFERENCES_KEY_ENTRY);
    // 24 random bytes make exactly 32 Base64 characters, with no padding.
    expect(key).toMatch(/^[A-Za-z0-9+/]{32}$/);
    expect(disk.files.get('quorvane.preferences.sealed')).toMatchObject({ key, type: 'AES-256' });
    // The keyless file still exists here, but it must have been emptied after the copy.
    expect(disk.clearText()).toEqual([]);
  });

  it('the next start reuses the key: what was written is read back, and nothing lands in the clear', async () => {
    const disk = new MmkvDisk();
    const secure = new MemorySecureStore();
    const first = new MmkvPreferences(secure, 'quorvane.preferences', disk.open);
    await first.load();
    await first.write('token', TOKEN);
    await first.write('lang', '"en"');
    await first.remove('lang');
    // The same disk and secure store with a new instance play the part of an app restart.
    const again = new MmkvPreferences(secure, 'quorvane.preferences', disk.open);
    expect(await again.load()).toEqual(new Map([['token', TOKEN]]));
    expect(disk.clearText()).toEqual([]);
  });

  it('writes before the store is open fail instead of going anywhere', async () => {
    const prefs = new MmkvPreferences(new MemorySecureStore(), 'p', new MmkvDisk().open);
    await expect(prefs.write('token', TOKEN)).rejects.toThrow(/not open/);
  });
});
