import { Logs } from 'corvid_im_sdk/common/Logs';
import { TempDatabases } from 'corvid_im_sdk/testing/TempDatabases';
import { TestEngine } from 'corvid_im_sdk/testing/TestEngine';
import { LocalService } from 'local-service/src/LocalService';
import { returningDevice } from 'local-service/src/testing/returningDevice';
import { Tally } from './bareIm';
import type { BrowserContext } from 'playwright-core';
import { launchChromium, launchChromiumProfile } from './browser/chromium';
import { medianOf, onCleanup, tempFolder, type BenchFigure } from './harness';
import { printNoLog, testWebBuild } from './testWebBuild';

const MESSAGES = Number(process.env.QV_BENCH_RECEIVE ?? 10_000);
const RUNS = Number(process.env.QV_BENCH_ROUNDS ?? 3);
// posted as a chatty peer sends: a hundred at a time, the service's loop free between them
const CHUNK = 100;

let made = 0;

function newUser(service: LocalService, name: string): number {
  const tag = `${process.pid.toString(36)}r${(made++).toString(36)}`;
  return service.db.insertUser({
    wallet_address: `0x${tag.padStart(40, '0')}`,
    nickname: name,
    avatar_url: '',
    bio: '',
    invite_code: `${name.slice(0, 2)}${tag}`,
    parent_invite_code: '',
    register_device_id: '',
    created_at: 1_700_000_000,
  }).id;
}

/**
 * Messages delivered live to an open app: the local service posts them to a signed-in user and
 * the time runs until it holds the RECVACK of the last one. The browser build (as users run it,
 * in Chromium, over the service's WebSocket bridge into its store worker on OPFS; in a profile on
 * disk and in a private window) against the messaging engine in Node on better-sqlite3 over TCP,
 * on the same service; runs alternate.
 */
export async function imReceiveBrowserBench(): Promise<BenchFigure[]> {
  Logs.listener = () => undefined;
  Logs.debugEnabled = false;
  const service = new LocalService({ webRoot: testWebBuild(), port: 0, imPort: 0 });
  const { url } = await service.start();
  onCleanup(() => service.stop());
  const acks = new Tally();
  const store = service.imStore;
  const acknowledge = store.acknowledge.bind(store);
  store.acknowledge = (uid, messageId) => {
    const removed = acknowledge(uid, messageId);
    if (removed) acks.add(uid);
    return removed;
  };
  const sender = String(newUser(service, 'Sender'));

  const online = async (uid: string) => {
    for (const started = Date.now(); !service.im.isOnline(uid);) {
      if (Date.now() - started > 60_000) throw new Error(`${uid} did not connect`);
      await new Promise((r) => setTimeout(r, 20));
    }
  };
  /** The app in `context`, signed in as a returning user of its own, open at its first page. */
  const openApp = async (context: BrowserContext, name: string): Promise<string> => {
    const reader = newUser(service, name);
    const index = service.db.users().findIndex((u) => u.id === reader);
    const { storage } = returningDevice(service, index, `bench-receive-${process.pid}-${name}`);
    const page = await context.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await printNoLog(page);
    await page.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
    await page.goto(url);
    await online(String(reader));
    return String(reader);
  };
  // a profile on disk, as a user's browser has
  const profile = await openApp(await launchChromiumProfile(tempFolder('im-receive-profile')), 'Reader');
  // a private window: the origin's files in memory, where each call that writes costs about a millisecond
  const privateWindow = await openApp(await (await launchChromium()).newContext(), 'Private reader');

  // the engine in Node, a user of the same service
  const dbs = new TempDatabases();
  onCleanup(() => dbs.dispose());
  const nodeUser = newUser(service, 'Node reader');
  service.db.insertImToken('bench-node-token', nodeUser, Date.now() + 86_400_000);
  const engine = new TestEngine(dbs, String(nodeUser), service.im.address);
  if (!(await engine.setup('bench-node-token'))) throw new Error('the engine did not set up');
  onCleanup(() => engine.im.connectionManager.disconnect(true));
  engine.connect();
  await online(String(nodeUser));

  let round = 0;
  /** Milliseconds from the first post to the RECVACK of the last message. */
  const deliver = async (to: string, n = MESSAGES): Promise<number> => {
    const r = ++round;
    const target = acks.count(to) + n;
    const started = performance.now();
    for (let i = 0; i < n; i += CHUNK) {
      for (let j = i; j < Math.min(n, i + CHUNK); j++)
        service.im.post(sender, to, 1, { type: 1, content: `round ${r} message ${j}` });
      await new Promise((resolve) => setImmediate(resolve));
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, fail) => {
      timer = setTimeout(() => fail(new Error(`${to} acknowledged ${acks.count(to)} of ${target}`)), 600_000);
    });
    await Promise.race([acks.reach(to, target), timeout]).finally(() => clearTimeout(timer));
    return performance.now() - started;
  };
  // a small round each first: the engine's code loads, its statements are prepared
  for (const to of [profile, privateWindow, String(nodeUser)]) await deliver(to, CHUNK);

  const rate = (ms: number) => Math.round((MESSAGES * 1000) / ms);
  const seconds = (list: number[]) => list.map((ms) => (ms / 1000).toFixed(1)).join(', ');
  /** Runs in the browser against runs in Node, which goes first alternating. */
  const against = async (reader: string, where: string, goal?: number): Promise<BenchFigure> => {
    const browserMs: number[] = [];
    const nodeMs: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      if (r % 2 === 0) {
        browserMs.push(await deliver(reader));
        nodeMs.push(await deliver(String(nodeUser)));
      } else {
        nodeMs.push(await deliver(String(nodeUser)));
        browserMs.push(await deliver(reader));
      }
    }
    const ratios = browserMs.map((b, i) => b / nodeMs[i]!);
    return {
      name: `${MESSAGES.toLocaleString('en')} messages received live by the browser build (${where}) against the Node engine, over the local service`,
      figure: async () => ({
        value: Number(medianOf(ratios).toFixed(2)),
        unit: 'x',
        detail:
          `Chromium ${seconds(browserMs)} s (${rate(medianOf(browserMs))}/s), ` +
          `Node ${seconds(nodeMs)} s (${rate(medianOf(nodeMs))}/s)` +
          `; ratios ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}`,
        ...(goal === undefined ? {} : { goal }),
      }),
    };
  };
  return [
    await against(profile, 'a profile on disk', 2),
    // shown without a goal: there each write costs more as the store grows, whatever SQLite does
    await against(privateWindow, 'a private window'),
  ];
}
