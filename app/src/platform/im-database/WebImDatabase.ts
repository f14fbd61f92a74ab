import { BundledSqlAssets } from 'corvid_im_sdk/db/BundledSqlAssets';
import { ExpoSqliteDriverFactory, removeExpoDatabase } from './ExpoImDatabase';
import type { ImDatabasePort } from './types';

/**
 * The browser build keeps the messaging store in expo-sqlite's WebAssembly worker: the service
 * serves the worker's .wasm and the page cross-origin isolated, as its shared memory needs.
 */
export class WebImDatabase implements ImDatabasePort {
  readonly databases = new ExpoSqliteDriverFactory();
  readonly sqlAssets = new BundledSqlAssets();

  remove(fileName: string): Promise<void> {
    return removeExpoDatabase(fileName);
  }
}
