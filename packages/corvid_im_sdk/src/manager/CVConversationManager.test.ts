/*
 * These tests drive the conversation and reminder managers through the real database of a test
 * engine, asserting on returned rows, direct SQL and recorded listener calls. Most tests start by
 * sending messages through one helper, which stores a message and then its conversation, and then
 * change channels, reminders or rows to watch the effect on order, unread counts and
 * notifications. Channel updates run in the background, so tests that depend on them wait briefly
 * before reading.
 */
import { describe, expect, it } from 'vitest';
import { LogLevel, Logs } from '../common/Logs';
import { CVChannel } from '../entity/CVChannel';
import type { CVUIConversationMsg } from '../entity/CVUIConversationMsg';
import { CVReminder } from '../entity/CVReminder';
import { settle } from '../testing/CVTestClient';
import { textMsg } from '../testing/TestEngine';
import { useTestEngine } from '../testing/useTestEngine';

const fixture = useTestEngine();

/**
 * Looked up on each call instead of once, so it follows whichever engine the fixture holds at that
 * moment.
 */
const conversations = () => fixture.engine.im.conversationManager;

/**
 * Stores the message before its conversation, the order a received message needs: the sync key
 * reads its sequence from the message table, not from the conversation row. `redDot` is an amount
 * to add to the unread count, so 0 moves the last message without counting it.
 */
async function received(channelId: string, seq: number, redDot: number, channelType = 1) {
  const m = textMsg(channelId, seq, `m${seq}`, { channelType });
  await fixture.engine.im.messageManager.saveMsg(m);
  return conversations().saveWithLiMMsg(m, redDot);
}

