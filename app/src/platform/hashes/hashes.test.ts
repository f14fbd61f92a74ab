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
    const longKey = new Uint8Array(131).fill(0xaa);
    expect(hex(hashes.hmacSha256(longKey, utf8('Test Using Larger Than Block-Size Key - Hash Key First')))).toBe(
      '60e431591ee0b67f0d8a26aacbf5b77f8e0bc6213728c5140546040f0ee37f54',
    );
  });

  it('keep no state between keys or calls', () => {
    const a = utf8('key-a');
    const b = utf8('key-b');
    const first = hex(hashes.hmacSha256(a, utf8('x')));
    hashes.hmacSha256(b, utf8('x'));
    expect(hex(hashes.hmacSha256(a, utf8('x')))).toBe(first);
    expect(hex(hashes.hmacSha256(a, utf8('x')))).toBe(first);
  });
});
