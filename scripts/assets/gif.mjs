// A small animated GIF writer for the few looping pictures: one shared palette, a transparent
// index 0, and LZW codes kept at 9 bits by clearing the table often (plain, not small).
import { Buffer } from 'node:buffer';

/** Frames are RGBA pixel buffers of one size; delay is in hundredths of a second. */
export function encodeGif({ width, height, frames, delayCs }) {
  const palette = [[0, 0, 0]];
  const index = new Map();
  const indexed = frames.map((rgba) => {
    const out = new Uint8Array(width * height);
    for (let i = 0; i < out.length; i++) {
      const a = rgba[i * 4 + 3];
      if (a < 128) continue;
      // Premultiplied by the renderer: undo it so edge pixels keep their hue.
      const [r, g, b] = [0, 1, 2].map((c) => Math.min(255, Math.round((rgba[i * 4 + c] * 255) / a)) & 0xf8);
      const key = (r << 16) | (g << 8) | b;
      let k = index.get(key);
      if (k === undefined) {
        if (palette.length < 256) {
          k = palette.length;
          palette.push([r, g, b]);
        } else {
          k = nearest(palette, r, g, b);
        }
        index.set(key, k);
      }
      out[i] = k;
    }
    return out;
  });
  while (palette.length < 256) palette.push([0, 0, 0]);

  const bytes = [];
  const u16 = (v) => bytes.push(v & 255, (v >> 8) & 255);
  bytes.push(...Buffer.from('GIF89a'));
  u16(width);
  u16(height);
  bytes.push(0xf7, 0, 0);
  for (const [r, g, b] of palette) bytes.push(r, g, b);
  bytes.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 0x03, 0x01, 0, 0, 0);
  for (const pixels of indexed) {
    bytes.push(0x21, 0xf9, 0x04, (2 << 2) | 1);
    u16(delayCs);
    bytes.push(0, 0);
    bytes.push(0x2c);
    u16(0);
    u16(0);
    u16(width);
    u16(height);
    bytes.push(0, 8);
    const data = lzw(pixels);
    for (let i = 0; i < data.length; i += 255) {
      const chunk = data.subarray(i, i + 255);
      bytes.push(chunk.length, ...chunk);
    }
    bytes.push(0);
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}

function nearest(palette, r, g, b) {
  let best = 1;
  let bestD = Infinity;
  for (let i = 1; i < palette.length; i++) {
    const [pr, pg, pb] = palette[i];
    const d = (pr - r) ** 2 + (pg - g) ** 2 + (pb - b) ** 2;
    if (d < bestD) [best, bestD] = [i, d];
  }
  return best;
}

function lzw(pixels) {
  const CLEAR = 256;
  const END = 257;
  const RUN = 250;
  const out = [];
  let acc = 0;
  let bits = 0;
  const put = (code) => {
    acc |= code << bits;
    bits += 9;
    while (bits >= 8) {
      out.push(acc & 255);
      acc >>>= 8;
      bits -= 8;
    }
  };
  for (let i = 0; i < pixels.length; i++) {
    if (i % RUN === 0) put(CLEAR);
    put(pixels[i]);
  }
  put(END);
  if (bits > 0) out.push(acc & 255);
  return Uint8Array.from(out);
}
