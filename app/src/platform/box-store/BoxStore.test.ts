/*
 * Tests the box store: one keep-and-reopen scenario runs over four backends, then single cases
 * cover corrupted entries, shared opens and refused values. The store is global, so it is reset
 * before each test and then given a backend. Resetting and initializing again with the same
 * backend plays an app restart, since only what reached the backend can come back.
 */
import { LogUtil } from 'keel_core';
import { MemoryFileSystem } from '../file-system/MemoryFileSystem';
import { BoxStore } from './BoxStore';
import { FileBoxBackend } from './FileBoxBackend';
import { KeyValueTextBoxBackend, localStorageTextStore, type TextKeyValue } from './KeyValueTextBoxBackend';
import { MemoryBoxBackend } from './MemoryBoxBackend';
import type { BoxBackend } from './types';

class MapText implements TextKeyValue {
  readonly map = new Map<string, string>();
  getAllKeys = () => [...this.map.keys()];
  getString = (k: string) => this.map.get(k);
  set = (k: string, v: string) => void this.map.set(k, v);
  remove = (k: string) => void this.map.delete(k);
}

/** The browser's Storage interface over a Map. */
class MapStorage implements Storage {
  private readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  /**
   * Storage answers null, not undefined, for an index it does not have.
   */
  key = (i: number) => [...this.map.keys()][i] ?? null;
  getItem = (k: string) => this.map.get(k) ?? null;
  setItem = (k: string, v: string) => void this.map.set(k, String(v));
  removeItem = (k: string) => void this.map.delete(k);
  clear = () => this.map.clear();
}

const backends: [string, () => BoxBackend][] = [
  ['localStorage', () => new KeyValueTextBoxBackend(localStorageTextStore(new MapStorage()))],
  ['memory', () => new MemoryBoxBackend()],
  ['file', () => new FileBoxBackend(new MemoryFileSystem(), '/docs/boxes')],
  ['text store', () => new KeyValueTextBoxBackend(new MapText())],
];

beforeEach(() => BoxStore.reset());

describe.each(backends)('boxes over the %s backend', (_name, make) => {
  it('keeps values across a reopen, per box', async () => {
    const backend = make();
    BoxStore.initialize(backend);
    const box = await BoxStore.openBox('a_box');
    // Covers nesting, a fraction, non-ASCII text, null and a bigint past 64 bits, which plain
    // JSON.stringify would refuse.
    const value = { list: [{ id: 5, price: 0.25, name: 'ÅÉ 漢字', ok: true, none: null }], big: 2n ** 70n };
    await box.put('k', value);
    // The same key in a second box shows that boxes do not share entries.
    await (await BoxStore.openBox('other')).put('k', 'other');
    // Deleting a key that was never put must not fail.
    await box.delete('gone');
    await box.close();
    // Drops the open boxes, so the next open has to read from the backend.
    BoxStore.reset();
    BoxStore.initialize(backend);
    expect((await BoxStore.openBox('a_box')).get('k')).toEqual(value);
    expect((await BoxStore.openBox('other')).get('k')).toBe('other');
    await BoxStore.deleteBoxFromDisk('a_box');
    expect((await BoxStore.openBox('a_box')).keys()).toEqual([]);
  });
});

describe('box store', () => {
  it('drops a corrupted entry with a warning and keeps the rest', async () => {
    const backend = new MemoryBoxBackend();
    BoxStore.initialize(backend);
    await (await BoxStore.openBox('b')).put('good', [1, 2]);
    BoxStore.reset();
    // The raw stored bytes of a readable entry; without their last three they make a truncated
    // one.
    const good = backend.boxes.get('b')!.get('good')!;
    backend.boxes.get('b')!.set('cut', good.slice(0, good.length - 3));
    backend.boxes.get('b')!.set('tag', new Uint8Array([200]));
    const warn = jest.spyOn(LogUtil, 'w');
    BoxStore.initialize(backend);
    const box = await BoxStore.openBox('b');
    expect(box.get('good')).toEqual([1, 2]);
    expect(box.keys()).toEqual(['good']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('entry cut cannot be read'));
    // The broken entry is removed from the backend too, not just left out of the open box.
    expect(backend.boxes.get('b')!.has('cut')).toBe(false);
    warn.mockRestore();
  });

  it('two opens of one box share one box; a closed box refuses reads', async () => {
    BoxStore.initialize(new MemoryBoxBackend());
    // Both opens start before either is awaited, so this also covers sharing an open that is still
    // under way.
    const [a, b] = await Promise.all([BoxStore.openBox('x'), BoxStore.openBox('x')]);
    expect(a).toBe(b);
    await a.close();
    expect(BoxStore.isBoxOpen('x')).toBe(false);
    expect(() => a.get('k')).toThrow(/closed/);
  });

  it('a value the store cannot hold fails at put and leaves the box unchanged', async () => {
    BoxStore.initialize(new MemoryBoxBackend());
    const box = await BoxStore.openBox('x');
    // put throws at the call itself and does not return a rejected promise, hence the arrow
    // without await.
    expect(() => box.put('k', new Date())).toThrow(/no box adapter/);
    expect(box.containsKey('k')).toBe(false);
  });
});
