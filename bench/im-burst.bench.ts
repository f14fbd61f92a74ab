import { Logs } from 'corvid_im_sdk/common/Logs';
import { CVTestServer } from 'corvid_im_sdk/testing/CVTestServer';
import { TempDatabases } from 'corvid_im_sdk/testing/TempDatabases';
import { TestEngine } from 'corvid_im_sdk/testing/TestEngine';
import { fork, type ChildProcess } from 'node:child_process';
import { createServer, connect, type AddressInfo, type Socket } from 'node:net';
import { join } from 'node:path';
import { build } from 'esbuild';
import { BareClient, bareImDatabase, Tally } from './bareIm';
import { medianOf, onCleanup, percentileOf, tempFolder, type BenchFigure } from './harness';
import type { BurstAnswer, BurstAsk } from './im-server-child';
import { tapServer } from './imServerTaps';

const BURST = 2_000;
const PEERS = 20;

async function until(done: () => boolean, what: string, timeoutMs = 60_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!done()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 2));
  }
}

/**
 * The loopback alone, for comparison: bare node:net sockets in this process, one writing the same
 * burst (2,000 frames of 1.4 KB) at once, the other reading at about the engine's pace and
 * answering each chunk with a small write, as the engine's RECVACKs. Returns how long each small
 * write took from the reader's socket to the writer's read.
 */
