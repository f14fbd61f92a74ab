import { PacketType } from './PacketType';
import { newSetting, type Setting } from './Setting';

export interface PacketHeader {
  packetType: PacketType;
  noPersist: boolean;
  redDot: boolean;
  syncOnce: boolean;
  /** CONNACK only: a server-version byte leads the body. */
  hasServerVersion: boolean;
}

export function newHeader(packetType: PacketType): PacketHeader {
  return { packetType, noPersist: false, redDot: false, syncOnce: false, hasServerVersion: false };
}

export interface ConnectPacket {
  header: PacketHeader & { packetType: PacketType.connect };
  version: number;
  deviceFlag: number;
  deviceID: string;
  uid: string;
  token: string;
  /** Milliseconds since 1970. */
  clientTimestamp: bigint;
  clientKey: string;
}

export interface ConnackPacket {
  header: PacketHeader & { packetType: PacketType.connack };
  serverVersion: number;
  timeDiff: bigint;
  reasonCode: number;
  serverKey: string;
  salt: string;
  nodeId: bigint;
}

export interface SendPacket {
  header: PacketHeader & { packetType: PacketType.send };
  setting: Setting;
  clientSeq: number;
  clientMsgNo: string;
  channelID: string;
  channelType: number;
  /** Seconds, 0 = never; on the wire from protocol version 3. */
  expire: number;
  msgKey: string;
  topic: string;
  /** The encrypted payload as Base64 text. */
  payload: string;
}

export interface SendAckPacket {
  header: PacketHeader & { packetType: PacketType.sendack };
  messageID: bigint;
  clientSeq: number;
  messageSeq: number;
  reasonCode: number;
}

export interface RecvPacket {
  header: PacketHeader & { packetType: PacketType.recv };
  setting: Setting;
  msgKey: string;
  fromUID: string;
  channelID: string;
  channelType: number;
  expire: number;
  clientMsgNO: string;
  messageID: bigint;
  messageSeq: number;
  /** Seconds since 1970. */
  messageTime: number;
  topic: string;
  /** Base64 text, still encrypted. */
  payload: string;
}

export interface RecvAckPacket {
  header: PacketHeader & { packetType: PacketType.recvack };
  messageID: bigint;
  messageSeq: number;
}

export interface PingPacket {
  header: PacketHeader & { packetType: PacketType.ping };
}

export interface PongPacket {
  header: PacketHeader & { packetType: PacketType.pong };
}

export interface DisconnectPacket {
  header: PacketHeader & { packetType: PacketType.disconnect };
  reasonCode: number;
  reason: string;
}

export type Packet =
  | ConnectPacket
  | ConnackPacket
  | SendPacket
  | SendAckPacket
  | RecvPacket
  | RecvAckPacket
  | PingPacket
  | PongPacket
  | DisconnectPacket;

/** Packets the client writes. */
export type ClientPacket = ConnectPacket | SendPacket | RecvAckPacket | PingPacket;
/** Packets the server writes. */
export type ServerPacket = ConnackPacket | SendAckPacket | RecvPacket | PongPacket | DisconnectPacket;

type HeaderOf<T extends PacketType> = PacketHeader & { packetType: T };

function header<T extends PacketType>(t: T): HeaderOf<T> {
  return newHeader(t) as HeaderOf<T>;
}

export function newSendPacket(): SendPacket {
  return {
    header: header(PacketType.send),
    setting: newSetting(),
    clientSeq: 0,
    clientMsgNo: '',
    channelID: '',
    channelType: 1,
    expire: 0,
    msgKey: '',
    topic: '',
    payload: '',
  };
}

export function newRecvPacket(): RecvPacket {
  return {
    header: header(PacketType.recv),
    setting: newSetting(),
    msgKey: '',
    fromUID: '',
    channelID: '',
    channelType: 0,
    expire: 0,
    clientMsgNO: '',
    messageID: 0n,
    messageSeq: 0,
    messageTime: 0,
    topic: '',
    payload: '',
  };
}

export function newPing(): PingPacket {
  return { header: header(PacketType.ping) };
}

export function newPong(): PongPacket {
  return { header: header(PacketType.pong) };
}

export function newRecvAck(messageID: bigint, messageSeq: number): RecvAckPacket {
  return { header: header(PacketType.recvack), messageID, messageSeq };
}

export function newConnect(fields: Omit<ConnectPacket, 'header'>): ConnectPacket {
  return { header: header(PacketType.connect), ...fields };
}

export function newConnack(fields: Omit<ConnackPacket, 'header'>, hasServerVersion = true): ConnackPacket {
  // bit 0 means both on a CONNACK
  return { header: { ...header(PacketType.connack), hasServerVersion, noPersist: hasServerVersion }, ...fields };
}

export function newSendAck(fields: Omit<SendAckPacket, 'header'>): SendAckPacket {
  return { header: header(PacketType.sendack), ...fields };
}

export function newDisconnect(reasonCode: number, reason: string): DisconnectPacket {
  return { header: header(PacketType.disconnect), reasonCode, reason };
}
