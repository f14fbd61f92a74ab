/*
 * Records each shared picture in memory, or fails one call with a preset error.
 */
import type { FileSharePort } from './types';

export interface SharedImage {
  png: Uint8Array;
  text: string | undefined;
}

/** Tests' share sheet: it keeps what it was handed. */
export class RecordingFileShare implements FileSharePort {
  readonly shared: SharedImage[] = [];
  failNext: Error | undefined;

  async shareImage(png: Uint8Array, text?: string): Promise<void> {
    const failure = this.failNext;
    // Cleared before the throw, so one preset error fails one call.
    this.failNext = undefined;
    if (failure) throw failure;
    // The copy keeps the record intact when the caller reuses its buffer.
    this.shared.push({ png: png.slice(), text });
  }
}
