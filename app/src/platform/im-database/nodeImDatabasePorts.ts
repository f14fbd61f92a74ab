import { BetterSqliteDriverFactory } from 'corvid_im_sdk/db/BetterSqliteDriver';
import { NodeSqlAssets } from 'corvid_im_sdk/db/NodeSqlAssets';
import type { CVSqlAssets, CVSqlDriverFactory } from './types';

/** The messaging engine's database under Node (tests, local tools): files in the given folder. */
export function nodeImDatabasePorts(folder: string): { databases: CVSqlDriverFactory; sqlAssets: CVSqlAssets } {
  return { databases: new BetterSqliteDriverFactory(folder), sqlAssets: new NodeSqlAssets() };
}
