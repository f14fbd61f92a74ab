import {
  createCipheriv,
  createDecipheriv,
  createHash,
  createPublicKey,
  diffieHellman,
  generateKeyPairSync,
  randomBytes,
  type KeyObject,
} from 'node:crypto';
import { createServer, type Server, type Socket } from 'node:net';

/*
 * A messaging peer written from the wire format alone, with Node's own crypto: nothing of the
 * client's codec, ciphers or packet builders, so a field the client reads or writes out of
 * place fails against it. It accepts every CONNECT at version 4, answers SEND with SENDACK,
 * PING with PONG, and writes RECVs handed to `deliver`.
 */

export type WirePeerEvent =
  | { kind: 'connect'; uid: string; token: string; version: number }
  | { kind: 'send'; uid: string; clientSeq: number; clientMsgNo: string; channelId: string; channelType: number; payload: string; messageId: bigint; messageSeq: number }
  | { kind: 'recvack'; uid: string; messageId: bigint; messageSeq: number }
  | { kind: 'ping'; uid: string };

export interface WirePeerRecv {
  fromUid: string;
  channelId: string;
  channelType: number;
  clientMsgNo: string;
  messageId: bigint;
  messageSeq: number;
  messageTime: number;
  /** The plain payload JSON. */
  payload: string;
}

const SALT_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

class Out {
  private readonly bytes: number[] = [];
  u8(v: number): this {
    this.bytes.push(v & 0xff);
    return this;
  }
  u32(v: number): this {
    const b = Buffer.alloc(4);
    b.writeUInt32BE(v >>> 0);
    this.bytes.push(...b);
    return this;
  }
  u64(v: bigint): this {
    const b = Buffer.alloc(8);
    b.writeBigUInt64BE(v);
    this.bytes.push(...b);
    return this;
  }
  str(v: string): this {
    const raw = Buffer.from(v, 'utf8');
    this.bytes.push(raw.length >> 8, raw.length & 0xff, ...raw);
    return this;
  }
  raw(v: string): this {
    this.bytes.push(...Buffer.from(v, 'latin1'));
    return this;
  }
  frame(header: number): Buffer {
    const length: number[] = [];
    let n = this.bytes.length;
    do {
      let b = n % 128;
      n = Math.floor(n / 128);
      if (n > 0) b |= 0x80;
      length.push(b);
    } while (n > 0);
    return Buffer.from([header, ...length, ...this.bytes]);
  }
}

class In {
  private at = 0;
  constructor(private readonly b: Buffer) {}
  u8(): number {
    return this.b.readUInt8(this.at++);
  }
  u32(): number {
    const v = this.b.readUInt32BE(this.at);
    this.at += 4;
    return v;
  }
  u64(): bigint {
    const v = this.b.readBigUInt64BE(this.at);
    this.at += 8;
    return v;
  }
  str(): string {
    const n = this.b.readUInt16BE(this.at);
    const v = this.b.subarray(this.at + 2, this.at + 2 + n).toString('utf8');
    this.at += 2 + n;
    return v;
  }
  rest(): string {
    return this.b.subarray(this.at).toString('latin1');
  }
}

interface Link {
  socket: Socket;
  buffered: Buffer;
  uid?: string;
  key?: Buffer;
  iv?: Buffer;
}

export class WirePeer {
  readonly events: WirePeerEvent[] = [];
  private readonly links = new Set<Link>();
  private nextId = (1n << 63n) + 11n;
  // sequences far from the client's own numbering, so a field read in the wrong place shows
  private nextSeq = 40;

  private constructor(
    private readonly server: Server,
    readonly address: string,
  ) {}

