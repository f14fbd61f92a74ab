/*
 * Drives whole client engines against a test server and temporary databases, through sending,
 * receiving, sync on connect, crash recovery, repeated set-up and logout. Each test gets its own
 * server and databases, and the engines it registers in a shared list are disconnected before
 * those go away. A typical test brings a user online, acts through the server or an engine, waits
 * for a server event or a listener call, and then compares the recorded calls with the history
 * page and the conversation rows. A second engine for the same uid on the same databases plays the
 * restarted app.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CVChannel } from './entity/CVChannel';
import type { CVMsg } from './entity/CVMsg';
import { CVMsgExtra } from './entity/CVMsgExtra';
import type { CVUIConversationMsg } from './entity/CVUIConversationMsg';
import { CVImageContent } from './model/CVImageContent';
import { CVTextContent } from './model/CVTextContent';
import { CVSendOptions } from './manager/CVSendOptions';
import { CVSyncConvMsg, CVSyncConversation, CVSyncMsg } from './manager/CVSyncTypes';
import { settle, until } from './testing/CVTestClient';
import { CVTestServer, FIRST_MESSAGE_SEQ } from './testing/CVTestServer';
import { TempDatabases } from './testing/TempDatabases';
import { TestEngine, textMsg } from './testing/TestEngine';
import type { CVSqlDriverFactory } from './db/CVSqlDriver';

/**
 * Replaced before each test, so messages, sequences and knobs of one test do not reach the next.
 */
let server: CVTestServer;
let dbs: TempDatabases;
/**
 * An engine a test creates belongs in this list, or its connection outlives the test.
 */
const engines: TestEngine[] = [];

beforeEach(async () => {
  server = await CVTestServer.start({ groups: { g1: ['alice', 'bob', 'carol'] } });
  dbs = new TempDatabases();
});

afterEach(async () => {
  // splice(0) empties the list while handing its engines over, so the next test starts with none.
  // Passing true logs out, which also closes the engine's database; the settle gives that time to
  // finish before the databases are disposed of.
  for (const e of engines.splice(0)) e.im.connectionManager.disconnect(true);
  await settle(10);
  await server.close();
  await dbs.dispose();
});

/** An engine set up and connected; its new messages and refreshed rows are recorded. */
async function online(uid: string) {
  const e = new TestEngine(dbs, uid, server.address);
  engines.push(e);
  expect(await e.setup()).toBe(true);
  const seen = {
    newMsgs: [] as CVMsg[],
    refreshed: [] as CVMsg[],
    inserted: [] as CVMsg[],
    rows: [] as CVUIConversationMsg[],
  };
  const mm = e.im.messageManager;
  mm.addOnNewMsgListener('test', (list) => seen.newMsgs.push(...list));
  mm.addOnRefreshMsgListener('test', (m) => seen.refreshed.push(m));
  mm.addOnMsgInsertedListener('test', (m) => seen.inserted.push(m));
  e.im.conversationManager.addOnRefreshMsgListListener('test', (rows) => seen.rows.push(...rows));
  // Connecting comes last, so the recorders are in place before the server can deliver anything.
  // Status 6 is reported when the sync that follows the connect has finished.
  e.connect();
  await until(() => e.statuses.includes(6), `${uid} synced`);
  return { e, im: e.im, seen };
}

/**
 * Resolves with the list handed to the first callback and ignores the second. The tests rely on
 * the list running from the oldest message to the newest.
 */
function page(im: TestEngine['im'], channelId: string, channelType = 1): Promise<CVMsg[]> {
  return new Promise(
    (resolve) =>
      void im.messageManager.getOrSyncHistoryMessages(
        channelId,
        channelType,
        0,
        true,
        0,
        20,
        0,
        resolve,
        () => undefined,
      ),
  );
}

/**
 * The cast is not checked at run time; a missing message or content gives undefined instead of
 * throwing.
 */
const text = (m: CVMsg | undefined) => (m?.messageContent as CVTextContent | undefined)?.content;

