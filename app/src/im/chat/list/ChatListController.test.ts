/*
 * Exercises the chat's row model without drawing anything: a fresh `ChatListController` is fed
 * messages built by `msg`, then its rows, read back as short texts by `shape`, and the operations
 * recorded by `events` are compared with expectations. The table cases cover date dividers,
 * matching by client number or server id, late arrivals, the new-messages divider, and jumps with
 * their timed highlight. A closing property test runs random sequences of the row-changing calls
 * and checks the row invariants after each step. Changes to the rows are made at once, but
 * listeners are told in a later microtask, so tests that look at operations must yield first.
 */
import { CVMsg } from 'corvid_im_sdk';
import * as fc from 'fast-check';
import { ChatListController } from './ChatListController';
import { ChatOperationType, chatOperationTypeText, type ChatOperation } from './ChatOperation';

/**
 * In seconds, the unit of `timestamp`; Date wants milliseconds, hence the divisions and
 * multiplications by 1000 below.
 */
const DAY = 86_400;
// noon of a fixed day of the current year, so "MM-dd" is expected
const year = new Date().getFullYear();
/**
 * The month is zero-based, so 5 is June and day offset 0 reads "06-15". Starting at noon leaves
 * hours of room on both sides: adding a small sequence in seconds, or crossing a clock change,
 * does not move a message to another date.
 */
const base = Math.floor(new Date(year, 5, 15, 12, 0, 0).getTime() / 1000);

/**
 * The sequence also orders the timestamps within a day. Sequence 0 gives an empty server id, as
 * for a message still being sent, so such a row can be matched by client number only. Each call
 * returns a new object, which lets tests tell matching by number or id from matching by identity.
 */
function msg(seq: number, dayOffset = 0, no?: string): CVMsg {
  const m = new CVMsg();
  m.messageSeq = seq;
  m.messageId = seq > 0 ? `id${seq}` : '';
  m.clientMsgNo = no ?? `no${seq}`;
  m.timestamp = base + dayOffset * DAY + seq;
  m.contentType = 1;
  return m;
}

/** The rows as short texts: "d:06-14" for a date divider, "new" for 807, the sequence otherwise. */
function shape(list: ChatListController): string[] {
  // Dividers carry their date in `content`, so the text shows both position and day. A message
  // still sending has sequence 0 and appears as "0".
  return list.rows.map((r) =>
    r.contentType === 806 ? `d:${r.content}` : r.contentType === 807 ? 'new' : String(r.messageSeq),
  );
}

/**
 * Records the operations emitted while `run` works. Those emitted before the subscription are
 * missed, since the controller picks its targets at emit time. The extra turn after `run` lets
 * queued deliveries arrive before `stop`, because a listener that has left is skipped at delivery.
 */
async function events(list: ChatListController, run: () => Promise<void> | void): Promise<ChatOperation[]> {
  const seen: ChatOperation[] = [];
  const stop = list.subscribe((op) => seen.push(op));
  await run();
  await Promise.resolve();
  stop();
  return seen;
}

