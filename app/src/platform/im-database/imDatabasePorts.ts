import { BundledSqlAssets } from 'corvid_im_sdk/db/BundledSqlAssets';
import { ExpoSqliteDriverFactory } from './ExpoSqliteDriver';
import type { CVSqlAssets, CVSqlDriverFactory } from './types';

/**
 * The messaging engine's database on the device: files in the default databases folder, schema
 * scripts from the bundle. The web build can use it only once expo-sqlite's WebAssembly worker
 * is served (Metro's wasm asset and the cross-origin isolation headers).
 */
export function imDatabasePorts(): { databases: CVSqlDriverFactory; sqlAssets: CVSqlAssets } {
  return { databases: new ExpoSqliteDriverFactory(), sqlAssets: new BundledSqlAssets() };
}
