/** A minimal protocol-buffers wire reader: enough for a movie file's few messages. */
export class ProtoReader {
  private at = 0;
  private readonly view: DataView;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get done(): boolean {
    return this.at >= this.bytes.length;
  }

  /** The next field's number and wire type. */
  tag(): { field: number; wire: number } {
    const key = this.varint();
    return { field: Math.floor(key / 8), wire: key % 8 };
  }

  varint(): number {
    let result = 0;
    let scale = 1;
    for (let i = 0; i < 10; i++) {
      if (this.at >= this.bytes.length) throw new Error('truncated varint');
      const b = this.bytes[this.at++]!;
      // past 2^53 the value is no longer exact; nothing in a movie file gets there
      result += (b & 0x7f) * scale;
      if ((b & 0x80) === 0) return result;
      scale *= 128;
    }
    throw new Error('varint too long');
  }

  /** A signed 32-bit field as written by a two's-complement encoder. */
  int32(): number {
    return this.varint() | 0;
  }

  float(): number {
    this.need(4);
    const v = this.view.getFloat32(this.at, true);
    this.at += 4;
    return v;
  }

  bytesField(): Uint8Array {
    const length = this.varint();
    this.need(length);
    const out = this.bytes.subarray(this.at, this.at + length);
    this.at += length;
    return out;
  }

  string(): string {
    return new TextDecoder('utf-8', { fatal: true }).decode(this.bytesField());
  }

  message(): ProtoReader {
    return new ProtoReader(this.bytesField());
  }

  skip(wire: number): void {
    switch (wire) {
      case 0:
        this.varint();
        return;
      case 1:
        this.need(8);
        this.at += 8;
        return;
      case 2:
        this.bytesField();
        return;
      case 5:
        this.need(4);
        this.at += 4;
        return;
      default:
        throw new Error(`unsupported wire type ${wire}`);
    }
  }

  private need(n: number): void {
    if (this.at + n > this.bytes.length) throw new Error('truncated field');
  }
}
