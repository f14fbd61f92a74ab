import { transformSync } from '@babel/core';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const plugin = require.resolve('./barrelImports');

describe('the browser build points imports of an in-house index at the defining files', () => {
  // made here, not in a hook: the case tables below name its files
  const dir = mkdtempSync(join(tmpdir(), 'barrels-'));
  const index = join(dir, 'index.ts');
  beforeAll(() => {
    mkdirSync(join(dir, 'load'));
    writeFileSync(
      index,
      [
        "export { Button } from './Button';",
        "export { Loader as KeelLoad, LoadPage } from './load/KeelLoad';",
        "export type { ButtonProps } from './Button';",
        "export { type LoadParams, Loaded } from './load/types';",
        'export const VERSION = 1;',
        "export * from './rest';",
      ].join('\n'),
    );
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const transform = (code: string, filename = join(dir, 'user.tsx')) =>
    transformSync(code, {
      filename,
      babelrc: false,
      configFile: false,
      plugins: [[plugin, { packages: { kit: index } }]],
      parserOpts: { plugins: ['typescript', 'jsx'] },
    })!.code!;

  it.each([
    ['one name', "import { Button } from 'kit';", [`import { Button } from "./Button";`]],
    [
      'renamed exports and two names of one file',
      "import { KeelLoad, LoadPage as Page } from 'kit';",
      [`import { Loader as KeelLoad, LoadPage as Page } from "./load/KeelLoad";`],
    ],
    [
      'a value beside a type of the same export list',
      "import { Loaded, Button } from 'kit';",
      [`import { Loaded } from "./load/types";`, `import { Button } from "./Button";`],
    ],
    [
      'names the index defines itself or passes on with export *',
      "import { Button, VERSION, Other } from 'kit';",
      [`import { Button } from "./Button";`, 'import { VERSION, Other } from "kit";'],
    ],
  ])('%s', (_case, source, expected) => {
    expect(transform(source).split('\n')).toEqual(expected);
  });

  it('points at the files relative to the importing file, the same in every checkout', () => {
    expect(transform("import { Button } from 'kit';", join(dir, 'deep', 'er', 'user.tsx'))).toBe('import { Button } from "../../Button";');
  });

  it.each([
    ['a namespace import', "import * as kit from 'kit';"],
    ['a default import', "import kit from 'kit';"],
    ['a type-only import', "import type { ButtonProps } from 'kit';"],
    ['another package', "import { Button } from 'other';"],
    ['a side-effect import', "import 'kit';"],
  ])('leaves %s alone', (_case, source) => {
    expect(transform(source)).toBe(source);
  });
});
