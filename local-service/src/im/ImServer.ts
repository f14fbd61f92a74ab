/*
 * Runs a messaging server on the loopback address. Bytes from each socket pass through a framer
 * and a decoder, and the first packet must be a CONNECT whose token belongs to the uid it names.
 * After that a SEND is checked, decrypted and handed to post, which stores the message with its
 * pending deliveries in one transaction and then writes a RECV to the members' open connections.
 * Connecting replays what is still pending and a RECVACK deletes it, so members who were offline
 * catch up. The connections map, keyed by uid, is the state that links the two sides.
 */
import { randomBytes } from 'node:crypto';
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import type { ServiceDb } from '../db/ServiceDb';
import { logError } from '../serviceLog';
import { ImFramer, ImWireError } from './ImBytes';
import { ImConnectionKeys } from './ImCrypto';
import {
  decodeClientPacket,
  encodeConnack,
  encodeRecv,
  encodeSendAck,
  PacketType,
  PONG,
  recvKeySource,
  sendKeySource,
  type ConnectBody,
  type SendBody,
} from './ImPackets';
import { channelIdFor, personKey, type ImMessageRow, type ImStore } from './ImStore';

/** The protocol version this server speaks. */
export const SERVER_PROTO_VERSION = 4;
/** SENDACK reason codes: 1 sent; the others leave the message failed on the client. */
export const REASON_OK = 1;
/**
 * Answers a SEND whose payload does not decrypt to a JSON object, and one that post turns down.
 */
export const REASON_REFUSED = 2;
/**
 * Answers a SEND whose msgKey differs from the one computed over its fields with this connection's
 * keys.
 */
export const REASON_BAD_KEY = 3;
/** Server commands travel as messages of this content type. */
export const CMD_TYPE = 99;
/** A CONNECT must come this soon after the socket opens. */
const CONNECT_WINDOW_MS = 15_000;

/**
 * Exists only after an accepted CONNECT. The version is the lower of the client's and the
 * server's, and the keys belong to this one socket, so a message is encrypted again for each
 * connection.
 */
interface Connection {
  socket: Socket;
  uid: string;
  version: number;
  keys: ImConnectionKeys;
}

export interface PostOptions {
  /** Sender's client number; a number used before returns the stored message. */
  clientMsgNo?: string;
  setting?: number;
  topic?: string;
  /** Delivered to connected members only, never kept for a later connect. */
  noPersist?: boolean;
  /** Counts as unread; true unless the SEND cleared its header bit 1. */
  redDot?: boolean;
  /** The connection the message came from, which gets no copy. */
  except?: Socket;
  /** When it was written (ms), for a message handed into the chat later than that; else now. */
  writtenAt?: number;
}

export interface PostResult {
  /**
   * For a repeated client number this is the row stored the first time, so the sender is told the
   * original id and sequence.
   */
  message: ImMessageRow;
  /** False when the client number had been used: nothing was delivered again. */
  fresh: boolean;
}

/** The messaging TCP server: CONNECT against issued tokens, SEND, RECV until acknowledged, fan-out. */
export class ImServer {
  private server: Server | undefined;
  /**
   * One user may hold several connections at once. A set that becomes empty is removed when its
   * last socket closes.
   */
  private readonly connections = new Map<string, Set<Connection>>();
  /**
   * Also holds sockets that have not sent CONNECT yet, which the connections map does not know but
   * stop must close.
   */
  private readonly sockets = new Set<Socket>();
  private addr = '';

  constructor(
    private readonly store: ImStore,
    private readonly db: ServiceDb,
    private readonly now: () => number,
  ) {}

  /** "127.0.0.1:port" once started. */
  get address(): string {
    return this.addr;
  }

  get port(): number {
    // Before start the address has no colon part, so this gives 0.
    return Number(this.addr.split(':')[1] ?? 0);
  }

