import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { CVChannel } from 'corvid_im_sdk/entity/CVChannel';
import { CryptoUtils } from 'corvid_im_sdk/common/CryptoUtils';
import { Logs } from 'corvid_im_sdk/common/Logs';
import { nodeCryptoPort } from 'corvid_im_sdk/common/NodeCryptoPort';
import { CVTextContent } from 'corvid_im_sdk/model/CVTextContent';
import { PacketAssembler } from 'corvid_im_sdk/proto/PacketAssembler';
import { decodePacket, encodePacket } from 'corvid_im_sdk/proto/PacketCodec';
import { PacketType } from 'corvid_im_sdk/proto/PacketType';
import {
  newConnect,
  newRecvAck,
  newSendPacket,
  type ConnackPacket,
  type RecvPacket,
  type SendAckPacket,
} from 'corvid_im_sdk/proto/packets';
import { CVTestServer, type CVTestServerEvent } from 'corvid_im_sdk/testing/CVTestServer';
import { TempDatabases } from 'corvid_im_sdk/testing/TempDatabases';
import { TestEngine } from 'corvid_im_sdk/testing/TestEngine';
import { bareImDatabase, INSERT_CONVERSATION, INSERT_MESSAGE } from './bareIm';
import { onCleanup, tempFolder } from './harness';
import type { BenchCase } from './run';

const BURST = 100;
const TEXT = 'x'.repeat(1000);
const PROTO = 4;

/** Counts the server's RECVACKs and SENDACKs per user, and wakes whoever waits for a number. */
class Tally {
  private readonly counts = new Map<string, number>();
  private waiters: { key: string; n: number; resolve: () => void }[] = [];

  add(key: string): void {
    const n = (this.counts.get(key) ?? 0) + 1;
    this.counts.set(key, n);
    this.waiters = this.waiters.filter((w) => (w.key === key && w.n <= n ? (w.resolve(), false) : true));
  }

  count(key: string): number {
    return this.counts.get(key) ?? 0;
  }

  reach(key: string, n: number): Promise<void> {
    if (this.count(key) >= n) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ key, n, resolve }));
  }
}

/**
 * A client doing the messaging steps with nothing around them: node:net, node:crypto, prepared
 * better-sqlite3 statements, each burst sent, received or acknowledged in one transaction as the
 * engine groups its writes. The packet codec and the stream cutter are the engine's (their cost
 * is the codec benchmark's), as is the key agreement at connect.
 */
class BareClient {
  private socket!: Socket;
  private readonly assembler = new PacketAssembler(new Set([PacketType.pong]));
  private key!: Buffer;
  private iv!: Buffer;
  private sent = 0;
  private orderSeq = 0;
  private connacked!: () => void;
  private readonly insertMsg;
  private readonly insertConv;
  private readonly ackSent;
  private readonly storeBatch;
  private readonly storeAcks;
  /** A burst's sends, stored in one transaction as the engine groups its writes. */
  readonly sendBurst;

  constructor(
    private readonly uid: string,
    db: Awaited<ReturnType<typeof bareImDatabase>>,
    private readonly tally: Tally,
  ) {
    this.insertMsg = db.prepare(INSERT_MESSAGE);
    this.insertConv = db.prepare(INSERT_CONVERSATION);
    this.ackSent = db.prepare('UPDATE message SET status=?, message_id=?, message_seq=? WHERE client_seq=?');
    this.storeBatch = db.transaction((recvs: { p: RecvPacket; content: string }[]) => {
      for (const { p, content } of recvs) {
        this.insertMsg.run(
          p.messageID.toString(),
          p.messageSeq,
          p.messageSeq * 1000,
          p.messageTime,
          p.fromUID,
          p.channelID,
          p.channelType,
          0,
          1,
          content,
          1,
          0,
          p.clientMsgNO,
          0,
          0,
          '',
          0,
          0,
          '',
          '',
          0,
        );
        this.insertConv.run(p.channelID, p.channelType, p.clientMsgNO, p.messageTime, p.messageSeq, 1, '', 0, 0, '', 0);
      }
    });
    this.storeAcks = db.transaction((acks: SendAckPacket[]) => {
      for (const a of acks) this.ackSent.run(1, a.messageID.toString(), a.messageSeq, a.clientSeq);
    });
    this.sendBurst = db.transaction((to: string, texts: readonly string[]) => {
      for (const text of texts) this.send(to, text);
    });
  }

