/** The messaging protocol's field encodings, written and read by the service itself. */

const utf8 = new TextDecoder('utf-8', { fatal: true });
const encoder = new TextEncoder();

/** Thrown for a packet whose fields do not fit; the connection is dropped. */
export class ImWireError extends Error {}

/** The body length as 7-bit groups, low first; always the shortest form. */
export function variableLength(value: number): number[] {
  const out: number[] = [];
  let rest = value;
  while (rest > 0) {
    let byte = rest % 128;
    rest = Math.floor(rest / 128);
    if (rest > 0) byte |= 0x80;
    out.push(byte);
  }
  return out;
}

export class ImWriter {
  private readonly bytes: number[] = [];

  byte(value: number): this {
    this.bytes.push(value & 0xff);
    return this;
  }

  int32(value: number): this {
    const v = value >>> 0;
    this.bytes.push((v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff);
    return this;
  }

  int64(value: bigint): this {
    for (let shift = 56n; shift >= 0n; shift -= 8n) this.bytes.push(Number((value >> shift) & 0xffn));
    return this;
  }

  text(value: string): this {
    const raw = encoder.encode(value);
    if (raw.length > 0xffff) throw new ImWireError('text longer than 65535 bytes');
    this.bytes.push(raw.length >> 8, raw.length & 0xff, ...raw);
    return this;
  }

  /** The payload: its characters, one byte each, no length. */
  latin1(value: string): this {
    for (let i = 0; i < value.length; i++) this.bytes.push(value.charCodeAt(i) & 0xff);
    return this;
  }

  /** Header byte, length, body. */
  packet(header: number): Buffer {
    return Buffer.from([header, ...variableLength(this.bytes.length), ...this.bytes]);
  }

  body(): Buffer {
    return Buffer.from(this.bytes);
  }
}

export class ImReader {
  private pos = 0;

  constructor(private readonly data: Uint8Array) {}

  private need(n: number): void {
    if (this.pos + n > this.data.length) throw new ImWireError('packet ends inside a field');
  }

  byte(): number {
    this.need(1);
    return this.data[this.pos++]!;
  }

  int32(): number {
    this.need(4);
    const d = this.data;
    const p = this.pos;
    this.pos += 4;
    return ((d[p]! << 24) | (d[p + 1]! << 16) | (d[p + 2]! << 8) | d[p + 3]!) >>> 0;
  }

  int64(): bigint {
    const high = BigInt(this.int32());
    return (high << 32n) | BigInt(this.int32());
  }

  text(): string {
    this.need(2);
    const n = (this.data[this.pos]! << 8) | this.data[this.pos + 1]!;
    this.pos += 2;
    if (n === 0) return '';
    this.need(n);
    const slice = this.data.subarray(this.pos, this.pos + n);
    this.pos += n;
    try {
      return utf8.decode(slice);
    } catch {
      throw new ImWireError('text is not UTF-8');
    }
  }

  remainingLatin1(): string {
    const slice = this.data.subarray(this.pos);
    this.pos = this.data.length;
    return Buffer.from(slice).toString('latin1');
  }
}

/** Largest body the service takes from a client. */
export const MAX_BODY = 0x200000;

/** The fixed header and the longest length: enough to know a packet's size. */
const MAX_HEAD = 5;

/**
 * Cuts a byte stream into packets. Returns the packets found and keeps the rest; a length that
 * is not in its shortest form, runs past four bytes or exceeds the limit throws.
 *
 * The pieces wait in a list until the front packet is whole, and are joined once into it: a
 * large packet trickling in costs time in proportion to its size, not to its pieces times it.
 */
export class ImFramer {
  private chunks: Buffer[] = [];
  private size = 0;
  /** The front packet's size once its header was read. */
  private frontSize: number | undefined;

  push(chunk: Buffer): Buffer[] {
    if (chunk.length > 0) {
      this.chunks.push(chunk);
      this.size += chunk.length;
    }
    const packets: Buffer[] = [];
    for (;;) {
      const size = this.frontSize ?? (this.frontSize = this.readFrontSize());
      if (size === undefined || this.size < size) break;
      packets.push(this.take(size));
      this.frontSize = undefined;
    }
    return packets;
  }

  private readFrontSize(): number | undefined {
    if (this.size === 0) return undefined;
    const head = this.peek(Math.min(MAX_HEAD, this.size));
    const type = head[0]! >> 4;
    if (type === 7 || type === 8) return 1;
    let length = 0;
    for (let i = 0; i < 4 && 1 + i < head.length; i++) {
      const b = head[1 + i]!;
      length += (b & 0x7f) * 128 ** i;
      if ((b & 0x80) === 0) {
        if (b === 0 && i > 0) throw new ImWireError('length not in its shortest form');
        if (length > MAX_BODY) throw new ImWireError('body too large');
        return 2 + i + length;
      }
    }
    if (head.length === MAX_HEAD) throw new ImWireError('length runs past four bytes');
    return undefined;
  }

  /** The first `n` bytes without removing them (n is at most the header's size). */
  private peek(n: number): Buffer {
    const first = this.chunks[0]!;
    if (first.length >= n) return first.subarray(0, n);
    const out = Buffer.alloc(n);
    let filled = 0;
    for (const c of this.chunks) {
      filled += c.copy(out, filled, 0, Math.min(c.length, n - filled));
      if (filled === n) break;
    }
    return out;
  }

  /** Removes the first `n` bytes and answers them as one buffer. */
  private take(n: number): Buffer {
    const first = this.chunks[0]!;
    this.size -= n;
    if (first.length > n) {
      this.chunks[0] = first.subarray(n);
      return first.subarray(0, n);
    }
    if (first.length === n) {
      this.chunks.shift();
      return first;
    }
    let count = 0;
    let bytes = 0;
    while (bytes < n) bytes += this.chunks[count++]!.length;
    const parts = this.chunks.splice(0, count);
    const joined = Buffer.concat(parts, bytes);
    if (bytes > n) this.chunks.unshift(joined.subarray(n));
    return joined.subarray(0, n);
  }
}
