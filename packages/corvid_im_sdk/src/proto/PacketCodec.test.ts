/*
 * Pins the wire format from three sides: fixed byte strings for lengths and packets, generated
 * packets that must survive a round trip, and streams cut into arbitrary chunks for
 * PacketAssembler. The generators produce only field values that the chosen protocol version can
 * carry, because the round trip compares whole objects. Tests that replace a global, such as the
 * log listener, restore it in a finally block.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Logs } from '../common/Logs';
import { PacketAssembler } from './PacketAssembler';
import { decodePacket, encodePacket } from './PacketCodec';
import { PacketFormatError } from './PacketFormatError';
import { PacketType } from './PacketType';
import { Proto } from './Proto';
import { encodeVariableLength, readVariableLength } from './VariableLength';
import {
  newConnack,
  newConnect,
  newDisconnect,
  newPing,
  newPong,
  newRecvAck,
  newRecvPacket,
  newSendAck,
  newSendPacket,
  type Packet,
} from './packets';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

describe('variable length', () => {
  // Each byte holds seven bits, lowest group first, with the high bit set while more follow. 128
  // has a low group of 0 and a next group of 1, hence 80 01. The rows sit on both sides of the
  // points where another byte is needed.
  it.each([
    [1, '01'],
    [127, '7f'],
    [128, '8001'],
    [16_383, 'ff7f'],
    [16_384, '808001'],
    [2_097_152, '80808001'],
    [268_435_455, 'ffffff7f'],
  ])('%i is %s', (value, bytes) => {
    expect(hex(encodeVariableLength(value))).toBe(bytes);
    expect(readVariableLength(Buffer.from(bytes, 'hex'), 0)).toEqual({ kind: 'value', value, size: bytes.length / 2 });
  });

  it('writes nothing for 0 and refuses what four bytes cannot hold', () => {
    expect(encodeVariableLength(0).length).toBe(0);
    // Four groups of seven bits reach 2^28 - 1 = 268,435,455, so this is the first value that does
    // not fit.
    expect(() => encodeVariableLength(268_435_456)).toThrow(PacketFormatError);
  });

  it('refuses a fourth byte that asks for a fifth', () => {
    expect(() => readVariableLength(Buffer.from('ffffffff01', 'hex'), 0)).toThrow(PacketFormatError);
  });

  it.each([
    ['a trailing zero group', '8000', 0],
    ['a longer form of 1', '818000', 1],
  ])('reads %s as the sum of its groups', (_name, bytes, value) => {
    // Padded forms are accepted: 81 80 00 is 1 + 0 + 0, and the size still counts all three bytes
    // so that the reader moves past the padding.
    expect(readVariableLength(Buffer.from(bytes, 'hex'), 0)).toEqual({ kind: 'value', value, size: bytes.length / 2 });
  });

  it('waits for the rest of a length split over chunks', () => {
    // Both bytes have the high bit set, so the value is unfinished rather than malformed.
    expect(readVariableLength(Uint8Array.of(0x80, 0x80), 0)).toEqual({ kind: 'incomplete' });
  });
});

describe('packet bytes', () => {
  it('PING is 0x70 alone; SEND of a default header is 0x30, with red dot 0x32', () => {
    expect(hex(encodePacket(newPing(), 4))).toBe('70');
    const send = newSendPacket();
    // The high four bits hold the type, 3 for SEND, and the red dot is bit 1, which turns 0x30
    // into 0x32.
    send.payload = 'QQ==';
    expect(encodePacket(send, 4)[0]).toBe(0x30);
    send.header.redDot = true;
    expect(encodePacket(send, 4)[0]).toBe(0x32);
  });

  it('writes CONNECT fields in order', () => {
    const bytes = encodePacket(
      newConnect({
        version: 4,
        deviceFlag: 0,
        deviceID: 'd',
        uid: 'u',
        token: 't',
        clientTimestamp: 0x0102030405060708n,
        clientKey: 'k',
      }),
      4,
    );
    // The length byte 0x16 is 22: two single bytes, four texts of three bytes each (a two-byte
    // length and one character) and the eight-byte timestamp.
    expect(hex(bytes)).toBe('10' + '16' + '04' + '00' + '000164' + '000175' + '000174' + '0102030405060708' + '00016b');
  });

  it('writes an empty text as 00 00 and reads it back', () => {
    const ack = newSendPacket();
    const bytes = encodePacket(ack, 4);
    // setting, clientSeq, empty clientMsgNo
    expect(hex(bytes.subarray(2, 9))).toBe('00000000000000');
    expect((decodePacket(bytes, 4) as typeof ack).clientMsgNo).toBe('');
  });

  it('carries the expire field from version 3 on', () => {
    const send = newSendPacket();
    send.expire = 7;
    // Both bodies are short enough for a one-byte length, so the difference is exactly the four
    // bytes of the field.
    expect(encodePacket(send, 2).length + 4).toBe(encodePacket(send, 3).length);
    expect(encodePacket(send, 3).length).toBe(encodePacket(send, 4).length);
  });

  it.each([
    ['0x21 with byte 5 against 4 keeps 4 and reads the node id', true, 5, 4, 4, 9n],
    ['0x21 with byte 3 keeps 3 and has no node id', true, 3, 4, 3, 0n],
    ['0x20 has no version byte and keeps the client version', false, 0, 4, 4, 9n],
  ])('CONNACK %s', (_name, hasVersion, byte, clientVersion, kept, nodeId) => {
    // Built by hand rather than with the encoder: optional version byte, eight bytes of time
    // difference, reason code 1, the texts K and S with their two-byte lengths, and a node id only
    // when the kept version is at least 4.
    const body = [
      ...(hasVersion ? [byte] : []),
      ...Array(8).fill(0),
      1,
      0,
      1,
      0x4b,
      0,
      1,
      0x53,
      ...(kept >= 4 ? [0, 0, 0, 0, 0, 0, 0, 9] : []),
    ];
    const bytes = Uint8Array.from([hasVersion ? 0x21 : 0x20, body.length, ...body]);
    const lines: string[] = [];
    Logs.listener = (_level, line) => lines.push(line);
    let p: Packet;
    try {
      p = decodePacket(bytes, clientVersion);
    } finally {
      // The listener is shared by the whole process, so a throwing decode must not leave it set
      // for later tests.
      Logs.listener = undefined;
    }
    expect(p).toMatchObject({ serverVersion: kept, reasonCode: 1, serverKey: 'K', salt: 'S', nodeId });
    expect(p.header.hasServerVersion).toBe(hasVersion);
    // The log shows the byte as received, before it is capped: the first row logs 5 although 4 is
    // kept.
    expect(lines).toEqual(hasVersion ? [`server protocol version: ${byte}`] : []);
  });

  it('keeps a message id above 2^63 through RECV and RECVACK', () => {
    const recv = newRecvPacket();
    // 2^64 - 1 is far beyond the integers a number holds exactly, so a pass shows that the id
    // stays a bigint in both packets.
    recv.messageID = (1n << 64n) - 1n;
    recv.payload = 'AAAA';
    const back = decodePacket(encodePacket(recv, 4), 4) as typeof recv;
    expect(back.messageID).toBe((1n << 64n) - 1n);
    const ack = decodePacket(encodePacket(newRecvAck(back.messageID, 3), 4), 4);
    expect(ack).toMatchObject({ messageID: (1n << 64n) - 1n, messageSeq: 3 });
  });

  // Each row fails at a different step: 0xff is no valid UTF-8, the second has its declared three
  // bytes but needs more for its fields, the third declares 20 bytes and brings two, and 0xa0
  // carries type 10.
  it.each([
    ['text that is not UTF-8', Uint8Array.of(0x90, 4, 1, 0, 1, 0xff)],
    ['a body shorter than its fields', Uint8Array.of(0x40, 3, 0, 0, 0)],
    ['a length that disagrees with the bytes', Uint8Array.of(0x40, 20, 0, 0)],
    ['a type above 9', Uint8Array.of(0xa0, 0)],
  ])('refuses %s', (_name, bytes) => {
    expect(() => decodePacket(bytes, 4)).toThrow();
  });

  it('decodes only what a server sends', () => {
    const proto = new Proto();
    const lines: string[] = [];
    Logs.listener = (_level, line) => lines.push(line);
    try {
      // A PING is well formed but travels towards the server, so the client's codec logs it and
      // answers undefined instead of throwing.
      expect(proto.decode(encodePacket(newPing(), 4), 4)).toBeUndefined();
    } finally {
      Logs.listener = undefined;
    }
    expect(lines).toEqual(['不支持的协议包->ping']);
    expect(proto.decode(Uint8Array.of(0x80), 4)?.header.packetType).toBe(PacketType.pong);
  });
});

// Generators for every packet, with fields the wire can carry.
const text = fc.string({ unit: 'grapheme', maxLength: 24 });
const u32 = fc.integer({ min: 0, max: 0xffffffff });
const u64 = fc.bigInt({ min: 0n, max: (1n << 64n) - 1n });
const byte = fc.integer({ min: 0, max: 255 });
const bit = fc.integer({ min: 0, max: 1 });
const base64Text = fc.base64String({ maxLength: 200 });
const flags = fc.record({ noPersist: fc.boolean(), redDot: fc.boolean(), syncOnce: fc.boolean() });
const setting = fc.record({ receipt: bit, topic: bit, stream: bit });
/**
 * Covers both thresholds: the expire field starts at version 3 and the CONNACK node id at version
 * 4.
 */
