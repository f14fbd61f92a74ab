// Bundled for Chromium: the messaging engine over the browser build's database worker, fed the
// same conversation syncs as the Node engine beside it.
import { Logs } from 'corvid_im_sdk/common/Logs';
import { BundledSqlAssets } from 'corvid_im_sdk/db/BundledSqlAssets';
import { WebSqliteDriverFactory } from 'quorvane/src/platform/im-database/WebSqliteDriver';
import { conversationSyncer, offlineEngine } from '../imSyncData';

const syncs = new Map<string, () => Promise<number>>();
// one worker holds the page's file pool, as in the app
const databases = new WebSqliteDriverFactory(() => new Worker('/sql-worker.js'));

const api = {
  /** An engine of its own for `name`, syncing `conversations` chats of `perChat` messages. */
  async prepare(name: string, conversations: number, perChat: number): Promise<void> {
    Logs.listener = () => undefined;
    const im = await offlineEngine(name, databases, new BundledSqlAssets());
    syncs.set(name, conversationSyncer(im, conversations, perChat));
  },
  /** One sync's milliseconds. */
  sync: (name: string): Promise<number> => syncs.get(name)!(),
};

(globalThis as unknown as { imStoreBench: typeof api }).imStoreBench = api;
