import type { CVSqlAssets, CVSqlDriver, CVSqlDriverFactory, ImDatabasePort } from './types';

// the driver and the schema scripts load with the first database the engine opens
const expo = () => import('./ExpoImDatabase');
const scripts = () => import('corvid_im_sdk/db/BundledSqlAssets').then((m) => new m.BundledSqlAssets());

/**
 * The browser build keeps the messaging store in expo-sqlite's WebAssembly worker: the service
 * serves the worker's .wasm and the page cross-origin isolated, as its shared memory needs.
 */
export class WebImDatabase implements ImDatabasePort {
  private assets: Promise<CVSqlAssets> | undefined;

  readonly databases: CVSqlDriverFactory = {
    open: async (fileName: string): Promise<CVSqlDriver> => new (await expo()).ExpoSqliteDriverFactory().open(fileName),
    remove: (fileName: string): Promise<void> => this.remove(fileName),
  };

  readonly sqlAssets: CVSqlAssets = {
    load: async (name: string): Promise<string> => {
      const assets = (this.assets ??= scripts());
      try {
        return await (await assets).load(name);
      } catch (error) {
        // a chunk that failed to load is asked for again next time
        if (this.assets === assets) this.assets = undefined;
        throw error;
      }
    },
  };

  async remove(fileName: string): Promise<void> {
    return (await expo()).removeExpoDatabase(fileName);
  }
}
