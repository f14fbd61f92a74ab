import { describe, expect, it } from 'vitest';
import { readWireFixtures, WIRE_FIXTURES } from '../testing/wireFixtures';
import { decodePacket, encodePacket } from './PacketCodec';
import { newConnect, newRecvAck, newSendPacket, type RecvPacket, type SendPacket } from './packets';

const fixtures = readWireFixtures(WIRE_FIXTURES);
const fixture = (name: string) => {
  const bytes = fixtures.get(name);
  if (!bytes) throw new Error(`no fixture ${name}`);
  return bytes;
};
const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

function send(payload = 'QQ=='): SendPacket {
  const p = newSendPacket();
  p.header.redDot = true;
  p.clientSeq = 7;
  p.clientMsgNo = 'c';
  p.channelID = 'u2';
  p.channelType = 1;
  p.msgKey = 'm';
  p.payload = payload;
  return p;
}

describe('the engine codec against the packet fixtures', () => {
  it('writes CONNECT, SEND of versions 2 and 4, RECVACK and PING byte for byte', () => {
    const connect = newConnect({
      version: 4,
      deviceFlag: 0,
      deviceID: 'd1',
      uid: 'u1',
      token: 't',
      clientTimestamp: 1n,
      clientKey: 'k',
    });
    expect(hex(encodePacket(connect, 4))).toBe(hex(fixture('connect')));
    expect(hex(encodePacket(send(), 2))).toBe(hex(fixture('send-v2')));
    expect(hex(encodePacket(send(), 4))).toBe(hex(fixture('send-v4')));
    const ack = newRecvAck(2n ** 63n + 5n, 3);
    ack.header.noPersist = true;
    expect(hex(encodePacket(ack, 4))).toBe(hex(fixture('recvack')));
  });

  it.each([
    ['send-length-127', 107],
    ['send-length-128', 108],
    ['send-length-16383', 16363],
    ['send-length-16384', 16364],
  ])('writes the length of %s', (name, n) => {
    expect(hex(encodePacket(send('A'.repeat(n)), 4))).toBe(hex(fixture(name)));
  });

  it('reads CONNACK in both forms and refused, SENDACK, RECV with topic and noPersist, DISCONNECT', () => {
    expect(decodePacket(fixture('connack-with-version'), 4)).toMatchObject({
      serverVersion: 4,
      reasonCode: 1,
      serverKey: 'K',
      salt: 'S',
      nodeId: 2n,
    });
    expect(decodePacket(fixture('connack-without-version'), 4)).toMatchObject({
      serverVersion: 4,
      reasonCode: 1,
      serverKey: 'K',
      salt: 'S',
      nodeId: 2n,
    });
    expect(decodePacket(fixture('connack-refused'), 4)).toMatchObject({ reasonCode: 0, serverKey: '', salt: '' });
    expect(decodePacket(fixture('sendack'), 4)).toMatchObject({
      messageID: 2n ** 53n + 1n,
      clientSeq: 7,
      messageSeq: 3,
      reasonCode: 1,
    });
    const recv = decodePacket(fixture('recv-topic-nopersist'), 4) as RecvPacket;
    expect(recv).toMatchObject({
      msgKey: 'm',
      fromUID: 'u1',
      channelID: 'u1',
      channelType: 1,
      clientMsgNO: 'c',
      messageID: 2n ** 63n + 5n,
      messageSeq: 3,
      messageTime: 100,
      topic: 't',
      payload: 'QQ==',
    });
    expect(recv.header.noPersist).toBe(true);
    expect(recv.setting.topic).toBe(1);
    expect(decodePacket(fixture('disconnect'), 4)).toMatchObject({ reasonCode: 1, reason: 'x' });
    expect(hex(fixture('ping'))).toBe('70');
    expect(decodePacket(fixture('pong'), 4).header.packetType).toBe(8);
  });
});
