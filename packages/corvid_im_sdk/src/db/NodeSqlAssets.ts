import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { CVSqlAssets } from './CVSqlDriver';

const PACKAGED = fileURLToPath(new URL('../../assets/sql/', import.meta.url));

/** The schema texts read from the package's asset folder (Node). */
export class NodeSqlAssets implements CVSqlAssets {
  constructor(private readonly folder: string = PACKAGED) {}

  load(name: string): Promise<string> {
    return readFile(`${this.folder}${name}`, 'utf8');
  }
}