const version = fc.integer({ min: 2, max: 4 });

/**
 * Generates packets that version `v` can represent. A field the wire leaves out must already hold
 * the value the decoder fills in, or the comparison after the round trip would fail.
 */
function packetArb(v: number): fc.Arbitrary<Packet> {
  // Version 2 does not write the field and the decoder answers 0, so any other value would be
  // lost.
  const expire = v >= 3 ? u32 : fc.constant(0);
  const send = fc
    .record({
      flags,
      setting,
      clientSeq: u32,
      clientMsgNo: text,
      channelID: text,
      channelType: byte,
      expire,
      msgKey: text,
      topic: text,
      payload: base64Text,
    })
    .map(({ flags: f, ...rest }) => {
      // Spreading the flags over a fresh header keeps its packet type.
      const p = { ...newSendPacket(), ...rest, header: { ...newSendPacket().header, ...f } };
      // The topic is written only when its setting bit is 1; otherwise it decodes as ''.
      if (!p.setting.topic) p.topic = '';
      return p as Packet;
    });
  const recv = fc
    .record({
      flags,
      setting,
      msgKey: text,
      fromUID: text,
      channelID: text,
      channelType: byte,
      expire,
      clientMsgNO: text,
      messageID: u64,
      messageSeq: u32,
      messageTime: u32,
      topic: text,
      payload: base64Text,
    })
    .map(({ flags: f, ...rest }) => {
      const p = { ...newRecvPacket(), ...rest, header: { ...newRecvPacket().header, ...f } };
      if (!p.setting.topic) p.topic = '';
      return p as Packet;
    });
  const connect = fc
    .record({
      version: byte,
      deviceFlag: byte,
      deviceID: text,
      uid: text,
      token: text,
      clientTimestamp: u64,
      clientKey: text,
    })
    .map((f) => newConnect(f) as Packet);
  const connack = fc
    .record({
      hasVersion: fc.boolean(),
      serverVersion: fc.integer({ min: 0, max: v }),
      timeDiff: u64,
      reasonCode: byte,
      serverKey: text,
      salt: text,
      nodeId: u64,
    })
    .map(({ hasVersion, ...f }) => {
      // Without a version byte the decoder falls back to the client's own version, so the expected
      // packet must hold that.
      const kept = hasVersion ? f.serverVersion : v;
      return newConnack({ ...f, serverVersion: kept, nodeId: kept >= 4 ? f.nodeId : 0n }, hasVersion) as Packet;
    });
  const sendack = fc
    .record({ messageID: u64, clientSeq: u32, messageSeq: u32, reasonCode: byte })
    .map((f) => newSendAck(f) as Packet);
  const recvack = fc
    .record({ messageID: u64, messageSeq: u32 })
    .map((f) => newRecvAck(f.messageID, f.messageSeq) as Packet);
  const disconnect = fc.record({ code: byte, reason: text }).map((f) => newDisconnect(f.code, f.reason) as Packet);
  return fc.oneof(
    send,
    recv,
    connect,
    connack,
    sendack,
    recvack,
    disconnect,
    fc.constant(newPing() as Packet),
    fc.constant(newPong() as Packet),
  );
}

