import { createServer, type Server, type Socket } from 'node:net';
import type { CVCryptoPort } from '../common/CVCryptoPort';
import { CryptoUtils, md5Hex, secureRandom } from '../common/CryptoUtils';
import { PacketAssembler } from '../proto/PacketAssembler';
import { decodePacket, encodePacket } from '../proto/PacketCodec';
import { PacketType } from '../proto/PacketType';
import { newSetting, type Setting } from '../proto/Setting';
import {
  newConnack,
  newDisconnect,
  newPong,
  newRecvPacket,
  newSendAck,
  type ConnectPacket,
  type Packet,
  type RecvAckPacket,
  type SendPacket,
} from '../proto/packets';

/** Behaviour switches, changeable while the server runs. */
export interface CVTestServerKnobs {
  /** The reason code of every CONNACK; anything but 1 refuses. */
  connackReason: number;
  /** The protocol version the server announces. */
  serverVersion: number;
  /** RECVs go out with a message key that does not match. */
  badMsgKey: boolean;
  /** RECVs go out with one payload byte changed after the key was computed. */
  tamperPayload: boolean;
  /** When set, only this many more RECVs are spoiled by the two switches above. */
  spoilLimit: number | undefined;
  /** Messages that go out with a wrong message key at every delivery, on every connection. */
  poisonIds: Set<bigint>;
  /** Frames are written in pieces of this many bytes, each a separate write. */
  chunkSize: number | undefined;
  /** SENDs are taken but not acknowledged. */
  dropSendAck: boolean;
  /** The reason code of SENDACKs. */
  sendAckReason: number;
  /** PINGs get no PONG. */
  silent: boolean;
}

export type CVTestServerEvent =
  | { kind: 'connect'; uid: string; deviceID: string; version: number; token: string }
  | {
      kind: 'send';
      uid: string;
      clientSeq: number;
      clientMsgNo: string;
      channelID: string;
      channelType: number;
      payload: string;
      messageID: bigint;
      /** A resend of a SEND already taken. */
      duplicate: boolean;
      /** The message key and encrypted payload as they came over the wire. */
      msgKey: string;
      wirePayload: string;
    }
  | { kind: 'agreed'; uid: string; keyText: string; salt: string; serverKey: string }
  | { kind: 'badSend'; uid: string; clientSeq: number }
  | { kind: 'recvack'; uid: string; messageID: bigint; messageSeq: number }
  | { kind: 'ping'; uid: string }
  | { kind: 'closed'; uid: string };

export interface CVTestServerOptions {
  /** uid to token; without it every token is accepted. A wrong token gets reason code 2. */
  users?: Record<string, string>;
  /** group id to member uids. */
  groups?: Record<string, string[]>;
  knobs?: Partial<CVTestServerKnobs>;
  /** The first message id handed out; above 2^63 by default, so ids need all 64 bits. */
  firstMessageId?: bigint;
  /** Events kept for `waitFor`; the oldest go first (a long-running service keeps few). */
  maxEvents?: number;
  /** The server's own AES and MD5; a benchmark hands in the native ones so the server's share stays small. */
  crypto?: CVCryptoPort;
}

/** A message to deliver, as the server keeps it until the recipient acknowledges it. */
export interface CVTestDelivery {
  fromUID: string;
  channelID: string;
  channelType: number;
  /** The plain payload JSON. */
  payload: string;
  clientMsgNO?: string;
  setting?: Setting;
  topic?: string;
  expire?: number;
  noPersist?: boolean;
  redDot?: boolean;
  /** The id to give it instead of the next one (a repeated id stands for a server resending). */
  messageID?: bigint;
}

interface Stored extends Required<CVTestDelivery> {
  messageID: bigint;
  messageSeq: number;
  messageTime: number;
}

interface Conn {
  socket: Socket;
  assembler: PacketAssembler;
  crypto: CryptoUtils;
  version: number;
  uid: string | undefined;
  writes: Promise<void>;
}

const SALT_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * A messaging server that speaks the client's protocol on 127.0.0.1: key agreement per
 * connection, SEND verification with SENDACK, RECV to the recipients until they acknowledge,
 * PONG and DISCONNECT. It writes lengths in their shortest form and never sends PING.
 */
export class CVTestServer {
  readonly knobs: CVTestServerKnobs;
  readonly events: CVTestServerEvent[] = [];
  private readonly conns = new Set<Conn>();
  // by message id, in delivery order: an acknowledgement removes its message in constant time
  private readonly outstanding = new Map<string, Map<bigint, Stored>>();
  private readonly channelSeqs = new Map<string, number>();
  private readonly accepted = new Map<string, { messageID: bigint; messageSeq: number }>();
  private nextMessageId: bigint;
  private waiters: (() => void)[] = [];

