import type { ImageCompressor } from './types';

/**
 * The web build has no image codec of ours: it reports that it produced nothing, so
 * callers keep the original bytes or file.
 */
export class PassThroughImageCompressor implements ImageCompressor {
  async compressBytes(): Promise<Uint8Array | null> {
    return null;
  }

  async compressFile(): Promise<string | null> {
    return null;
  }
}
