import { join } from 'node:path';
import { CVChannel } from 'corvid_im_sdk/entity/CVChannel';
import { Logs } from 'corvid_im_sdk/common/Logs';
import { CVTextContent } from 'corvid_im_sdk/model/CVTextContent';
import type { SendAckPacket } from 'corvid_im_sdk/proto/packets';
import { CVTestServer, type CVTestServerEvent } from 'corvid_im_sdk/testing/CVTestServer';
import { TempDatabases } from 'corvid_im_sdk/testing/TempDatabases';
import { TestEngine } from 'corvid_im_sdk/testing/TestEngine';
import { BareClient, bareImDatabase, Tally } from './bareIm';
import { medianOf, onCleanup, tempFolder, type BenchFigure } from './harness';

const BURST = 100;
const BURSTS = Number(process.env.QV_BENCH_E2E_BURSTS ?? 150);
// a chat of 100,000 messages, grown by the bursts themselves
const GROWN = Number(process.env.QV_BENCH_E2E_GROWN ?? 100_000);
// at least 0.8x the bare rate is at most 1.25x its time
const GOAL = 1.25;

/** One burst's wall time and the process's CPU time meanwhile (every thread: both sides' workers, the server). */
interface Sample {
  ms: number;
  cpuMs: number;
}

type Burst = (text: string) => Promise<void>;

/** Two engines on real SQLite files, sending from the first to the second. */
async function enginePair(server: CVTestServer, tally: Tally, from: string, to: string): Promise<Burst> {
  const dbs = new TempDatabases();
  onCleanup(() => dbs.dispose());
  const sender = new TestEngine(dbs, from, server.address);
  const recipient = new TestEngine(dbs, to, server.address);
  for (const engine of [sender, recipient]) {
    if (!(await engine.setup())) throw new Error('the engine did not set up');
    onCleanup(() => engine.im.connectionManager.disconnect(true));
    engine.connect();
  }
  const connected = (e: TestEngine) => e.statuses.includes(6) || e.statuses.includes(1);
  for (const started = Date.now(); !(connected(sender) && connected(recipient));) {
    if (Date.now() - started > 10_000) throw new Error('the engines did not connect');
    await new Promise((r) => setTimeout(r, 5));
  }
  type Acks = { onSendAck(p: SendAckPacket): void };
  const manager = sender.im.connectionManager as unknown as Acks;
  const onSendAck = manager.onSendAck.bind(manager);
  manager.onSendAck = (p) => {
    onSendAck(p);
    tally.add(`sendack ${from}`);
  };
  let round = 0;
  return async (text) => {
    const r = ++round;
    const [acks, sent] = [tally.count(`recvack ${to}`) + BURST, tally.count(`sendack ${from}`) + BURST];
    for (let i = 0; i < BURST; i++) {
      void sender.im.messageManager.sendMessage(new CVTextContent(`${r}.${i} ${text}`), new CVChannel(to, 1));
    }
    await Promise.all([tally.reach(`recvack ${to}`, acks), tally.reach(`sendack ${from}`, sent)]);
  };
}

/** Two bare clients doing the same steps. */
async function barePair(server: CVTestServer, tally: Tally, from: string, to: string): Promise<Burst> {
  const folder = tempFolder(`im-e2e-${from}`);
  const [fromDb, toDb] = await Promise.all([
    bareImDatabase(join(folder, `${from}.db`)),
    bareImDatabase(join(folder, `${to}.db`)),
  ]);
  for (const db of [fromDb, toDb]) onCleanup(() => void db.close());
  const sender = new BareClient(from, fromDb, tally);
  const recipient = new BareClient(to, toDb, tally);
  for (const c of [sender, recipient]) {
    await c.connect(server.address);
    onCleanup(() => c.close());
  }
  let round = 0;
  return async (text) => {
    const r = ++round;
    const [acks, sent] = [tally.count(`recvack ${to}`) + BURST, tally.count(`sendack ${from}`) + BURST];
    sender.sendBurst(
      to,
      Array.from({ length: BURST }, (_, i) => `${r}.${i} ${text}`),
    );
    await Promise.all([tally.reach(`recvack ${to}`, acks), tally.reach(`sendack ${from}`, sent)]);
  };
}

async function sample(burst: Burst, text: string): Promise<Sample> {
  const cpu = process.cpuUsage();
  const started = performance.now();
  await burst(text);
  const used = process.cpuUsage(cpu);
  return { ms: performance.now() - started, cpuMs: (used.user + used.system) / 1000 };
}

