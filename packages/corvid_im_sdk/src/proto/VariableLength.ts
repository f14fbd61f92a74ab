import { PacketFormatError } from './PacketFormatError';

/** The largest length four 7-bit groups can carry. */
export const MAX_VARIABLE_LENGTH = 268_435_455;
/** The largest body the client accepts. */
export const MAX_PACKET_BODY = 0x200000;

/** 7 bits per byte, low group first; 0 gives no byte at all. */
export function encodeVariableLength(value: number): Uint8Array {
  if (!Number.isInteger(value) || value < 0 || value > MAX_VARIABLE_LENGTH) {
    throw new PacketFormatError(`length ${value} cannot be encoded`);
  }
  const out: number[] = [];
  let v = value;
  while (v > 0) {
    let byte = v & 0x7f;
    v = Math.floor(v / 128);
    if (v > 0) byte |= 0x80;
    out.push(byte);
  }
  return Uint8Array.from(out);
}

export function variableLengthSize(value: number): number {
  return encodeVariableLength(value).length;
}

export type VariableLengthRead = { kind: 'value'; value: number; size: number } | { kind: 'incomplete' };

/**
 * Reads a length at `offset`: at most four groups, the last with its continuation bit clear.
 * A fourth byte that still says "more" is refused: reading on would take a body byte as
 * length or leave one in the body, and every later packet would be cut in the wrong place.
 */
export function readVariableLength(bytes: Uint8Array, offset: number): VariableLengthRead {
  let value = 0;
  for (let i = 0; i < 4; i++) {
    const byte = bytes[offset + i];
    if (byte === undefined) return { kind: 'incomplete' };
    value += (byte & 0x7f) * 2 ** (7 * i);
    if ((byte & 0x80) === 0) return { kind: 'value', value, size: i + 1 };
  }
  throw new PacketFormatError('length longer than four bytes');
}