describe('ChatListController date dividers', () => {
  it.each<[string, (l: ChatListController) => Promise<void>, string[]]>([
    [
      'setting one day makes no divider while older history may exist',
      (l) => l.setMessages([msg(1), msg(2), msg(3)]),
      ['1', '2', '3'],
    ],
    [
      'an older page of the previous day at the old end: the later day gets its divider',
      async (l) => {
        // With history assumed incomplete, rows 3 and 4 get no divider and keep empty links. The
        // older page then puts another day before row 3, so the pass makes "06-15" there and row 4
        // takes over its link.
        await l.setMessages([msg(3), msg(4)]);
        await l.insertAllMessages([msg(1, -1), msg(2, -1)], 0, true);
      },
      ['1', '2', 'd:06-15', '3', '4'],
    ],
    [
      'the last older page (hasMore false) heads the first row too',
      async (l) => {
        await l.setMessages([msg(3), msg(4)]);
        // `hasMore` false is what lets a row with no predecessor get a divider, so "06-14" now
        // heads row 1.
        await l.insertAllMessages([msg(1, -1), msg(2, -1)], 0, false);
      },
      ['d:06-14', '1', '2', 'd:06-15', '3', '4'],
    ],
    [
      'a message of a new day after yesterday',
      async (l) => {
        await l.setMessages([msg(1, -1)]);
        // Sequence 2 is above the newest loaded, so this takes the append path, which compares
        // dates with the last real row only and not through a full pass.
        await l.insertMessage(msg(2));
      },
      ['1', 'd:06-15', '2'],
    ],
    [
      'a message of last year shows its year',
      async (l) => {
        // No index means the end of the list, here an empty one, and `hasMore` false gives the
        // single row its heading. The expected date is worked out without the sequence's one
        // second, which cannot change the day at noon.
        await l.insertAllMessages([msg(1, -400)], undefined, false);
      },
      [
        `d:${new Date((base - 400 * DAY) * 1000).getFullYear()}-${String(new Date((base - 400 * DAY) * 1000).getMonth() + 1).padStart(2, '0')}-${String(new Date((base - 400 * DAY) * 1000).getDate()).padStart(2, '0')}`,
        '1',
      ],
    ],
  ])('%s', async (_name, run, expected) => {
    const list = new ChatListController();
    await run(list);
    expect(shape(list)).toEqual(expected);
  });

  // Each row is a pair of sequence and day offset, followed by the sequences to remove. In the
  // first case rows 2 and 3 each have their own divider; once row 2 goes, no row links to "06-15",
  // so that divider goes too.
  it.each<[string, [number, number][], number[], string[]]>([
    [
      'removing the only message of a day removes its divider',
      [
        [1, -1],
        [2, 0],
        [3, 1],
      ],
      [2],
      ['1', 'd:06-16', '3'],
    ],
    [
      'removing one of two keeps it',
      [
        [1, -1],
        [2, 0],
        [3, 0],
      ],
      [3],
      ['1', 'd:06-15', '2'],
    ],
    [
      'removing both leaves no stray divider',
      [
        [1, -1],
        [2, 0],
        [3, 0],
      ],
      [2, 3],
      ['1'],
    ],
  ])('%s', async (_name, rows, removed, expected) => {
    const list = new ChatListController();
    await list.setMessages(rows.map(([s, d]) => msg(s, d)));
    // Removal is one at a time on purpose: with rows 2 and 3 sharing a divider, it must outlive
    // the first removal and go with the second.
    for (const s of removed) await list.removeMessageByNo(`no${s}`);
    expect(shape(list)).toEqual(expected);
  });

  it('the first day of a set gets a divider once the oldest page ends the history', async () => {
    const list = new ChatListController();
    await list.setMessages([msg(5), msg(6)]);
    // Rows 5 and 6 had empty links from the first set. Row 4 gets the new divider as the start of
    // history, and the same pass hands its link down to 5 and 6.
    await list.insertAllMessages([msg(4)], 0, false);
    expect(shape(list)).toEqual(['d:06-15', '4', '5', '6']);
    // every real row of the day names that divider
    const head = list.rows[0]!.clientMsgNo;
    expect(list.rows.slice(1).map((r) => r.dateClientMsgNo)).toEqual([head, head, head]);
  });
});

