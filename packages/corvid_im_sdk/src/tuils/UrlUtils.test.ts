/*
 * Checks link detection in two ways. Tables of fixed texts go through isLinkPreviewUrl, which
 * cuts, removes addresses and scans; generated texts go straight to the two hand-written scans,
 * whose answers must equal those of plain regular expressions.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { UrlUtils, containsLink, removeEmails } from './UrlUtils';

describe('UrlUtils.isLinkPreviewUrl', () => {
  it.each<[string, boolean]>([
    ['', false],
    ['write to ann.lee@example.com', false],
    ['ann.lee@example.com', false],
    ['see www.example.com', true],
    ['https://example.org/a?b=1', true],
    ['http://例子.测试/路径', true],
    ['file.name and other.words', false],
    ['http', false],
    [`${'x'.repeat(500)} https://example.org`, false],
    ['mail ann@example.com or www.quorvane.io', true],
  ])('%s -> %s', (text, link) => {
    expect(UrlUtils.isLinkPreviewUrl(text)).toBe(link);
  });

  it('sets isLinkPreview of a decoded text', async () => {
    const { CVTextContent } = await import('../model/CVTextContent');
    expect(new CVTextContent().decodeJson({ content: 'go to www.example.com' }).isLinkPreview).toBe(true);
  });
});

describe('link and e-mail scans', () => {
  // the patterns as written out in words for link detection, run by the regular expression engine
  const EMAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/gi;
  // Has no g flag, so `test` starts at the front each time and carries no position from one
  // generated text to the next.
  const LINK =
    /(?:(?:http|ftp|https):\/\/)?[\p{L}\p{N}_-]+(?:\.[\p{L}\p{N}_-]*[\p{L}_][\p{L}\p{N}_-]*)+(?:[\p{L}\p{N}.,@?^=%&:/~+#-]*[\p{L}\p{N}@?^=%&/~+#-])?[^.\s]/iu;
  const pieces = [
    'a',
    'Z',
    '7',
    '_',
    '-',
    '.',
    '@',
    ' ',
    '/',
    ',',
    ':',
    '?',
    '%',
    '+',
    'é',
    '字',
    '١',
    '\u00a0',
    'http://',
    'www.',
    '.com',
    '.x1',
  ];
  const texts = fc.array(fc.constantFrom(...pieces), { maxLength: 40 }).map((p) => p.join(''));

  it('removes the same e-mail addresses as the pattern', () => {
    fc.assert(
      fc.property(texts, (t) => {
        expect(removeEmails(t)).toBe(t.replace(EMAIL, ''));
      }),
      { numRuns: 3000 },
    );
  });

  it('finds a link exactly where the pattern does', () => {
    fc.assert(
      fc.property(texts, (t) => {
        expect(containsLink(t)).toBe(LINK.test(t));
      }),
      { numRuns: 3000 },
    );
  });

  it.each([
    ['a run of dotted labels', `http ${'a.'.repeat(250)}`, false],
    ['a long word', `http ${'a'.repeat(495)}`, false],
    ['a long word with a domain after it', `www.${'a'.repeat(400)}.io/`, true],
    ['a long address', `http ${'a.'.repeat(200)}@b.cd`, false],
  ])('answers on hostile text: %s', (_name, t, link) => {
    expect(UrlUtils.isLinkPreviewUrl(t)).toBe(link);
  });
});
