/*
 * Runs the pure conversions behind the DApp sheets through tables of input and expected output:
 * amounts, addresses, bytes and chain ids, then two text choices of the signer. No case shares
 * state with another, so rows can be added or reordered freely.
 */
import { typedDataVersion, readableMessage } from './DAppSigner';
import {
  bytesToHex,
  chainHex,
  formatTokenAmount,
  hexToBigInt,
  hexToBytes,
  parseChainId,
  validateAddress,
} from './DAppValues';

const ADDRESS = '0xAbCdEf0123456789abcdef0123456789ABCDEF01';

describe('value rules of the sheets', () => {
  it.each([
    ['0xde0b6b3a7640000', '1'],
    ['0x1', '0.000000000000000001'],
    ['0x0', '0'],
    ['0x14d1120d7b160000', '1.5'],
    ['de0b6b3a7640001', '1.000000000000000001'],
  ])('formatTokenAmount(%s) is %s', (wei, shown) => {
    // For 0x14d1120d7b160000 the whole part is 1 and the remainder 5 * 10^17; padded to 18 digits
    // and stripped of its trailing zeros it leaves 5, hence 1.5.
    expect(formatTokenAmount(wei)).toBe(shown);
  });

  it.each([
    [ADDRESS, ADDRESS],
    [ADDRESS.slice(2), ADDRESS],
  ])('validateAddress keeps %s as %s', (text, address) => {
    expect(validateAddress(text)).toBe(address);
  });

  // The prefix is added before the length is measured, so 41 bare digits are reported as 43; forty
  // g's have the right length and fail on the pattern instead.
  it.each([
    [`${ADDRESS.slice(2)}1`, 'Invalid Ethereum address length: 43'],
    ['0x12', 'Invalid Ethereum address length: 4'],
    [`0x${'g'.repeat(40)}`, `Invalid Ethereum address format: 0x${'g'.repeat(40)}`],
  ])('validateAddress(%s) fails with %s', (text, message) => {
    expect(() => validateAddress(text)).toThrow(message);
  });

  it.each([
    ['0xabc', [0x0a, 0xbc]],
    ['0x', []],
    ['', []],
    ['ff00', [0xff, 0x00]],
  ])('hexToBytes(%s) is %j and back', (text, bytes) => {
    expect([...hexToBytes(text)]).toEqual(bytes);
    // An odd count of digits gains a leading zero, so 0xabc comes back as 0x0abc; the expected
    // text is therefore built from the bytes, not from the input.
    expect(bytesToHex(new Uint8Array(bytes))).toBe(`0x${bytes.map((b) => b.toString(16).padStart(2, '0')).join('')}`);
  });

  it('hexToBytes and hexToBigInt refuse what is no hexadecimal', () => {
    expect(() => hexToBytes('0xzz')).toThrow('Invalid hex string: zz');
    // A bare 0x is an empty list to hexToBytes but an error here, where at least one digit is
    // needed.
    expect(() => hexToBigInt('0x')).toThrow();
    expect(hexToBigInt('ff')).toBe(255n);
    expect(hexToBigInt(`0x${'f'.repeat(64)}`)).toBe((1n << 256n) - 1n);
  });

  it.each([
    ['0x2105', 8453],
    ['8453', 8453],
    [84532, 84532],
    ['0x0', undefined],
    ['base', undefined],
    [1.5, undefined],
    [null, undefined],
  ])('parseChainId(%j) is %j', (value, id) => {
    expect(parseChainId(value)).toBe(id);
  });

  it('chain ids go to the page in lower-case hexadecimal without leading zeros', () => {
    expect(chainHex(8453)).toBe('0x2105');
    expect(chainHex(84532)).toBe('0x14a34');
  });

  it.each([
    ['v3', 'V3'],
    ['V1', 'V1'],
    ['v4', 'V4'],
    [undefined, 'V4'],
    ['V2', 'V4'],
  ])('typed data version %j signs as %s', (text, version) => {
    expect(typedDataVersion(text)).toBe(version);
  });

  it.each([
    ['0x68656c6c6f', 'hello'],
    ['0x00ff', '0x00ff'],
    ['plain text', 'plain text'],
    ['0xabc', '0xabc'],
  ])('a personal message %s shows as %s', (message, shown) => {
    expect(readableMessage(message)).toBe(shown);
  });
});
