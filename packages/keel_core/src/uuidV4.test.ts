/*
 * Checks uuidV4 two ways: fixed bytes passed through its parameter must give exact texts, and
 * platforms stubbed with and without randomUUID must give well-formed, distinct ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uuidV4 } from './uuidV4';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const real = globalThis.crypto;

describe('uuidV4', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('sets the version and variant bits over given bytes', () => {
    expect(uuidV4((b) => b.fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(uuidV4((b) => b.fill(0))).toBe('00000000-0000-4000-8000-000000000000');
    // Byte 6 is 6 * 17 = 0x66 and becomes 0x46; byte 8 is 0x88 and already carries the variant
    // bits. map returns a new array, so uuidV4 has to read the returned bytes.
    expect(uuidV4((b) => b.map((_, i) => i * 17))).toBe('00112233-4455-4677-8899-aabbccddeeff');
  });

  it.each([
    [
      'with randomUUID',
      { getRandomValues: (b: Uint8Array<ArrayBuffer>) => real.getRandomValues(b), randomUUID: () => real.randomUUID() },
    ],
    [
      'with random bytes only (a browser page over plain http)',
      { getRandomValues: (b: Uint8Array<ArrayBuffer>) => real.getRandomValues(b) },
    ],
  ])('gives distinct version 4 texts on a platform %s', (_, crypto) => {
    vi.stubGlobal('crypto', crypto);
    const seen = new Set(Array.from({ length: 500 }, () => uuidV4()));
    expect(seen.size).toBe(500);
    for (const id of seen) expect(id).toMatch(V4);
  });
});
