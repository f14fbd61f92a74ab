import { createServer, type Server, type Socket } from 'node:net';
import { cutFrame, In, Out, randomSalt, WireCipher, type Frame } from './wireCodec';

/*
 * A messaging peer written from the wire format alone, with Node's own crypto: nothing of the
 * client's codec, ciphers or packet builders, so a field the client reads or writes out of
 * place fails against it. It accepts every CONNECT at version 4, answers SEND with SENDACK,
 * PING with PONG, and writes RECVs handed to `deliver`.
 */

export type WirePeerEvent =
  | { kind: 'connect'; uid: string; token: string; version: number }
  | {
      kind: 'send';
      uid: string;
      clientSeq: number;
      clientMsgNo: string;
      channelId: string;
      channelType: number;
      payload: string;
      messageId: bigint;
      messageSeq: number;
    }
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

interface Link {
  socket: Socket;
  buffered: Buffer;
  uid?: string;
  cipher: WireCipher;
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
      if (l.uid !== uid || !l.cipher.agreed) continue;
      const payload = l.cipher.encrypt(m.payload);
      const source = `${m.messageId}${m.messageSeq}${m.clientMsgNo}${m.messageTime}${m.fromUid}${m.channelId}${m.channelType}${payload}`;
      const frame = new Out()
        .u8(0)
        .str(l.cipher.msgKey(source))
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
    const link: Link = { socket, buffered: Buffer.alloc(0), cipher: new WireCipher() };
    this.links.add(link);
    socket.on('data', (chunk: Buffer) => {
      link.buffered = Buffer.concat([link.buffered, chunk]);
      try {
        for (let cut = cutFrame(link.buffered); cut; cut = cutFrame(link.buffered)) {
          link.buffered = cut.rest;
          this.handle(link, cut.frame);
        }
      } catch {
        socket.destroy();
      }
    });
    socket.on('error', () => socket.destroy());
    socket.on('close', () => this.links.delete(link));
  }

  private handle(link: Link, { header, body }: Frame): void {
    const r = new In(body);
    switch (header >> 4) {
      case 1: {
        const version = r.u8();
        r.u8();
        r.str();
        const uid = r.str();
        const token = r.str();
        r.u64();
        const salt = randomSalt();
        link.cipher.agree(r.str(), salt);
        link.uid = uid;
        this.events.push({ kind: 'connect', uid, token, version });
        const serverKey = link.cipher.serverKey;
        // version byte first (header bit 0), time difference, reason 1, key, salt, node id
        link.socket.write(
          new Out()
            .u8(4)
            .u64(0n)
            .u8(1)
            .str(serverKey)
            .str(salt)
            .u64(7n)
            .frame((2 << 4) | 1),
        );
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
        if (link.cipher.msgKey(`${clientSeq}${clientMsgNo}${channelId}${channelType}${wire}`) !== msgKey) {
          link.socket.destroy();
          return;
        }
        const messageId = this.nextId++;
        const messageSeq = ++this.nextSeq;
        this.events.push({
          kind: 'send',
          uid: link.uid ?? '',
          clientSeq,
          clientMsgNo,
          channelId,
          channelType,
          payload: link.cipher.decrypt(wire),
          messageId,
          messageSeq,
        });
        // message id, client sequence, message sequence, reason code
        link.socket.write(
          new Out()
            .u64(messageId)
            .u32(clientSeq)
            .u32(messageSeq)
            .u8(1)
            .frame(4 << 4),
        );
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
}
