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
  /** Whether this tab holds the store; asked again after a refusal. */
  private holding: Promise<boolean> | undefined;

  constructor(
    private readonly locks: StoreLocks | undefined = browserLocks(),
    private readonly files: Required<CVSqlDriverFactory> = new WebSqliteDriverFactory(
      () => new Worker(new URL('./WebSqliteWorker', window.location.href)),
    ),
  ) {}

  /**
   * The file pool takes one tab at a time: a second tab's worker would fail on files the first one holds. A lock
   * of the origin keeps a second tab off them; its store then does not open.
   */
  readonly databases: CVSqlDriverFactory = {
    open: async (fileName) => {
      if (!(await this.hold())) throw new Error('the message store is open in another tab');
      return this.files.open(fileName);
    },
    remove: (fileName) => this.files.remove(fileName),
  };

  private hold(): Promise<boolean> {
    const locks = this.locks;
    if (!locks) return Promise.resolve(true);
    const asked = (this.holding ??= new Promise<boolean>((resolve) => {
      void locks.request(STORE_LOCK, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        return lock === null ? undefined : forever();
      });
    }));
    // a refusal is asked again next time
    void asked.then((held) => {
      if (!held && this.holding === asked) this.holding = undefined;
    });
    return asked;
  }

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
    return this.files.remove(fileName);
  }
}

const STORE_LOCK = 'quorvane-message-store';

/** The part of the Web Locks API the store uses. */
export interface StoreLocks {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    work: (lock: unknown) => Promise<void> | undefined,
  ): Promise<unknown>;
}

function browserLocks(): StoreLocks | undefined {
  const locks = typeof navigator === 'undefined' ? undefined : (navigator as { locks?: StoreLocks }).locks;
  return locks ?? undefined;
}

/** A lock held while the page lives: the browser lets it go when the tab closes. */
function forever(): Promise<void> {
  return new Promise<void>(() => undefined);
}
