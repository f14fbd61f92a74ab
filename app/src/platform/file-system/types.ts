/** Files under the app's own folders. Paths are plain texts without a scheme. */
export interface FileSystem {
  /** The folder the system may purge. */
  cacheDirectory(): Promise<string>;
  /** The folder kept until the app is removed. */
  documentDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Creates the folder with its ancestors; nothing when it exists. */
  makeDirectory(path: string): Promise<void>;
  /** Deletes a file or a folder with everything inside; nothing when it is missing. */
  delete(path: string): Promise<void>;
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates the file (emptying one that exists) and opens it to be written chunk after chunk. */
  openWriter(path: string): Promise<FileWriter>;
  /** The file's length in bytes. */
  size(path: string): Promise<number>;
  /** Renames a file, replacing the target when it exists. */
  move(from: string, to: string): Promise<void>;
  /**
   * The folder's entries one at a time, never following links; with `recursive` each folder's
   * content follows the folder. A missing folder gives none; a folder that cannot be read
   * ends the walk with an error.
   */
  list(path: string, options?: { recursive?: boolean }): AsyncIterable<FileEntry>;
}

/** One entry met by a folder walk. */
export interface FileEntry {
  path: string;
  kind: 'file' | 'directory' | 'link';
}

/** An open file growing at its end; only the chunk being written is held in memory. */
export interface FileWriter {
  /**
   * Appends the bytes after everything written before; the next write waits for this one. The
   * chunk must stay as it is until this resolves (it may be written from the caller's buffer).
   */
  write(chunk: Uint8Array): Promise<void>;
  /** Flushes and closes; closing twice does nothing. */
  close(): Promise<void>;
}

export function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}
