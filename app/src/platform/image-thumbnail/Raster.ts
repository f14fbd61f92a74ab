/*
 * Converts between image files and plain RGBA pixels: PNG is written and read here, with fflate
 * for the compression, and JPEG is read by jpeg-js. Encoding filters the rows, compresses them and
 * wraps them in checksummed chunks. Decoding gathers the chunks, inflates the joined data, undoes
 * each row's filter and widens the pixels to four bytes. The signature at the start of a file
 * picks the decoder.
 */
import { unzlibSync, zlibSync } from 'fflate';
import * as jpeg from 'jpeg-js';

/** Pixels as RGBA bytes, row after row. */
export interface Raster {
  width: number;
  height: number;
  data: Uint8Array;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * The CRC-32 remainder of every possible byte, worked out once so that crc32 can take a byte per
 * step instead of a bit.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array, start: number, end: number): number {
  let c = 0xffffffff;
  for (let i = start; i < end; i++) c = CRC_TABLE[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  // The shift by zero makes the result unsigned, since XOR in JavaScript gives a signed number.
  return (c ^ 0xffffffff) >>> 0;
}

export function isPng(bytes: Uint8Array): boolean {
  // Input shorter than the signature compares undefined with a byte and so gives false.
  return PNG_SIGNATURE.every((b, i) => bytes[i] === b);
}

/** RGBA as a PNG: 8-bit RGB when every pixel is opaque, else RGBA; each row filtered with "Sub". */
export function encodePng(raster: Raster): Uint8Array {
  const { width, height, data } = raster;
  // One pixel that is not fully opaque is enough to keep the alpha channel for the whole picture.
  let opaque = true;
  for (let i = 3; i < data.length; i += 4)
    if (data[i] !== 255) {
      opaque = false;
      break;
    }
  const channels = opaque ? 3 : 4;
  const stride = width * channels;
  // Each row has one extra byte in front for its filter type: an opaque row of 2 pixels takes 1 +
  // 6 bytes.
  const filtered = new Uint8Array((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (stride + 1);
    filtered[row] = 1;
    let i = y * width * 4;
    let o = row + 1;
    for (let x = 0; x < width; x++, i += 4) {
      // Stores the difference from the same channel one pixel to the left, modulo 256: 10 after
      // 250 is stored as 16, and 250 + 16 wraps back to 10. The first pixel is stored as it is.
      for (let c = 0; c < channels; c++) filtered[o++] = (data[i + c]! - (x > 0 ? data[i + c - 4]! : 0)) & 0xff;
    }
  }
  const idat = zlibSync(filtered, { level: 6 });
  const chunks: [string, Uint8Array][] = [
    ['IHDR', new Uint8Array([...u32(width), ...u32(height), 8, opaque ? 2 : 6, 0, 0, 0])],
    ['IDAT', idat],
    ['IEND', new Uint8Array(0)],
  ];
  // The signature's 8 bytes, then 12 for each chunk besides its body: length, type and checksum at
  // 4 each.
  const size = 8 + chunks.reduce((n, [, body]) => n + 12 + body.length, 0);
  const out = new Uint8Array(size);
  out.set(PNG_SIGNATURE, 0);
  let at = 8;
  for (const [type, body] of chunks) {
    out.set(u32(body.length), at);
    for (let i = 0; i < 4; i++) out[at + 4 + i] = type.charCodeAt(i);
    out.set(body, at + 8);
    // The checksum covers type and body but not the length, and is read from the output, so both
    // must be written before this line.
    out.set(u32(crc32(out, at + 4, at + 8 + body.length)), at + 8 + body.length);
    at += 12 + body.length;
  }
  return out;
}

function u32(n: number): number[] {
  // Most significant byte first, the order PNG uses for its numbers.
  return [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
}

function paeth(a: number, b: number, c: number): number {
  // Guesses the byte from its left (a), upper (b) and upper-left (c) neighbours and picks the one
  // nearest a + b - c. With 10, 20 and 12 the guess is 18, so b wins. Ties go to a, then b;
  // another order would decode wrong pixels.
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** The most bytes a PNG's rows may take, as the JPEG decoder's memory cap. */
const MAX_PNG_ROWS = 256 * 1024 * 1024;

/** 8-bit PNGs without interlace: grey, grey+alpha, RGB, RGBA and palette. */
export function decodePng(bytes: Uint8Array): Raster {
  if (!isPng(bytes)) throw new Error('not a PNG');
  // The bytes may be a view into a larger buffer, so its offset has to be passed on.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 8;
  let width = 0;
  let height = 0;
  let depth = 0;
  let colour = 0;
  let interlace = 0;
  let palette: Uint8Array | undefined;
  let alphas: Uint8Array | undefined;
  const idat: Uint8Array[] = [];
  while (at + 8 <= bytes.length) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = view.getUint32(at + 8);
      height = view.getUint32(at + 12);
      depth = body[8]!;
      colour = body[9]!;
      interlace = body[12]!;
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') alphas = body;
    else if (type === 'IDAT') idat.push(body);
    else if (type === 'IEND') break;
    // Steps over length, type and checksum as well as the body. Chunks of other types are passed
    // by in this way.
    at += 12 + length;
  }
  // Bytes per pixel by PNG colour type; a palette picture has one, its index. An unknown type
  // gives undefined and is refused below.
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[colour];
  if (depth !== 8 || interlace !== 0 || channels === undefined || width === 0 || height === 0)
    throw new Error('unsupported PNG');
  // The IDAT chunks are pieces of one compressed stream and cannot be inflated one by one.
  const joined = new Uint8Array(idat.reduce((n, c) => n + c.length, 0));
  let o = 0;
  // Moves the position on and subtracts again to get the chunk's start: lengths 5 and 3 land at 0
  // and 5.
  for (const c of idat) joined.set(c, (o += c.length) - c.length);
  const stride = width * channels;
  const rows = (stride + 1) * height;
  // Checked before the buffer for the rows is allocated, because width and height come from the
  // file.
  if (rows > MAX_PNG_ROWS) throw new Error('PNG too large');
  // the rows' size is known: a small file does not inflate past it, whatever its data expands to
  const raw = unzlibSync(joined, { out: new Uint8Array(rows) });
  if (raw.length < rows) throw new Error('PNG data is cut');
  const px = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    const src = y * (stride + 1) + 1;
    // Filters work on bytes, not pixels, and build on bytes already restored, so rows must go top
    // down and left to right. Neighbours outside the picture count as 0.
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? px[y * stride + x - channels]! : 0;
      const b = y > 0 ? px[(y - 1) * stride + x]! : 0;
      const c = x >= channels && y > 0 ? px[(y - 1) * stride + x - channels]! : 0;
      const v = raw[src + x]!;
      px[y * stride + x] =
        (filter === 0
          ? v
          : filter === 1
            ? v + a
            : filter === 2
              ? v + b
              : filter === 3
                ? v + ((a + b) >> 1)
                : v + paeth(a, b, c)) & 0xff;
    }
  }
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const s = i * channels;
    let r: number,
      g: number,
      b: number,
      alpha = 255;
    if (colour === 3) {
      // The sample is an index into three-byte palette entries. An entry the palette lacks becomes
      // black, and one without a listed alpha is opaque.
      const k = px[s]!;
      [r, g, b] = [palette?.[k * 3] ?? 0, palette?.[k * 3 + 1] ?? 0, palette?.[k * 3 + 2] ?? 0];
      alpha = alphas?.[k] ?? 255;
    } else if (channels <= 2) {
      // Grey goes into all three colours; a second channel, if there is one, is the alpha.
      r = g = b = px[s]!;
      if (channels === 2) alpha = px[s + 1]!;
    } else {
      [r, g, b] = [px[s]!, px[s + 1]!, px[s + 2]!];
      if (channels === 4) alpha = px[s + 3]!;
    }
    data.set([r, g, b, alpha], i * 4);
  }
  return { width, height, data };
}

/** A JPEG or PNG file's pixels. */
export function decodeImage(bytes: Uint8Array): Raster {
  if (isPng(bytes)) return decodePng(bytes);
  // Asks for four bytes per pixel, so the result fits Raster as it is.
  const image = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 256 });
  return { width: image.width, height: image.height, data: image.data };
}