describe('ChatListController rows by number and id', () => {
  it('inserting the same message twice, even as another object, keeps one row and updates it', async () => {
    const list = new ChatListController();
    await list.insertMessage(msg(1));
    const again = msg(1);
    again.status = 2;
    const seen = await events(list, () => list.insertMessage(again));
    expect(list.rows.filter((r) => r.clientMsgNo === 'no1')).toHaveLength(1);
    expect(list.rows.find((r) => r.clientMsgNo === 'no1')).toBe(again);
    // The second insert finds the loaded row and turns into an update, so listeners hear of no new
    // row and the list is not taken to have grown.
    expect(seen.map((e) => e.type)).toEqual([ChatOperationType.update]);
  });

  it('updates by message id when the client number is not loaded', async () => {
    const list = new ChatListController();
    await list.setMessages([msg(1), msg(2)]);
    // The client number "other" is unknown but the id is still "id2", so the lookup falls back to
    // the id and finds index 1.
    const byId = msg(2, 0, 'other');
    const seen = await events(list, () => list.updateMessage(byId));
    expect(list.rows[1]).toBe(byId);
    expect(seen).toEqual([expect.objectContaining({ type: ChatOperationType.update, index: 1 })]);
  });

  it('a batch holding loaded messages updates them and inserts only the rest', async () => {
    const list = new ChatListController();
    await list.setMessages([msg(3), msg(4)]);
    // Three paths in one batch: the first 2 is new, 3 replaces its loaded row, and the second 2 is
    // skipped as already seen in this batch. Only one row is inserted.
    await list.insertAllMessages([msg(2), msg(3), msg(2)], 0);
    expect(shape(list)).toEqual(['2', '3', '4']);
  });

  it('a first page keeps what a listener inserted before it came', async () => {
    const list = new ChatListController();
    await list.insertMessage(msg(21));
    // The page's newest sequence is 20, so 21 is kept behind it. For the second page the newest is
    // 21: row 19 is not above that and is dropped, while 20 and 21 come from the page itself.
    await list.setFirstPage([msg(19), msg(20)]);
    expect(shape(list)).toEqual(['19', '20', '21']);
    await list.setFirstPage([msg(20), msg(21)]);
    expect(shape(list)).toEqual(['20', '21']);
  });

  it('finds rows by sequence and id, and tells the operation names', async () => {
    const list = new ChatListController();
    await list.setMessages([msg(1), msg(2)]);
    expect([
      list.indexOfMessageSeq(2),
      list.indexOfMessageSeq(9),
      list.indexOfMessageId('id1'),
      list.indexOfMessageId('x'),
    ]).toEqual([1, -1, 0, -1]);
    expect(chatOperationTypeText(ChatOperationType.insertAll)).toBe('ChatOperationType.insertAll');
  });
});

describe('ChatListController messages arriving out of order', () => {
  // rows: 3 and 4 of yesterday, then today's 6 and 7, and one of mine still sending
  const loaded = () => [msg(3, -1), msg(4, -1), msg(6), msg(7), msg(0, 0, 'sending')];
  // The last column is the index in the final rows, date dividers counted. For today's 5 the place
  // among real rows is 2, but the divider made above it shifts it to 3. The sending row has
  // sequence 0 and is ignored when looking for the oldest and newest. A message below the oldest,
  // 3, changes nothing and emits nothing.
  it.each<[string, CVMsg, string[], number | undefined]>([
    ['a newer one goes at the newest end', msg(8), ['3', '4', 'd:06-15', '6', '7', '0', '8'], 6],
    ["one of yesterday between goes before today's divider", msg(5, -1), ['3', '4', '5', 'd:06-15', '6', '7', '0'], 2],
    ['one of today between goes after it', msg(5), ['3', '4', 'd:06-15', '5', '6', '7', '0'], 3],
    [
      'one older than every loaded row is left to the history pages',
      msg(2, -1),
      ['3', '4', 'd:06-15', '6', '7', '0'],
      undefined,
    ],
  ])('%s', async (_name, arriving, expected, insertedAt) => {
    const list = new ChatListController();
    await list.setMessages(loaded());
    const seen = await events(list, () => list.insertMessage(arriving));
    expect(shape(list)).toEqual(expected);
    expect(seen.map((op) => [op.type, op.index])).toEqual(
      insertedAt === undefined ? [] : [[ChatOperationType.insert, insertedAt]],
    );
    // today's rows link to today's divider; the oldest loaded day has none while older history may exist
    for (const r of list.rows.filter((row) => row.contentType === 1 && row.messageSeq > 0))
      expect(list.rows.find((d) => d.clientMsgNo === r.dateClientMsgNo)?.content).toBe(
        r.timestamp > base - DAY / 2 ? '06-15' : undefined,
      );
  });

  it('the whole history loaded keeps the divider heading the first day', async () => {
    const list = new ChatListController();
    await list.insertAllMessages([msg(3, -1), msg(5, -1), msg(6)], undefined, false);
    // Inserting in place strips the date dividers and makes them again. That the first row was a
    // divider is the sign that history is complete; without carrying it over, "06-14" would be
    // lost.
    await list.insertMessage(msg(4, -1));
    expect(shape(list)).toEqual(['d:06-14', '3', '4', '5', 'd:06-15', '6']);
  });
});

