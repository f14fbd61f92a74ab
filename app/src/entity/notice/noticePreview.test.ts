/*
 * Tests the two paths of noticePreview. Text without markup is trimmed and cut directly, and must
 * match what the HTML parser gives; anything else needs the parser, which has to be loaded first.
 * Each test takes its own copy of the module, because the loaded parser is kept in a module
 * variable.
 */
import { LogUtil } from 'keel_core';
import { HtmlUtils } from 'keel_core/html/HtmlUtils';

beforeAll(() => LogUtil.setConsoleSink(() => {}));
afterAll(() => LogUtil.reset());

/** A fresh copy of the preview module: its parser not loaded yet. */
async function freshPreview(): Promise<typeof import('./noticePreview')> {
  let loaded: typeof import('./noticePreview') | undefined;
  // The isolated registry gives the import a new parser variable, so a load in one test cannot
  // hide a missing load in another.
  await jest.isolateModulesAsync(async () => {
    loaded = await import('./noticePreview');
  });
  return loaded!;
}

describe('the notice preview', () => {
  it.each([
    ['plain text', 'Welcome aboard', 'Welcome aboard'],
    ['blank around it', ' \t\n\f Hello world \n', 'Hello world'],
    ['non-ASCII and quotes', '  价格 "up" 5% > 3 ', '价格 "up" 5% > 3'],
    ['300 code units kept whole', 'a'.repeat(300), 'a'.repeat(300)],
    ['301 cut to 300 and "..."', ` ${'b'.repeat(301)}`, `${'b'.repeat(300)}...`],
    ['empty', '', ''],
  ])('reads text without markup as the HTML parser does, before it is loaded: %s', async (_, content, preview) => {
    const { noticePreview } = await freshPreview();
    // No load has happened, so a row that needed the parser would throw here.
    expect(noticePreview(content)).toBe(preview);
    expect(HtmlUtils.stripHtmlAndLimit(content)).toBe(preview);
  });

  it('refuses markup before the parser is loaded, and strips it after', async () => {
    const { noticePreview, loadNoticeParser } = await freshPreview();
    // One content for each trigger: a tag, a character reference, and a carriage return, which
    // HTML parsing rewrites to a line feed.
    for (const content of ['<p>Hi</p>', 'Tom &amp; Jerry', 'line\r\nbreak'])
      expect(() => noticePreview(content)).toThrow('before its HTML parser was loaded');
    await loadNoticeParser();
    expect([
      noticePreview('<p>Hi <b>there</b></p>'),
      noticePreview('Tom &amp; Jerry'),
      noticePreview('line\r\nbreak'),
    ]).toEqual(['Hi there', 'Tom & Jerry', 'line\nbreak']);
  });

  it('shows no preview for markup the parser cannot read, instead of failing the read', async () => {
    const { noticePreview, loadNoticeParser } = await freshPreview();
    await loadNoticeParser();
    // The tag sends the unpaired surrogates to the parser, whose error ends as an empty preview;
    // the next line shows that later notices still work.
    expect(noticePreview('<b>\udc00\udc00</b>')).toBe('');
    expect(noticePreview('<b>fine</b>')).toBe('fine');
  });
});
