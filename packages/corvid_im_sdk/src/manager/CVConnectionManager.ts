import { errorMessage, guard, registerLogSecret, runGuarded, unregisterLogSecret, uuidV4 } from 'keel_core';
import { CryptoUtils, secureRandom, type RandomSource } from '../common/CryptoUtils';
import { systemTimers, type CVKeyValueStore, type CVTimers, type TimerHandle } from '../common/CVPlatform';
import { Logs } from '../common/Logs';
import type { Options } from '../common/Options';
import { PacketAssembler } from '../proto/PacketAssembler';
import { PacketType } from '../proto/PacketType';
import { describePacket } from '../proto/describePacket';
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
import type { CVOutgoingMsg, CVRecvMsg } from './CVWireMessages';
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
}

const CONNECT_TIMEOUT_MS = 5_000;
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
  /** Bumped at every connect and disconnect; callbacks of an older attempt do nothing. */
  private attempt = 0;
  private heartbeatTimer: TimerHandle | undefined;
  private networkTimer: TimerHandle | undefined;
  private reconnectTimer: TimerHandle | undefined;
  private maskedKey: string | undefined;

  constructor(private readonly deps: CVConnectionManagerDeps) {
    this.timers = deps.timers ?? systemTimers;
    this.random = deps.random ?? secureRandom;
    this.crypto = new CryptoUtils(this.random);
  }

  private get options(): Options {
    return this.deps.options();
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

  setConnectionStatus(status: number, reasonCode?: number, info?: ConnectionInfo): void {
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
      this.connectFail('socket 连接地址为空');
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
    this.assembler.reset();
    this.unansweredPings = 0;
  }

  private closeSocket(): void {
    const socket = this.socket;
    this.socket = undefined;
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
      Logs.error(`socket 读取设备id失败：${errorMessage(error)}`);
    }
    const id = uuidV4((b) => this.random(b)).replace(/-/g, '');
    try {
      await this.deps.preferences.putString(key, id);
    } catch (error) {
      // still connect; the next connection makes another id
      Logs.error(`socket 保存设备id失败：${errorMessage(error)}`);
    }
    return `${id}F`;
  }

  private scheduleReconnect(): void {
    this.clearReconnect();
    this.reconnectTimer = this.timers.setTimeout(
      guard('messaging reconnect', () => {
        this.reconnectTimer = undefined;
        this.connect();
      }),
      this.reconnectDelayMs,
    );
  }

  private clearReconnect(): void {
    if (this.reconnectTimer !== undefined) this.timers.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  /** A stream that cannot be read further: drop the connection and start again after the delay. */
  private dropBadStream(reason: string): void {
    Logs.error(`socket 数据包错误，重新连接：${reason}`);
    this.disconnect(false);
    this.scheduleReconnect();
  }

  // ---- reading

  private cutDatas(chunk: Uint8Array): void {
    const attempt = this.attempt;
    const { packets, error } = this.assembler.push(chunk);
    for (const bytes of packets) {
      if (attempt !== this.attempt) return;
      this.decodePacket(bytes);
    }
    if (error && attempt === this.attempt) this.dropBadStream(error.message);
  }

  private decodePacket(bytes: Uint8Array): void {
    let packet: ServerPacket | undefined;
    try {
      packet = this.options.proto.decode(bytes, this.options.protoVersion);
    } catch (error) {
      this.dropBadStream(errorMessage(error));
      return;
    }
    if (!packet) return;
    Logs.debug(`socket 解码出包->${describePacket(packet)}`);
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
        this.onRecv(packet as RecvPacket);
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

  private onConnack(p: ConnackPacket): void {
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
    // one key masked at a time, so reconnects do not grow the mask list
    unregisterLogSecret(this.maskedKey);
    this.maskedKey = this.crypto.keyText;
    registerLogSecret(this.maskedKey);
    this.setConnectionStatus(ConnectionStatus.connected, 1, { nodeId: p.nodeId });
    this.startSync(this.attempt);
    this.startTimers();
  }

  private startSync(attempt: number): void {
    this.setConnectionStatus(ConnectionStatus.syncing);
    let sync: Promise<void>;
    try {
      sync = this.deps.store.syncConversation();
    } catch (error) {
      Logs.error(`socket 同步会话失败：${errorMessage(error)}`);
      return;
    }
    sync.then(
      guard('conversation sync done', () => {
        if (attempt !== this.attempt) return;
        this.setConnectionStatus(ConnectionStatus.syncCompleted);
        return this.resendMsg();
      }),
      (error: unknown) => Logs.error(`socket 同步会话失败：${errorMessage(error)}`),
    );
  }

  private onRecv(p: RecvPacket): void {
    const source = `${p.messageID}${p.messageSeq}${p.clientMsgNO}${p.messageTime}${p.fromUID}${p.channelID}${p.channelType}${p.payload}`;
    let content: string;
    try {
      const expected = this.crypto.msgKey(source);
      if (expected !== p.msgKey) {
        // the keys themselves stay out of the log
        Logs.error('非法消息-->期望msgKey：***，实际msgKey：***\n\t socket 开始重新连接中');
        this.connect();
        return;
      }
      content = this.crypto.aesDecrypt(p.payload);
    } catch (error) {
      Logs.error(`socket 消息解密失败，重新连接：${errorMessage(error)}`);
      this.connect();
      return;
    }
    Logs.debug(describePacket(p));
    const facts = readPayloadFacts(content, this.options.uid ?? '');
    const msg: CVRecvMsg = {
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
    };
    // Acknowledged only once stored, so a message the store refused comes again.
    this.keepRecvMsg(msg).then(
      guard('recvack', () => {
        if (p.header.noPersist) return;
        const ack = newRecvAck(p.messageID, p.messageSeq);
        ack.header.redDot = p.header.redDot;
        ack.header.syncOnce = p.header.syncOnce;
        return this.sendPacket(ack);
      }),
      (error: unknown) => Logs.error(`socket 消息存储失败，不回执：${errorMessage(error)}`),
    );
  }

  /** Stores a received message unless it is hidden, not to be kept or a command, then announces it. */
  private async keepRecvMsg(received: CVRecvMsg): Promise<void> {
    const store = this.deps.store;
    const msg = await store.completeRecvMsg(received);
    const isCommand = msg.contentType === COMMAND_TYPE;
    if (msg.isDeleted === 1 || msg.header.noPersist || isCommand) {
      Logs.debug(
        `消息不能存库:is_deleted=${msg.isDeleted},no_persist=${msg.header.noPersist},content_type:${msg.contentType}`,
      );
    } else {
      await store.saveRecvMsg(msg);
    }
    if (!isCommand) runGuarded('announce new message', () => store.pushNewMsg([msg]));
  }

  private onSendAck(p: SendAckPacket): void {
    Logs.debug(`socket 发送结果：${p.reasonCode}`);
    runGuarded('update send result', () =>
      this.deps.store.updateSendResult(p.messageID.toString(), p.clientSeq, p.messageSeq, p.reasonCode),
    );
    const entry = this.sendingMsgs.get(p.clientSeq);
    if (entry) entry.isResend = false;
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
          this.checkSendingMsg();
          this.setConnectionStatus(ConnectionStatus.noNetwork);
        } else if (this.networkLost) {
          this.networkLost = false;
          this.connect();
        }
      }),
      (error: unknown) => Logs.error(`socket 网络检查失败：${errorMessage(error)}`),
    );
  }

  // ---- sending

  sendMessage(msg: CVOutgoingMsg): Promise<void> {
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
    this.removeSendingMsg();
    this.sendingMsgs.delete(packet.clientSeq);
    this.sendingMsgs.set(packet.clientSeq, {
      sendPacket: packet,
      sendCount: 0,
      sendTime: this.nowSeconds(),
      isResend: true,
    });
    return this.sendPacket(packet);
  }

  private removeSendingMsg(): void {
    for (const [seq, entry] of [...this.sendingMsgs]) {
      if (!entry.isResend) this.sendingMsgs.delete(seq);
    }
  }

  /** At the first poll that finds no network. */
  private checkSendingMsg(): void {
    const now = this.nowSeconds();
    for (const entry of this.sendingMsgs.values()) {
      if (!entry.isResend) continue;
      if (entry.sendCount === MAX_LOSS_RESENDS) {
        runGuarded('fail message', () => this.deps.store.updateMsgStatusFail(entry.sendPacket.clientSeq));
        entry.isResend = false;
      } else if (now - entry.sendTime >= LOSS_RESEND_AFTER_S) {
        entry.sendTime = now;
        entry.sendCount++;
        void this.sendPacket(entry.sendPacket);
        Logs.debug('消息发送失败，尝试重发中...');
      }
    }
    this.removeSendingMsg();
  }

  /** After every conversation sync. */
  private async resendMsg(): Promise<void> {
    this.removeSendingMsg();
    for (const entry of [...this.sendingMsgs.values()]) {
      if (!entry.isResend) continue;
      Logs.debug(`重发消息：${entry.sendPacket.clientSeq}`);
      await this.sendPacket(entry.sendPacket);
    }
  }

  private nowSeconds(): number {
    return Math.floor(this.timers.now() / 1000);
  }

  private async sendPacket(packet: ClientPacket): Promise<void> {
    let bytes: Uint8Array;
    try {
      const wire = packet.header.packetType === PacketType.send ? this.sealSend(packet as SendPacket) : packet;
      bytes = this.options.proto.encode(wire, this.options.protoVersion);
    } catch (error) {
      Logs.error(`socket 编码失败：${errorMessage(error)}`);
      return;
    }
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