  async start(port = 0): Promise<void> {
    const server = createServer((socket) => this.accept(socket));
    server.on('error', (error) => logError('messaging server', error));
    // Rejects when listening fails, for instance on a port already taken. The server field is set
    // only afterwards, so a failed start leaves it undefined.
    await new Promise<void>((ok, fail) => {
      server.once('error', fail);
      server.listen(port, '127.0.0.1', () => ok());
    });
    this.server = server;
    // With port 0 the system picks a free port, so the real number has to be read back from the
    // listening server.
    this.addr = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    // The callback of close comes only once every connection has ended, so the sockets are
    // destroyed first; otherwise stop would wait for the clients.
    for (const s of this.sockets) s.destroy();
    if (server) await new Promise<void>((ok) => server.close(() => ok()));
  }

  /** Closes a user's connections, or every connection; the clients reconnect by themselves. */
  drop(uid?: string): number {
    // Counts the connections closed. The map is cleaned by each socket's close event, which comes
    // later, so isOnline can still answer true right after this call.
    let n = 0;
    for (const [owner, set] of this.connections) {
      if (uid !== undefined && owner !== uid) continue;
      for (const c of set) {
        c.socket.destroy();
        n++;
      }
    }
    return n;
  }

  isOnline(uid: string): boolean {
    return (this.connections.get(uid)?.size ?? 0) > 0;
  }

  userExists(uid: string): boolean {
    return /^\d+$/.test(uid) && this.db.userById(Number(uid)) !== undefined;
  }

  /** Who receives a message of the channel as `from` names it; undefined when `from` may not post there. */
  private audience(
    from: string,
    channelId: string,
    channelType: number,
  ): { key: string; members: string[] } | undefined {
    // In a person chat the channel id is the other person's uid. Both directions share one key,
    // and the Set leaves a single member when someone writes to themselves.
    if (channelType === 1) {
      if (!this.userExists(channelId)) return undefined;
      return { key: personKey(from, channelId), members: [...new Set([from, channelId])] };
    }
    if (channelType === 2) {
      // Removed members are not found here, so they can no longer post to the group.
      const member = this.store.member(channelId, from);
      if (!member) return undefined;
      // with all muted only the owner and the administrators speak
      const muted = (this.store.group(channelId) as { forbidden?: number } | undefined)?.forbidden === 1;
      if (muted && member.role === 0) return undefined;
      return { key: channelId, members: this.store.members(channelId).map((m) => m.uid) };
    }
    return undefined;
  }

  /**
   * Stores a message and hands it to every member: counted unread for all but the sender, kept
   * until each one's RECVACK, sent at once to their open connections.
   */
  post(
    from: string,
    channelId: string,
    channelType: number,
    payload: Record<string, unknown>,
    options: PostOptions = {},
  ): PostResult | undefined {
    const audience = this.audience(from, channelId, channelType);
    if (!audience) return undefined;
    // An empty client number also gets a random one, because the pair of sender and client number
    // must be unique in the table.
    const clientMsgNo = options.clientMsgNo || randomBytes(16).toString('hex') + '5';
    // The repeat check, the sequence number, the message and its deliveries commit together or not
    // at all. Sending waits until after the commit, so no client receives a message that was
    // rolled back.
    const result = this.store.transaction((): PostResult => {
      const known = this.store.messageByClientNo(from, clientMsgNo);
      if (known) return { message: known, fresh: false };
      const isCmd = payload.type === CMD_TYPE;
      // Commands and unkept messages take sequence 0 and so leave no gap in the channel's
      // numbering. The time is cut to whole seconds: 1700000000999 ms is stored as 1700000000.
      const message = {
        message_id: this.store.nextMessageId().toString(),
        channel_key: audience.key,
        channel_type: channelType,
        message_seq: isCmd || options.noPersist ? 0 : this.store.nextChannelSeq(audience.key, channelType),
        client_msg_no: clientMsgNo,
        from_uid: from,
        timestamp: Math.floor((options.writtenAt ?? this.now()) / 1000),
        setting: options.setting ?? 0,
        topic: options.topic ?? '',
        payload: JSON.stringify(payload),
        red_dot: options.redDot === false ? 0 : 1,
      };
      this.store.insertMessage(message);
      // Read back because the insert assigns seq_no, which the returned row must carry.
      const stored = this.store.messageById(message.message_id)!;
      for (const uid of audience.members) {
        // For the key "12@7" user 12 sees channel "7" and user 7 sees channel "12"; a group has
        // the same id for everybody.
        const seen = channelIdFor(uid, audience.key, channelType);
        if (!isCmd && !options.noPersist) {
          this.store.touchConversation(uid, seen, channelType, stored, uid !== from && stored.red_dot === 1);
          this.addMentionReminder(uid, from, seen, stored, payload);
        }
        // Commands are kept for delivery too, although they touch no conversation. The sender gets
        // no delivery row, so the sender's other devices receive only the live copy.
        if (uid !== from && !options.noPersist)
          this.store.addDelivery(uid, stored.message_id, seen, this.store.takePoison(uid));
      }
      return { message: stored, fresh: true };
    });
    // A client that sends again after losing the SENDACK gets its answer, but the members do not
    // get the message twice.
    if (result.fresh) {
      // The reminders were committed above, so a client that reacts to this command at once
      // already finds them.
      if (channelType === 2 && !options.noPersist) {
        // mentioned members fetch their new reminders
        for (const uid of this.mentioned(from, audience.members, payload))
          this.command(uid, 'syncReminders', {}, channelId, 2);
      }
      for (const uid of audience.members) {
        const seen = channelIdFor(uid, audience.key, channelType);
        for (const c of this.connections.get(uid) ?? []) {
          if (c.socket === options.except) continue;
          // The mark was used up when the delivery was added, so it is read from the delivery row.
          // A replay on a later connect reads the same row and stays undecryptable as well.
          const poison = uid !== from && !options.noPersist && this.isPoisoned(uid, result.message.message_id);
          this.deliver(c, result.message, seen, poison, options.noPersist ?? false);
        }
      }
    }
    return result;
  }

