/*
 * Runs the message manager, and through it the stores and the conversation manager, against a
 * SQLite test engine, and checks both the rows left behind and what the listeners heard. Outgoing
 * traffic is caught by spying on the connection manager's sendMessage; the captured message
 * supplies the clientSeq with which a test then plays the server's answer through
 * updateSendResult. Later suites start many operations at once and compare the outcome with the
 * same steps taken in turn, or with a written-out last row. Work that goes on behind a resolved
 * call is waited for with a trivial query on the same database, so those queries belong before the
 * assertions.
 */
import { describe, expect, it, vi } from 'vitest';
import { CVChannel } from '../entity/CVChannel';
import { CVMsg } from '../entity/CVMsg';
import { CVMsgExtra } from '../entity/CVMsgExtra';
import { CVImageContent } from '../model/CVImageContent';
import { CVReply } from '../model/CVReply';
import { CVVideoContent } from '../model/CVVideoContent';
import { CVTextContent } from '../model/CVTextContent';
import { CVUnknownContent } from '../model/CVUnknownContent';
import { LogLevel, Logs } from '../common/Logs';
import { Options } from '../common/Options';
import { BetterSqliteDriver } from '../db/BetterSqliteDriver';
import { TempDatabases } from '../testing/TempDatabases';
import { TestEngine, textMsg } from '../testing/TestEngine';
import { useTestEngine } from '../testing/useTestEngine';
import type { CVRecvMsg } from './CVWireMessages';
import { readPayloadFacts } from './readPayloadFacts';

/**
 * The tests reuse ids such as 'peer' and count exact rows, so they depend on starting from an
 * engine with nothing stored for those chats.
 */
const fixture = useTestEngine();

/**
 * A function rather than a constant, so the manager is looked up on the fixture's current engine
 * at the moment of use instead of while the file loads.
 */
const mm = () => fixture.engine.im.messageManager;

describe('CVMessageManager basics', () => {
  // The whole number is 33 characters long: 32 lowercase hex digits, then the fixed 5. The second
  // call guards against a value that merely has the right shape but repeats.
  it('makes client numbers of 32 hex digits and a final 5', () => {
    const no = mm().generateClientMsgNo();
    expect(no).toMatch(/^[0-9a-f]{32}5$/);
    expect(mm().generateClientMsgNo()).not.toBe(no);
  });

  // With sequence 12 the order is 12 x 1000 = 12000, whatever is stored. With sequence 0 it is the
  // channel's highest order plus one: 5003 gives 5004 for 'peer', and the empty channel 'other'
  // counts from 0 and gives 1.
  it('orders by sequence x 1000, or after the newest stored message of the channel', async () => {
    await mm().saveMsg(textMsg('peer', 0, 'local', { orderSeq: 5003, messageId: '' }));
    expect(await mm().getMessageOrderSeq(0, 'peer', 1)).toBe(5004);
    expect(await mm().getMessageOrderSeq(12, 'peer', 1)).toBe(12000);
    expect(await mm().getMessageOrderSeq(0, 'other', 1)).toBe(1);
  });

  // Each row names the fields laid over a fresh message and the fields that must hold after
  // parsing; fields outside the third column are not checked. The last two rows differ in
  // channelType alone, which shows that the swap of channel id and sender is confined to person
  // chats.
  it.each<[string, Partial<CVMsg>, Partial<CVMsg>]>([
    ['an empty payload is bad', { content: '' }, { contentType: 97 }],
    ['a null payload is bad', { content: 'null' }, { contentType: 97 }],
    [
      'a missing sender comes from the payload',
      { content: '{"type":1,"from_uid":"ann"}', fromUid: '' },
      { fromUid: 'ann' },
    ],
    [
      'a person chat named after me is the sender',
      { content: '{"type":1}', channelId: 'me', fromUid: 'ann' },
      { channelId: 'ann' },
    ],
    [
      'a group keeps its id',
      { content: '{"type":1}', channelId: 'me', channelType: 2, fromUid: 'ann' },
      { channelId: 'me' },
    ],
  ])('%s', (_name, given, expected) => {
    // The type starts as 1, a normal text, so a result of 97 can only come from the parsing and
    // not from a default.
    const msg = Object.assign(new CVMsg(), { contentType: 1 }, given);
    mm().parsingMsg(msg);
    expect(msg).toMatchObject(expected);
  });

  // No content class is registered for 555. The reply is decoded apart from the type's own fields,
  // with the wire name message_id becoming messageId, so a client that does not know a type can
  // still show what it answers.
  it('decodes an unregistered type as unknown, keeping its reply', () => {
    const c = mm().getMessageModel(555, { reply: { message_id: '9' } });
    expect(c).toBeInstanceOf(CVUnknownContent);
    expect(c.reply?.messageId).toBe('9');
  });

  // One expected entry covers three rules: 'first' is missing because the second registration took
  // its key, 'empty' is missing because the empty key is not registered, and 'second' appears once
  // because the listener is gone before the second refresh.
  it('replaces a listener registered again under its key and ignores the empty key', () => {
    const calls: string[] = [];
    mm().addOnRefreshMsgListener('k', () => calls.push('first'));
    mm().addOnRefreshMsgListener('k', () => calls.push('second'));
    mm().addOnRefreshMsgListener('', () => calls.push('empty'));
    mm().setRefreshMsg(new CVMsg());
    mm().removeOnRefreshMsgListener('k');
    mm().setRefreshMsg(new CVMsg());
    expect(calls).toEqual(['second']);
  });

  // Fresh options carry no uid. The call must reject, with an error that mentions the uid, rather
  // than store a message without a sender.
  it('refuses to send without a logged-in uid', async () => {
    fixture.engine.im.options = new Options();
    await expect(mm().sendMessage(new CVTextContent('x'), new CVChannel('peer', 1))).rejects.toThrow(/uid/);
  });
});

