/*
 * Turns packet objects into wire bytes and back. Encoding builds the body first, because its
 * length goes in front of it; decoding reads the header, checks the declared length against the
 * bytes present and then reads the fields. Nothing on the wire names a field, so the order in
 * encodeBody and in decodePacket must match and change together. The version argument and the
 * setting bits decide which optional fields exist, and both ends must agree on them.
 */
import { Logs } from '../common/Logs';
import { PacketFormatError } from './PacketFormatError';
import { PacketType } from './PacketType';
import { ReadData } from './ReadData';
import { decodeSetting, encodeSetting } from './Setting';
import { encodeVariableLength } from './VariableLength';
import { WriteData } from './WriteData';
import { newHeader, type Packet, type PacketHeader } from './packets';

/**
 * Both directions of every packet body. The client's codec (`Proto`) uses the halves it
 * speaks; the test server uses the others.
 */

function headerByte(h: PacketHeader): number {
  // Bit 0 has two meanings: in a CONNACK it says that a version byte opens the body, in other
  // packets it is noPersist.
  const bit0 = h.packetType === PacketType.connack ? h.hasServerVersion || h.noPersist : h.noPersist;
  // The type fills the high four bits and the flags the low ones: type 3 with syncOnce and
  // noPersist gives 0x30 + 4 + 1 = 0x35.
  return (h.packetType << 4) | (h.syncOnce ? 4 : 0) | (h.redDot ? 2 : 0) | (bit0 ? 1 : 0);
}

function encodeBody(p: Packet, version: number): WriteData {
  const w = new WriteData();
  switch (p.header.packetType) {
    case PacketType.connect: {
      // The casts in this switch are needed because TypeScript does not narrow a union by a
      // property nested inside `header`.
      const c = p as Extract<Packet, { header: { packetType: PacketType.connect } }>;
      w.writeByte(c.version).writeByte(c.deviceFlag).writeString(c.deviceID).writeString(c.uid);
      w.writeString(c.token).writeUint64(c.clientTimestamp).writeString(c.clientKey);
      break;
    }
    case PacketType.connack: {
      const c = p as Extract<Packet, { header: { packetType: PacketType.connack } }>;
      if (c.header.hasServerVersion) w.writeByte(c.serverVersion);
      // Repeats the decoder's choice of the smaller version, so both sides agree on whether a node
      // id follows: 5 against 4 keeps 4 and writes it, 3 against 4 keeps 3 and leaves it out.
      const kept = c.header.hasServerVersion ? Math.min(c.serverVersion, version) : version;
      w.writeUint64(c.timeDiff).writeByte(c.reasonCode).writeString(c.serverKey).writeString(c.salt);
      if (kept >= 4) w.writeUint64(c.nodeId);
      break;
    }
    case PacketType.send: {
      const s = p as Extract<Packet, { header: { packetType: PacketType.send } }>;
      w.writeByte(encodeSetting(s.setting)).writeInt32(s.clientSeq).writeString(s.clientMsgNo);
      // A placeholder that holds the position of the stream field; the decoder reads and discards
      // it.
      if (s.setting.stream) w.writeString('');
      w.writeString(s.channelID).writeByte(s.channelType);
      if (version >= 3) w.writeInt32(s.expire);
      w.writeString(s.msgKey);
      if (s.setting.topic) w.writeString(s.topic);
      // Has to come last: no field may follow, because the decoder takes all remaining bytes as
      // payload.
      w.writeRemaining(s.payload);
      break;
    }
    case PacketType.sendack: {
      const s = p as Extract<Packet, { header: { packetType: PacketType.sendack } }>;
      w.writeUint64(s.messageID).writeInt32(s.clientSeq).writeInt32(s.messageSeq).writeByte(s.reasonCode);
      break;
    }
    case PacketType.recv: {
      const r = p as Extract<Packet, { header: { packetType: PacketType.recv } }>;
      w.writeByte(encodeSetting(r.setting)).writeString(r.msgKey).writeString(r.fromUID);
      w.writeString(r.channelID).writeByte(r.channelType);
      if (version >= 3) w.writeInt32(r.expire);
      w.writeString(r.clientMsgNO);
      // Three placeholders, matched by the three discarded reads in the decoder; dropping one
      // would shift the message id and all that follows.
      if (r.setting.stream) w.writeString('').writeInt32(0).writeByte(0);
      w.writeUint64(r.messageID).writeInt32(r.messageSeq).writeInt32(r.messageTime);
      if (r.setting.topic) w.writeString(r.topic);
      w.writeRemaining(r.payload);
      break;
    }
    case PacketType.recvack: {
      const r = p as Extract<Packet, { header: { packetType: PacketType.recvack } }>;
      w.writeUint64(r.messageID).writeInt32(r.messageSeq);
      break;
    }
    case PacketType.disconnect: {
      const d = p as Extract<Packet, { header: { packetType: PacketType.disconnect } }>;
      w.writeByte(d.reasonCode).writeString(d.reason);
      break;
    }
    default:
      throw new PacketFormatError(`no body for type ${p.header.packetType}`);
  }
  return w;
}

