/*
 * Runs the sorted, aggregated and paged reads against a test engine and checks both their answers
 * and the indexes they use. A spy on the driver's read method records each SQL text with its
 * arguments, and the same text is then put through EXPLAIN QUERY PLAN on the same connection. The
 * data holds look-alike ids such as '7' and '007', so a comparison made by number shows up as a
 * wrong answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { CVMsgReaction } from '../entity/CVMsgReaction';
import { textMsg } from '../testing/TestEngine';
import { useTestEngine } from '../testing/useTestEngine';
import { BetterSqliteDriver } from './BetterSqliteDriver';
import { ChannelMemberDB } from './ChannelMemberDB';
import { ReactionDB } from './ReactionDB';
import { ReminderDB } from './ReminderDB';

// Reads that sort, aggregate or limit bind their values through CAST; a cast of the wrong type
// would still answer, but by walking the whole table, and could change which rows compare equal.

const fixture = useTestEngine();
/**
 * The engine is looked up at each call, not at load time: the case tables below are built before
 * any hook has run, which is also why their calls are wrapped in functions.
 */
const im = () => fixture.engine.im;
const messages = () => im().messageDB;

let reads: MockInstance<BetterSqliteDriver['all']>;
// The spy still calls the real method, so the reads return true rows while being recorded. It sits
// on the prototype because the engine makes its own driver instance.
beforeEach(() => {
  reads = vi.spyOn(BetterSqliteDriver.prototype, 'all');
});
afterEach(() => reads.mockRestore());

/** The plan of every read the call made, one line per read. */
async function plansOf(call: () => Promise<unknown>): Promise<string[]> {
  // Drops the reads made by the setup, so that only those of the call are explained.
  reads.mockClear();
  await call();
  return reads.mock.calls.map(([sql, args], i) => {
    // The recorded `this` of the read is the driver that ran it. Its raw connection is used for
    // the EXPLAIN, so these extra statements do not pass through the spy.
    const driver = reads.mock.contexts[i] as BetterSqliteDriver;
    const rows = driver.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[];
    return rows.map((r) => r.detail).join(' / ');
  });
}

/**
 * In these tests a message's order is its sequence times 1000, so sequence 3 lies at order 3000.
 */
async function storeChannel(channelId: string, seqs: number[], deleted: number[] = []): Promise<void> {
  for (const s of seqs) {
    await messages().insert(textMsg(channelId, s, `m${s}`, { isDeleted: deleted.includes(s) ? 1 : 0 }));
  }
}

