/*
 * Reads and writes the `channel_members` table. Reads that show a member go through `JOINED`,
 * which adds the name, remark and avatar columns of that member's person channel, while the
 * look-up of several uids, the count and the highest version use the member table alone. Without
 * an open database the reads answer empty, undefined or 0 and a save is dropped. Saves are not
 * awaited, so their failures reach only the log.
 */
import type { CVChannelMember } from '../entity/CVChannelMember';
import { Logs } from '../common/Logs';
import { insertOrReplaceAll, placeholders } from './CVDatabase';
import { CVDBConst } from './CVDBConst';
import type { SqlValue } from './CVSqlDriver';
import { CVTable } from './CVTable';

// the member's own person channel wins for name and avatar
const JOINED =
  'select channel_members.*,channel.channel_remark,channel.channel_name,channel.avatar,channel.avatar_cache_key ' +
  'from channel_members LEFT JOIN channel ON channel_members.member_uid=channel.channel_id AND channel.channel_type=1';

export class ChannelMemberDB extends CVTable {
  /** One transaction, started without waiting. */
  insertList(members: readonly CVChannelMember[]): void {
    const db = this.db;
    if (!db || members.length === 0) return;
    db.transaction(insertOrReplaceAll('channel_members', members.map(ChannelMemberDB.getMap))).catch((e: unknown) =>
      Logs.error(`members not saved: ${String(e)}`),
    );
  }

  /**
   * Reads the member table without the join, so the rows carry no channel name or avatar. Members
   * marked deleted are included, as nothing filters on `is_deleted`.
   */
  async queryWithUIDs(channelId: string, channelType: number, uids: readonly string[]): Promise<CVChannelMember[]> {
    const db = this.db;
    if (!db || uids.length === 0) return [];
    const rows = await db.query(
      `select * from channel_members where channel_id=? and channel_type=? and member_uid in (${placeholders(uids.length)})`,
      [channelId, channelType, ...uids],
    );
    return rows.map(CVDBConst.serializeChannelMember);
  }

  /**
   * Fixes the channel type at 2, as `getMaxVersion` does.
   */
  queryMemberWithUIDs(channelId: string, uids: readonly string[]): Promise<CVChannelMember[]> {
    return this.queryWithUIDs(channelId, 2, uids);
  }

  /**
   * The left join keeps a member who has no stored person channel; the channel columns of that row
   * are then null. A member marked deleted is found too.
   */
  async queryWithUID(channelId: string, channelType: number, uid: string): Promise<CVChannelMember | undefined> {
    const db = this.db;
    if (!db) return undefined;
    const rows = await db.query(
      `${JOINED} where channel_members.channel_id=? and channel_members.channel_type=? and channel_members.member_uid=? limit 1`,
      [channelId, channelType, uid],
    );
    return rows[0] ? CVDBConst.serializeChannelMember(rows[0]) : undefined;
  }

  /**
   * One entry for each channel that holds this uid, whatever the channel's type and also where the
   * member is marked deleted.
   */
  async queryByUID(uid: string): Promise<CVChannelMember[]> {
    const db = this.db;
    if (!db) return [];
    const rows = await db.query(`${JOINED} where channel_members.member_uid=?`, [uid]);
    return rows.map(CVDBConst.serializeChannelMember);
  }

  /** Owner, administrators, then the others by creation time; only members present with status 1. */
  async queryWithChannel(channelId: string, channelType: number): Promise<CVChannelMember[]> {
    const db = this.db;
    if (!db) return [];
    // A comparison gives 1 or 0 in SQLite, so `role=1 desc` puts the rows where it holds first.
    // Members with roles 0, 2 and 1 come out as 1, 2, 0, and creation time decides only between
    // rows equal in both comparisons.
    const rows = await db.query(
      `${JOINED} where channel_members.channel_id=CAST(? AS TEXT) and channel_members.channel_type=CAST(? AS NUMERIC) and channel_members.is_deleted=0 ` +
        'and channel_members.status=1 order by channel_members.role=1 desc,channel_members.role=2 desc,channel_members.created_at asc',
      [channelId, channelType],
    );
    return rows.map(CVDBConst.serializeChannelMember);
  }

  /**
   * Looks at `is_deleted` but not at `status`, so the count can be higher than the length of the
   * list from `queryWithChannel`.
   */
  async queryCount(channelId: string, channelType: number): Promise<number> {
    return this.intOf(
      'SELECT COUNT(*) as count FROM channel_members WHERE channel_id=CAST(? AS TEXT) AND channel_type=CAST(? AS NUMERIC) AND is_deleted=0',
      [channelId, channelType],
      'count',
    );
  }

  /**
   * Members marked deleted count here as well, so a deletion that raised the version is not lost
   * from the maximum. With no rows `max` still yields one row, holding null, and the answer is
   * what `readInt` makes of it.
   */
  async getMaxVersion(channelId: string): Promise<number> {
    return this.intOf(
      'select max(version) version from channel_members where channel_id=CAST(? AS TEXT) and channel_type=CAST(? AS NUMERIC) limit 0, 1',
      [channelId, 2],
      'version',
    );
  }

  static getMap(m: CVChannelMember): Record<string, SqlValue> {
    return {
      channel_id: m.channelId,
      channel_type: m.channelType,
      member_invite_uid: m.memberInviteUid,
      member_uid: m.memberUid,
      member_name: m.memberName,
      member_remark: m.memberRemark,
      member_avatar: m.memberAvatar,
      member_avatar_cache_key: m.memberAvatarCacheKey,
      role: m.role,
      is_deleted: m.isDeleted,
      version: m.version,
      status: m.status,
      robot: m.robot,
      forbidden_expiration_time: m.forbiddenExpirationTime,
      created_at: m.createdAt,
      updated_at: m.updatedAt,
      extra: CVDBConst.dynamicText(m.extraMap),
    };
  }
}
