import { errorMessage, guard, registerLogSecret, runGuarded, unregisterLogSecret, uuidV4 } from 'keel_core';
import type { CVCryptoPort } from '../common/CVCryptoPort';
import { CryptoUtils, secureRandom, type RandomSource } from '../common/CryptoUtils';
import { systemTimers, type CVKeyValueStore, type CVTimers, type TimerHandle } from '../common/CVPlatform';
import { Logs } from '../common/Logs';
import type { Options } from '../common/Options';
import { PacketAssembler } from '../proto/PacketAssembler';
import { PacketType } from '../proto/PacketType';
import { describePacket } from '../proto/describePacket';
import { readRecvRouting, type RecvRouting } from '../proto/readRecvRouting';
import {
  newConnect,
  newPing,
  newRecvAck,
  newSendPacket,
  type ClientPacket,
  type ConnackPacket,
  type RecvPacket,
  type SendAckPacket,
  type SendPacket,
  type ServerPacket,
} from '../proto/packets';
import type { CVConnectivity, CVSocket, CVSocketConnector } from '../net/CVSocketPort';
import type { CVMessageSeam } from './CVMessageSeam';
import type { CVOutgoingMsg, CVQuarantinedRecv, CVRecvMsg } from './CVWireMessages';
import type { SendingMsg } from './SendingMsg';
import { readPayloadFacts } from './readPayloadFacts';

/** Status codes handed to the status listeners. */
export const ConnectionStatus = {
  disconnected: 0,
  connected: 1,
  kicked: 2,
  syncing: 3,
  connecting: 4,
  noNetwork: 5,
  syncCompleted: 6,
} as const;

const LIVE_STATUSES: ReadonlySet<number> = new Set([
  ConnectionStatus.connected,
  ConnectionStatus.syncing,
  ConnectionStatus.syncCompleted,
]);

export interface ConnectionInfo {
  nodeId: bigint;
}

export type ConnectionStatusListener = (status: number, reasonCode?: number, info?: ConnectionInfo) => void;

export interface CVConnectionManagerDeps {
  /** The engine's current options (replaced by a new set-up). */
  options: () => Options;
  connector: CVSocketConnector;
  connectivity: CVConnectivity;
  preferences: CVKeyValueStore;
  store: CVMessageSeam;
  timers?: CVTimers;
  random?: RandomSource;
  /** Native ciphers and hashes; the pure JavaScript ones otherwise. */
  crypto?: CVCryptoPort;
}

const CONNECT_TIMEOUT_MS = 5_000;
/** A CONNECT that gets no CONNACK in this time is given up. */
const CONNACK_TIMEOUT_MS = 10_000;
/** Reconnect delays double from `reconnectDelayMs` up to this. */
const MAX_RECONNECT_DELAY_MS = 30_000;
/** A connection up this long starts the delays again from the first. */
const STABLE_CONNECTION_MS = 60_000;
/** Received messages stored in one transaction at most. */
const RECV_BATCH = 200;
/**
 * Received messages waiting to be stored at which the socket stops reading: reading and
 * decrypting run faster than storing, and without a bound the last message of a burst waits
 * for the whole burst before its RECVACK. Reading starts again below half of it.
 */
const PAUSE_READING_AT = 100;
/** Ids of unreadable messages remembered for a second try. */
const MAX_SUSPECTS = 1_000;
/** In place of a key agreement: the message was set aside, a copy of it is acknowledged at once. */
const QUARANTINED = -1;
const HEARTBEAT_MS = 25_000;
const NETWORK_POLL_MS = 1_000;
const MAX_UNANSWERED_PINGS = 3;
const MAX_LOSS_RESENDS = 5;
const LOSS_RESEND_AFTER_S = 11;
/** Server commands: handed on, neither stored nor announced. */
const COMMAND_TYPE = 99;

/**
 * Owns the one TCP connection to the messaging server: address, CONNECT and CONNACK,
 * reassembly and dispatch, heartbeat, connectivity, reconnects, statuses, and the
 * message traffic (SEND and its acknowledgement, RECV and RECVACK).
 */
