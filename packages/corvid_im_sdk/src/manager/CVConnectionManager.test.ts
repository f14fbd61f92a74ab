/*
 * Drives real clients over TCP against a scriptable test server and checks delivery,
 * acknowledgement, reconnecting and timing. Most tests bring clients online, turn a server knob or
 * swap a client hook, then wait for events recorded on the server and results recorded on the
 * client. Server, client list and log lines are shared module state, renewed around every test.
 * The last suite replaces the timers, so its delays are stepped by hand to the millisecond.
 */
import { createServer, type AddressInfo, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogLevel, Logs } from '../common/Logs';
import { encodePacket } from '../proto/PacketCodec';
import { encodeVariableLength } from '../proto/VariableLength';
import { newSendAck } from '../proto/packets';
import { NodeTcpConnector } from '../net/NodeTcpConnector';
import type { CVSocket, CVSocketConnector } from '../net/CVSocketPort';
import { CVTestClient, settle, until } from '../testing/CVTestClient';
import {
  CVTestServer,
  FIRST_MESSAGE_SEQ,
  type CVTestServerEvent,
  type CVTestServerOptions,
} from '../testing/CVTestServer';
import { ConnectionStatus } from './CVConnectionManager';

/**
 * The tokens are long and distinct, so the log test can search for them without chance matches.
 */
const TOKENS = { alice: 'alice-token-123456', bob: 'bob-token-654321', carol: 'carol-token-777777' };

let server: CVTestServer;
let clients: CVTestClient[] = [];
let logLines: [LogLevel, string][] = [];

/**
 * Options are spread last, so a test can replace the users or groups as well as add settings such
 * as the first message id.
 */
async function startServer(options: CVTestServerOptions = {}): Promise<void> {
  server = await CVTestServer.start({ users: TOKENS, groups: { g1: ['alice', 'bob', 'carol'] }, ...options });
}

/**
 * Reconnects after 20 ms unless told otherwise; the timing tests pass false to keep the manager's
 * own delay.
 */
function client(uid: keyof typeof TOKENS, fastReconnect = true): CVTestClient {
  const c = new CVTestClient(uid, TOKENS[uid], server.address);
  if (fastReconnect) c.manager.reconnectDelayMs = 20;
  clients.push(c);
  return c;
}

/** Connects and waits for the end of the first sync. */
async function online(...cs: CVTestClient[]): Promise<void> {
  // All clients start before the first wait, so they connect side by side. The wait looks through
  // the whole status history, so it serves a first connection only: after a reconnect the old sync
  // entry would satisfy it at once.
  for (const c of cs) c.manager.connect();
  for (const c of cs) await until(() => c.statusCodes.includes(ConnectionStatus.syncCompleted), 'sync');
}

/**
 * Counts CONNECT packets the server saw, the first one included: 2 means one reconnect.
 */
const connects = (uid: string) => server.events.filter((e) => e.kind === 'connect' && e.uid === uid).length;
/**
 * Returns a predicate, so the same check fits filter, some and the server's waitFor.
 */
const isRecvAck = (uid: string) => (e: CVTestServerEvent) => e.kind === 'recvack' && e.uid === uid;
const text = (c: { content: string }) => (JSON.parse(c.content) as { content: string }).content;

beforeEach(() => {
  logLines = [];
  // The log listener is global to the module, so it is set for every test and cleared afterwards.
  Logs.listener = (level, line) => logLines.push([level, line]);
});

afterEach(async () => {
  // Real timers return first, so the teardown below does not run on a clock that nobody advances.
  vi.useRealTimers();
  for (const c of clients) c.manager.disconnect(false);
  clients = [];
  Logs.listener = undefined;
  // The optional call covers a first test whose server never started; without it the teardown
  // would hide the real error behind its own.
  await server?.close();
});

