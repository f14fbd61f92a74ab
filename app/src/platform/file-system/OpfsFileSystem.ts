/*
 * Serves absolute paths from the browser's private storage, which has only folder handles that
 * open a child by name. parts cuts a path into names, folder walks them down from the top handle,
 * and file opens the last one; the methods that take a path build on these. Only makeDirectory
 * creates folders, so it has to run before a file is written. No handle is cached, so each call
 * walks again from the top. Written bytes reach a file when its stream is closed, not before.
 */
import type { FileEntry, FileSystem, FileWriter } from './types';

type IterableFolder = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
type MovableHandle = FileSystemFileHandle & {
  move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

/**
 * A name held by the other kind raises TypeMismatchError, so asking for a folder where a file lies
 * counts as not found too.
 */
function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/**
 * The browser's origin-private file system: files that outlive a reload, written through the
 * browser's own swap file so a download never sits whole in memory.
 */
export class OpfsFileSystem implements FileSystem {
  constructor(
    private readonly root = '/app',
    private readonly top: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {}

  /** True where the browser offers it (a secure page in a current browser). */
  static available(): boolean {
    const storage = (globalThis.navigator as Navigator | undefined)?.storage;
    return typeof storage?.getDirectory === 'function' && typeof FileSystemFileHandle !== 'undefined';
  }

  async cacheDirectory(): Promise<string> {
    return `${this.root}/cache`;
  }

  async documentDirectory(): Promise<string> {
    return `${this.root}/documents`;
  }

  async exists(path: string): Promise<boolean> {
    const parts = this.parts(path);
    const name = parts.pop();
    // No name left means the path is the root, which is always there.
    if (name === undefined) return true;
    try {
      const parent = await this.folder(parts, false);
      // There is no plain existence test, so the name is tried as a file, then as a folder. For
      // /app/cache/f the parent is reached through app and cache; a missing parent lands in the
      // outer catch.
      for (const kind of ['file', 'directory'] as const) {
        try {
          await (kind === 'file' ? parent.getFileHandle(name) : parent.getDirectoryHandle(name));
          return true;
        } catch (error) {
          if (!isNotFound(error)) throw error;
        }
      }
      return false;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async makeDirectory(path: string): Promise<void> {
    await this.folder(this.parts(path), true);
  }

  async delete(path: string): Promise<void> {
    const parts = this.parts(path);
    const name = parts.pop();
    if (name === undefined) throw new Error('the root folder cannot be deleted');
    try {
      await (await this.folder(parts, false)).removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const writer = await this.openWriter(path);
    await writer.write(data);
    await writer.close();
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const file = await (await this.file(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async openWriter(path: string): Promise<FileWriter> {
    const stream = await (await this.file(path, true)).createWritable({ keepExistingData: false });
    // Each write is chained to the one before, so chunks land in call order even when the caller
    // doesn't wait. After a failed write the chain stays rejected: later writes and close reject,
    // and the stream isn't committed.
    let queue: Promise<void> = Promise.resolve();
    let closed = false;
    return {
      write(chunk: Uint8Array): Promise<void> {
        if (closed) return Promise.reject(new Error(`${path} is closed`));
        // no copy: the caller keeps the bytes as they are until this resolves, and a copy per
        // chunk doubled a download's garbage in the page
        queue = queue.then(() => stream.write(chunk as Uint8Array<ArrayBuffer>));
        return queue;
      },
      async close(): Promise<void> {
        if (closed) return;
        closed = true;
        await queue;
        // the file takes the written bytes only now
        await stream.close();
      },
    };
  }

  async size(path: string): Promise<number> {
    return (await (await this.file(path, false)).getFile()).size;
  }

  async move(from: string, to: string): Promise<void> {
    // Source and target folder are resolved before anything is deleted, so a missing one rejects
    // with the old target still in place.
    const source = (await this.file(from, false)) as MovableHandle;
    const parts = this.parts(to);
    const name = parts.pop();
    if (name === undefined) throw new Error(`cannot move ${from} onto the root folder`);
    const target = await this.folder(parts, false);
    if (typeof source.move === 'function') {
      await this.delete(to);
      await source.move(target, name);
      return;
    }
    // browsers without handle moves: copy in chunks, then drop the source
    const writer = await (
      await target.getFileHandle(name, { create: true })
    ).createWritable({ keepExistingData: false });
    // pipeTo closes the writer when it is done, which commits the copy; a failed copy throws here,
    // before the source is deleted.
    await (await source.getFile()).stream().pipeTo(writer);
    await this.delete(from);
  }

  async *list(path: string, options: { recursive?: boolean } = {}): AsyncIterable<FileEntry> {
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await this.folder(this.parts(path), false);
    } catch (error) {
      if (isNotFound(error)) return;
      throw error;
    }
    // Listing / gives an empty base, so children read /name, not //name.
    const base = path.endsWith('/') ? path.slice(0, -1) : path;
    // the browser hands the entries out one at a time
    for await (const [name, handle] of (folder as IterableFolder).entries()) {
      const child = `${base}/${name}`;
      const kind = handle.kind === 'directory' ? 'directory' : 'file';
      yield { path: child, kind };
      if (kind === 'directory' && options.recursive) yield* this.list(child, options);
    }
  }

  private parts(path: string): string[] {
    if (!path.startsWith('/')) throw new Error(`not an absolute path: ${path}`);
    // Doubled and trailing slashes vanish: /app//cache/ gives app and cache, and / gives no names.
    const parts = path.split('/').filter((p) => p !== '');
    if (parts.some((p) => p === '.' || p === '..')) throw new Error(`no "." or ".." in a path: ${path}`);
    return parts;
  }

  private async folder(parts: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let handle = await this.top();
    // With create each missing level is made on the way down; without it the first missing one
    // rejects.
    for (const part of parts) handle = await handle.getDirectoryHandle(part, { create });
    return handle;
  }

  private async file(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const parts = this.parts(path);
    const name = parts.pop();
    if (name === undefined) throw new Error('the root folder is not a file');
    // create covers the file alone; its folder must exist already.
    return (await this.folder(parts, false)).getFileHandle(name, { create });
  }
}
