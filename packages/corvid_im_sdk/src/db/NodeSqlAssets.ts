import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { CVSqlAssets } from './CVSqlDriver';

// found through the package's own name, so it works whichever module system loads this file
function packagedFolder(): string {
  const require = createRequire(join(process.cwd(), 'noop.js'));
  // the entry is src/index.ts; the scripts lie in assets beside src
  return join(dirname(require.resolve('corvid_im_sdk')), '..', 'assets');
}

/** The schema texts read from the package's asset folder (Node). */
export class NodeSqlAssets implements CVSqlAssets {
  constructor(private readonly folder: string = packagedFolder()) {}

  load(name: string): Promise<string> {
    return readFile(join(this.folder, name), 'utf8');
  }
}
