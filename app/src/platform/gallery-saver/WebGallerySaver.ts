import type { FileSystem } from '../file-system/types';
import { browserDownload } from './browserDownload';
import type { GallerySaver } from './types';

/** The browser has no gallery: the picture or video is downloaded under its name. */
export class WebGallerySaver implements GallerySaver {
  constructor(private readonly fileSystem: FileSystem) {}

  async saveImage(bytes: Uint8Array, fileName: string): Promise<boolean> {
    if (bytes.length === 0) throw new Error('nothing to save');
    browserDownload(bytes, fileName);
    return true;
  }

  async saveFile(path: string, fileName: string): Promise<boolean> {
    return this.saveImage(await this.fileSystem.readBytes(path), fileName);
  }
}
