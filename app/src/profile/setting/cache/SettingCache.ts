import { LogUtil } from 'keel_core';
import type { FileSystem } from '../../../platform/file-system/types';

const KB = 1024;
const MB = 1024 * KB;
const GB = 1024 * MB;

/** A byte count as the settings entry shows it: whole bytes, else two decimals of KB, MB or GB. */
export function formatBytes(n: number): string {
  if (!(n > 0)) return '0B';
  if (n < KB) return `${Math.floor(n)}B`;
  if (n < MB) return `${(n / KB).toFixed(2)}KB`;
  if (n < GB) return `${(n / MB).toFixed(2)}MB`;
  return `${(n / GB).toFixed(2)}GB`;
}

/**
 * The folders the cache entry counts and clears: the app's cache folder and the video player's
 * download cache. Each is looked up on its own (a failed lookup leaves only that one out), and a
 * folder met twice counts once.
 */
export async function cacheDirectories(fs: FileSystem): Promise<string[]> {
  const lookups: (() => Promise<string>)[] = [
    () => fs.cacheDirectory(),
    async () => `${await fs.documentDirectory()}/tx_vod_cache`,
  ];
  const found: string[] = [];
  for (const lookup of lookups) {
    try {
      const dir = await lookup();
      if (!found.includes(dir)) found.push(dir);
    } catch (error) {
      LogUtil.w(`cache folder lookup failed: ${String(error)}`);
    }
  }
  return found;
}

/** The bytes of every file below the folder, walked one entry at a time; what cannot be read adds nothing. */
export async function directoryBytes(fs: FileSystem, dir: string): Promise<number> {
  let total = 0;
  try {
    for await (const entry of fs.list(dir, { recursive: true })) {
      if (entry.kind !== 'file') continue;
      try {
        total += await fs.size(entry.path);
      } catch {
        // a file gone or unreadable meanwhile
      }
    }
  } catch (error) {
    // a folder that cannot be listed keeps what was counted before it
    LogUtil.w(`cache walk of ${dir} stopped: ${String(error)}`);
  }
  return total;
}

export async function totalCacheBytes(fs: FileSystem, dirs: readonly string[]): Promise<number> {
  let total = 0;
  for (const dir of dirs) total += await directoryBytes(fs, dir);
  return total;
}

/**
 * Deletes the folder's direct entries (folders with their content) but keeps the folder; an entry
 * that cannot be deleted is skipped. The entries are read first, so deleting does not disturb
 * the walk.
 */
export async function clearDirectoryChildren(fs: FileSystem, dir: string): Promise<void> {
  const children: string[] = [];
  try {
    for await (const entry of fs.list(dir)) children.push(entry.path);
  } catch (error) {
    LogUtil.w(`cache listing of ${dir} stopped: ${String(error)}`);
  }
  for (const child of children) {
    try {
      await fs.delete(child);
    } catch (error) {
      LogUtil.w(`cache entry not deleted: ${String(error)}`);
    }
  }
}

/** What the clearing must leave alone, asked at the moment it runs. */
export interface CacheClearing {
  fs: FileSystem;
  /** True while an upload may still read files of the app's cache folder. */
  uploadsActive: () => boolean;
  /** The in-memory caches: decoded images, saved video positions. */
  clearMemory: () => unknown;
}

/**
 * Empties the cache folders. While an upload waits, runs or may be retried, the app's cache folder
 * (where recordings, picked and compressed files wait for it) is left as it is; saved drafts keep
 * their own copies in the documents folder, which is never cleared.
 */
export async function clearCaches(clearing: CacheClearing, dirs: readonly string[]): Promise<void> {
  try {
    await clearing.clearMemory();
  } catch (error) {
    LogUtil.w(`memory caches not cleared: ${String(error)}`);
  }
  const cache = await clearing.fs.cacheDirectory().catch(() => undefined);
  for (const dir of dirs) {
    if (dir === cache && clearing.uploadsActive()) {
      LogUtil.i('cache clearing spares the app cache folder while uploads hold files');
      continue;
    }
    await clearDirectoryChildren(clearing.fs, dir);
  }
}