export class CVConnectionManager {
  manualDisconnect = false;
  networkLost = false;
  reconnectDelayMs = 1_500;
  unansweredPings = 0;
  readonly sendingMsgs = new Map<number, SendingMsg>();

  private readonly statusListeners = new Map<string, ConnectionStatusListener>();
  private readonly assembler = new PacketAssembler(new Set([PacketType.pong]));
  private readonly crypto: CryptoUtils;
  private readonly timers: CVTimers;
  private readonly random: RandomSource;
  private socket: CVSocket | undefined;
  private lastStatus: number = ConnectionStatus.disconnected;
  /** Bumped at every connect and disconnect; callbacks of an older attempt do nothing. */
  private attempt = 0;
  private heartbeatTimer: TimerHandle | undefined;
  private networkTimer: TimerHandle | undefined;
  private reconnectTimer: TimerHandle | undefined;
  private connackTimer: TimerHandle | undefined;
  private maskedKey: string | undefined;
  /** Reconnects since the last connection that stayed up. */
  private reconnectFailures = 0;
  private connectedAt: number | undefined;
  /** Accepted key agreements so far; a message unreadable on two of them is set aside. */
  private keyAgreements = 0;
  /** Message id to the key agreement on which it could not be read, or `QUARANTINED`. */
  private readonly suspects = new Map<string, number>();
  /** Client sequences of entries acknowledged or failed since the last sweep. */
  private readonly settled = new Set<number>();
  private readonly recvQueue: CVRecvMsg[] = [];
  private storingRecvs = false;
  /** The current socket was told to stop reading. */
  private readingPaused = false;
  /** The socket whose CONNACK let it in: the server takes a sync on it. */
  private agreedSocket: CVSocket | undefined;

  constructor(private readonly deps: CVConnectionManagerDeps) {
    this.timers = deps.timers ?? systemTimers;
    this.random = deps.random ?? secureRandom;
    this.crypto = new CryptoUtils(this.random, deps.crypto);
  }

  private get options(): Options {
    return this.deps.options();
  }

  /** Messages read from the socket and not yet handed to the store. */
  get receivedWaiting(): number {
    return this.recvQueue.length;
  }

  get isSocketOpen(): boolean {
    return this.socket !== undefined;
  }

  // ---- statuses

  addOnConnectionStatus(key: string, callback: ConnectionStatusListener): void {
    if (!key) return;
    this.statusListeners.set(key, callback);
  }

  removeOnConnectionStatus(key: string): void {
    this.statusListeners.delete(key);
  }

  /** The last status handed to the listeners. */
  get status(): number {
    return this.lastStatus;
  }

  /** Let in by its CONNACK, syncing or synced, on a socket still open: a connect would only start over. */
  get isConnected(): boolean {
    return this.socket !== undefined && LIVE_STATUSES.has(this.lastStatus);
  }

  setConnectionStatus(status: number, reasonCode?: number, info?: ConnectionInfo): void {
    this.lastStatus = status;
    for (const [key, callback] of [...this.statusListeners]) {
      runGuarded(`connection status listener ${key}`, () => callback(status, reasonCode, info));
    }
  }

  // ---- connecting

  connect(): void {
    const options = this.options;
    if (!options.getAddr) {
      Logs.info('socket 没有配置addr！');
      return;
    }
    if (!options.uid || !options.token) {
      Logs.error('socket  没有初始化uid或token');
      return;
    }
    if (this.networkLost) {
      Logs.error('socket  网络错误 停止重连');
      return;
    }
    registerLogSecret(options.token);
    this.disconnect(false);
    this.manualDisconnect = false;
    const attempt = ++this.attempt;
    let answered = false;
    const getAddr = options.getAddr;
    runGuarded('messaging address request', () =>
      getAddr(
        guard('messaging address', (addr: string) => {
          if (answered || attempt !== this.attempt) return;
          answered = true;
          this.socketConnect(addr, attempt);
        }),
      ),
    );
  }

