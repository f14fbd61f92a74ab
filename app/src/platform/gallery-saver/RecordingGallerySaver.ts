import type { FileSystem } from '../file-system/types';
import type { GallerySaver } from './types';

export interface SavedMedia {
  fileName: string;
  bytes: Uint8Array;
}

/**
 * Tests' gallery: it keeps every saved picture and video with its name. `refuse` answers
 * false as a refused permission does; `failNext` makes the next save fail with that error.
 */
export class RecordingGallerySaver implements GallerySaver {
  readonly saved: SavedMedia[] = [];
  refuse = false;
  failNext: Error | undefined;

  constructor(private readonly fileSystem: FileSystem) {}

  async saveImage(bytes: Uint8Array, fileName: string): Promise<boolean> {
    return this.keep(fileName, async () => bytes.slice());
  }

  async saveFile(path: string, fileName: string): Promise<boolean> {
    return this.keep(fileName, () => this.fileSystem.readBytes(path));
  }

  private async keep(fileName: string, read: () => Promise<Uint8Array>): Promise<boolean> {
    const failure = this.failNext;
    this.failNext = undefined;
    if (failure) throw failure;
    if (this.refuse) return false;
    this.saved.push({ fileName, bytes: await read() });
    return true;
  }
}
