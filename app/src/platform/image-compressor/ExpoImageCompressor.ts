/*
 * Re-encodes pictures with Expo's image manipulator and limits their longer side. Both methods
 * hand a file URI to one render step, which saves its result to a new file. That file is then
 * either read into memory and deleted, or moved to the target path.
 */
import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImageCompressor, ImageFormat } from './types';

const QUALITY = 0.8;
const MAX_SIDE = 1920;

const formats: Record<ImageFormat, SaveFormat> = {
  jpeg: SaveFormat.JPEG,
  png: SaveFormat.PNG,
  // The manipulator writes no HEIC; JPEG is the nearest lossy format.
  heic: SaveFormat.JPEG,
  webp: SaveFormat.WEBP,
};

async function render(uri: string, format: ImageFormat) {
  const context = ImageManipulator.manipulate(uri);
  const image = await context.renderAsync();
  // Only one side is given, so the other follows in proportion: 4000x3000 becomes 1920x1440. A
  // picture of exactly 1920 keeps its size.
  const scaled =
    Math.max(image.width, image.height) > MAX_SIDE
      ? await ImageManipulator.manipulate(uri)
          .resize(image.width >= image.height ? { width: MAX_SIDE } : { height: MAX_SIDE })
          .renderAsync()
      : image;
  return scaled.saveAsync({ compress: QUALITY, format: formats[format] });
}

export class ExpoImageCompressor implements ImageCompressor {
  async compressBytes(data: Uint8Array): Promise<Uint8Array | null> {
    // The manipulator reads from a URI, so the bytes go through a cache file first. Time and a
    // random part keep calls running at once apart.
    const source = new File(Paths.cache, `compress-${Date.now()}-${Math.random().toString(36).slice(2)}`);
    source.create({ overwrite: true });
    source.write(data);
    try {
      const result = await render(source.uri, 'jpeg');
      const out = new File(result.uri);
      const bytes = await out.bytes();
      out.delete();
      return bytes;
    } finally {
      // Runs after a failed render too, so the temporary input does not stay behind.
      if (source.exists) source.delete();
    }
  }

  async compressFile(sourcePath: string, targetPath: string, format: ImageFormat): Promise<string | null> {
    const result = await render(sourcePath.startsWith('file://') ? sourcePath : `file://${sourcePath}`, format);
    const out = new File(result.uri);
    const target = new File(targetPath.startsWith('file://') ? targetPath : `file://${targetPath}`);
    out.move(target);
    return targetPath;
  }
}
