/*
 * Reads and writes the `channel` table, with `CVDBConst` turning rows into channels and `getMap`
 * turning a channel into a row. The reads answer undefined or an empty list while no database is
 * open, and a save does nothing then, so callers need no check of their own. Saves are started and
 * not awaited: a read that must see a new channel cannot take the return of `insert` as a sign
 * that it is stored.
 */
import type { CVChannel } from '../entity/CVChannel';
import { Logs } from '../common/Logs';
import { insertOrReplace, placeholders } from './CVDatabase';
import { CVDBConst } from './CVDBConst';
import type { SqlValue } from './CVSqlDriver';
import { CVTable } from './CVTable';

export class ChannelDB extends CVTable {
  async query(channelId: string, channelType: number): Promise<CVChannel | undefined> {
    const db = this.db;
    if (!db) return undefined;
    const rows = await db.query('select * from channel where channel_id=? and channel_type=? limit 1', [
      channelId,
      channelType,
    ]);
    return rows[0] ? CVDBConst.serializeChannel(rows[0]) : undefined;
  }

  /** Person channels (type 1) with these ids. */
  async queryWithChannelIdsAndChannelType(channelIds: readonly string[]): Promise<CVChannel[]> {
    const db = this.db;
    if (!db || channelIds.length === 0) return [];
    // The arguments follow the order of the placeholders: first the ids for the `in` list, then
    // the type. Two ids therefore bind three values, the last of them 1.
    const rows = await db.query(
      `select * from channel where channel_id in (${placeholders(channelIds.length)}) and channel_type=?`,
      [...channelIds, 1],
    );
    return rows.map(CVDBConst.serializeChannel);
  }

  /**
   * Looks at no channel type, so muted channels of every type come back.
   * `ConversationDB.queryAllUnreadCount` takes their ids out of its total.
   */
  async queryWithMuted(): Promise<CVChannel[]> {
    const db = this.db;
    if (!db) return [];
    return (await db.query('select * from channel where mute=1')).map(CVDBConst.serializeChannel);
  }

  saveOrUpdate(channel: CVChannel): void {
    this.insert(channel);
  }

  /**
   * Started without waiting; replaces the stored row of the same id and type. A write of its
   * own, so the saves of a sync's thousands of channels commit together, not one by one.
   */
  insert(channel: CVChannel): void {
    const db = this.db;
    if (!db) return;
    // No caller holds this promise, so a failure has to end here in the log; without the catch it
    // would be an unhandled rejection.
    db.transaction([insertOrReplace('channel', ChannelDB.getMap(channel))]).catch((e: unknown) =>
      Logs.error(`channels not saved: ${String(e)}`),
    );
  }

  static getMap(c: CVChannel): Record<string, SqlValue> {
    return {
      channel_id: c.channelId,
      channel_type: c.channelType,
      channel_name: c.channelName,
      channel_remark: c.channelRemark,
      avatar: c.avatar,
      top: c.top,
      save: 0,
      mute: c.mute,
      forbidden: c.forbidden,
      invite: c.invite,
      status: c.status,
      is_deleted: c.isDeleted,
      follow: c.follow,
      version: c.version,
      show_nick: c.showNick,
      created_at: c.createdAt,
      updated_at: c.updatedAt,
      online: c.online,
      last_offline: c.lastOffline,
      receipt: c.receipt,
      robot: c.robot,
      category: c.category,
      username: c.username,
      avatar_cache_key: c.avatarCacheKey,
      device_flag: c.deviceFlag,
      parent_channel_id: c.parentChannelId,
      parent_channel_type: c.parentChannelType,
      remote_extra: CVDBConst.dynamicText(c.remoteExtraMap),
      extra: CVDBConst.dynamicText(c.localExtra),
    };
  }
}
