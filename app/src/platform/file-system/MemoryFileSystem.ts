/*
 * Keeps a file tree in two collections: a map from full path to bytes and a set of folder paths.
 * Files go only into a known folder, so makeDirectory has to come before writeBytes, openWriter or
 * move. Bytes are copied on the way in and on the way out, so callers never share a buffer with
 * the store. Paths are compared as exact texts, so a trailing slash makes a different path.
 */
import { parentOf, type FileEntry, type FileSystem, type FileWriter } from './types';

/**
 * Files kept in memory: the web build (which has no app folders) and tests that
 * only need paths to behave. A written file is held whole here, whatever the writer.
 */
export class MemoryFileSystem implements FileSystem {
  private readonly files = new Map<string, Uint8Array>();
  private readonly dirs = new Set<string>(['/']);

  constructor(private readonly root = '/app') {}

  async cacheDirectory(): Promise<string> {
    return `${this.root}/cache`;
  }

  async documentDirectory(): Promise<string> {
    return `${this.root}/documents`;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.dirs.has(path);
  }

  async makeDirectory(path: string): Promise<void> {
    let p = path;
    // Climbs until a known folder: for /app/cache/walk it adds that, /app/cache and /app, then
    // stops at /. It can stop early because folders are added together with their missing
    // ancestors.
    while (p && p !== '/' && !this.dirs.has(p)) {
      this.dirs.add(p);
      p = parentOf(p);
    }
  }

  async delete(path: string): Promise<void> {
    // The slash keeps siblings out: deleting /app/a leaves /app/ab alone.
    const prefix = `${path}/`;
    this.files.delete(path);
    this.dirs.delete(path);
    for (const f of [...this.files.keys()]) if (f.startsWith(prefix)) this.files.delete(f);
    for (const d of [...this.dirs]) if (d.startsWith(prefix)) this.dirs.delete(d);
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    if (!this.dirs.has(parentOf(path))) throw new Error(`no folder for ${path}`);
    this.files.set(path, data.slice());
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const data = this.files.get(path);
    if (!data) throw new Error(`no file ${path}`);
    return data.slice();
  }

  async openWriter(path: string): Promise<FileWriter> {
    if (!this.dirs.has(parentOf(path))) throw new Error(`no folder for ${path}`);
    const chunks: Uint8Array[] = [];
    let length = 0;
    let closed = false;
    const files = this.files;
    // The path exists with length 0 from here on; the written bytes show up only at close.
    files.set(path, new Uint8Array());
    return {
      async write(chunk) {
        if (closed) throw new Error(`${path} is closed`);
        chunks.push(chunk.slice());
        length += chunk.length;
      },
      async close() {
        if (closed) return;
        closed = true;
        const whole = new Uint8Array(length);
        let at = 0;
        // Chunks of 2, 0 and 1 bytes land at offsets 0, 2 and 2, filling 3.
        for (const c of chunks) {
          whole.set(c, at);
          at += c.length;
        }
        // a file deleted while open stays deleted
        if (files.has(path)) files.set(path, whole);
      },
    };
  }

  async size(path: string): Promise<number> {
    const data = this.files.get(path);
    if (!data) throw new Error(`no file ${path}`);
    return data.length;
  }

  async move(from: string, to: string): Promise<void> {
    const data = this.files.get(from);
    if (!data) throw new Error(`no file ${from}`);
    if (!this.dirs.has(parentOf(to))) throw new Error(`no folder for ${to}`);
    // Removed before it is set, so moving a file onto itself keeps it.
    this.files.delete(from);
    this.files.set(to, data);
  }

  async *list(path: string, options: { recursive?: boolean } = {}): AsyncIterable<FileEntry> {
    if (!this.dirs.has(path)) return;
    // Collected before the first yield, so changes made by the consumer don't disturb this level.
    // The root is its own parent under parentOf, hence the d !== path test.
    const children: FileEntry[] = [
      ...[...this.dirs]
        .filter((d) => d !== path && parentOf(d) === path)
        .map((d) => ({ path: d, kind: 'directory' as const })),
      ...[...this.files.keys()].filter((f) => parentOf(f) === path).map((f) => ({ path: f, kind: 'file' as const })),
    ];
    for (const child of children) {
      yield child;
      if (child.kind === 'directory' && options.recursive) yield* this.list(child.path, options);
    }
  }
}
