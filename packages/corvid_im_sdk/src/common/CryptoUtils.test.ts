/*
 * Checks key agreement, AES-128-CBC, MD5 and payload encryption against published vectors and
 * against node:crypto called directly. The cipher, hash and payload suites run once for each
 * crypto port, so both implementations must meet the same expectations. Fixed private keys take
 * the place of random ones, which makes the derived AES key the same on each run. Payload tests
 * mostly start from a client and server that have swapped public keys and share one salt, so what
 * one encrypts the other must read.
 */
import { createCipheriv, createHash } from 'node:crypto';
import { hexToBytes, bytesToHex } from '@noble/hashes/utils.js';
import { base64 } from '@scure/base';
import { describe, expect, it } from 'vitest';
import { jsCryptoPort, type CVCryptoPort } from './CVCryptoPort';
import { CryptoUtils, deriveAesKeyText, md5Hex } from './CryptoUtils';
import { nodeCryptoPort } from './NodeCryptoPort';

/**
 * Each label fills the %s of a suite title. A port added here runs through the AES, MD5 and
 * payload suites; the key agreement suite keeps the default port.
 */
const ports: [string, CVCryptoPort][] = [
  ['pure JavaScript', jsCryptoPort],
  ['node:crypto', nodeCryptoPort],
];

// RFC 7748, section 6.1
const alicePrivate = '77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a';
const alicePublic = '8520f0098930a754748b7ddcb43ef75a0dbf3a0d26381af4eba4a98eaa9b4e6a';
const bobPrivate = '5dab087e624a8a4b79e17f8b83800ee66f3bb1292618b6fd1c2f8b27ff88e0eb';
const bobPublic = 'de9edb7d7b7dc1b4d35b61c2ece435373f8343c85b78674dadfc7e146f882b4f';
const shared = '4a5d9d5ba4ce2de1728e3bf480350f25e07e21c947d19e3376f09b3c1e161742';

/**
 * A random source that writes a known scalar into the buffer it is given. `init` still clamps a
 * copy: Alice's first byte 0x77 becomes 0x70 and her last byte 0x2a becomes 0x6a. X25519 clamps
 * the same way itself, so the RFC public keys still come out.
 */
const fixed = (hex: string) => (bytes: Uint8Array) => {
  bytes.set(hexToBytes(hex));
  return bytes;
};

/**
 * Sixteen ASCII characters, because the salt becomes the CBC IV byte for byte and any other length
 * is refused.
 */
const SALT = 'abcdefghijklmnop';

/**
 * Both sides must call `init` before either takes the other's key, since the agreement needs its
 * own private key and the peer's public key.
 */
function pair(port: CVCryptoPort = jsCryptoPort): { client: CryptoUtils; server: CryptoUtils } {
  const client = new CryptoUtils(fixed(alicePrivate), port);
  const server = new CryptoUtils(fixed(bobPrivate), port);
  const clientKey = client.init();
  const serverKey = server.init();
  client.setServerKeyAndSalt(serverKey, SALT);
  server.setServerKeyAndSalt(clientKey, SALT);
  return { client, server };
}

describe('key agreement', () => {
  it('gives the RFC 7748 public keys and both sides the same AES key', () => {
    const client = new CryptoUtils(fixed(alicePrivate));
    const server = new CryptoUtils(fixed(bobPrivate));
    expect(bytesToHex(base64.decode(client.init()))).toBe(alicePublic);
    expect(bytesToHex(base64.decode(server.init()))).toBe(bobPublic);
    client.setServerKeyAndSalt(base64.encode(hexToBytes(bobPublic)), SALT);
    // the key text is MD5 hex of the Base64 of the RFC shared secret, first 16 digits
    const expected = createHash('md5')
      .update(base64.encode(hexToBytes(shared)))
      .digest('hex')
      .slice(0, 16);
    expect(client.keyText).toBe(expected);
    // Feeds the RFC secret straight in, which separates a fault in the hashing from one in the
    // X25519 step.
    expect(deriveAesKeyText(hexToBytes(shared))).toBe(expected);
  });

  it('refuses a salt that is not 16 bytes and keeps working without one', () => {
    const c = new CryptoUtils(fixed(alicePrivate));
    c.init();
    expect(() => c.setServerKeyAndSalt(base64.encode(hexToBytes(bobPublic)), 'short')).toThrow();
    // The salt length is checked before the key or IV is assigned, so the failed call leaves both
    // unset and `aesEncrypt` throws.
    expect(c.hasKey).toBe(false);
    expect(() => c.aesEncrypt('x')).toThrow();
  });
});

