/*
 * Checks the image post cover at three levels: the tile coordinates, the painted pixels, and the
 * whole way from asset files through thumbnails to a PNG. Painted covers are encoded and read back
 * with pngjs, so a mistake shared by the project's own encoder and decoder would not hide. The
 * last group feeds hand-built PNGs to the decoder and watches, through a wrapped fflate, how many
 * bytes it inflates.
 */
import { PNG } from 'pngjs';
import * as jpeg from 'jpeg-js';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { NineGridPainter } from './NineGridPainter';
import { deflateSync } from 'node:zlib';
import { decodeImage, encodePng, type Raster } from '../../platform/image-thumbnail/Raster';

// the sizes of what the PNG decoder inflates, passed on unchanged
const mockInflated: number[] = [];
// Jest lifts this call above the imports and lets the factory refer to outer variables only if
// their names start with "mock". The array is touched only when unzlibSync runs, by which time it
// has been initialised.
jest.mock('fflate', () => {
  const actual = jest.requireActual<typeof import('fflate')>('fflate');
  return {
    ...actual,
    unzlibSync: (...args: Parameters<typeof actual.unzlibSync>) => {
      const out = actual.unzlibSync(...args);
      // Recorded after the real call returns, so an inflation that throws leaves no entry.
      mockInflated.push(out.length);
      return out;
    },
  };
});

// the mosaic's fractional tile edges: 293⅓ = 880/3, 303⅓ = 910/3, 596⅔ = 1790/3, 606⅔ = 1820/3, 593⅓ = 1780/3, 603⅓ = 1810/3, 896⅔ = 2690/3
const [s, st, c2, st2, L, B, E] = [880 / 3, 910 / 3, 1790 / 3, 1820 / 3, 1780 / 3, 1810 / 3, 2690 / 3];
/**
 * The bottom row shared by the layouts of five to eight pictures. It ends at 896⅔ instead of 900,
 * because two thirds of 890 plus a gap plus a 293⅓ tile falls 3⅓ short.
 */
const row3 = [
  [0, B, s, E],
  [st, B, c2, E],
  [st2, B, 900, E],
];

describe('the nine-grid layout', () => {
  // Each tile is left, top, right, bottom. Their order matters, as picture i is painted into tile
  // i.
  it.each([
    [1, [[0, 0, 900, 900]]],
    [
      2,
      [
        [0, 0, 445, 900],
        [455, 0, 900, 900],
      ],
    ],
    [
      3,
      [
        [0, 0, 445, 900],
        [455, 0, 900, 445],
        [455, 455, 900, 900],
      ],
    ],
    [
      4,
      [
        [0, 0, 445, 445],
        [455, 0, 900, 445],
        [0, 455, 445, 900],
        [455, 455, 900, 900],
      ],
    ],
    [5, [[0, 0, L, L], [B, 0, 900, L], ...row3]],
    [6, [[0, 0, L, L], [B, 0, E, s], [B, st, E, c2], ...row3]],
    [7, [[0, 0, s, L], [st, 0, c2, L], [st2, 0, 900, s], [st2, st, 900, c2], ...row3]],
    [8, [[0, 0, s, L], [st, 0, c2, s], [st2, 0, 900, s], [st, st, c2, c2], [st2, st, 900, c2], ...row3]],
    [
      9,
      [0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => [
        (i % 3) * st,
        Math.floor(i / 3) * st,
        (i % 3) * st + s,
        Math.floor(i / 3) * st + s,
      ]),
    ],
  ])('%i pictures', (n, tiles) => {
    const layout = NineGridPainter.getLayout(n);
    expect(layout).toHaveLength(tiles.length);
    // Thirds have no exact binary form, so the edges are compared to nine decimals instead of for
    // equality.
    layout.forEach((tile, i) => tile.forEach((v, k) => expect(v).toBeCloseTo(tiles[i]![k]!, 9)));
  });

  // Zero and ten lie just outside the table of layouts; -1 shows that a negative count is refused
  // the same way.
  it.each([0, 10, -1])('refuses %i pictures', (n) => {
    expect(() => NineGridPainter.getLayout(n)).toThrow('只支持1~9张图片');
  });
});

function solid(width: number, height: number, rgb: [number, number, number]): Raster {
  const data = new Uint8Array(width * height * 4);
  // Alpha is 255 throughout, so no canvas white shows through these pictures.
  for (let i = 0; i < width * height; i++) data.set([...rgb, 255], i * 4);
  return { width, height, data };
}

/** Reads the painter's PNG with an independent decoder. */
function pixels(png: Uint8Array): (x: number, y: number) => number[] {
  // The returned function gives red, green and blue only; alpha is left out of the comparisons.
  const image = PNG.sync.read(Buffer.from(png));
  expect([image.width, image.height]).toEqual([900, 900]);
  return (x, y) => [...image.data.subarray((y * 900 + x) * 4, (y * 900 + x) * 4 + 3)];
}

