import type { PickedAsset } from '../../platform/media-picker/types';
import { platform } from '../../platform/PlatformPorts';
import { decodeImage, encodePng, type Raster } from '../../platform/image-thumbnail/Raster';

/** A tile of the cover: left, top, right, bottom in pixels, exact fractions allowed. */
export type Tile = readonly [number, number, number, number];

const SIZE = 900;
// the pictures are read as small thumbnails, not in full size
const THUMBNAIL = 300;
const THUMBNAIL_QUALITY = 90;
const GAP = 10;
const HALF = (SIZE - GAP) / 2;
const THIRD = (SIZE - 2 * GAP) / 3;
const STEP = THIRD + GAP;
const LARGE = (2 * (SIZE - GAP)) / 3;
const BELOW = LARGE + GAP;
const END = BELOW + THIRD;

const bottomRow: Tile[] = [
  [0, BELOW, THIRD, END],
  [STEP, BELOW, STEP + THIRD, END],
  [2 * STEP, BELOW, SIZE, END],
];

const LAYOUTS: Record<number, Tile[]> = {
  1: [[0, 0, SIZE, SIZE]],
  2: [
    [0, 0, HALF, SIZE],
    [HALF + GAP, 0, SIZE, SIZE],
  ],
  3: [
    [0, 0, HALF, SIZE],
    [HALF + GAP, 0, SIZE, HALF],
    [HALF + GAP, HALF + GAP, SIZE, SIZE],
  ],
  4: [
    [0, 0, HALF, HALF],
    [HALF + GAP, 0, SIZE, HALF],
    [0, HALF + GAP, HALF, SIZE],
    [HALF + GAP, HALF + GAP, SIZE, SIZE],
  ],
  5: [[0, 0, LARGE, LARGE], [BELOW, 0, SIZE, LARGE], ...bottomRow],
  6: [[0, 0, LARGE, LARGE], [BELOW, 0, END, THIRD], [BELOW, STEP, END, STEP + THIRD], ...bottomRow],
  7: [
    [0, 0, THIRD, LARGE],
    [STEP, 0, STEP + THIRD, LARGE],
    [2 * STEP, 0, SIZE, THIRD],
    [2 * STEP, STEP, SIZE, STEP + THIRD],
    ...bottomRow,
  ],
  8: [
    [0, 0, THIRD, LARGE],
    [STEP, 0, STEP + THIRD, THIRD],
    [2 * STEP, 0, SIZE, THIRD],
    [STEP, STEP, STEP + THIRD, STEP + THIRD],
    [2 * STEP, STEP, SIZE, STEP + THIRD],
    ...bottomRow,
  ],
  9: Array.from({ length: 9 }, (_, i): Tile => [
    (i % 3) * STEP,
    Math.floor(i / 3) * STEP,
    (i % 3) * STEP + THIRD,
    Math.floor(i / 3) * STEP + THIRD,
  ]),
};

/** For each destination pixel of a span: its coverage and the source pixels it covers with their weights (flat lists). */
interface Span {
  pixels: number[];
  coverage: number[];
  /** Where each pixel's sources start in `source`/`weight`; one more entry closes the last. */
  first: number[];
  source: number[];
  weight: number[];
}

function spanWeights(from: number, to: number, srcStart: number, srcLength: number, srcMax: number): Span {
  const scale = srcLength / (to - from);
  const span: Span = { pixels: [], coverage: [], first: [], source: [], weight: [] };
  for (let p = Math.floor(from); p < Math.ceil(to); p++) {
    const a = Math.max(p, from);
    const b = Math.min(p + 1, to);
    if (b <= a) continue;
    const s0 = srcStart + (a - from) * scale;
    const s1 = srcStart + (b - from) * scale;
    span.pixels.push(p);
    span.coverage.push(b - a);
    span.first.push(span.source.length);
    for (let q = Math.floor(s0); q < Math.ceil(s1); q++) {
      const w = Math.min(q + 1, s1) - Math.max(q, s0);
      if (w > 0) {
        span.source.push(Math.min(q, srcMax));
        span.weight.push(w);
      }
    }
  }
  span.first.push(span.source.length);
  return span;
}

