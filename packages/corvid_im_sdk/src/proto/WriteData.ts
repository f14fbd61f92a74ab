import { latin1Bytes, utf8Bytes } from '../common/CryptoUtils';
import { PacketFormatError } from './PacketFormatError';

const MAX_TEXT_BYTES = 0xffff;
const TWO_TO_64 = 1n << 64n;

/** A growing byte list. */
export class WriteData {
  private chunks: Uint8Array[] = [];
  private size = 0;

  writeBytes(bytes: Uint8Array): this {
    this.chunks.push(bytes);
    this.size += bytes.length;
    return this;
  }

  writeByte(value: number): this {
    return this.writeBytes(Uint8Array.of(value & 0xff));
  }

  writeUint16(value: number): this {
    return this.writeBytes(Uint8Array.of((value >>> 8) & 0xff, value & 0xff));
  }

  /** Low 32 bits, big-endian. */
  writeInt32(value: number): this {
    const v = value >>> 0;
    return this.writeBytes(Uint8Array.of(v >>> 24, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff));
  }

  writeUint64(value: bigint): this {
    if (value < 0n || value >= TWO_TO_64) throw new PacketFormatError('64-bit value out of range');
    this.writeInt32(Number(value >> 32n));
    return this.writeInt32(Number(value & 0xffffffffn));
  }

  writeString(text: string): this {
    const bytes = utf8Bytes(text);
    if (bytes.length > MAX_TEXT_BYTES) throw new PacketFormatError(`text of ${bytes.length} bytes`);
    this.writeUint16(bytes.length);
    return this.writeBytes(bytes);
  }

  /** One byte per character, no length (the payload). */
  writeRemaining(text: string): this {
    return this.writeBytes(latin1Bytes(text));
  }

  get length(): number {
    return this.size;
  }

  toUint8List(): Uint8Array {
    const out = new Uint8Array(this.size);
    let at = 0;
    for (const c of this.chunks) {
      out.set(c, at);
      at += c.length;
    }
    return out;
  }
}
