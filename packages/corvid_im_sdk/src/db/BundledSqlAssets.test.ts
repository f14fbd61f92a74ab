/*
 * Compares the schema texts compiled into the bundle with the asset files on disk, so editing a
 * script without regenerating the bundle fails here.
 */
import { describe, expect, it } from 'vitest';
import { BundledSqlAssets } from './BundledSqlAssets';
import { NodeSqlAssets } from './NodeSqlAssets';

describe('BundledSqlAssets', () => {
  it('holds the same texts as the asset files (run scripts/bundleSqlAssets.mjs after changing them)', async () => {
    const files = new NodeSqlAssets();
    const bundled = new BundledSqlAssets();
    const list = await files.load('sql.txt');
    expect(await bundled.load('sql.txt')).toBe(list);
    const versions = list.split(';').filter((v) => v.trim() !== '');
    // The extra entry is sql.txt itself; a bundled script that the list no longer names breaks
    // this count.
    expect(Object.keys(bundled.texts)).toHaveLength(versions.length + 1);
    for (const v of versions) expect(await bundled.load(`${v.trim()}.sql`)).toBe(await files.load(`${v.trim()}.sql`));
  });
});
