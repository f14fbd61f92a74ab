/*
 * Checks the message table access through a test engine: what a write stores or recognises as a
 * repeat, which rows a page holds, and when reading history asks the server for missing messages.
 * Most tests share the fixture's engine; those that need a driver with other behaviour build their
 * own through `withDriver`. The history tests replace the server with a hook that records each
 * requested range and answers from a function the test can change. Sequences and order sequences
 * are tied by a factor of 1000 throughout, so an anchor of 4000 means message 4.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CVMsgExtra } from '../entity/CVMsgExtra';
import type { CVMsg } from '../entity/CVMsg';
import { CVSyncChannelMsg, CVSyncMsg } from '../manager/CVSyncTypes';
import { clientSeqLookups, LOOKUP_LENGTHS } from '../testing/clientSeqLookups';
import { TempDatabases } from '../testing/TempDatabases';
import { TestEngine, textMsg } from '../testing/TestEngine';
import type { CVSqlDriver, CVSqlDriverFactory } from './CVSqlDriver';
import { NodeSqlAssets } from './NodeSqlAssets';
import { useTestEngine } from '../testing/useTestEngine';

const fixture = useTestEngine();

/**
 * A function and not a value, because `fixture.engine` has to be read when a test runs and not
 * while the module loads.
 */
const table = () => fixture.engine.im.messageDB;

/** The driver's calls passed through as they are. */
const plain = (d: CVSqlDriver): CVSqlDriver => ({
  // Spreading a class instance copies only its own properties and loses the methods on its
  // prototype. This plain object can be spread by the tests, which then replace a single call, and
  // the arrows keep `d` as the receiver.
  run: (q, a) => d.run(q, a),
  all: (q, a) => d.all(q, a),
  batch: (st) => d.batch(st),
  close: () => d.close(),
});

/** An engine of its own over the test databases, each driver changed by `wrap`. */
async function withDriver(
  wrap: (d: CVSqlDriver) => CVSqlDriver,
  test: (e: TestEngine) => Promise<void>,
): Promise<void> {
  const dbs = new TempDatabases();
  const inner = dbs.drivers;
  // The factory has to be swapped before the engine below is built from `dbs`. `inner` keeps the
  // original one, through which the wrapped drivers are still opened.
  (dbs as { drivers: CVSqlDriverFactory }).drivers = { open: async (name) => wrap(await inner.open(name)) };
  const e = new TestEngine(dbs, 'wrapped');
  try {
    expect(await e.setup()).toBe(true);
    await test(e);
  } finally {
    // The database is closed before the files under it are disposed of, and both happen also when
    // the setup or the test fails.
    await e.im.dbHelper.close();
    await dbs.dispose();
  }
}
const seqs = (msgs: CVMsg[]) => msgs.map((m) => m.messageSeq);

/**
 * Inserts one after another, so the rows are stored in the order of the list. A deleted sequence
 * is stored as a row with its flag set, which differs from a sequence left out: the history tests
 * depend on that difference.
 */
async function storeSeqs(channel: string, list: number[], deleted: number[] = []): Promise<void> {
  for (const s of list) await table().insert(textMsg(channel, s, `m${s}`, { isDeleted: deleted.includes(s) ? 1 : 0 }));
}

/**
 * Turns the callbacks of the history call into one promise. It resolves with the first list
 * delivered, and `syncStarted` is the count at that moment, so a later start signal would not show
 * in the result.
 */
function history(
  channel: string,
  oldest: number,
  contain: boolean,
  pullMode: number,
  limit: number,
): Promise<{ msgs: CVMsg[]; syncStarted: number }> {
  return new Promise((resolve) => {
    let syncStarted = 0;
    void table().getOrSyncHistoryMessages(
      channel,
      1,
      oldest,
      contain,
      pullMode,
      limit,
      (msgs) => resolve({ msgs, syncStarted }),
      () => syncStarted++,
    );
  });
}

