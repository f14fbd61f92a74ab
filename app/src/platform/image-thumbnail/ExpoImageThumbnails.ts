/*
 * Makes a thumbnail in two renders of the same file: the first tells the picture's dimensions,
 * from which coverSize works out the target, and the second scales to it. The result passes
 * through a file that is deleted once read.
 */
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { coverSize, type ImageThumbnails } from './types';

/** Devices: the image manipulator scales the picture and writes the JPEG. */
export class ExpoImageThumbnails implements ImageThumbnails {
  async thumbnailJpeg(path: string, width: number, height: number, quality: number): Promise<Uint8Array | null> {
    const uri = path.startsWith('file://') ? path : `file://${path}`;
    if (!new File(uri).exists) return null;
    const picture = await ImageManipulator.manipulate(uri).renderAsync();
    const size = coverSize(picture.width, picture.height, width, height);
    const scaled = await ImageManipulator.manipulate(uri).resize(size).renderAsync();
    // Callers give quality out of 100, the manipulator takes a fraction: 90 becomes 0.9.
    const result = await scaled.saveAsync({ compress: quality / 100, format: SaveFormat.JPEG });
    const out = new File(result.uri);
    try {
      // The await matters: without it the file would be deleted before the read had finished.
      return await out.bytes();
    } finally {
      out.delete();
    }
  }
}
