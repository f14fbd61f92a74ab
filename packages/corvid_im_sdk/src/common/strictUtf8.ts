/**
 * Strict UTF-8 decoding: TextDecoder with `fatal` where the runtime has one, else our own
 * decoder with the same rules (no overlong forms, no surrogates, nothing above U+10FFFF,
 * no truncated sequences).
 */
export function strictUtf8Decoder(): (bytes: Uint8Array) => string {
  if (typeof TextDecoder === 'function') {
    const decoder = new TextDecoder('utf-8', { fatal: true });
    return (bytes) => decoder.decode(bytes);
  }
  return decodeUtf8Strict;
}

export function decodeUtf8Strict(bytes: Uint8Array): string {
  let out = '';
  let units: number[] = [];
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i]!;
    let cp: number;
    let need: number;
    let min: number;
    if (b < 0x80) {
      cp = b;
      need = 0;
      min = 0;
    } else if (b >= 0xc2 && b <= 0xdf) {
      cp = b & 0x1f;
      need = 1;
      min = 0x80;
    } else if (b >= 0xe0 && b <= 0xef) {
      cp = b & 0x0f;
      need = 2;
      min = 0x800;
    } else if (b >= 0xf0 && b <= 0xf4) {
      cp = b & 0x07;
      need = 3;
      min = 0x10000;
    } else {
      throw new TypeError('invalid UTF-8');
    }
    for (let k = 1; k <= need; k++) {
      const c = bytes[i + k];
      // a missing byte is a truncated sequence
      if (c === undefined || (c & 0xc0) !== 0x80) throw new TypeError('invalid UTF-8');
      cp = (cp << 6) | (c & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) throw new TypeError('invalid UTF-8');
    if (cp > 0xffff) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      units.push(cp);
    }
    if (units.length >= 0x1000) {
      out += String.fromCharCode.apply(null, units);
      units = [];
    }
    i += need + 1;
  }
  return out + String.fromCharCode.apply(null, units);
}
