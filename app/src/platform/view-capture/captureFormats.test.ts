/*
 * Checks the byte and name helpers around captured pictures: PNG detection, decoding of data
 * addresses, the fake capture's answers and failures, and the media types and safe names used when
 * saving to the gallery. The helpers are pure, so tables of input and expected result cover them;
 * the fake is driven through one sequence of calls.
 */
import { base64Decode } from 'keel_core/http/base64';
import { dataUrlBytes, looksLikePng } from './types';
import { FakeViewCapture, ONE_PIXEL_PNG } from './FakeViewCapture';
import { mediaTypeOf, safeFileName } from '../gallery-saver/types';

// the eight bytes every PNG file starts with
const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe('picture bytes', () => {
  // The signature alone is refused because looksLikePng wants more than its eight bytes.
  it.each([
    ['a PNG file', Uint8Array.from([...SIGNATURE, 0, 0, 0, 13]), true],
    ['the signature alone', Uint8Array.from(SIGNATURE), false],
    ['a JPEG file', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]), false],
    ['nothing', new Uint8Array(0), false],
    ['no bytes at all', undefined, false],
  ])('%s looks like a PNG: %s', (_name, bytes, expected) => {
    expect(looksLikePng(bytes)).toBe(expected);
  });

  it('reads base64 data addresses and refuses anything else', () => {
    expect([...dataUrlBytes('data:image/png;base64,iVBORw0KGgo=', base64Decode)]).toEqual(SIGNATURE);
    // In order: no comma, a head that does not end in ;base64, the right ending but no comma, and
    // another scheme.
    for (const bad of ['iVBORw0KGgo=', 'data:image/png,%89PNG', 'data:;base64', 'blob:http://127.0.0.1/1'])
      expect(() => dataUrlBytes(bad, base64Decode)).toThrow('capture did not give a base64 data address');
  });

  it("the tests' capture answers a real PNG and fails where a device would", async () => {
    const capture = new FakeViewCapture();
    expect(looksLikePng(ONE_PIXEL_PNG)).toBe(true);
    expect(await capture.capturePng({ card: 1 }, { pixelRatio: 3 })).toBe(ONE_PIXEL_PNG);
    await expect(capture.capturePng(undefined)).rejects.toThrow('no view to capture');
    capture.failNext = new Error('not laid out');
    await expect(capture.capturePng({ card: 1 })).rejects.toThrow('not laid out');
    // The failure set above was used up by one call, so this one gets as far as the picture check.
    capture.picture = new Uint8Array([1, 2, 3]);
    await expect(capture.capturePng({ card: 1 })).rejects.toThrow('the view gave no picture');
    // Failed captures are listed too, because the fake records a call before it decides whether to
    // fail; only the first call gave a ratio.
    expect(capture.calls.map((c) => c.pixelRatio)).toEqual([3, undefined, undefined, undefined]);
  });
});

describe('gallery file names', () => {
  it.each([
    ['5b0c.png', 'image/png'],
    ['5b0c.PNG', 'image/png'],
    ['a.jpeg', 'image/jpeg'],
    ['a.jpg', 'image/jpeg'],
    ['clip.MP4', 'video/mp4'],
    ['clip.mov', 'video/quicktime'],
    ['noextension', 'application/octet-stream'],
    ['a.exe', 'application/octet-stream'],
  ])('%s is %s', (name, type) => {
    expect(mediaTypeOf(name)).toBe(type);
  });

  // Expected names have separators turned into underscores and leading dots dropped; when nothing
  // is left the name is "file".
  it.each([
    ['plain.png', 'plain.png'],
    ['../../etc/passwd', '_.._etc_passwd'],
    ['a\\b.png', 'a_b.png'],
    ['..', 'file'],
    ['', 'file'],
    ['.hidden.png', 'hidden.png'],
  ])('%j stays inside its folder as %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});