/**
 * Chaining draws the version first and then builds the packets for it, so the two always agree,
 * also while a failing case is being shrunk.
 */
const versionAndPackets = version.chain((v) =>
  fc.tuple(fc.constant(v), fc.array(packetArb(v), { minLength: 1, maxLength: 6 })),
);

describe('codec properties', () => {
  it('decode(encode(p)) is p for every packet and version', () => {
    fc.assert(
      fc.property(versionAndPackets, ([v, packets]) => {
        for (const p of packets) expect(decodePacket(encodePacket(p, v), v)).toEqual(p);
      }),
      { numRuns: 300 },
    );
  });

  it('cutting the stream at every split point gives the same packets', () => {
    // The generated stream mixes both directions, so PING and PONG must both be known as one-byte
    // packets.
    const bare = new Set([PacketType.ping, PacketType.pong]);
    fc.assert(
      fc.property(versionAndPackets, ([v, packets]) => {
        const frames = packets.map((p) => encodePacket(p, v));
        const stream = Buffer.concat(frames);
        // The first and last cuts make one of the two chunks empty, which checks that an empty
        // push changes nothing.
        for (let cut = 0; cut <= stream.length; cut++) {
          const a = new PacketAssembler(bare);
          const got = [...a.push(stream.subarray(0, cut)).packets, ...a.push(stream.subarray(cut)).packets];
          expect(got.map(hex)).toEqual(frames.map(hex));
          expect(a.pendingBytes).toBe(0);
        }
      }),
      { numRuns: 60 },
    );
  });

  it('byte-by-byte and random chunking give the same packets', () => {
    const bare = new Set([PacketType.ping, PacketType.pong]);
    fc.assert(
      fc.property(
        versionAndPackets,
        fc.array(fc.integer({ min: 1, max: 40 }), { minLength: 1 }),
        ([v, packets], sizes) => {
          const frames = packets.map((p) => encodePacket(p, v));
          const stream = Buffer.concat(frames);
          const a = new PacketAssembler(bare);
          const got: Uint8Array[] = [];
          for (let at = 0, i = 0; at < stream.length; i++) {
            // The sizes repeat in a cycle until the stream is used up; subarray clamps the last
            // piece to the end.
            const n = sizes[i % sizes.length]!;
            got.push(...a.push(stream.subarray(at, at + n)).packets);
            at += n;
          }
          expect(got.map(hex)).toEqual(frames.map(hex));
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe('stream reassembly', () => {
  const bare = new Set([PacketType.pong]);
  const sendack = encodePacket(newSendAck({ messageID: 5n, clientSeq: 1, messageSeq: 2, reasonCode: 1 }), 4);

  it('waits for the rest when four bytes of a SENDACK arrive', () => {
    const a = new PacketAssembler(bare);
    // Four bytes hold the header, the length and two body bytes, so the size of 19 is already
    // known and the assembler waits for the other 15.
    expect(a.push(sendack.subarray(0, 4)).packets).toEqual([]);
    expect(a.push(sendack.subarray(4)).packets.map(hex)).toEqual([hex(sendack)]);
  });

  it('passes a PONG in front of a packet in one chunk', () => {
    const a = new PacketAssembler(bare);
    expect(a.push(Buffer.concat([Uint8Array.of(0x80), sendack])).packets.map(hex)).toEqual(['80', hex(sendack)]);
  });

  it('copies each byte of a 2 MB packet arriving in 100-byte pieces a bounded number of times', () => {
    // a RECV of the largest accepted body: type 5, length 0x200000 in four groups
    const body = new Uint8Array(0x200000).map((_, i) => i * 7);
    const frame = Buffer.concat([Uint8Array.of(0x50, 0x80, 0x80, 0x80, 0x01), body]);
    expect(frame.length).toBe(1 + 4 + 0x200000);
    // `set` lives on the prototype shared by all typed arrays, so one replacement there counts the
    // calls made on plain arrays and Buffers alike.
    const typed = Object.getPrototypeOf(Uint8Array.prototype) as { set: (a: ArrayLike<number>, o?: number) => void };
    const realSet = typed.set;
    let copied = 0;
    // Counts only bytes moved by `set`, which take uses to fill a packet; the slice made in push
    // is not included.
    typed.set = function (this: Uint8Array, source: ArrayLike<number>, at?: number) {
      copied += source.length;
      return realSet.call(this, source, at);
    };
    const a = new PacketAssembler(bare);
    const got: Uint8Array[] = [];
    try {
      for (let at = 0; at < frame.length; at += 100) got.push(...a.push(frame.subarray(at, at + 100)).packets);
    } finally {
      typed.set = realSet;
    }
    expect(got.length).toBe(1);
    expect(Buffer.from(got[0]!).equals(frame)).toBe(true);
    expect(a.pendingBytes).toBe(0);
    // a buffer copied at every piece would have moved about 20 GB
    expect(copied).toBeLessThanOrEqual(3 * frame.length);
  });

  // 81 80 80 01 is 1 + 2,097,152, one byte over the accepted body; 0xb0 carries type 11; the last
  // row's fourth length byte still asks for another.
  it.each([
    ['a declared length of 2,097,153', Uint8Array.of(0x50, 0x81, 0x80, 0x80, 0x01)],
    ['a type above 9', Uint8Array.of(0xb0, 0x01, 0x00)],
    ['a length of five bytes', Uint8Array.of(0x40, 0x80, 0x80, 0x80, 0x80, 0x00)],
  ])('reports %s, keeps the packets before it and drops the buffer', (_name, bad) => {
    const a = new PacketAssembler(bare);
    const r = a.push(Buffer.concat([sendack, bad, sendack]));
    // The SENDACK behind the bad bytes is dropped with the buffer, since no packet boundary can be
    // found after a bad header.
    expect(r.packets.map(hex)).toEqual([hex(sendack)]);
    expect(r.error).toBeInstanceOf(PacketFormatError);
    expect(a.pendingBytes).toBe(0);
    // The reset leaves the assembler usable, and the next push starts at a fresh packet.
    expect(a.push(sendack).packets.length).toBe(1);
  });
});
