import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import { connect, type Socket } from 'node:net';
import Database from 'better-sqlite3';
import { CryptoUtils } from 'corvid_im_sdk/common/CryptoUtils';
import { nodeCryptoPort } from 'corvid_im_sdk/common/NodeCryptoPort';
import { CHECKPOINT_ROWS, CheckpointWorker, WAL_BOUND_PAGES } from 'corvid_im_sdk/db/BetterSqliteDriver';
import { NodeSqlAssets } from 'corvid_im_sdk/db/NodeSqlAssets';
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

/**
 * The WAL copied back as the engine's store copies it: after every 512 rows written, by the
 * same worker thread on a second connection, SQLite's own copy in a commit only past 2,000
 * pages. Without it the bare client would copy in its commits, on the thread that reads the
 * sockets, and its time would not be the floor.
 */
class BareCheckpoints {
  private rows = 0;
  private chase = false;
  private failed: string | undefined;
  private readonly worker: CheckpointWorker;

  constructor(db: InstanceType<typeof Database>) {
    db.pragma(`wal_autocheckpoint = ${WAL_BOUND_PAGES}`);
    this.worker = new CheckpointWorker(
      db.name,
      (why) => (this.failed = why),
      (whole) => {
        // rows written during the copy, or a copy held back: at once again
        if (!whole || this.chase) this.rows = Math.max(this.rows, CHECKPOINT_ROWS);
        this.chase = false;
        this.maybe();
      },
    );
  }

  wrote(rows: number): void {
    if (this.failed) throw new Error(`the bare client's checkpoint worker failed: ${this.failed}`);
    this.rows += rows;
    if (this.worker.state === 'busy') this.chase = true;
    this.maybe();
  }

  close(): Promise<void> {
    return this.worker.close();
  }

  private maybe(): void {
    if (this.rows < CHECKPOINT_ROWS || this.worker.state !== 'ready') return;
    this.rows = 0;
    this.worker.checkpoint();
  }
}

/** A bare database on the same schema scripts as the engine's. */
export async function bareImDatabase(path: string): Promise<InstanceType<typeof Database>> {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  const assets = new NodeSqlAssets();
  for (const v of (await assets.load('sql.txt')).split(';').filter((x) => x.trim())) {
    for (const sql of (await assets.load(`${v.trim()}.sql`)).split(';')) {
      const s = sql.replace(/\r?\n/g, '');
      if (s.trim()) db.exec(s);
    }
  }
  return db;
}

/** The engine's message row, every column given. */
export const INSERT_MESSAGE =
  'INSERT OR REPLACE INTO message(message_id,message_seq,order_seq,timestamp,from_uid,channel_id,channel_type,is_deleted,type,content,status,voice_status,client_msg_no,viewed,viewed_at,topic_id,expire_time,expire_timestamp,searchable_word,extra,setting) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)';

export const INSERT_CONVERSATION =
  'INSERT OR REPLACE INTO conversation(channel_id,channel_type,last_client_msg_no,last_msg_timestamp,last_msg_seq,unread_count,parent_channel_id,parent_channel_type,is_deleted,extra,version) VALUES (?,?,?,?,?,?,?,?,?,?,?)';

const PROTO = 4;

/** Counts the server's RECVACKs and SENDACKs per user, and wakes whoever waits for a number. */
export class Tally {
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
 * engine groups its writes. Rows carry the text as their search words, as the engine stores them. The packet codec and the stream cutter are the engine's (their cost
 * is the codec benchmark's), as is the key agreement at connect.
 */
export class BareClient {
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
  private readonly checkpoints;
  private readonly sendTexts;

  constructor(
    private readonly uid: string,
    db: Awaited<ReturnType<typeof bareImDatabase>>,
    private readonly tally: Tally,
  ) {
    this.checkpoints = new BareCheckpoints(db);
    this.insertMsg = db.prepare(INSERT_MESSAGE);
    this.insertConv = db.prepare(INSERT_CONVERSATION);
    // a send's result also moves its row to the server's order, as the engine's does (an indexed column)
    this.ackSent = db.prepare(
      'UPDATE message SET status=?, message_id=?, message_seq=?, order_seq=? WHERE client_seq=?',
    );
    this.storeBatch = db.transaction((recvs: { p: RecvPacket; content: string; words: string }[]) => {
      for (const { p, content, words } of recvs) {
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
          words,
          '',
          0,
        );
        this.insertConv.run(p.channelID, p.channelType, p.clientMsgNO, p.messageTime, p.messageSeq, 1, '', 0, 0, '', 0);
      }
    });
    this.storeAcks = db.transaction((acks: SendAckPacket[]) => {
      for (const a of acks) this.ackSent.run(1, a.messageID.toString(), a.messageSeq, a.messageSeq * 1000, a.clientSeq);
    });
    this.sendTexts = db.transaction((to: string, texts: readonly string[]) => {
      for (const text of texts) this.send(to, text);
    });
  }

  /** A burst's sends, stored in one transaction as the engine groups its writes. */
  sendBurst(to: string, texts: readonly string[]): void {
    this.sendTexts(to, texts);
    // a message row and its conversation row each
    this.checkpoints.wrote(2 * texts.length);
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
    void this.checkpoints.close();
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
      text,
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
    const recvs: { p: RecvPacket; content: string; words: string }[] = [];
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
          const { content: text } = JSON.parse(content) as { content?: unknown };
          recvs.push({ p, content, words: typeof text === 'string' ? text : '' });
          break;
        }
        default:
          break;
      }
    }
    if (acks.length > 0) {
      this.storeAcks(acks);
      this.checkpoints.wrote(acks.length);
      for (let i = 0; i < acks.length; i++) this.tally.add(`sendack ${this.uid}`);
    }
    if (recvs.length === 0) return;
    this.storeBatch(recvs);
    this.checkpoints.wrote(2 * recvs.length);
    this.socket.write(Buffer.concat(recvs.map(({ p }) => encodePacket(newRecvAck(p.messageID, p.messageSeq), PROTO))));
  }
}