describe('received messages', () => {
  // The message arrives addressed to 'me', but its chat is the one with 'ann'. The channel has to
  // be turned round before the order is worked out: under 'ann' the newest is 7001, giving 7002,
  // while a look-up under 'me' would find nothing and give 1.
  it('sorts a message without a sequence after the newest of the peer chat, not of the own id', async () => {
    await mm().saveMsg(textMsg('ann', 7, 'stored', { orderSeq: 7001 }));
    const recv = Object.assign(textMsg('me', 0, 'no sequence', { fromUid: 'ann', messageId: '', orderSeq: 0 }), {
      clientSeq: 0,
    });
    const done = (await fixture.engine.im.store.completeRecvMsg(recv)) as CVMsg;
    expect([done.channelId, done.orderSeq]).toEqual(['ann', 7002]);
  });

  // The columns are message type, channel type, whether the log line is expected and whether the
  // channel is fetched. Types 1002 and 1003 in a group do both, 1001 only logs, and 1002 in a
  // person chat does neither, so both conditions matter.
  it.each([
    [1002, 2, true, true],
    [1003, 2, true, true],
    [1001, 2, true, false],
    [1002, 1, false, false],
  ])(
    'a type %i message in a channel of type %i: group event line %s, channel fetched again %s',
    async (type, channelType, line, fetched) => {
      const fetch = vi.spyOn(fixture.engine.im.channelManager, 'fetchChannelInfo').mockImplementation(() => undefined);
      const lines: string[] = [];
      // Keeps info lines alone; the count further down then narrows them by their prefix, so other
      // info output does not disturb the result.
      Logs.listener = (level, text) => level === LogLevel.info && lines.push(text);
      try {
        const recv = textMsg('g1', 4, 'x', {
          channelType,
          fromUid: 'ann',
          contentType: type,
          content: `{"type":${type}}`,
        });
        await fixture.engine.im.store.completeRecvMsg(recv);
      } finally {
        // The listener is a static field shared by everything that logs, so it is taken off even
        // when completion throws; otherwise later tests would go on filling this array.
        Logs.listener = undefined;
      }
      // The prefix is matched literally, so changing the wording of that log line in the manager
      // also means changing it here.
      expect(lines.filter((l) => l.startsWith('群消息事件处理:')).length).toBe(line ? 1 : 0);
      // Compares the whole call list, so a second fetch of the same channel fails the test as much
      // as a missing one.
      expect(fetch.mock.calls).toEqual(fetched ? [['g1', 2]] : []);
    },
  );

  // The inputs are chosen where two ways of reading could drift apart: a sender found only in the
  // payload, an integer too large for a double to hold exactly, text that is not JSON, and JSON
  // that is not an object.
  it.each([
    ['a text', '{"type":1,"content":"hi"}'],
    ['a sender only the payload names', '{"type":1,"content":"hi","from_uid":"ann"}'],
    ['a number beyond doubles', '{"type":1,"content":"hi","n":123456789012345678901}'],
    ['no JSON', 'not json'],
    ['JSON null', 'null'],
    ['a list', '[1]'],
  ])('completes %s the same with the payload read on arrival as read from the text', async (_name, content) => {
    // Content type and deleted flag come from these facts in both runs, so the one difference
    // between the runs is whether the parsed payload travels with the message.
    const facts = readPayloadFacts(content, 'me');
    const completed = await Promise.all(
      [true, false].map(async (carried) => {
        // Spreading false adds no property, so the uncarried run, and any content for which the
        // facts hold no payload, goes in without the key at all. The sender is left empty when the
        // payload names one, so that completion has to take it from there.
        const recv: CVRecvMsg = {
          ...textMsg('me', 5, 'x', { fromUid: content.includes('from_uid') ? '' : 'bob' }),
          content,
          contentType: facts.contentType,
          isDeleted: facts.isDeleted,
          ...(carried && 'payload' in facts && { payload: facts.payload }),
        };
        const done = (await fixture.engine.im.store.completeRecvMsg(recv)) as CVMsg;
        // The parsed payload is a help on the way in and must be taken off again, so the finished
        // message has the same shape on both paths.
        expect(done).not.toHaveProperty('payload');
        const c = done.messageContent;
        // Compares the class name of the decoded content and its search text along with the
        // addressing, so a difference in decoding shows even where the type number agrees.
        return [done.contentType, done.fromUid, done.channelId, c?.constructor.name, c?.searchableWord()];
      }),
    );
    // The two runs are held against each other, not against fixed values: this test guards
    // agreement, while the parsing tests above guard the values.
    expect(completed[0]).toEqual(completed[1]);
  });
});

