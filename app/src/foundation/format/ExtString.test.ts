/*
 * Checks how absent, malformed and well-formed texts turn into numbers, name pieces and picture
 * addresses, along with the number text the conversions build on. Each table row holds the input
 * first and the exact expected result after it. Nothing is mocked and no state is shared, so rows
 * can be added or reordered freely.
 */
import { ExtString } from './ExtString';
import { numberText } from './numberText';

describe('numberText', () => {
  it.each([
    [2, '2.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1.5e-7, '1.5e-7'],
    [0.000001, '0.000001'],
    [1e21, '1e+21'],
    [123456789012345680000, '123456789012345680000.0'],
    [-0, '0.0'],
    [NaN, 'NaN'],
    [-Infinity, '-Infinity'],
  ])('%p gives %p', (x, expected) => {
    expect(numberText(x)).toBe(expected);
  });
});

describe('ExtString.toInt', () => {
  // The sign, digits and 64-bit range must all fit or the result is 0. 9223372036854775807 is the
  // largest accepted value, and turning it into a number rounds it to 2 ** 63; one more falls
  // outside the range. "0x" fails because the hexadecimal branch needs at least one digit.
  it.each([
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['42', 42],
    [' -17 ', -17],
    ['+8', 8],
    ['0x1F', 31],
    ['-0xff', -255],
    ['1.5', 0],
    ['1e3', 0],
    ['abc', 0],
    ['9223372036854775807', 2 ** 63],
    ['9223372036854775808', 0],
    ['0x', 0],
  ])('%p gives %p', (text, expected) => {
    expect(ExtString.toInt(text)).toBe(expected);
  });
});

describe('ExtString.toDouble and toAsFixed', () => {
  it.each([
    [null, 0, '0.00'],
    ['', 0, '0.00'],
    ['3.14159', 3.14159, '3.14'],
    [' -2.5e3 ', -2500, '-2500.00'],
    ['.5', 0.5, '0.50'],
    ['5.', 5, '5.00'],
    ['0.125', 0.125, '0.13'],
    ['Infinity', Infinity, 'Infinity'],
    ['-Infinity', -Infinity, '-Infinity'],
    ['0x10', 0, '0.00'],
    ['1,5', 0, '0.00'],
    ['e5', 0, '0.00'],
  ])('%p gives %p and %p', (text, value, fixed) => {
    expect(ExtString.toDouble(text)).toBe(value);
    expect(ExtString.toAsFixed(text)).toBe(fixed);
  });

  // NaN survives because `?? 0` replaces only null and undefined; unreadable texts such as "1,5"
  // come out as 0 instead.
  it('reads NaN', () => {
    expect(ExtString.toDouble('NaN')).toBeNaN();
  });
});

describe('ExtString texts', () => {
  it.each([
    [null, 'x', 'x'],
    ['', 'x', 'x'],
    ['a', 'x', 'a'],
  ])('emptyToNew(%p, %p) gives %p', (text, fallback, expected) => {
    expect(ExtString.emptyToNew(text, fallback)).toBe(expected);
  });

  it.each([
    ['', ' ', ''],
    [null, ' ', null],
    ['Camera', ',', 'Camera,'],
  ])('notEmptySuffix(%p, %p) gives %p', (text, suffix, expected) => {
    expect(ExtString.notEmptySuffix(text, suffix)).toBe(expected);
  });

  // Trailing slashes go first, so "dir/sub/" yields "sub" rather than an empty name. A dot counts
  // as an extension only after position 0, which keeps ".hidden" whole.
  it.each([
    [null, ''],
    ['', ''],
    ['/a/b/c.tar.gz', 'c.tar'],
    ['video.mp4', 'video'],
    ['dir/noext', 'noext'],
    ['dir/sub/', 'sub'],
    ['.hidden', '.hidden'],
  ])('fileName(%p) gives %p', (text, expected) => {
    expect(ExtString.fileName(text)).toBe(expected);
  });

  // For a rooted path the domain is split into origin and folder. "/live/a.jpg" lacks the folder
  // "/storage/" and gets it added, while an empty domain has no origin and leaves the path
  // unchanged.
  it.each([
    ['https://cdn.example/a.png', 'https://cos.example/', 'https://cdn.example/a.png'],
    ['img/a.png', 'https://cos.example/', 'https://cos.example/img/a.png'],
    // a path from the service's root names the domain's folder already
    ['/storage/live/a.jpg', 'http://127.0.0.1:9/storage/', 'http://127.0.0.1:9/storage/live/a.jpg'],
    ['/live/a.jpg', 'http://127.0.0.1:9/storage/', 'http://127.0.0.1:9/storage/live/a.jpg'],
    ['/img/a.png', 'https://cos.example/', 'https://cos.example/img/a.png'],
    // a host-relative address stays on the storage's host
    ['//evil.example/a.png', 'https://cos.example/storage/', 'https://cos.example/storage/evil.example/a.png'],
    ['/storage/a.jpg', '', '/storage/a.jpg'],
    ['', 'https://cos.example/', ''],
  ])('image(%p) under %p gives %p', (text, domain, expected) => {
    expect(ExtString.image(text, domain)).toBe(expected);
  });
});
