/*
 * Tests the messaging service in three layers: the packet codec against recorded fixtures, the key
 * agreement and cipher against known values, and a running LocalService with SDK clients connected
 * to it. The first two need no server. The last shares one service, which is reset and given two
 * fresh users before each test, while the clients a test opens are collected and disconnected
 * after it. Because delivery is asynchronous, those tests wait for a condition with until before
 * they check results.
 */
import { CVTestClient, settle, until } from 'corvid_im_sdk/testing/CVTestClient';
import { readWireFixtures, WIRE_FIXTURES } from 'corvid_im_sdk/testing/wireFixtures';
import { createCipheriv, createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalService } from '../LocalService';
import { devControl } from '../testing/devControl';
import { imUser, type ImTestUser } from '../testing/imUser';
import { ImFramer, ImWireError } from './ImBytes';
import { ImConnectionKeys, x25519, x25519PrivateFromRaw, x25519PublicOf } from './ImCrypto';
import { decodeClientPacket, encodeConnack, encodeDisconnect, encodeRecv, encodeSendAck, PONG } from './ImPackets';

const fixtures = readWireFixtures(WIRE_FIXTURES);
/**
 * A missing name fails here with its own message, not later as a confusing mismatch against
 * undefined.
 */
const fixture = (name: string) => {
  const bytes = fixtures.get(name);
  if (!bytes) throw new Error(`no fixture ${name}`);
  return bytes;
};