describe('CVMessageManager changes', () => {
  // The conversation row is kept but emptied: no last client number, sequence 0, nothing unread.
  // The optional chaining does not hide a missing row, since undefined would not equal these
  // values.
  it('resets the conversation when its last message is deleted and nothing is left', async () => {
    await mm().sendMessage(new CVTextContent('only'), new CVChannel('peer', 1));
    const [sent] = await fixture.engine.im.messageDB.getMessages('peer', 1, 0, true, 0, 5);
    const deleted: string[] = [];
    mm().addOnDeleteMsgListener('t', (no) => deleted.push(no));
    // Rounded down to whole seconds, the unit of the row's timestamp; without rounding, a row
    // written within the same second could compare as older.
    const before = Math.floor(Date.now() / 1000);
    await mm().deleteWithClientMsgNo(sent!.clientMsgNo);
    const row = await fixture.engine.im.conversationManager.getWithChannel('peer', 1);
    expect(deleted).toEqual([sent!.clientMsgNo]);
    expect([row?.lastClientMsgNo, row?.lastMsgSeq, row?.unreadCount]).toEqual(['', 0, 0]);
    expect(row!.lastMsgTimestamp).toBeGreaterThanOrEqual(before);
  });

  // The row must step back to 'one' instead of being emptied, which sets this case apart from the
  // delete before it where no message remained.
  it('points the conversation at the newest remaining message after a delete', async () => {
    await mm().sendMessage(new CVTextContent('one'), new CVChannel('peer', 1));
    await mm().sendMessage(new CVTextContent('two'), new CVChannel('peer', 1));
    const [one, two] = await fixture.engine.im.messageDB.getMessages('peer', 1, 0, true, 0, 5);
    await mm().deleteWithClientMsgNo(two!.clientMsgNo);
    expect((await fixture.engine.im.conversationManager.getWithChannel('peer', 1))?.lastClientMsgNo).toBe(
      one!.clientMsgNo,
    );
  });

  // The five sends start without waiting for one another, so they would collide if each took
  // 'newest plus one' from the same stored state. Six distinct numbers are expected, one for
  // 'first' and five for the burst, and sorting by them must give back the order of the calls.
  it('gives the messages of one burst distinct order numbers in the order they were sent', async () => {
    await mm().sendMessage(new CVTextContent('first'), new CVChannel('peer', 1));
    const texts = ['a', 'b', 'c', 'd', 'e'];
    await Promise.all(texts.map((t) => mm().sendMessage(new CVTextContent(t), new CVChannel('peer', 1))));
    const rows = await fixture.engine.im.messageDB.getMessages('peer', 1, 0, true, 0, 10);
    // Sorts a copy by order number, so the check rests on the numbers themselves and not on how
    // the query happens to arrange its page.
    const byOrder = [...rows].sort((x, y) => x.orderSeq - y.orderSeq);
    expect(new Set(rows.map((m) => m.orderSeq)).size).toBe(6);
    expect(byOrder.map((m) => (m.messageContent as CVTextContent).content)).toEqual(['first', ...texts]);
  });

  // Checked in two places: the message handed to the refresh listener already carries the extra,
  // and a fresh read by client number returns it from the database. The second comparison is made
  // on JSON text, so it pins the exact keys and values.
  it('keeps a local extra and announces it', async () => {
    await mm().sendMessage(new CVTextContent('see www.example.com'), new CVChannel('peer', 1));
    const [sent] = await fixture.engine.im.messageDB.getMessages('peer', 1, 0, true, 0, 5);
    const refreshed: CVMsg[] = [];
    mm().addOnRefreshMsgListener('t', (m) => refreshed.push(m));
    await mm().updateLocalExtraWithClientMsgNo(sent!.clientMsgNo, { title: 'Example' });
    expect(refreshed[0]?.localExtra).toEqual({ title: 'Example' });
    const again = await mm().getWithClientMsgNo(sent!.clientMsgNo);
    expect(JSON.stringify(again?.localExtra)).toBe('{"title":"Example"}');
  });

  // The first clear meets an empty channel and must stay silent. The second removes one stored
  // message and is announced, so exactly one entry is expected although clearing ran twice.
  it('clears a channel and tells the clear listeners only when something changed', async () => {
    const cleared: string[] = [];
    mm().addOnClearChannelMsgListener('t', (id, type) => cleared.push(`${id}:${type}`));
    await mm().clearWithChannel('peer', 1);
    await mm().saveMsg(textMsg('peer', 1));
    await mm().clearWithChannel('peer', 1);
    expect(cleared).toEqual(['peer:1']);
    expect(await fixture.engine.im.messageDB.getMessages('peer', 1, 0, true, 0, 5)).toEqual([]);
  });

  // An image goes out in two stages: the row is inserted, then the upload hook fills in the
  // address and calls done. The address has to be in the database before the connection is handed
  // the message, because a send result may cause the row to be read immediately.
  it('stores the uploaded address before the message goes out, so a read at its send finds it', async () => {
    const im = fixture.engine.im;
    mm().addOnUploadAttachmentListener((msg, done) => {
      // the storage answers later than the insert
      setTimeout(() => {
        (msg.messageContent as CVImageContent).url = 'https://cos.test/p.png';
        done(true, msg);
      }, 5);
    });
    // the send result's look-up is queued right when the message goes out
    const seen = new Promise<string>((resolve) => {
      // Reads the row by clientSeq at the very moment of sending. The fallback 'none' lets the
      // promise settle when the address is not there yet, so a wrong order of steps fails the
      // comparison instead of running into a timeout.
      vi.spyOn(im.connectionManager, 'sendMessage').mockImplementation(async (msg) => {
        const stored = await im.messageDB.queryWithClientSeqs([msg.clientSeq]);
        resolve((stored.get(msg.clientSeq)?.messageContent as CVImageContent | undefined)?.url ?? 'none');
      });
    });
    await mm().sendMessage(Object.assign(new CVImageContent(), { localPath: '/x.png' }), new CVChannel('peer', 1));
    expect(await seen).toBe('https://cos.test/p.png');
  });

  // The wire payload and the stored content differ on purpose: the receiver gets the addresses and
  // the reply, while the sender's row keeps the paths on its own device as well.
  it('sends an uploaded video with its reply but without its local paths, which stay in the store', async () => {
    const im = fixture.engine.im;
    mm().addOnUploadAttachmentListener((msg, done) => {
      Object.assign(msg.messageContent as CVVideoContent, {
        url: 'https://cos.test/v.mp4',
        cover: 'https://cos.test/c.jpg',
      });
      done(true, msg);
    });
    // Resolves with the outgoing message itself, so the test waits for the actual hand-over to the
    // connection and can then look up the row by the same client number.
    const sent = new Promise<{ content: string; clientMsgNo: string }>((resolve) => {
      vi.spyOn(im.connectionManager, 'sendMessage').mockImplementation(async (msg) => resolve(msg));
    });
    const video = Object.assign(new CVVideoContent(), { localPath: '/v.mp4', coverLocalPath: '/c.jpg', second: 3 });
    video.reply = Object.assign(new CVReply(), { messageId: '77', messageSeq: 7, fromUID: 'peer' });
    await mm().sendMessage(video, new CVChannel('peer', 1));
    const msg = await sent;
    const payload = JSON.parse(msg.content) as Record<string, unknown>;
    expect(payload).toMatchObject({ type: 5, url: 'https://cos.test/v.mp4', cover: 'https://cos.test/c.jpg' });
    expect(payload['reply']).toMatchObject({ message_id: '77' });
    expect(Object.keys(payload)).not.toContain('localPath');
    expect(Object.keys(payload)).not.toContain('coverLocalPath');
    // Repeats the read until the stored content has both the addresses and the local paths, so the
    // test does not depend on when the last write lands relative to the send.
    await vi.waitFor(async () => {
      const stored = (await im.messageDB.queryWithClientMsgNo(msg.clientMsgNo))!.messageContent as CVVideoContent;
      expect([stored.url, stored.localPath, stored.coverLocalPath]).toEqual([
        'https://cos.test/v.mp4',
        '/v.mp4',
        '/c.jpg',
      ]);
    });
  });

  // A message restored at start-up takes another way out than a fresh send, so the removal of
  // local paths needs its own check here. The row is written by hand as an earlier run would have
  // left it: status 0, no server id, address already present.
  it('sends an uploaded video left sending by an earlier run again without its local paths', async () => {
    const video = Object.assign(new CVVideoContent(), {
      url: 'https://cos.test/v.mp4',
      localPath: '/v.mp4',
      coverLocalPath: '/c.jpg',
    });
    const msg = textMsg('me', 0, '', { status: 0, contentType: 5, messageId: '' });
    // The type is added after the spread, so it stands as 5 whatever encodeJson returns.
    msg.content = JSON.stringify({ ...video.encodeJson(), type: 5 });
    await mm().saveMsg(msg);
    const [again] = await mm().restoreSendingMsgs();
    const payload = JSON.parse(again!.content) as Record<string, unknown>;
    expect(payload['url']).toBe('https://cos.test/v.mp4');
    expect(Object.keys(payload)).not.toContain('localPath');
    expect(Object.keys(payload)).not.toContain('coverLocalPath');
  });

  // With no hook there is nobody to call done, so the message stays at status 0. Setting up the
  // same user again turns it into 2, a failed send, so it does not stay pending from one run to
  // the next.
  it('leaves a media message without an upload hook sending until the next set-up fails it', async () => {
    await mm().sendMessage(Object.assign(new CVImageContent(), { localPath: '/x.png' }), new CVChannel('peer', 1));
    expect((await fixture.engine.im.messageDB.getMessages('peer', 1, 0, true, 0, 5)).map((m) => m.status)).toEqual([0]);
    await fixture.engine.setup();
    expect((await fixture.engine.im.messageDB.getMessages('peer', 1, 0, true, 0, 5)).map((m) => m.status)).toEqual([2]);
  });
});