describe.each(ports)('AES-128-CBC (NIST SP 800-38A F.2.1), %s', (_name, port) => {
  const key = hexToBytes('2b7e151628aed2a6abf7158809cf4f3c');
  const iv = hexToBytes('000102030405060708090a0b0c0d0e0f');
  const plain = hexToBytes(
    '6bc1bee22e409f96e93d7e117393172aae2d8a571e03ac9c9eb76fac45af8e51' +
      '30c81c46a35ce411e5fbc1191a0a52eff69f2445df4f9b17ad2b417be66c3710',
  );
  const cipher =
    '7649abac8119b246cee98e9b12e9197d5086cb9b507219ee95db113a917678b2' +
    '73bed6b8e3c1743b7116e69e222295163ff1caa1681fac09120eca307586e1a7';

  it('encrypts the four blocks as the standard says, then one block of padding', () => {
    const out = port.aesCbcEncrypt(key, iv, plain);
    // The 64 plain bytes fill four blocks exactly, so PKCS#7 adds a whole fifth block: 64 + 16 =
    // 80. The published ciphertext has no padding, hence the comparison of the first 64 bytes
    // only.
    expect(out.length).toBe(80);
    expect(bytesToHex(out.subarray(0, 64))).toBe(cipher);
    expect(bytesToHex(port.aesCbcDecrypt(key, iv, out))).toBe(bytesToHex(plain));
  });

  it('refuses a cut ciphertext and bad padding', () => {
    const out = port.aesCbcEncrypt(key, iv, plain);
    expect(() => port.aesCbcDecrypt(key, iv, out.subarray(0, 79))).toThrow();
    const spoilt = Uint8Array.from(out);
    // Changing one ciphertext bit scrambles the whole last block when decrypted, and the padding
    // with it.
    spoilt[79]! ^= 0x01;
    expect(() => port.aesCbcDecrypt(key, iv, spoilt)).toThrow();
  });
});

describe.each(ports)('MD5 (RFC 1321 test suite), %s', (_name, port) => {
  // The last row is 80 bytes long, so it runs past one 64-byte MD5 block.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('md5(%j)', (text, hex) => {
    expect(md5Hex(text, port)).toBe(hex);
  });
});