  /** A command message to one user (revoke, unread clearing), kept until acknowledged. */
  command(uid: string, cmd: string, param: Record<string, unknown>, channelId = uid, channelType = 1): void {
    // With the default channel both ends are the user, so uid 7 gets the key "7@7". No audience
    // check happens here: the caller picks the user, and only that user gets a delivery.
    const key = channelType === 1 ? personKey(uid, channelId) : channelId;
    const message = this.store.transaction(() => {
      const row = {
        message_id: this.store.nextMessageId().toString(),
        channel_key: key,
        channel_type: channelType,
        message_seq: 0,
        client_msg_no: randomBytes(16).toString('hex') + '5',
        from_uid: channelType === 1 ? channelId : uid,
        timestamp: Math.floor(this.now() / 1000),
        setting: 0,
        topic: '',
        payload: JSON.stringify({ type: CMD_TYPE, cmd, param }),
        red_dot: 0,
      };
      this.store.insertMessage(row);
      // Passing false leaves a waiting poison mark untouched for the next posted message.
      this.store.addDelivery(uid, row.message_id, channelId, false);
      return this.store.messageById(row.message_id)!;
    });
    for (const c of this.connections.get(uid) ?? []) this.deliver(c, message, channelId, false, false);
  }

  private isPoisoned(uid: string, messageId: string): boolean {
    const row = this.store
      .sql('SELECT poison FROM im_deliveries WHERE uid = ? AND message_id = ?')
      .get(uid, messageId) as { poison: number } | undefined;
    return row?.poison === 1;
  }

  /**
   * The payload's shape is up to the sender, so anything but an object counts as no mention. Uids
   * must be strings: the number 7 in the list does not name user "7".
   */
  private mention(uid: string, payload: Record<string, unknown>): { all: boolean; named: boolean } {
    const mention = payload.mention as { all?: unknown; uids?: unknown } | undefined;
    if (!mention || typeof mention !== 'object') return { all: false, named: false };
    return {
      all: mention.all === 1 || mention.all === true,
      named: Array.isArray(mention.uids) && mention.uids.includes(uid),
    };
  }

  private mentioned(from: string, members: readonly string[], payload: Record<string, unknown>): string[] {
    return members.filter((uid) => {
      const m = this.mention(uid, payload);
      return uid !== from && (m.all || m.named);
    });
  }

