/*
 * Holds the hand-written decoder to the platform's fatal `TextDecoder`: fixed malformed sequences
 * must throw, random bytes must end the same way in both, and encoded text must come back
 * unchanged.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeUtf8Strict } from './strictUtf8';

const reference = new TextDecoder('utf-8', { fatal: true });

/**
 * Turns a refusal into a plain value so one `toBe` compares both decoders; the `ok:` prefix keeps
 * a decoded "error" apart from a refusal.
 */
function outcome(decode: (b: Uint8Array) => string, bytes: Uint8Array): string {
  try {
    return `ok:${decode(bytes)}`;
  } catch {
    return 'error';
  }
}

// valid sequences with stray bytes between them, so both paths get exercised
const mixedBytes = fc
  .array(
    fc.oneof(
      fc.string({ unit: 'grapheme', maxLength: 2 }).map((t) => [...new TextEncoder().encode(t)]),
      fc.uint8Array({ maxLength: 2 }).map((a) => [...a]),
    ),
    { maxLength: 24 },
  )
  .map((parts) => Uint8Array.from(parts.flat()));

describe('strict UTF-8 without TextDecoder', () => {
  // The overlong forms fail at different checks: 0xc0 is no accepted lead byte, while e0 80 af
  // decodes to 0x2f, below the three-byte minimum of 0x800.
  it.each([
    ['overlong slash', [0xc0, 0xaf]],
    ['overlong three-byte', [0xe0, 0x80, 0xaf]],
    ['surrogate', [0xed, 0xa0, 0x80]],
    ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['truncated', [0xe4, 0xbd]],
    ['lone continuation', [0x80]],
  ])('refuses %s', (_name, bytes) => {
    expect(() => decodeUtf8Strict(Uint8Array.from(bytes))).toThrow(TypeError);
  });

  it('agrees with the fatal TextDecoder on any bytes and on every text', () => {
    fc.assert(
      fc.property(mixedBytes, (bytes) => {
        expect(outcome(decodeUtf8Strict, bytes)).toBe(outcome((b) => reference.decode(b), bytes));
      }),
      { numRuns: 3000 },
    );
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 40 }), (text) => {
        expect(decodeUtf8Strict(new TextEncoder().encode(text))).toBe(text);
      }),
    );
  });
});