const WHITE = [255, 255, 255];

describe('painting the cover', () => {
  it('nine pictures: a 3 × 3 grid with 10 px white gaps ending at 900', () => {
    const at = pixels(encodePng(NineGridPainter.paint(Array.from({ length: 9 }, () => solid(300, 300, [200, 0, 0])))));
    expect(at(0, 0)).toEqual([200, 0, 0]);
    // The first tile ends at 293⅓, so pixel 292 is the last one it covers fully.
    expect(at(292, 150)).toEqual([200, 0, 0]);
    // 293 is a third covered by the tile: a third red, two thirds white
    expect(at(293, 150)).toEqual([Math.round(200 / 3 + 255 * (2 / 3)), 170, 170]);
    // The gap runs from 293⅓ to 303⅓. Pixel 303 is partly covered by the next tile and is
    // therefore skipped, while 304 is the first with full colour.
    for (const x of [294, 300, 302]) expect(at(x, 150)).toEqual(WHITE);
    expect(at(304, 150)).toEqual([200, 0, 0]);
    expect(at(899, 899)).toEqual([200, 0, 0]);
  });

  it('five pictures: the fifth tile ends at 896⅔ and the 3⅓ px strip below stays white', () => {
    // The fifth tile spans 603⅓ to 896⅔ downwards. Rows 603 and 896 are blends, so the checks use
    // 604 and 895 for blue, and 600 and 897 to 899 for white.
    const at = pixels(encodePng(NineGridPainter.paint(Array.from({ length: 5 }, () => solid(300, 300, [0, 0, 255])))));
    expect(at(800, 895)).toEqual([0, 0, 255]);
    for (const y of [897, 898, 899]) expect(at(800, y)).toEqual(WHITE);
    expect(at(800, 600)).toEqual(WHITE);
    expect(at(800, 604)).toEqual([0, 0, 255]);
  });

  // The tile is square and the picture 1.5 times as wide as high, so (450 − 300) / 2 = 75 px are
  // cut from each side. Any green or blue at the corners would mean the crop is off.
  it('one 450 × 300 picture is drawn from its centred 300 × 300 square', () => {
    // left 75 px green, the middle 300 red, the right 75 blue
    const picture = solid(450, 300, [255, 0, 0]);
    for (let y = 0; y < 300; y++)
      for (let x = 0; x < 450; x++)
        if (x < 75 || x >= 375) picture.data.set(x < 75 ? [0, 255, 0] : [0, 0, 255], (y * 450 + x) * 4);
    const at = pixels(encodePng(NineGridPainter.paint([picture])));
    for (const [x, y] of [
      [0, 0],
      [450, 450],
      [899, 899],
      [1, 898],
    ])
      expect(at(x!, y!)).toEqual([255, 0, 0]);
  });

  it('reads JPEG and PNG files, drops videos and missing files, and fails on none', async () => {
    const ports = installNodePlatform();
    const jpg = jpeg.encode({ width: 30, height: 30, data: Buffer.from(solid(30, 30, [0, 128, 0]).data) }, 95).data;
    await ports.fileSystem.writeBytes('/a.jpg', new Uint8Array(jpg));
    await ports.fileSystem.writeBytes('/b.png', encodePng(solid(20, 40, [10, 20, 30])));
    // The sizes are 0 on purpose of the check: the crop has to come from the decoded picture, not
    // from the asset's fields.
    const asset = (path: string, kind: 'image' | 'video' = 'image') => ({
      id: path,
      kind,
      path,
      width: 0,
      height: 0,
      durationSeconds: 0,
    });
    // The video and the missing file leave two pictures, so the layout for two applies: JPEG left
    // up to 445, PNG right from 455, and x = 450 in the gap.
    const at = pixels(
      await NineGridPainter.generateNineGrid([
        asset('/v.mp4', 'video'),
        asset('/a.jpg'),
        asset('/gone.jpg'),
        asset('/b.png'),
      ]),
    );
    // two pictures: side by side halves (read as JPEG thumbnails, so near their colours)
    const near = (got: number[], want: number[]) =>
      got.forEach((v, i) => expect(Math.abs(v - want[i]!)).toBeLessThan(5));
    near(at(200, 450), [0, 128, 0]);
    near(at(700, 450), [10, 20, 30]);
    expect(at(450, 450)).toEqual(WHITE);
    // With the video dropped, the count is zero and the layout lookup rejects.
    await expect(NineGridPainter.generateNineGrid([asset('/v.mp4', 'video')])).rejects.toThrow('只支持1~9张图片');
    // A file that exists but cannot be decoded fails the whole cover, unlike a missing one, which
    // is left out.
    await ports.fileSystem.writeBytes('/bad.jpg', new Uint8Array([0xff, 0xd8, 1, 2, 3]));
    await expect(NineGridPainter.generateNineGrid([asset('/bad.jpg')])).rejects.toThrow();
  });

  it('draws each picture from its 300 × 300 thumbnail at quality 90, not from the file', async () => {
    const ports = installNodePlatform();
    // The file is red and the thumbnail blue, so the colour of the cover tells which of them was
    // drawn.
    await ports.fileSystem.writeBytes('/big.png', encodePng(solid(1200, 1200, [255, 0, 0])));
    const asked: unknown[][] = [];
    const thumb = jpeg.encode({ width: 300, height: 300, data: Buffer.from(solid(300, 300, [0, 0, 250]).data) }, 95);
    ports.imageThumbnails = {
      thumbnailJpeg: async (...args) => (asked.push(args), new Uint8Array(thumb.data)),
    };
    const asset = {
      id: 'big',
      kind: 'image' as const,
      path: '/big.png',
      width: 1200,
      height: 1200,
      durationSeconds: 0,
    };
    const at = pixels(await NineGridPainter.generateNineGrid([asset]));
    // One request for one picture: path, width, height, quality.
    expect(asked).toEqual([['/big.png', 300, 300, 90]]);
    // JPEG is lossy, so the blue of 250 is checked with bounds.
    expect(at(450, 450)[2]).toBeGreaterThan(240);
    expect(at(450, 450)[0]).toBeLessThan(10);
    // a gallery with no thumbnail for it: the picture drops out
    ports.imageThumbnails = { thumbnailJpeg: async () => null };
    await expect(NineGridPainter.generateNineGrid([asset])).rejects.toThrow('只支持1~9张图片');
  });

  it('decodes PNGs of other colour types and filters as an independent encoder writes them', () => {
    // Grey (0), RGB (2), grey with alpha (4) and RGBA (6). Size is checked for each, pixels only
    // for 2 and 6.
    for (const colorType of [0, 2, 4, 6] as const) {
      const png = new PNG({ width: 3, height: 2, colorType, inputColorType: 6, inputHasAlpha: true });
      png.data.set([
        255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 128, 10, 10, 10, 255, 200, 200, 200, 255, 50, 60, 70, 0,
      ]);
      const raster = decodeImage(
        new Uint8Array(PNG.sync.write(png, { colorType, inputColorType: 6, inputHasAlpha: true })),
      );
      expect([raster.width, raster.height]).toEqual([3, 2]);
      if (colorType === 6) expect([...raster.data]).toEqual([...png.data]);
      // Only the first two pixels are compared, both opaque; the third has alpha 128, which RGB
      // cannot store.
      if (colorType === 2) expect([...raster.data.subarray(0, 8)]).toEqual([255, 0, 0, 255, 0, 255, 0, 255]);
    }
  });
});

