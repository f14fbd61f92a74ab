/**
 * Converts between bytes and padded Base64 by passing each group of three bytes and four
 * characters through one 24-bit number. Decoding validates the whole text first, so its loop can
 * look characters up without checks.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LOOKUP = new Map([...ALPHABET].map((ch, i) => [ch, i]));

/** Standard Base64 with padding; anything else is refused. */
export function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) {
    throw new Error('invalid Base64 text');
  }
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  // "Zg==" gives 4 / 4 * 3 - 2 = 1 byte; the bounds checks below then drop the filler bytes.
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    let bits = 0;
    for (let j = 0; j < 4; j++) {
      const ch = text[i + j]!;
      bits = (bits << 6) | (ch === '=' ? 0 : LOOKUP.get(ch)!);
    }
    if (o < out.length) out[o++] = (bits >>> 16) & 0xff;
    if (o < out.length) out[o++] = (bits >>> 8) & 0xff;
    if (o < out.length) out[o++] = bits & 0xff;
  }
  return out;
}

export function encodeBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const rest = bytes.length - i;
    // Missing bytes count as zero: "f" (0x66) yields indexes 25 and 32, "Zg", then "==".
    const bits = (bytes[i]! << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += ALPHABET[(bits >>> 18) & 63]! + ALPHABET[(bits >>> 12) & 63]!;
    out += rest > 1 ? ALPHABET[(bits >>> 6) & 63]! : '=';
    out += rest > 2 ? ALPHABET[bits & 63]! : '=';
  }
  return out;
}
