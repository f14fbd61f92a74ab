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
 * engine on real SQLite: how long each waits for its RECVACK, from the moment it is queued.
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

  // Each RECV is stamped when the server's socket has taken it, each RECVACK when the server
  // reads it: the wait is the engine's alone, not the server's queue of writes before it.
  const sent = new Map<bigint, number>();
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
  const waits = [...sent].map(([id, at]) => acked.get(id)! - at);

  return [
    {
      name: `RECVACK p99 in a ${BURST.toLocaleString('en')}-message burst`,
      figure: async () => ({
        value: Math.round(percentileOf(waits, 0.99)),
        unit: 'ms',
        detail: `p50 ${percentileOf(waits, 0.5).toFixed(0)} ms, max ${Math.max(...waits).toFixed(0)} ms, ${(BURST / seconds).toFixed(0)} messages/s`,
        goal: 100,
      }),
    },
  ];
}
