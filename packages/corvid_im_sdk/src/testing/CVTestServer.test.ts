import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { CryptoUtils } from '../common/CryptoUtils';
import { PacketAssembler } from '../proto/PacketAssembler';
import { decodePacket, encodePacket } from '../proto/PacketCodec';
import { PacketType } from '../proto/PacketType';
import {
  newConnect,
  newPing,
  newRecvAck,
  newSendPacket,
  type ConnackPacket,
  type Packet,
  type SendPacket,
} from '../proto/packets';
import { until } from './CVTestClient';
import { CVTestServer } from './CVTestServer';

/** A bare protocol client, to send what the engine never would. */
class RawClient {
  readonly packets: Packet[] = [];
  readonly raw: Uint8Array[] = [];
  readonly crypto = new CryptoUtils();
  private readonly assembler = new PacketAssembler(new Set([PacketType.pong]));

  private constructor(readonly socket: Socket) {
    socket.on('data', (chunk: Buffer) => {
      for (const bytes of this.assembler.push(new Uint8Array(chunk)).packets) {
        this.raw.push(bytes);
        this.packets.push(decodePacket(bytes, 4));
      }
    });
  }

  static async open(port: number, uid: string): Promise<RawClient> {
    const socket = connect({ host: '127.0.0.1', port });
    await new Promise((resolve) => socket.once('connect', resolve));
    const c = new RawClient(socket);
    const clientKey = c.crypto.init();
    const hello = newConnect({
      version: 4,
      deviceFlag: 0,
      deviceID: 'dF',
      uid,
      token: 't',
      clientTimestamp: 0n,
      clientKey,
    });
    socket.write(encodePacket(hello, 4));
    await until(() => c.packets.length >= 1, 'CONNACK');
    const ack = c.packets[0] as ConnackPacket;
    c.crypto.setServerKeyAndSalt(ack.serverKey, ack.salt);
    return c;
  }

  send(seq: number, to: string, payload: string, spoilKey = false): void {
    const p: SendPacket = { ...newSendPacket(), clientSeq: seq, clientMsgNo: `m${seq}`, channelID: to };
    p.payload = this.crypto.aesEncrypt(payload);
    p.msgKey = this.crypto.msgKey(`${p.clientSeq}${p.clientMsgNo}${p.channelID}${p.channelType}${p.payload}`);
    if (spoilKey) p.msgKey = p.msgKey.replace(/^./, (ch) => (ch === '0' ? '1' : '0'));
    this.socket.write(encodePacket(p, 4));
  }
}

let server: CVTestServer;
const raws: RawClient[] = [];

afterEach(async () => {
  for (const r of raws.splice(0)) r.socket.destroy();
  await server.close();
});

describe('CVTestServer', () => {
  it('answers CONNECT with its own key and a fresh 16-character salt per connection', async () => {
    server = await CVTestServer.start();
    const a = await RawClient.open(server.port, 'a');
    const b = await RawClient.open(server.port, 'a');
    raws.push(a, b);
    const [ca, cb] = [a.packets[0] as ConnackPacket, b.packets[0] as ConnackPacket];
    expect(ca.header.hasServerVersion).toBe(true);
    expect(ca.reasonCode).toBe(1);
    expect(ca.salt).toMatch(/^[A-Za-z0-9]{16}$/);
    expect(ca.salt).not.toBe(cb.salt);
    expect(ca.serverKey).not.toBe(cb.serverKey);
  });

  it('acknowledges only SENDs whose message key checks, and answers PING with PONG', async () => {
    server = await CVTestServer.start();
    const a = await RawClient.open(server.port, 'a');
    raws.push(a);
    a.send(1, 'b', '{"type":1}', true);
    await server.waitFor((e) => e.kind === 'badSend');
    a.send(2, 'b', '{"type":1}');
    a.socket.write(encodePacket(newPing(), 4));
    await until(() => a.packets.length === 3, 'SENDACK and PONG');
    const types = a.packets.slice(1).map((p) => p.header.packetType);
    expect(types).toEqual([PacketType.sendack, PacketType.pong]);
    expect(a.packets[1]).toMatchObject({ clientSeq: 2, reasonCode: 1 });
    expect(server.pending('b')).toBe(1);
  });

  it('keeps a message for an offline recipient until it connects and acknowledges', async () => {
    server = await CVTestServer.start();
    const a = await RawClient.open(server.port, 'a');
    raws.push(a);
    a.send(1, 'b', '{"type":1,"content":"later"}');
    await server.waitFor((e) => e.kind === 'send');
    const b = await RawClient.open(server.port, 'b');
    raws.push(b);
    await until(() => b.packets.length === 2, 'RECV on connect');
    const recv = b.packets[1]!;
    expect(recv.header.packetType).toBe(PacketType.recv);
    expect(b.crypto.aesDecrypt((recv as { payload: string }).payload)).toBe('{"type":1,"content":"later"}');
    expect(server.pending('b')).toBe(1);
    const { messageID, messageSeq } = recv as { messageID: bigint; messageSeq: number };
    b.socket.write(encodePacket(newRecvAck(messageID, messageSeq), 4));
    await server.waitFor((e) => e.kind === 'recvack');
    expect(server.pending('b')).toBe(0);
  });
});
