/*
 * Makes thumbnails without native code: the whole file is decoded to RGBA, averaged down to the
 * size coverSize gives, and encoded as JPEG. JPEG has no transparency, so see-through pixels are
 * blended with white during the averaging.
 */
import * as jpeg from 'jpeg-js';
import type { FileSystem } from '../file-system/types';
import { decodeImage, type Raster } from './Raster';
import { coverSize, type ImageThumbnails } from './types';

/** Each target pixel is the area average of the source pixels it covers, laid over white. */
function shrink(src: Raster, width: number, height: number): Uint8Array {
  const out = new Uint8Array(width * height * 4);
  // Source pixels per target pixel, often not whole: 5 pixels shrunk to 2 give 2.5.
  const sx = src.width / width;
  const sy = src.height / height;
  for (let y = 0; y < height; y++) {
    const y0 = y * sy;
    const y1 = y0 + sy;
    for (let x = 0; x < width; x++) {
      const x0 = x * sx;
      const x1 = x0 + sx;
      let r = 0;
      let g = 0;
      let b = 0;
      let total = 0;
      // Pixels cut by the area's border count by the part inside. At 2.5 per target, the first
      // takes pixels 0 and 1 whole and half of pixel 2; the second starts with the other half. The
      // upper bound keeps rounding errors from reading past the last row.
      for (let q = Math.floor(y0); q < Math.min(Math.ceil(y1), src.height); q++) {
        const wy = Math.min(q + 1, y1) - Math.max(q, y0);
        for (let p = Math.floor(x0); p < Math.min(Math.ceil(x1), src.width); p++) {
          const w = (Math.min(p + 1, x1) - Math.max(p, x0)) * wy;
          const i = (q * src.width + p) * 4;
          const alpha = src.data[i + 3]! / 255;
          // The white that shows through: none at alpha 255, and at alpha 0 all of it, whatever
          // colour is stored.
          const white = 255 * (1 - alpha);
          r += w * (src.data[i]! * alpha + white);
          g += w * (src.data[i + 1]! * alpha + white);
          b += w * (src.data[i + 2]! * alpha + white);
          total += w;
        }
      }
      const o = (y * width + x) * 4;
      // Divided by the weights really added, so the average also holds where the area was clipped
      // at the picture's border.
      out[o] = Math.round(r / total);
      out[o + 1] = Math.round(g / total);
      out[o + 2] = Math.round(b / total);
      out[o + 3] = 255;
    }
  }
  return out;
}

/** Node: the file decoded in JavaScript (JPEG or PNG), scaled down and encoded as JPEG. */
export class JsImageThumbnails implements ImageThumbnails {
  constructor(private readonly fileSystem: FileSystem) {}

  async thumbnailJpeg(path: string, width: number, height: number, quality: number): Promise<Uint8Array | null> {
    // Only a missing file gives null; bytes that cannot be decoded reject the promise.
    if (!(await this.fileSystem.exists(path))) return null;
    const picture = decodeImage(await this.fileSystem.readBytes(path));
    const size = coverSize(picture.width, picture.height, width, height);
    const data = shrink(picture, size.width, size.height);
    // Quality is kept within 1 to 100, so 0 is encoded as 1.
    return new Uint8Array(jpeg.encode({ ...size, data }, Math.min(Math.max(quality, 1), 100)).data);
  }
}