describe('the service codec against the packet fixtures', () => {
  it('reads what clients send', () => {
    expect(decodeClientPacket(fixture('connect'), 4)).toEqual({
      type: 1,
      body: { version: 4, deviceFlag: 0, deviceId: 'd1', uid: 'u1', token: 't', clientTimestamp: 1n, clientKey: 'k' },
    });
    // One expected body serves both versions: the version 2 packet has no expiry field and the
    // decoder fills in 0, which is also what the version 4 packet is expected to hold.
    const send = {
      flags: 2,
      setting: 0,
      clientSeq: 7,
      clientMsgNo: 'c',
      channelId: 'u2',
      channelType: 1,
      expire: 0,
      msgKey: 'm',
      topic: '',
      payload: 'QQ==',
    };
    expect(decodeClientPacket(fixture('send-v2'), 2)).toEqual({ type: 3, body: send });
    expect(decodeClientPacket(fixture('send-v4'), 4)).toEqual({ type: 3, body: send });
    // The id lies above 2^63, so it comes out right only if the eight bytes are read as unsigned.
    expect(decodeClientPacket(fixture('recvack'), 4)).toEqual({ type: 6, messageId: 2n ** 63n + 5n, messageSeq: 3 });
    expect(decodeClientPacket(fixture('ping'), 4)).toEqual({ type: 7 });
  });

  // The sizes sit on both sides of the points where the length grows by a byte: 127 needs one, 128
  // and 16383 need two, 16384 needs three. With the short fields of the SEND above, 20 bytes
  // precede the payload, hence 107 for 127.
  it.each([
    ['send-length-127', 107],
    ['send-length-128', 108],
    ['send-length-16383', 16363],
    ['send-length-16384', 16364],
  ])('frames and reads %s', (name, payloadLength) => {
    const bytes = fixture(name);
    const framer = new ImFramer();
    // one byte at a time: the length is read across chunk ends
    const packets = [...bytes].flatMap((b) => framer.push(Buffer.of(b)));
    expect(packets).toHaveLength(1);
    const p = decodeClientPacket(packets[0]!, 4);
    // The type check narrows the union for the compiler; for another packet type the expression is
    // false and the comparison fails.
    expect(p.type === 3 && p.body.payload).toBe('A'.repeat(payloadLength));
  });

  it('writes what the server sends', () => {
    const accepted = { timeDiff: 0n, reasonCode: 1, serverKey: 'K', salt: 'S', nodeId: 2n };
    expect(encodeConnack({ serverVersion: 4, ...accepted }, 4)).toEqual(fixture('connack-with-version'));
    expect(encodeConnack(accepted, 4)).toEqual(fixture('connack-without-version'));
    expect(
      encodeConnack({ serverVersion: 4, timeDiff: 0n, reasonCode: 0, serverKey: '', salt: '', nodeId: 0n }, 4),
    ).toEqual(fixture('connack-refused'));
    // 2^53 + 1 has no exact double, so an id that passed through a number on its way would come
    // out changed.
    expect(encodeSendAck(2n ** 53n + 1n, 7, 3, 1)).toEqual(fixture('sendack'));
    // Setting 8 is the topic bit, so the topic is written before the payload; flags 1 go into the
    // low bits of the header, giving 0x51.
    const recv = {
      flags: 1,
      setting: 8,
      msgKey: 'm',
      fromUid: 'u1',
      channelId: 'u1',
      channelType: 1,
      expire: 0,
      clientMsgNo: 'c',
      messageId: 2n ** 63n + 5n,
      messageSeq: 3,
      messageTime: 100,
      topic: 't',
      payload: 'QQ==',
    };
    expect(encodeRecv(recv, 4)).toEqual(fixture('recv-topic-nopersist'));
    expect(PONG).toEqual(fixture('pong'));
    expect(encodeDisconnect(1, 'x')).toEqual(fixture('disconnect'));
  });

  // In the first case the second length byte is 0 and adds nothing. In the second, four bytes in a
  // row carry the continuation bit. In the third, 81 80 80 01 means 1 + 128^3 = 2097153, one byte
  // over MAX_BODY.
  it.each([
    ['a length in a longer form than needed', '328000'],
    ['a length past four bytes', '32ffffffff01'],
    ['a body over 2 MB', '3281808001'],
  ])('refuses %s', (_name, hex) => {
    // No body follows these headers: the framer must throw as soon as the length is known, before
    // it would collect anything.
    expect(() => new ImFramer().push(Buffer.from(hex, 'hex'))).toThrow(ImWireError);
  });

  it('joins a 2 MB packet trickling in 100-byte pieces once, and the packets around it as they come', () => {
    const body = Buffer.alloc(0x200000, 7);
    // The length bytes 80 80 80 01 stand for 128^3 = 2097152, exactly the largest body accepted.
    // With five bytes of head the packet is 2097157 bytes long.
    const big = Buffer.concat([Buffer.of(0x30, 0x80, 0x80, 0x80, 0x01), body]);
    const stream = Buffer.concat([Buffer.of(0x70), big, Buffer.from('3002abcd', 'hex')]);
    // The real function is kept before the spy replaces it; calling Buffer.concat inside the mock
    // would call the mock again.
    const concat = Buffer.concat.bind(Buffer);
    let copied = 0;
    const joins = vi.spyOn(Buffer, 'concat').mockImplementation((list, length) => {
      const joined = concat(list, length);
      copied += joined.length;
      // Throwing at the limit ends a quadratic framer early instead of letting it copy for a long
      // time.
      if (copied > 2 * stream.length) throw new Error(`joined ${copied} bytes so far`);
      return joined;
    });
    const framer = new ImFramer();
    const got: Buffer[] = [];
    try {
      // The last piece holds the end of the big packet and all of the four-byte one, so the join
      // also covers those four bytes and they must be handed back as the next front.
      for (let at = 0; at < stream.length; at += 100) got.push(...framer.push(stream.subarray(at, at + 100)));
    } finally {
      // Restored even when a push throws, or later tests would run with the counting version.
      joins.mockRestore();
    }
    expect(got.map((p) => p.length)).toEqual([1, big.length, 4]);
    expect(got[1]!.equals(big)).toBe(true);
    // a buffer joined at every piece would move about 20 GB
    expect(copied).toBeLessThanOrEqual(2 * stream.length);
  });

  it('refuses a text that is not UTF-8 and a field cut short', () => {
    expect(() => decodeClientPacket(Buffer.from('100a0400000000000000ff', 'hex'), 4)).toThrow(ImWireError);
    // A RECVACK starts with an eight-byte message id, but only three bytes follow the length, so
    // the reader runs out inside it.
    expect(() => decodeClientPacket(Buffer.from('6003000000', 'hex'), 4)).toThrow(ImWireError);
  });
});