describe('a text message from one engine to another', () => {
  it('is stored before sending, acknowledged, received, stored, counted, listed, read and revoked', async () => {
    const alice = await online('alice');
    const bob = await online('bob');

    await alice.im.messageManager.sendMessage(new CVTextContent('hello bob'), new CVChannel('bob', 1));
    // Status 0 is a message that is stored and still waits for the server's answer; 1 means
    // acknowledged. The insert listener has to see it while it is 0.
    expect(alice.seen.inserted.map((m) => [m.status, text(m)])).toEqual([[0, 'hello bob']]);
    await until(() => alice.seen.refreshed.some((m) => m.status === 1), 'send acknowledged');
    const sent = (await page(alice.im, 'bob'))[0]!;
    // The order sequence follows from the server's sequence once that is known: a message with
    // sequence 7 gets 7000.
    expect([sent.status, sent.orderSeq, sent.messageId]).toEqual([
      1,
      sent.messageSeq * 1000,
      alice.seen.refreshed[0]!.messageId,
    ]);
    // An id above 2^63 fits neither a signed 64-bit integer nor, exactly, a JavaScript number, so
    // it is kept as a string and compared as a BigInt.
    expect(BigInt(sent.messageId)).toBeGreaterThan(2n ** 63n);

    await until(() => bob.seen.newMsgs.length === 1, 'bob got it');
    const got = bob.seen.newMsgs[0]!;
    // In a direct chat the receiver files a message under its sender: alice sent to channel bob,
    // and bob finds it in channel alice.
    expect([got.channelId, got.fromUid, text(got)]).toEqual(['alice', 'alice', 'hello bob']);
    await server.waitFor((ev) => ev.kind === 'recvack' && ev.uid === 'bob');
    const [row] = await bob.im.conversationManager.getAll();
    expect([row?.channelId, row?.unreadCount, row?.lastClientMsgNo]).toEqual(['alice', 1, sent.clientMsgNo]);
    expect(await bob.im.conversationManager.getAllUnreadCount()).toBe(1);
    expect(text(await row!.getCvMsg())).toBe('hello bob');
    expect((await alice.im.conversationManager.getWithChannel('bob', 1))?.unreadCount).toBe(0);

    const listed = await page(bob.im, 'alice');
    expect(listed.map(text)).toEqual(['hello bob']);
    await bob.im.messageManager.saveLocalReadReceipt(listed[0]!);
    expect(bob.seen.refreshed.at(-1)?.msgExtra?.readed).toBe(1);
    await bob.im.conversationManager.updateRedDot('alice', 1, 0);
    expect(await bob.im.conversationManager.getAllUnreadCount()).toBe(0);
    // Marking the message as read locally brings no extra version with it, so the highest one
    // known for the channel is still 0.
    expect(await bob.im.messageManager.getMaxExtraVersionWithChannel('alice', 1)).toBe(0);

    // The message id ties this extra to the stored message. Both the refreshed copy and a newly
    // read page must then show the revoke.
    const revoke = Object.assign(new CVMsgExtra(), {
      messageId: got.messageId,
      revoke: 1,
      revoker: 'alice',
      extraVersion: 3,
    });
    await bob.im.messageManager.saveRemoteExtraMsg([revoke], 'alice', 1);
    expect(bob.seen.refreshed.at(-1)?.msgExtra?.revoke).toBe(1);
    const after = await page(bob.im, 'alice');
    expect([after[0]?.msgExtra?.revoke, after[0]?.msgExtra?.revoker]).toEqual([1, 'alice']);
  });

  it('lists messages and conversations again after a restart', async () => {
    const alice = await online('alice');
    const bob = await online('bob');
    await alice.im.messageManager.sendMessage(new CVTextContent('one'), new CVChannel('bob', 1));
    await alice.im.messageManager.sendMessage(new CVTextContent('two'), new CVChannel('bob', 1));
    await until(() => bob.seen.newMsgs.length === 2, 'both arrived');
    // Waits for the acknowledgement of the second message, so both are stored before the logout
    // closes bob's database.
    await server.waitFor((ev) => ev.kind === 'recvack' && ev.uid === 'bob' && ev.messageSeq === FIRST_MESSAGE_SEQ + 1);
    bob.e.im.connectionManager.disconnect(true);
    await settle(10);

    // This engine is set up but never connected, so the messages and the unread count of 2 can
    // come only from the database.
    const again = new TestEngine(dbs, 'bob', server.address);
    engines.push(again);
    expect(await again.setup()).toBe(true);
    expect((await page(again.im, 'alice')).map(text)).toEqual(['one', 'two']);
    const rows = await again.im.conversationManager.getAll();
    expect(rows.map((r) => [r.channelId, r.unreadCount])).toEqual([['alice', 2]]);
  });

  it('announces and counts a delivery of an already stored message once', async () => {
    const bob = await online('bob');
    const delivery = {
      fromUID: 'alice',
      channelID: 'bob',
      channelType: 1,
      payload: '{"type":1,"content":"x"}',
      clientMsgNO: 'same-no',
    };
    server.deliver('bob', delivery);
    await until(() => bob.seen.newMsgs.length === 1, 'first delivery');
    server.deliver('bob', delivery);
    // The repeat gets the next sequence from the server, so only the shared client number marks it
    // as a copy. Its acknowledgement shows that it was handled before the counts are read.
    await server.waitFor((ev) => ev.kind === 'recvack' && ev.uid === 'bob' && ev.messageSeq === FIRST_MESSAGE_SEQ + 1);
    // An acknowledgement may run ahead of the row refresh and the listeners, so a wrong second
    // announcement needs a moment to show up.
    await settle(20);
    expect(bob.seen.newMsgs).toHaveLength(1);
    expect((await bob.im.conversationManager.getWithChannel('alice', 1))?.unreadCount).toBe(1);
    expect((await page(bob.im, 'alice')).map(text)).toEqual(['x']);
  });

  it('counts the messages an open chat read from the server first once they come, and no copy twice', async () => {
    const bob = await online('bob');
    // BigInt keeps neighbouring ids apart; at this size a number would round id(1) and id(2) to
    // the same value.
    const id = (n: number) => 9_000_000_000_000_000_000n + BigInt(n);
    // Matches the sequences the server hands out in delivery order: seq(1) is FIRST_MESSAGE_SEQ
    // and seq(5) is four above it.
    const seq = (n: number) => FIRST_MESSAGE_SEQ + n - 1;
    // the chat's history sync stored the first three, and a fourth that was deleted since
    const early = [1, 2, 3, 4].map((n) =>
      textMsg('alice', seq(n), `line ${n}`, {
        fromUid: 'alice',
        messageId: id(n).toString(),
        clientMsgNo: `no-${n}`,
        isDeleted: n === 4 ? 1 : 0,
      }),
    );
    // Writes straight to the message table, so no conversation row has counted these messages yet;
    // the deliveries below have to do that.
    await bob.im.messageDB.insertMsgList(early);
    const deliver = (n: number) =>
      server.deliver('bob', {
        fromUID: 'alice',
        channelID: 'bob',
        channelType: 1,
        payload: `{"type":1,"content":"line ${n}"}`,
        clientMsgNO: `no-${n}`,
        messageID: id(n),
      });
    const acked = (n: number) =>
      server.waitFor((ev) => ev.kind === 'recvack' && ev.uid === 'bob' && ev.messageID === id(n));
    const row = async () => {
      const r = (await bob.im.conversationManager.getWithChannel('alice', 1))!;
      return [r.unreadCount, r.lastMsgSeq, r.lastClientMsgNo];
    };
    for (const n of [1, 2, 3]) deliver(n);
    await acked(3);
    await settle(20);
    expect(await row()).toEqual([3, seq(3), 'no-3']);
    // the deleted one stays out, a new one counts, and a second delivery of a counted one adds nothing
    deliver(4);
    await acked(4);
    deliver(5);
    await acked(5);
    deliver(2);
    await settle(40);
    expect(await row()).toEqual([4, seq(5), 'no-5']);
    expect(bob.seen.rows.at(-1)?.unreadCount).toBe(4);
    expect(bob.seen.newMsgs.map(text)).toEqual(['line 5']);
  });

  // In the first case the copies share a client number as well as a message id; in the second the
  // id is all there is to recognise them by.
  it.each([
    ['the same RECV 50 times in one burst', 50, 'burst-no'],
    ['one message id 3 times with an empty client number', 3, ''],
  ])('stores, counts and shows %s once, and acknowledges every copy', async (_name, times, clientMsgNO) => {
    const bob = await online('bob');
    const rows: number[] = [];
    bob.im.conversationManager.addOnRefreshMsgListListener('count', (list) => rows.push(list.length));
    const d = server.deliverRepeated(
      'bob',
      { fromUID: 'alice', channelID: 'bob', channelType: 1, payload: '{"type":1,"content":"once"}', clientMsgNO },
      times,
    );
    // Each copy needs its own acknowledgement: 50 copies give 50 events for a single stored row. A
    // copy that is dropped silently would stay pending on the server.
    await until(
      () => server.events.filter((ev) => ev.kind === 'recvack' && ev.messageID === d.messageID).length === times,
      'every copy acknowledged',
    );
    await settle(20);
    expect(bob.seen.newMsgs.map(text)).toEqual(['once']);
    expect((await page(bob.im, 'alice')).map(text)).toEqual(['once']);
    expect(await bob.im.db!.query('select count(*) n from message')).toEqual([{ n: 1 }]);
    expect((await bob.im.conversationManager.getWithChannel('alice', 1))?.unreadCount).toBe(1);
    expect(server.pending('bob')).toBe(0);
  });

  it('acknowledges each batch of a burst as soon as it is stored, with one row refresh per batch', async () => {
    const bob = await online('bob');
    let refreshes = 0;
    bob.im.conversationManager.addOnRefreshMsgListListener('count', () => refreshes++);
    const count = 600;
    // The senders rotate over peer0, peer1 and peer2, which makes three conversations of 200
    // unread messages each, 600 in total.
    for (let i = 0; i < count; i++) {
      server.deliver('bob', {
        fromUID: `peer${i % 3}`,
        channelID: 'bob',
        channelType: 1,
        payload: `{"type":1,"content":"m${i}"}`,
      });
    }
    await until(() => server.events.filter((ev) => ev.kind === 'recvack').length === count, 'all acknowledged', 8_000);
    expect(bob.seen.newMsgs).toHaveLength(count);
    // At most 59 refreshes are allowed for 600 messages. One refresh per message would give 600,
    // so this fails as soon as the batching is lost.
    expect(refreshes).toBeLessThan(count / 10);
    const unread = await bob.im.conversationManager.getAll();
    expect(unread.map((r) => r.unreadCount).reduce((a, b) => a + b, 0)).toBe(count);
  }, 15_000);

  it('acknowledges a message once it is stored, without waiting for the list or the listeners, and never before', async () => {
    const bob = await online('bob');
    const conversations = bob.im.conversationManager;
    const table = bob.im.messageDB;
    // the store's commit and the list's read are held at gates
    let commit: () => void = () => undefined;
    // A promise runs its executor at once, so commit already holds the real resolver when the next
    // line runs.
    const committed = new Promise<void>((resolve) => (commit = resolve));
    // bind keeps the table as this, since the original is called as a bare function from the
    // wrapper that replaces it.
    const insertNew = table.insertNew.bind(table);
    // The insert itself starts only after the gate opens, so the table stays empty for as long as
    // commit has not been called.
    table.insertNew = async (...args) => {
      await committed;
      return insertNew(...args);
    };
    let list: () => void = () => undefined;
    const listed = new Promise<void>((resolve) => (list = resolve));
    const rowsOf = conversations.rowsOf.bind(conversations);
    // Holds the step that reads the conversation rows, which separates storing a message from
    // refreshing the list.
    conversations.rowsOf = async (msgs) => {
      await listed;
      return rowsOf(msgs);
    };
    server.deliver('bob', {
      fromUID: 'alice',
      channelID: 'bob',
      channelType: 1,
      payload: '{"type":1,"content":"held"}',
    });

    // Leaves time for a premature acknowledgement to arrive. With the store held, the delivery
    // must still be pending and the table empty.
    await settle(100);
    expect(server.pending('bob')).toBe(1);
    expect(await bob.im.db!.query('select count(*) n from message')).toEqual([{ n: 0 }]);

    commit();
    // Only the first gate is open here. The acknowledgement must come while rowsOf is still held,
    // which shows that it depends on the stored row alone.
    await until(() => server.pending('bob') === 0, 'acknowledged once stored');
    expect(await bob.im.db!.query('select count(*) n from message')).toEqual([{ n: 1 }]);
    // the list's refresh and the announcement come after, in that order
    expect(bob.seen.newMsgs).toEqual([]);
    expect(bob.seen.rows).toEqual([]);

    list();
    // Opening the second gate releases the refresh and, after it, the announcement; once the
    // message is announced its row must already be recorded.
    await until(() => bob.seen.newMsgs.length === 1, 'announced');
    expect(bob.seen.rows.map((r) => [r.channelId, r.unreadCount])).toEqual([['alice', 1]]);
    expect(bob.seen.newMsgs.map(text)).toEqual(['held']);
    expect((await conversations.getWithChannel('alice', 1))?.unreadCount).toBe(1);
  });

  it('sends without storing when the message is not to be persisted', async () => {
    const alice = await online('alice');
    const options = new CVSendOptions();
    options.header.noPersist = true;
    await alice.im.messageManager.sendWithOption(new CVTextContent('typing'), new CVChannel('bob', 1), options);
    // The server's send event proves that the message went out, so the empty lists below mean not
    // stored, rather than not sent.
    await server.waitFor((ev) => ev.kind === 'send' && ev.uid === 'alice');
    expect(alice.seen.inserted).toEqual([]);
    expect(await page(alice.im, 'bob')).toEqual([]);
  });

  it('uploads an image first and sends its address without the local path', async () => {
    const alice = await online('alice');
    // Plays the app's uploader: it puts the address on the content and calls complete with true,
    // and the message is sent after that.
    alice.im.messageManager.addOnUploadAttachmentListener((msg, complete) => {
      (msg.messageContent as CVImageContent).url = 'https://cdn.example/1.png';
      complete(true, msg);
    });
    const image = Object.assign(new CVImageContent(), { localPath: '/tmp/1.png', width: 4, height: 3 });
    image.reply = Object.assign(new (await import('./model/CVReply')).CVReply(), { messageId: '5', messageSeq: 5 });
    await alice.im.messageManager.sendMessage(image, new CVChannel('bob', 1));
    const ev = await server.waitFor((x) => x.kind === 'send' && x.uid === 'alice');
    const sentPayload = JSON.parse((ev as { payload: string }).payload) as Record<string, unknown>;
    expect(sentPayload).not.toHaveProperty('localPath');
    expect(sentPayload['url']).toBe('https://cdn.example/1.png');
    // The nested reply is encoded with wire names too: messageId goes out as message_id.
    expect((sentPayload['reply'] as Record<string, unknown>)['message_id']).toBe('5');
    await settle(10);
    const stored = (await page(alice.im, 'bob'))[0]!.messageContent as CVImageContent;
    // The stored copy keeps the local path that was left out of the payload and gains the uploaded
    // address, so the sender can still show its own file.
    expect([stored.localPath, stored.url]).toEqual(['/tmp/1.png', 'https://cdn.example/1.png']);
  });

  it('gives every mention of the user its own reminder', async () => {
    const bob = await online('bob');
    const reminders: number[] = [];
    bob.im.reminderManager.addOnNewReminderListener('test', (list) => reminders.push(...list.map((r) => r.reminderId)));
    for (const n of [1, 2]) {
      server.deliver('bob', {
        fromUID: 'alice',
        channelID: 'g1',
        channelType: 2,
        payload: `{"type":1,"content":"@bob ${n}","mention":{"uids":["bob"]}}`,
      });
    }
    await until(() => bob.seen.newMsgs.length === 2, 'both mentions');
    const stored = await bob.im.reminderManager.getWithChannel('g1', 2);
    // Reminders come back newest first, so the second mention leads. Two different ids show that
    // it did not overwrite the first.
    expect(stored.map((r) => r.messageSeq)).toEqual([FIRST_MESSAGE_SEQ + 1, FIRST_MESSAGE_SEQ]);
    expect(new Set(reminders).size).toBe(2);
  });

  it('hands commands to the command listeners and neither stores nor announces them', async () => {
    const bob = await online('bob');
    const cmds: unknown[] = [];
    bob.im.cmdManager.addOnCmdListener('sys_im', (c) => cmds.push([c.cmd, c.param]));
    server.deliver('bob', {
      fromUID: 'alice',
      channelID: 'bob',
      channelType: 1,
      payload: '{"type":99,"cmd":"syncConversation","param":{"x":1}}',
    });
    await until(() => cmds.length === 1, 'command');
    await settle(10);
    expect(bob.seen.newMsgs).toEqual([]);
    expect(await page(bob.im, 'alice')).toEqual([]);
    const [, param] = cmds[0] as [string, Record<string, unknown>];
    // The payload's param holds only x. The engine adds the channel, which for a direct command is
    // the sender.
    expect(param['channel_id']).toBe('alice');
  });
});

