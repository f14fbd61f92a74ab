/** Still frames of a video file. */
export interface VideoThumbnails {
  /** The frame at the time as JPEG bytes, at most `maxWidth` pixels wide (the height following), at the quality 0..100. */
  frameJpeg(path: string, atMs: number, maxWidth: number, quality: number): Promise<Uint8Array>;
}