describe('the service crypto', () => {
  it('agrees on the keys of RFC 7748 section 6.1', () => {
    const alice = x25519PrivateFromRaw(
      Buffer.from('77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a', 'hex'),
    );
    const bobPublic = Buffer.from('de9edb7d7b7dc1b4d35b61c2ece435373f8343c85b78674dadfc7e146f882b4f', 'hex');
    expect(x25519PublicOf(alice).toString('hex')).toBe(
      '8520f0098930a754748b7ddcb43ef75a0dbf3a0d26381af4eba4a98eaa9b4e6a',
    );
    expect(x25519(alice, bobPublic).toString('hex')).toBe(
      '4a5d9d5ba4ce2de1728e3bf480350f25e07e21c947d19e3376f09b3c1e161742',
    );
  });

  // This takes the other side of the agreement above, the second private key with the first public
  // key, and must reach the same shared secret.
  it('derives the AES key from the MD5 of the Base64 shared secret and uses the salt as IV', () => {
    const bob = x25519PrivateFromRaw(
      Buffer.from('5dab087e624a8a4b79e17f8b83800ee66f3bb1292618b6fd1c2f8b27ff88e0eb', 'hex'),
    );
    const alicePublic = Buffer.from('8520f0098930a754748b7ddcb43ef75a0dbf3a0d26381af4eba4a98eaa9b4e6a', 'hex');
    // Passing the private key and the salt replaces the random ones, which makes the ciphertext
    // repeatable.
    const keys = new ImConnectionKeys(alicePublic.toString('base64'), bob, 'abcdefghijklmnop');
    const shared = Buffer.from('4a5d9d5ba4ce2de1728e3bf480350f25e07e21c947d19e3376f09b3c1e161742', 'hex');
    // The key is the first 16 hex digits taken as text, one byte per character, not the 8 bytes
    // they would decode to. That gives the 16 bytes AES-128 needs.
    const aesKey = createHash('md5').update(shared.toString('base64')).digest('hex').slice(0, 16);
    const cipher = createCipheriv(
      'aes-128-cbc',
      Buffer.from(aesKey, 'latin1'),
      Buffer.from('abcdefghijklmnop', 'latin1'),
    );
    const expected = Buffer.concat([cipher.update('{"type":1,"content":"hi"}'), cipher.final()]).toString('base64');
    expect(keys.encrypt('{"type":1,"content":"hi"}')).toBe(expected);
    expect(keys.decrypt(expected)).toBe('{"type":1,"content":"hi"}');
    // The message key is the MD5 of the Base64 ciphertext, not of the source text.
    expect(keys.msgKey('x')).toBe(createHash('md5').update(keys.encrypt('x')).digest('hex'));
    // CBC ciphertext comes in blocks of 16 bytes, so 15 bytes cannot be finished and decrypt
    // throws.
    expect(() => keys.decrypt(Buffer.alloc(15).toString('base64'))).toThrow();
  });
});

