/*
 * Translates between the messaging protocol's packets and plain objects. The decoder takes one
 * whole packet already cut from the stream and reads its fields in wire order; the encoders write
 * a body with ImWriter, which then puts header byte and length in front. The protocol version and
 * the setting bits decide which optional fields are present, so both sides must agree on them. The
 * key source functions join a message's fields into the text from which its key is made.
 */
import { ImReader, ImWireError, ImWriter } from './ImBytes';

/** Packet type numbers of the messaging protocol. */
export const PacketType = {
  connect: 1,
  connack: 2,
  send: 3,
  sendack: 4,
  recv: 5,
  recvack: 6,
  ping: 7,
  pong: 8,
  disconnect: 9,
} as const;

export interface ConnectBody {
  version: number;
  deviceFlag: number;
  deviceId: string;
  uid: string;
  token: string;
  clientTimestamp: bigint;
  clientKey: string;
}

export interface SendBody {
  flags: number;
  setting: number;
  clientSeq: number;
  clientMsgNo: string;
  channelId: string;
  channelType: number;
  expire: number;
  msgKey: string;
  topic: string;
  payload: string;
}

export interface RecvBody {
  flags: number;
  setting: number;
  msgKey: string;
  fromUid: string;
  channelId: string;
  channelType: number;
  expire: number;
  clientMsgNo: string;
  messageId: bigint;
  messageSeq: number;
  messageTime: number;
  topic: string;
  payload: string;
}

export const SETTING_TOPIC = 1 << 3;
export const SETTING_STREAM = 1 << 2;

export type ClientPacket =
  | { type: 1; body: ConnectBody }
  | { type: 3; body: SendBody }
  | { type: 6; messageId: bigint; messageSeq: number }
  | { type: 7 };

/** Reads one whole packet sent by a client; `version` is the connection's protocol version. */
export function decodeClientPacket(packet: Uint8Array, version: number): ClientPacket {
  // The high four bits are the packet type and the low ones are flags: 0x32 is a SEND with flags
  // 2.
  const header = packet[0]!;
  const type = header >> 4;
  // A ping is a single byte with no length, so it must return before the length is skipped.
  if (type === PacketType.ping) return { type: 7 };
  const r = new ImReader(packet);
  r.byte();
  // the framer already cut the packet: skip its length
  while (r.byte() & 0x80);
  switch (type) {
    case PacketType.connect:
      return {
        type: 1,
        body: {
          version: r.byte(),
          deviceFlag: r.byte(),
          deviceId: r.text(),
          uid: r.text(),
          token: r.text(),
          clientTimestamp: r.int64(),
          clientKey: r.text(),
        },
      };
    case PacketType.send: {
      // The reads below follow the wire order and each moves the reader on, so they cannot be
      // reordered. The setting comes first because it tells whether the stream and topic texts
      // follow.
      const setting = r.byte();
      const clientSeq = r.int32();
      const clientMsgNo = r.text();
      // The stream text is read only to step over it; SendBody does not carry it.
      if (setting & SETTING_STREAM) r.text();
      const channelId = r.text();
      const channelType = r.byte();
      // Clients below version 3 send no expiry. Reading one anyway would take the first four bytes
      // of the message key's field.
      const expire = version >= 3 ? r.int32() : 0;
      const msgKey = r.text();
      const topic = setting & SETTING_TOPIC ? r.text() : '';
      return {
        type: 3,
        body: {
          flags: header & 0x07,
          setting,
          clientSeq,
          clientMsgNo,
          channelId,
          channelType,
          expire,
          msgKey,
          topic,
          payload: r.remainingLatin1(),
        },
      };
    }
    case PacketType.recvack:
      return { type: 6, messageId: r.int64(), messageSeq: r.int32() };
    default:
      throw new ImWireError(`a client does not send packets of type ${type}`);
  }
}

export interface ConnackBody {
  /** When set, the version byte leads the body (header bit 0). */
  serverVersion?: number;
  timeDiff: bigint;
  reasonCode: number;
  serverKey: string;
  salt: string;
  nodeId: bigint;
}

/** `clientVersion` is the CONNECT's: without a version byte the client keeps its own. */
export function encodeConnack(c: ConnackBody, clientVersion: number): Buffer {
  const w = new ImWriter();
  if (c.serverVersion !== undefined) w.byte(c.serverVersion);
  w.int64(c.timeDiff).byte(c.reasonCode).text(c.serverKey).text(c.salt);
  // The node id is written only if both versions reach 4: a client at 3 gets none even when
  // serverVersion is 4. Without a serverVersion, the client's version alone decides.
  if (Math.min(c.serverVersion ?? clientVersion, clientVersion) >= 4) w.int64(c.nodeId);
  return w.packet((PacketType.connack << 4) | (c.serverVersion !== undefined ? 1 : 0));
}

export function encodeSendAck(messageId: bigint, clientSeq: number, messageSeq: number, reasonCode: number): Buffer {
  return new ImWriter()
    .int64(messageId)
    .int32(clientSeq)
    .int32(messageSeq)
    .byte(reasonCode)
    .packet(PacketType.sendack << 4);
}

/** RECV for a client of protocol `version`. */
export function encodeRecv(m: RecvBody, version: number): Buffer {
  const w = new ImWriter().byte(m.setting).text(m.msgKey).text(m.fromUid).text(m.channelId).byte(m.channelType);
  if (version >= 3) w.int32(m.expire);
  w.text(m.clientMsgNo);
  if (m.setting & SETTING_STREAM) w.text('').int32(0).byte(0);
  w.int64(m.messageId).int32(m.messageSeq).int32(m.messageTime);
  if (m.setting & SETTING_TOPIC) w.text(m.topic);
  w.latin1(m.payload);
  return w.packet((PacketType.recv << 4) | (m.flags & 0x07));
}

export function encodeDisconnect(reasonCode: number, reason: string): Buffer {
  return new ImWriter()
    .byte(reasonCode)
    .text(reason)
    .packet(PacketType.disconnect << 4);
}

export const PONG = Buffer.from([PacketType.pong << 4]);

/** The text the SEND's message key covers. */
export function sendKeySource(s: SendBody): string {
  // Fields are joined without separators: clientSeq 7, number 'c', channel 'u2', type 1 and
  // payload 'QQ==' give '7cu21QQ=='. Order and number format are part of the key.
  return `${s.clientSeq}${s.clientMsgNo}${s.channelId}${s.channelType}${s.payload}`;
}

/** The text the RECV's message key covers. */
export function recvKeySource(m: Omit<RecvBody, 'msgKey'>): string {
  return `${m.messageId}${m.messageSeq}${m.clientMsgNo}${m.messageTime}${m.fromUid}${m.channelId}${m.channelType}${m.payload}`;
}
