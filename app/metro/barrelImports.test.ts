/*
 * Runs the barrelImports Babel plugin on short import statements and compares the printed code.
 * The indexes it reads are small files written to temporary folders, apart from one case that uses
 * the installed list package. Expected lines follow the plugin's output order: one declaration for
 * each defining file, in the order the names first need them, and last the names still imported
 * from the package.
 */
import { transformSync } from '@babel/core';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const plugin = require.resolve('./barrelImports');

describe('the browser build points imports of an in-house index at the defining files', () => {
  // made here, not in a hook: the case tables below name its files
  const dir = mkdtempSync(join(tmpdir(), 'barrels-'));
  // The only module written in this folder. Button, load/KeelLoad and load/types need no file,
  // since the plugin joins a named re-export's path without opening it; './rest' is opened, and
  // being absent it is skipped.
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

  // No preset or config file takes part, so the plugin is the sole transform. The parser options
  // only let TypeScript syntax through, which is why type imports survive in the output.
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
      'names the index defines itself, or passes on with export * from a file not there',
      "import { Button, VERSION, Other } from 'kit';",
      [`import { Button } from "./Button";`, 'import { VERSION, Other } from "kit";'],
    ],
  ])('%s', (_case, source, expected) => {
    // One output line stands for one import declaration, so the comparison covers their number and
    // order too.
    expect(transform(source).split('\n')).toEqual(expected);
  });

  describe('an index that passes on another file or package with export *', () => {
    // a package in the shape of the navigation packages: compiled files with extensions, and
    // an index that re-exports a namespace and, with export *, a second package
    const pkgs = mkdtempSync(join(tmpdir(), 'barrels-pkg-'));
    const write = (file: string, text: string) => {
      // Joining '..' to the file path gives its parent folder, so node_modules/nav/package.json
      // creates node_modules/nav.
      mkdirSync(join(pkgs, file, '..'), { recursive: true });
      writeFileSync(join(pkgs, file), text);
    };
    beforeAll(() => {
      // The plugin finds a package passed on with export * through its package.json and main
      // field, looking from the index that names it. Both packages therefore sit in one
      // node_modules folder.
      write('node_modules/nav/package.json', JSON.stringify({ name: 'nav', main: './lib/index.js' }));
      write(
        'node_modules/nav/lib/index.js',
        ["export { Container } from './Container.js';", "export * from './types.js';", "export * from 'routes';"].join(
          '\n',
        ),
      );
      // An existing file with no names: the star is followed and adds nothing.
      write('node_modules/nav/lib/types.js', 'export {};');
      write('node_modules/routes/package.json', JSON.stringify({ name: 'routes', main: './lib/index.js' }));
      // Container is exported here as well as by nav. The index's own entry is already in the map
      // when its stars are read, so nav's file wins, as the first case below shows.
      write(
        'node_modules/routes/lib/index.js',
        [
          "import * as Actions from './Actions.js';",
          'export { Actions };',
          "export { StackRouter, Container } from './StackRouter.js';",
          "export * from './more.js';",
        ].join('\n'),
      );
      // TabRouter comes from another file and can be redirected; local is declared in place, has
      // no re-export to follow, and so keeps importing nav.
      write('node_modules/routes/lib/more.js', "export { TabRouter } from './TabRouter.js';\nexport const local = 1;");
    });
    afterAll(() => rmSync(pkgs, { recursive: true, force: true }));
    // This file is never written; its path only serves as the starting point for the relative
    // specifiers.
    const user = () => join(pkgs, 'src', 'user.js');
    const navTransform = (code: string) =>
      transformSync(code, {
        filename: user(),
        babelrc: false,
        configFile: false,
        plugins: [[plugin, { packages: { nav: join(pkgs, 'node_modules/nav/lib/index.js') } }]],
      })!.code!.split('\n');

    it.each([
      [
        'a name of the index itself',
        "import { Container } from 'nav';",
        ['import { Container } from "../node_modules/nav/lib/Container.js";'],
      ],
      [
        'a name of the package passed on',
        "import { StackRouter } from 'nav';",
        ['import { StackRouter } from "../node_modules/routes/lib/StackRouter.js";'],
      ],
      [
        'a name two stars down',
        "import { TabRouter as Tabs } from 'nav';",
        ['import { TabRouter as Tabs } from "../node_modules/routes/lib/TabRouter.js";'],
      ],
      [
        'a namespace the index passes on, beside a name of the same file',
        "import { Actions, StackRouter } from 'nav';",
        [
          'import * as Actions from "../node_modules/routes/lib/Actions.js";',
          'import { StackRouter } from "../node_modules/routes/lib/StackRouter.js";',
        ],
      ],
      [
        'a name a star file defines itself',
        "import { local, Container } from 'nav';",
        ['import { Container } from "../node_modules/nav/lib/Container.js";', 'import { local } from "nav";'],
      ],
    ])('%s', (_case, source, expected) => {
      expect(navTransform(source)).toEqual(expected);
    });
  });

  it("sends the app's list imports past the list package's index, which also brings its benchmark helpers", () => {
    // Takes the index paths from the same module that app/babel.config.js hands to the plugin, so
    // this case covers the real configuration.
    const { indexes } = require('./barrels') as { indexes: Record<string, string> };
    const out = transformSync("import { FlashList, type FlashListRef } from '@shopify/flash-list';", {
      filename: join(__dirname, '..', 'src', 'feed', 'page', 'VideoNewPage.tsx'),
      babelrc: false,
      configFile: false,
      plugins: [[plugin, { packages: indexes }]],
      parserOpts: { plugins: ['typescript', 'jsx'] },
    })!.code!.split('\n');
    // The pattern accepts any number of ../ steps, so the test does not depend on which parent
    // folder holds node_modules. FlashListRef is marked as a type and stays with the package in a
    // second import.
    expect(out).toEqual([
      expect.stringMatching(
        /^import \{ FlashList \} from "(\.\.\/)+node_modules\/@shopify\/flash-list\/dist\/FlashList";$/,
      ),
      'import { type FlashListRef } from "@shopify/flash-list";',
    ]);
  });

  it('points at the files relative to the importing file, the same in every checkout', () => {
    // From deep/er the file lies two folders up, giving ../../Button, whereas the importer beside
    // the index gets ./Button.
    expect(transform("import { Button } from 'kit';", join(dir, 'deep', 'er', 'user.tsx'))).toBe(
      'import { Button } from "../../Button";',
    );
  });

  it.each([
    ['a namespace import', "import * as kit from 'kit';"],
    ['a default import', "import kit from 'kit';"],
    ['a type-only import', "import type { ButtonProps } from 'kit';"],
    ['another package', "import { Button } from 'other';"],
    ['a side-effect import', "import 'kit';"],
  ])('leaves %s alone', (_case, source) => {
    // Untouched declarations keep their single quotes when printed, while rebuilt ones come out
    // with double quotes, so this equality also shows that the plugin did not replace the node.
    expect(transform(source)).toBe(source);
  });
});
