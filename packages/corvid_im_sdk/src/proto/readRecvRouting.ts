import { latin1Text } from '../common/CryptoUtils';
import { PacketFormatError } from './PacketFormatError';
import { PacketType } from './PacketType';
import { decodeSetting } from './Setting';
import { readVariableLength } from './VariableLength';

/** What identifies a RECV and routes it, enough to acknowledge and set it aside. */
export interface RecvRouting {
  header: { noPersist: boolean; redDot: boolean; syncOnce: boolean };
  messageID: bigint;
  messageSeq: number;
  fromUID: string;
  channelID: string;
  channelType: number;
  clientMsgNO: string;
  /** The payload as it came, one character per byte when it was read from raw bytes. */
  payload: string;
}

const lenient = new TextDecoder('utf-8', { fatal: false });

/**
 * Reads a RECV by its lengths alone: texts are not checked (a bad one is shown with
 * replacement characters), so a body that does not decode still gives its message id.
 * Throws when even the lengths do not fit the packet.
 */
export function readRecvRouting(bytes: Uint8Array, version: number): RecvRouting {
  let at = 0;
  const need = (n: number) => {
    if (at + n > bytes.length) throw new PacketFormatError('packet ends inside a field');
  };
  const byte = () => {
    need(1);
    return bytes[at++]!;
  };
  const u32 = () => {
    need(4);
    const v = ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0;
    at += 4;
    return v;
  };
  const text = () => {
    need(2);
    const n = (bytes[at]! << 8) | bytes[at + 1]!;
    at += 2;
    need(n);
    const out = lenient.decode(bytes.subarray(at, at + n));
    at += n;
    return out;
  };
  const first = byte();
  if (first >> 4 !== PacketType.recv) throw new PacketFormatError('not a RECV');
  const len = readVariableLength(bytes, at);
  if (len.kind === 'incomplete') throw new PacketFormatError('packet ends inside its length');
  at += len.size;
  if (at + len.value !== bytes.length) throw new PacketFormatError('length does not match the packet');
  const setting = decodeSetting(byte());
  text(); // message key
  const fromUID = text();
  const channelID = text();
  const channelType = byte();
  if (version >= 3) u32(); // expire
  const clientMsgNO = text();
  if (setting.stream) {
    text();
    u32();
    byte();
  }
  const high = BigInt(u32());
  const messageID = (high << 32n) | BigInt(u32());
  const messageSeq = u32();
  u32(); // message time
  if (setting.topic) text();
  return {
    header: { noPersist: (first & 1) !== 0, redDot: (first & 2) !== 0, syncOnce: (first & 4) !== 0 },
    messageID,
    messageSeq,
    fromUID,
    channelID,
    channelType,
    clientMsgNO,
    payload: latin1Text(bytes.subarray(at)),
  };
}
