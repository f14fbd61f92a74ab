import { BundledSqlAssets } from 'corvid_im_sdk/db/BundledSqlAssets';
import type { CVSqlDriver, ImDatabasePort } from './types';

/**
 * The browser build has no messaging store yet: expo-sqlite on the web needs its WebAssembly
 * worker served (Metro's wasm asset and the cross-origin isolation headers), so opening fails
 * plainly instead of pulling the worker into the bundle.
 */
export class WebImDatabase implements ImDatabasePort {
  readonly databases = {
    open: (fileName: string): Promise<CVSqlDriver> =>
      Promise.reject(new Error(`the browser build has no messaging database (${fileName})`)),
  };
  readonly sqlAssets = new BundledSqlAssets();
}
