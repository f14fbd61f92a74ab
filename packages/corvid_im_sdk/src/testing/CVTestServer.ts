import { createServer, type Server, type Socket } from 'node:net';
import { cutFrame, In, md5, Out, randomSalt, WireCipher } from './wireCodec';

/** The one-byte message setting of SEND and RECV; each field is 0 or 1. */
export interface CVTestSetting {
  receipt: number;
  topic: number;
  stream: number;
}

const readSetting = (b: number): CVTestSetting => ({
  receipt: (b >> 7) & 1,
  topic: (b >> 3) & 1,
  stream: (b >> 2) & 1,
});
const settingByte = (s: CVTestSetting): number => ((s.receipt & 1) << 7) | ((s.topic & 1) << 3) | ((s.stream & 1) << 2);

interface ConnectIn {
  version: number;
  deviceID: string;
  uid: string;
  token: string;
  clientKey: string;
}

interface SendIn {
  noPersist: boolean;
  redDot: boolean;
  setting: CVTestSetting;
  clientSeq: number;
  clientMsgNo: string;
  channelID: string;
  channelType: number;
  expire: number;
  msgKey: string;
  topic: string;
  payload: string;
}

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
}

/** A message to deliver, as the server keeps it until the recipient acknowledges it. */
export interface CVTestDelivery {
  fromUID: string;
  channelID: string;
  channelType: number;
  /** The plain payload JSON. */
  payload: string;
  clientMsgNO?: string;
  setting?: CVTestSetting;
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
  buffered: Buffer;
  cipher: WireCipher;
  version: number;
  uid: string | undefined;
  writes: Promise<void>;
}