describe('ChatListController new-messages divider', () => {
  // Columns are the index of an earlier divider, the index asked for, the rows, and the index
  // returned. With a divider at 1, index 3 holds message 3; taking the old divider out moves that
  // message to 2, so the new one goes in at 2.
  it.each<[string, number | undefined, number, string[], number]>([
    ['before a row', undefined, 2, ['1', '2', 'new', '3', '4'], 2],
    ['beyond the end goes last', undefined, 99, ['1', '2', '3', '4', 'new'], 4],
    ['below 0 goes first', undefined, -4, ['new', '1', '2', '3', '4'], 0],
    ['an earlier divider moves it one up, right above the asked row', 1, 3, ['1', '2', 'new', '3', '4'], 2],
    ['a later divider leaves the index', 3, 1, ['1', 'new', '2', '3', '4'], 1],
  ])('%s', async (_name, existing, asked, expected, at) => {
    const list = new ChatListController();
    await list.setMessages([msg(1), msg(2), msg(3), msg(4)]);
    if (existing !== undefined) list.insertNewDividerBefore(existing);
    expect(list.insertNewDividerBefore(asked)).toBe(at);
    expect(shape(list)).toEqual(expected);
    expect(list.removeNewDivider()).toBe(at);
    // A second removal finds nothing, which also shows that moving the divider left no copy
    // behind.
    expect(list.removeNewDivider()).toBe(-1);
  });
});

describe('ChatListController jumps and highlights', () => {
  afterEach(() => jest.useRealTimers());

  it('ignores jumps outside the rows and sets no highlight', async () => {
    const list = new ChatListController();
    await list.setMessages([msg(1)]);
    // With one row, 1 is already past the end. The bounds check comes before the highlight is set,
    // so a refused jump leaves no highlight either.
    const seen = await events(list, () => {
      list.jumpToIndexWithOptions(-1, 'no1');
      list.jumpToIndexWithOptions(1, 'no1');
    });
    expect(seen).toEqual([]);
    expect(list.highlightedClientMsgNo).toBeUndefined();
  });

  it('a second highlight replaces the first and ends two seconds after it was set', async () => {
    // Microtasks stay real because the controller delivers its operations through them; only the
    // highlight's timeout is to be driven by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
    const list = new ChatListController();
    await list.setMessages([msg(1), msg(2)]);
    const seen: ChatOperation[] = [];
    list.subscribe((op) => seen.push(op));
    list.jumpToIndexWithOptions(0, 'no1');
    jest.advanceTimersByTime(1_000);
    list.jumpToIndexWithOptions(1, 'no2');
    expect(list.highlightedClientMsgNo).toBe('no2');
    // This reaches 2,999 ms in all, past 2,000 ms where the first highlight would have ended, so
    // its timer must have been cancelled. The second, set at 1,000 ms, ends at 3,000 ms.
    jest.advanceTimersByTime(1_999);
    expect(list.highlightedClientMsgNo).toBe('no2');
    jest.advanceTimersByTime(1);
    expect(list.highlightedClientMsgNo).toBeUndefined();
    await Promise.resolve();
    // Each jump emits its highlight before the jump itself, and the one surviving timer adds the
    // fifth operation.
    expect(seen.map((e) => e.type)).toEqual([
      'highlightUpdate',
      'jumpTo',
      'highlightUpdate',
      'jumpTo',
      'highlightUpdate',
    ]);
    list.dispose();
  });

  it('tells nothing after dispose', async () => {
    const list = new ChatListController();
    const seen: ChatOperation[] = [];
    list.subscribe((op) => seen.push(op));
    // Deliberately not awaited: the operation is queued but not yet delivered when `dispose` runs,
    // so this covers the check made at delivery as well as the one at emit.
    void list.insertMessage(msg(1));
    list.dispose();
    await Promise.resolve();
    expect(seen).toEqual([]);
  });
});

