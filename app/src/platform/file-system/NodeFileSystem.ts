/*
 * Maps each call onto node:fs/promises and uses the given root only to form the cache and
 * documents paths; paths passed to the other methods are taken as they are. Neither folder is
 * created up front, so makeDirectory comes before the first write. Writers and folder walks each
 * hold an open system handle while they run.
 */
import { mkdir, open, opendir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FileEntry, FileSystem, FileWriter } from './types';

/** The real file system under one root folder (tests pass a temporary one). */
export class NodeFileSystem implements FileSystem {
  constructor(private readonly root: string) {}

  async cacheDirectory(): Promise<string> {
    return join(this.root, 'cache');
  }

  async documentDirectory(): Promise<string> {
    return join(this.root, 'documents');
  }

  async exists(path: string): Promise<boolean> {
    // Any failure of stat counts as missing, not just an absent path.
    try {
      await stat(path);
      return true;
    } catch {
      return false;
    }
  }

  async makeDirectory(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  async delete(path: string): Promise<void> {
    // With force a missing path is no error.
    await rm(path, { recursive: true, force: true });
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    await writeFile(path, data);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(path));
  }

  async openWriter(path: string): Promise<FileWriter> {
    const handle = await open(path, 'w');
    let closed = false;
    return {
      async write(chunk) {
        // If 6 of 10 bytes are taken, the next round writes 4 from offset 6; an empty chunk writes
        // nothing.
        let at = 0;
        // a write may take only part of the chunk
        while (at < chunk.length) at += (await handle.write(chunk, at, chunk.length - at)).bytesWritten;
      },
      async close() {
        if (closed) return;
        closed = true;
        await handle.close();
      },
    };
  }

  async size(path: string): Promise<number> {
    return (await stat(path)).size;
  }

  async move(from: string, to: string): Promise<void> {
    await rename(from, to);
  }

  async *list(path: string, options: { recursive?: boolean } = {}): AsyncIterable<FileEntry> {
    let dir;
    try {
      dir = await opendir(path);
    } catch (error) {
      // Only an absent folder is an empty walk; a file at that path or a refused read throws.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw error;
    }
    // entries come from the system one by one; a folder is never read whole
    for await (const entry of dir) {
      const child = join(path, entry.name);
      // Links keep their own kind, so the recursion below never enters one.
      const kind = entry.isSymbolicLink() ? 'link' : entry.isDirectory() ? 'directory' : 'file';
      yield { path: child, kind };
      if (kind === 'directory' && options.recursive) yield* this.list(child, options);
    }
  }
}
