/*
 * Checks the query plans of frequent statements, so that a lost or unsuitable index fails a test
 * instead of slowing long chats. Reads are caught by a spy on the driver and explained afterwards,
 * while the send result's write is explained from its statement without being run. The last case
 * stores a few rows and checks that the version reads also answer correctly.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { CVMsg } from '../entity/CVMsg';
import { CVTextContent } from '../model/CVTextContent';
import { useTestEngine } from '../testing/useTestEngine';
import { BetterSqliteDriver } from './BetterSqliteDriver';
import { ConversationDB } from './ConversationDB';
import type { SqlStatement } from './CVSqlDriver';
import { ReminderDB } from './ReminderDB';

// Statements that run on every send, chat open or sync must find their rows through an index
// that narrows to them: a plan that walks a chat's or a table's rows costs more as the chat
// grows (the send result's merge took 21 ms a message at 100,000 messages).

const fixture = useTestEngine();
const im = () => fixture.engine.im;

let reads: MockInstance<BetterSqliteDriver['all']>;
beforeEach(() => {
  reads = vi.spyOn(BetterSqliteDriver.prototype, 'all');
});
afterEach(() => reads.mockRestore());

/** The engine's own connection, found through a read it makes. */
async function driver(): Promise<BetterSqliteDriver> {
  // Any read would do: chat 'x' needs no rows, as only the driver recorded as the call's `this` is
  // wanted.
  reads.mockClear();
  await im().messageDB.getMaxMessageSeq('x', 1);
  return reads.mock.contexts[0] as BetterSqliteDriver;
}

function planOf(d: BetterSqliteDriver, s: SqlStatement): string {
  // EXPLAIN QUERY PLAN does not execute the statement, so a write can be planned without changing
  // data. The arguments are still bound, because better-sqlite3 refuses a statement with missing
  // parameters.
  const rows = d.db.prepare(`EXPLAIN QUERY PLAN ${s.sql}`).all(...s.args) as { detail: string }[];
  return rows.map((r) => r.detail).join(' / ');
}

/** The plan of every read the call made. */
async function readPlans(call: () => Promise<unknown>): Promise<string[]> {
  const d = await driver();
  // Finding the driver made a read of its own, which must be cleared or its plan would be checked
  // with the call's.
  reads.mockClear();
  await call();
  return reads.mock.calls.map(([sql, args]) => planOf(d, { sql, args }));
}

function sentMsg(): CVMsg {
  const m = new CVMsg();
  m.channelId = 'peer';
  m.channelType = 1;
  m.clientMsgNo = 'c-1';
  m.messageSeq = 9;
  m.messageId = '1000000000000000009';
  m.orderSeq = 9000;
  m.timestamp = 1_700_000_009;
  m.messageContent = new CVTextContent('hi');
  m.contentType = 1;
  return m;
}

// a walk of a whole table, or a sort of the rows the index found
const WALKS = /SCAN (message|message_extra|reminders|conversation)\b(?! USING)|USE TEMP B-TREE FOR ORDER BY/;

describe('statements whose cost must not grow with the chat', () => {
  it("the send result's merge looks for a deleted copy by the message's own number", async () => {
    const statement = im().conversationManager.forwardStatementOf(sentMsg());
    // Makes sure the statement still has the subquery whose plan is checked below.
    expect(statement.sql).toContain('NOT EXISTS');
    const plan = planOf(await driver(), statement);
    expect(plan).toContain('SEARCH message USING INDEX message_client_msg_no (client_msg_no=?)');
    // A search through a channel index would count as indexed, yet it narrows only to the chat and
    // so would still grow with it.
    expect(plan).not.toContain('message_channel_');
    expect(plan).not.toMatch(WALKS);
  });

  // The reads of a whole table's newest version have no chat to search by, so they may scan an
  // index: WALKS lets a SCAN followed by USING pass, but refuses a bare table scan or a separate
  // sort. The conversation case reaches its table through a cast, so the compiler will not notice
  // if that field is renamed.
  it.each([
    [
      "a chat's newest extra version",
      () => im().messageDB.queryMaxExtraVersionWithChannel('7', 1),
      'message_extra_channel_version (channel_id=? AND channel_type=?)',
    ],
    ['the newest extra version', () => im().messageDB.queryMaxExtraVersion(), 'COVERING INDEX message_extra_version'],
    ['the newest reminder version', () => new ReminderDB(im()).getMaxVersion(), 'INDEX reminders_version'],
    [
      'the newest conversation version',
      () => (im().conversationManager as unknown as { table: ConversationDB }).table.getMaxVersion(),
      'COVERING INDEX conversation_version',
    ],
    [
      'the sequence after an order',
      () => im().messageDB.getMsgSeq('7', 1, 2000, 1),
      'message_channel_seq (channel_id=? AND channel_type=?)',
    ],
    [
      'the sequence before an order',
      () => im().messageDB.getMsgSeq('7', 1, 2000, 0),
      'message_channel_seq (channel_id=? AND channel_type=?)',
    ],
  ])('%s is read through its index', async (_name, call, index) => {
    const plans = await readPlans(call);
    // A call that made no read would otherwise pass the loop untested.
    expect(plans.length).toBeGreaterThan(0);
    for (const plan of plans) {
      expect(plan).toContain(index);
      expect(plan).not.toMatch(WALKS);
    }
  });

  it('answers the versions stored, each chat its own', async () => {
    const db = im().db!;
    await db.run(
      "insert into message_extra(message_id,channel_id,channel_type,extra_version) values ('1','7',1,4),('2','7',1,9),('3','07',1,12)",
    );
    await db.run("insert into reminders(reminder_id,channel_id,channel_type,version) values (1,'7',1,3),(2,'7',1,8)");
    // The 12 belongs to chat '07', so chat '7' answers 9 while the whole table answers 12.
    expect(await im().messageDB.queryMaxExtraVersionWithChannel('7', 1)).toBe(9);
    expect(await im().messageDB.queryMaxExtraVersion()).toBe(12);
    expect(await new ReminderDB(im()).getMaxVersion()).toBe(8);
  });
});