/** Draws the source rectangle scaled into the tile; edge pixels a tile covers in part are blended with what is under them. */
function drawTile(canvas: Raster, src: Raster, sx: number, sy: number, sw: number, sh: number, tile: Tile): void {
  const xs = spanWeights(tile[0], tile[2], sx, sw, src.width - 1);
  const ys = spanWeights(tile[1], tile[3], sy, sh, src.height - 1);
  const d = canvas.data;
  const s = src.data;
  for (let yi = 0; yi < ys.pixels.length; yi++) {
    for (let xi = 0; xi < xs.pixels.length; xi++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let total = 0;
      for (let j = ys.first[yi]!; j < ys.first[yi + 1]!; j++) {
        const row = ys.source[j]! * src.width;
        const wy = ys.weight[j]!;
        for (let k = xs.first[xi]!; k < xs.first[xi + 1]!; k++) {
          const i = (row + xs.source[k]!) * 4;
          const w = xs.weight[k]! * wy;
          const alpha = s[i + 3]! / 255;
          // a transparent picture shows the white canvas through it
          const white = 255 * (1 - alpha);
          r += w * (s[i]! * alpha + white);
          g += w * (s[i + 1]! * alpha + white);
          b += w * (s[i + 2]! * alpha + white);
          total += w;
        }
      }
      if (total === 0) continue;
      const cover = xs.coverage[xi]! * ys.coverage[yi]!;
      const o = (ys.pixels[yi]! * canvas.width + xs.pixels[xi]!) * 4;
      d[o] = Math.round(d[o]! * (1 - cover) + (r / total) * cover);
      d[o + 1] = Math.round(d[o + 1]! * (1 - cover) + (g / total) * cover);
      d[o + 2] = Math.round(d[o + 2]! * (1 - cover) + (b / total) * cover);
    }
  }
}

export const NINE_GRID_COUNT_ERROR = '只支持1~9张图片';

/** The square cover of an image post: up to nine pictures cropped into a fixed mosaic on white. */
export const NineGridPainter = {
  getLayout(count: number): Tile[] {
    const layout = LAYOUTS[count];
    if (!layout) throw new RangeError(NINE_GRID_COUNT_ERROR);
    return layout;
  },

  /** The 900 × 900 cover of the pictures as a raster. */
  paint(pictures: readonly Raster[]): Raster {
    const layout = NineGridPainter.getLayout(pictures.length);
    const canvas: Raster = { width: SIZE, height: SIZE, data: new Uint8Array(SIZE * SIZE * 4).fill(255) };
    pictures.forEach((picture, i) => {
      const tile = layout[i]!;
      const t = (tile[2] - tile[0]) / (tile[3] - tile[1]);
      const { width: w, height: h } = picture;
      // the centred part of the picture with the tile's shape
      if (w / h > t) drawTile(canvas, picture, (w - h * t) / 2, 0, h * t, h, tile);
      else drawTile(canvas, picture, 0, (h - w / t) / 2, w, w / t, tile);
    });
    return canvas;
  },

  /** The 300 × 300 thumbnail of an image asset, decoded; null for a video or an asset without one. */
  async assetEntityToUiImage(asset: PickedAsset): Promise<Raster | null> {
    if (asset.kind !== 'image') return null;
    const bytes = await platform().imageThumbnails.thumbnailJpeg(asset.path, THUMBNAIL, THUMBNAIL, THUMBNAIL_QUALITY);
    if (!bytes) return null;
    // a thumbnail that cannot be decoded fails the cover
    return decodeImage(bytes);
  },

  /** The PNG cover of the assets' pictures, in order; videos and missing files drop out. */
  async generateNineGrid(assets: readonly PickedAsset[]): Promise<Uint8Array> {
    const pictures: Raster[] = [];
    for (const asset of assets) {
      const picture = await NineGridPainter.assetEntityToUiImage(asset);
      if (picture) pictures.push(picture);
    }
    return encodePng(NineGridPainter.paint(pictures));
  },
};
