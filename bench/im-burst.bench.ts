import { Logs } from 'corvid_im_sdk/common/Logs';
import { nodeCryptoPort } from 'corvid_im_sdk/common/NodeCryptoPort';
import { CVTestServer, type CVTestServerEvent } from 'corvid_im_sdk/testing/CVTestServer';
import { TempDatabases } from 'corvid_im_sdk/testing/TempDatabases';
import { TestEngine } from 'corvid_im_sdk/testing/TestEngine';
import { onCleanup, percentileOf, type BenchFigure } from './harness';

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
 * A burst of 2,000 messages of 1 KB from 20 peers, sent by the test server over real TCP to an
 * engine on real SQLite: how long each waits for its RECVACK once the engine has read it.
 */
export async function imBurstBench(): Promise<BenchFigure[]> {
  Logs.listener = () => undefined;
  // the server shares the thread: its own encryption runs natively so the waits are the engine's
  const server = await CVTestServer.start({ maxEvents: BURST * 4, crypto: nodeCryptoPort });
  onCleanup(() => server.close());
  const dbs = new TempDatabases();
  onCleanup(() => dbs.dispose());
  const engine = new TestEngine(dbs, 'me', server.address);
  if (!(await engine.setup())) throw new Error('the engine did not set up');
  onCleanup(() => engine.im.connectionManager.disconnect(true));
  engine.connect();
  await until(() => engine.statuses.includes(6) || engine.statuses.includes(1), 'the connection');

  // Each RECV is stamped twice: when the server's socket has taken it, and when the engine has
  // read the chunk that holds it (before decoding it); each RECVACK when the server reads it. The
  // first wait holds the time a message lies in the socket's buffers behind the rest of the
  // burst, which is the engine's rate (messages/s); the second is the engine's own time from
  // reading a message to its acknowledgement, which the goal is about.
  const sent = new Map<bigint, number>();
  const read = new Map<bigint, number>();
  const acked = new Map<bigint, number>();
  type Inner = {
    record(e: CVTestServerEvent): void;
    sendRecv(conn: unknown, m: { messageID: bigint }): void;
    write(conn: unknown, bytes: Uint8Array): Promise<void>;
    recvFrame(conn: unknown, m: unknown): Uint8Array;
  };
  const inner = server as unknown as Inner;
  const record = inner.record.bind(server);
  inner.record = (e) => {
    if (e.kind === 'recvack') acked.set(e.messageID, performance.now());
    record(e);
  };
  inner.sendRecv = (conn, m) => {
    void inner.write(conn, inner.recvFrame(conn, m)).then(() => sent.set(m.messageID, performance.now()));
  };
  type Reader = { cutDatas(chunk: Uint8Array): void; onRecv(p: { messageID: bigint }): void };
  const reader = engine.im.connectionManager as unknown as Reader;
  const cutDatas = reader.cutDatas.bind(reader);
  const onRecv = reader.onRecv.bind(reader);
  let chunkAt = 0;
  reader.cutDatas = (chunk) => {
    chunkAt = performance.now();
    cutDatas(chunk);
  };
  reader.onRecv = (p) => {
    read.set(p.messageID, chunkAt);
    onRecv(p);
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
  await until(() => acked.size >= BURST, 'every RECVACK');
  const seconds = (performance.now() - started) / 1000;
  const waits = [...read].map(([id, at]) => acked.get(id)! - at);
  const queued = [...sent].map(([id, at]) => acked.get(id)! - at);

  return [
    {
      name: `RECVACK p99 in a ${BURST.toLocaleString('en')}-message burst, from the engine's read`,
      figure: async () => ({
        value: Math.round(percentileOf(waits, 0.99)),
        unit: 'ms',
        detail:
          `from the engine's read: p50 ${percentileOf(waits, 0.5).toFixed(0)} ms, max ${Math.max(...waits).toFixed(0)} ms; ` +
          `from the server's write, behind the burst: p50 ${percentileOf(queued, 0.5).toFixed(0)} ms, ` +
          `p99 ${percentileOf(queued, 0.99).toFixed(0)} ms; ${(BURST / seconds).toFixed(0)} messages/s`,
        goal: 100,
      }),
    },
  ];
}