describe('conversation sync on connect', () => {
  // Builds one direct conversation as the server would report it. The last entry of seqs counts as
  // the last message, whatever its size: [3, 1] gives lastMsgSeq 1 and a last client number ending
  // in -1.
  function synced(channelId: string, seqs: number[], timestamp = 100): CVSyncConvMsg {
    const c = Object.assign(new CVSyncConvMsg(), { channelId, channelType: 1, unread: 2, version: 7, timestamp });
    c.recents = seqs.map((s) =>
      Object.assign(new CVSyncMsg(), {
        messageId: String(1000 + s),
        messageSeq: s,
        clientMsgNo: `${channelId}-${s}`,
        fromUid: channelId,
        channelId: 'me',
        channelType: 1,
        timestamp: 100 + s,
        payload: { type: 1, content: `${channelId} ${s}` },
      }),
    );
    c.lastClientMsgNo = `${channelId}-${seqs.at(-1)}`;
    c.lastMsgSeq = seqs.at(-1) ?? 0;
    return c;
  }

  // Takes a function rather than a result, so each connect receives newly built objects and not
  // ones the engine has already worked on. The caller connects, after adding listeners of its own.
  async function syncingEngine(result: () => CVSyncConversation) {
    const e = new TestEngine(dbs, 'me', server.address);
    engines.push(e);
    await e.setup();
    const keys: string[] = [];
    e.im.conversationManager.addOnSyncConversationListener((key, count, _version, complete) => {
      // Joins the key and the requested count with #, so one string per sync request shows both.
      keys.push(`${key}#${count}`);
      complete(result());
    });
    const pushed: CVMsg[][] = [];
    e.im.messageManager.addOnNewMsgListener('test', (list) => pushed.push(list));
    return { e, keys, pushed };
  }

  it('stores the rows and messages, pushes fewer than 20 in sequence order, and finishes the connect', async () => {
    // The sequences are out of order and spread over two conversations, so a single pushed list of
    // 1, 2, 3 proves that they were merged and sorted.
    const { e, keys, pushed } = await syncingEngine(() => {
      const r = new CVSyncConversation();
      r.conversations = [synced('ann', [3, 1], 300), synced('ben', [2], 200)];
      return r;
    });
    e.connect();
    await until(() => e.statuses.includes(6), 'sync finished');
    // The key is empty because the database holds no conversation before the first sync.
    expect(keys).toEqual(['#200']);
    expect(pushed.map((l) => l.map((m) => m.messageSeq))).toEqual([[1, 2, 3]]);
    await settle(10);
    const rows = await e.im.conversationManager.getAll();
    expect(rows.map((r) => [r.channelId, r.unreadCount, r.lastMsgTimestamp])).toEqual([
      ['ann', 2, 300],
      ['ben', 2, 200],
    ]);
    expect((await page(e.im, 'ann')).map(text)).toEqual(['ann 1', 'ann 3']);
    // Passing false drops the connection without logging out, so the database stays open and the
    // same engine can connect again.
    e.im.connectionManager.disconnect(false);
    e.connect();
    // Counts the occurrences, since the first sync has already left a 6 in the list.
    await until(() => e.statuses.filter((s) => s === 6).length === 2, 'second sync');
    // Each entry of the key is channel, type and last sequence. For ann that is 3, the highest one
    // stored, although the sync named 1 as its last. Sorting makes the check independent of the
    // order of the entries.
    expect(keys[1]!.split('#')[0]!.split('|').sort()).toEqual(['ann:1:3', 'ben:1:2']);
    // the second sync repeats stored messages: nothing is announced again
    expect(pushed).toHaveLength(1);
    expect((await page(e.im, 'ann')).map(text)).toEqual(['ann 1', 'ann 3']);
  });

  it('stores a conversation whose last message came deleted as deleted, and runs synced commands', async () => {
    const cmds: string[] = [];
    const { e } = await syncingEngine(() => {
      const r = new CVSyncConversation();
      const gone = synced('ann', [1, 2]);
      // Index 1 is the conversation's last message, so its deletion decides what happens to the
      // whole row.
      gone.recents[1]!.isDeleted = 1;
      const cmd = synced('sys', [1]);
      cmd.recents[0]!.payload = { type: 99, cmd: 'syncReminder' };
      r.conversations = [gone, cmd, synced('ben', [4])];
      return r;
    });
    e.im.cmdManager.addOnCmdListener('t', (c) => cmds.push(`${c.cmd}`));
    e.connect();
    await until(() => e.statuses.includes(6), 'sync finished');
    await settle(10);
    expect(cmds).toEqual(['syncReminder']);
    // ann is not listed because its last message is deleted, while sys keeps a row even though its
    // only message is a command.
    expect((await e.im.conversationManager.getAll()).map((r) => r.channelId).sort()).toEqual(['ben', 'sys']);
    expect(await page(e.im, 'sys')).toEqual([]);
    // A synced command stays in the table with type 99 and is merely left out of the history page.
    expect(await e.im.db!.query("select type from message where channel_id='sys'")).toEqual([{ type: 99 }]);
  });

  it('pushes nothing for 20 recent messages', async () => {
    const { e, pushed } = await syncingEngine(() => {
      const r = new CVSyncConversation();
      r.conversations = [
        synced(
          'ann',
          Array.from({ length: 20 }, (_, i) => i + 1),
        ),
      ];
      return r;
    });
    e.connect();
    await until(() => e.statuses.includes(6), 'sync finished');
    expect(pushed).toEqual([]);
  });
});