  disconnect(isLogout: boolean): void {
    this.manualDisconnect = true;
    this.attempt++;
    this.clearReconnect();
    this.closeSocket();
    if (isLogout) {
      const options = this.options;
      options.uid = '';
      options.token = '';
      this.sendingMsgs.clear();
      this.settled.clear();
      this.recvQueue.length = 0;
      this.suspects.clear();
      this.reconnectFailures = 0;
      runGuarded('fail sending messages', () => this.deps.store.updateSendingMsgFail());
      runGuarded('close messaging database', () => this.deps.store.closeDb());
    }
    this.stopTimers();
    this.closeSocket();
    this.setConnectionStatus(ConnectionStatus.disconnected);
  }

  private socketConnect(addr: string, attempt: number): void {
    Logs.info(`socket 连接地址--->${addr}`);
    if (!addr) {
      this.connectFail('socket address is empty');
      return;
    }
    const [host, portText] = addr.split(':');
    const port = Number(portText);
    if (!host || !portText || !/^\d+$/.test(portText) || port > 65_535) {
      Logs.error(`socket invalid address ${addr}`);
      return;
    }
    this.setConnectionStatus(ConnectionStatus.connecting);
    this.deps.connector.connect(host, port, CONNECT_TIMEOUT_MS).then(
      guard('socket opened', (socket: CVSocket) => {
        if (attempt !== this.attempt) {
          socket.close();
          return;
        }
        this.newSocket(socket);
        return this.connectSuccess(socket);
      }),
      guard('socket open failed', (error: unknown) => {
        if (attempt === this.attempt) this.connectFail(errorMessage(error));
      }),
    );
  }

  private connectFail(error: string): void {
    Logs.error(`socket 连接错误：${error}`);
    this.scheduleReconnect();
  }

  private newSocket(socket: CVSocket): void {
    this.closeSocket();
    this.socket = socket;
    this.readingPaused = false;
    this.assembler.reset();
    this.unansweredPings = 0;
  }

  private closeSocket(): void {
    const socket = this.socket;
    this.socket = undefined;
    this.clearConnackTimer();
    this.assembler.reset();
    socket?.close();
  }

  private async connectSuccess(socket: CVSocket): Promise<void> {
    socket.listen({
      onData: guard('socket data', (bytes: Uint8Array) => {
        if (socket === this.socket) this.cutDatas(bytes);
      }),
      onEnd: guard('socket end', () => {
        if (socket !== this.socket) return;
        Logs.info('socket 结束');
        this.socket = undefined;
        if (!this.manualDisconnect) this.scheduleReconnect();
      }),
      onError: guard('socket error', (error: unknown) => {
        if (socket !== this.socket) return;
        Logs.debug(`socket断开了${errorMessage(error)}`);
        if (this.manualDisconnect) {
          Logs.debug('socket 登出了');
          return;
        }
        this.closeSocket();
        this.scheduleReconnect();
      }),
    });
    await this.sendConnectPacket(socket);
  }

  private async sendConnectPacket(socket: CVSocket): Promise<void> {
    const clientKey = this.crypto.init();
    const deviceID = await this.getDeviceID();
    if (socket !== this.socket) return;
    const options = this.options;
    this.clearConnackTimer();
    this.connackTimer = this.timers.setTimeout(
      guard('CONNACK time-out', () => {
        this.connackTimer = undefined;
        if (socket !== this.socket) return;
        Logs.error('socket: no answer to CONNECT, reconnecting');
        this.restartLater();
      }),
      CONNACK_TIMEOUT_MS,
    );
    await this.sendPacket(
      newConnect({
        version: options.protoVersion,
        deviceFlag: 0,
        deviceID,
        uid: options.uid ?? '',
        token: options.token ?? '',
        clientTimestamp: BigInt(Math.floor(this.timers.now())),
        clientKey,
      }),
    );
  }

  private async getDeviceID(): Promise<string> {
    const key = `${this.options.uid ?? ''}_device_id`;
    try {
      const stored = await this.deps.preferences.getString(key);
      if (stored) return `${stored}F`;
    } catch (error) {
      Logs.error(`socket: device id not read: ${errorMessage(error)}`);
    }
    const id = uuidV4((b) => this.random(b)).replace(/-/g, '');
    try {
      await this.deps.preferences.putString(key, id);
    } catch (error) {
      // still connect; the next connection makes another id
      Logs.error(`socket: device id not saved: ${errorMessage(error)}`);
    }
    return `${id}F`;
  }

