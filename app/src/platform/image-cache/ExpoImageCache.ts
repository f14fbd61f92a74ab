import { Image } from 'expo-image';
import type { FileSystem } from '../file-system/types';
import type { ImageCachePort } from './types';

/** The image loader's disk cache: a picture shown before is read from its cached file. */
export class ExpoImageCache implements ImageCachePort {
  constructor(private readonly fileSystem: FileSystem) {}

  async bytesOf(url: string): Promise<Uint8Array | undefined> {
    const path = await Image.getCachePathAsync(url);
    if (!path) return undefined;
    const bytes = await this.fileSystem.readBytes(path);
    return bytes.length > 0 ? bytes : undefined;
  }
}
