/** A random version 4 UUID in its 36-character lower-case form. */
export function uuidV4(random?: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array): string {
  // every request signs with a fresh one: the platform's own where it has one
  if (random === undefined) {
    const own = globalThis.crypto as { randomUUID?: () => string } | undefined;
    if (typeof own?.randomUUID === 'function') return own.randomUUID();
  }
  const b = (random ?? fillRandom)(new Uint8Array(16));
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  const h = (from: number, to: number) => {
    let out = '';
    for (let i = from; i < to; i++) out += HEX[b[i] ?? 0];
    return out;
  };
  return `${h(0, 4)}-${h(4, 6)}-${h(6, 8)}-${h(8, 10)}-${h(10, 16)}`;
}

// a table instead of formatting each byte
const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

function fillRandom(bytes: Uint8Array<ArrayBuffer>): Uint8Array {
  return globalThis.crypto.getRandomValues(bytes);
}
