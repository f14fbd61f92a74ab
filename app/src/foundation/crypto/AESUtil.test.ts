/*
 * Checks AESUtil against fixed key and cipher vectors, then against cipher texts the tests build
 * themselves, and ends with the Base64 codec that both sides rely on. The fixed vectors pin the
 * key derivation, which the round trips cannot do because their encrypt helper takes its key from
 * the same method as the decryption.
 */
import { ecb } from '@noble/ciphers/aes.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { AESUtil } from './AESUtil';
import { base64Decode as decodeBase64, base64Encode as encodeBase64 } from 'keel_core/http/base64';

// Keys and cipher text produced by a standard JDK (KeyGenerator "AES" seeded through SHA1PRNG).
describe('AESUtil', () => {
  it.each([
    ['', 'be1bdec0aa74b4dcb079943e70528096'],
    ['password', '2470c0c06dee42fd1618bb99005adca2'],
  ])('derives the key of %p', (password, hex) => {
    expect(bytesToHex(AESUtil.getAesKeyFromPassword(password))).toBe(hex);
  });

  it('decrypts a JDK cipher text', () => {
    expect(AESUtil.decryptJavaAesEcb('FCw49gJ5xl/VwTWYddR2fg==', 'password')).toBe('hello');
  });

  // Encrypts with the cipher's default padding, the form decryptJavaAesEcb expects to strip.
  const encrypt = (plain: Uint8Array, password: string) =>
    encodeBase64(ecb(AESUtil.getAesKeyFromPassword(password)).encrypt(plain));

  it('round-trips text of several blocks, and a wrong password never yields it', () => {
    const text = 'client-secret: ünïcødé ✓ and some more bytes to pass one block';
    const cipher = encrypt(utf8ToBytes(text), 'k'.repeat(32));
    expect(AESUtil.decryptJavaAesEcb(cipher, 'k'.repeat(32))).toBe(text);
    // A wrong key normally fails the padding check, but garbage can end in valid padding by
    // chance, so both a throw and some other text are accepted.
    let other: string | undefined;
    try {
      other = AESUtil.decryptJavaAesEcb(cipher, 'x'.repeat(32));
    } catch {
      other = undefined;
    }
    expect(other).not.toBe(text);
  });

  it('gives the empty text for a block of full padding', () => {
    const key = AESUtil.getAesKeyFromPassword('password');
    // Padding is switched off so that sixteen bytes of value 16 encrypt to exactly one block;
    // decryption strips all sixteen and leaves zero bytes.
    const block = ecb(key, { disablePadding: true }).encrypt(new Uint8Array(16).fill(16));
    expect(AESUtil.decryptJavaAesEcb(encodeBase64(block), 'password')).toBe('');
  });

  it('replaces malformed UTF-8 instead of failing', () => {
    // 0xff can never occur in UTF-8, so it decodes to U+FFFD, while 0x41 after it still reads as
    // "A".
    expect(AESUtil.decryptJavaAesEcb(encrypt(new Uint8Array([0xff, 0x41]), 'p'), 'p')).toBe('\uFFFDA');
  });

  it.each([
    ['not Base64', 'FCw49gJ5xl/VwTWYddR2fg=!'],
    ['missing padding', 'FCw49gJ5xl/VwTWYddR2fg'],
    ['not a whole block', encodeBase64(new Uint8Array(15))],
    [
      'bad padding',
      encodeBase64(ecb(hexToBytes('00'.repeat(16)), { disablePadding: true }).encrypt(new Uint8Array(16))),
    ],
  ])('fails on %s', (_label, cipher) => {
    expect(() => AESUtil.decryptJavaAesEcb(cipher, 'password')).toThrow();
  });
});

// RFC 4648 section 10.
describe('base64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('%p is %p', (plain, encoded) => {
    expect(encodeBase64(utf8ToBytes(plain))).toBe(encoded);
    expect(new TextDecoder().decode(decodeBase64(encoded))).toBe(plain);
  });

  // In order: a length of three, three padding signs, padding in the middle, padding in front.
  it.each(['Zg=', 'Z===', 'Zm9v=Zm9', '=Zg='])('refuses %p', (text) => {
    expect(() => decodeBase64(text)).toThrow();
  });
});