describe('CVConversationManager', () => {
  it('adds the red dot to the stored count, and a message brings a deleted conversation back', async () => {
    await received('ann', 1, 1);
    await received('ann', 2, 1);
    await received('ann', 3, 1);
    // The three saves above left 3 and this one adds 1, giving 4; the next passes 0 and leaves it
    // at 4.
    expect((await received('ann', 4, 1))?.unreadCount).toBe(4);
    expect((await received('ann', 5, 0))?.unreadCount).toBe(4);
    expect(await conversations().deleteMsg('ann', 1)).toBe(true);
    expect(await conversations().getAll()).toEqual([]);
    // The count restarts at 1 instead of continuing from 4, so unread messages from before the
    // delete are not carried over.
    const back = await received('ann', 6, 1);
    expect([back?.unreadCount, back?.isDeleted]).toEqual([1, 0]);
  });

  it('gives a sub-channel its parent, and none without "@"', async () => {
    // In `g7@s1` the '@' is at index 2, so the first two characters, `g7`, become the parent id.
    // `plain` has no '@', and a row built from a message then keeps its empty parent and type 0.
    await received('g7@s1', 1, 0, 5);
    await received('plain', 1, 0, 5);
    const rows = await fixture.engine.im.db!.query(
      'select channel_id, parent_channel_id, parent_channel_type from conversation order by channel_id',
    );
    expect(rows).toEqual([
      { channel_id: 'g7@s1', parent_channel_id: 'g7', parent_channel_type: 4 },
      { channel_id: 'plain', parent_channel_id: '', parent_channel_type: 0 },
    ]);
  });

  it('lists pinned channels first, newest first, channels not stored last', async () => {
    // The save order and the sequences are mixed on purpose: `unknown` has the highest sequence,
    // 9, yet must come last because no channel is ever stored for it, while `old-pinned` has the
    // lowest and must come first.
    for (const [id, seq] of [
      ['old-pinned', 1],
      ['new', 5],
      ['unknown', 9],
      ['older', 2],
    ] as const)
      await received(id, seq, 0);
    fixture.engine.im.channelManager.addOrUpdateChannel(
      Object.assign(new CVChannel('old-pinned', 1), { top: 1, channelName: 'P' }),
    );
    fixture.engine.im.channelManager.addOrUpdateChannel(new CVChannel('new', 1));
    fixture.engine.im.channelManager.addOrUpdateChannel(new CVChannel('older', 1));
    // `addOrUpdateChannel` is not awaited, so its work gets a moment to finish before the list is
    // read.
    await settle(5);
    const rows = await conversations().getAll();
    expect(rows.map((r) => r.channelId)).toEqual(['old-pinned', 'new', 'older', 'unknown']);
    expect((await rows[0]!.getCvChannel())?.channelName).toBe('P');
    // pages in the same order
    const pages = [
      await conversations().getPage(3),
      await conversations().getPage(3, 3),
      await conversations().getPage(3, 6),
    ];
    // Four rows in pages of 3: offset 3 leaves one row, and offset 6 lies past the end and yields
    // an empty page, not an error.
    expect(pages.map((p) => p.map((r) => r.channelId))).toEqual([['old-pinned', 'new', 'older'], ['unknown'], []]);
  });

  it('counts every message of channels saved together, also with a single save in between', async () => {
    const burst = [1, 2, 3].map((seq) =>
      textMsg('ann', seq, `m${seq}`, { header: { redDot: true, noPersist: false, syncOnce: false } }),
    );
    // The callback turns the stored messages into conversation writes, so the three red dots
    // arrive as one merged write of 3 for `ann`.
    const { fresh } = await fixture.engine.im.messageDB.insertNew(burst, (stored) =>
      conversations().mergeStatements(stored),
    );
    expect(fresh).toHaveLength(3);
    await received('ann', 4, 1);
    // Three messages of one channel give a single row, since `rowsOf` asks for each channel once.
    // Its count is 3 from the burst plus 1 from the single save.
    const [row] = await conversations().rowsOf(burst);
    expect([row?.unreadCount, row?.lastMsgSeq]).toEqual([4, 4]);
  });

  it('leaves muted channel ids of any type out of the unread total', async () => {
    await received('ann', 1, 1);
    await received('ann', 2, 1, 2);
    await received('ben', 3, 1);
    // Only `ann` of type 2 is muted, but the unread message of `ann` with type 1 is left out as
    // well, because muting matches on the id alone. What remains is the 1 from `ben`.
    fixture.engine.im.channelManager.addOrUpdateChannel(Object.assign(new CVChannel('ann', 2), { mute: 1 }));
    await settle(5);
    const lines: [LogLevel, string][] = [];
    Logs.listener = (level, text) => lines.push([level, text]);
    try {
      expect(await conversations().getAllUnreadCount()).toBe(1);
    } finally {
      // The log listener is shared state on `Logs`, so it is reset even when the expectation
      // fails; otherwise later tests would keep writing into this array.
      Logs.listener = undefined;
    }
    expect(lines).toContainEqual([LogLevel.error, '总数量1']);
  });

  it('builds the sync key from conversations that are not deleted and have stored messages', async () => {
    expect(await fixture.engine.im.db!.query('select 1')).toHaveLength(1);
    await received('ann', 3, 0);
    await received('ben', 7, 0);
    await conversations().deleteMsg('ben', 1);
    // Sets the row's own last sequence to 1 while the stored message has 3; the key must still say
    // 3, which shows that it comes from the messages.
    await conversations().updateWithField({ last_msg_seq: 1 }, 'ann', 1);
    // A conversation without messages has a null maximum; concatenating null gives null, and
    // `GROUP_CONCAT` skips it, so `empty` leaves no entry.
    await fixture.engine.im.db!.run("insert into conversation(channel_id,channel_type) values('empty',1)");
    const key = await fixture.engine.im.db!.query(
      "select GROUP_CONCAT(channel_id||':'||channel_type||':'|| last_seq,'|') synckey from (select *,(select max(message_seq) from message where message.channel_id=conversation.channel_id and message.channel_type=conversation.channel_type limit 1) last_seq from conversation) cn where channel_id<>'' AND is_deleted=0",
    );
    expect(key[0]!['synckey']).toBe('ann:1:3');
  });

  it('notifies refreshes, deletes and cleared totals only when a row changed', async () => {
    const log: string[] = [];
    conversations().addOnRefreshMsgListListener('t', (rows: CVUIConversationMsg[]) => log.push(`list ${rows.length}`));
    conversations().addOnRefreshMsgListener('t', (row, end) => log.push(`row ${row.channelId} ${end}`));
    conversations().addOnDeleteMsgListener('t', (id) => log.push(`deleted ${id}`));
    conversations().addOnClearAllRedDotListener('t', () => log.push('cleared'));
    // No such row exists, so the update changes nothing and must stay silent, like the two calls
    // after it.
    await conversations().updateRedDot('nobody', 1, 3);
    await conversations().clearAllRedDot();
    expect(await conversations().deleteMsg('nobody', 1)).toBe(false);
    expect(log).toEqual([]);
    await received('ann', 1, 1);
    await conversations().updateRedDot('ann', 1, 5);
    await conversations().clearAllRedDot();
    await conversations().deleteMsg('ann', 1);
    // Saving a message announces nothing by itself. The red-dot update reports its one row twice,
    // first as a list and then singly, where `true` marks the last row of the batch.
    expect(log).toEqual(['list 1', 'row ann true', 'cleared', 'deleted ann']);
  });

  it('finds the id of a row through its caches', async () => {
    const row = (await received('ann', 1, 0))!;
    row.channelId = '';
    // Each step adds a source that outranks the one before: the row's own id, then the message's,
    // then the channel's.
    expect(row.getId()).toBe('');
    row.setCvMsg(textMsg('from-msg', 1));
    expect(row.getId()).toBe('from-msg');
    row.setChannel(new CVChannel('from-channel', 1));
    expect(row.getId()).toBe('from-channel');
  });
});