describe('ChatListController under random operations', () => {
  it('never holds a client number twice, at most one 807, and every date link names a present divider', async () => {
    // Sequences stay within 1 to 30 so that runs often hit messages already loaded, and the
    // positions reach past the rows to cover clamping and misses.
    const op = fc.oneof(
      fc.record({
        kind: fc.constant('insert' as const),
        seq: fc.integer({ min: 1, max: 30 }),
        day: fc.integer({ min: -3, max: 0 }),
      }),
      fc.record({
        kind: fc.constant('insertAll' as const),
        seqs: fc.array(fc.integer({ min: 1, max: 30 }), { maxLength: 6 }),
        day: fc.integer({ min: -3, max: 0 }),
        atStart: fc.boolean(),
        hasMore: fc.boolean(),
      }),
      fc.record({ kind: fc.constant('update' as const), seq: fc.integer({ min: 1, max: 30 }) }),
      fc.record({ kind: fc.constant('remove' as const), seq: fc.integer({ min: 1, max: 30 }) }),
      fc.record({ kind: fc.constant('removeRow' as const), at: fc.nat(40) }),
      fc.record({
        kind: fc.constant('set' as const),
        seqs: fc.array(fc.integer({ min: 1, max: 30 }), { maxLength: 8 }),
      }),
      fc.record({ kind: fc.constant('divider' as const), at: fc.integer({ min: -2, max: 40 }) }),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(op, { maxLength: 30 }), async (ops) => {
        const list = new ChatListController();
        for (const o of ops) {
          if (o.kind === 'insert') await list.insertMessage(msg(o.seq, o.day));
          else if (o.kind === 'insertAll')
            await list.insertAllMessages(
              o.seqs.map((s) => msg(s, o.day)),
              o.atStart ? 0 : undefined,
              o.hasMore,
            );
          else if (o.kind === 'update') await list.updateMessage(msg(o.seq));
          else if (o.kind === 'remove') await list.removeMessage(msg(o.seq));
          else if (o.kind === 'removeRow') {
            // A position may fall on a date divider or the new-messages divider, so removing those
            // rows is covered too.
            const row = list.rows[o.at];
            if (row) await list.removeMessageByNo(row.clientMsgNo);
          } else if (o.kind === 'set') await list.setMessages([...list.rows.slice(0, 3), ...o.seqs.map((s) => msg(s))]);
          else list.insertNewDividerBefore(o.at);
          // Checked after each operation and not just at the end, so a breach cannot be hidden by
          // a later step that rebuilds the rows.
          const nos = list.rows.map((r) => r.clientMsgNo);
          expect(new Set(nos).size).toBe(nos.length);
          expect(list.rows.filter((r) => r.contentType === 807).length).toBeLessThanOrEqual(1);
          const dividers = new Set(list.rows.filter((r) => r.contentType === 806).map((r) => r.clientMsgNo));
          // Only the link's target is checked, not its date: an update may bring a timestamp of
          // another day while the row keeps its old link.
          for (const r of list.rows) if (r.dateClientMsgNo !== '') expect(dividers.has(r.dateClientMsgNo)).toBe(true);
        }
        list.dispose();
      }),
      { numRuns: 300 },
    );
  });
});
