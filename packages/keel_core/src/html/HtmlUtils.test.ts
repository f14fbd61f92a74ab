import { describe, expect, it } from 'vitest';
import { HtmlUtils } from './HtmlUtils';

describe('HtmlUtils', () => {
  it.each([
    ['empty input', '', ''],
    ['plain text is its own text', '  hello  ', 'hello'],
    ['markup removed, text nodes joined as they are', '<p>Hello <b>world</b></p>', 'Hello world'],
    ['no separator added between blocks', '<p>a</p><p>b</p>', 'ab'],
    ['character references decoded', '<p>Fish &amp; chips&nbsp;&lt;3</p>', 'Fish & chips\u00a0<3'],
    ['head content is not body text', '<html><head><title>T</title></head><body>x</body></html>', 'x'],
    ['unclosed tags read leniently', '<div><p>one<p>two', 'onetwo'],
    ['comments are not text', 'a<!-- hidden -->b', 'ab'],
    ['template content is outside the tree', '<template>t</template>shown', 'shown'],
    ['markup only', '<br><img src="x">', ''],
    ['a frameset document has no body', '<frameset><frame src="a"></frameset>', ''],
  ])('%s', (_name, html, text) => {
    expect(HtmlUtils.stripHtml(html)).toBe(text);
  });

  it('cuts after trimming, at 300 code units', () => {
    const exact = 'x'.repeat(300);
    expect(HtmlUtils.stripHtmlAndLimit(`  <p>${exact}</p>\n`)).toBe(exact);
    const long = HtmlUtils.stripHtmlAndLimit(`<p>${exact}y</p>`);
    expect(long).toBe(`${exact}...`);
    expect(long).toHaveLength(303);
    // a surrogate pair counts as two units, as the limit is in UTF-16 code units
    expect(HtmlUtils.stripHtmlAndLimit('😀'.repeat(151))).toBe(`${'😀'.repeat(150)}...`);
  });

  it('survives deep nesting without recursion', () => {
    const html = '<span>'.repeat(20000) + 'deep';
    expect(HtmlUtils.stripHtml(html)).toBe('deep');
  });
});
