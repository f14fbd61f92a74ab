/*
 * Checks how reactions are stored, read back and attached to messages. The first case writes the
 * reactions before the message they belong to, then reads both; the second closes the database to
 * see which calls still need it.
 */
import { describe, expect, it } from 'vitest';
import { CVMsgReaction } from '../entity/CVMsgReaction';
import { useTestEngine } from '../testing/useTestEngine';
import { textMsg } from '../testing/TestEngine';

const fixture = useTestEngine();
/**
 * The message id is text because 1000000000000000001 is above the largest integer a JavaScript
 * number holds exactly.
 */
const reaction = (uid: string, emoji: string, createdAt: string, isDeleted = 0) =>
  Object.assign(new CVMsgReaction(), {
    messageId: '1000000000000000001',
    channelId: 'peer',
    channelType: 1,
    uid,
    emoji,
    createdAt,
    isDeleted,
  });

describe('reactions', () => {
  it('lists those not withdrawn, newest first, and attaches them to a page', async () => {
    const { im } = fixture.engine;
    const reactions = im.messageDB['deps'].reactions;
    await reactions.insertOrUpdateReactionList([
      reaction('a', '👍', '2024-01-01'),
      reaction('b', '🎉', '2024-03-01'),
      reaction('c', '👍', '2024-02-01', 1),
    ]);
    // the same user and emoji again replaces the earlier row
    await reactions.insertOrUpdateReactionList([reaction('a', '👍', '2024-04-01')]);
    // User a's second write moved that row to 2024-04-01, ahead of b's 2024-03-01, and c is
    // withdrawn, so the answer is a, b.
    expect((await reactions.queryWithMessageId('1000000000000000001')).map((r) => r.uid)).toEqual(['a', 'b']);
    await im.messageManager.saveMsg(textMsg('peer', 1));
    const [msg] = await im.messageDB.getMessages('peer', 1, 0, true, 0, 5);
    expect(msg?.reactionList?.map((r) => `${r.uid}${r.emoji}`)).toEqual(['a👍', 'b🎉']);
  });

  it('takes an empty list without a database and fails a real one without it', async () => {
    const { im } = fixture.engine;
    const reactions = im.messageDB['deps'].reactions;
    await im.dbHelper.close();
    // The empty list returns before the database is asked for.
    await expect(reactions.insertOrUpdateReactionList([])).resolves.toBe(true);
    await expect(reactions.insertOrUpdateReactionList([reaction('a', '👍', 'x')])).rejects.toThrow(/not open/);
  });
});
