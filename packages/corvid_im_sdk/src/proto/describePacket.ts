import { PacketType } from './PacketType';
import type { Packet } from './packets';

/**
 * A packet's text form for the log. Tokens, keys, salts, message keys and payloads never
 * appear: only their presence or size.
 */
export function describePacket(p: Packet): string {
  const h = p.header;
  const flags = `${h.noPersist ? 'P' : '-'}${h.redDot ? 'R' : '-'}${h.syncOnce ? 'S' : '-'}`;
  const name = PacketType[h.packetType]?.toUpperCase() ?? String(h.packetType);
  return `${name}[${flags}]{${fields(p)}}`;
}

function fields(p: Packet): string {
  switch (p.header.packetType) {
    case PacketType.connect: {
      const c = p as Extract<Packet, { header: { packetType: PacketType.connect } }>;
      return `version=${c.version}, deviceFlag=${c.deviceFlag}, uid=${c.uid}, token=***, clientKey=***`;
    }
    case PacketType.connack: {
      const c = p as Extract<Packet, { header: { packetType: PacketType.connack } }>;
      return `serverVersion=${c.serverVersion}, reasonCode=${c.reasonCode}, nodeId=${c.nodeId}`;
    }
    case PacketType.send: {
      const s = p as Extract<Packet, { header: { packetType: PacketType.send } }>;
      return `clientSeq=${s.clientSeq}, clientMsgNo=${s.clientMsgNo}, channel=${s.channelID}/${s.channelType}, payload=${s.payload.length} bytes`;
    }
    case PacketType.sendack: {
      const s = p as Extract<Packet, { header: { packetType: PacketType.sendack } }>;
      return `messageID=${s.messageID}, clientSeq=${s.clientSeq}, messageSeq=${s.messageSeq}, reasonCode=${s.reasonCode}`;
    }
    case PacketType.recv: {
      const r = p as Extract<Packet, { header: { packetType: PacketType.recv } }>;
      return `messageID=${r.messageID}, messageSeq=${r.messageSeq}, from=${r.fromUID}, channel=${r.channelID}/${r.channelType}, clientMsgNo=${r.clientMsgNO}, time=${r.messageTime}, payload=${r.payload.length} bytes`;
    }
    case PacketType.recvack: {
      const r = p as Extract<Packet, { header: { packetType: PacketType.recvack } }>;
      return `messageID=${r.messageID}, messageSeq=${r.messageSeq}`;
    }
    case PacketType.disconnect: {
      const d = p as Extract<Packet, { header: { packetType: PacketType.disconnect } }>;
      return `reasonCode=${d.reasonCode}`;
    }
    default:
      return '';
  }
}