  private constructor(
    private readonly server: Server,
    readonly port: number,
    private readonly options: CVTestServerOptions,
  ) {
    this.knobs = {
      connackReason: 1,
      serverVersion: 4,
      badMsgKey: false,
      tamperPayload: false,
      spoilLimit: undefined,
      poisonIds: new Set(),
      chunkSize: undefined,
      dropSendAck: false,
      sendAckReason: 1,
      silent: false,
      ...options.knobs,
    };
    this.nextMessageId = options.firstMessageId ?? (1n << 63n) + 1n;
  }

  static async start(options: CVTestServerOptions = {}): Promise<CVTestServer> {
    const server = createServer();
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve());
    });
    const address = server.address();
    if (!address || typeof address === 'string') throw new Error('no port');
    const s = new CVTestServer(server, address.port, options);
    server.on('connection', (socket) => s.accept(socket));
    return s;
  }

  /** "127.0.0.1:port", the form the address callback hands over. */
  get address(): string {
    return `127.0.0.1:${this.port}`;
  }

  async close(): Promise<void> {
    for (const c of this.conns) c.socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** Live authenticated connections of a uid. */
  connections(uid: string): number {
    return [...this.conns].filter((c) => c.uid === uid).length;
  }

  /** Messages delivered to a uid and not yet acknowledged. */
  pending(uid: string): number {
    return this.outstanding.get(uid)?.size ?? 0;
  }

  /** Destroys the sockets of one uid, or all. */
  dropConnections(uid?: string): void {
    for (const c of this.conns) if (uid === undefined || c.uid === uid) c.socket.destroy();
  }

  /** DISCONNECT to every connection of a uid, then closes them. */
  kick(uid: string, reasonCode = 0, reason = 'kicked'): void {
    for (const c of this.conns) {
      if (c.uid !== uid) continue;
      void this.write(c, encodePacket(newDisconnect(reasonCode, reason), c.version)).then(() => c.socket.end());
    }
  }

  /** Raw bytes to every connection of a uid (for malformed and oversize frames). */
  sendRaw(uid: string, bytes: Uint8Array): void {
    for (const c of this.conns) if (c.uid === uid) void this.write(c, bytes);
  }

  /** Queues a message for a uid and sends it to its live connections. */
  deliver(toUid: string, d: CVTestDelivery): Stored {
    const stored = this.stored(toUid, d);
    this.queue(toUid, stored);
    return stored;
  }

  private stored(toUid: string, d: CVTestDelivery): Stored {
    return {
      clientMsgNO: '',
      setting: newSetting(),
      topic: '',
      expire: 0,
      noPersist: false,
      redDot: true,
      ...d,
      messageID: d.messageID ?? this.nextMessageId++,
      messageSeq: this.nextSeq(d.channelType === 1 ? [toUid, d.fromUID].sort().join('|') : d.channelID),
      messageTime: Math.floor(Date.now() / 1000),
    };
  }

  /**
   * Sends one message `times` times in a single write, as a server resending in a burst would;
   * it is kept once until acknowledged.
   */
  deliverRepeated(toUid: string, d: CVTestDelivery, times: number): Stored {
    const stored = this.stored(toUid, d);
    if (!stored.noPersist) this.keep(toUid, stored);
    for (const c of this.conns) {
      if (c.uid !== toUid) continue;
      const frame = this.recvFrame(c, stored);
      const burst = new Uint8Array(frame.length * times);
      for (let i = 0; i < times; i++) burst.set(frame, i * frame.length);
      void this.write(c, burst);
    }
    return stored;
  }

  /** Resolves with the first event (already seen or to come) that matches. */
  async waitFor<E extends CVTestServerEvent>(match: (e: CVTestServerEvent) => e is E, timeoutMs?: number): Promise<E>;
  async waitFor(match: (e: CVTestServerEvent) => boolean, timeoutMs?: number): Promise<CVTestServerEvent>;
  async waitFor(match: (e: CVTestServerEvent) => boolean, timeoutMs = 3_000): Promise<CVTestServerEvent> {
    const deadline = performance.now() + timeoutMs;
    for (;;) {
      const hit = this.events.find(match);
      if (hit) return hit;
      if (performance.now() > deadline) throw new Error('test server: event did not come');
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        setImmediate(resolve);
      });
    }
  }

  private record(e: CVTestServerEvent): void {
    this.events.push(e);
    if (this.events.length > (this.options.maxEvents ?? 100_000)) this.events.shift();
    const w = this.waiters;
    this.waiters = [];
    for (const resolve of w) resolve();
  }

  private nextSeq(key: string): number {
    const seq = (this.channelSeqs.get(key) ?? 0) + 1;
    this.channelSeqs.set(key, seq);
    return seq;
  }

  private accept(socket: Socket): void {
    socket.setNoDelay(true);
    const conn: Conn = {
      socket,
      assembler: new PacketAssembler(new Set([PacketType.ping])),
      crypto: new CryptoUtils(secureRandom, this.options.crypto),
      version: 4,
      uid: undefined,
      writes: Promise.resolve(),
    };
    this.conns.add(conn);
    socket.on('data', (chunk: Buffer) => {
      const { packets, error } = conn.assembler.push(new Uint8Array(chunk));
      for (const bytes of packets) this.handle(conn, bytes);
      if (error) socket.destroy();
    });
    socket.on('error', () => socket.destroy());
    socket.on('close', () => {
      this.conns.delete(conn);
      if (conn.uid) this.record({ kind: 'closed', uid: conn.uid });
    });
  }

  private handle(conn: Conn, bytes: Uint8Array): void {
    let packet: Packet;
    try {
      packet = decodePacket(bytes, conn.version);
    } catch {
      conn.socket.destroy();
      return;
    }
    switch (packet.header.packetType) {
      case PacketType.connect:
        this.onConnect(conn, packet as ConnectPacket);
        break;
      case PacketType.ping:
        if (conn.uid) this.record({ kind: 'ping', uid: conn.uid });
        if (!this.knobs.silent) void this.write(conn, encodePacket(newPong(), conn.version));
        break;
      case PacketType.send:
        this.onSend(conn, packet as SendPacket);
        break;
      case PacketType.recvack:
        this.onRecvAck(conn, packet as RecvAckPacket);
        break;
      default:
        conn.socket.destroy();
    }
  }

  private onConnect(conn: Conn, p: ConnectPacket): void {
    const serverKey = conn.crypto.init();
    const salt = randomSalt();
    const expected = this.options.users?.[p.uid];
    const reasonCode = expected !== undefined && expected !== p.token ? 2 : this.knobs.connackReason;
    const connack = newConnack({
      serverVersion: this.knobs.serverVersion,
      timeDiff: 0n,
      reasonCode,
      serverKey,
      salt,
      nodeId: 7n,
    });
    void this.write(conn, encodePacket(connack, p.version));
    this.record({ kind: 'connect', uid: p.uid, deviceID: p.deviceID, version: p.version, token: p.token });
    if (reasonCode !== 1) return;
    conn.version = Math.min(this.knobs.serverVersion, p.version);
    conn.crypto.setServerKeyAndSalt(p.clientKey, salt);
    conn.uid = p.uid;
    this.record({ kind: 'agreed', uid: p.uid, keyText: conn.crypto.keyText ?? '', salt, serverKey });
    for (const stored of this.outstanding.get(p.uid)?.values() ?? []) this.sendRecv(conn, stored);
  }

  private onSend(conn: Conn, p: SendPacket): void {
    if (!conn.uid) return;
    const uid = conn.uid;
    let payload: string;
    try {
      const expected = conn.crypto.msgKey(`${p.clientSeq}${p.clientMsgNo}${p.channelID}${p.channelType}${p.payload}`);
      if (expected !== p.msgKey) throw new Error('message key');
      payload = conn.crypto.aesDecrypt(p.payload);
    } catch {
      this.record({ kind: 'badSend', uid, clientSeq: p.clientSeq });
      return;
    }
    const recipients =
      p.channelType === 2 ? (this.options.groups?.[p.channelID] ?? []).filter((m) => m !== uid) : [p.channelID];
    // a resent SEND (same sender, same client number) keeps its id and is delivered once
    const sentKey = `${uid}|${p.clientMsgNo}`;
    const earlier = p.clientMsgNo ? this.accepted.get(sentKey) : undefined;
    const messageID = earlier?.messageID ?? this.nextMessageId++;
    const messageSeq =
      earlier?.messageSeq ?? this.nextSeq(p.channelType === 1 ? [uid, p.channelID].sort().join('|') : p.channelID);
    const messageTime = Math.floor(Date.now() / 1000);
    this.record({
      kind: 'send',
      uid,
      clientSeq: p.clientSeq,
      clientMsgNo: p.clientMsgNo,
      channelID: p.channelID,
      channelType: p.channelType,
      payload,
      messageID,
      duplicate: earlier !== undefined,
      msgKey: p.msgKey,
      wirePayload: p.payload,
    });
    if (!this.knobs.dropSendAck) {
      const ack = newSendAck({ messageID, clientSeq: p.clientSeq, messageSeq, reasonCode: this.knobs.sendAckReason });
      void this.write(conn, encodePacket(ack, conn.version));
    }
    if (this.knobs.sendAckReason !== 1 || earlier) return;
    if (p.clientMsgNo) this.accepted.set(sentKey, { messageID, messageSeq });
    for (const to of recipients) {
      this.queue(to, {
        fromUID: uid,
        channelID: p.channelID,
        channelType: p.channelType,
        payload,
        clientMsgNO: p.clientMsgNo,
        setting: p.setting,
        topic: p.topic,
        expire: p.expire,
        noPersist: p.header.noPersist,
        redDot: p.header.redDot,
        messageID,
        messageSeq,
        messageTime,
      });
    }
  }

  private onRecvAck(conn: Conn, p: RecvAckPacket): void {
    if (!conn.uid) return;
    this.outstanding.get(conn.uid)?.delete(p.messageID);
    this.record({ kind: 'recvack', uid: conn.uid, messageID: p.messageID, messageSeq: p.messageSeq });
  }

  private queue(to: string, stored: Stored): void {
    // a message that is not to be persisted is never acknowledged, so it is not kept
    if (!stored.noPersist) this.keep(to, stored);
    for (const c of this.conns) if (c.uid === to) this.sendRecv(c, stored);
  }

  private keep(uid: string, stored: Stored): void {
    let kept = this.outstanding.get(uid);
    if (!kept) this.outstanding.set(uid, (kept = new Map()));
    kept.set(stored.messageID, stored);
  }

  private sendRecv(conn: Conn, m: Stored): void {
    void this.write(conn, this.recvFrame(conn, m));
  }

  private recvFrame(conn: Conn, m: Stored): Uint8Array {
    const recv = newRecvPacket();
    recv.header.noPersist = m.noPersist;
    recv.header.redDot = m.redDot;
    recv.setting = m.setting;
    recv.fromUID = m.fromUID;
    recv.channelID = m.channelID;
    recv.channelType = m.channelType;
    recv.expire = conn.version >= 3 ? m.expire : 0;
    recv.clientMsgNO = m.clientMsgNO;
    recv.messageID = m.messageID;
    recv.messageSeq = m.messageSeq;
    recv.messageTime = m.messageTime;
    recv.topic = m.setting.topic ? m.topic : '';
    recv.payload = conn.crypto.aesEncrypt(m.payload);
    const source = `${recv.messageID}${recv.messageSeq}${recv.clientMsgNO}${recv.messageTime}${recv.fromUID}${recv.channelID}${recv.channelType}${recv.payload}`;
    let spoil = this.knobs.badMsgKey || this.knobs.tamperPayload;
    if (spoil && this.knobs.spoilLimit !== undefined) spoil = this.knobs.spoilLimit-- > 0;
    const badKey = (spoil && this.knobs.badMsgKey) || this.knobs.poisonIds.has(m.messageID);
    recv.msgKey = badKey ? md5Hex(`not ${source}`) : conn.crypto.msgKey(source);
    if (spoil && this.knobs.tamperPayload) {
      const last = recv.payload.length - 3;
      const flipped = recv.payload[last] === 'A' ? 'B' : 'A';
      recv.payload = recv.payload.slice(0, last) + flipped + recv.payload.slice(last + 1);
    }
    return encodePacket(recv, conn.version);
  }

  private write(conn: Conn, bytes: Uint8Array): Promise<void> {
    const size = this.knobs.chunkSize;
    const pieces: Uint8Array[] = [];
    if (size && size > 0) for (let at = 0; at < bytes.length; at += size) pieces.push(bytes.subarray(at, at + size));
    else pieces.push(bytes);
    conn.writes = conn.writes.then(async () => {
      for (const piece of pieces) {
        if (conn.socket.destroyed) return;
        await new Promise<void>((resolve) => conn.socket.write(piece, () => resolve()));
        // let each piece leave as its own segment
        if (pieces.length > 1) await new Promise<void>((resolve) => setImmediate(resolve));
      }
    });
    return conn.writes;
  }
}

function randomSalt(): string {
  const bytes = secureRandom(new Uint8Array(16));
  return Array.from(bytes, (b) => SALT_ALPHABET[b % SALT_ALPHABET.length]).join('');
}