/** Header byte, shortest length, body. PING and PONG are the header byte alone. */
export function encodePacket(p: Packet, version: number): Uint8Array {
  const type = p.header.packetType;
  // Header flags are ignored here, so a PONG is 0x80 whatever they say.
  if (type === PacketType.ping || type === PacketType.pong) return Uint8Array.of(type << 4);
  const body = encodeBody(p, version).toUint8List();
  // A length of 0 would encode to no bytes at all, but each layout in encodeBody writes at least
  // one byte.
  const length = encodeVariableLength(body.length);
  const out = new Uint8Array(1 + length.length + body.length);
  out[0] = headerByte(p.header);
  out.set(length, 1);
  out.set(body, 1 + length.length);
  return out;
}

function decodeHeader(r: ReadData): PacketHeader {
  const b = r.readByte();
  const type = b >> 4;
  // Four bits can hold up to 15, so the types above disconnect are refused before a header is made
  // for them.
  if (type > PacketType.disconnect) throw new PacketFormatError(`packet type ${type}`);
  const h = newHeader(type as PacketType);
  h.noPersist = (b & 1) !== 0;
  h.redDot = (b & 2) !== 0;
  h.syncOnce = (b & 4) !== 0;
  if (type === PacketType.connack) h.hasServerVersion = (b & 1) !== 0;
  return h;
}

/**
 * Decodes exactly one packet. `version` is the client's protocol version (for CONNACK the
 * version it offered). Throws PacketFormatError on anything malformed, a TypeError on text
 * that is not UTF-8.
 */
export function decodePacket(bytes: Uint8Array, version: number): Packet {
  const r = new ReadData(bytes);
  const header = decodeHeader(r);
  const type = header.packetType;
  if (type === PacketType.ping || type === PacketType.pong) {
    if (bytes.length !== 1) throw new PacketFormatError('ping or pong with a body');
    // A fresh header discards the low bits, so 0x71 decodes to the same packet as 0x70.
    return { header: newHeader(type) } as Packet;
  }
  const length = r.readVariableLength();
  // Fails in both directions, for a cut-off body and for extra bytes behind the packet; the input
  // must be one packet exactly.
  if (length !== r.remaining) throw new PacketFormatError(`length ${length} for ${r.remaining} bytes`);
  switch (type) {
    case PacketType.connect:
      // Object literals evaluate their properties in written order, so these lines are also the
      // read order. Sorting them would assign bytes to the wrong fields.
      return {
        header,
        version: r.readByte(),
        deviceFlag: r.readByte(),
        deviceID: r.readString(),
        uid: r.readString(),
        token: r.readString(),
        clientTimestamp: r.readUint64(),
        clientKey: r.readString(),
      } as Packet;
    case PacketType.connack: {
      let serverVersion = version;
      if (header.hasServerVersion) {
        const offered = r.readByte();
        Logs.debug(`server protocol version: ${offered}`);
        // A newer server is held to the client's version, and an older one lowers it for this
        // packet.
        serverVersion = Math.min(offered, version);
      }
      const timeDiff = r.readUint64();
      const reasonCode = r.readByte();
      const serverKey = r.readString();
      const salt = r.readString();
      // Tests the kept version, not the offered byte, in line with what the encoder writes.
      const nodeId = serverVersion >= 4 ? r.readUint64() : 0n;
      return { header, serverVersion, timeDiff, reasonCode, serverKey, salt, nodeId } as Packet;
    }
    case PacketType.send: {
      const setting = decodeSetting(r.readByte());
      const clientSeq = r.readUint32();
      const clientMsgNo = r.readString();
      // Read only to move past the placeholder; without it channelID would start at the wrong
      // byte.
      if (setting.stream) r.readString();
      const channelID = r.readString();
      const channelType = r.readByte();
      // Older versions have no such bytes, so reading here would consume the start of msgKey.
      const expire = version >= 3 ? r.readUint32() : 0;
      const msgKey = r.readString();
      const topic = setting.topic ? r.readString() : '';
      const payload = r.readRemaining();
      return {
        header,
        setting,
        clientSeq,
        clientMsgNo,
        channelID,
        channelType,
        expire,
        msgKey,
        topic,
        payload,
      } as Packet;
    }
    case PacketType.sendack:
      return {
        header,
        messageID: r.readUint64(),
        clientSeq: r.readUint32(),
        messageSeq: r.readUint32(),
        reasonCode: r.readByte(),
      } as Packet;
    case PacketType.recv: {
      const setting = decodeSetting(r.readByte());
      const msgKey = r.readString();
      const fromUID = r.readString();
      const channelID = r.readString();
      const channelType = r.readByte();
      const expire = version >= 3 ? r.readUint32() : 0;
      const clientMsgNO = r.readString();
      // Skips the same three fields in the order the encoder writes them.
      if (setting.stream) {
        r.readString();
        r.readUint32();
        r.readByte();
      }
      const messageID = r.readUint64();
      const messageSeq = r.readUint32();
      const messageTime = r.readUint32();
      const topic = setting.topic ? r.readString() : '';
      const payload = r.readRemaining();
      return {
        header,
        setting,
        msgKey,
        fromUID,
        channelID,
        channelType,
        expire,
        clientMsgNO,
        messageID,
        messageSeq,
        messageTime,
        topic,
        payload,
      } as Packet;
    }
    case PacketType.recvack:
      return { header, messageID: r.readUint64(), messageSeq: r.readUint32() } as Packet;
    case PacketType.disconnect:
      return { header, reasonCode: r.readByte(), reason: r.readString() } as Packet;
    // Catches a type that passed the header check but has no layout, such as 0.
    default:
      throw new PacketFormatError(`packet type ${type}`);
  }
}
