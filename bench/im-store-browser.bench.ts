import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Logs } from 'corvid_im_sdk/common/Logs';
import { BetterSqliteDriverFactory } from 'corvid_im_sdk/db/BetterSqliteDriver';
import { NodeSqlAssets } from 'corvid_im_sdk/db/NodeSqlAssets';
import { webSqliteBundle } from '../scripts/webSqliteBundle.mjs';
import { browserScript, launchChromiumProfile } from './browser/chromium';
import { medianOf, onCleanup, tempFolder, type BenchFigure } from './harness';
import { conversationSyncer, offlineEngine } from './imSyncData';

/** What the page's entry (browser/imStoreEntry.ts) puts on the global object. */
interface ImStorePage {
  imStoreBench: {
    prepare(name: string, conversations: number, perChat: number): Promise<void>;
    sync(name: string): Promise<number>;
  };
}

const RUNS = Number(process.env.QV_BENCH_ROUNDS ?? 7);

/** What a new device meets: its first sync, and a backlog of many messages in few chats. */
const SHAPES = [
  { name: 'first sync of 5,000 conversations', conversations: 5_000, perChat: 1 },
  { name: 'backlog of 10,000 messages in 100 conversations', conversations: 100, perChat: 100 },
] as const;

/**
 * The messaging engine's conversation sync in Chromium, over the browser build's database worker
 * (OPFS, SQLite's WebAssembly build), against the same engine in Node over better-sqlite3, on
 * the same sync answers; runs alternate between the two, and the figure is the median ratio.
 */
export async function imStoreBrowserBench(): Promise<BenchFigure[]> {
  Logs.listener = () => undefined;
  // as a release build runs it: its log drops debug lines, so the engine builds none
  Logs.debugEnabled = false;
  const [entry, sql] = await Promise.all([browserScript('imStoreEntry.ts'), webSqliteBundle()]);
  const files: Record<string, [string, string | Buffer]> = {
    '/': ['text/html', `<!doctype html><title>im store</title><script>${entry}</script>`],
    '/sql-worker.js': ['text/javascript', sql.worker],
    '/wa-sqlite.wasm': ['application/wasm', sql.wasm],
  };
  const server = createServer((req, res) => {
    const file = files[req.url ?? ''];
    if (!file) return void res.writeHead(404).end();
    res.writeHead(200, { 'Content-Type': file[0] }).end(file[1]);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  onCleanup(() => new Promise<void>((ok) => server.close(() => ok())));
  const profile = await launchChromiumProfile(tempFolder('im-store-profile'));
  const page = await profile.newPage();
  await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  const folder = tempFolder('im-store-browser');

  const figures: BenchFigure[] = [];
  for (const shape of SHAPES) {
    const uid = `s${shape.conversations}x${shape.perChat}`;
    await page.evaluate(([n, c, p]) => (globalThis as unknown as ImStorePage).imStoreBench.prepare(n, c, p), [
      uid,
      shape.conversations,
      shape.perChat,
    ] as const);
    const im = await offlineEngine(uid, new BetterSqliteDriverFactory(folder), new NodeSqlAssets());
    const node = conversationSyncer(im, shape.conversations, shape.perChat);
    const inBrowser = () =>
      page.evaluate((n) => (globalThis as unknown as ImStorePage).imStoreBench.sync(n) as Promise<number>, uid);
    // one of each first: the worker's and the engine's first calls load code
    await node();
    await inBrowser();
    const browserMs: number[] = [];
    const nodeMs: number[] = [];
    const ratios: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      // which side goes first alternates, so drift of the machine falls on both
      let b: number;
      let n: number;
      if (r % 2 === 0) {
        b = await inBrowser();
        n = await node();
      } else {
        n = await node();
        b = await inBrowser();
      }
      browserMs.push(b);
      nodeMs.push(n);
      ratios.push(b / n);
    }
    figures.push({
      name: `${shape.name} in Chromium against the Node engine`,
      figure: async () => ({
        value: Number(medianOf(ratios).toFixed(2)),
        unit: 'x',
        detail:
          `Chromium ${medianOf(browserMs).toFixed(0)} ms, Node ${medianOf(nodeMs).toFixed(0)} ms, median of ${RUNS}` +
          `; ratios ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}`,
        goal: 2,
      }),
    });
  }
  return figures;
}
