/*
 * Stores message reactions as rows and reads back the ones not marked deleted, newest first. A
 * withdrawn reaction stays in the table with is_deleted set, and both reads filter it out.
 */
import type { CVMsgReaction } from '../entity/CVMsgReaction';
import { insertOrReplaceAll, placeholders } from './CVDatabase';
import { CVDBConst } from './CVDBConst';
import type { SqlValue } from './CVSqlDriver';
import { CVTable } from './CVTable';

export class ReactionDB extends CVTable {
  /** One transaction; an empty list needs no database. */
  async insertOrUpdateReactionList(reactions: readonly CVMsgReaction[]): Promise<boolean> {
    if (reactions.length === 0) return true;
    const db = this.requireDb();
    await db.transaction(insertOrReplaceAll('message_reaction', reactions.map(ReactionDB.getReactionMap)));
    return true;
  }

  async queryWithMessageId(messageId: string): Promise<CVMsgReaction[]> {
    const rows = await this.requireDb().query(
      'select * from message_reaction where message_id=CAST(? AS TEXT) and is_deleted=0 order by created_at desc',
      [messageId],
    );
    return rows.map(CVDBConst.serializeMsgReation);
  }

  /**
   * The rows of all the messages come back in one date-sorted list, not grouped, so a caller must
   * split them by message id. Unlike the insert, an empty list still needs an open database.
   */
  async queryWithMessageIds(messageIds: readonly string[]): Promise<CVMsgReaction[]> {
    const db = this.requireDb();
    if (messageIds.length === 0) return [];
    const rows = await db.query(
      `select * from message_reaction where message_id in (${placeholders(messageIds.length)}) and is_deleted=0 order by created_at desc`,
      messageIds,
    );
    return rows.map(CVDBConst.serializeMsgReation);
  }

  /**
   * Passed to map as a bare function, so it must not use `this`. The keys are the column names.
   */
  static getReactionMap(r: CVMsgReaction): Record<string, SqlValue> {
    return {
      channel_id: r.channelId,
      channel_type: r.channelType,
      message_id: r.messageId,
      uid: r.uid,
      name: r.name,
      is_deleted: r.isDeleted,
      seq: r.seq,
      emoji: r.emoji,
      created_at: r.createdAt,
    };
  }
}
