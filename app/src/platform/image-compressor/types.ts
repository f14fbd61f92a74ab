export type ImageFormat = 'jpeg' | 'png' | 'heic' | 'webp';

/** The platform image compressor, at its default quality and size. */
export interface ImageCompressor {
  /** Compressed bytes, or null when the compressor could not read them. */
  compressBytes(data: Uint8Array): Promise<Uint8Array | null>;
  /** Writes the compressed file to targetPath; the written path, or null when nothing was produced. */
  compressFile(sourcePath: string, targetPath: string, format: ImageFormat): Promise<string | null>;
}
