import { Directory, File, FileMode, Paths } from 'expo-file-system';
import type { FileEntry, FileSystem, FileWriter } from './types';

function stripScheme(uri: string): string {
  const path = uri.startsWith('file://') ? uri.slice('file://'.length) : uri;
  return path.endsWith('/') ? path.slice(0, -1) : path;
}

function toUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

export class ExpoFileSystem implements FileSystem {
  async cacheDirectory(): Promise<string> {
    return stripScheme(Paths.cache.uri);
  }

  async documentDirectory(): Promise<string> {
    return stripScheme(Paths.document.uri);
  }

  async exists(path: string): Promise<boolean> {
    const info = Paths.info(toUri(path));
    return info.exists;
  }

  async makeDirectory(path: string): Promise<void> {
    const dir = new Directory(toUri(path));
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  }

  async delete(path: string): Promise<void> {
    const info = Paths.info(toUri(path));
    if (!info.exists) return;
    // Folders and files have separate classes here, so the info decides which one deletes.
    if (info.isDirectory) new Directory(toUri(path)).delete();
    else new File(toUri(path)).delete();
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const file = new File(toUri(path));
    if (!file.exists) file.create({ intermediates: true, overwrite: true });
    file.write(data);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new File(toUri(path)).bytes();
  }

  async openWriter(path: string): Promise<FileWriter> {
    const file = new File(toUri(path));
    file.create({ intermediates: true, overwrite: true });
    const handle = file.open(FileMode.Truncate);
    let closed = false;
    return {
      write: (chunk) => handle.writeBytes(chunk),
      async close() {
        if (closed) return;
        // Set before the handle closes, so a second close returns early and never reaches it.
        closed = true;
        handle.close();
      },
    };
  }

  async size(path: string): Promise<number> {
    const file = new File(toUri(path));
    if (!file.exists) throw new Error(`no file ${path}`);
    return file.size;
  }

  async move(from: string, to: string): Promise<void> {
    const target = new File(toUri(to));
    // An old target goes first, so the move finds that path free.
    if (target.exists) target.delete();
    await new File(toUri(from)).move(target);
  }

  async *list(path: string, options: { recursive?: boolean } = {}): AsyncIterable<FileEntry> {
    const dir = new Directory(toUri(path));
    if (!dir.exists) return;
    const base = stripScheme(dir.uri);
    for (const entry of dir.list()) {
      const child = `${base}/${entry.name}`;
      const kind = entry instanceof Directory ? 'directory' : 'file';
      // A folder is yielded before the walk enters it; links get no kind of their own here.
      yield { path: child, kind };
      if (kind === 'directory' && options.recursive) yield* this.list(child, options);
    }
  }
}
