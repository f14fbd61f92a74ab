/** Small pictures of image files, as a gallery hands out its thumbnails. */
export interface ImageThumbnails {
  /**
   * The picture scaled, its aspect kept, until it just covers width × height (never enlarged), as
   * JPEG bytes at the quality 0..100 over white; null when the file is not there.
   */
  thumbnailJpeg(path: string, width: number, height: number, quality: number): Promise<Uint8Array | null>;
}

/** The size a picture of w × h takes as a thumbnail covering width × height. */
export function coverSize(w: number, h: number, width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, Math.max(width / w, height / h));
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) };
}