  /** After 1.5 s, then doubling with jitter up to 30 s; from the first again after a stable connection. */
  private scheduleReconnect(): void {
    this.clearReconnect();
    const now = this.timers.now();
    if (this.connectedAt !== undefined && now - this.connectedAt >= STABLE_CONNECTION_MS) this.reconnectFailures = 0;
    this.connectedAt = undefined;
    const n = this.reconnectFailures++;
    const full = Math.min(MAX_RECONNECT_DELAY_MS, this.reconnectDelayMs * 2 ** Math.min(n, 30));
    // later delays spread out, so clients cut off together do not return together
    const delay = n === 0 ? full : Math.round(full * (0.75 + 0.25 * this.unitRandom()));
    this.reconnectTimer = this.timers.setTimeout(
      guard('messaging reconnect', () => {
        this.reconnectTimer = undefined;
        this.connect();
      }),
      delay,
    );
  }

  private unitRandom(): number {
    const b = new Uint8Array(1);
    this.random(b);
    return b[0]! / 255;
  }

  private clearConnackTimer(): void {
    if (this.connackTimer !== undefined) this.timers.clearTimeout(this.connackTimer);
    this.connackTimer = undefined;
  }

  private clearReconnect(): void {
    if (this.reconnectTimer !== undefined) this.timers.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  /** A stream that cannot be read further: drop the connection and start again after the delay. */
  private dropBadStream(reason: string): void {
    Logs.error(`socket: bad packet stream, reconnecting: ${reason}`);
    this.restartLater();
  }

  /** Closes the connection and connects again after the back-off. */
  private restartLater(): void {
    this.disconnect(false);
    this.scheduleReconnect();
  }

  // ---- reading

  private cutDatas(chunk: Uint8Array): void {
    const attempt = this.attempt;
    const { packets, error } = this.assembler.push(chunk);
    for (const bytes of packets) {
      if (attempt !== this.attempt) break;
      this.decodePacket(bytes);
    }
    // the RECVs of this chunk are stored together
    this.storeRecvs();
    if (error && attempt === this.attempt) this.dropBadStream(error.message);
  }

  private decodePacket(bytes: Uint8Array): void {
    let packet: ServerPacket | undefined;
    try {
      packet = this.options.proto.decode(bytes, this.options.protoVersion);
    } catch (error) {
      const routing = bytes[0]! >> 4 === PacketType.recv ? this.routingOf(bytes) : undefined;
      if (routing) this.refuseRecv(routing, 'decode', `socket: message not decoded: ${errorMessage(error)}`);
      else this.dropBadStream(errorMessage(error));
      return;
    }
    if (!packet) return;
    if (Logs.debugEnabled) Logs.debug(`socket 解码出包->${describePacket(packet)}`);
    this.unansweredPings = 0;
    switch (packet.header.packetType) {
      case PacketType.pong:
        Logs.debug('socket pong');
        break;
      case PacketType.connack:
        this.onConnack(packet as ConnackPacket);
        break;
      case PacketType.recv:
        Logs.debug('socket 收到消息');
        this._verifyRecvMsg(packet as RecvPacket);
        break;
      case PacketType.sendack:
        this.onSendAck(packet as SendAckPacket);
        break;
      case PacketType.disconnect:
        this.disconnect(false);
        this.setConnectionStatus(ConnectionStatus.kicked);
        Logs.info('socket 断开链接');
        break;
    }
  }

  /** The routing fields of a RECV that does not decode, or undefined when even its lengths are wrong. */
  private routingOf(bytes: Uint8Array): RecvRouting | undefined {
    try {
      return readRecvRouting(bytes, this.options.protoVersion);
    } catch {
      return undefined;
    }
  }

  private onConnack(p: ConnackPacket): void {
    this.clearConnackTimer();
    if (p.reasonCode !== 1) {
      this.setConnectionStatus(ConnectionStatus.disconnected, p.reasonCode);
      Logs.debug(`socket 连接失败！错误->${p.reasonCode}`);
      return;
    }
    Logs.debug('socket 连接成功！');
    try {
      this.crypto.setServerKeyAndSalt(p.serverKey, p.salt);
    } catch (error) {
      this.dropBadStream(`CONNACK key: ${errorMessage(error)}`);
      return;
    }
    this.options.protoVersion = p.serverVersion;
    this.keyAgreements++;
    this.connectedAt = this.timers.now();
    // one key masked at a time, so reconnects do not grow the mask list
    unregisterLogSecret(this.maskedKey);
    this.maskedKey = this.crypto.keyText;
    registerLogSecret(this.maskedKey);
    this.agreedSocket = this.socket;
    this.setConnectionStatus(ConnectionStatus.connected, 1, { nodeId: p.nodeId });
    this.startSync(this.attempt);
    this.startTimers();
  }

  /**
   * Syncs the conversations again on the open connection (a store that was repaired holds less
   * than the server); without one the next connect syncs anyway.
   */
  syncAgain(): void {
    if (this.socket && this.socket === this.agreedSocket) this.startSync(this.attempt);
  }

  private startSync(attempt: number): void {
    this.setConnectionStatus(ConnectionStatus.syncing);
    let sync: Promise<void>;
    try {
      sync = this.deps.store.syncConversation();
    } catch (error) {
      Logs.error(`socket: conversations not synced: ${errorMessage(error)}`);
      return;
    }
    sync.then(
      guard('conversation sync done', () => {
        if (attempt !== this.attempt) return;
        this.setConnectionStatus(ConnectionStatus.syncCompleted);
        return this._resendMsg();
      }),
      (error: unknown) => Logs.error(`socket: conversations not synced: ${errorMessage(error)}`),
    );
  }

  private _verifyRecvMsg(p: RecvPacket): void {
    const source = `${p.messageID}${p.messageSeq}${p.clientMsgNO}${p.messageTime}${p.fromUID}${p.channelID}${p.channelType}${p.payload}`;
    let content: string;
    try {
      const expected = this.crypto.msgKey(source);
      if (expected !== p.msgKey) {
        this.refuseRecv(
          p,
          'msgKey',
          `非法消息-->期望msgKey：${expected}，实际msgKey：${p.msgKey}\n\t socket 开始重新连接中`,
        );
        return;
      }
      content = this.crypto.aesDecrypt(p.payload);
    } catch (error) {
      this.refuseRecv(p, 'decrypt', `socket: message not decrypted, reconnecting: ${errorMessage(error)}`);
      return;
    }
    if (Logs.debugEnabled) Logs.debug(describePacket(p));
    const facts = readPayloadFacts(content, this.options.uid ?? '');
    this.recvQueue.push({
      header: { redDot: p.header.redDot, noPersist: p.header.noPersist, syncOnce: p.header.syncOnce },
      setting: { ...p.setting },
      channelId: p.channelID,
      channelType: p.channelType,
      content,
      messageId: p.messageID.toString(),
      messageSeq: p.messageSeq,
      timestamp: p.messageTime,
      fromUid: p.fromUID,
      clientMsgNo: p.clientMsgNO,
      expireTime: p.expire,
      expireTimestamp: p.expire > 0 ? p.messageTime + p.expire : 0,
      status: 1,
      topicId: p.topic,
      contentType: facts.contentType,
      isDeleted: facts.isDeleted,
      ...('payload' in facts && { payload: facts.payload }),
    });
  }

  /**
   * A RECV that cannot be read. The first time, the connection starts again after the back-off
   * (a new key agreement may read it). The same message failing on a later key agreement would
   * come back at every connect and hold back everything after it: it is kept aside as it came
   * and acknowledged.
   */
  private refuseRecv(p: RecvRouting, reason: string, line: string): void {
    const id = p.messageID.toString();
    const failedOn = this.suspects.get(id);
    if (failedOn === QUARANTINED || (failedOn !== undefined && failedOn !== this.keyAgreements)) {
      this.remember(id, QUARANTINED);
      this.quarantine(p, reason, failedOn !== QUARANTINED);
      return;
    }
    this.remember(id, this.keyAgreements);
    Logs.error(line);
    this.restartLater();
  }

  private remember(id: string, failedOn: number): void {
    this.suspects.delete(id);
    if (this.suspects.size >= MAX_SUSPECTS) this.suspects.delete(this.suspects.keys().next().value!);
    this.suspects.set(id, failedOn);
  }

  /** Keeps the message aside and acknowledges it; `warn` the first time only. */
  private quarantine(p: RecvRouting, reason: string, warn: boolean): void {
    const msg: CVQuarantinedRecv = {
      messageId: p.messageID.toString(),
      messageSeq: p.messageSeq,
      channelId: p.channelID,
      channelType: p.channelType,
      fromUid: p.fromUID,
      clientMsgNo: p.clientMsgNO,
      reason,
      payload: p.payload,
    };
    if (warn) {
      Logs.error(
        `socket: unreadable message quarantined: messageID=${msg.messageId}, channel=${msg.channelId}/${msg.channelType}, ${reason}`,
      );
    }
    let kept: Promise<void>;
    try {
      kept = this.deps.store.quarantineRecvMsg(msg);
    } catch (error) {
      kept = Promise.reject(error);
    }
    kept.then(
      guard('quarantine recvack', () => {
        if (!p.header.noPersist) return this.sendPackets([this.recvAckOf(p)]);
      }),
      (error: unknown) => Logs.error(`socket: message not quarantined, no RECVACK: ${errorMessage(error)}`),
    );
  }

  private recvAckOf(p: { messageID: bigint; messageSeq: number; header: { redDot: boolean; syncOnce: boolean } }) {
    const ack = newRecvAck(p.messageID, p.messageSeq);
    ack.header.redDot = p.header.redDot;
    ack.header.syncOnce = p.header.syncOnce;
    return ack;
  }

  /** Stores queued RECVs a batch at a time; each batch is acknowledged as soon as it is stored. */
  private storeRecvs(): void {
    this.paceReading();
    if (this.storingRecvs || this.recvQueue.length === 0) return;
    this.storingRecvs = true;
    void (async () => {
      // a failed batch goes unacknowledged (the server sends it again); the rest are still stored,
      // so a paused socket always reads again
      while (this.recvQueue.length > 0) {
        const batch = this.recvQueue.splice(0, RECV_BATCH);
        this.paceReading();
        try {
          await this._saveRecvMsg(batch);
        } catch (error) {
          Logs.error(`socket: message not stored, no RECVACK: ${errorMessage(error)}`);
        }
      }
      this.storingRecvs = false;
      this.paceReading();
    })();
  }

  /** Stops the socket's reading while too many received messages wait to be stored. */
  private paceReading(): void {
    const socket = this.socket;
    if (!socket?.pause || !socket.resume) return;
    const waiting = this.recvQueue.length;
    try {
      if (!this.readingPaused && waiting >= PAUSE_READING_AT) {
        this.readingPaused = true;
        socket.pause();
      } else if (this.readingPaused && waiting < PAUSE_READING_AT / 2) {
        this.readingPaused = false;
        socket.resume();
      }
    } catch (error) {
      Logs.error(`socket pause or resume failed: ${errorMessage(error)}`);
    }
  }

  /**
   * Completes received messages, stores those to be kept in one transaction, announces them
   * and acknowledges each one that was stored or is not to be stored. A message the store
   * could not keep is not acknowledged, so the server delivers it again.
   */
  private async _saveRecvMsg(received: CVRecvMsg[]): Promise<void> {
    const store = this.deps.store;
    const completed = await Promise.all(
      received.map(async (m) => {
        try {
          return await store.completeRecvMsg(m);
        } catch (error) {
          Logs.error(`socket: message not stored, no RECVACK: ${errorMessage(error)}`);
          return undefined;
        }
      }),
    );
    const ready = completed.filter((m): m is CVRecvMsg => m !== undefined);
    const kept: CVRecvMsg[] = [];
    for (const msg of ready) {
      if (msg.isDeleted === 1 || msg.header.noPersist || msg.contentType === COMMAND_TYPE) {
        Logs.debug(
          `消息不能存库:is_deleted=${msg.isDeleted},no_persist=${msg.header.noPersist},content_type:${msg.contentType}`,
        );
      } else kept.push(msg);
    }
    let stored = true;
    if (kept.length > 0) {
      try {
        await store.saveRecvMsgs(kept);
      } catch (error) {
        stored = false;
        Logs.error(`socket: message not stored, no RECVACK: ${errorMessage(error)}`);
      }
    }
    const unstored = stored ? new Set<CVRecvMsg>() : new Set(kept);
    const done = ready.filter((m) => !unstored.has(m));
    const announced = done.filter((m) => m.contentType !== COMMAND_TYPE);
    const acks = done
      .filter((m) => !m.header.noPersist)
      .map((m) => this.recvAckOf({ messageID: BigInt(m.messageId), messageSeq: m.messageSeq, header: m.header }));
    // acknowledged as soon as the batch is durable: the list and the listeners come after
    const sent = acks.length > 0 ? this.sendPackets(acks) : undefined;
    if (announced.length > 0) runGuarded('announce new message', () => store.pushNewMsg(announced));
    await sent;
  }

  private onSendAck(p: SendAckPacket): void {
    Logs.debug(`socket 发送结果：${p.reasonCode}`);
    runGuarded('update send result', () =>
      this.deps.store.updateSendResult(p.messageID.toString(), p.clientSeq, p.messageSeq, p.reasonCode),
    );
    const entry = this.sendingMsgs.get(p.clientSeq);
    if (entry) this.settle(p.clientSeq, entry);
  }

  private settle(clientSeq: number, entry: SendingMsg): void {
    entry.isResend = false;
    this.settled.add(clientSeq);
  }

  // ---- timers

  private startTimers(): void {
    this.stopTimers();
    this.heartbeatTimer = this.timers.setInterval(
      guard('messaging heartbeat', () => this.heartbeat()),
      HEARTBEAT_MS,
    );
    const timer = this.timers.setInterval(
      guard('messaging network poll', () => this.pollNetwork(timer)),
      NETWORK_POLL_MS,
    );
    this.networkTimer = timer;
  }

  private stopTimers(): void {
    if (this.heartbeatTimer !== undefined) this.timers.clearInterval(this.heartbeatTimer);
    if (this.networkTimer !== undefined) this.timers.clearInterval(this.networkTimer);
    this.heartbeatTimer = undefined;
    this.networkTimer = undefined;
  }

  private heartbeat(): void {
    if (this.unansweredPings >= MAX_UNANSWERED_PINGS) {
      Logs.debug('socket 心跳包未收到pong，重连中...');
      this.connect();
      return;
    }
    Logs.info('socket ping...');
    this.unansweredPings++;
    void this.sendPacket(newPing());
  }

  private pollNetwork(timer: TimerHandle): void {
    this.deps.connectivity.hasNetwork().then(
      guard('network answer', (hasNetwork: boolean) => {
        if (timer !== this.networkTimer) return;
        if (!hasNetwork) {
          if (this.networkLost) return;
          this.networkLost = true;
          Logs.debug('socket 网络断开了');
          this._checkSedingMsg();
          this.setConnectionStatus(ConnectionStatus.noNetwork);
        } else if (this.networkLost) {
          this.networkLost = false;
          this.connect();
        }
      }),
      (error: unknown) => Logs.error(`socket: network check failed: ${errorMessage(error)}`),
    );
  }

  // ---- sending

  sendMessage(msg: CVOutgoingMsg): Promise<void> {
    return this.sendPacket(this.queueSend(msg));
  }

  /**
   * Puts a message left sending by an earlier run among the awaited SENDs without writing it;
   * it goes out, under its own client message number, with the resend after the next sync.
   */
  restoreSendingMsg(msg: CVOutgoingMsg): void {
    this.queueSend(msg);
  }

  private queueSend(msg: CVOutgoingMsg): SendPacket {
    const packet = newSendPacket();
    packet.setting = { ...msg.setting };
    packet.header.noPersist = msg.header.noPersist;
    packet.header.redDot = msg.header.redDot;
    packet.header.syncOnce = msg.header.syncOnce;
    packet.channelID = msg.channelId;
    packet.channelType = msg.channelType;
    packet.clientSeq = msg.clientSeq;
    packet.clientMsgNo = msg.clientMsgNo;
    packet.topic = msg.topicId;
    packet.expire = msg.expireTime;
    packet.payload = msg.content;
    this._removeSendingMsg();
    this.sendingMsgs.delete(packet.clientSeq);
    this.sendingMsgs.set(packet.clientSeq, {
      sendPacket: packet,
      sendCount: 0,
      sendTime: this.nowSeconds(),
      isResend: true,
    });
    return packet;
  }

  /** The sweep: removes the entries settled since the last one, each in constant time. */
  private _removeSendingMsg(): void {
    for (const seq of this.settled) {
      if (this.sendingMsgs.get(seq)?.isResend === false) this.sendingMsgs.delete(seq);
    }
    this.settled.clear();
  }

  /** At the first poll that finds no network. */
  private _checkSedingMsg(): void {
    const now = this.nowSeconds();
    for (const entry of this.sendingMsgs.values()) {
      if (!entry.isResend) continue;
      if (entry.sendCount === MAX_LOSS_RESENDS) {
        runGuarded('fail message', () => this.deps.store.updateMsgStatusFail(entry.sendPacket.clientSeq));
        this.settle(entry.sendPacket.clientSeq, entry);
      } else if (now - entry.sendTime >= LOSS_RESEND_AFTER_S) {
        entry.sendTime = now;
        entry.sendCount++;
        void this.sendPacket(entry.sendPacket);
        Logs.debug('消息发送失败，尝试重发中...');
      }
    }
    this._removeSendingMsg();
  }

  /** After every conversation sync. */
  private async _resendMsg(): Promise<void> {
    this._removeSendingMsg();
    for (const entry of [...this.sendingMsgs.values()]) {
      if (!entry.isResend) continue;
      Logs.debug(`重发消息：${entry.sendPacket.clientSeq}`);
      await this.sendPacket(entry.sendPacket);
    }
  }

  private nowSeconds(): number {
    return Math.floor(this.timers.now() / 1000);
  }

  private sendPacket(packet: ClientPacket): Promise<void> {
    return this.sendPackets([packet]);
  }

  /** Encodes the packets and writes them in one go. */
  private async sendPackets(packets: readonly ClientPacket[]): Promise<void> {
    const frames: Uint8Array[] = [];
    for (const packet of packets) {
      try {
        const wire = packet.header.packetType === PacketType.send ? this.sealSend(packet as SendPacket) : packet;
        frames.push(this.options.proto.encode(wire, this.options.protoVersion));
      } catch (error) {
        Logs.error(`socket: packet not encoded: ${errorMessage(error)}`);
      }
    }
    if (frames.length === 0) return;
    const bytes = frames.length === 1 ? frames[0]! : joinFrames(frames);
    const socket = this.socket;
    if (!socket) return;
    try {
      await socket.write(bytes);
    } catch (error) {
      Logs.debug(`socket 发送消息错误${errorMessage(error)}`);
    }
  }

  /** The packet as it goes out on this connection: payload encrypted, message key set. */
  private sealSend(p: SendPacket): SendPacket {
    const payload = this.crypto.aesEncrypt(p.payload);
    const msgKey = this.crypto.msgKey(`${p.clientSeq}${p.clientMsgNo}${p.channelID}${p.channelType}${payload}`);
    return { ...p, payload, msgKey };
  }
}

function joinFrames(frames: readonly Uint8Array[]): Uint8Array {
  let size = 0;
  for (const f of frames) size += f.length;
  const out = new Uint8Array(size);
  let at = 0;
  for (const f of frames) {
    out.set(f, at);
    at += f.length;
  }
  return out;
}