  private addMentionReminder(
    uid: string,
    from: string,
    channelId: string,
    m: ImMessageRow,
    payload: Record<string, unknown>,
  ): void {
    if (m.channel_type !== 2 || uid === from) return;
    const { all, named } = this.mention(uid, payload);
    if (!all && !named) return;
    // mention_all is true only for members reached by "all" alone. With all set and uids ["7"],
    // user 7 gets false and user 8 gets true.
    this.store.addReminder({
      uid,
      channel_id: channelId,
      channel_type: 2,
      message_id: m.message_id,
      message_seq: m.message_seq,
      type: 1,
      data: JSON.stringify({ mention_all: all && !named }),
      text: '',
      publisher: from,
    });
  }

  /**
   * Writes one RECV and records nothing. A kept message stays pending until its RECVACK, so a
   * client that reconnects before acknowledging receives it again.
   */
  private deliver(c: Connection, m: ImMessageRow, channelId: string, poison: boolean, noPersist: boolean): void {
    // 15 random bytes are no whole AES block: the key matches, the payload never decrypts
    const payload = poison ? randomBytes(15).toString('base64') : c.keys.encrypt(m.payload);
    // Flag bit 1 means not kept and bit 2 means red dot. An ordinary unread message carries 2 for
    // another member, 3 if it is not kept, and 0 on the sender's own second device.
    const body = {
      // the sender's own devices get their message without a red dot: it is nobody's unread there
      flags: (noPersist ? 1 : 0) | (m.red_dot && m.from_uid !== c.uid ? 2 : 0),
      setting: m.setting,
      fromUid: m.from_uid,
      channelId,
      channelType: m.channel_type,
      expire: 0,
      clientMsgNo: m.client_msg_no,
      messageId: BigInt(m.message_id),
      messageSeq: m.message_seq,
      messageTime: m.timestamp,
      topic: m.topic,
      payload,
    };
    // The msgKey is computed over the finished body, encrypted payload included, so it has to come
    // last.
    this.write(c.socket, encodeRecv({ ...body, msgKey: c.keys.msgKey(recvKeySource(body)) }, c.version));
  }

  private write(socket: Socket, bytes: Buffer): void {
    // A socket can be destroyed while a message is being handed out. Its bytes are dropped, and a
    // kept message waits for the next connect.
    if (!socket.destroyed) socket.write(bytes);
  }

  private accept(socket: Socket): void {
    this.sockets.add(socket);
    // TCP does not keep packet borders: one chunk may hold several packets or only part of one.
    // Each socket therefore needs a framer of its own.
    const framer = new ImFramer();
    let conn: Connection | undefined;
    const timer = setTimeout(() => {
      if (!conn) socket.destroy();
    }, CONNECT_WINDOW_MS);
    // the socket keeps the process alive while it is open; its handshake window alone must not
    (timer as { unref?: () => void }).unref?.();
    socket.setNoDelay(true);
    socket.on('data', (chunk: Buffer) => {
      try {
        for (const packet of framer.push(chunk)) {
          // Until the CONNECT has been accepted there is no agreed version, so the server's own is
          // used for decoding.
          const decoded = decodeClientPacket(packet, conn?.version ?? SERVER_PROTO_VERSION);
          if (!conn) {
            if (decoded.type !== PacketType.connect) throw new ImWireError('first packet is not CONNECT');
            conn = this.connect(socket, decoded.body);
            // The refusal has already been written and the socket ended, so further packets of
            // this chunk are ignored.
            if (!conn) return;
            continue;
          }
          if (decoded.type === PacketType.ping) this.write(socket, PONG);
          else if (decoded.type === PacketType.send) this.onSend(conn, decoded.body);
          else if (decoded.type === PacketType.recvack) this.store.acknowledge(conn.uid, decoded.messageId.toString());
          else throw new ImWireError('CONNECT sent twice');
        }
      } catch (error) {
        // A break of the protocol closes the connection without a log entry; any other error is
        // logged first.
        if (!(error instanceof ImWireError)) logError('messaging connection', error);
        socket.destroy();
      }
    });
    // Node throws an error event that has no listener, which would bring down the process.
    socket.on('error', () => socket.destroy());
    socket.on('close', () => {
      clearTimeout(timer);
      this.sockets.delete(socket);
      // conn is set only for accepted clients, so a socket closed during the handshake has no map
      // entry to remove.
      if (conn) {
        const set = this.connections.get(conn.uid);
        set?.delete(conn);
        if (set?.size === 0) this.connections.delete(conn.uid);
      }
    });
  }

