/*
 * Checks that the asset paths named by the app and the files on disk agree in both directions.
 * While the module loads it gathers three sets of names: paths found in the app's source text,
 * paths in app.json and the entries of asset-list.json. The tests then look for a file behind the
 * names, and for a name behind the files.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const appDir = resolve(__dirname, '..', '..');
const assetsDir = join(appDir, 'assets');

// Files under the asset folder that are tooling, not shipped pictures or data.
const TOOLING = [
  /^src\//,
  /^tests\//,
  /^index\.ts$/,
  /^svgModules(\.web)?\.ts$/,
  /^svgChunks\d+\.ts$/,
  /^declarations\.d\.ts$/,
  /^svgr\.config\.js$/,
  /^asset-list\.json$/,
];

/**
 * Descends into subfolders and pushes into the one out array handed down, so the recursive call's
 * return value can be ignored. The keep filter sees files only; a folder is entered whatever its
 * name.
 */
function walk(dir: string, keep: (path: string) => boolean, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, keep, out);
    else if (keep(path)) out.push(path);
  }
  return out;
}

/**
 * The quote must stand directly before assets/, so '../../assets/x.png' is left to the next
 * pattern. A template with a ${n} part does not match, because $ and { are outside the character
 * class.
 */
const ASSET_LITERAL = /['"`](assets\/(?:[\w.@-]+\/)*[\w.@-]+\.[A-Za-z0-9]+)['"`]/g;
const RELATIVE_IMPORT = /(?:require\(\s*|from\s+|import\(\s*)['"](\.{1,2}\/[^'"]*assets\/[^'"]+)['"]/g;

/** The asset files a source text names, as paths relative to the app folder. */
function namedAssets(source: string, file: string): string[] {
  const found: string[] = [];
  for (const m of source.matchAll(ASSET_LITERAL)) found.push(m[1]);
  // An import is relative to its own file, so it is resolved there and then rewritten from the app
  // folder: '../../assets/svg/back.svg' in src/x/Page.tsx becomes assets/svg/back.svg, the form
  // the string literals already have.
  for (const m of source.matchAll(RELATIVE_IMPORT)) found.push(relative(appDir, resolve(dirname(file), m[1])));
  return found;
}

/** images/logo@3x.png and images/logo.png are one asset. */
const base = (path: string) => path.replace(/@[23]x(\.\w+)$/, '$1');

const sources = walk(join(appDir, 'src'), (p) => /\.(ts|tsx)$/.test(p) && !/\.test\.tsx?$/.test(p)).concat(
  join(appDir, 'index.ts'),
);
/**
 * Asset path to the source files naming it, so that a missing file can be reported with the places
 * to change.
 */
const named = new Map<string, string[]>();
for (const file of sources) {
  for (const path of namedAssets(readFileSync(file, 'utf8'), file))
    named.set(path, [...(named.get(path) ?? []), relative(appDir, file)]);
}
const appJson = readFileSync(join(appDir, 'app.json'), 'utf8');
/**
 * The capture leaves out the leading ./ so that these paths compare equal to the ones from the
 * code.
 */
const fromAppJson = [...appJson.matchAll(/"\.\/(assets\/[^"]+)"/g)].map((m) => m[1]);
const listed: string[] = JSON.parse(readFileSync(join(assetsDir, 'asset-list.json'), 'utf8'));

describe('asset paths', () => {
  it('reads both string paths and relative imports', () => {
    const file = join(appDir, 'src', 'x', 'Page.tsx');
    const text = `const a = 'assets/images/logo.png'; import b from '../../assets/abi/approve.json'; const c = require("../../assets/svg/back.svg"); const d = \`assets/abi/\${n}.json\`;`;
    expect(namedAssets(text, file)).toEqual([
      'assets/images/logo.png',
      'assets/abi/approve.json',
      'assets/svg/back.svg',
    ]);
  });

  // Guards the checks below: if a pattern stopped matching, the lists would be empty and a search
  // for missing files would pass without testing anything.
  it('finds the paths the app names', () => {
    expect([...named.keys()]).toEqual(
      expect.arrayContaining(['assets/images/bg_load_empty.png', 'assets/abi/approve.json']),
    );
    expect(fromAppJson).toEqual(expect.arrayContaining(['assets/app/icon.png', 'assets/app/favicon.png']));
  });

  it('has a file at every path the code and the app manifest name', () => {
    const missing = [...named.entries()]
      // a module named without its extension, as the registries are
      .filter(([path]) => !existsSync(join(appDir, path)) && !existsSync(join(appDir, `${path}.ts`)))
      .map(([path, files]) => `${path} (${files.join(', ')})`);
    const missingFromManifest = fromAppJson.filter((path) => !existsSync(join(appDir, path)));
    expect(missing).toEqual([]);
    expect(missingFromManifest).toEqual([]);
  });

  it('has a file at every picture path of the asset list', () => {
    const pictures = listed.filter((p) => /^assets\/(images|svg)\//.test(p));
    // A floor on the count, so an emptied or reshaped list cannot pass with nothing to check.
    expect(pictures.length).toBeGreaterThan(250);
    expect(pictures.filter((p) => !existsSync(join(appDir, p)))).toEqual([]);
  });

  it('ships no file that neither the code, the manifest nor the list names', () => {
    const known = new Set([...named.keys(), ...fromAppJson, ...listed]);
    const shipped = walk(assetsDir, () => true)
      .map((p) => relative(assetsDir, p))
      .filter((p) => !TOOLING.some((t) => t.test(p)));
    expect(shipped.filter((p) => !known.has(`assets/${base(p)}`))).toEqual([]);
  });
});
