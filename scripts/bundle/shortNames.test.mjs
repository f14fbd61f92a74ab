/*
 * Checks the shortening of hashed script names, first as a plain mapping of names, then on a small
 * export written to a temporary folder. The mapping cases also go through the service's
 * cacheControl, which ties the short form to its caching rule. The folder case plants mentions in
 * a script, its map, the page and the metadata, and reads them back under the new names.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { cacheControl } from '../../local-service/src/http/StaticAssets';
import { shortNames, shortenScriptNames } from './shortNames.mjs';

const H1 = '0123456789abcdef0123456789abcdef';
const H2 = 'fedcba9876543210fedcba9876543210';
/**
 * The 16 digits after __shared- are dropped and the first 16 of H2 kept, which gives
 * _s-fedcba9876543210.js.
 */
const SHARED = `__shared-aaaabbbbccccdddd-${H2}.js`;

describe('short script names of the web export', () => {
  it.each([
    ['a named chunk keeps its name and 16 digits', `AboutPage-${H1}.js`, 'AboutPage-0123456789abcdef.js'],
    ['a shared chunk', SHARED, '_s-fedcba9876543210.js'],
    ['a locale chunk', `zhCn-${H2}.js`, 'zhCn-fedcba9876543210.js'],
    ['a name with a dash', `__expo-metro-runtime-${H1}.js`, '__expo-metro-runtime-0123456789abcdef.js'],
  ])('%s', (_what, from, to) => {
    expect(shortNames([from]).get(from)).toBe(to);
    // still a name the service lets browsers keep for good
    expect(cacheControl(to)).toMatch(/immutable/);
  });

  it('leaves names without the export hash alone, and fails where two short names would meet', () => {
    // The second name carries 20 hex digits where the pattern wants exactly 32, so neither name
    // enters the map.
    expect(shortNames(['plain.js', `x-${H1.slice(0, 20)}.js`]).size).toBe(0);
    // Both shared names end in H2 and lose what differs between them, so they meet at one short
    // name.
    expect(() => shortNames([`__shared-1111111111111111-${H2}.js`, SHARED])).toThrow(/_s-fedcba9876543210\.js/);
    // a short name that is already a file
    expect(() => shortNames([`a-${H1}.js`, 'a-0123456789abcdef.js'])).toThrow();
  });

  it('renames the files and their maps, and every mention in scripts, maps, the page and the metadata', () => {
    const dir = mkdtempSync(join(tmpdir(), 'qv-short-'));
    const web = join(dir, '_expo', 'static', 'js', 'web');
    mkdirSync(web, { recursive: true });
    const entry = `index-${H1}.js`;
    // The shared chunk is mentioned twice on one line, so replacing just the first would fail; the
    // last line has a name followed by .map, which must change too.
    writeFileSync(
      join(web, entry),
      `load({paths:{"7":["/_expo/static/js/web/${SHARED}","/_expo/static/js/web/${SHARED}"]}});\n//# sourceMappingURL=${entry}.map`,
    );
    writeFileSync(join(web, `${entry}.map`), JSON.stringify({ version: 3, file: entry, sources: [], mappings: '' }));
    // Written without a map, so the renaming must cope with a script that has none.
    writeFileSync(join(web, SHARED), 'shared()');
    writeFileSync(join(dir, 'index.html'), `<script src="/_expo/static/js/web/${entry}" defer></script>`);
    writeFileSync(join(dir, 'metadata.json'), JSON.stringify({ files: [`_expo/static/js/web/${SHARED}`] }));

    // Scripts are counted, not files: the entry's map moves along with it, yet the result is 2.
    expect(shortenScriptNames(dir)).toBe(2);
    expect(readdirSync(web).sort()).toEqual([
      '_s-fedcba9876543210.js',
      'index-0123456789abcdef.js',
      'index-0123456789abcdef.js.map',
    ]);
    const script = readFileSync(join(web, 'index-0123456789abcdef.js'), 'utf8');
    expect(script).toBe(
      'load({paths:{"7":["/_expo/static/js/web/_s-fedcba9876543210.js","/_expo/static/js/web/_s-fedcba9876543210.js"]}});\n//# sourceMappingURL=index-0123456789abcdef.js.map',
    );
    expect(JSON.parse(readFileSync(join(web, 'index-0123456789abcdef.js.map'), 'utf8')).file).toBe(
      'index-0123456789abcdef.js',
    );
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toContain('/_expo/static/js/web/index-0123456789abcdef.js"');
    expect(readFileSync(join(dir, 'metadata.json'), 'utf8')).toContain('_s-fedcba9876543210.js');
  });
});