describe('sorted and aggregated reads of a chat', () => {
  beforeEach(async () => {
    // chat ids that read as the same number must stay apart
    await storeChannel('7', [1, 2, 3, 4, 5], [3]);
    await storeChannel('007', [1, 2, 3, 4, 5, 6, 7, 8]);
  });

  // Each case is a name, the read and the index text its plan must hold. The prefix
  // 'message_channel_' accepts either the order or the sequence index.
  it.each([
    ['the newest order', () => messages().queryMaxOrderSeq('7', 1), 'message_channel_order'],
    ['the newest message', () => messages().queryMaxOrderSeqMsgWithChannel('7', 1), 'message_channel_order'],
    ['the largest sequence', () => messages().getMaxMessageSeq('7', 1), 'message_channel_seq'],
    ['the order at or below', () => messages().getOrderSeq('7', 1, 3000, 1), 'message_channel_order'],
    ['the sequence after an order', () => messages().getMsgSeq('7', 1, 2000, 1), 'message_channel_'],
    ['the deleted between', () => messages().getDeletedCount(1, 5, '7', 1), 'message_channel_seq'],
    ['a page', () => messages().getMessages('7', 1, 4000, false, 0, 20), 'message_channel_order'],
    ['a page from the newest', () => messages().getMessages('7', 1, 0, false, 0, 20), 'message_channel_order'],
  ])('%s searches the chat through its index', async (_name, call, index) => {
    const plans = await plansOf(call);
    // An underscore counts as a word character, so `message\b` keeps plans on the message table
    // itself and drops those touching only tables such as message_extra.
    const own = plans.filter((p) => / message\b/.test(p));
    // Without this check a call that read nothing from the table would pass, as the loop would
    // have no plan to test.
    expect(own.length).toBeGreaterThan(0);
    for (const plan of own) {
      expect(plan).toContain(`SEARCH message USING `);
      expect(plan).toContain(index);
      // the chat's key is a search term, not a walk of the whole index
      expect(plan).toContain('(channel_id=? AND channel_type=?');
      expect(plan).not.toMatch(/SCAN message\b/);
    }
  });

  it('answers each chat its own rows, a number-like id matching only itself', async () => {
    // If ids were compared as numbers, '7' would also match the rows of '007' and the answer would
    // be 8000.
    expect(await messages().queryMaxOrderSeq('7', 1)).toBe(5000);
    expect(await messages().queryMaxOrderSeq('007', 1)).toBe(8000);
    expect(await messages().queryMaxOrderSeq('07', 1)).toBe(0);
    expect(await messages().getMaxMessageSeq('7', 1)).toBe(5);
    expect(await messages().getMaxMessageSeq('7', 2)).toBe(0);
    expect((await messages().queryMaxOrderSeqMsgWithChannel('007', 1))?.messageSeq).toBe(8);
  });

  // Chat '7' shows orders 1000, 2000, 4000 and 5000, since 3 is deleted. Pull mode 0 takes
  // messages below the anchor and 1 those above it, `contain` adds the anchor itself, and anchor 0
  // with mode 0 starts from the newest. With 2000.5, mode 1 and contain, the page is 4, 5; a bound
  // rounded to 2000 would add 2.
  it.each([
    // [anchor order, contain, pull mode, limit, sequences shown]
    [4000, false, 0, 20, [1, 2]],
    [4000, true, 0, 20, [1, 2, 4]],
    [2500.5, false, 0, 20, [1, 2]],
    // a bound between two stored orders must not be rounded onto one of them
    [2000.5, false, 0, 20, [1, 2]],
    [2000.5, true, 1, 20, [4, 5]],
    [2000, false, 1, 20, [4, 5]],
    [2000, true, 1, 20, [2, 4, 5]],
    [1999.5, false, 1, 1, [2]],
    [0, false, 0, 2, [4, 5]],
    [0, false, 0, 20, [1, 2, 4, 5]],
  ])('a page from order %s (contain %s, pull %s, limit %s) shows %j', async (anchor, contain, pull, limit, shown) => {
    const page = await messages().getMessages('7', 1, anchor, contain, pull, limit);
    // The order is compared as well: a page runs from the oldest to the newest, even when its
    // limit picks the newest ones.
    expect(page.map((m) => m.messageSeq)).toEqual(shown);
  });

  // The last argument of getMsgSeq picks the side: 1 looks above the order, 0 below. The answer is
  // the farthest sequence on that side, not the nearest: above 3000.5 lie 4 and 5, giving 5, and
  // below 2000.5 lie 1 and 2, giving 1. A deleted message still counts for getOrderSeq, which
  // answers 3000 for the deleted 3.
  it.each([
    ['the order at or below 2999.5', () => messages().getOrderSeq('7', 1, 2999.5, 1), 2000],
    ['the order at or below 3000', () => messages().getOrderSeq('7', 1, 3000, 1), 3000],
    ['the sequence after order 3000.5', () => messages().getMsgSeq('7', 1, 3000.5, 1), 5],
    ['the sequence before order 2000.5', () => messages().getMsgSeq('7', 1, 2000.5, 0), 1],
    ['no sequence after the newest order', () => messages().getMsgSeq('7', 1, 5000, 1), 0],
    ['no sequence before the oldest order', () => messages().getMsgSeq('7', 1, 1000, 0), 0],
    ['the deleted strictly between 1 and 5', () => messages().getDeletedCount(1, 5, '7', 1), 1],
    ['the deleted strictly between 3 and 5', () => messages().getDeletedCount(3, 5, '7', 1), 0],
    ['the deleted between 2.5 and 3.5', () => messages().getDeletedCount(2.5, 3.5, '7', 1), 1],
  ])('%s', async (_name, call, expected) => {
    expect(await call()).toBe(expected);
  });
});