describe('crafted pictures', () => {
  /** A PNG of the given header whose one IDAT holds these rows (chunk CRCs are not read). */
  function png(width: number, height: number, rows: Buffer): Uint8Array {
    // A PNG chunk is a four-byte big-endian length, a four-letter type, the body and a four-byte
    // CRC, left zero here.
    const chunk = (type: string, body: Buffer) => {
      const head = Buffer.alloc(8);
      head.writeUInt32BE(body.length, 0);
      head.write(type, 4, 'latin1');
      return Buffer.concat([head, body, Buffer.alloc(4)]);
    };
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(width, 0);
    ihdr.writeUInt32BE(height, 4);
    // Eight bits per channel and colour type 6, so a pixel takes four bytes; the zeros are
    // compression, filter and interlace method.
    ihdr.set([8, 6, 0, 0, 0], 8);
    const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    return new Uint8Array(
      Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]),
    );
  }

  it('a 1 × 1 picture whose data inflates to 64 MB is read as its one pixel, inflating no further', () => {
    const bomb = png(1, 1, Buffer.alloc(64 * 1024 * 1024));
    expect(bomb.length).toBeLessThan(100 * 1024);
    // Earlier tests decode PNGs too, so the record is emptied first.
    mockInflated.length = 0;
    expect(decodeImage(bomb)).toEqual({ width: 1, height: 1, data: new Uint8Array(4) });
    // One row of one pixel is a filter byte plus four channel bytes, so five bytes are enough.
    expect(mockInflated).toEqual([5]);
  });

  it('a header naming more rows than the memory cap is refused before inflating', () => {
    mockInflated.length = 0;
    // At four bytes a pixel this header stands for about 3.6 GB, while the data holds ten bytes.
    // The refusal has to come from the header alone.
    expect(() => decodeImage(png(30_000, 30_000, Buffer.alloc(10)))).toThrow('PNG too large');
    expect(mockInflated).toEqual([]);
  });
});
