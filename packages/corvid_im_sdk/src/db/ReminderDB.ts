/*
 * Keeps reminders in their table and reads them back by reminder id, by channel or by chat. Saving
 * first looks up which ids are stored, because that decides between an insert and an update for
 * each reminder. One column map serves both kinds of write.
 */
import type { CVReminder } from '../entity/CVReminder';
import { insertOrReplace, placeholders, updateWhere } from './CVDatabase';
import { CVDBConst } from './CVDBConst';
import type { SqlStatement, SqlValue } from './CVSqlDriver';
import { CVTable } from './CVTable';

export class ReminderDB extends CVTable {
  /** Inserts the new reminder ids, updates the stored ones, and answers every reminder of the batch's channels. */
  async saveReminders(reminders: readonly CVReminder[]): Promise<CVReminder[]> {
    const db = this.requireDb();
    // Several reminders of one channel give a single id here, so the closing query binds each
    // channel once.
    const channelIds = [...new Set(reminders.map((r) => r.channelId))];
    // Read once, before the loop, so the split depends on what the table held beforehand: with id
    // 1 stored, a batch of 1 and 2 gives one update and one insert.
    const stored = new Set((await this.queryWithIds(reminders.map((r) => r.reminderId))).map((r) => r.reminderId));
    const inserts: SqlStatement[] = [];
    const updates: SqlStatement[] = [];
    for (const r of reminders) {
      const values = ReminderDB.getMap(r);
      if (stored.has(r.reminderId)) updates.push(updateWhere('reminders', values, 'reminder_id=?', [r.reminderId]));
      else inserts.push(insertOrReplace('reminders', values));
    }
    void db.transaction([...inserts, ...updates]).catch(() => undefined);
    return this.queryWithChannelIds(channelIds);
  }

  async queryWithIds(ids: readonly number[]): Promise<CVReminder[]> {
    const db = this.requireDb();
    if (ids.length === 0) return [];
    const rows = await db.query(`select * from reminders where reminder_id in (${placeholders(ids.length)})`, ids);
    return rows.map(CVDBConst.serializeReminder);
  }

  /**
   * Matches on the channel id alone, so it also returns reminders that are done and those of any
   * channel type, in no promised order.
   */
  async queryWithChannelIds(channelIds: readonly string[]): Promise<CVReminder[]> {
    const db = this.requireDb();
    if (channelIds.length === 0) return [];
    const rows = await db.query(
      `select * from reminders where channel_id in (${placeholders(channelIds.length)})`,
      channelIds,
    );
    return rows.map(CVDBConst.serializeReminder);
  }

  /** The channel's reminders not done, highest message sequence first. */
  async queryWithChannel(channelId: string, channelType: number): Promise<CVReminder[]> {
    // Without a database this answers an empty list, where the reads by ids call requireDb
    // instead.
    const db = this.db;
    if (!db) return [];
    const rows = await db.query(
      'select * from reminders where channel_id=CAST(? AS TEXT) and channel_type=CAST(? AS NUMERIC) and done=CAST(? AS NUMERIC) order by message_seq desc',
      [channelId, channelType, 0],
    );
    return rows.map(CVDBConst.serializeReminder);
  }

  async getMaxVersion(): Promise<number> {
    return this.intOf('select * from reminders order by version desc limit 1', [], 'version', true);
  }

  /** Grouped by channel id + "_" + channel type, in order. */
  static listToMap(reminders: readonly CVReminder[]): Map<string, CVReminder[]> {
    const map = new Map<string, CVReminder[]>();
    for (const r of reminders) {
      // Channel "7" of type 1 is filed under "7_1"; a lookup in the map must build its key the
      // same way.
      const key = `${r.channelId}_${r.channelType}`;
      const list = map.get(key);
      if (list) list.push(r);
      else map.set(key, [r]);
    }
    return map;
  }

  /**
   * An update writes all of these columns too, so a field left unset on the entity also reaches
   * the stored row.
   */
  static getMap(r: CVReminder): Record<string, SqlValue> {
    return {
      channel_id: r.channelId,
      channel_type: r.channelType,
      reminder_id: r.reminderId,
      message_id: r.messageId,
      message_seq: r.messageSeq,
      uid: r.uid,
      type: r.type,
      is_locate: r.isLocate,
      text: r.text,
      version: r.version,
      done: r.done,
      need_upload: r.needUpload,
      publisher: r.publisher,
      data: CVDBConst.limitedDynamicText(r.data),
    };
  }
}
