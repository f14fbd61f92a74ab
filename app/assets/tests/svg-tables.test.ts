/*
 * Compares the SVG folder with the 16 browser tables, using the same svgGroup hash that the lookup
 * uses at run time, so a drawing filed under the wrong number fails here.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { svgGroup } from '../svgModules.web';

// the browser looks a drawing up in the table its path hashes to: every drawing must be there
describe('the browser tables of drawing chunks', () => {
  const paths = readdirSync(join(__dirname, '..', 'svg'))
    .filter((name) => name.endsWith('.svg'))
    .map((name) => `assets/svg/${name}`);

  it('hold every drawing in the table its path picks, and nothing else', () => {
    const tables = Array.from({ length: 16 }, (_, group) => Object.keys(require(`../svgChunks${group}`).svgChunks as object));
    // The path is paired with its table so that a failure names the drawing.
    for (const path of paths) expect([path, tables[svgGroup(path)]]).toEqual([path, expect.arrayContaining([path])]);
    // Sorted lists of equal length also expose stray and doubled entries.
    expect(tables.flat().sort()).toEqual([...paths].sort());
  });

  it('spread the drawings over the tables', () => {
    const sizes = new Map<number, number>();
    for (const path of paths) sizes.set(svgGroup(path), (sizes.get(svgGroup(path)) ?? 0) + 1);
    expect(sizes.size).toBe(16);
    // An even share would be a sixteenth; the limit is a quarter.
    expect(Math.max(...sizes.values())).toBeLessThan(paths.length / 4);
  });
});
