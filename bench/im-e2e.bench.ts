import { join } from 'node:path';
import { CVChannel } from 'corvid_im_sdk/entity/CVChannel';
import { Logs } from 'corvid_im_sdk/common/Logs';
import { CVTextContent } from 'corvid_im_sdk/model/CVTextContent';
import type { SendAckPacket } from 'corvid_im_sdk/proto/packets';
import { CVTestServer, type CVTestServerEvent } from 'corvid_im_sdk/testing/CVTestServer';
import { TempDatabases } from 'corvid_im_sdk/testing/TempDatabases';
import { TestEngine } from 'corvid_im_sdk/testing/TestEngine';
import { BareClient, bareImDatabase, Tally } from './bareIm';
import { onCleanup, tempFolder } from './harness';
import type { BenchCase } from './run';

const BURST = 100;
const TEXT = 'x'.repeat(1000);

/**
 * Bursts of 100 text messages of 1 KB from one user to another through the test server over
 * real TCP, each stored by the sender, sealed, relayed, checked, decrypted, stored by the
 * recipient and acknowledged, until the server has every RECVACK and the sender every SENDACK:
 * two engines on real SQLite against two bare clients doing the same steps.
 */
export async function imE2eBench(): Promise<BenchCase[]> {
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

  const dbs = new TempDatabases();
  onCleanup(() => dbs.dispose());
  const alice = new TestEngine(dbs, 'alice', server.address);
  const bob = new TestEngine(dbs, 'bob', server.address);
  for (const engine of [alice, bob]) {
    if (!(await engine.setup())) throw new Error('the engine did not set up');
    onCleanup(() => engine.im.connectionManager.disconnect(true));
    engine.connect();
  }
  const connected = (e: TestEngine) => e.statuses.includes(6) || e.statuses.includes(1);
  for (const started = Date.now(); !(connected(alice) && connected(bob));) {
    if (Date.now() - started > 10_000) throw new Error('the engines did not connect');
    await new Promise((r) => setTimeout(r, 5));
  }
  type Acks = { onSendAck(p: SendAckPacket): void };
  const sender = alice.im.connectionManager as unknown as Acks;
  const onSendAck = sender.onSendAck.bind(sender);
  sender.onSendAck = (p) => {
    onSendAck(p);
    tally.add('sendack alice');
  };

  const folder = tempFolder('im-e2e');
  const carolDb = await bareImDatabase(join(folder, 'carol.db'));
  const daveDb = await bareImDatabase(join(folder, 'dave.db'));
  for (const db of [carolDb, daveDb]) onCleanup(() => void db.close());
  const carol = new BareClient('carol', carolDb, tally);
  const dave = new BareClient('dave', daveDb, tally);
  for (const c of [carol, dave]) {
    await c.connect(server.address);
    onCleanup(() => c.close());
  }

  let round = 0;
  const engineBurst = async () => {
    const r = ++round;
    const [acks, sent] = [tally.count('recvack bob') + BURST, tally.count('sendack alice') + BURST];
    for (let i = 0; i < BURST; i++) {
      void alice.im.messageManager.sendMessage(new CVTextContent(`${r}.${i} ${TEXT}`), new CVChannel('bob', 1));
    }
    await Promise.all([tally.reach('recvack bob', acks), tally.reach('sendack alice', sent)]);
  };
  const bareBurst = async () => {
    const r = ++round;
    const [acks, sent] = [tally.count('recvack dave') + BURST, tally.count('sendack carol') + BURST];
    carol.sendBurst(
      'dave',
      Array.from({ length: BURST }, (_, i) => `${r}.${i} ${TEXT}`),
    );
    await Promise.all([tally.reach('recvack dave', acks), tally.reach('sendack carol', sent)]);
  };
  await engineBurst();
  await bareBurst();

  return [
    {
      // at least 0.8x the bare rate is at most 1.25x its time
      name: `im end to end, bursts of ${BURST} messages of 1 KB (rate at least 0.8x the bare one)`,
      baseline: { name: 'bare node:net + node:crypto + SQLite', fn: bareBurst },
      subject: { name: 'two engines', fn: engineBurst },
      goal: 1.25,
    },
  ];
}
