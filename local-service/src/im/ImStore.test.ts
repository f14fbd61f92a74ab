/*
 * Tests the message store on an in-memory database filled anew before each test, with sequences 1
 * to 6 in channel "7" and 1 to 9 in "007". One group checks range reads and numbering and asks
 * SQLite's planner which index they use; the other checks lists read by version. The expected
 * versions count from 1 because each test starts with empty counters.
 */
import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ImStore } from './ImStore';

// The sync reads bind through CAST; a cast of the wrong type still answers, but by walking the
// table, or compares values that are not the same as equal.

let store: ImStore;

/**
 * The timestamp grows with the sequence, which later decides the order of conversations.
 */
function put(channelKey: string, seq: number): void {
  store.insertMessage({
    message_id: `${channelKey}-${seq}`,
    channel_key: channelKey,
    channel_type: 2,
    message_seq: seq,
    client_msg_no: `${channelKey}-no-${seq}`,
    from_uid: 'u1',
    timestamp: 1_700_000_000 + seq,
    setting: 0,
    topic: '',
    payload: 'p',
    red_dot: 1,
  });
}

beforeEach(() => {
  store = new ImStore(new Database(':memory:'));
  // ids that read as the same number stay apart
  for (let s = 1; s <= 6; s++) put('7', s);
  for (let s = 1; s <= 9; s++) put('007', s);
});

const seqs = (rows: { message_seq: number }[]) => rows.map((r) => r.message_seq);

describe("a channel's messages for a sync", () => {
  // The lower bound is left out and the upper one included, and the limit cuts from the newest
  // end: (2, 5] with limit 2 gives 5 and 4.
  it.each([
    // [low, high, limit, newest first]
    [0, 6, 10, [6, 5, 4, 3, 2, 1]],
    [2, 5, 10, [5, 4, 3]],
    [2, 5, 2, [5, 4]],
    [2.5, 4.5, 10, [4, 3]],
    [-0.5, 1, 10, [1]],
    [6, 100, 10, []],
  ])('down from (%s, %s] at most %s: %j', (low, high, limit, shown) => {
    expect(seqs(store.messagesDown('7', 2, low, high, limit))).toEqual(shown);
  });

  // The fractional rows need a numeric cast. Cast to INTEGER, [2.5, 4.5) would become [2, 4) and
  // answer 2 and 3 instead of 3 and 4.
  it.each([
    // [low, high, limit, oldest first]
    [1, 7, 10, [1, 2, 3, 4, 5, 6]],
    [2, 5, 10, [2, 3, 4]],
    [2, 5, 1, [2]],
    [2.5, 4.5, 10, [3, 4]],
    [0, 1.5, 10, [1]],
  ])('up from [%s, %s) at most %s: %j', (low, high, limit, shown) => {
    expect(seqs(store.messagesUp('7', 2, low, high, limit))).toEqual(shown);
  });

  it('keeps each channel and type to itself', () => {
    // One above the highest stored number; a key or type without messages starts at 1.
    expect(store.nextChannelSeq('7', 2)).toBe(7);
    expect(store.nextChannelSeq('007', 2)).toBe(10);
    expect(store.nextChannelSeq('07', 2)).toBe(1);
    expect(store.nextChannelSeq('7', 1)).toBe(1);
    expect(seqs(store.messagesDown('007', 2, 0, 100, 3))).toEqual([9, 8, 7]);
    expect(store.messagesUp('7', 1, 0, 100, 10)).toEqual([]);
  });

  it('searches the channel index for every read of a channel', () => {
    const texts: string[] = [];
    // The spy still calls the real method and only records the SQL text of each read.
    const sql = vi.spyOn(store, 'sql');
    store.nextChannelSeq('7', 2);
    store.messagesDown('7', 2, 0, 6, 10);
    store.messagesUp('7', 2, 1, 7, 10);
    texts.push(...sql.mock.calls.map(([t]) => t));
    expect(texts).toHaveLength(3);
    for (const text of texts) {
      // better-sqlite3 demands a value for each marker, even when only explaining. Nulls will do,
      // since no rows are read; two markers split the text into three parts, hence the minus one.
      const unbound = Array.from({ length: text.split('?').length - 1 }, () => null);
      const plan = (store.db.prepare(`EXPLAIN QUERY PLAN ${text}`).all(...unbound) as { detail: string }[])
        .map((r) => r.detail)
        .join(' / ');
      // SEARCH means the index narrows the rows, where SCAN would walk them. COVERING appears when
      // the index alone answers, as it can for the MAX query.
      expect(plan).toMatch(
        /SEARCH im_messages USING (COVERING )?INDEX im_messages_channel \(channel_key=\? AND channel_type=\?/,
      );
    }
  });
});

describe('versioned lists after a version', () => {
  it("answers a user's conversations changed after a version, newest first", () => {
    const row = (seq: number) => ({ ...store.messageById(`7-${seq}`)! });
    store.touchConversation('u1', 'g7', 2, row(1), true); // version 1
    store.touchConversation('u1', 'g8', 2, row(3), true); // version 2
    store.touchConversation('u2', 'g7', 2, row(2), true); // version 3
    store.touchConversation('u1', 'g9', 2, row(2), true); // version 4
    const ids = (version: number, uid = 'u1') => store.conversationsAfter(uid, version).map((c) => c.channel_id);
    // Sorted by message time, not by version: g8 holds sequence 3, g9 holds 2 and g7 holds 1.
    expect(ids(0)).toEqual(['g8', 'g9', 'g7']);
    expect(ids(1)).toEqual(['g8', 'g9']);
    expect(ids(1.5)).toEqual(['g8', 'g9']);
    expect(ids(4)).toEqual([]);
    expect(ids(0, 'u3')).toEqual([]);
  });

  it("pages a group's members and the message extras by version", () => {
    // Member versions go to the owner first, then a, b and c, as 1 to 4. The second group
    // continues the same counter.
    store.saveGroup('g1', 'G', 'owner', ['a', 'b', 'c']);
    store.saveGroup('01', 'other', 'x', []);
    const after = (version: number, limit: number) => store.membersAfter('g1', version, limit).map((m) => m.uid);
    expect(after(0, 10)).toEqual(['owner', 'a', 'b', 'c']);
    expect(after(1, 2)).toEqual(['a', 'b']);
    expect(after(2.5, 10)).toEqual(['b', 'c']);
    expect(store.members('01').map((m) => m.uid)).toEqual(['x']);

    // The four revokes take versions 1 to 4 from one counter across both channels, so the
    // per-channel read below must leave out version 4.
    for (const seq of [1, 2, 3]) store.revoke(store.messageById(`7-${seq}`)!, 'u1');
    store.revoke(store.messageById('007-1')!, 'u1');
    const extras = (after: number, limit: number) => store.extrasAfter(after, limit).map((e) => e.message_id);
    expect(extras(0, 10)).toEqual(['7-1', '7-2', '7-3', '007-1']);
    expect(extras(1.5, 2)).toEqual(['7-2', '7-3']);
    expect(store.extrasOfChannel('7', 2, 1, 10).map((e) => e.message_id)).toEqual(['7-2', '7-3']);
  });
});
