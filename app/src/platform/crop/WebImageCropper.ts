/*
 * Reads a picture's bytes from the app's file system and lets the browser decode them, either to
 * report the pixel size or to redraw a part and encode it. Both public methods share one decoding
 * step, so a crop rectangle counts in the same upright pixels as the reported size. Each closes
 * its bitmap however it ends.
 */
import type { FileSystem } from '../file-system/types';
import type { ImageCropper, PixelRect, PixelSize } from './types';

/** The browser: the picture decoded to a bitmap, drawn onto a canvas and encoded there. */
export class WebImageCropper implements ImageCropper {
  constructor(private readonly fileSystem: FileSystem) {}

  private async bitmap(path: string): Promise<ImageBitmap> {
    const bytes = await this.fileSystem.readBytes(path);
    // The stored orientation is applied while decoding: a 400 by 300 photo marked as turned a
    // quarter reports 300 by 400.
    return createImageBitmap(new Blob([bytes.slice()]), { imageOrientation: 'from-image' });
  }

  async size(path: string): Promise<PixelSize> {
    const image = await this.bitmap(path);
    try {
      return { width: image.width, height: image.height };
    } finally {
      image.close();
    }
  }

  async cropJpeg(path: string, rect: PixelRect | null, quality: number): Promise<Uint8Array> {
    const image = await this.bitmap(path);
    try {
      const r = rect ?? { x: 0, y: 0, width: image.width, height: image.height };
      const canvas = document.createElement('canvas');
      canvas.width = r.width;
      canvas.height = r.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas to crop on');
      // JPEG has no transparency: a transparent picture goes onto white
      context.fillStyle = '#FFFFFF';
      context.fillRect(0, 0, r.width, r.height);
      context.drawImage(image, r.x, r.y, r.width, r.height, 0, 0, r.width, r.height);
      // Canvas quality runs from 0 to 1, so 85 becomes 0.85.
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
      if (!blob) throw new Error('the cropped picture cannot be encoded');
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      image.close();
    }
  }
}
