/*
 * Runs the same checks against the in-memory and the on-disk file system, so that both keep one
 * contract. The first table covers the chunked writer, size and move; the second covers the folder
 * walk. Each test calls its factory for a fresh file system and makes the folders it writes into,
 * as neither implementation creates them on a write.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MemoryFileSystem } from './MemoryFileSystem';
import { NodeFileSystem } from './NodeFileSystem';
import type { FileSystem } from './types';

/**
 * Temporary roots of the on-disk tests, removed together once the tests are done.
 */
const roots: string[] = [];
afterAll(() => {
  for (const r of roots) rmSync(r, { recursive: true, force: true });
});

function nodeFs(): FileSystem {
  const root = mkdtempSync(join(tmpdir(), 'qv-fs-'));
  roots.push(root);
  return new NodeFileSystem(root);
}

describe.each([
  ['memory', () => new MemoryFileSystem()],
  ['node', nodeFs],
])('%s file system: appending writer, size and move', (_name, make) => {
  it('appends chunks in order over an old file, then moves it over another', async () => {
    const fs = make();
    const dir = `${await fs.documentDirectory()}/d`;
    await fs.makeDirectory(dir);
    // Six old bytes against three new ones: a writer that didn't empty the file would leave a size
    // of 6.
    await fs.writeBytes(`${dir}/part`, new Uint8Array([9, 9, 9, 9, 9, 9]));
    await fs.writeBytes(`${dir}/final`, new Uint8Array([7]));
    const writer = await fs.openWriter(`${dir}/part`);
    await writer.write(new Uint8Array([1, 2]));
    await writer.write(new Uint8Array([]));
    await writer.write(new Uint8Array([3]));
    await writer.close();
    // The second close must neither throw nor change the file.
    await writer.close();
    expect(await fs.size(`${dir}/part`)).toBe(3);
    await fs.move(`${dir}/part`, `${dir}/final`);
    expect(await fs.readBytes(`${dir}/final`)).toEqual(new Uint8Array([1, 2, 3]));
    expect(await fs.exists(`${dir}/part`)).toBe(false);
  });

  it('keeps what a chunk was when the caller reuses its buffer', async () => {
    const fs = make();
    const dir = await fs.cacheDirectory();
    await fs.makeDirectory(dir);
    const writer = await fs.openWriter(`${dir}/f`);
    const buffer = new Uint8Array([1, 1]);
    await writer.write(buffer);
    // The first write has resolved, so the buffer is the caller's again; a writer still pointing
    // at it would store 2, 2, 2, 2.
    buffer.fill(2);
    await writer.write(buffer);
    await writer.close();
    expect(await fs.readBytes(`${dir}/f`)).toEqual(new Uint8Array([1, 1, 2, 2]));
  });

  it('fails to open a writer where no folder is, and to move or measure a missing file', async () => {
    const fs = make();
    const dir = await fs.cacheDirectory();
    await expect(fs.openWriter(`${dir}/none/f`)).rejects.toThrow();
    // Made only now: the writer above has to fail for want of a folder, the calls below for want
    // of a file.
    await fs.makeDirectory(dir);
    await expect(fs.move(`${dir}/missing`, `${dir}/x`)).rejects.toThrow();
    await expect(fs.size(`${dir}/missing`)).rejects.toThrow();
  });
});

describe.each([
  ['memory', () => new MemoryFileSystem()],
  ['node', nodeFs],
])('%s file system: folder walk', (_name, make) => {
  it('lists direct entries, or every entry with each folder before its content; a missing folder gives none', async () => {
    const fs = make();
    const dir = `${await fs.cacheDirectory()}/walk`;
    await fs.makeDirectory(`${dir}/sub/deeper`);
    await fs.writeBytes(`${dir}/top.bin`, new Uint8Array(3));
    await fs.writeBytes(`${dir}/sub/deeper/leaf.bin`, new Uint8Array(1));
    const walk = async (recursive: boolean) => {
      const seen: [string, string][] = [];
      for await (const e of fs.list(dir, { recursive })) seen.push([e.path.slice(dir.length), e.kind]);
      return seen;
    };
    // Sorted because the order among siblings is not part of the contract.
    expect((await walk(false)).sort()).toEqual([
      ['/sub', 'directory'],
      ['/top.bin', 'file'],
    ]);
    const deep = await walk(true);
    // A copy is sorted, as the checks below need the walk's own order in deep.
    expect([...deep].sort()).toEqual([
      ['/sub', 'directory'],
      ['/sub/deeper', 'directory'],
      ['/sub/deeper/leaf.bin', 'file'],
      ['/top.bin', 'file'],
    ]);
    const at = (p: string) => deep.findIndex(([path]) => path === p);
    expect(at('/sub')).toBeLessThan(at('/sub/deeper'));
    expect(at('/sub/deeper')).toBeLessThan(at('/sub/deeper/leaf.bin'));
    const none: unknown[] = [];
    for await (const e of fs.list(`${dir}/missing`, { recursive: true })) none.push(e);
    expect(none).toEqual([]);
  });
});