describe('sends in flight at a crash', () => {
  /** An engine that goes away without logging out, as a killed app does. */
  async function crash(e: TestEngine): Promise<void> {
    // Without a logout the waiting sends keep status 0, which is what lets the next engine find
    // and resend them.
    e.im.connectionManager.disconnect(false);
    await e.im.dbHelper.close();
    // Takes the engine out so that the clean-up does not log it out later. It has to be in the
    // list: for a missing one indexOf gives -1, and splice would remove the last engine instead.
    engines.splice(engines.indexOf(e), 1);
  }

  // Sets up without connecting, so a test can look at the stored state before the server has a
  // say.
  async function restart(uid: string): Promise<TestEngine> {
    const e = new TestEngine(dbs, uid, server.address);
    engines.push(e);
    expect(await e.setup()).toBe(true);
    return e;
  }

  it('go out again under their own client message numbers and are shown once, delivered or not', async () => {
    const bob = await online('bob');
    const alice = await online('alice');
    // The server accepts the message but its acknowledgement never arrives, so to alice it looks
    // the same as one that was lost.
    server.knobs.dropSendAck = true;
    await alice.im.messageManager.sendMessage(new CVTextContent('reached the server'), new CVChannel('bob', 1));
    await server.waitFor((ev) => ev.kind === 'send' && ev.uid === 'alice');
    // the second never left: no socket any more
    alice.e.im.connectionManager.disconnect(false);
    await alice.im.messageManager.sendMessage(new CVTextContent('never left'), new CVChannel('bob', 1));
    // Keeps the client numbers from before the crash, to prove later that the resends used the
    // same ones.
    const before = (await page(alice.im, 'bob')).map((m) => [m.clientMsgNo, m.status]);
    expect(before.map(([, status]) => status)).toEqual([0, 0]);
    await crash(alice.e);

    server.knobs.dropSendAck = false;
    const again = await restart('alice');
    // nothing is called failed before the server answered
    expect((await page(again.im, 'bob')).map((m) => m.status)).toEqual([0, 0]);
    again.connect();
    // Three send events in all: the one from before the crash and a resend of each message.
    await until(() => server.events.filter((ev) => ev.kind === 'send' && ev.uid === 'alice').length === 3, 'resends');
    const after = await (async () => {
      await until(() => bob.seen.newMsgs.length === 2, 'both delivered');
      // Delivery to bob says nothing about alice having handled her acknowledgements, so her page
      // is read again until both messages have status 1.
      for (;;) {
        const msgs = await page(again.im, 'bob');
        if (msgs.every((m) => m.status === 1)) return msgs;
        await settle(5);
      }
    })();
    expect(after.map((m) => [m.clientMsgNo, m.status])).toEqual(before.map(([no]) => [no, 1]));
    const resent = server.events.filter((ev) => ev.kind === 'send' && ev.uid === 'alice').slice(1);
    // The server already knows the first number and reports a duplicate, while the second is new
    // to it. Bob therefore sees each text once.
    expect(resent.map((ev) => (ev as { duplicate: boolean }).duplicate)).toEqual([true, false]);
    expect(bob.seen.newMsgs.map(text)).toEqual(['reached the server', 'never left']);
  });

  it('become failed only when the server refuses them, and an unfinished upload fails at once', async () => {
    const alice = await online('alice');
    server.knobs.dropSendAck = true;
    await alice.im.messageManager.sendMessage(new CVTextContent('refused later'), new CVChannel('bob', 1));
    await server.waitFor((ev) => ev.kind === 'send' && ev.uid === 'alice');
    // no upload hook: the image never leaves this device
    await alice.im.messageManager.sendMessage(
      Object.assign(new CVImageContent(), { localPath: '/x.png' }),
      new CVChannel('bob', 1),
    );
    await crash(alice.e);

    server.knobs.dropSendAck = false;
    // From here on the server answers every send with reason 4, a refusal.
    server.knobs.sendAckReason = 4;
    const again = await restart('alice');
    // Type 1 is the text, still at 0 because nobody has answered it. Type 2 is the image, which
    // set-up has already marked as failed with status 2, since its upload never finished.
    expect((await page(again.im, 'bob')).map((m) => [m.contentType, m.status])).toEqual([
      [1, 0],
      [2, 2],
    ]);
    again.connect();
    // Two sends are the original text and its resend; the image adds none.
    await until(() => server.events.filter((ev) => ev.kind === 'send' && ev.uid === 'alice').length === 2, 'resend');
    for (;;) {
      const refused = (await page(again.im, 'bob')).find((m) => m.contentType === 1);
      if (refused!.status !== 0) {
        // The reason from the server's refusal ends up as the status of the message.
        expect(refused!.status).toBe(4);
        break;
      }
      await settle(5);
    }
  });
});