describe.each(ports)('payload encryption, %s', (_name, port) => {
  it('round-trips text, is deterministic within a connection and matches node:crypto', () => {
    const { client, server } = pair(port);
    const text = '{"type":1,"content":"héllo 你好 🎉"}';
    const enc = client.aesEncrypt(text);
    expect(client.aesEncrypt(text)).toBe(enc);
    expect(server.aesDecrypt(enc)).toBe(text);
    // The 16 hex digits are used as characters, one byte each, giving a 16-byte key; decoding them
    // as hex would give only 8.
    const key = Buffer.from(client.keyText!, 'latin1');
    const c = createCipheriv('aes-128-cbc', key, Buffer.from(SALT, 'latin1'));
    expect(Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')).toBe(enc);
  });

  it('fails on tampered, non-UTF-8 or non-Base64 ciphertext instead of giving half a text', () => {
    const { client, server } = pair(port);
    const enc = client.aesEncrypt('hello world, this is longer than a block');
    const bytes = base64.decode(enc);
    bytes[bytes.length - 1]! ^= 0x01;
    expect(() => server.aesDecrypt(base64.encode(bytes))).toThrow();
    const key = Buffer.from(client.keyText!, 'latin1');
    const c = createCipheriv('aes-128-cbc', key, Buffer.from(SALT, 'latin1'));
    // 0xc3 opens a two-byte sequence that 0x28 cannot continue. The padding is valid, so only the
    // strict UTF-8 decoding can refuse this one.
    const badUtf8 = Buffer.concat([c.update(Buffer.from([0xc3, 0x28])), c.final()]).toString('base64');
    expect(() => server.aesDecrypt(badUtf8)).toThrow();
    expect(server.aesDecrypt(enc)).toBe('hello world, this is longer than a block');
  });

  // U+0141 has the low byte 0x41, the letter A, so a decoder that cut characters to one byte would
  // accept it.
  it.each<[string, (enc: string) => string]>([
    ['a stray character', (enc) => `${enc.slice(0, 8)}*${enc.slice(9)}`],
    ['cut short', (enc) => enc.slice(0, -1)],
    ['the URL alphabet', (enc) => enc.replaceAll('+', '-').replaceAll('/', '_')],
    ['padding inside', (enc) => `${enc.slice(0, 4)}AA==${enc.slice(4, -4)}`],
    ['three pads', (enc) => `${enc.slice(0, -4)}A===`],
    ['only pads', (enc) => `${enc.slice(0, -4)}====`],
    ['a space', (enc) => `${enc.slice(0, 8)} ${enc.slice(9)}`],
    ['a letter beyond ASCII', (enc) => `${enc.slice(0, 8)}é${enc.slice(9)}`],
    ['a character above one byte', (enc) => `${enc.slice(0, 8)}\u0141${enc.slice(9)}`],
  ])('refuses Base64 with %s instead of reading around it', (_name, spoil) => {
    const { client, server } = pair(port);
    // with both alphabets' characters in it, so the URL one differs
    let text = 'x';
    // Without a + or / in the text, the URL alphabet case would change nothing and decryption
    // would succeed.
    while (!/\+.*\/|\/.*\+/.test(client.aesEncrypt(text))) text += 'x';
    const enc = client.aesEncrypt(text);
    expect(server.aesDecrypt(enc)).toBe(text);
    expect(() => server.aesDecrypt(spoil(enc))).toThrow();
  });

  it('gives the message key as MD5 hex of the encrypted source', () => {
    const { client } = pair(port);
    const source = '42c-1peer-uid1{"type":1,"content":"é"}';
    // The hash covers the Base64 text of the ciphertext, not its raw bytes.
    expect(client.msgKey(source)).toBe(createHash('md5').update(client.aesEncrypt(source), 'utf8').digest('hex'));
  });

  it('reads across implementations: a node:crypto side and a pure JavaScript side agree', () => {
    const client = new CryptoUtils(fixed(alicePrivate), nodeCryptoPort);
    const server = new CryptoUtils(fixed(bobPrivate), jsCryptoPort);
    const clientKey = client.init();
    const serverKey = server.init();
    client.setServerKeyAndSalt(serverKey, SALT);
    server.setServerKeyAndSalt(clientKey, SALT);
    const text = '{"type":1,"content":"héllo 你好 🎉"}';
    expect(server.aesDecrypt(client.aesEncrypt(text))).toBe(text);
    expect(client.msgKey('source')).toBe(server.msgKey('source'));
  });

  it('gives a new key after a new agreement', () => {
    const { client } = pair(port);
    const before = client.aesEncrypt('same');
    const other = new CryptoUtils(undefined, port);
    // The fixed source gives the client its old key pair again, and the salt is unchanged, so the
    // new ciphertext comes from the other side's random key alone.
    client.init();
    client.setServerKeyAndSalt(other.init(), SALT);
    expect(client.aesEncrypt('same')).not.toBe(before);
  });
});
