/*
 * Checks the JavaScript and Node hash ports against published digests, then the JavaScript one
 * against node:crypto over many message lengths. The shared suite runs the same cases on one
 * instance per port, so a key kept by an earlier test is still there when the next begins. That
 * makes the key-switching test meaningful, as results must depend only on the arguments.
 */
import { createHash, createHmac } from 'node:crypto';
import { JsHashes } from './JsHashes';
import { NodeHashes } from './NodeHashes';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
const utf8 = (s: string) => new TextEncoder().encode(s);

// FIPS 180-2 and RFC 4231 (test cases 2 and 6: a short key, and a key longer than the block)
describe.each([
  ['JavaScript', new JsHashes()],
  ['Node', new NodeHashes()],
])('the %s hashes', (_, hashes) => {
  it('give the published digests', () => {
    expect(hex(hashes.sha256(utf8('abc')))).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    expect(hex(hashes.hmacSha256(utf8('Jefe'), utf8('what do ya want for nothing?')))).toBe(
      '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
    );
    // At 131 bytes the key exceeds SHA-256's 64-byte block, so HMAC hashes it to 32 bytes before
    // use.
    const longKey = new Uint8Array(131).fill(0xaa);
    expect(hex(hashes.hmacSha256(longKey, utf8('Test Using Larger Than Block-Size Key - Hash Key First')))).toBe(
      '60e431591ee0b67f0d8a26aacbf5b77f8e0bc6213728c5140546040f0ee37f54',
    );
  });

  // The inputs are those of the byte test, so the Base64 values encode the same digests: hex
  // 5bdcc1 becomes "W9zB".
  it('give the same digests as text encodings', () => {
    expect(hashes.sha256Hex('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    expect(hashes.sha256Hex(utf8('abc'))).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    expect(hashes.sha256Hex('')).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
    // non-ASCII goes in as UTF-8: SHA-256 of the bytes 63 61 66 c3 a9
    expect(hashes.sha256Hex('café')).toBe('850f7dc43910ff890f8879c0ed26fe697c93a067ad93a7d50f466a7028a9bf4e');
    expect(hashes.hmacSha256Base64(utf8('Jefe'), 'what do ya want for nothing?')).toBe(
      'W9zBRr9gdU5qBCQmCJV1x1oAPwidJzmDnexYuWTsOEM=',
    );
    const longKey = new Uint8Array(131).fill(0xaa);
    expect(hashes.hmacSha256Base64(longKey, 'Test Using Larger Than Block-Size Key - Hash Key First')).toBe(
      'YOQxWR7gtn8Niiaqy/W3f44LxiE3KMUUBUYEDw7jf1Q=',
    );
  });

  it('keep no state between keys or calls', () => {
    const a = utf8('key-a');
    const b = utf8('key-b');
    const first = hex(hashes.hmacSha256(a, utf8('x')));
    hashes.hmacSha256(b, utf8('x'));
    // Returning to the first key after another one must rebuild or replace whatever was kept for
    // it.
    expect(hex(hashes.hmacSha256(a, utf8('x')))).toBe(first);
    // The same key twice in a row takes the reuse path, where a state not reset would still
    // contain the previous message.
    expect(hex(hashes.hmacSha256(a, utf8('x')))).toBe(first);
    // a key array changed in place is a new key, not the one kept
    const key = utf8('key-a');
    const signed = hashes.hmacSha256Base64(key, 'x');
    // Index 4 is the final "a" and 0x62 is "b", so the array now spells "key-b". The port must
    // compare against its own copy: had it kept the caller's array, the comparison would find the
    // same object and sign with the old key.
    key[4] = 0x62;
    expect(hashes.hmacSha256Base64(key, 'x')).toBe(Buffer.from(hashes.hmacSha256(b, utf8('x'))).toString('base64'));
    expect(hashes.hmacSha256Base64(utf8('key-a'), 'x')).toBe(signed);
  });
});

describe('the JavaScript hashes against OpenSSL', () => {
  const js = new JsHashes();
  // every length across the first blocks: the padding edges at 55, 56 and 64 bytes are where a hash goes wrong
  const lengths = Array.from({ length: 200 }, (_, i) => i);

  it('agree at every message length, plain and keyed, one key kept across calls', () => {
    const key = utf8('signing key');
    for (const n of lengths) {
      // The bytes depend on the length as well as the position: length 3 gives 3, 34, 65, so no
      // message is merely the start of the next.
      const data = Uint8Array.from({ length: n }, (_, i) => (i * 31 + n) & 0xff);
      expect(hex(js.sha256(data))).toBe(createHash('sha256').update(data).digest('hex'));
      // The same key array is passed each time, so JsHashes resets one HMAC state 200 times
      // instead of building new ones.
      expect(hex(js.hmacSha256(key, data))).toBe(createHmac('sha256', key).update(data).digest('hex'));
    }
  });

  it('hash a text as its UTF-8 bytes', () => {
    // Mixes two-, three- and four-byte UTF-8 characters, the last a surrogate pair in the string,
    // and repeats them past several hash blocks.
    const text = 'ü€😀 '.repeat(40);
    expect(js.sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });
});