  async connect(address: string): Promise<void> {
    const [host, port] = address.split(':');
    const agreement = new CryptoUtils(undefined, nodeCryptoPort);
    const clientKey = agreement.init();
    const connacked = new Promise<void>((resolve) => (this.connacked = resolve));
    this.socket = connect(Number(port), host);
    this.socket.setNoDelay(true);
    this.socket.on('data', (chunk: Buffer) => this.onData(chunk, agreement));
    await new Promise<void>((resolve) => this.socket.once('connect', resolve));
    this.socket.write(
      encodePacket(
        newConnect({
          version: PROTO,
          deviceFlag: 0,
          deviceID: `${this.uid}-d`,
          uid: this.uid,
          token: 't',
          clientTimestamp: BigInt(Date.now()),
          clientKey,
        }),
        PROTO,
      ),
    );
    await connacked;
  }

  close(): void {
    this.socket.destroy();
  }

  private encrypt(text: string): string {
    const c = createCipheriv('aes-128-cbc', this.key, this.iv);
    return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
  }

  private msgKey(source: string): string {
    return createHash('md5').update(this.encrypt(source), 'utf8').digest('hex');
  }

  /** The message stored, sealed and written, as the engine sends one. */
  private send(to: string, text: string): void {
    const content = JSON.stringify({ type: 1, content: text });
    const clientMsgNo = `${this.uid}-${++this.sent}-${Date.now()}`;
    const now = Math.floor(Date.now() / 1000);
    // the row's number is the message's client sequence
    const row = this.insertMsg.run(
      '',
      0,
      ++this.orderSeq * 1000,
      now,
      this.uid,
      to,
      1,
      0,
      1,
      content,
      0,
      0,
      clientMsgNo,
      0,
      0,
      '',
      0,
      0,
      '',
      '',
      0,
    );
    const seq = Number(row.lastInsertRowid);
    this.insertConv.run(to, 1, clientMsgNo, now, 0, 0, '', 0, 0, '', 0);
    const p = newSendPacket();
    p.clientSeq = seq;
    p.clientMsgNo = clientMsgNo;
    p.channelID = to;
    p.channelType = 1;
    p.payload = this.encrypt(content);
    p.msgKey = this.msgKey(`${p.clientSeq}${p.clientMsgNo}${p.channelID}${p.channelType}${p.payload}`);
    this.socket.write(encodePacket(p, PROTO));
  }

  private onData(chunk: Buffer, agreement: CryptoUtils): void {
    const recvs: { p: RecvPacket; content: string }[] = [];
    const acks: SendAckPacket[] = [];
    for (const bytes of this.assembler.push(chunk).packets) {
      const packet = decodePacket(bytes, PROTO);
      switch (packet.header.packetType) {
        case PacketType.connack: {
          const c = packet as ConnackPacket;
          agreement.setServerKeyAndSalt(c.serverKey, c.salt);
          this.key = Buffer.from(agreement.keyText!, 'latin1');
          this.iv = Buffer.from(c.salt, 'latin1');
          this.connacked();
          break;
        }
        case PacketType.sendack: {
          acks.push(packet as SendAckPacket);
          break;
        }
        case PacketType.recv: {
          const p = packet as RecvPacket;
          const source = `${p.messageID}${p.messageSeq}${p.clientMsgNO}${p.messageTime}${p.fromUID}${p.channelID}${p.channelType}${p.payload}`;
          if (this.msgKey(source) !== p.msgKey) throw new Error('message key');
          const d = createDecipheriv('aes-128-cbc', this.key, this.iv);
          const content = Buffer.concat([d.update(Buffer.from(p.payload, 'base64')), d.final()]).toString('utf8');
          JSON.parse(content);
          recvs.push({ p, content });
          break;
        }
        default:
          break;
      }
    }
    if (acks.length > 0) {
      this.storeAcks(acks);
      for (let i = 0; i < acks.length; i++) this.tally.add(`sendack ${this.uid}`);
    }
    if (recvs.length === 0) return;
    this.storeBatch(recvs);
    this.socket.write(Buffer.concat(recvs.map(({ p }) => encodePacket(newRecvAck(p.messageID, p.messageSeq), PROTO))));
  }
}

/**
 * Bursts of 100 text messages of 1 KB from one user to another through the test server over
 * real TCP, each stored by the sender, sealed, relayed, checked, decrypted, stored by the
 * recipient and acknowledged, until the server has every RECVACK and the sender every SENDACK:
 * two engines on real SQLite against two bare clients doing the same steps.
 */
export async function imE2eBench(): Promise<BenchCase[]> {
  Logs.listener = () => undefined;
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
