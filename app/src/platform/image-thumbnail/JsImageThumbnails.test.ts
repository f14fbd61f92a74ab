/*
 * Feeds generated PNGs through an in-memory file system to the thumbnailer and decodes the JPEG it
 * returns, to check size and colours. The tests share one file system, so each writes its picture
 * before asking for a thumbnail.
 */
import * as jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { MemoryFileSystem } from '../file-system/MemoryFileSystem';
import { JsImageThumbnails } from './JsImageThumbnails';

/** A PNG written by an independent encoder: the left half one colour, the right half another. */
function halves(width: number, height: number, left: number[], right: number[]): Uint8Array {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) png.data.set(x < width / 2 ? left : right, (y * width + x) * 4);
  return new Uint8Array(PNG.sync.write(png));
}

describe('image thumbnails in Node', () => {
  const files = new MemoryFileSystem();
  const thumbnails = new JsImageThumbnails(files);

  // The shorter side comes down to 300 and the longer one may overhang: 1200x600 is halved to
  // 600x300.
  it.each([
    ['a wide picture just covers the square', 1200, 600, [600, 300]],
    ['a tall one likewise', 300, 900, [300, 900]],
    ['a small one is not enlarged', 200, 100, [200, 100]],
  ])('%s', async (_name, width, height, size) => {
    await files.writeBytes('/p.png', halves(width, height, [255, 0, 0, 255], [0, 0, 255, 255]));
    const bytes = await thumbnails.thumbnailJpeg('/p.png', 300, 300, 90);
    const image = jpeg.decode(bytes!, { useTArray: true });
    expect([image.width, image.height]).toEqual(size);
    // The three colour bytes of a pixel; the alpha byte is left out.
    const at = (x: number, y: number) => [
      ...image.data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 3),
    ];
    // JPEG is lossy, so each channel may be off by up to 11.
    const near = (got: number[], want: number[]) =>
      got.forEach((v, i) => expect(Math.abs(v - want[i]!)).toBeLessThan(12));
    // Both samples lie near opposite corners, far from the edge where the two colours blend.
    near(at(2, 2), [255, 0, 0]);
    near(at(image.width - 3, image.height - 3), [0, 0, 255]);
  });

  it('lays a see-through picture over white, and has none for a missing file', async () => {
    // The hidden colour is black, so a bright result can come only from the white laid underneath.
    await files.writeBytes('/clear.png', halves(40, 40, [0, 0, 0, 0], [0, 0, 0, 0]));
    const image = jpeg.decode((await thumbnails.thumbnailJpeg('/clear.png', 300, 300, 90))!, { useTArray: true });
    expect(image.data[0]).toBeGreaterThan(250);
    expect(await thumbnails.thumbnailJpeg('/gone.png', 300, 300, 90)).toBeNull();
  });
});