describe('the messaging server with engine connections', () => {
  let service: LocalService;
  const clients: CVTestClient[] = [];
  let a: ImTestUser;
  let b: ImTestUser;

  beforeAll(async () => {
    service = new LocalService({ devControls: true });
    await service.start();
  });
  afterAll(() => service.stop());
  beforeEach(async () => {
    service.reset();
    [a, b] = await Promise.all([imUser(service), imUser(service)]);
  });
  afterEach(() => {
    // The splice empties the shared list while disconnecting, so the next test does not meet these
    // clients again.
    for (const c of clients.splice(0)) c.manager.disconnect(false);
  });

  // Only starts the connection and returns; callers wait for the state they need. The client is
  // listed before connecting, so it is cleaned up even if the test fails.
  const connected = async (user: ImTestUser, token = user.imToken) => {
    const c = new CVTestClient(user.uid, token, service.im.address);
    clients.push(c);
    c.manager.connect();
    return c;
  };
  const synced = (c: CVTestClient) => until(() => c.statusCodes.includes(6), 'sync finished', 4_000);

  it('refuses a CONNECT whose token was not issued to that uid', async () => {
    // The token is valid, but it belongs to b while the uid is a's.
    const wrong = await connected(a, b.imToken);
    await until(() => wrong.statuses.some((s) => s.status !== 4), 'a refusal');
    expect(wrong.statusCodes).not.toContain(1);
    expect(service.im.isOnline(a.uid)).toBe(false);
  });

  it('delivers with ids above 2^53, per-channel sequences, once per client number, kept until RECVACK', async () => {
    const ca = await connected(a);
    await synced(ca);
    // b is offline: its copies wait
    const first = ca.send(b.uid, 'one');
    ca.send(b.uid, 'two');
    await until(() => ca.seam.sendResults.length === 2, 'two SENDACKs');
    const [r1, r2] = ca.seam.sendResults;
    expect(r1).toMatchObject({ clientSeq: first.clientSeq, messageSeq: 1, reasonCode: 1 });
    expect(r2!.messageSeq).toBe(2);
    // Compared as BigInt, since a number this large would be rounded.
    expect(BigInt(r1!.messageId)).toBeGreaterThan(2n ** 53n);
    // the same client number again: the stored message answers, no second copy
    void ca.manager.sendMessage({ ...first });
    await until(() => ca.seam.sendResults.length === 3, 'the resend answered');
    expect(ca.seam.sendResults[2]!.messageId).toBe(r1!.messageId);

    const cb = await connected(b);
    await until(() => cb.seam.saved.length === 2, 'b receives both');
    // In a direct chat the receiver sees the sender as the channel, so channelId equals fromUid
    // here although a addressed b.
    expect(cb.seam.saved.map((m) => [m.channelId, m.fromUid, m.messageSeq])).toEqual([
      [a.uid, a.uid, 1],
      [a.uid, a.uid, 2],
    ]);
    expect(JSON.parse(cb.seam.saved[0]!.content)).toEqual({ type: 1, content: 'one' });
    await until(() => service.imStore.pendingDeliveries(b.uid).length === 0, 'acknowledged');
    const conv = await b.im.call('POST', '/conversation/sync', {
      login_uid: b.uid,
      version: 0,
      last_msg_seqs: '',
      msg_count: 200,
    });
    // Receiving and acknowledging do not count as reading: both messages are still unread.
    expect(conv.body.conversations).toMatchObject([{ channel_id: a.uid, channel_type: 1, unread: 2, last_msg_seq: 2 }]);
  });

  it('sets a poison message aside without holding back the ones after it', async () => {
    // The poison is set before b connects, so it is in place for the first message sent below.
    const res = await devControl(service, 'im-poison', { uid: b.uid });
    expect(res.status).toBe(200);
    const cb = await connected(b);
    await synced(cb);
    await devControl(service, 'im-send', {
      from: a.uid,
      channelId: b.uid,
      channelType: 1,
      payload: { type: 1, content: 'bad' },
    });
    await devControl(service, 'im-send', {
      from: a.uid,
      channelId: b.uid,
      channelType: 1,
      payload: { type: 1, content: 'after' },
    });
    // first failure reconnects after the back-off; the second is acknowledged and set aside
    await until(() => cb.seam.quarantined.length === 1 && cb.seam.saved.length === 1, 'quarantine and delivery', 8_000);
    expect(JSON.parse(cb.seam.saved[0]!.content)).toEqual({ type: 1, content: 'after' });
    await until(() => service.imStore.pendingDeliveries(b.uid).length === 0, 'both acknowledged');
    // A short wait gives a repeated delivery time to show up before the count is checked once
    // more.
    await settle(50);
    expect(cb.seam.quarantined).toHaveLength(1);
  }, 15_000);

  it('fans out group messages to every member connection and counts reminders', async () => {
    const c3 = await imUser(service);
    const res = await devControl(service, 'im-group', {
      groupNo: 'g1',
      name: 'Team',
      owner: a.uid,
      members: [b.uid, c3.uid],
    });
    expect(res.status).toBe(200);
    const [cb, cc] = await Promise.all([connected(b), connected(c3)]);
    await Promise.all([synced(cb), synced(cc)]);
    // The message goes to the whole group, but the mention names only b: both members receive it,
    // and only b may get a reminder.
    await devControl(service, 'im-send', {
      from: a.uid,
      channelId: 'g1',
      channelType: 2,
      payload: { type: 1, content: '@b hi', mention: { uids: [b.uid] } },
    });
    await until(() => cb.seam.saved.length === 1 && cc.seam.saved.length === 1, 'both members receive');
    expect(cb.seam.saved[0]).toMatchObject({ channelId: 'g1', channelType: 2, fromUid: a.uid, messageSeq: 1 });
    const reminders = await b.im.call('POST', '/message/reminder/sync', {
      version: 0,
      limit: 200,
      channel_ids: ['g1'],
    });
    expect(reminders.body).toMatchObject([
      { channel_id: 'g1', type: 1, publisher: a.uid, data: { mention_all: false } },
    ]);
    // The same query by the member who was not mentioned must come back empty.
    const none = await c3.im.call('POST', '/message/reminder/sync', { version: 0, limit: 200, channel_ids: ['g1'] });
    expect(none.body).toEqual([]);
    // an outsider may neither post nor read
    const outsider = await imUser(service);
    const refused = await outsider.im.call('POST', '/message/channel/sync', {
      channel_id: 'g1',
      channel_type: 2,
      start_message_seq: 0,
      end_message_seq: 0,
      limit: 20,
      pull_mode: 0,
    });
    expect(refused.status).toBe(403);
  });

  it('drops connections on request and the client comes back', async () => {
    const cb = await connected(b);
    await synced(cb);
    const res = await devControl(service, 'im-drop', { uid: b.uid });
    expect(await res.json()).toEqual({ dropped: 1 });
    // Code 6 stays in the list from the first sync, so synced() would return at once; counting two
    // of them proves a second sync after the drop.
    await until(() => cb.statusCodes.filter((s) => s === 6).length === 2, 'reconnected', 8_000);
  }, 12_000);
});