describe('sorted reads of members, reminders, reactions and the list', () => {
  // The expected order puts the higher role first, then the earlier creation date: u2 has role 1,
  // and u3 from January precedes u1 from March. Versions are role + 3, so the largest is 4.
  it("reads a group's members in order and counts them through the channel index", async () => {
    const members = new ChannelMemberDB(im());
    const db = im().db!;
    for (const [uid, role, created] of [
      ['u1', 0, '2024-03'],
      ['u2', 1, '2024-05'],
      ['u3', 0, '2024-01'],
    ] as const) {
      await db.run(
        'insert into channel_members(channel_id,channel_type,member_uid,role,status,version,created_at) values (?,?,?,?,1,?,?)',
        ['12', 2, uid, role, role + 3, created],
      );
    }
    // A member of group '012' must stay out of the count for '12', which would otherwise be 4.
    await db.run("insert into channel_members(channel_id,channel_type,member_uid,status) values ('012',2,'u9',1)", []);
    expect((await members.queryWithChannel('12', 2)).map((m) => m.memberUid)).toEqual(['u2', 'u3', 'u1']);
    expect(await members.queryCount('12', 2)).toBe(3);
    expect(await members.getMaxVersion('12')).toBe(4);
    for (const plan of await plansOf(() => members.queryCount('12', 2)))
      expect(plan).toContain('SEARCH channel_members');
  });

  // Reminder 3 is done and 4 belongs to chat '007', which leaves 2 at sequence 9 and 1 at sequence
  // 5.
  it("reads a chat's open reminders, highest sequence first, through their index", async () => {
    const reminders = new ReminderDB(im());
    const db = im().db!;
    for (const [id, seq, done, channel] of [
      [1, 5, 0, '7'],
      [2, 9, 0, '7'],
      [3, 7, 1, '7'],
      [4, 8, 0, '007'],
    ] as const) {
      await db.run('insert into reminders(reminder_id,message_seq,channel_id,channel_type,done) values (?,?,?,1,?)', [
        id,
        seq,
        channel,
        done,
      ]);
    }
    expect((await reminders.queryWithChannel('7', 1)).map((r) => r.reminderId)).toEqual([2, 1]);
    for (const plan of await plansOf(() => reminders.queryWithChannel('7', 1)))
      expect(plan).toContain('reminders_channel');
  });

  // The reaction by c is on message '0100' and dated between the other two, so a match by number
  // would give b, c, a.
  it("reads a message's reactions newest first through their index", async () => {
    const reactions = new ReactionDB(im());
    const make = (uid: string, at: string, messageId = '100') =>
      Object.assign(new CVMsgReaction(), { messageId, channelId: '7', channelType: 1, uid, emoji: 'e', createdAt: at });
    await reactions.insertOrUpdateReactionList([
      make('a', '2024-01'),
      make('b', '2024-03'),
      make('c', '2024-02', '0100'),
    ]);
    expect((await reactions.queryWithMessageId('100')).map((r) => r.uid)).toEqual(['b', 'a']);
    for (const plan of await plansOf(() => reactions.queryWithMessageId('100'))) {
      expect(plan).toContain('message_reaction_message');
    }
  });

  // The timestamps rise from c1 to c5, so the newest chat is c5. Limit 2 from 3 skips c5, c4 and
  // c3; an offset of 5 is past the end and gives an empty page.
  it.each([
    [-1, 0, ['c5', 'c4', 'c3', 'c2', 'c1']],
    [2, 0, ['c5', 'c4']],
    [2, 3, ['c2', 'c1']],
    [10, 5, []],
  ])('pages the list with limit %s from %s', async (limit, offset, shown) => {
    const conversations = im().conversationManager;
    for (let i = 1; i <= 5; i++) {
      await im().db!.run('insert into conversation(channel_id,channel_type,last_msg_timestamp) values (?,1,?)', [
        `c${i}`,
        i,
      ]);
    }
    // The limit of -1 only selects getAll here and is never passed on; that row's offset goes
    // unused.
    const page = limit < 0 ? await conversations.getAll() : await conversations.getPage(limit, offset);
    expect(page.map((c) => c.channelId)).toEqual(shown);
  });
});
