import type { ImageCachePort } from './types';

/** Tests' image cache: the pictures a test says were shown, and every address asked for. */
export class MemoryImageCache implements ImageCachePort {
  readonly held = new Map<string, Uint8Array>();
  readonly asked: string[] = [];

  async bytesOf(url: string): Promise<Uint8Array | undefined> {
    this.asked.push(url);
    return this.held.get(url)?.slice();
  }
}
