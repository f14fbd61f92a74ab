/*
 * Checks the text for a cache size, and the finding, measuring and emptying of the cache folders,
 * mainly on real temporary folders. Tests that need a filled tree build their own with disk(),
 * take the folders from cacheDirectories() and pass them to totalCacheBytes() or clearCaches().
 * The last suite uses an in-memory file system, wrapped so that the listing and one size fail at
 * chosen entries.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MemoryFileSystem } from '../../../platform/file-system/MemoryFileSystem';
import { NodeFileSystem } from '../../../platform/file-system/NodeFileSystem';
import type { FileSystem } from '../../../platform/file-system/types';
import { cacheDirectories, clearCaches, directoryBytes, formatBytes, totalCacheBytes } from './SettingCache';

/**
 * Collects each temporary root as it is made, so that afterAll can remove them even when a test
 * fails half-way.
 */
const roots: string[] = [];
afterAll(() => {
  for (const r of roots) rmSync(r, { recursive: true, force: true });
});

function tempRoot(): string {
  const root = mkdtempSync(join(tmpdir(), 'qv-cache-'));
  roots.push(root);
  return root;
}

describe('the cache size text', () => {
  // A unit starts exactly at its power of 1024 and rounding does not move it up: 1,048,575 / 1024
  // is 1023.999, shown as "1024.00KB", and one byte more gives "1.00MB". Plain bytes carry no
  // decimals, and a negative size shows as zero.
  it.each([
    [0, '0B'],
    [-5, '0B'],
    [1, '1B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [1073741823, '1024.00MB'],
    [1073741824, '1.00GB'],
    [5 * 1073741824 + 1073741824 / 4, '5.25GB'],
  ])('%d bytes show as %s', (n, text) => expect(formatBytes(n)).toBe(text));
});

describe('the cache folders on a real disk', () => {
  /** cache/ with nested files and a link out of it, documents/ with the player's cache and drafts. */
  function disk() {
    const root = tempRoot();
    const outside = join(root, 'outside');
    mkdirSync(outside);
    writeFileSync(join(outside, 'big'), Buffer.alloc(10_000));
    mkdirSync(join(root, 'cache', 'picked', 'deep'), { recursive: true });
    // Three files at three depths make 1000 + 24 + 1 = 1025 bytes, so a walk that stops too early
    // gives a smaller sum.
    writeFileSync(join(root, 'cache', 'a.jpg'), Buffer.alloc(1000));
    writeFileSync(join(root, 'cache', 'picked', 'b.png'), Buffer.alloc(24));
    writeFileSync(join(root, 'cache', 'picked', 'deep', 'c'), Buffer.alloc(1));
    // a link is not followed: the 10,000 bytes behind it are not the cache's
    symlinkSync(outside, join(root, 'cache', 'link'));
    mkdirSync(join(root, 'documents', 'tx_vod_cache', 'v1'), { recursive: true });
    // Brings the total to 1025 + 2048 = 3073 bytes; divided by 1024 that is 3.0009, hence "3.00KB"
    // below.
    writeFileSync(join(root, 'documents', 'tx_vod_cache', 'v1', 'seg.ts'), Buffer.alloc(2048));
    mkdirSync(join(root, 'documents', 'drafts'), { recursive: true });
    // Lies next to the player's cache, so it would be counted and deleted if the whole documents
    // folder were taken for cache.
    writeFileSync(join(root, 'documents', 'drafts', 'draft.mp4'), Buffer.alloc(500));
    return { root, fs: new NodeFileSystem(root) };
  }

  it('counts every file below both folders once, without following links', async () => {
    const { root, fs } = disk();
    const dirs = await cacheDirectories(fs);
    expect(dirs).toEqual([join(root, 'cache'), `${join(root, 'documents')}/tx_vod_cache`]);
    expect(await directoryBytes(fs, dirs[0]!)).toBe(1025);
    expect(formatBytes(await totalCacheBytes(fs, dirs))).toBe('3.00KB');
  });

  it('counts a missing folder as 0 and a folder listed twice once', async () => {
    const root = tempRoot();
    const fs = new NodeFileSystem(root);
    expect(await directoryBytes(fs, join(root, 'nowhere'))).toBe(0);
    // Inherits the real file system and overrides two lookups. The player's folder becomes
    // "/never" plus "/tx_vod_cache", the same path as the cache folder, so it may be listed once
    // only.
    const same: FileSystem = Object.assign(Object.create(fs) as FileSystem, {
      documentDirectory: async () => '/never',
      cacheDirectory: async () => '/never/tx_vod_cache',
    });
    expect(await cacheDirectories(same)).toEqual(['/never/tx_vod_cache']);
    // A failed lookup of the cache folder must not cost the player's folder, which is still
    // returned.
    const failing: FileSystem = Object.assign(Object.create(fs) as FileSystem, {
      cacheDirectory: () => Promise.reject(new Error('no cache folder')),
    });
    expect(await cacheDirectories(failing)).toEqual([`${join(root, 'documents')}/tx_vod_cache`]);
  });

  it('empties both folders but keeps them, the drafts and what a link points at', async () => {
    const { root, fs } = disk();
    const dirs = await cacheDirectories(fs);
    let memory = 0;
    await clearCaches({ fs, uploadsActive: () => false, clearMemory: () => memory++ }, dirs);
    expect(memory).toBe(1);
    expect(await totalCacheBytes(fs, dirs)).toBe(0);
    for (const dir of dirs) expect(await fs.exists(dir)).toBe(true);
    // Deleting through the link instead of removing the link itself would have taken this file
    // along.
    expect(await fs.size(join(root, 'outside', 'big'))).toBe(10_000);
    expect(await fs.size(join(root, 'documents', 'drafts', 'draft.mp4'))).toBe(500);
  });

  it('spares the app cache folder while an upload holds files, and goes on when memory clearing fails', async () => {
    const { root, fs } = disk();
    const dirs = await cacheDirectories(fs);
    await clearCaches(
      {
        fs,
        // An active upload protects the app cache folder alone: its 1025 bytes stay, while the
        // player's folder is emptied.
        uploadsActive: () => true,
        // Throws at once; if clearCaches() let the error through, the await would reject and the
        // folders might stay uncleared.
        clearMemory: () => {
          throw new Error('no image cache');
        },
      },
      dirs,
    );
    expect(await directoryBytes(fs, join(root, 'cache'))).toBe(1025);
    expect(await directoryBytes(fs, dirs[1]!)).toBe(0);
  });
});

describe('a walk that fails half-way', () => {
  it('keeps the bytes counted before the failure and skips files it cannot measure', async () => {
    const fs = new MemoryFileSystem();
    const dir = await fs.cacheDirectory();
    await fs.makeDirectory(`${dir}/x`);
    // met in this order: x, x/unmeasurable, counted, after-failure
    await fs.writeBytes(`${dir}/x/unmeasurable`, new Uint8Array(5));
    await fs.writeBytes(`${dir}/counted`, new Uint8Array(7));
    await fs.writeBytes(`${dir}/after-failure`, new Uint8Array(100));
    // The overrides call the original `fs`, not the wrapper, so they do not call themselves;
    // methods not named here are inherited.
    const flaky: FileSystem = Object.assign(Object.create(fs) as FileSystem, {
      size: (path: string) => (path.endsWith('unmeasurable') ? Promise.reject(new Error('gone')) : fs.size(path)),
      // A generator hands out the entries before the failing one and then throws, so the walk
      // already has a partial sum when the error comes.
      async *list(path: string, options?: { recursive?: boolean }) {
        for await (const entry of fs.list(path, options)) {
          if (entry.path.endsWith('after-failure')) throw new Error('unreadable folder');
          yield entry;
        }
      },
    });
    // The sizes 5, 7 and 100 tell the outcomes apart: 0 would mean the failure wiped the sum, 12
    // that the unmeasurable file counted, and 107 that the walk went past the failure.
    expect(await directoryBytes(flaky, dir)).toBe(7);
  });
});