describe('two clients through the test server', () => {
  beforeEach(() => startServer());

  it('connect, send with SENDACK, receive with RECVACK', async () => {
    const alice = client('alice');
    const bob = client('bob');
    await online(alice, bob);
    // In order: disconnected, connecting, connected, syncing, sync completed.
    expect(alice.statusCodes).toEqual([0, 4, 1, 3, 6]);
    // The third status is the connected one; it carries the reason code and node id.
    expect(alice.statuses[2]).toMatchObject({ reasonCode: 1, info: { nodeId: 7n } });

    const sent = alice.send('bob', 'hello bob 👋');
    // Both ends are awaited because the SENDACK to alice and the RECV to bob may arrive in either
    // order.
    await until(() => bob.seam.saved.length === 1 && alice.seam.sendResults.length === 1, 'exchange');
    await server.waitFor(isRecvAck('bob'));

    const result = alice.seam.sendResults[0]!;
    // each side's sequence in its own field (they start apart, so a swap shows)
    expect(sent.clientSeq).toBe(1);
    expect(result).toMatchObject({ clientSeq: 1, messageSeq: FIRST_MESSAGE_SEQ, reasonCode: 1 });
    // An id past 2^63 shows that it is read as unsigned; a signed reading would be negative.
    expect(BigInt(result.messageId)).toBeGreaterThan(1n << 63n);
    const got = bob.seam.saved[0]!;
    // The id stored by the receiver equals the one in the sender's result, and the client message
    // number is the sender's own, so both sides can name the same message.
    expect(got).toMatchObject({
      fromUid: 'alice',
      channelId: 'bob',
      channelType: 1,
      clientMsgNo: sent.clientMsgNo,
      messageId: result.messageId,
      status: 1,
      contentType: 1,
      isDeleted: 0,
    });
    expect(text(got)).toBe('hello bob 👋');
    expect(server.pending('bob')).toBe(0);
    // An answered SEND stays in the map but is no longer marked for resending.
    expect(alice.manager.sendingMsgs.get(sent.clientSeq)?.isResend).toBe(false);
  });

  it('sends a stable device id and the protocol version in CONNECT', async () => {
    const alice = client('alice');
    await online(alice);
    const first = await server.waitFor((e) => e.kind === 'connect');
    expect(first).toMatchObject({ version: 4, token: TOKENS.alice });
    const deviceID = (first as { deviceID: string }).deviceID;
    // The id on the wire is 32 hex digits and a closing F; the stored preference holds just the
    // digits, hence the slice below.
    expect(deviceID).toMatch(/^[0-9a-f]{32}F$/);
    expect(alice.preferences.values.get('alice_device_id')).toBe(deviceID.slice(0, -1));
    // A second connect on a live client must reuse the stored id, not make another.
    alice.manager.connect();
    await until(() => connects('alice') === 2, 'second connect');
    expect(server.events.filter((e) => e.kind === 'connect').map((e) => (e as { deviceID: string }).deviceID)).toEqual([
      deviceID,
      deviceID,
    ]);
  });

  it('still connects when the preference store fails, with a fresh device id', async () => {
    const alice = client('alice');
    // The read fails by throwing and the write by rejecting, so both the synchronous and the
    // asynchronous failure are covered.
    alice.preferences.getString = () => {
      throw new Error('store not open');
    };
    alice.preferences.putString = () => Promise.reject(new Error('store not open'));
    await online(alice);
    expect(((await server.waitFor((e) => e.kind === 'connect')) as { deviceID: string }).deviceID).toMatch(
      /^[0-9a-f]{32}F$/,
    );
  });

  it('delivers a group message to every other member', async () => {
    const [alice, bob, carol] = [client('alice'), client('bob'), client('carol')];
    await online(alice, bob, carol);
    alice.send('g1', 'hi all', 2);
    await until(() => bob.seam.saved.length === 1 && carol.seam.saved.length === 1, 'group delivery');
    // The sender gets no copy of its own group message.
    expect(alice.seam.saved).toEqual([]);
    for (const c of [bob, carol])
      expect(c.seam.saved[0]).toMatchObject({ channelId: 'g1', channelType: 2, fromUid: 'alice' });
  });

  // Small pieces split a frame at many points, inside the header and inside fields, so the reader
  // has to keep partial frames between chunks.
  it.each([1, 3, 7])('reads frames the server writes in pieces of %i bytes', async (size) => {
    server.knobs.chunkSize = size;
    const alice = client('alice');
    const bob = client('bob');
    await online(alice, bob);
    alice.send('bob', 'first');
    // 280 characters push the remaining length past 127, so it takes two bytes; in pieces of one
    // byte the length itself arrives split.
    alice.send('bob', 'second '.repeat(40));
    await until(() => bob.seam.saved.length === 2 && alice.seam.sendResults.length === 2, 'chunked exchange');
    expect(bob.seam.saved.map(text)).toEqual(['first', 'second '.repeat(40)]);
  });

  it('lowers the protocol version to the server version and keeps it', async () => {
    // The client opens with version 4, learns 3 from the server and must use 3 in its next
    // CONNECT, which the list of versions at the end shows.
    server.knobs.serverVersion = 3;
    const alice = client('alice');
    const bob = client('bob');
    await online(alice, bob);
    expect(alice.options.protoVersion).toBe(3);
    // A message after the change shows that both clients also encode and decode packets in the
    // lowered version.
    alice.send('bob', 'v3');
    await until(() => bob.seam.saved.length === 1, 'v3 delivery');
    alice.manager.connect();
    await until(() => connects('alice') === 2, 'reconnect');
    expect(
      server.events
        .filter((e) => e.kind === 'connect' && e.uid === 'alice')
        .map((e) => (e as { version: number }).version),
    ).toEqual([4, 3]);
  });
});

