/*
 * Runs the real client against a separately written peer and compares what each side saw of
 * CONNECT, SEND, SENDACK, RECV and RECVACK. Every test gets a fresh peer; clients made by the
 * helper are collected so that the teardown can disconnect them before the peer closes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CVTestClient, until } from '../testing/CVTestClient';
import { WirePeer } from '../testing/WirePeer';
import { ConnectionStatus } from './CVConnectionManager';

// The exchange against a peer that shares no code with the client: a field order the client
// gets wrong in both directions still fails here.
let peer: WirePeer;
let clients: CVTestClient[] = [];

beforeEach(async () => {
  peer = await WirePeer.start();
});
afterEach(async () => {
  for (const c of clients) c.manager.disconnect(false);
  clients = [];
  await peer.close();
});

/**
 * Registers the client before connecting, so the teardown reaches it even when the wait for the
 * first sync fails.
 */
async function online(uid: string): Promise<CVTestClient> {
  const c = new CVTestClient(uid, `${uid}-token`, peer.address);
  clients.push(c);
  c.manager.connect();
  await until(() => c.statusCodes.includes(ConnectionStatus.syncCompleted), 'connected');
  return c;
}

describe('a client against a peer written from the wire format', () => {
  it('connects with its token, and its SEND is answered with the id and sequence the peer gave', async () => {
    const alice = await online('alice');
    expect(peer.events[0]).toEqual({ kind: 'connect', uid: 'alice', token: 'alice-token', version: 4 });
    const sent = alice.send('bob', 'hello bob 👋');
    await until(() => alice.seam.sendResults.length === 1, 'SENDACK');
    const taken = peer.events.find((e) => e.kind === 'send')!;
    expect(taken).toMatchObject({
      clientSeq: sent.clientSeq,
      clientMsgNo: sent.clientMsgNo,
      channelId: 'bob',
      channelType: 1,
    });
    // The payload is parsed and matched in part, so further fields beside the content do not fail
    // the test.
    expect(JSON.parse(taken.kind === 'send' ? taken.payload : '')).toMatchObject({ content: 'hello bob 👋' });
    // The id is 9223372036854775819, above the signed 64-bit maximum: read as signed it would turn
    // negative. Sequence 41 differs from the client's own sequence, so a swap of the two shows.
    expect(alice.seam.sendResults[0]).toEqual({
      messageId: ((1n << 63n) + 11n).toString(),
      clientSeq: sent.clientSeq,
      messageSeq: 41,
      reasonCode: 1,
    });
  });

  it('keeps a RECV the peer wrote and acknowledges it with its own id and sequence', async () => {
    const bob = await online('bob');
    // Again past the signed range: 9223372036854775907.
    const messageId = (1n << 63n) + 99n;
    peer.deliver('bob', {
      fromUid: 'alice',
      channelId: 'alice',
      channelType: 1,
      clientMsgNo: 'c-1',
      messageId,
      messageSeq: 5,
      messageTime: 1_800_000_000,
      payload: JSON.stringify({ type: 1, content: 'hi from alice' }),
    });
    await until(() => peer.events.some((e) => e.kind === 'recvack'), 'RECVACK');
    // The acknowledgement carries the id as a bigint, while the stored message below holds the
    // same id as decimal text.
    expect(peer.events.find((e) => e.kind === 'recvack')).toEqual({
      kind: 'recvack',
      uid: 'bob',
      messageId,
      messageSeq: 5,
    });
    expect(bob.seam.saved[0]).toMatchObject({
      fromUid: 'alice',
      channelId: 'alice',
      clientMsgNo: 'c-1',
      messageId: messageId.toString(),
      messageSeq: 5,
      timestamp: 1_800_000_000,
    });
  });
});
