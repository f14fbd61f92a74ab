import type { CVSqlAssets, CVSqlDriverFactory, ImDatabasePort } from './types';
import { WebSqliteDriverFactory } from './WebSqliteDriver';

// the schema scripts load with the first database the engine opens
const scripts = () => import('corvid_im_sdk/db/BundledSqlAssets').then((m) => new m.BundledSqlAssets());

/**
 * The browser build keeps the messaging store in a database worker of its own, over SQLite's
 * WebAssembly build and the origin's private file system; the worker's script and its .wasm
 * load with the first database the engine opens.
 */
export class WebImDatabase implements ImDatabasePort {
  private assets: Promise<CVSqlAssets> | undefined;

  readonly databases: CVSqlDriverFactory = new WebSqliteDriverFactory(
    () => new Worker(new URL('./WebSqliteWorker', window.location.href)),
  );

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
    return this.databases.remove!(fileName);
  }
}