/** A channel's first message sequence. */
export const FIRST_MESSAGE_SEQ = 41;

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
      void this.write(
        c,
        new Out()
          .u8(reasonCode)
          .str(reason)
          .frame(9 << 4),
      ).then(() => c.socket.end());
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
      setting: { receipt: 0, topic: 0, stream: 0 },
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
    // far from the client's own sequence, which also starts at 1: a swapped pair shows
    const seq = (this.channelSeqs.get(key) ?? FIRST_MESSAGE_SEQ - 1) + 1;
    this.channelSeqs.set(key, seq);
    return seq;
  }

  private accept(socket: Socket): void {
    socket.setNoDelay(true);
    const conn: Conn = {
      socket,
      buffered: Buffer.alloc(0),
      cipher: new WireCipher(),
      version: 4,
      uid: undefined,
      writes: Promise.resolve(),
    };
    this.conns.add(conn);
    socket.on('data', (chunk: Buffer) => {
      conn.buffered = Buffer.concat([conn.buffered, chunk]);
      try {
        for (let cut = cutFrame(conn.buffered); cut && !socket.destroyed; cut = cutFrame(conn.buffered)) {
          conn.buffered = cut.rest;
          this.handle(conn, cut.frame.header, cut.frame.body);
        }
      } catch {
        socket.destroy();
      }
    });
    socket.on('error', () => socket.destroy());
    socket.on('close', () => {
      this.conns.delete(conn);
      if (conn.uid) this.record({ kind: 'closed', uid: conn.uid });
    });
  }

  private handle(conn: Conn, header: number, body: Buffer): void {
    const r = new In(body);
    switch (header >> 4) {
      case 1: {
        const version = r.u8();
        r.u8();
        const p: ConnectIn = { version, deviceID: r.str(), uid: r.str(), token: r.str(), clientKey: '' };
        r.u64();
        p.clientKey = r.str();
        this.onConnect(conn, p);
        break;
      }
      case 7:
        if (conn.uid) this.record({ kind: 'ping', uid: conn.uid });
        if (!this.knobs.silent) void this.write(conn, Buffer.of(8 << 4));
        break;
      case 3:
        this.onSend(conn, readSend(header, r, conn.version));
        break;
      case 6: {
        const messageID = r.u64();
        this.onRecvAck(conn, messageID, r.u32());
        break;
      }
      default:
        conn.socket.destroy();
    }
  }

  private onConnect(conn: Conn, p: ConnectIn): void {
    const serverKey = conn.cipher.serverKey;
    const salt = randomSalt();
    const expected = this.options.users?.[p.uid];
    const reasonCode = expected !== undefined && expected !== p.token ? 2 : this.knobs.connackReason;
    // bit 0 of a CONNACK: the server's version comes first; the node id only from version 4
    const serverVersion = this.knobs.serverVersion;
    const connack = new Out().u8(serverVersion).u64(0n).u8(reasonCode).str(serverKey).str(salt);
    if (Math.min(serverVersion, p.version) >= 4) connack.u64(7n);
    void this.write(conn, connack.frame((2 << 4) | 1));
    this.record({ kind: 'connect', uid: p.uid, deviceID: p.deviceID, version: p.version, token: p.token });
    if (reasonCode !== 1) return;
    conn.version = Math.min(this.knobs.serverVersion, p.version);
    try {
      conn.cipher.agree(p.clientKey, salt);
    } catch {
      conn.socket.destroy();
      return;
    }
    conn.uid = p.uid;
    this.record({ kind: 'agreed', uid: p.uid, keyText: conn.cipher.keyText ?? '', salt, serverKey });
    for (const stored of this.outstanding.get(p.uid)?.values() ?? []) this.sendRecv(conn, stored);
  }

  private onSend(conn: Conn, p: SendIn): void {
    if (!conn.uid) return;
    const uid = conn.uid;
    let payload: string;
    try {
      const expected = conn.cipher.msgKey(`${p.clientSeq}${p.clientMsgNo}${p.channelID}${p.channelType}${p.payload}`);
      if (expected !== p.msgKey) throw new Error('message key');
      payload = conn.cipher.decrypt(p.payload);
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
      // message id, client sequence, message sequence, reason code
      const ack = new Out().u64(messageID).u32(p.clientSeq).u32(messageSeq).u8(this.knobs.sendAckReason);
      void this.write(conn, ack.frame(4 << 4));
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
        noPersist: p.noPersist,
        redDot: p.redDot,
        messageID,
        messageSeq,
        messageTime,
      });
    }
  }

  private onRecvAck(conn: Conn, messageID: bigint, messageSeq: number): void {
    if (!conn.uid) return;
    this.outstanding.get(conn.uid)?.delete(messageID);
    this.record({ kind: 'recvack', uid: conn.uid, messageID, messageSeq });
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
    const expire = conn.version >= 3 ? m.expire : 0;
    const topic = m.setting.topic ? m.topic : '';
    let payload = conn.cipher.encrypt(m.payload);
    const source = `${m.messageID}${m.messageSeq}${m.clientMsgNO}${m.messageTime}${m.fromUID}${m.channelID}${m.channelType}${payload}`;
    let spoil = this.knobs.badMsgKey || this.knobs.tamperPayload;
    if (spoil && this.knobs.spoilLimit !== undefined) spoil = this.knobs.spoilLimit-- > 0;
    const badKey = (spoil && this.knobs.badMsgKey) || this.knobs.poisonIds.has(m.messageID);
    const msgKey = badKey ? md5(`not ${source}`) : conn.cipher.msgKey(source);
    if (spoil && this.knobs.tamperPayload) {
      const last = payload.length - 3;
      const flipped = payload[last] === 'A' ? 'B' : 'A';
      payload = payload.slice(0, last) + flipped + payload.slice(last + 1);
    }
    const w = new Out().u8(settingByte(m.setting)).str(msgKey).str(m.fromUID).str(m.channelID).u8(m.channelType);
    if (conn.version >= 3) w.u32(expire);
    w.str(m.clientMsgNO);
    if (m.setting.stream) w.str('').u32(0).u8(0);
    w.u64(m.messageID).u32(m.messageSeq).u32(m.messageTime);
    if (m.setting.topic) w.str(topic);
    w.raw(payload);
    // header bits: 2 counts as unread, 1 is not to be persisted
    return w.frame((5 << 4) | (m.redDot ? 2 : 0) | (m.noPersist ? 1 : 0));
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

function readSend(header: number, r: In, version: number): SendIn {
  const setting = readSetting(r.u8());
  const clientSeq = r.u32();
  const clientMsgNo = r.str();
  if (setting.stream) r.str();
  const channelID = r.str();
  const channelType = r.u8();
  const expire = version >= 3 ? r.u32() : 0;
  const msgKey = r.str();
  const topic = setting.topic ? r.str() : '';
  return {
    noPersist: (header & 1) !== 0,
    redDot: (header & 2) !== 0,
    setting,
    clientSeq,
    clientMsgNo,
    channelID,
    channelType,
    expire,
    msgKey,
    topic,
    payload: r.rest(),
  };
}