async function bareLoopbackWaits(): Promise<number[]> {
  const FRAME = 1_400;
  const arrived = new Map<number, number>();
  const server = createServer((s) => {
    s.setNoDelay(true);
    s.on('data', (chunk: Buffer) => {
      for (let at = 0; at + 4 <= chunk.length; at += 4) arrived.set(chunk.readUInt32BE(at), performance.now());
    });
    for (let i = 0; i < BURST; i++) {
      const frame = Buffer.alloc(FRAME);
      frame.writeUInt32BE(i, 0);
      s.write(frame);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const client: Socket = connect((server.address() as AddressInfo).port, '127.0.0.1');
  client.setNoDelay(true);
  const written = new Map<number, number>();
  let pending = Buffer.alloc(0);
  client.on('data', (chunk: Buffer) => {
    pending = Buffer.concat([pending, chunk]);
    const ids: number[] = [];
    while (pending.length >= FRAME) {
      ids.push(pending.readUInt32BE(0));
      pending = pending.subarray(FRAME);
    }
    // about the engine's work on a chunk: reading and decrypting now, storing a moment later
    const busy = performance.now() + ids.length * 0.25;
    while (performance.now() < busy);
    setTimeout(() => {
      const acks = Buffer.alloc(ids.length * 4);
      ids.forEach((id, k) => acks.writeUInt32BE(id, k * 4));
      client.write(acks, () => {
        const at = performance.now();
        for (const id of ids) written.set(id, at);
      });
    }, 5);
  });
  await until(() => arrived.size >= BURST && written.size >= BURST, 'the bare acknowledgements');
  client.destroy();
  await new Promise((resolve) => server.close(resolve));
  return [...written].map(([id, at]) => arrived.get(id)! - at);
}

/** An engine on real SQLite, connected to the server at `address`. */
async function connectedEngine(uid: string, address: string): Promise<TestEngine> {
  const dbs = new TempDatabases();
  onCleanup(() => dbs.dispose());
  const engine = new TestEngine(dbs, uid, address);
  if (!(await engine.setup())) throw new Error('the engine did not set up');
  onCleanup(() => engine.im.connectionManager.disconnect(true));
  engine.connect();
  await until(() => engine.statuses.includes(6) || engine.statuses.includes(1), 'the connection');
  return engine;
}

/**
 * A burst of 2,000 messages of 1 KB from 20 peers, sent by the test server over real TCP to an
 * engine on real SQLite: how long each waits for its RECVACK once the engine has read it.
 */
export async function imBurstBench(): Promise<BenchFigure[]> {
  Logs.listener = () => undefined;
  // as a release build runs it: its log drops debug lines, so the engine builds none
  Logs.debugEnabled = false;
  // the server shares the thread: its own encryption runs natively so the waits are the engine's
  const server = await CVTestServer.start({ maxEvents: BURST * 4 });
  onCleanup(() => server.close());
  const engine = await connectedEngine('me', server.address);

  // Each RECV is stamped twice: when the server's socket has taken it, and when the engine has
  // read the chunk that holds it (before decoding it); each RECVACK when the engine's socket has
  // taken it and when the server reads it. The wait from the server's write holds the time a
  // message lies in the socket's buffers behind the rest of the burst, which is the engine's rate
  // (messages/s). The goal is about the engine's own time, from reading a message to handing its
  // acknowledgement to the system. The server's read adds the loopback's: with both ends in one
  // process and 2.8 MB in flight, the kernel retransmits the small acknowledgement segments in
  // some runs and they reach the server 200–450 ms late, bare node:net sockets alike.
  const { written: sent, acked } = tapServer(server);
  const read = new Map<bigint, number>();
  const written = new Map<bigint, number>();
  type Reader = {
    cutDatas(chunk: Uint8Array): void;
    _verifyRecvMsg(p: { messageID: bigint }): void;
    sendPackets(packets: { messageID?: bigint }[]): Promise<void>;
  };
  const reader = engine.im.connectionManager as unknown as Reader;
  const cutDatas = reader.cutDatas.bind(reader);
  const verifyRecvMsg = reader._verifyRecvMsg.bind(reader);
  let chunkAt = 0;
  reader.cutDatas = (chunk) => {
    chunkAt = performance.now();
    cutDatas(chunk);
  };
  reader._verifyRecvMsg = (p) => {
    read.set(p.messageID, chunkAt);
    verifyRecvMsg(p);
  };
  const sendPackets = reader.sendPackets.bind(reader);
  reader.sendPackets = async (packets) => {
    await sendPackets(packets);
    const at = performance.now();
    for (const p of packets) if (p.messageID !== undefined && !written.has(p.messageID)) written.set(p.messageID, at);
  };

  const content = 'x'.repeat(1000);
  const started = performance.now();
  for (let i = 0; i < BURST; i++) {
    const peer = `peer${i % PEERS}`;
    server.deliver('me', {
      fromUID: peer,
      channelID: peer,
      channelType: 1,
      payload: JSON.stringify({ type: 1, content: `${i} ${content}` }),
    });
  }
  await until(() => acked.size >= BURST && written.size >= BURST, 'every RECVACK');
  const seconds = (performance.now() - started) / 1000;
  const waits = [...read].map(([id, at]) => written.get(id)! - at);
  const reached = [...read].map(([id, at]) => acked.get(id)! - at);
  const queued = [...sent].map(([id, at]) => acked.get(id)! - at);
  const ms = (values: number[], p: number) => `${percentileOf(values, p).toFixed(0)} ms`;

  return [
    {
      name: `RECVACK p99 in a ${BURST.toLocaleString('en')}-message burst, from the engine's read to its write`,
      figure: async () => ({
        value: Math.round(percentileOf(waits, 0.99)),
        unit: 'ms',
        detail:
          `p50 ${ms(waits, 0.5)}, max ${Math.max(...waits).toFixed(0)} ms; ` +
          `to the server's read: p50 ${ms(reached, 0.5)}, p99 ${ms(reached, 0.99)}; ` +
          `from the server's write, behind the burst: p50 ${ms(queued, 0.5)}, p99 ${ms(queued, 0.99)}; ` +
          `${(BURST / seconds).toFixed(0)} messages/s`,
        goal: 100,
      }),
    },
    {
      name: `loopback alone: a small write's wait to the other end's read in a ${BURST.toLocaleString('en')}-frame burst, p99`,
      figure: async () => {
        const bare = await bareLoopbackWaits();
        return {
          value: Math.round(percentileOf(bare, 0.99)),
          unit: 'ms',
          detail: `bare node:net sockets, p50 ${ms(bare, 0.5)}`,
        };
      },
    },
  ];
}

/** The messaging test server started in a child process; resolves with its address. */
async function childServer(): Promise<{ address: string; burst(ask: BurstAsk): Promise<BurstAnswer> }> {
  const folder = tempFolder('im-child');
  const outfile = join(folder, 'server.mjs');
  // the runner starts in bench/; a bundled suite cannot find its sources from its own file
  await build({
    entryPoints: [join(process.cwd(), 'im-server-child.ts')],
    outfile,
    bundle: true,
    format: 'esm',
    platform: 'node',
    target: 'node24',
    logLevel: 'error',
  });
  const child: ChildProcess = fork(outfile, [], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  onCleanup(
    () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        const kill = setTimeout(() => child.kill('SIGKILL'), 5_000);
        child.once('exit', () => (clearTimeout(kill), resolve()));
        child.disconnect();
      }),
  );
  const address = await new Promise<string>((resolve, reject) => {
    child.once('message', (m: { address: string }) => resolve(m.address));
    child.once('exit', (code) => reject(new Error(`the server process ended with ${code}`)));
  });
  return {
    address,
    burst: (ask) =>
      new Promise<BurstAnswer>((resolve) => {
        child.once('message', (m: BurstAnswer) => resolve(m));
        child.send(ask);
      }),
  };
}

/**
 * The RECVACK wait as the server sees it, with the server in its own process: from its write of
 * each RECV of a 2,000-message burst to its read of the RECVACK, for an engine on real SQLite and
 * for the bare client (node:net, node:crypto, one SQLite transaction per chunk read), in turns.
 */
export async function imRecvAckBench(): Promise<BenchFigure[]> {
  Logs.listener = () => undefined;
  // as a release build runs it: its log drops debug lines, so the engine builds none
  Logs.debugEnabled = false;
  const server = await childServer();
  // connected, it acknowledges what the server sends it
  await connectedEngine('engine', server.address);
  const db = await bareImDatabase(join(tempFolder('im-recvack'), 'bare.db'));
  onCleanup(() => void db.close());
  const bare = new BareClient('bare', db, new Tally());
  await bare.connect(server.address);
  onCleanup(() => bare.close());

  const RUNS = 3;
  const p99 = { engine: [] as number[], bare: [] as number[] };
  const rate = { engine: [] as number[], bare: [] as number[] };
  for (let r = 0; r < RUNS; r++) {
    for (const uid of r % 2 === 0 ? (['engine', 'bare'] as const) : (['bare', 'engine'] as const)) {
      const { waits, seconds } = await server.burst({ uid, count: BURST, peers: PEERS });
      p99[uid].push(percentileOf(waits, 0.99));
      rate[uid].push(BURST / seconds);
    }
  }
  const engineP99 = Math.round(medianOf(p99.engine));
  const bareP99 = Math.round(medianOf(p99.bare));
  const runs = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
  return [
    {
      name: `RECVACK p99 in a ${BURST.toLocaleString('en')}-message burst, server in its own process, from its write to its read (goal under 100 ms or 1.25x the bare client's)`,
      figure: async () => ({
        value: engineP99,
        unit: 'ms',
        detail:
          `median of ${RUNS} runs (${runs(p99.engine)} ms); bare client ${bareP99} ms (${runs(p99.bare)} ms); ` +
          `${medianOf(rate.engine).toFixed(0)} against ${medianOf(rate.bare).toFixed(0)} messages/s`,
        goal: Math.max(100, Math.round(bareP99 * 1.25)),
      }),
    },
  ];
}