describe('received messages that must not be lost', () => {
  beforeEach(() => startServer());

  it.each([
    ['a wrong message key', 'badMsgKey'],
    ['a payload changed in one byte', 'tamperPayload'],
  ] as const)('refuses %s: not stored, not acknowledged, the connection restarts', async (_name, knob) => {
    const alice = client('alice');
    const bob = client('bob');
    await online(alice, bob);
    server.knobs[knob] = true;
    // One delivery is spoiled, so the copy sent on the new connection is good. Without a limit the
    // message would stay unreadable and this would become the quarantine case below.
    server.knobs.spoilLimit = 1;
    alice.send('bob', 'secret words');
    await until(() => connects('bob') >= 2, 'bob reconnects');
    // the server delivers again on the new connection, now intact
    await until(() => bob.seam.saved.length === 1, 'redelivery');
    // The acknowledgement may come only once the intact copy is stored; an earlier one would have
    // made the server drop the message.
    await server.waitFor(isRecvAck('bob'));
    expect(text(bob.seam.saved[0]!)).toBe('secret words');
    expect(server.pending('bob')).toBe(0);
    // The log line names the expected key as 32 hex digits, then the actual one, and says that the
    // socket starts to reconnect.
    const refusal = /^非法消息-->期望msgKey：[0-9a-f]{32}，实际msgKey：.*\n\t socket 开始重新连接中$/;
    expect(logLines.some(([level, l]) => level === LogLevel.error && refusal.test(l))).toBe(true);
  });

  it('sets aside a message no key agreement can read, acknowledges it once, and lets later ones through', async () => {
    const alice = client('alice');
    const bob = client('bob');
    await online(alice, bob);
    const poisonId = (1n << 63n) + 999n;
    // Marked by id, so this message stays unreadable on every delivery, while its neighbours are
    // untouched.
    server.knobs.poisonIds.add(poisonId);
    const poison = server.deliver('bob', {
      fromUID: 'alice',
      channelID: 'bob',
      channelType: 1,
      payload: '{"type":1,"content":"never readable"}',
      clientMsgNO: 'p-1',
      messageID: poisonId,
    });
    // These two queue behind the unreadable message; if it were retried without end, they would
    // never be acknowledged.
    alice.send('bob', 'after one');
    alice.send('bob', 'after two');
    await until(() => bob.seam.saved.length === 2 && bob.seam.quarantined.length === 1, 'later messages', 5_000);
    await until(() => server.pending('bob') === 0, 'all acknowledged');
    // Leaves time for a surplus reconnect or second acknowledgement to show before the counts are
    // checked.
    await settle(50);
    expect(bob.seam.saved.map(text)).toEqual(['after one', 'after two']);
    // one reconnect for the first failure, none after the message was set aside
    expect(connects('bob')).toBe(2);
    const acks = server.events.filter((e) => e.kind === 'recvack' && e.uid === 'bob' && e.messageID === poisonId);
    expect(acks).toHaveLength(1);
    // The fields outside the encrypted payload are still readable, so the record can say where the
    // message came from and why it was set aside.
    expect(bob.seam.quarantined[0]).toMatchObject({
      messageId: poisonId.toString(),
      messageSeq: poison.messageSeq,
      channelId: 'bob',
      channelType: 1,
      fromUid: 'alice',
      clientMsgNo: 'p-1',
      reason: 'msgKey',
    });
    // kept as it came: still encrypted
    expect(bob.seam.quarantined[0]!.payload).not.toContain('never readable');
    expect(bob.seam.quarantined[0]!.payload.length).toBeGreaterThan(0);
    const warnings = logLines.filter(([, l]) => l.includes('unreadable message quarantined'));
    expect(warnings).toHaveLength(1);
    // The warning names the message id and the channel as id/type.
    expect(warnings[0]![1]).toContain(poisonId.toString());
    expect(warnings[0]![1]).toContain('bob/1');
  });

  it('reads an undecodable RECV by its lengths for its id: reconnects once, then sets it aside', async () => {
    const bob = client('bob');
    await online(bob);
    // RECV, version 4, red dot; the sender's uid is not UTF-8
    // prettier-ignore
    const recv = Uint8Array.from([
      0x52, 0x29, // header (type 5, red dot), remaining length 41
      0x00, // setting
      0x00, 0x01, 0x6b, // message key "k"
      0x00, 0x02, 0xc3, 0x28, // from uid: a broken two-byte sequence
      0x00, 0x03, 0x62, 0x6f, 0x62, // channel id "bob"
      0x01, // channel type
      0x00, 0x00, 0x00, 0x00, // expire
      0x00, 0x02, 0x63, 0x31, // client message number "c1"
      0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x30, 0x39, // message id 12345
      0x00, 0x00, 0x00, 0x07, // message sequence 7
      0x65, 0x00, 0x00, 0x00, // message time
      0x78, 0x79, 0x7a, // payload "xyz"
    ]);
    server.sendRaw('bob', recv);
    // Waits for the second sync as well, so the next raw frame goes to a connection that is fully
    // up.
    await until(() => connects('bob') === 2 && bob.statusCodes.filter((st) => st === 6).length === 2, 'reconnect');
    // The first failure must stay unacknowledged: a reconnect might still have made the message
    // readable.
    expect(server.events.some(isRecvAck('bob'))).toBe(false);
    // The same id fails a second time, now on a new connection, and this is what moves it to
    // quarantine.
    server.sendRaw('bob', recv);
    const ack = await server.waitFor(isRecvAck('bob'));
    expect(ack).toMatchObject({ messageID: 12345n, messageSeq: 7 });
    // In the sender's uid 0xc3 needs a continuation byte and 0x28 is not one, so the first becomes
    // U+FFFD and the second stays "(". The id and sequence are intact, which is enough to
    // acknowledge.
    expect(bob.seam.quarantined).toEqual([
      {
        messageId: '12345',
        messageSeq: 7,
        channelId: 'bob',
        channelType: 1,
        fromUid: '\uFFFD(',
        clientMsgNo: 'c1',
        reason: 'decode',
        payload: 'xyz',
      },
    ]);
    // a copy coming again is acknowledged at once, without another reconnect or warning
    server.sendRaw('bob', recv);
    await until(() => server.events.filter(isRecvAck('bob')).length === 2, 'second acknowledgement');
    await settle(50);
    // Still 2: the third copy caused no further reconnect.
    expect(connects('bob')).toBe(2);
    expect(logLines.filter(([, l]) => l.includes('unreadable message quarantined'))).toHaveLength(1);
  });

  it('does not acknowledge a message the store could not keep, and stores it when it comes again', async () => {
    const alice = client('alice');
    const bob = client('bob');
    await online(alice, bob);
    // Makes one save fail; the next one works again.
    bob.seam.failSaves = 1;
    alice.send('bob', 'keep me');
    await until(() => logLines.some(([, l]) => l.includes('no RECVACK')), 'refused save');
    await settle();
    expect(server.events.some(isRecvAck('bob'))).toBe(false);
    expect(server.pending('bob')).toBe(1);
    // The server still holds the unacknowledged message, and a new connection makes it deliver
    // again.
    server.dropConnections('bob');
    await until(() => bob.seam.saved.length === 1, 'redelivery');
    await server.waitFor(isRecvAck('bob'));
    expect(server.pending('bob')).toBe(0);
  });

  it('stops reading while a store too slow for the burst holds messages, and reads on once they are stored', async () => {
    const reading: string[] = [];
    const tcp = new NodeTcpConnector();
    // Wraps the real TCP connector and passes everything on, noting each pause and resume on the
    // way.
    const recording: CVSocketConnector = {
      async connect(host, port, timeoutMs) {
        const socket = await tcp.connect(host, port, timeoutMs);
        const paced: CVSocket = {
          listen: (h) => socket.listen(h),
          write: (b) => socket.write(b),
          close: () => socket.close(),
          pause: () => (reading.push('pause'), socket.pause!()),
          resume: () => (reading.push('resume'), socket.resume!()),
        };
        return paced;
      },
    };
    const bob = new CVTestClient('bob', TOKENS.bob, server.address, recording);
    clients.push(bob);
    await online(bob);
    // A placeholder until the promise below hands over its resolve function, which happens at once
    // because the executor runs synchronously.
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (open = resolve));
    // The original save is bound before it is replaced; the replacement waits for the gate and
    // then calls it, so storing is delayed but otherwise unchanged.
    const save = bob.seam.saveRecvMsgs.bind(bob.seam);
    bob.seam.saveRecvMsgs = async (msgs) => {
      await gate;
      return save(msgs);
    };
    const body = 'x'.repeat(1_000);
    // 600 messages of a little over 1,000 characters each make a burst of more than 600 KB, enough
    // to pass the pausing threshold while the gate is shut.
    for (let i = 0; i < 600; i++) {
      server.deliver('bob', {
        fromUID: 'alice',
        channelID: 'bob',
        channelType: 1,
        payload: JSON.stringify({ type: 1, content: `${i} ${body}` }),
      });
    }
    await until(() => reading.includes('pause'), 'reading paused');
    // Gives the rest of the burst time to arrive, so a client that went on reading would exceed
    // the count checked next.
    await settle(200);
    // the rest of the burst waits in the socket, not in memory: at most the threshold and a chunk
    expect(bob.manager.receivedWaiting).toBeLessThan(250);
    expect(bob.seam.saved).toEqual([]);

    open();
    await until(() => bob.seam.saved.length === 600, 'every message stored', 10_000);
    await until(() => server.pending('bob') === 0, 'every message acknowledged', 10_000);
    // The last change must be a resume; ending on a pause would leave the connection deaf.
    expect(reading.at(-1)).toBe('resume');
    // 600 stored and 600 distinct ids: nothing was lost and nothing was stored twice.
    expect(new Set(bob.seam.saved.map((m) => m.messageId)).size).toBe(600);
  }, 15_000);

  it('announces a message that is not to be persisted, without storing or acknowledging it', async () => {
    const bob = client('bob');
    await online(bob);
    server.deliver('bob', {
      fromUID: 'alice',
      channelID: 'bob',
      channelType: 1,
      payload: '{"type":1,"content":"x"}',
      noPersist: true,
    });
    await until(() => bob.seam.announced.length === 1, 'announce');
    // The announcement comes first; the pause gives a wrong save or acknowledgement time to
    // appear.
    await settle();
    expect(bob.seam.announced[0]!.header.noPersist).toBe(true);
    expect(bob.seam.saved).toEqual([]);
    expect(server.events.some(isRecvAck('bob'))).toBe(false);
    // The line says that the message cannot be stored and gives the three values that decide it.
    expect(logLines).toContainEqual([LogLevel.debug, '消息不能存库:is_deleted=0,no_persist=true,content_type:1']);
  });

  it('stores what the completion step returns, and acknowledges nothing when that step fails', async () => {
    const bob = client('bob');
    await online(bob);
    let calls = 0;
    // The first call throws and later ones move the message to the sender's channel, so the stored
    // channel id shows whether the returned copy or the received message was saved.
    bob.seam.completeRecvMsg = async (m) => {
      if (calls++ === 0) throw new Error('channel lookup failed');
      return { ...m, channelId: m.fromUid };
    };
    // This payload has a type but no content, which is enough to reach the completion step.
    const first = server.deliver('bob', { fromUID: 'alice', channelID: 'bob', channelType: 1, payload: '{"type":1}' });
    await until(() => logLines.some(([, l]) => l.includes('no RECVACK')), 'refused completion');
    server.deliver('bob', { fromUID: 'carol', channelID: 'bob', channelType: 1, payload: '{"type":1}' });
    await server.waitFor(isRecvAck('bob'));
    // Carol's message is stored under "carol" although it was addressed to "bob", and alice's is
    // absent because its completion failed.
    expect(bob.seam.saved.map((m) => m.channelId)).toEqual(['carol']);
    expect(server.events.filter(isRecvAck('bob')).map((e) => (e as { messageID: bigint }).messageID)).not.toContain(
      first.messageID,
    );
  });

  it('acknowledges a server command without storing or announcing it', async () => {
    const bob = client('bob');
    await online(bob);
    // Type 99 marks a command. It must still be acknowledged, or the server would keep it pending.
    server.deliver('bob', { fromUID: 'sys', channelID: 'bob', channelType: 1, payload: '{"type":99,"cmd":"x"}' });
    await server.waitFor(isRecvAck('bob'));
    expect(bob.seam.saved).toEqual([]);
    expect(bob.seam.announced).toEqual([]);
  });

  // A user missing from the list gets isDeleted 1, and an empty list hides the message from
  // everyone. A value that is not a list is ignored, so the message stays visible.
  it.each([
    ['names only others', '["alice","carol"]', 1],
    ['is empty', '[]', 1],
    ['names this user', '["carol","bob"]', 0],
    ['is not a list', '"bob"', 0],
  ])(
    'a "visibles" list that %s gives isDeleted %i, stores only visible ones, announces and acknowledges',
    async (_name, visibles, deleted) => {
      const bob = client('bob');
      await online(bob);
      server.deliver('bob', {
        fromUID: 'alice',
        channelID: 'bob',
        channelType: 1,
        payload: `{"type":1,"visibles":${visibles}}`,
      });
      await server.waitFor(isRecvAck('bob'));
      // Hidden messages are announced too, with the flag set, so listeners have to look at
      // isDeleted themselves.
      expect(bob.seam.announced.map((m) => m.isDeleted)).toEqual([deleted]);
      expect(bob.seam.saved.length).toBe(deleted ? 0 : 1);
    },
  );

  it('keeps a 64-bit message id, setting, topic and expiry of a RECV', async () => {
    // Replaces the server from beforeEach, because the first message id can be given only at
    // start. 2^64 - 1 is the largest unsigned 64-bit value.
    await server.close();
    await startServer({ firstMessageId: (1n << 64n) - 1n });
    const bob = client('bob');
    await online(bob);
    server.deliver('bob', {
      fromUID: 'alice',
      channelID: 'g1',
      channelType: 2,
      payload: '{"type":1001}',
      setting: { receipt: 1, topic: 1, stream: 1 },
      topic: 'news',
      expire: 60,
      redDot: false,
    });
    await server.waitFor(isRecvAck('bob'));
    const m = bob.seam.saved[0]!;
    // The id must stay text: as a JavaScript number 18446744073709551615 would be rounded. The
    // expiry time is the message time plus 60.
    expect(m).toMatchObject({
      messageId: '18446744073709551615',
      setting: { receipt: 1, topic: 1, stream: 1 },
      topicId: 'news',
      expireTime: 60,
      expireTimestamp: m.timestamp + 60,
      contentType: 1001,
      header: { redDot: false, noPersist: false },
    });
  });
});

