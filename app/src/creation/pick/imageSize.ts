import { LoggerUtil } from 'keel_core';

/** Width and height from a JPEG's frame header or a PNG's IHDR; null for anything else or a cut file. */
export function imageSize(bytes: Uint8Array): { width: number; height: number } | null {
  const u16 = (i: number) => (bytes[i]! << 8) | bytes[i + 1]!;
  if (
    bytes.length >= 24 &&
    bytes[0] === 0x89 &&
    bytes[1] === 0x50 &&
    bytes[2] === 0x4e &&
    bytes[3] === 0x47 &&
    String.fromCharCode(...bytes.subarray(12, 16)) === 'IHDR'
  ) {
    const u32 = (i: number) => ((bytes[i]! << 24) >>> 0) + (bytes[i + 1]! << 16) + (bytes[i + 2]! << 8) + bytes[i + 3]!;
    return { width: u32(16), height: u32(20) };
  }
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let i = 2;
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1]!;
    // fill bytes before a marker
    if (marker === 0xff) {
      i++;
      continue;
    }
    // start-of-frame markers carry the size; C4 (Huffman), C8 and CC (arithmetic) do not
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
      return { width: u16(i + 7), height: u16(i + 5) };
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      i += 2;
      continue;
    }
    i += 2 + u16(i + 2);
  }
  return null;
}

/** Width over height from the picture's header; null (with a diagnostic line) when it has none. */
export function imageRatio(bytes: Uint8Array, what: string): number | null {
  const size = imageSize(bytes);
  if (size && size.height > 0) return size.width / size.height;
  LoggerUtil.warning(`${what} has no readable size`);
  return null;
}
