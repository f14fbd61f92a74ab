import { utf8Text, latin1Text } from '../common/CryptoUtils';
import { PacketFormatError } from './PacketFormatError';
import { readVariableLength } from './VariableLength';

/** A reader over one packet's bytes. Reading past the end throws. */
export class ReadData {
  private pos = 0;

  constructor(private readonly bytes: Uint8Array) {}

  get position(): number {
    return this.pos;
  }

  get remaining(): number {
    return this.bytes.length - this.pos;
  }

  private take(n: number): Uint8Array {
    if (this.pos + n > this.bytes.length) throw new PacketFormatError('packet ends inside a field');
    const out = this.bytes.subarray(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }

  readByte(): number {
    return this.take(1)[0]!;
  }

  readUint8(): number {
    return this.readByte();
  }

  readUint16(): number {
    const b = this.take(2);
    return (b[0]! << 8) | b[1]!;
  }

  readUint32(): number {
    const b = this.take(4);
    return ((b[0]! << 24) | (b[1]! << 16) | (b[2]! << 8) | b[3]!) >>> 0;
  }

  readUint64(): bigint {
    const high = BigInt(this.readUint32());
    return (high << 32n) | BigInt(this.readUint32());
  }

  /** 2-byte count, then strict UTF-8. */
  readString(): string {
    const n = this.readUint16();
    if (n === 0) return '';
    return utf8Text(this.take(n));
  }

  readVariableLength(): number {
    const r = readVariableLength(this.bytes, this.pos);
    if (r.kind === 'incomplete') throw new PacketFormatError('packet ends inside its length');
    this.pos += r.size;
    return r.value;
  }

  /** Every byte left, one character each. */
  readRemaining(): string {
    return latin1Text(this.take(this.remaining));
  }
}