/** `bursts` of each side, one after the other, which side goes first alternating (ABBA). */
async function alternate(
  engine: Burst,
  bare: Burst,
  bursts: number,
  text: string,
): Promise<{ engine: Sample[]; bare: Sample[] }> {
  const out = { engine: [] as Sample[], bare: [] as Sample[] };
  for (let i = 0; i < bursts; i++) {
    if (i % 2 === 0) {
      out.engine.push(await sample(engine, text));
      out.bare.push(await sample(bare, text));
    } else {
      out.bare.push(await sample(bare, text));
      out.engine.push(await sample(engine, text));
    }
  }
  return out;
}

function median(samples: readonly Sample[], key: keyof Sample): number {
  return medianOf(samples.map((s) => s[key]));
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

/** The engine's median over the bare client's, time and CPU, over a slice of the bursts. */
function ratios(
  runs: { engine: Sample[]; bare: Sample[] },
  from = 0,
  to = runs.engine.length,
): { time: number; cpu: number; line: string } {
  const engine = runs.engine.slice(from, to);
  const bare = runs.bare.slice(from, to);
  const time = median(engine, 'ms') / median(bare, 'ms');
  const cpu = median(engine, 'cpuMs') / median(bare, 'cpuMs');
  return {
    time,
    cpu,
    line:
      `engines ${ms(median(engine, 'ms'))} (CPU ${ms(median(engine, 'cpuMs'))}), ` +
      `bare ${ms(median(bare, 'ms'))} (CPU ${ms(median(bare, 'cpuMs'))}): ` +
      `time ${time.toFixed(2)}x, CPU ${cpu.toFixed(2)}x`,
  };
}

/**
 * Bursts of 100 text messages from one user to another through the test server over real TCP,
 * each stored by the sender, sealed, relayed, checked, decrypted, stored by the recipient and
 * acknowledged, until the server has every RECVACK and the sender every SENDACK: two engines on
 * real SQLite against two bare clients doing the same steps, both copying their WAL back in a
 * worker thread. Each burst's time and the process's CPU are taken; the sides alternate burst by
 * burst. A second pair of each grows its chat to 100,000 messages: a statement whose cost grows
 * with the chat shows as the engine's last bursts falling behind the bare client's.
 */
export async function imE2eBench(): Promise<BenchFigure[]> {
  Logs.listener = () => undefined;
  // as a release build runs it: its log drops debug lines, so the engine builds none
  Logs.debugEnabled = false;
  const tally = new Tally();
  // the server shares the thread with both sides; its own ciphers run natively
  const server = await CVTestServer.start({ maxEvents: 1_000 });
  onCleanup(() => server.close());
  const inner = server as unknown as { record(e: CVTestServerEvent): void };
  const record = inner.record.bind(server);
  inner.record = (e) => {
    if (e.kind === 'recvack') tally.add(`recvack ${e.uid}`);
    record(e);
  };

  const kilobyte = 'x'.repeat(1000);
  const engine = await enginePair(server, tally, 'alice', 'bob');
  const bare = await barePair(server, tally, 'carol', 'dave');
  // one of each first: code loads, statements are prepared
  await engine(kilobyte);
  await bare(kilobyte);
  const fresh = await alternate(engine, bare, BURSTS, kilobyte);
  const quarter = Math.max(1, Math.floor(BURSTS / 4));
  const all = ratios(fresh);
  const first = ratios(fresh, 0, quarter);
  const last = ratios(fresh, BURSTS - quarter);

  // the grown chat: short messages, so 100,000 of them stay a small file
  const short = 'y'.repeat(100);
  const grownEngine = await enginePair(server, tally, 'erin', 'frank');
  const grownBare = await barePair(server, tally, 'gina', 'hank');
  const grown = await alternate(grownEngine, grownBare, Math.ceil(GROWN / BURST), short);
  const window = Math.min(100, grown.engine.length);
  const start = ratios(grown, 0, window);
  const end = ratios(grown, grown.engine.length - window);

  return [
    {
      name: `im end to end, ${BURSTS} bursts of ${BURST} messages of 1 KB each side (rate at least 0.8x the bare one)`,
      figure: async () => ({
        value: Number(all.time.toFixed(2)),
        unit: 'x',
        detail: `${all.line}; first ${quarter} bursts ${first.time.toFixed(2)}x, last ${quarter} ${last.time.toFixed(2)}x`,
        goal: GOAL,
      }),
    },
    {
      name: `im end to end, a chat grown to ${GROWN.toLocaleString('en')} messages in bursts of ${BURST} (its last ${window} bursts against the bare client's)`,
      figure: async () => ({
        value: Number(end.time.toFixed(2)),
        unit: 'x',
        detail: `first ${window} bursts: ${start.line}; last ${window}: ${end.line}`,
        goal: GOAL,
      }),
    },
  ];
}