describe('MessageDB writes', () => {
  it.each([
    ['client message number', (first: CVMsg) => ({ clientMsgNo: first.clientMsgNo, messageId: '77' })],
    ['message id, the number empty', (first: CVMsg) => ({ clientMsgNo: '', messageId: first.messageId })],
  ])('stores a message that comes again with its %s once, and answers the stored row', async (_name, same) => {
    const first = textMsg('peer', 1, 'first');
    const seq1 = await table().insert(first);
    const again = textMsg('peer', 1, 'again', same(first));
    // Each case shares just one of the two identities with the first message: the client number
    // with another message id, or the message id with an empty client number. Either alone must be
    // enough to recognise the repeat.
    expect(await table().insertReporting(again)).toEqual({ clientSeq: seq1, duplicate: true });
    expect(await fixture.engine.im.db!.query('select count(*) n from message')).toEqual([{ n: 1 }]);
    const stored = await table().queryWithClientSeq(seq1);
    // The text is still that of the first message, so the repeat did not overwrite the stored row.
    expect((stored?.messageContent as { content: string }).content).toBe('first');
    // the same number in another chat is another message
    const elsewhere = textMsg('other', 1, 'elsewhere', { clientMsgNo: first.clientMsgNo, messageId: first.messageId });
    expect((await table().insertReporting(elsewhere)).duplicate).toBe(false);
  });

  it('stores a list holding one message 50 times, and others, once each, in one go', async () => {
    const one = textMsg('peer', 5, 'five');
    const list = [
      textMsg('peer', 4),
      ...Array.from({ length: 50 }, () => textMsg('peer', 5, 'five', { clientMsgNo: one.clientMsgNo })),
      textMsg('peer', 6),
    ];
    // The list has 52 entries, 50 of them with the same client number. The first of those is
    // stored and the other 49 are repeats; `one` only lends its number and is not in the list
    // itself.
    const { fresh, repeats } = await table().insertNew(list);
    expect(fresh.map((m) => m.messageSeq)).toEqual([4, 5, 6]);
    expect(repeats.size).toBe(49);
    const rows = await fixture.engine.im.db!.query('select client_seq,message_seq from message order by client_seq');
    expect(rows.map((r) => r['message_seq'])).toEqual([4, 5, 6]);
    expect(fresh.map((m) => m.clientSeq)).toEqual(rows.map((r) => r['client_seq']));
    // `fresh[1]` is the stored message with sequence 5. Its repeats must carry the same row
    // sequence, so a caller holding any of the copies can reach the row.
    for (const r of repeats) expect(r.clientSeq).toBe(fresh[1]!.clientSeq);
  });

  it('keeps the first of repeated numbers in a synced list, also against stored rows', async () => {
    const stored = textMsg('peer', 1);
    await table().insert(stored);
    const a = textMsg('peer', 1, 'synced copy', { clientMsgNo: stored.clientMsgNo });
    const b = textMsg('peer', 2);
    const c = textMsg('peer', 3, 'twin', { clientMsgNo: b.clientMsgNo });
    const twinNo = b.clientMsgNo;
    // `a` repeats a stored row and `c` repeats `b` within the list, so only `b` is new. The page
    // below then shows the text `m1` and not `synced copy`, and the shared number leads to
    // sequence 2 and not 3.
    await table().insertMsgList([a, b, c]);
    const page = await table().getMessages('peer', 1, 0, true, 0, 10);
    expect(page.map((m) => (m.messageContent as { content: string }).content)).toEqual(['m1', 'm2']);
    expect((await table().queryWithClientMsgNo(twinNo))?.messageSeq).toBe(2);
  });

  // The wrapped `batch` drops the results, which `CVSqlDriver` permits. The row sequences then
  // have to come from reading the rows back, and the comparison with the table proves that each
  // message got its own.
  it('gives each stored message its row sequence also through a driver that answers no results', async () => {
    // as a device driver whose transaction answers nothing
    await withDriver(
      (d) => ({ ...plain(d), batch: (st) => void d.batch(st) }),
      async (e) => {
        const lookUps = vi.spyOn(e.im.messageDB, 'lookUpStored');
        const list = [textMsg('peer', 1), textMsg('peer', 2, 'two', { clientMsgNo: '' }), textMsg('peer', 3)];
        const { fresh } = await e.im.messageDB.insertNew(list);
        expect(lookUps).toHaveBeenCalledTimes(2);
        const rows = await e.im.db!.query('select client_seq from message order by message_seq');
        expect(fresh.map((m) => m.clientSeq)).toEqual(rows.map((r) => r['client_seq']));
      },
    );
  });

  it('looks up a synced list of 450 numbers in batches of 200', async () => {
    const spy = vi.spyOn(table(), 'lookUpStored');
    await table().insertMsgList(Array.from({ length: 450 }, (_, i) => textMsg('peer', i + 1)));
    // `c[1]` is the second argument of each call, the values looked up in that batch. 450 values
    // make two full batches and a rest of 50.
    expect(spy.mock.calls.map((c) => c[1].length)).toEqual([200, 200, 50]);
    expect(await table().getMaxMessageSeq('peer', 1)).toBe(450);
  });

  it('asks all look-ups of a long list before the first answer, and finds stored copies in every part', async () => {
    let inFlight = 0;
    let most = 0;
    // as the browser's driver: each read answers a moment later, from another thread
    const later = (d: CVSqlDriver): CVSqlDriver => ({
      ...plain(d),
      all: async (q, a) => {
        // `inFlight` rises when a read arrives and falls after its delay, so `most` keeps the
        // highest number open together. Look-ups that waited for each other would never bring it
        // above 1.
        most = Math.max(most, ++inFlight);
        await new Promise((done) => setTimeout(done, 1));
        inFlight--;
        return d.all(q, a);
      },
    });
    await withDriver(later, async (e) => {
      // stored before: one message falling in each part of 200
      const stored: [number, number][] = [];
      // Sequences 5, 250 and 449 fall into the parts 1 to 200, 201 to 400 and 401 to 450. A part
      // whose answer was lost or mixed up would show as a missing repeat or a wrong row sequence.
      for (const s of [5, 250, 449]) stored.push([s, await e.im.messageDB.insert(textMsg('peer', s, 'stored'))]);
      // Opening the database and storing the three messages also read through this driver, so the
      // peak starts again from 0 before the call under test.
      most = 0;
      const list = Array.from({ length: 450 }, (_, i) => textMsg('peer', i + 1));
      const { fresh, repeats } = await e.im.messageDB.insertNew(list);
      expect(most).toBe(3);
      // 450 messages less the 3 stored before. The new copies match those by message id, which
      // `textMsg` gives alike for the same chat and sequence.
      expect(fresh).toHaveLength(447);
      expect([...repeats].map((m) => [m.messageSeq, m.clientSeq])).toEqual(stored);
      const rows = await e.im.db!.query('select count(*) as n, count(distinct message_seq) as seqs from message');
      expect(rows[0]).toEqual({ n: 450, seqs: 450 });
    });
  });

  it('marks deleted instead of removing, and pages skip deleted, mutually deleted, command and type-0 rows', async () => {
    await storeSeqs('peer', [1, 2, 3, 4, 5]);
    await table().insert(textMsg('peer', 6, 'cmd', { contentType: 99 }));
    await table().insert(textMsg('peer', 7, 'zero', { contentType: 0 }));
    expect(await table().deleteWithMessageIDs([textMsg('peer', 2).messageId])).toBe(1);
    const extra = Object.assign(new CVMsgExtra(), { messageId: textMsg('peer', 4).messageId, isMutualDeleted: 1 });
    await table().insertMsgExtras([extra]);
    // Of the seven rows, 2 is marked deleted, 4 is mutually deleted through its extra, 6 has
    // content type 99 and 7 has type 0, which leaves 1, 3 and 5. The count below shows that all
    // seven rows are still in the table.
    expect(seqs(await table().getMessages('peer', 1, 0, true, 0, 10))).toEqual([1, 3, 5]);
    const rows = await fixture.engine.im.db!.query('select count(*) n from message');
    expect(rows[0]!['n']).toBe(7);
  });

  it('keeps 64-bit ids exact through the extra join', async () => {
    // This id is 2^64-1, beyond both the exact integers of a JavaScript number and SQLite's signed
    // 64-bit integers. Any step that turned it into a number would change its digits, and the
    // extra would no longer join to its message.
    const m = textMsg('peer', 1, 'x', { messageId: '18446744073709551615' });
    await table().insert(m);
    const extra = Object.assign(new CVMsgExtra(), { messageId: '18446744073709551615', revoke: 1, extraVersion: 9 });
    await table().insertMsgExtras([extra]);
    const [back] = await table().getMessages('peer', 1, 0, true, 0, 1);
    expect([back?.messageId, back?.msgExtra?.revoke, await table().queryMaxExtraVersion()]).toEqual([
      '18446744073709551615',
      1,
      9,
    ]);
  });

  // Shows both ways of meeting a closed database: some operations answer false or 0, while storing
  // a message and reading a page reject, so that a lost message or an unread page is not taken for
  // an empty result.
  it('answers nothing, or fails, as the operation says once the database is closed', async () => {
    await fixture.engine.im.dbHelper.close();
    expect(await table().isExist('x')).toBe(false);
    expect(await table().queryMaxOrderSeq('peer', 1)).toBe(0);
    expect(await table().insertMsgExtras([])).toBe(true);
    await expect(table().insert(textMsg('peer', 1))).rejects.toThrow(/not open/);
    await expect(table().getMessages('peer', 1, 0, true, 0, 1)).rejects.toThrow(/not open/);
  });
});