describe('CVMessageManager pages around a message', () => {
  // Captures the query the manager would make for a target order instead of running it. The result
  // holds the order to start from, whether that message is included, and the direction, 0 reading
  // down and 1 reading up.
  async function around(a: number, limit = 20): Promise<[number, boolean, number]> {
    const spy = vi.spyOn(fixture.engine.im.messageDB, 'getOrSyncHistoryMessages').mockResolvedValue();
    await mm().getOrSyncHistoryMessages(
      'peer',
      1,
      0,
      false,
      0,
      limit,
      a,
      () => undefined,
      () => undefined,
    );
    const call = spy.mock.calls[0]!;
    // Restored before returning, so the next call gets a new spy whose first recorded call is its
    // own.
    spy.mockRestore();
    return [call[2], call[3], call[4]];
  }

  // All rows use a limit of 20. From 12 to 30 is 18 sequences, within one page of the newest, so
  // reading starts at 30000 and goes down; 100 is 88 away, so it starts at the target. With 5 as
  // the nearest stored below 12, it starts three sequences under the target, (12 - 3) x 1000 =
  // 9000.
  it.each<[string, number[], number, [number, boolean, number]]>([
    ['a target among the newest reads down from the newest', [12, 30], 12000, [30000, true, 0]],
    ['a stored target reads up from it', [12, 100], 12000, [12000, true, 1]],
    ['far below the nearest stored message reads three sequences below', [5, 100], 12000, [9000, true, 1]],
    ['nothing stored below reads from the target', [100], 12000, [12000, true, 1]],
  ])('%s', async (_name, stored, a, expected) => {
    for (const s of stored) await mm().saveMsg(textMsg('peer', s));
    expect(await around(a)).toEqual(expected);
  });
});

describe('CVIM set-up', () => {
  // Switching users happens on the same im object. The messages of the first user must not show up
  // afterwards, while the managers a caller has kept must still match those in use.
  it('opens another user database with the same managers', async () => {
    const managers = [
      fixture.engine.im.messageManager,
      fixture.engine.im.conversationManager,
      fixture.engine.im.channelManager,
    ];
    await mm().saveMsg(textMsg('peer', 1));
    const other = Options.newDefault('you', 't');
    expect(await fixture.engine.im.setup(other)).toBe(true);
    expect([
      fixture.engine.im.messageManager,
      fixture.engine.im.conversationManager,
      fixture.engine.im.channelManager,
    ]).toEqual(managers);
    expect(await fixture.engine.im.messageDB.getMessages('peer', 1, 0, true, 0, 5)).toEqual([]);
    // The preference key ends in the uid, so the schema version is remembered per user and a new
    // user's database does not inherit the version of another.
    expect(fixture.dbs.preferences.values.has('cv_max_sql_version_you')).toBe(true);
  });

  // Both failures come back as false, not as an exception: missing login data, and a driver whose
  // open rejects. A caller therefore has to look at the result.
  it('answers false without a uid or when the database cannot be opened', async () => {
    expect(await fixture.engine.im.setup(new Options())).toBe(false);
    vi.spyOn(fixture.dbs.drivers, 'open').mockRejectedValue(new Error('disk'));
    expect(await fixture.engine.im.setup(Options.newDefault('x', 't'))).toBe(false);
  });
});

