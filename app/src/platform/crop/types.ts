/** A rectangle of an image in its own pixels. */
export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PixelSize {
  width: number;
  height: number;
}

/** The image editor's encoder: the size of a picture file, and a part of it as JPEG. */
export interface ImageCropper {
  /** Width and height in pixels as the picture is shown (after its orientation). */
  size(path: string): Promise<PixelSize>;
  /** The rectangle of the picture (the whole picture when none) as JPEG bytes at the quality 0..100. */
  cropJpeg(path: string, rect: PixelRect | null, quality: number): Promise<Uint8Array>;
}
