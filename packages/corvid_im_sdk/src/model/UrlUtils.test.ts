/*
 * Checks which texts count as holding a link, then that decoding a text content sets its flag.
 */
import { describe, expect, it } from 'vitest';
import { UrlUtils } from './UrlUtils';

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
    const { CVTextContent } = await import('./CVTextContent');
    expect(new CVTextContent().decodeJson({ content: 'go to www.example.com' }).isLinkPreview).toBe(true);
  });
});
