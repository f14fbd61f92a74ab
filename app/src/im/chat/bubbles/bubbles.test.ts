/*
 * Checks the plain functions behind the chat bubbles with tables of inputs and expected results:
 * image boxes, file names and taps, voice waves and widths, merged-forward texts, and local files
 * during an upload. Nothing is rendered and no state is shared, so the cases can run in any order.
 * Many rows sit on a boundary or mark a fallback, and changing a rule usually means changing the
 * row that pins it.
 */
import { StringToast } from '../../../widgets/image/StringToast';
import {
  calculateImageSize,
  drawableLocalFile,
  extFromNameOrUrl,
  fileShownName,
  fileTapTarget,
  formatBytes,
  isWebAddress,
} from './bubbleRules';
import {
  forwardAssetUrl,
  forwardFallbackName,
  forwardLine,
  forwardLineContent,
  _tryParseNestedContent,
} from './forwardRules';
import { voiceBubbleWidth, waveOpacities } from './voiceWave';
import { CVMultipleForwardItem } from 'corvid_im_sdk';

describe('bubbles', () => {
  // On this screen the limits are 40 % of 400 and 20 % of 800, both 160. For 4000 × 1000 the
  // factors are 0.04 and 0.16; the smaller one wins and gives 160 × 40. The 100 × 100 row shows
  // that small images are enlarged, and a zero side gives the fixed box.
  it.each<[number, number, { width: number; height: number }]>([
    [0, 50, { width: 100, height: 100 }],
    [100, 100, { width: 160, height: 160 }],
    [4000, 1000, { width: 160, height: 40 }],
    [160, 40, { width: 160, height: 40 }],
  ])('an image %i × %i on a 400 × 800 screen is boxed', (w, h, box) => {
    expect(calculateImageSize(w, h, 400, 800)).toEqual(box);
  });

  it('shows large pictures through the 800-wide thumbnail', () => {
    expect(StringToast.normalImage('https://x/a.png')).toBe(
      'https://x/a.png?imageMogr2/thumbnail/800x/format/webp/quality/75/auto-orient',
    );
  });

  // The rows stand on the unit boundaries: 1023 is still written in bytes without decimals, 1024
  // is the first value in KB, and 1536 / 1024 gives 1.50.
  it.each<[number, string]>([
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1048576, '1.00 MB'],
    [1073741824, '1.00 GB'],
  ])('%i bytes read %s', (size, text) => {
    expect(formatBytes(size)).toBe(text);
  });

  // The columns are name, address, shown name, extension and tap target. A given name wins over
  // the address, so clip.MOV at /1 is a video. Without a name the last path segment is used:
  // report.PDF keeps its case when shown while its extension is lowered. An address without a path
  // falls back to "File", and a dot at the very end gives no extension.
  it.each<[string, string, string, string, ReturnType<typeof fileTapTarget>]>([
    [
      '',
      'https://f.example/docs/report.PDF',
      'report.PDF',
      'pdf',
      { kind: 'external', url: 'https://f.example/docs/report.PDF' },
    ],
    ['clip.MOV', 'https://f.example/1', 'clip.MOV', 'mov', { kind: 'video', url: 'https://f.example/1' }],
    ['noext', 'https://f.example/2', 'noext', '', { kind: 'external', url: 'https://f.example/2' }],
    ['photo.jpeg', 'https://f.example/3', 'photo.jpeg', 'jpeg', { kind: 'image', url: 'https://f.example/3' }],
    ['', 'https://f.example', 'File', '', { kind: 'external', url: 'https://f.example' }],
    ['trailing.', 'https://f.example/4', 'trailing.', '', { kind: 'external', url: 'https://f.example/4' }],
    // only web addresses leave the app
    ['evil.txt', 'javascript:alert(1)', 'evil.txt', 'txt', undefined],
    ['local.txt', 'file:///etc/passwd', 'local.txt', 'txt', undefined],
    ['x.pdf', '', 'x.pdf', 'pdf', undefined],
  ])('a file named "%s" at %s', (name, url, shown, ext, tap) => {
    expect(fileShownName(name, url)).toBe(shown);
    expect(extFromNameOrUrl(name, url)).toBe(ext);
    // An image or video extension decides before the scheme is looked at; the web-address check
    // applies to the other files. An empty address opens nothing, whatever the name.
    expect(fileTapTarget(name, url)).toEqual(tap);
  });

  // Surrounding spaces are trimmed before parsing. The intent and data addresses parse but have
  // another scheme, while "nonsense" does not parse as an address at all.
  it.each<[string, boolean]>([
    ['https://a.example/x', true],
    ['http://a.example', true],
    [' https://a.example ', true],
    ['intent://scan/#Intent;end', false],
    ['data:text/html,hi', false],
    ['nonsense', false],
  ])('%s opens outside: %s', (url, open) => {
    expect(isWebAddress(url)).toBe(open);
  });

  // At rest the three values are equal and the progress of 0.7 has no effect. While playing, the
  // 255 moves from the first to the second to the third value, and at progress 1 none of them
  // holds it.
  it.each<[boolean, number, [number, number, number]]>([
    [false, 0.7, [217, 217, 217]],
    [true, 0, [255, 51, 102]],
    [true, 0.5, [102, 255, 51]],
    [true, 0.99, [51, 102, 255]],
    [true, 1, [51, 51, 102]],
  ])('wave opacities (playing %s, progress %f)', (playing, progress, opacities) => {
    expect(waveOpacities(playing, progress)).toEqual(opacities);
  });

  // The rows fit 60 plus 5 for each second: 10 s gives 110 and 28 s gives exactly 200, where the
  // width stops growing, as the 90 s row shows.
  it.each<[number, number]>([
    [0, 60],
    [10, 110],
    [28, 200],
    [90, 200],
  ])('a %i s voice bubble is %i wide', (seconds, width) => {
    expect(voiceBubbleWidth(seconds)).toBe(width);
  });
});