describe('set-up', () => {
  it('runs set-ups one after another, so a migration never meets a second open handle', async () => {
    const inner = dbs.drivers;
    let open = 0;
    let most = 0;
    // Replaces the driver factory before the engine is created, with one that passes the calls on
    // and counts the handles that are open.
    (dbs as { drivers: CVSqlDriverFactory }).drivers = {
      open: async (name) => {
        const d = await inner.open(name);
        // Records the peak: two overlapping set-ups would bring open to 2 before either handle is
        // closed.
        most = Math.max(most, ++open);
        return {
          run: (q, a) => d.run(q, a),
          all: (q, a) => d.all(q, a),
          batch: (st) => d.batch(st),
          close: () => {
            open--;
            return d.close();
          },
        };
      },
    };
    const e = new TestEngine(dbs, 'twice', server.address);
    engines.push(e);
    // The three calls start together without waiting for each other, so they would overlap unless
    // the engine queues them.
    expect(await Promise.all([e.setup(), e.setup(), e.setup()])).toEqual([true, true, true]);
    expect(most).toBe(1);
    expect(await e.im.db!.query('select count(*) n from message')).toEqual([{ n: 0 }]);
  });
});

describe('logout', () => {
  it('fails waiting sends, closes the database, forgets cached channels and refuses to reconnect', async () => {
    // With acknowledgements dropped, the message below is still waiting at the moment of the
    // logout.
    server.knobs.dropSendAck = true;
    const alice = await online('alice');
    alice.im.channelManager.addOrUpdateChannel(Object.assign(new CVChannel('bob', 1), { channelName: 'Bob' }));
    await alice.im.messageManager.sendMessage(new CVTextContent('lost'), new CVChannel('bob', 1));
    await server.waitFor((ev) => ev.kind === 'send');
    alice.im.connectionManager.disconnect(true);
    await settle(10);
    // With the database gone, a channel could only come from the cache, so the undefined on the
    // next line shows that the cache was emptied as well.
    expect(alice.im.db).toBeUndefined();
    expect(await alice.im.channelManager.getChannel('bob', 1)).toBeUndefined();

    const back = new TestEngine(dbs, 'alice', server.address);
    engines.push(back);
    await back.setup();
    // A logout turns the waiting send into a failed one, status 2, whereas a crash leaves it at 0
    // to be sent again.
    expect((await page(back.im, 'bob')).map((m) => m.status)).toEqual([2]);
    // The name was written to the database as well as cached, so it survives the logout.
    expect((await back.im.channelManager.getChannel('bob', 1))?.channelName).toBe('Bob');
  });
});
