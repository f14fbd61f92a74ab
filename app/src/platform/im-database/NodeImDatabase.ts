/*
 * Serves database files from a folder through the better-sqlite driver; with no folder, opening
 * fails while removal quietly does nothing.
 */
import { BetterSqliteDriverFactory } from 'corvid_im_sdk/db/BetterSqliteDriver';
import { NodeSqlAssets } from 'corvid_im_sdk/db/NodeSqlAssets';
import type { CVSqlDriver, CVSqlDriverFactory, ImDatabasePort } from './types';

/** Node (tests, local tools): database files in the given folder; without one, nothing opens. */
export class NodeImDatabase implements ImDatabasePort {
  readonly databases: CVSqlDriverFactory;
  readonly sqlAssets = new NodeSqlAssets();

  constructor(private readonly folder?: string) {
    // An empty string counts as no folder too: construction still succeeds, and each `open`
    // rejects with the file's name.
    this.databases = folder ? new BetterSqliteDriverFactory(folder) : { open: noFolder };
  }

  async remove(fileName: string): Promise<void> {
    if (!this.folder) return;
    await new BetterSqliteDriverFactory(this.folder).remove(fileName);
  }
}

function noFolder(fileName: string): Promise<CVSqlDriver> {
  return Promise.reject(new Error(`no database folder was given for ${fileName}`));
}
