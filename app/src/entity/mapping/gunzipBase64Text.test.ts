/*
 * Packs known text with fflate and checks that gunzipBase64Text gives it back. Further cases
 * expect an error once the output passes the byte limit, and for input broken at the Base64, gzip
 * or UTF-8 stage.
 */
import { gzipSync, strToU8 } from 'fflate';
import { base64Encode as encodeBase64 } from 'keel_core/http/base64';
import { gunzipBase64Text } from './gunzipBase64Text';

const packed = (text: string) => encodeBase64(gzipSync(strToU8(text)));

describe('gunzipBase64Text', () => {
  it('restores the text of gzip data, multi-byte characters included', () => {
    const members = JSON.stringify(Array.from({ length: 300 }, (_, i) => ({ userId: i, nickname: `观众 ${i} 😀` })));
    expect(gunzipBase64Text(packed(members))).toBe(members);
    expect(gunzipBase64Text('')).toBe('');
  });

  it('refuses output above the limit, also for a small bomb', () => {
    // 8 MiB of zeros is four times the default limit of 2 MiB, yet its Base64 stays short, so the
    // size of the input cannot give it away.
    const bomb = packed('0'.repeat(8 * 1024 * 1024));
    expect(bomb.length).toBeLessThan(20_000);
    expect(() => gunzipBase64Text(bomb)).toThrow(RangeError);
    // The limit is inclusive: 101 bytes against 100 throw, 100 bytes pass.
    expect(() => gunzipBase64Text(packed('x'.repeat(101)), 100)).toThrow(RangeError);
    expect(gunzipBase64Text(packed('x'.repeat(100)), 100)).toHaveLength(100);
  });

  it.each([
    ['not Base64', 'not base64!'],
    ['not gzip', encodeBase64(strToU8('plain text, not gzip'))],
    ['cut short', packed('some members text').slice(0, 16)],
    ['bad UTF-8', encodeBase64(gzipSync(new Uint8Array([0xff, 0xfe, 0x41])))],
  ])('throws for %s', (_, text) => {
    expect(() => gunzipBase64Text(text)).toThrow();
  });
});
