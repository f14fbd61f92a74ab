import { PacketFormatError } from './PacketFormatError';
import { PacketType } from './PacketType';
import { MAX_PACKET_BODY, readVariableLength } from './VariableLength';

export interface AssembledChunk {
  /** Complete packets in arrival order (a bare PING or PONG as its one byte). */
  packets: Uint8Array[];
  /** Set when the stream went bad; the buffer is then dropped. */
  error?: PacketFormatError;
}

/** The fixed header and the longest length: enough to know a packet's size. */
const MAX_HEAD = 5;

/**
 * Cuts a byte stream into packets across arbitrary chunking. `bareTypes` are the types that
 * travel as one header byte with no length (PONG towards the client, PING towards the server).
 *
 * Chunks are kept as a list and each byte is copied once, into the packet it belongs to, so a
 * large packet arriving in many small pieces costs time in proportion to its size.
 */
export class PacketAssembler {
  private chunks: Uint8Array[] = [];
  /** The index of the first chunk still holding unread bytes. */
  private head = 0;
  /** Bytes of that chunk already consumed. */
  private offset = 0;
  private buffered = 0;
  /** The size of the packet at the front once its header has been read. */
  private frontSize: number | undefined;

  constructor(
    private readonly bareTypes: ReadonlySet<PacketType>,
    private readonly maxBody = MAX_PACKET_BODY,
  ) {}

  get pendingBytes(): number {
    return this.buffered;
  }

  reset(): void {
    this.chunks = [];
    this.head = 0;
    this.offset = 0;
    this.buffered = 0;
    this.frontSize = undefined;
  }

  push(chunk: Uint8Array): AssembledChunk {
    const packets: Uint8Array[] = [];
    if (chunk.length > 0) {
      // the caller may reuse its buffer
      this.chunks.push(chunk.slice());
      this.buffered += chunk.length;
    }
    try {
      for (;;) {
        const size = this.frontSize ?? this.readFrontSize();
        if (size === undefined || this.buffered < size) break;
        packets.push(this.take(size));
        this.frontSize = undefined;
      }
    } catch (error) {
      this.reset();
      return { packets, error: error as PacketFormatError };
    }
    return { packets };
  }

  /** The size of the front packet, or undefined while its header is incomplete. */
  private readFrontSize(): number | undefined {
    if (this.buffered === 0) return undefined;
    const head = this.peek(Math.min(MAX_HEAD, this.buffered));
    const type = head[0]! >> 4;
    if (this.bareTypes.has(type)) return (this.frontSize = 1);
    if (type > PacketType.disconnect) throw new PacketFormatError(`packet type ${type}`);
    const len = readVariableLength(head, 1);
    if (len.kind === 'incomplete') return undefined;
    if (len.value > this.maxBody) throw new PacketFormatError(`packet of ${len.value} bytes`);
    return (this.frontSize = 1 + len.size + len.value);
  }

  /** The first `n` buffered bytes, copied (n is at most the header size). */
  private peek(n: number): Uint8Array {
    const out = new Uint8Array(n);
    let filled = 0;
    let from = this.offset;
    for (let k = this.head; k < this.chunks.length; k++) {
      const c = this.chunks[k]!;
      const part = Math.min(c.length - from, n - filled);
      for (let i = 0; i < part; i++) out[filled + i] = c[from + i]!;
      filled += part;
      from = 0;
      if (filled === n) break;
    }
    return out;
  }

  /** Removes the first `n` bytes and answers them as one array. */
  private take(n: number): Uint8Array {
    const first = this.chunks[this.head]!;
    let out: Uint8Array;
    if (this.offset === 0 && first.length === n) {
      out = first;
      this.head++;
    } else {
      out = new Uint8Array(n);
      let filled = 0;
      while (filled < n) {
        const c = this.chunks[this.head]!;
        const part = Math.min(c.length - this.offset, n - filled);
        out.set(c.subarray(this.offset, this.offset + part), filled);
        filled += part;
        this.offset += part;
        if (this.offset === c.length) {
          this.head++;
          this.offset = 0;
        }
      }
    }
    this.buffered -= n;
    this.compact();
    return out;
  }

  /** Drops consumed chunks from the list now and then, so it does not grow without end. */
  private compact(): void {
    if (this.head === this.chunks.length) {
      this.chunks = [];
      this.head = 0;
    } else if (this.head > 64 && this.head * 2 > this.chunks.length) {
      this.chunks = this.chunks.slice(this.head);
      this.head = 0;
    }
  }
}
