import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const script = join(__dirname, '..', '..', '..', 'scripts', 'assets', 'render-assets.mjs');
const svgFile = (name: string) => readFileSync(join(__dirname, '..', 'svg', `${name}.svg`), 'utf8');
const imageSource = (name: string) => readFileSync(join(__dirname, '..', 'src', 'images', `${name}.svg`), 'utf8');
const TICK = 'M20 6 9 17l-5-5';

describe('pictures', () => {
  it('are what their sources render to, with no stray file', () => {
    const run = spawnSync(process.execPath, [script, '--check'], { encoding: 'utf8' });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });

  // marks whose shape carries the meaning: a follow button drawn as a tick reads as "already followed"
  it.each([
    ['add_fill', ['M5 12h14', 'M12 5v14'], ['M20 6 9 17l-5-5']],
    ['add_line', ['M5 12h14', 'M12 5v14'], []],
  ])('%s draws a plus', (name, has, hasNot) => {
    const source = svgFile(name);
    for (const path of has) expect(source).toContain(`d="${path}"`);
    for (const path of hasNot) expect(source).not.toContain(path);
  });

  // a list's tick must read as a tick: a filled speech bubble beside a friend says nothing about choosing them
  it.each([
    ['massage_selete', 'massage_unselete', 'circle'],
    ['box_select', 'box_unselect', 'rect'],
    ['rb_private_select', 'rb_normal', 'circle'],
  ])('%s and %s are a %s, ticked and plain', (selected, unselected, shape) => {
    const paths = (source: string) => [...source.matchAll(/ d="([^"]*)"/g)].map((m) => m[1]);
    const on = imageSource(selected);
    const off = imageSource(unselected);
    expect(paths(on)).toEqual([TICK]);
    expect(paths(off)).toEqual([]);
    for (const source of [on, off]) expect(source).toContain(`<${shape} `);
  });
});