  private connect(socket: Socket, c: ConnectBody): Connection | undefined {
    // A client with version 5 is served with 4, one with version 3 with 3. The CONNACK itself is
    // still encoded for the version the client sent.
    const version = Math.min(SERVER_PROTO_VERSION, c.version);
    const user = this.db.imTokenUser(c.token, this.now());
    const refuse = !user || String(user.id) !== c.uid;
    let keys: ImConnectionKeys | undefined;
    // A client key the constructor cannot use takes the same refusal path as a bad token.
    try {
      if (!refuse) keys = new ImConnectionKeys(c.clientKey);
    } catch {
      keys = undefined;
    }
    if (!keys) {
      this.write(
        socket,
        encodeConnack(
          { serverVersion: version, timeDiff: 0n, reasonCode: 0, serverKey: '', salt: '', nodeId: 0n },
          c.version,
        ),
      );
      // end sends the queued CONNACK before closing, where destroy could discard it.
      socket.end();
      return undefined;
    }
    // Server time minus client time in milliseconds: 10000 against 9400 gives 600, and a client
    // clock running ahead gives a negative value.
    const timeDiff = BigInt(this.now()) - c.clientTimestamp;
    this.write(
      socket,
      encodeConnack(
        { serverVersion: version, timeDiff, reasonCode: 1, serverKey: keys.serverKey, salt: keys.salt, nodeId: 1n },
        c.version,
      ),
    );
    const conn: Connection = { socket, uid: c.uid, version, keys };
    let set = this.connections.get(c.uid);
    if (!set) this.connections.set(c.uid, (set = new Set()));
    set.add(conn);
    // The CONNACK is written before these, so it reaches the client first. Nothing here awaits, so
    // no new post can slip in between registering the connection and the replay.
    for (const m of this.store.pendingDeliveries(c.uid)) {
      this.deliver(conn, m, channelIdFor(c.uid, m.channel_key, m.channel_type), m.poison === 1, false);
    }
    return conn;
  }

  private onSend(conn: Connection, s: SendBody): void {
    // Checked before decrypting. Each failure answer carries id 0 and sequence 0, and the client
    // matches it to its SEND by clientSeq.
    if (conn.keys.msgKey(sendKeySource(s)) !== s.msgKey) {
      this.write(conn.socket, encodeSendAck(0n, s.clientSeq, 0, REASON_BAD_KEY));
      return;
    }
    let payload: unknown;
    try {
      payload = JSON.parse(conn.keys.decrypt(s.payload));
    } catch {
      payload = undefined;
    }
    // post reads fields of the payload, so null, arrays and plain values are refused just like
    // text that does not decrypt or parse.
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
      this.write(conn.socket, encodeSendAck(0n, s.clientSeq, 0, REASON_REFUSED));
      return;
    }
    // Flags 2 is an ordinary message, 0 is kept without counting as unread, and 3 is delivered
    // live only but with a red dot.
    const result = this.post(conn.uid, s.channelId, s.channelType, payload as Record<string, unknown>, {
      clientMsgNo: s.clientMsgNo,
      setting: s.setting,
      topic: s.topic,
      noPersist: (s.flags & 1) === 1,
      redDot: (s.flags & 2) === 2,
      except: conn.socket,
    });
    if (!result) {
      this.write(conn.socket, encodeSendAck(0n, s.clientSeq, 0, REASON_REFUSED));
      return;
    }
    this.write(
      conn.socket,
      encodeSendAck(BigInt(result.message.message_id), s.clientSeq, result.message.message_seq, REASON_OK),
    );
  }
}