describe('connection faults', () => {
  beforeEach(() => startServer());

  it('reconnects and resends a SEND whose SENDACK never came', async () => {
    const alice = client('alice');
    const bob = client('bob');
    await online(alice, bob);
    // The server takes the SEND but does not answer, so the client cannot know that it arrived.
    server.knobs.dropSendAck = true;
    const sent = alice.send('bob', 'again');
    await server.waitFor((e) => e.kind === 'send');
    // Without a SENDACK the entry stays marked for resending, and the sync after the next connect
    // picks it up.
    expect(alice.manager.sendingMsgs.get(sent.clientSeq)?.isResend).toBe(true);
    server.knobs.dropSendAck = false;
    server.dropConnections('alice');
    await until(() => alice.seam.sendResults.length === 1, 'resend after sync');
    // The resend keeps its client sequence, so the result still finds the message it belongs to.
    expect(alice.seam.sendResults[0]!.clientSeq).toBe(sent.clientSeq);
    const sends = server.events.filter((e) => e.kind === 'send');
    expect(sends.length).toBe(2);
    // encrypted and keyed again with the new connection's key
    expect(sends[0]!.msgKey).not.toBe(sends[1]!.msgKey);
    expect(sends[0]!.wirePayload).not.toBe(sends[1]!.wirePayload);
    // The text is the same once decrypted; just its encrypted form and key differ between the
    // connections.
    expect(sends[1]!.payload).toBe(sends[0]!.payload);
  });

  it('delivers every message of a burst in both directions across dropped connections and chunked frames', async () => {
    server.knobs.chunkSize = 5;
    const alice = client('alice');
    const bob = client('bob');
    await online(alice, bob);
    const sent: string[] = [];
    for (let i = 0; i < 30; i++) {
      sent.push(alice.send('bob', `a${i}`).clientMsgNo, bob.send('alice', `b${i}`).clientMsgNo);
      // Bob alone is cut off after the eleventh pair and both clients after the twenty-first, so
      // messages are in flight on both sides when the sockets close.
      if (i === 10) server.dropConnections('bob');
      if (i === 20) server.dropConnections();
      await settle(2);
    }
    // A set, because a message delivered again after a drop may be stored more than once; what
    // counts is that none is missing.
    const received = () => new Set([...alice.seam.saved, ...bob.seam.saved].map((m) => m.clientMsgNo));
    // Both clients number their messages from 1, so the sequence alone would clash; the message id
    // joined to it keeps the entries apart.
    const acked = () =>
      new Set([...alice.seam.sendResults, ...bob.seam.sendResults].map((r) => r.clientSeq + r.messageId));
    await until(() => received().size === 60, 'all delivered', 8_000);
    await until(() => server.pending('alice') + server.pending('bob') === 0, 'all acknowledged', 8_000);
    expect([...received()].sort()).toEqual([...sent].sort());
    // At least 30 rather than exactly 30, since a resent SEND may be answered twice.
    await until(() => alice.seam.sendResults.length >= 30 && bob.seam.sendResults.length >= 30, 'all SENDACKs');
    expect(acked().size).toBe(60);
  }, 15_000);

  it('hands on a SENDACK whose client sequence is not awaited', async () => {
    const alice = client('alice');
    await online(alice);
    // No SEND with sequence 4242 was made, so the result has no entry in the map of sent messages
    // and must still reach the store.
    server.sendRaw(
      'alice',
      encodePacket(newSendAck({ messageID: 99n, clientSeq: 4242, messageSeq: 3, reasonCode: 1 }), 4),
    );
    await until(() => alice.seam.sendResults.length === 1, 'send result');
    expect(alice.seam.sendResults[0]).toEqual({ messageId: '99', clientSeq: 4242, messageSeq: 3, reasonCode: 1 });
  });

  // The oversize length is 2,097,153, one above 2 MiB. The five-byte length encodes 17 and 17
  // bytes follow, so a reader that accepted a fifth length byte would find a complete frame; it
  // has to refuse the length itself.
  it.each([
    ['an oversize frame', () => Uint8Array.of(0x50, ...encodeVariableLength(0x200001), 0, 0, 0)],
    ['a type above 9', () => Uint8Array.of(0xc0, 0x01, 0x00)],
    ['a length of five bytes', () => Uint8Array.of(0x40, 0x91, 0x80, 0x80, 0x80, 0x00, ...new Uint8Array(17))],
    ['a DISCONNECT whose text is not UTF-8', () => Uint8Array.of(0x90, 0x05, 0x00, 0x00, 0x02, 0xc3, 0x28)],
    ['a SENDACK cut short inside its fields', () => Uint8Array.of(0x40, 0x03, 0x00, 0x00, 0x00)],
  ])('drops the connection on %s and reconnects', async (_name, bytes) => {
    const bob = client('bob');
    await online(bob);
    server.sendRaw('bob', bytes());
    // Waits for the second completed sync, not just the second CONNECT, so bob is ready for the
    // message sent next.
    await until(() => connects('bob') === 2 && bob.statusCodes.filter((s) => s === 6).length === 2, 'reconnect');
    // and the new connection works
    const alice = client('alice');
    await online(alice);
    alice.send('bob', 'after');
    await until(() => bob.seam.saved.length === 1, 'delivery after reconnect');
  });

  it('stays down after a refused CONNACK and reports its reason code', async () => {
    server.knobs.connackReason = 5;
    const alice = client('alice');
    alice.manager.connect();
    await until(() => alice.statuses.some((s) => s.status === 0 && s.reasonCode === 5), 'refusal');
    // Far longer than the 20 ms reconnect delay, so an unwanted retry would have reached the
    // server by now.
    await settle(100);
    expect(connects('alice')).toBe(1);
    // Connected never appears: the status goes from connecting straight back to disconnected.
    expect(alice.statusCodes).toEqual([0, 4, 0]);
  });

  it('refuses a wrong token through CONNACK', async () => {
    // Built directly because the helper takes the right token from the table; it is added to the
    // list by hand for the teardown.
    const alice = new CVTestClient('alice', 'wrong-token-000', server.address);
    clients.push(alice);
    alice.manager.connect();
    await until(() => alice.statuses.some((s) => s.reasonCode === 2), 'refusal');
  });

  it('counts as connected only from its CONNACK on, while that socket is open', async () => {
    const alice = client('alice');
    const seen: boolean[] = [];
    // Reads the flag inside the callback, so the manager has to bring its own state up to date
    // before it notifies.
    alice.manager.addOnConnectionStatus('watch', () => seen.push(alice.manager.isConnected));
    expect(alice.manager.isConnected).toBe(false);
    await online(alice);
    // disconnected, connecting: not yet; connected, syncing, synced: up
    expect(seen).toEqual([false, false, true, true, true]);
    expect([alice.manager.isConnected, alice.manager.status]).toEqual([true, ConnectionStatus.syncCompleted]);
    server.dropConnections('alice');
    // Tests the loss by the socket, because the status history already holds the entries of the
    // first connection.
    await until(() => !alice.manager.isSocketOpen, 'socket lost');
    expect(alice.manager.isConnected).toBe(false);
    await until(() => alice.manager.isConnected, 'reconnected');
    server.kick('alice');
    await until(() => alice.statusCodes.includes(ConnectionStatus.kicked), 'kick');
    expect([alice.manager.isConnected, alice.manager.status]).toEqual([false, ConnectionStatus.kicked]);
  });

  it('handles DISCONNECT: status 0 then 2, no reconnect', async () => {
    const alice = client('alice');
    await online(alice);
    server.kick('alice');
    await until(() => alice.statusCodes.includes(ConnectionStatus.kicked), 'kick');
    await settle(100);
    // Disconnected first, then kicked. The kicked status is last and remains, which sets this
    // apart from a lost socket that is retried.
    expect(alice.statusCodes.slice(-2)).toEqual([0, 2]);
    expect(connects('alice')).toBe(1);
  });

  it('logout: no reconnect, status 0 once, store closed, connect refuses', async () => {
    const alice = client('alice');
    await online(alice);
    // Marks where the history stood, so the check covers just the statuses that logout itself
    // adds.
    const before = alice.statuses.length;
    alice.manager.disconnect(true);
    await settle(100);
    expect(alice.statusCodes.slice(before)).toEqual([0]);
    expect(alice.seam.dbClosed).toBe(1);
    expect(alice.seam.sendingFailed).toBe(1);
    // Logout empties the uid, so the connect call below stops at the check for uid and token and
    // logs that they are not set.
    expect(alice.options.uid).toBe('');
    alice.manager.connect();
    expect(logLines.some(([, l]) => l === 'socket  没有初始化uid或token')).toBe(true);
    expect(connects('alice')).toBe(1);
  });

  // Each row spoils one option before connect. The expected line is logged, and after 50 ms the
  // server has still seen no CONNECT.
  it.each([
    ['no address callback', (c: CVTestClient) => (c.options.getAddr = undefined), 'socket 没有配置addr！'],
    ['no token', (c: CVTestClient) => (c.options.token = ''), 'socket  没有初始化uid或token'],
    [
      'an address without a port',
      (c: CVTestClient) => (c.options.getAddr = (done) => done('127.0.0.1')),
      'socket invalid address 127.0.0.1',
    ],
  ])('does not connect with %s', async (_name, spoil, line) => {
    const alice = client('alice');
    spoil(alice);
    alice.manager.connect();
    await settle(50);
    expect(connects('alice')).toBe(0);
    expect(logLines.map(([, l]) => l)).toContain(line);
  });

  it('keeps one callback per listener key and ignores the empty key', () => {
    const alice = client('alice');
    const seen: string[] = [];
    alice.manager.addOnConnectionStatus('k', () => seen.push('first'));
    alice.manager.addOnConnectionStatus('k', () => seen.push('second'));
    alice.manager.addOnConnectionStatus('', () => seen.push('empty'));
    // Statuses are set directly, so the listeners can be tested without a connection.
    alice.manager.setConnectionStatus(4);
    // Removing a key that was never added must leave the others alone.
    alice.manager.removeOnConnectionStatus('test');
    alice.manager.removeOnConnectionStatus('k');
    alice.manager.setConnectionStatus(4);
    // One entry: the second callback replaced the first, the empty key was not registered, and the
    // last status came after the removal.
    expect(seen).toEqual(['second']);
  });

  it('keeps message texts, tokens and keys out of the log', async () => {
    const alice = client('alice');
    const bob = client('bob');
    await online(alice, bob);
    alice.send('bob', 'a very private sentence');
    await server.waitFor(isRecvAck('bob'));
    const all = logLines.map(([, l]) => l).join('\n');
    // Shows that packet logging was active; with an empty log the checks below would pass without
    // proving anything.
    expect(all).toContain('socket 解码出包->');
    const agreed = server.events.filter((e) => e.kind === 'agreed');
    // One key agreement per client, so the secrets of both connections are searched for.
    expect(agreed.length).toBe(2);
    const keys = agreed.flatMap((e) => [e.keyText, e.salt, e.serverKey]);
    for (const secret of [TOKENS.alice, TOKENS.bob, 'a very private sentence', ...keys]) {
      expect(all).not.toContain(secret);
    }
    const sends = server.events.filter((e) => e.kind === 'send');
    expect(sends.length).toBe(1);
  });
});

