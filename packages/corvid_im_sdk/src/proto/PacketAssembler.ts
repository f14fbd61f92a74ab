import { PacketFormatError } from './PacketFormatError';
import { PacketType } from './PacketType';
import { MAX_PACKET_BODY, readVariableLength } from './VariableLength';

export interface AssembledChunk {
  /** Complete packets in arrival order (a bare PING or PONG as its one byte). */
  packets: Uint8Array[];
  /** Set when the stream went bad; the buffer is then dropped. */
  error?: PacketFormatError;
}

/**
 * Cuts a byte stream into packets across arbitrary chunking. `bareTypes` are the types that
 * travel as one header byte with no length (PONG towards the client, PING towards the server).
 */
export class PacketAssembler {
  private buffer: Uint8Array = new Uint8Array(0);

  constructor(
    private readonly bareTypes: ReadonlySet<PacketType>,
    private readonly maxBody = MAX_PACKET_BODY,
  ) {}

  get pendingBytes(): number {
    return this.buffer.length;
  }

  reset(): void {
    this.buffer = new Uint8Array(0);
  }

  push(chunk: Uint8Array): AssembledChunk {
    this.buffer = this.buffer.length === 0 ? Uint8Array.from(chunk) : concat(this.buffer, chunk);
    const packets: Uint8Array[] = [];
    let at = 0;
    try {
      while (at < this.buffer.length) {
        const type = this.buffer[at]! >> 4;
        if (this.bareTypes.has(type)) {
          packets.push(this.buffer.slice(at, at + 1));
          at += 1;
          continue;
        }
        if (type > PacketType.disconnect) throw new PacketFormatError(`packet type ${type}`);
        const len = readVariableLength(this.buffer, at + 1);
        if (len.kind === 'incomplete') break;
        if (len.value > this.maxBody) throw new PacketFormatError(`packet of ${len.value} bytes`);
        const size = 1 + len.size + len.value;
        if (this.buffer.length - at < size) break;
        packets.push(this.buffer.slice(at, at + size));
        at += size;
      }
    } catch (error) {
      this.reset();
      return { packets, error: error as PacketFormatError };
    }
    this.buffer = this.buffer.slice(at);
    return { packets };
  }
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}