describe('send results', () => {
  // The middle result carries a clientSeq that belongs to no row. It must neither stop the others
  // nor shift them: 9001 lands on c1 with order 41 x 1000 = 41000, 9003 on c2 with 43000, and the
  // refresh listeners hear just those two, in order.
  it('stores results that arrive together, each on its own message, and skips an unknown one', async () => {
    await mm().saveMsg(textMsg('peer', 0, 'first', { messageId: '', clientMsgNo: 'c1', status: 0 }));
    await mm().saveMsg(textMsg('peer', 0, 'second', { messageId: '', clientMsgNo: 'c2', status: 0 }));
    const [a, b] = [(await mm().getWithClientMsgNo('c1'))!, (await mm().getWithClientMsgNo('c2'))!];
    const refreshed: string[] = [];
    mm().addOnRefreshMsgListener('t', (m) => refreshed.push(m.clientMsgNo));
    await Promise.all([
      mm().updateSendResult('9001', a.clientSeq, 41, 1),
      mm().updateSendResult('9002', 999_999, 42, 1),
      mm().updateSendResult('9003', b.clientSeq, 43, 1),
    ]);
    await fixture.engine.im.db!.query('select 1');
    const [a2, b2] = [(await mm().getWithClientMsgNo('c1'))!, (await mm().getWithClientMsgNo('c2'))!];
    expect([a2.messageId, a2.messageSeq, a2.status, a2.orderSeq]).toEqual(['9001', 41, 1, 41_000]);
    expect([b2.messageId, b2.messageSeq, b2.status, b2.orderSeq]).toEqual(['9003', 43, 1, 43_000]);
    expect(refreshed).toEqual(['c1', 'c2']);
    // the conversation follows the last result
    expect((await fixture.engine.im.conversationManager.getWithChannel('peer', 1))?.lastClientMsgNo).toBe('c2');
  });

  // The columns are the number of results, the index of a failed one if there is one, and the
  // transactions expected. A failed send has no sequence and must read the newest order first, so
  // the results ahead of it have to be committed before it, which makes two transactions instead
  // of one.
  it.each<[string, number, number | undefined, number]>([
    ['three', 3, undefined, 1],
    ['more than the queue groups on its own', 100, undefined, 1],
    ['with a failed send between, which first reads its order', 6, 3, 2],
  ])('commits the results that arrive together in one transaction: %s', async (_name, count, failed, commits) => {
    const nos = Array.from({ length: count }, (_, i) => `c${i}`);
    const seqs: number[] = [];
    // Saved one after another with rising orders, so that index, clientSeq and order all run the
    // same way and the results can be matched to rows by index.
    for (const [i, no] of nos.entries())
      seqs.push(
        await mm().saveMsg(textMsg('peer', 0, no, { messageId: '', clientMsgNo: no, status: 0, orderSeq: i + 1 })),
      );
    // Set on the prototype, so it counts the calls of whichever driver instance the engine opened,
    // and the original still runs. It is placed after the saves to leave their transactions out of
    // the count.
    const batch = vi.spyOn(BetterSqliteDriver.prototype, 'batch');
    await Promise.all(
      seqs.map((seq, i) =>
        i === failed ? mm().updateSendResult('', seq, 0, 2) : mm().updateSendResult(`900${i}`, seq, 50 + i, 1),
      ),
    );
    await fixture.engine.im.db!.query('select 1');
    expect(batch).toHaveBeenCalledTimes(commits);
    batch.mockRestore();
    const stored = await Promise.all(nos.map((no) => mm().getWithClientMsgNo(no)));
    // a failed send sorts after everything stored before it, the results ahead of it included
    expect(stored.map((m) => [m!.messageId, m!.orderSeq, m!.status])).toEqual(
      nos.map((_, i) => (i === failed ? ['', (50 + i - 1) * 1000 + 1, 2] : [`900${i}`, (50 + i) * 1000, 1])),
    );
    const row = await fixture.engine.im.conversationManager.getWithChannel('peer', 1);
    // The conversation must end on the last message of the burst, even when a failed send split
    // the writes in two.
    expect(row?.lastClientMsgNo).toBe(nos[count - 1]);
  });
});

// The row must follow the newest message and not the latest arrival: when the result for 'b' comes
// first and the one for 'a' second, the row stays on 'b'.
describe('the chat row after send results in any order', () => {
  type Arrival = 'together' | 'one by one';
  interface Case {
    /** a message of the other side, stored as the chat's last one with this sequence */
    peer?: number;
    /**
     * Message text and server sequence, in order of arrival. Sequence 0 stands for a failed send
     * and is passed on with status 2.
     */
    results: [string, number][];
    arrival: Arrival;
    /**
     * The row expected at the end, as message name and sequence: 'b 42', or 'b 0' when the newest
     * send failed and has no sequence.
     */
    last: string;
    /** the rows the list listeners hear, as last message and sequence */
    heard: string[];
  }
  // What is heard depends on where the row stands. Without a peer message it is already on 'b', so
  // the result for 'a' changes nothing and only 'b 42' is heard. With the peer at 40, sequence 41
  // moves the row and 42 moves it again; with the peer at 50 neither does.
  const cases: [string, Case][] = [
    [
      'in order, together',
      {
        results: [
          ['a', 41],
          ['b', 42],
        ],
        arrival: 'together',
        last: 'b 42',
        heard: ['b 42'],
      },
    ],
    [
      'reversed, together',
      {
        results: [
          ['b', 42],
          ['a', 41],
        ],
        arrival: 'together',
        last: 'b 42',
        heard: ['b 42'],
      },
    ],
    [
      'reversed, one by one',
      {
        results: [
          ['b', 42],
          ['a', 41],
        ],
        arrival: 'one by one',
        last: 'b 42',
        heard: ['b 42'],
      },
    ],
    [
      'in order, one by one',
      {
        results: [
          ['a', 41],
          ['b', 42],
        ],
        arrival: 'one by one',
        last: 'b 42',
        heard: ['b 42'],
      },
    ],
    [
      'the newer one failed',
      {
        results: [
          ['b', 0],
          ['a', 41],
        ],
        arrival: 'one by one',
        last: 'b 0',
        heard: ['b 0'],
      },
    ],
    [
      'a newer message of the peer stays last',
      {
        peer: 50,
        results: [
          ['b', 42],
          ['a', 41],
        ],
        arrival: 'together',
        last: 'peer 50',
        heard: [],
      },
    ],
    [
      "results newer than the peer's message move the row forward",
      {
        peer: 40,
        results: [
          ['a', 41],
          ['b', 42],
        ],
        arrival: 'one by one',
        last: 'b 42',
        heard: ['a 41', 'b 42'],
      },
    ],
  ];

  it.each(cases)('%s', async (_name, { peer, results, arrival, last, heard: wanted }) => {
    const im = fixture.engine.im;
    const sent = new Map<string, CVMsg>();
    // Keeps the outgoing messages by their text, because the result needs the clientSeq that was
    // assigned during the send.
    vi.spyOn(im.connectionManager, 'sendMessage').mockImplementation(async (out) => {
      const msg = out as CVMsg;
      sent.set((msg.messageContent as CVTextContent).content, msg);
    });
    await mm().sendMessage(new CVTextContent('a'), new CVChannel('peer', 1));
    await mm().sendMessage(new CVTextContent('b'), new CVChannel('peer', 1));
    // Stored after both sends, and the conversation is then saved with it, so the peer's message
    // is the row's last one when the results arrive.
    if (peer !== undefined) {
      const theirs = textMsg('peer', peer, 'peer', { clientMsgNo: 'theirs', fromUid: 'peer' });
      await mm().saveMsg(theirs);
      await im.conversationManager.saveWithLiMMsg(theirs, 0);
    }
    // Client numbers are random, so they are mapped back to the short names used in the table.
    const names = new Map([...sent].map(([name, m]) => [m.clientMsgNo, name]));
    names.set('theirs', 'peer');
    const heard: string[] = [];
    // Registered after the sends, so the list holds only rows announced from the results onwards.
    im.conversationManager.addOnRefreshMsgListListener('t', (rows) =>
      heard.push(...rows.map((r) => `${names.get(r.lastClientMsgNo)} ${r.lastMsgSeq}`)),
    );
    const result = ([name, s]: [string, number]) =>
      mm().updateSendResult(`id-${name}`, sent.get(name)!.clientSeq, s, s === 0 ? 2 : 1);
    // Together means that all results are handed in before any is awaited. One by one, a query
    // runs alongside each result, and the next is not handed in until both have finished.
    if (arrival === 'together') await Promise.all(results.map(result));
    else for (const r of results) await Promise.all([result(r), im.db!.query('select 1')]);
    // Two round trips through the database, so that work the results queue in turn, such as the
    // update of the chat row, can finish before the row is read.
    await im.db!.query('select 1');
    await im.db!.query('select 1');
    const row = (await im.conversationManager.getWithChannel('peer', 1))!;
    expect(`${names.get(row.lastClientMsgNo)} ${row.lastMsgSeq}`).toBe(last);
    expect(heard).toEqual(wanted);
  });
});

