/*
 * Checks how a bundle's bytes are charged to sources through its source map, how those sources are
 * grouped, and which scripts a page loads at start. The maps are written by hand, small enough to
 * count the bytes on paper.
 */
import { describe, expect, it } from 'vitest';
import { bytesBySource, groupOf, startScripts } from './sourceSizes.mjs';

describe('bytes per source of a bundle', () => {
  // two modules as Metro writes them: one section each; the second ends in a dependency list
  // whose mapping names no source
  const code = 'var a="é";var b=22;[1,2]';
  const map = {
    version: 3,
    sections: [
      { offset: { line: 0, column: 0 }, map: { version: 3, sources: ['/app/src/a.ts'], names: [], mappings: 'AAAA' } },
      {
        offset: { line: 0, column: 10 },
        map: { version: 3, sources: ['/node_modules/x/i.js'], names: [], mappings: 'AAAA,S' },
      },
    ],
  };

  it('counts UTF-8 bytes, and a sourceless tail for the module before it', () => {
    // The first section's 10 characters make 11 bytes, as é takes two. The second has 9 bytes of
    // code, then the 5 of [1,2], whose mapping S names no source, so 14 in all.
    expect(Object.fromEntries(bytesBySource(code, map))).toEqual({ '/app/src/a.ts': 11, '/node_modules/x/i.js': 14 });
  });

  it('counts bytes before the first mapping and across lines', () => {
    // The leading semicolon leaves the first line without a mapping: its 3 characters and newline
    // are the 4 unmapped bytes. A newline counts for the line it ends, so ab gives 3 and cd gives
    // 2.
    const plain = { version: 3, sources: ['/a.js', '/b.js'], names: [], mappings: ';AAAA;ACAA' };
    expect(Object.fromEntries(bytesBySource('//x\nab\ncd', plain))).toEqual({
      '(unmapped)': 4,
      '/a.js': 3,
      '/b.js': 2,
    });
  });

  // The nested ox keeps the package that holds it in its label, so that copy stays apart from
  // others.
  it.each([
    ['/app/node_modules/viem/_esm/index.js', 'package', 'viem'],
    ['/app/node_modules/viem/node_modules/ox/_esm/core/Hex.js', 'package', '/app/node_modules/viem > ox'],
    ['/node_modules/@noble/hashes/esm/sha2.js', 'folder', '@noble/hashes'],
    ['/packages/keel_core/src/http/KeelHttp.ts', 'package', '/packages/keel_core'],
    ['/app/src/feed/page/VideoNewPage.tsx', 'package', '/app'],
    ['/app/src/feed/page/VideoNewPage.tsx', 'folder', '/app/src/feed/page'],
    ['/app/src/feed/page/VideoNewPage.tsx', 'file', '/app/src/feed/page/VideoNewPage.tsx'],
    ['(unmapped)', 'package', '(unmapped)'],
  ])('groups %s by %s as %s', (source, by, group) => {
    expect(groupOf(source, by)).toBe(group);
  });

  it('reads the scripts a page loads, in order', () => {
    const html =
      '<script src="/_expo/a.js" defer></script><script>inline()</script><script defer src="/_expo/b.js"></script>';
    expect(startScripts(html)).toEqual(['/_expo/a.js', '/_expo/b.js']);
  });
});
