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
}

export function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}