describe('a burst of sends and their results', () => {
  // The kind of a step is told by which key it has. Results and recalls refer to an earlier send
  // by its text or image name, so that send must have reached the connection in a former phase.
  type Step =
    | { send: string; chat: string }
    | { image: string; chat: string; uploaded: boolean }
    | { result: string; status: number }
    | { recall: string };
  // each phase runs at once in a burst; one step after another when not
  const cases: [string, Step[][]][] = [
    [
      'text messages',
      [
        ['a', 'b', 'c', 'd'].map((t) => ({ send: t, chat: 'peer' })),
        ['a', 'b', 'c', 'd'].map((t, i) => ({ result: t, status: i === 2 ? 2 : 1 })),
      ],
    ],
    [
      'images, one of them failing to upload',
      [
        [
          { send: 'a', chat: 'peer' },
          { image: 'p', chat: 'peer', uploaded: true },
          { image: 'q', chat: 'peer', uploaded: false },
        ],
        [{ result: 'a', status: 1 }, { result: 'p', status: 1 }, { recall: 'a' }],
      ],
    ],
    [
      'a recall between results, and sends that go on while results arrive',
      [
        [
          { send: 'a', chat: 'peer' },
          { send: 'b', chat: 'peer' },
        ],
        // a send reads twice before it writes, so the results' writes go first
        [{ result: 'a', status: 1 }, { recall: 'a' }, { result: 'b', status: 1 }, { send: 'c', chat: 'peer' }],
      ],
    ],
    [
      'a failed send last',
      [
        [
          { send: 'a', chat: 'peer' },
          { send: 'b', chat: 'peer' },
        ],
        [
          { result: 'a', status: 1 },
          { result: 'b', status: 4 },
        ],
      ],
    ],
    [
      'two chats interleaved, a group among them',
      [
        ['a1', 'b1', 'a2', 'b2', 'a3'].map((t) => ({ send: t, chat: t.startsWith('a') ? 'ann' : 'team' })),
        ['b1', 'a1', 'a2', 'b2', 'a3'].map((t) => ({ result: t, status: 1 })),
      ],
    ],
  ];

  /** Plays the steps on a fresh engine; the conversation rows stored and the last row each chat's listener heard. */
  async function play(phases: Step[][], burst: boolean) {
    // A database and engine of its own for each run, so the burst and the step-by-step run start
    // from the same empty state and cannot see each other's rows.
    const dbs = new TempDatabases();
    const engine = new TestEngine(dbs, 'me');
    try {
      expect(await engine.setup()).toBe(true);
      const im = engine.im;
      const sent = new Map<string, CVMsg>();
      vi.spyOn(im.connectionManager, 'sendMessage').mockImplementation(async (out) => {
        // the engine hands over the stored message itself
        const msg = out as CVMsg;
        const c = msg.messageContent;
        // Texts are filed under their content and images under their local path, the same names
        // the steps use. An image whose upload fails does not reach this point and therefore gets
        // no entry.
        sent.set(c instanceof CVTextContent ? c.content : (c as CVImageContent).localPath, msg);
      });
      // Holds the answer the upload hook gives for each image. It must be filled before
      // sendMessage is called, since the hook looks the image up while the send is under way.
      const uploads = new Map<string, boolean>();
      im.messageManager.addOnUploadAttachmentListener((msg, done) =>
        done(uploads.get((msg.messageContent as CVImageContent).localPath)!, msg),
      );
      const heard = new Map<string, string>();
      // Later rows overwrite earlier ones, so what remains is the last state each chat's listener
      // was told, however many steps led there.
      im.conversationManager.addOnRefreshMsgListener('t', (row) =>
        heard.set(row.channelId, `${row.lastClientMsgNo} ${row.unreadCount}`),
      );
      // Sequences are handed out as the steps are called, not as they finish, so both runs give a
      // message the same one. In the first case a gets 101, b gets 102, the failed c gets 0 and d
      // gets 103.
      let seq = 100;
      const run = (s: Step): Promise<unknown> => {
        const m = im.messageManager;
        if ('send' in s)
          return m.sendMessage(new CVTextContent(s.send), new CVChannel(s.chat, s.chat === 'team' ? 2 : 1));
        if ('image' in s) {
          uploads.set(s.image, s.uploaded);
          return m.sendMessage(Object.assign(new CVImageContent(), { localPath: s.image }), new CVChannel(s.chat, 1));
        }
        if ('result' in s) {
          const msg = sent.get(s.result)!;
          return m.updateSendResult(`id-${s.result}`, msg.clientSeq, s.status === 1 ? ++seq : 0, s.status);
        }
        // The recall addresses the message by the server id that its result gave it, so the result
        // has to stand earlier in the steps.
        const msg = sent.get(s.recall)!;
        const revoke = Object.assign(new CVMsgExtra(), { messageId: `id-${s.recall}`, revoke: 1, revoker: 'me' });
        return m.saveRemoteExtraMsg([revoke], msg.channelId, msg.channelType);
      };
      for (const phase of phases) {
        // In a burst, map starts the steps in list order without awaiting between them; otherwise
        // a step and a query must finish before the next one starts.
        if (burst) await Promise.all(phase.map(run));
        else for (const s of phase) await Promise.all([run(s), im.db!.query('select 1')]);
        await im.db!.query('select 1');
      }
      const names = new Map([...sent].map(([name, msg]) => [msg.clientMsgNo, name]));
      // Finds failed sends that were not captured on the way out, such as an image whose upload
      // failed, and calls them 'failed'. A failed text was captured and keeps its own name.
      const failed = await im.db!.query('select client_msg_no from message where status=2');
      for (const r of failed) names.set(String(r['client_msg_no']), names.get(String(r['client_msg_no'])) ?? 'failed');
      // The left join keeps a chat whose last message is not in the table. own_time is 1 when the
      // row carries the timestamp of the very message it points at.
      const rows = await im.db!.query(
        'select c.*, m.timestamp=c.last_msg_timestamp own_time from conversation c left join message m on m.client_msg_no=c.last_client_msg_no order by c.channel_id',
      );
      // Client numbers, times and row ids can differ between two runs that are otherwise alike, so
      // the number becomes a name and the other two are dropped. The remaining columns must match
      // exactly.
      const stored = rows.map(
        ({ last_client_msg_no, last_msg_timestamp: _t, id: _id, ...rest }): Record<string, unknown> => ({
          ...rest,
          last: names.get(String(last_client_msg_no)) ?? String(last_client_msg_no),
        }),
      );
      const lastHeard = Object.fromEntries(
        [...heard].map(([chat, text]) => {
          // Client numbers contain no space, so the split separates number and unread count
          // cleanly.
          const [no, unread] = text.split(' ');
          return [chat, `${names.get(no!) ?? no} ${unread}`];
        }),
      );
      const lastStored = Object.fromEntries(
        rows.map((r) => [
          String(r['channel_id']),
          `${names.get(String(r['last_client_msg_no']))} ${r['unread_count']}`,
        ]),
      );
      return { stored, lastHeard, lastStored };
    } finally {
      // Runs even after a failed expectation, and closes the database before the temporary files
      // behind it are disposed of.
      await engine.im.dbHelper.close();
      await dbs.dispose();
    }
  }

  // The step-by-step run serves as the reference for the burst, in the stored rows as well as in
  // what was heard last. Timestamps are left out of that comparison, so own_time checks them
  // within the burst instead.
  it.each(cases)('leave the rows they leave one by one: %s', async (_name, phases) => {
    const together = await play(phases, true);
    const apart = await play(phases, false);
    expect(together.stored).toEqual(apart.stored);
    expect(together.stored.every((r) => r['own_time'] === 1)).toBe(true);
    expect(together.lastHeard).toEqual(apart.lastHeard);
  });

  it('commit together from the first send on, each send answered once its row is stored', async () => {
    vi.spyOn(fixture.engine.im.connectionManager, 'sendMessage').mockImplementation(async () => undefined);
    // Sent before the spy is set, so the chat already has its row and the transaction for this
    // message is not counted.
    await mm().sendMessage(new CVTextContent('before'), new CVChannel('peer', 1));
    const batch = vi.spyOn(BetterSqliteDriver.prototype, 'batch');
    const texts = Array.from({ length: 40 }, (_, i) => `t${i}`);
    const stored: number[] = [];
    await Promise.all(
      texts.map(async (t) => {
        // Each send counts the rows as soon as its own call returns. All 40 share one transaction,
        // so even the first to return must see 40 + 1 = 41 rows; a smaller number would mean a
        // send was answered before the commit. The page limit of 50 leaves room for them.
        await mm().sendMessage(new CVTextContent(t), new CVChannel('peer', 1));
        stored.push((await fixture.engine.im.messageDB.getMessages('peer', 1, 0, true, 0, 50)).length);
      }),
    );
    expect(batch).toHaveBeenCalledTimes(1);
    batch.mockRestore();
    expect(Math.min(...stored)).toBe(texts.length + 1);
  });

  it('commit their conversation rows once per chat, and the listeners hear the final row', async () => {
    // Placed on the prototype before play builds its own engine, so the driver opened in there is
    // counted too.
    const batch = vi.spyOn(BetterSqliteDriver.prototype, 'batch');
    const texts = Array.from({ length: 30 }, (_, i) => `t${i}`);
    // Odd numbers go to 'ann' and even ones to 'bob', so the last messages of the two chats are
    // t29 and t28.
    const phases: Step[][] = [
      texts.map((t, i) => ({ send: t, chat: i % 2 ? 'ann' : 'bob' })),
      texts.map((t) => ({ result: t, status: 1 })),
    ];
    const { lastHeard, lastStored } = await play(phases, true);
    // Looks inside the batches and counts the conversation writes. For 30 messages the limit is
    // 15, while a write for each send and each result would come to 60.
    const merges = batch.mock.calls.flatMap(([list]) => list.filter((s) => /^INSERT INTO conversation/.test(s.sql)));
    batch.mockRestore();
    expect(lastStored).toEqual({ ann: 't29 0', bob: 't28 0' });
    expect(lastHeard).toEqual(lastStored);
    // a few per chat, for each commit of sends and of results, rather than two per message
    expect(merges.length).toBeLessThan(texts.length / 2);
  });
});