describe('timing rules', () => {
  beforeEach(async () => {
    await startServer();
    // The server starts before the clock is replaced. Just these timers and Date are faked;
    // setImmediate and nextTick stay real, so socket traffic goes on while the time stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  });

  const pings = (uid: string) => server.events.filter((e) => e.kind === 'ping' && e.uid === uid).length;

  it('pings every 25 s and reconnects at the tick after three unanswered pings', async () => {
    // False keeps the normal reconnect delay, here and in the tests below that measure it.
    const alice = client('alice', false);
    await online(alice);
    // One millisecond short of the interval there is no ping, and the next millisecond brings it;
    // the other timing tests check their limits in the same way.
    await vi.advanceTimersByTimeAsync(24_999);
    expect(pings('alice')).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => pings('alice') === 1 && alice.manager.unansweredPings === 0, 'answered ping');

    // From here the server records pings but does not answer. The ping before was answered, so the
    // count starts at 0.
    server.knobs.silent = true;
    for (let i = 1; i <= 3; i++) {
      await vi.advanceTimersByTimeAsync(25_000);
      // One answered ping came before the loop, so round i ends with 1 + i pings on the server.
      await until(() => pings('alice') === 1 + i, `ping ${i}`);
    }
    expect(alice.manager.unansweredPings).toBe(3);
    expect(connects('alice')).toBe(1);
    // The fourth silent tick finds three pings unanswered and reconnects, 100 s after the last
    // answered ping.
    await vi.advanceTimersByTimeAsync(25_000);
    await until(() => connects('alice') === 2, 'reconnect after silent pings');
  });

  it('reconnects 1.5 s after the socket is lost', async () => {
    const alice = client('alice', false);
    await online(alice);
    server.dropConnections('alice');
    // The loss has to be noticed before the clock moves, since the delay starts from that moment.
    await until(() => !alice.manager.isSocketOpen, 'socket lost');
    await vi.advanceTimersByTimeAsync(1_499);
    await settle();
    expect(connects('alice')).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => connects('alice') === 2, 'reconnect');
  });

  it('retries 1.5 s after a failed open', async () => {
    const alice = client('alice', false);
    const port = server.port;
    // With the server gone the port refuses the connection, so the open itself fails.
    await server.close();
    alice.manager.connect();
    await until(() => logLines.some(([, l]) => l.startsWith('socket 连接错误：')), 'open failure');
    await startServer();
    // Points the address callback at the new server before the retry falls due.
    alice.options.getAddr = (done) => done(server.address);
    await vi.advanceTimersByTimeAsync(1_499);
    await settle();
    expect(connects('alice')).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => connects('alice') === 1, 'retry');
    expect(port).toBeGreaterThan(0);
  });

  it('gives up a CONNECT unanswered for 10 s and retries after a growing, jittered delay', async () => {
    // takes CONNECT and never answers
    const opened: number[] = [];
    const sockets: Socket[] = [];
    const mute = createServer((socket) => {
      sockets.push(socket);
      socket.on('error', () => undefined);
      // Counts a connection when its first bytes arrive, not when it is accepted, so an entry
      // means that the CONNECT was sent and its 10 s are running.
      socket.once('data', () => opened.push(Date.now()));
    });
    await new Promise<void>((resolve) => mute.listen(0, '127.0.0.1', () => resolve()));
    try {
      const alice = new CVTestClient('alice', TOKENS.alice, `127.0.0.1:${(mute.address() as AddressInfo).port}`);
      clients.push(alice);
      alice.manager.connect();
      await until(() => opened.length === 1, 'first open');
      await vi.advanceTimersByTimeAsync(9_999);
      await settle();
      expect(opened).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      // The first disconnected status belongs to the start of connect; the second means that the
      // attempt was given up.
      await until(() => alice.statusCodes.filter((st) => st === 0).length === 2, 'given up');
      // the first retry after 1.5 s
      await vi.advanceTimersByTimeAsync(1_499);
      await settle();
      expect(opened).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      await settle(200);
      await until(() => opened.length === 2, 'first retry');
      // the second after 3 s less up to a quarter
      await vi.advanceTimersByTimeAsync(10_000 + 2_249);
      await settle();
      expect(opened).toHaveLength(2);
      // 2,249 + 751 = 3,000 ms, the longest possible delay.
      await vi.advanceTimersByTimeAsync(751);
      await settle(200);
      await until(() => opened.length === 3, 'second retry');
      expect(logLines.some(([, l]) => l.includes('no answer to CONNECT'))).toBe(true);
    } finally {
      // Closing a server waits for its open connections to end, so the sockets are destroyed
      // first.
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => mute.close(() => resolve()));
    }
  });

  it('starts the reconnect delays from 1.5 s again after a connection stayed up for 60 s', async () => {
    const alice = client('alice', false);
    await online(alice);
    // Returns how many CONNECTs came before the last millisecond of the wait: 0 means that the
    // full delay was kept. Every connection here completes one sync, so the sync count must catch
    // up with the CONNECT count before the next drop.
    const dropAndCount = async (wait: number) => {
      const before = connects('alice');
      server.dropConnections('alice');
      await until(() => !alice.manager.isSocketOpen, 'socket lost');
      await vi.advanceTimersByTimeAsync(wait - 1);
      await settle();
      const early = connects('alice') - before;
      await vi.advanceTimersByTimeAsync(1);
      await until(() => connects('alice') === before + 1, 'reconnect');
      await until(() => alice.statusCodes.filter((st) => st === 6).length === before + 1, 'synced');
      return early;
    };
    expect(await dropAndCount(1_500)).toBe(0);
    // dropped again at once: the delay doubled (3 s, less up to a quarter)
    expect(await dropAndCount(3_000)).toBeLessThanOrEqual(1);
    // After a minute of staying up the growth is forgotten; otherwise the next delay would be
    // longer than 1,500 ms.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await dropAndCount(1_500)).toBe(0);
  });

  it('polls connectivity every second: status 5 once while down, reconnects when it returns', async () => {
    const alice = client('alice', false);
    await online(alice);
    const before = alice.statuses.length;
    alice.connectivity.up = false;
    await vi.advanceTimersByTimeAsync(1_000);
    await until(() => alice.statusCodes.includes(ConnectionStatus.noNetwork), 'no network');
    // Ten more polls find the network still down and must not repeat the status.
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(1_000);
    alice.manager.connect(); // refused while the network is lost
    expect(alice.statusCodes.slice(before)).toEqual([5]);
    alice.connectivity.up = true;
    await vi.advanceTimersByTimeAsync(1_000);
    await until(() => alice.statusCodes.filter((s) => s === 6).length === 2, 'back online');
    // The refused connect left no trace: after the 5 comes one complete run from disconnected to
    // sync completed.
    expect(alice.statusCodes.slice(before)).toEqual([5, 0, 4, 1, 3, 6]);
  });

  it('resends at a network loss only what was sent 11 s or more before, and fails it at the sixth loss', async () => {
    // No SEND is answered in this test, so both messages stay open and their age alone decides
    // which one is sent again.
    server.knobs.dropSendAck = true;
    const alice = client('alice', false);
    await online(alice);
    const old = alice.send('bob', 'old');
    await vi.advanceTimersByTimeAsync(1_000);
    const fresh = alice.send('bob', 'fresh');
    await server.waitFor(() => server.events.filter((e) => e.kind === 'send').length === 2);
    const sendsOf = (seq: number) => server.events.filter((e) => e.kind === 'send' && e.clientSeq === seq).length;

    // 11 s after the first SEND, 10 s after the second
    await vi.advanceTimersByTimeAsync(9_900);
    // With the 1,000 ms before the second SEND this is 10,900 ms after the first; the poll at
    // 11,000 ms finds the network down, when the second is just 10 s old.
    alice.connectivity.up = false;
    await vi.advanceTimersByTimeAsync(100);
    await until(() => alice.statusCodes.includes(ConnectionStatus.noNetwork), 'loss');
    await until(() => sendsOf(old.clientSeq) === 2, 'resend of the old one');
    await settle();
    expect(sendsOf(fresh.clientSeq)).toBe(1);
    // the same connection: the same bytes and message key
    const [first, again] = server.events.filter((e) => e.kind === 'send').filter((e) => e.clientSeq === old.clientSeq);
    expect(again).toMatchObject({ msgKey: first!.msgKey, wirePayload: first!.wirePayload });
    // The loss raised the count to 1; the first SEND is not counted.
    expect(alice.manager.sendingMsgs.get(old.clientSeq)?.sendCount).toBe(1);

    // four more losses, each 11 s after the previous resend; the sixth marks it failed
    for (let loss = 2; loss <= 6; loss++) {
      alice.connectivity.up = true;
      await vi.advanceTimersByTimeAsync(1_000);
      // The first sync and one for each recovery so far add up to the number of the coming loss:
      // before loss 2 there have been two.
      await until(() => alice.statusCodes.filter((s) => s === 6).length === loss, `back ${loss}`);
      // With the last second below this makes 11 s since the network came back, the age at which a
      // message is sent again.
      await vi.advanceTimersByTimeAsync(10_000);
      alice.connectivity.up = false;
      await vi.advanceTimersByTimeAsync(1_000);
      await until(() => alice.statusCodes.filter((s) => s === 5).length === loss, `loss ${loss}`);
    }
    // The second message was too young at the first loss and is one resend behind, so it has not
    // failed yet.
    expect(alice.seam.failed).toEqual([old.clientSeq]);
    // A failed message leaves the map, so no later loss or sync sends it again.
    expect(alice.manager.sendingMsgs.has(old.clientSeq)).toBe(false);
  });
});
