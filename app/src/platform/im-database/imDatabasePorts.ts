import { BundledSqlAssets } from 'corvid_im_sdk/db/BundledSqlAssets';
import { ExpoSqliteDriverFactory } from './ExpoSqliteDriver';
import type { CVSqlAssets, CVSqlDriverFactory } from './types';

/**
 * The messaging engine's database on the device (and the web build, where expo-sqlite runs on
 * its WebAssembly worker): files in the default databases folder, schema scripts from the bundle.
 */
export function imDatabasePorts(): { databases: CVSqlDriverFactory; sqlAssets: CVSqlAssets } {
  return { databases: new ExpoSqliteDriverFactory(), sqlAssets: new BundledSqlAssets() };
}