  static async start(): Promise<WirePeer> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    const peer = new WirePeer(server, `127.0.0.1:${port}`);
    server.on('connection', (socket) => peer.accept(socket));
    return peer;
  }

  async close(): Promise<void> {
    for (const l of this.links) l.socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** A RECV to every live link of `uid`. */
  deliver(uid: string, m: WirePeerRecv): void {
    for (const l of this.links) {
      if (l.uid !== uid || !l.key || !l.iv) continue;
      const payload = this.encrypt(l, m.payload);
      const source = `${m.messageId}${m.messageSeq}${m.clientMsgNo}${m.messageTime}${m.fromUid}${m.channelId}${m.channelType}${payload}`;
      const frame = new Out()
        .u8(0)
        .str(md5(this.encrypt(l, source)))
        .str(m.fromUid)
        .str(m.channelId)
        .u8(m.channelType)
        .u32(0)
        .str(m.clientMsgNo)
        .u64(m.messageId)
        .u32(m.messageSeq)
        .u32(m.messageTime)
        .raw(payload)
        // header bit 1: counts as unread
        .frame((5 << 4) | 2);
      l.socket.write(frame);
    }
  }

  private accept(socket: Socket): void {
    const link: Link = { socket, buffered: Buffer.alloc(0) };
    this.links.add(link);
    socket.on('data', (chunk: Buffer) => {
      link.buffered = Buffer.concat([link.buffered, chunk]);
      for (let packet = this.cut(link); packet; packet = this.cut(link)) this.handle(link, packet);
    });
    socket.on('error', () => socket.destroy());
    socket.on('close', () => this.links.delete(link));
  }

  /** One whole packet off the front of the link's bytes: its header byte and its body. */
  private cut(link: Link): { header: number; body: Buffer } | undefined {
    const b = link.buffered;
    if (b.length === 0) return undefined;
    const header = b[0]!;
    if (header >> 4 === 7) {
      link.buffered = b.subarray(1);
      return { header, body: Buffer.alloc(0) };
    }
    let length = 0;
    let i = 1;
    for (let scale = 1; ; scale *= 128, i++) {
      if (i >= b.length) return undefined;
      length += (b[i]! & 0x7f) * scale;
      if ((b[i]! & 0x80) === 0) break;
    }
    const end = i + 1 + length;
    if (b.length < end) return undefined;
    link.buffered = b.subarray(end);
    return { header, body: b.subarray(i + 1, end) };
  }

  private handle(link: Link, { header, body }: { header: number; body: Buffer }): void {
    const r = new In(body);
    switch (header >> 4) {
      case 1: {
        const version = r.u8();
        r.u8();
        r.str();
        const uid = r.str();
        const token = r.str();
        r.u64();
        const clientKey = Buffer.from(r.str(), 'base64');
        const own = generateKeyPairSync('x25519');
        const peerKey = createPublicKey({ key: { kty: 'OKP', crv: 'X25519', x: clientKey.toString('base64url') }, format: 'jwk' });
        const shared = diffieHellman({ privateKey: own.privateKey, publicKey: peerKey });
        const salt = [...randomBytes(16)].map((b) => SALT_CHARS[b % SALT_CHARS.length]).join('');
        link.key = Buffer.from(md5(shared.toString('base64')).slice(0, 16), 'latin1');
        link.iv = Buffer.from(salt, 'latin1');
        link.uid = uid;
        this.events.push({ kind: 'connect', uid, token, version });
        const serverKey = Buffer.from(publicRaw(own.privateKey)).toString('base64');
        // version byte first (header bit 0), time difference, reason 1, key, salt, node id
        link.socket.write(new Out().u8(4).u64(0n).u8(1).str(serverKey).str(salt).u64(7n).frame((2 << 4) | 1));
        return;
      }
      case 3: {
        const setting = r.u8();
        const clientSeq = r.u32();
        const clientMsgNo = r.str();
        const channelId = r.str();
        const channelType = r.u8();
        r.u32();
        const msgKey = r.str();
        if (setting & 0x08) r.str();
        const wire = r.rest();
        if (md5(this.encrypt(link, `${clientSeq}${clientMsgNo}${channelId}${channelType}${wire}`)) !== msgKey) {
          link.socket.destroy();
          return;
        }
        const messageId = this.nextId++;
        const messageSeq = ++this.nextSeq;
        this.events.push({ kind: 'send', uid: link.uid ?? '', clientSeq, clientMsgNo, channelId, channelType, payload: this.decrypt(link, wire), messageId, messageSeq });
        // message id, client sequence, message sequence, reason code
        link.socket.write(new Out().u64(messageId).u32(clientSeq).u32(messageSeq).u8(1).frame(4 << 4));
        return;
      }
      case 6:
        this.events.push({ kind: 'recvack', uid: link.uid ?? '', messageId: r.u64(), messageSeq: r.u32() });
        return;
      case 7:
        this.events.push({ kind: 'ping', uid: link.uid ?? '' });
        link.socket.write(Buffer.of(8 << 4));
        return;
      default:
        link.socket.destroy();
    }
  }

  private encrypt(link: Link, text: string): string {
    const c = createCipheriv('aes-128-cbc', link.key!, link.iv!);
    return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
  }

  private decrypt(link: Link, base64: string): string {
    const d = createDecipheriv('aes-128-cbc', link.key!, link.iv!);
    return Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]).toString('utf8');
  }
}

function publicRaw(privateKey: KeyObject): Buffer {
  return Buffer.from(createPublicKey(privateKey).export({ format: 'jwk' }).x!, 'base64url');
}
