/** The pictures the image loader already holds, by address. */
export interface ImageCachePort {
  /** The picture's bytes when the cache holds them; undefined when it does not. */
  bytesOf(url: string): Promise<Uint8Array | undefined>;
}
