import type { FileSystem } from '../file-system/types';
import { coverSize, type ImageThumbnails } from './types';

/** The browser: the file decoded as an image bitmap, drawn smaller on a canvas over white, encoded as JPEG. */
export class WebImageThumbnails implements ImageThumbnails {
  constructor(private readonly fileSystem: FileSystem) {}

  async thumbnailJpeg(path: string, width: number, height: number, quality: number): Promise<Uint8Array | null> {
    if (!(await this.fileSystem.exists(path))) return null;
    const bytes = await this.fileSystem.readBytes(path);
    const bitmap = await createImageBitmap(new Blob([bytes.slice()]));
    try {
      const size = coverSize(bitmap.width, bitmap.height, width, height);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d')!;
      // JPEG has no transparency: what is see-through shows white, as on the cover
      context.fillStyle = '#FFFFFF';
      context.fillRect(0, 0, size.width, size.height);
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
      if (!blob) throw new Error('the thumbnail cannot be encoded');
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  }
}