describe('MessageDB pages', () => {
  beforeEach(() => storeSeqs('peer', [1, 2, 3, 4, 5, 6]));

  // The columns are the anchor's order sequence, whether the anchor belongs to the page, the pull
  // mode (0 towards older, 1 towards newer) and the sequences expected. Anchor 0 with mode 0
  // starts at the newest message. Pages come in ascending order in both directions.
  it.each<[string, number, boolean, number, number[]]>([
    ['newest', 0, true, 0, [4, 5, 6]],
    ['older, with the anchor', 4000, true, 0, [2, 3, 4]],
    ['older, without it', 4000, false, 0, [1, 2, 3]],
    ['newer, with the anchor', 2000, true, 1, [2, 3, 4]],
    ['newer, without it', 2000, false, 1, [3, 4, 5]],
  ])('%s', async (_name, oldest, contain, pullMode, expected) => {
    expect(seqs(await table().getMessages('peer', 1, oldest, contain, pullMode, 3))).toEqual(expected);
  });
});

describe('MessageDB history with gap sync', () => {
  let syncCalls: { start: number; end: number; pullMode: number }[];
  let answer: (start: number, end: number) => CVSyncChannelMsg | undefined;

  beforeEach(() => {
    syncCalls = [];
    answer = () => new CVSyncChannelMsg();
    // `answer` is looked up at each call, so a test may assign its own after the hook is set. The
    // default is an empty server answer, given at once.
    fixture.engine.im.messageManager.setChannelMsgSyncHook((_id, _type, start, end, _limit, pullMode, complete) => {
      syncCalls.push({ start, end, pullMode });
      complete(answer(start, end));
    });
  });

  // Each row gives the stored sequences, those of them marked deleted, the request and the ranges
  // that must be asked for. In the case of one unaccounted sequence the page is 10, 11, 15; the
  // deleted 12 and 13 explain part of the jump, but nothing stands for 14, so the range runs
  // between the page's neighbours 15 and 11.
  it.each<[string, number[], number[], [number, boolean, number, number], { start: number; end: number }[]]>([
    ['a full first page needs no sync', range(81, 100), [], [0, true, 0, 20], []],
    ['a short first page asks from 0 to 0', [1, 2, 3].map((x) => x + 10), [], [0, true, 0, 20], [{ start: 0, end: 0 }]],
    ['a page reaching sequence 1 without holes does not sync', [1, 2, 3], [], [0, true, 0, 20], []],
    ['stored deleted rows fill a hole', [10, 11, 12, 13, 14, 15], [12, 13, 14], [0, true, 0, 3], []],
    ['one unaccounted sequence is a hole', [10, 11, 12, 13, 15], [12, 13], [0, true, 0, 3], [{ start: 15, end: 11 }]],
    ['older than sequence 1 is empty at once', [1, 2], [], [1000, false, 0, 20], []],
    // messages missing between the anchor and the page: the range runs from the anchor (or the
    // one next to it, without contain) to the page's near end; a neighbour of the anchor is no gap
    ['older: a gap below the anchor', range(10, 14), [], [20000, false, 0, 5], [{ start: 19, end: 14 }]],
    ['older: a gap below the anchor, with it', range(10, 14), [], [20000, true, 0, 5], [{ start: 20, end: 14 }]],
    ['older: one missing below the anchor', range(10, 14), [], [16000, false, 0, 5], [{ start: 15, end: 14 }]],
    ['older: the page right below the anchor', range(10, 14), [], [15000, true, 0, 5], []],
    ['newer: a gap above the anchor', range(20, 24), [], [10000, false, 1, 5], [{ start: 11, end: 20 }]],
    ['newer: a gap above the anchor, with it', range(20, 24), [], [10000, true, 1, 5], [{ start: 10, end: 20 }]],
    ['newer: one missing above the anchor', range(20, 24), [], [18000, false, 1, 5], [{ start: 19, end: 20 }]],
    ['newer: the page right above the anchor', range(20, 24), [], [19000, true, 1, 5], []],
  ])('%s', async (_name, stored, deleted, [oldest, contain, pullMode, limit], expected) => {
    await storeSeqs('peer', stored, deleted);
    const { msgs } = await history('peer', oldest, contain, pullMode, limit);
    expect(syncCalls.map(({ start, end }) => ({ start, end }))).toEqual(expected);
    if (oldest === 1000) expect(msgs).toEqual([]);
    // The pass counter has to be back at 0 after a finished request, whether or not it synced.
    expect(table().syncPasses).toBe(0);
  });

  it('takes the anchor of a local message from the database, not from its order sequence', async () => {
    await storeSeqs('peer', [3, 4, 5, 9]);
    // The local message has no server sequence, and its order sequence 5001 places it just after
    // message 5. As 5001 is not a multiple of 1000, dividing it gives no message sequence, so the
    // anchor has to be looked up.
    await table().insert(textMsg('peer', 0, 'local', { orderSeq: 5001, messageId: '' }));
    const spy = vi.spyOn(table(), 'getMsgSeq');
    await history('peer', 5001, false, 0, 3);
    expect(spy).toHaveBeenCalledWith('peer', 1, 5001, 0);
  });

  it('fills a hole from the server, then reads the page again', async () => {
    await storeSeqs('peer', [10, 11, 14, 15]);
    answer = (start, end) => {
      const r = new CVSyncChannelMsg();
      // Both ends of the asked range are stored already, so only what lies between them is made.
      // For start 14 and end 11 the loop yields 12 and 13.
      for (let s = Math.min(start, end) + 1; s < Math.max(start, end); s++) {
        r.messages.push(syncOf(textMsg('peer', s, `synced ${s}`)));
      }
      return r;
    };
    const { msgs, syncStarted } = await history('peer', 0, true, 0, 4);
    expect(syncCalls).toEqual([{ start: 14, end: 11, pullMode: 0 }]);
    expect(syncStarted).toBe(1);
    // With the hole filled, the newest four are 12 to 15; 10 and 11, which were in the first
    // reading of the page, have moved out of it.
    expect(seqs(msgs)).toEqual([12, 13, 14, 15]);
  });

  it('stops after five syncs that leave the hole open and answers the local page', async () => {
    await storeSeqs('peer', [10, 15, 16, 17]);
    const newest = textMsg('peer', 18);
    await table().insert(newest);
    // every answer is full but only repeats a stored message, so the hole stays
    answer = () => {
      const r = new CVSyncChannelMsg();
      r.messages = Array.from({ length: 5 }, () => syncOf(newest));
      return r;
    };
    const { msgs, syncStarted } = await history('peer', 18000, true, 0, 5);
    // Sequences 11 to 14 stay missing after each answer, so only the limit on passes ends the
    // request. The start signal comes once for the whole request and not once for each pass.
    expect(syncCalls).toHaveLength(5);
    expect(syncStarted).toBe(1);
    expect(seqs(msgs)).toEqual([10, 15, 16, 17, 18]);
    expect(table().syncPasses).toBe(0);
  });

  it('counts the sync passes of each request on its own: parallel requests do not cut each other short', async () => {
    await storeSeqs('peer', [10, 15, 16, 17]);
    const newest = textMsg('peer', 18);
    await table().insert(newest);
    answer = () => {
      const r = new CVSyncChannelMsg();
      r.messages = Array.from({ length: 5 }, () => syncOf(newest));
      return r;
    };
    const [a, b] = await Promise.all([history('peer', 18000, true, 0, 5), history('peer', 18000, true, 0, 5)]);
    // five passes each: a shared counter gave the second request the first one's passes
    expect(syncCalls).toHaveLength(10);
    expect([a.syncStarted, b.syncStarted]).toEqual([1, 1]);
    expect(seqs(a.msgs)).toEqual(seqs(b.msgs));
    expect(table().syncPasses).toBe(0);
  });

  // The page is short, with 2 rows of 20, and would lead to a request if a hook were set.
  it('answers the local page at once without a sync hook', async () => {
    fixture.engine.im.messageManager.setChannelMsgSyncHook(undefined);
    await storeSeqs('peer', [10, 11]);
    expect(seqs((await history('peer', 0, true, 0, 20)).msgs)).toEqual([10, 11]);
  });
});