// A result that arrives for a deleted message still has to be written to that message, but must
// not bring it back as the last one of the chat. The cases move the delete to before, beside and
// between the steps of handling the result.
describe('a send the user deleted while it was pending', () => {
  type Phase =
    | 'delete b'
    | 'result a'
    | 'result b'
    | 'delete b with its result'
    | 'delete b once its result is read'
    | "delete b once its result is read, behind other chats' failed results";
  interface Case {
    /** a message of the other side stored before, with this sequence */
    peer?: number;
    /** the chat's sends: 'b' is always the one deleted */
    sends: string[];
    /**
     * Entries of one inner list start together; the next list starts once they are done and the
     * database has been queried twice.
     */
    phases: Phase[][];
    last: string;
  }
  // The result for 'a' carries 41 and the one for 'b' 42. By sequence alone 'b' would win, yet 'a
  // 41' or 'peer 40' is expected because 'b' is deleted; with no other message left the row is
  // emptied to 'none 0'.
  const cases: [string, Case][] = [
    [
      'the only message, its result after the delete',
      { sends: ['b'], phases: [['delete b'], ['result b']], last: 'none 0' },
    ],
    [
      'an earlier send still out stays last',
      { sends: ['a', 'b'], phases: [['delete b'], ['result b'], ['result a']], last: 'a 41' },
    ],
    [
      "the earlier send's result together with the deleted one's",
      { sends: ['a', 'b'], phases: [['delete b'], ['result a', 'result b']], last: 'a 41' },
    ],
    [
      "the peer's older message stays last",
      { peer: 40, sends: ['b'], phases: [['delete b'], ['result b']], last: 'peer 40' },
    ],
    [
      'the delete and the result at once',
      { peer: 40, sends: ['b'], phases: [['delete b with its result']], last: 'peer 40' },
    ],
    [
      'the delete between the read of its result and its write',
      { peer: 40, sends: ['b'], phases: [['delete b once its result is read']], last: 'peer 40' },
    ],
    [
      'the delete done before its result, read earlier, is written',
      {
        peer: 40,
        sends: ['b'],
        phases: [["delete b once its result is read, behind other chats' failed results"]],
        last: 'peer 40',
      },
    ],
  ];

  it.each(cases)('%s', async (_name, { peer, sends, phases, last }) => {
    const im = fixture.engine.im;
    const sent = new Map<string, CVMsg>();
    vi.spyOn(im.connectionManager, 'sendMessage').mockImplementation(async (out) => {
      const msg = out as CVMsg;
      sent.set((msg.messageContent as CVTextContent).content, msg);
    });
    if (peer !== undefined) {
      const theirs = textMsg('peer', peer, 'peer', { clientMsgNo: 'theirs', fromUid: 'peer' });
      await mm().saveMsg(theirs);
      await im.conversationManager.saveWithLiMMsg(theirs, 0);
    }
    // Six more chats with one pending send each. Their failed results are used by the last case
    // alone, to put database work between the reading of b's result and its writing.
    const others = ['x1', 'x2', 'x3', 'x4', 'x5', 'x6'];
    for (const text of others) await mm().sendMessage(new CVTextContent(text), new CVChannel(text, 1));
    for (const text of sends) await mm().sendMessage(new CVTextContent(text), new CVChannel('peer', 1));
    const names = new Map([...sent].map(([name, m]) => [m.clientMsgNo, name]));
    names.set('theirs', 'peer');
    // An emptied row has an empty last client number, which is shown as 'none' in the expected
    // values.
    names.set('', 'none');
    const heard: string[] = [];
    // The other chats raise rows too, so the list is narrowed to 'peer', whose history of
    // announcements is what counts here.
    im.conversationManager.addOnRefreshMsgListListener('t', (rows) =>
      heard.push(...rows.filter((r) => r.channelId === 'peer').map((r) => names.get(r.lastClientMsgNo)!)),
    );
    const refreshed: string[] = [];
    mm().addOnRefreshMsgListener('t', (m) => refreshed.push(`${names.get(m.clientMsgNo)} ${m.messageSeq}`));
    const result = (name: string) =>
      mm().updateSendResult(`id-${name}`, sent.get(name)!.clientSeq, name === 'a' ? 41 : 42, 1);
    // No server id and sequence 0 with status 2, so the message has to look up an order number of
    // its own.
    const failed = (name: string) => mm().updateSendResult('', sent.get(name)!.clientSeq, 0, 2);
    const deleteB = () => mm().deleteWithClientMsgNo(sent.get('b')!.clientMsgNo);
    // the results of one read are looked up at the next microtask: a delete queued behind it
    // runs once that look-up has been submitted
    const afterRead = () => Promise.resolve().then(deleteB);
    // The order inside each Promise.all is part of the case: the call listed first queues its work
    // first, and swapping the entries would test a different interleaving.
    const run = (p: Phase): Promise<unknown> => {
      if (p === 'delete b') return deleteB();
      if (p === 'delete b with its result') return Promise.all([deleteB(), result('b')]);
      if (p === 'delete b once its result is read') return Promise.all([result('b'), afterRead()]);
      if (p === 'result a' || p === 'result b') return result(p === 'result a' ? 'a' : 'b');
      // each failed result reads the order it takes before the next result is written
      return Promise.all([...others.map(failed), result('b'), afterRead()]);
    };
    for (const phase of phases) {
      await Promise.all(phase.map(run));
      await im.db!.query('select 1');
      await im.db!.query('select 1');
    }
    const row = (await im.conversationManager.getWithChannel('peer', 1))!;
    expect(`${names.get(row.lastClientMsgNo)} ${row.lastMsgSeq}`).toBe(last);
    // the list may hear the row as the delete finds it, but what it hears last is what is left
    const lastName = last.split(' ')[0]!;
    expect(heard).toContain(lastName);
    // Looks at what follows the last mention of the expected name. Hearing 'b' and then 'peer'
    // passes, while 'peer' followed by 'b' fails, since the list on screen would then end on a
    // deleted message.
    expect(heard.slice(heard.lastIndexOf(lastName))).not.toContain('b');
    // the deleted message still takes its result, and the open chat hears it
    const b = (await mm().getWithClientMsgNo(sent.get('b')!.clientMsgNo))!;
    // The deleted row keeps isDeleted 1 while taking id, sequence, status and the order 42 x 1000
    // = 42000, so the result does not undo the delete.
    expect([b.isDeleted, b.messageId, b.messageSeq, b.status, b.orderSeq]).toEqual([1, 'id-b', 42, 1, 42_000]);
    expect(refreshed).toContain('b 42');
  });
});
