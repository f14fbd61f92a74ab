import { Logs } from '../common/Logs';
import { decodePacket, encodePacket } from './PacketCodec';
import { PacketType } from './PacketType';
import type { ClientPacket, ServerPacket } from './packets';

const SERVER_TYPES = new Set([
  PacketType.connack,
  PacketType.sendack,
  PacketType.recv,
  PacketType.pong,
  PacketType.disconnect,
]);

/** The client's packet codec: encodes what it sends, decodes what the server sends. */
export class Proto {
  encode(packet: ClientPacket, version: number): Uint8Array {
    return encodePacket(packet, version);
  }

  /**
   * One packet's bytes to its record; undefined (with an error line) for a type the server
   * never sends. Malformed bytes throw.
   */
  decode(bytes: Uint8Array, version: number): ServerPacket | undefined {
    const type = (bytes[0] ?? 0) >> 4;
    if (!SERVER_TYPES.has(type)) {
      Logs.error(`不支持的协议包->${PacketType[type] ?? type}`);
      return undefined;
    }
    return decodePacket(bytes, version) as ServerPacket;
  }
}