describe('CVReminderManager', () => {
  const reminder = (id: number, channelId: string, seq: number, done = 0) =>
    Object.assign(new CVReminder(), {
      reminderId: id,
      channelId,
      channelType: 2,
      messageSeq: seq,
      type: 1,
      done,
      data: { a: 1 },
    });

  it('inserts new ids, updates stored ones, and refreshes the rows of their channels with all their reminders', async () => {
    // The same id is stored under two channel types. Both rows are refreshed, but the reminders
    // belong to type 2, so the type 1 row must report none.
    await received('g1', 1, 1, 2);
    await received('g1', 1, 1, 1);
    const rows: CVUIConversationMsg[] = [];
    conversations().addOnRefreshMsgListListener('t', (list) => rows.push(...list));
    const announced: number[][] = [];
    fixture.engine.im.reminderManager.addOnNewReminderListener('t', (list) =>
      announced.push(list.map((r) => r.reminderId)),
    );
    await fixture.engine.im.reminderManager.saveOrUpdateReminders([reminder(1, 'g1', 5), reminder(2, 'g1', 9)]);
    // Id 1 returns as done and id 3 is new. The channel query then lists only 2 and 3, while the
    // listener hears of both saved reminders, updated or new.
    await fixture.engine.im.reminderManager.saveOrUpdateReminders([reminder(1, 'g1', 5, 1), reminder(3, 'g1', 7)]);
    expect((await fixture.engine.im.reminderManager.getWithChannel('g1', 2)).map((r) => r.reminderId)).toEqual([2, 3]);
    expect(announced).toEqual([
      [1, 2],
      [1, 3],
    ]);
    // The latest refreshed row is taken, since each save refreshes again. Its reminder list keeps
    // done entries, unlike `getWithChannel`.
    const group = rows.filter((r) => r.channelType === 2).at(-1)!;
    expect((await group.getReminderList())?.map((r) => [r.reminderId, r.done])).toEqual([
      [1, 1],
      [2, 0],
      [3, 0],
    ]);
    const person = rows.filter((r) => r.channelType === 1).at(-1)!;
    expect(await person.getReminderList()).toEqual([]);
    expect(await fixture.engine.im.reminderManager.getMaxVersion()).toBe(0);
  });

  it('stores nothing and notifies nobody for an empty list, and fails without a database', async () => {
    let called = false;
    fixture.engine.im.reminderManager.addOnNewReminderListener('t', () => (called = true));
    await fixture.engine.im.reminderManager.saveOrUpdateReminders([]);
    expect(called).toBe(false);
    // With the database closed, saving rejects so the caller learns that nothing was stored,
    // whereas reading resolves to an empty list.
    await fixture.engine.im.dbHelper.close();
    await expect(fixture.engine.im.reminderManager.saveOrUpdateReminders([reminder(1, 'g', 1)])).rejects.toThrow(
      /not open/,
    );
    expect(await fixture.engine.im.reminderManager.getWithChannel('g', 2)).toEqual([]);
  });
});