describe('merged forwards', () => {
  const nested = { title: 'Old', items: [{ from_name: 'Ann', content_type: 1, content: 'hi' }] };
  // Text encoded twice parses to a string first and to the object on a second pass. "[]" parses
  // but is no object, and "{oops" throws inside the parser; both come back as undefined instead of
  // an error.
  it.each<[string, string, string | undefined]>([
    ['an object', JSON.stringify(nested), 'Old'],
    ['an object encoded twice', JSON.stringify(JSON.stringify(nested)), 'Old'],
    ['an empty list', '[]', undefined],
    ['empty text', '', undefined],
    ['not JSON', '{oops', undefined],
  ])('reads a nested forward from %s', (_name, text, title) => {
    expect(_tryParseNestedContent(text)?.title).toBe(title);
  });

  it('writes lines with the full-width colon and the nested mark, and resolves relative addresses', () => {
    // The type alone selects the nested mark, so the content "{}" is never printed.
    const item = Object.assign(new CVMultipleForwardItem(), { contentType: 11, content: '{}' });
    expect(forwardLine('Ann', item)).toBe('Ann：[聊天记录]');
    // Without a name the colon is left out too, and empty content becomes the message mark.
    expect(forwardLine('', Object.assign(new CVMultipleForwardItem(), { contentType: 1 }))).toBe('[message]');
    // The spaces are trimmed first, then the path is joined to the base with a single slash; an
    // address that already has its scheme stays as it is.
    expect(forwardAssetUrl(' a/b.png ', 'http://im.example/v1')).toBe('http://im.example/v1/a/b.png');
    expect(forwardAssetUrl('https://x/y.png', 'http://im')).toBe('https://x/y.png');
  });

  const item = (fields: Partial<CVMultipleForwardItem>) => Object.assign(new CVMultipleForwardItem(), fields);
  // Empty text gives the same mark for all of these kinds, even when the item has an address. A
  // caption is shown as written.
  it.each([
    ['a picture without text', { contentType: 2, url: 'a.png' }, '[message]'],
    ['a sticker without text', { contentType: 3 }, '[message]'],
    ['a video without text', { contentType: 5 }, '[message]'],
    ['a file without text', { contentType: 8 }, '[message]'],
    ['an unknown kind without text', { contentType: 42 }, '[message]'],
    ['a picture with a caption', { contentType: 2, content: 'the view' }, 'the view'],
  ])('writes %s as its text or the message mark', (_, fields, line) => {
    expect(forwardLineContent(item(fields))).toBe(line);
  });

  it.each([
    ['its own name', { fromUid: '42', fromName: 'Ann' }, 'Ann'],
    ['its sender id without a name', { fromUid: '42' }, '42'],
    ['"用户" without either', {}, '用户'],
  ])('names a sender before the look-up by %s', (_, fields, name) => {
    expect(forwardFallbackName(item(fields))).toBe(name);
  });

  // The second argument marks a nested card. Its empty name then makes the line start with the
  // content, without a colon.
  it('names no one in a nested card when the item carries neither name nor id', () => {
    expect(forwardFallbackName(item({}), true)).toBe('');
    expect(forwardLine(forwardFallbackName(item({ content: 'hi' }), true), item({ content: 'hi' }))).toBe('hi');
  });
});

describe('a local file drawn while it uploads', () => {
  // The flag says whether the file is drawn in a browser. A device path passes through unchanged,
  // while in the browser a bare path has no scheme to load it by and is turned down. An empty path
  // gives nothing on either.
  it.each<[string, boolean, string | undefined]>([
    ['/data/user/0/app/cache/chat/1.png', false, '/data/user/0/app/cache/chat/1.png'],
    ['file:///var/mobile/c.jpg', false, 'file:///var/mobile/c.jpg'],
    // the browser's own storage: asked of the service it is a 404
    ['/app/cache/chat/1.png', true, undefined],
    ['blob:http://127.0.0.1/5e1c', true, 'blob:http://127.0.0.1/5e1c'],
    ['', false, undefined],
  ])('%s on the web %s: %s', (path, web, drawn) => {
    expect(drawableLocalFile(path, web)).toBe(drawn);
  });
});