/**
 * Both ends are included, so `range(81, 100)` has 20 entries. It has to stay a function
 * declaration: the table of cases above calls it while the suites are being registered, before a
 * `const` at this place would have its value.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/**
 * Gives a message the form in which the server sends it. Message id and client number are carried
 * over, so a synced copy of a stored message is recognised as the same one. It reads the content
 * as text, so it suits only messages made with `textMsg`.
 */
function syncOf(m: CVMsg): CVSyncMsg {
  return Object.assign(new CVSyncMsg(), {
    messageId: m.messageId,
    messageSeq: m.messageSeq,
    clientMsgNo: m.clientMsgNo,
    fromUid: m.fromUid,
    channelId: m.channelId,
    channelType: m.channelType,
    timestamp: m.timestamp,
    payload: { type: 1, content: (m.messageContent as { content: string }).content },
  });
}

describe('MessageDB look-ups by client sequence', () => {
  it('find the stored messages of any list with a bounded set of statements', async () => {
    const dbs = new TempDatabases();
    try {
      // Runs over a database set of its own with 450 messages and look-ups of several lengths.
      // `wrong` must stay empty, and the limit of 4 on `texts` holds for all lengths together, so
      // the statements may not vary with the length of the list.
      const outcome = await clientSeqLookups(dbs.drivers, new NodeSqlAssets(), 450, LOOKUP_LENGTHS);
      expect(outcome.wrong).toEqual([]);
      expect(outcome.texts).toBeLessThanOrEqual(4);
    } finally {
      await dbs.dispose();
    }
  });
});
