/*
 * Measures and crops pictures with expo-image-manipulator. Both methods turn the path into a file
 * URI and render the picture. cropJpeg then saves the result as a JPEG file, reads its bytes and
 * deletes that file.
 */
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImageCropper, PixelRect, PixelSize } from './types';

const uriOf = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);

/** Devices: expo-image-manipulator crops and encodes; the pan and zoom above it are the app's own. */
export class ExpoImageCropper implements ImageCropper {
  async size(path: string): Promise<PixelSize> {
    const image = await ImageManipulator.manipulate(uriOf(path)).renderAsync();
    return { width: image.width, height: image.height };
  }

  async cropJpeg(path: string, rect: PixelRect | null, quality: number): Promise<Uint8Array> {
    const context = ImageManipulator.manipulate(uriOf(path));
    if (rect) context.crop({ originX: rect.x, originY: rect.y, width: rect.width, height: rect.height });
    const image = await context.renderAsync();
    // The library takes 0 to 1, so quality 85 becomes 0.85.
    const saved = await image.saveAsync({ compress: quality / 100, format: SaveFormat.JPEG });
    const out = new File(saved.uri);
    try {
      // Without the await, finally would delete the file before it is read.
      return await out.bytes();
    } finally {
      if (out.exists) out.delete();
    }
  }
}
