import type { CVConversationMsg } from '../entity/CVConversationMsg';
import { Logs } from '../common/Logs';
import { CVUIConversationMsg, type CVConversationResolver } from '../entity/CVUIConversationMsg';
import { insertOrReplaceAll, placeholders, sqlText, updateWhere } from './CVDatabase';
import { CVDBConst } from './CVDBConst';
import type { SqlStatement, SqlValue } from './CVSqlDriver';
import { CVTable, type CVDatabaseSource } from './CVTable';
import type { ChannelDB } from './ChannelDB';

const CHANNEL_COLUMNS =
  'channel.avatar,channel.channel_remark,channel.channel_name,channel.top,channel.mute,channel.save,channel.status as channel_status,channel.forbidden,channel.invite,channel.follow,channel.is_deleted as channel_is_deleted,channel.show_nick,channel.avatar,channel.avatar_cache_key,channel.online,channel.last_offline,channel.category,channel.receipt,channel.robot,channel.parent_channel_id AS c_parent_channel_id,channel.parent_channel_type AS c_parent_channel_type,channel.version AS channel_version,channel.remote_extra AS channel_remote_extra,channel.extra AS channel_extra';
const EXTRA_COLUMNS =
  "IFNULL(conversation_extra.browse_to,0) AS browse_to,IFNULL(conversation_extra.keep_message_seq,0) AS keep_message_seq,IFNULL(conversation_extra.keep_offset_y,0) AS keep_offset_y,IFNULL(conversation_extra.draft,'') AS draft,IFNULL(conversation_extra.draft_updated_at,0) AS draft_updated_at,IFNULL(conversation_extra.version,0) AS extra_version";
const SYNC_KEY =
  "select GROUP_CONCAT(channel_id||':'||channel_type||':'|| last_seq,'|') synckey from (select *,(select max(message_seq) from message where message.channel_id=conversation.channel_id and message.channel_type=conversation.channel_type limit 1) last_seq from conversation) cn where channel_id<>'' AND is_deleted=0";
const MAX_TAKEN_EXTRA = 1_000_000;

/** The merges that only move a row's last message forward, by the merge text they extend. */
const forwardTexts = new Map<string, string>();

function forwardText(merge: string): string {
  const sql =
    `${merge} WHERE (conversation.last_client_msg_no=excluded.last_client_msg_no OR conversation.last_client_msg_no='' ` +
    'OR (conversation.last_msg_seq<>0 AND excluded.last_msg_seq>conversation.last_msg_seq)) ' +
    // deleted after its result was read: the delete has moved the row to what is left. On the
    // message's own number: left to choose, SQLite takes the chat's index and walks the chat
    'AND NOT EXISTS (SELECT 1 FROM message INDEXED BY message_client_msg_no WHERE client_msg_no=excluded.last_client_msg_no ' +
    'AND channel_id=excluded.channel_id AND channel_type=excluded.channel_type AND is_deleted=1)';
  // two merge texts exist, with and without an extra of its own
  if (forwardTexts.size < 8) forwardTexts.set(merge, sql);
  return sql;
}

export class ConversationDB extends CVTable {
  constructor(
    source: CVDatabaseSource,
    private readonly channels: ChannelDB,
    private readonly resolver: CVConversationResolver,
  ) {
    super(source);
  }

  /**
   * Merges a conversation into its stored row; the row of the new state, or none. The merge is
   * one statement, so two messages received together both count as unread whatever runs between.
   */
  async insertOrUpdateWithConvMsg(c: CVConversationMsg): Promise<CVUIConversationMsg | undefined> {
    const db = this.db;
    if (!db) return undefined;
    const r = await db.run(ConversationDB.mergeStatement(c));
    if (r.changes === 0) return undefined;
    const stored = await this.queryMsgByMsgChannelId(c.channelId, c.channelType);
    return stored ? this.getUIMsg(stored) : undefined;
  }

  /**
   * Inserts the conversation, or updates the stored one: its unread count grows by this one's,
   * and its local extra stays unless this one brings its own (a huge stored one is dropped).
   */
  static mergeStatement(c: CVConversationMsg): SqlStatement {
    const map = ConversationDB.getMap(c, false);
    const columns = Object.keys(map);
    const ownExtra = c.localExtra !== undefined;
    const sql = sqlText(ownExtra ? 'merge conversation with extra' : 'merge conversation', columns, () => {
      const keep = ownExtra
        ? 'extra=excluded.extra'
        : `extra=CASE WHEN length(conversation.extra)<${MAX_TAKEN_EXTRA} THEN conversation.extra ELSE '' END`;
      const set = columns
        .filter((k) => k !== 'channel_id' && k !== 'channel_type' && k !== 'extra')
        .map((k) =>
          k === 'unread_count' ? 'unread_count=conversation.unread_count+excluded.unread_count' : `${k}=excluded.${k}`,
        );
      return (
        `INSERT INTO conversation(${columns.join(',')}) VALUES (${placeholders(columns.length)}) ` +
        `ON CONFLICT(channel_id,channel_type) DO UPDATE SET ${[...set, keep].join(',')}`
      );
    });
    // nothing added to the unread count and no extra of its own: it keeps both and sets the
    // rest, so of several such writes of one chat the last one leaves the row as all of them
    const lastWins =
      c.unreadCount === 0 && c.localExtra === undefined
        ? { table: 'conversation', key: `${c.channelType}:${c.channelId}` }
        : undefined;
    return { ...(lastWins && { lastWins }), sql, args: columns.map((k) => map[k] ?? null) };
  }

  /**
   * As `mergeStatement`, for a message whose send result came back: the stored row takes it only
   * when its last message is this one, is none, or has a lower server sequence, and this one is
   * not deleted. A later send (no sequence yet) or a newer received message stays last, whatever
   * order results arrive in.
   */
  static forwardStatement(c: CVConversationMsg): SqlStatement {
    const { sql, args } = ConversationDB.mergeStatement(c);
    return { sql: forwardTexts.get(sql) ?? forwardText(sql), args };
  }

  /**
   * As `mergeStatement`, for a received message that was stored already (a history sync of an
   * open chat read it first): it counts and becomes the last message only when it is newer than
   * the row's last one, and only as the stored copy (same sequence, not deleted). A second
   * delivery of a message counted before, or of one deleted since, changes nothing.
   */
  static repeatStatement(c: CVConversationMsg, messageId: string): SqlStatement {
    const map = ConversationDB.getMap(c, false);
    const columns = Object.keys(map);
    const set = columns
      .filter((k) => k !== 'channel_id' && k !== 'channel_type' && k !== 'extra')
      .map((k) =>
        k === 'unread_count' ? 'unread_count=conversation.unread_count+excluded.unread_count' : `${k}=excluded.${k}`,
      );
    return {
      sql:
        `INSERT INTO conversation(${columns.join(',')}) SELECT ${placeholders(columns.length)} ` +
        'WHERE EXISTS (SELECT 1 FROM message WHERE message_id=? AND message_seq=? AND is_deleted=0) ' +
        `ON CONFLICT(channel_id,channel_type) DO UPDATE SET ${set.join(',')} ` +
        'WHERE excluded.last_msg_seq>conversation.last_msg_seq',
      args: [...columns.map((k) => map[k] ?? null), messageId, c.lastMsgSeq],
    };
  }

  /** The stored rows of these channels, in one query. */
  async queryWithChannels(
    channels: readonly { channelId: string; channelType: number }[],
  ): Promise<CVConversationMsg[]> {
    const db = this.db;
    if (!db || channels.length === 0) return [];
    // the sends of a burst each ask for their channel's row once they are stored
    const rows = await db.querySame(
      `select * from conversation where ${channels.map(() => '(channel_id=? and channel_type=?)').join(' or ')}`,
      channels.flatMap((c) => [c.channelId, c.channelType]),
    );
    return rows.map(CVDBConst.serializeCoversation);
  }

  /** With versions, replacing stored rows, in one transaction. */
  async insetMsgs(conversations: readonly CVConversationMsg[]): Promise<void> {
    const db = this.db;
    if (!db) return;
    await db.transaction(
      insertOrReplaceAll(
        'conversation',
        conversations.map((c) => ConversationDB.getMap(c, true)),
      ),
    );
  }

  /** Pinned channels first, then the newest last message; rows carry their channel. */
  async queryAll(): Promise<CVUIConversationMsg[]> {
    return this.queryPage(-1, 0);
  }

  /** `limit` rows of the list from `offset` on (a negative limit reads to the end). */
  async queryPage(limit: number, offset: number): Promise<CVUIConversationMsg[]> {
    const db = this.db;
    if (!db) return [];
    const rows = await db.query(
      `select conversation.*,${CHANNEL_COLUMNS},${EXTRA_COLUMNS} from conversation ` +
        'left join channel on conversation.channel_id=channel.channel_id and conversation.channel_type=channel.channel_type ' +
        'left join conversation_extra on conversation.channel_id=conversation_extra.channel_id and conversation.channel_type=conversation_extra.channel_type ' +
        "where conversation.is_deleted=0 and conversation.channel_id is not null and conversation.channel_id<>'' " +
        'order by channel.top desc,conversation.last_msg_timestamp desc limit CAST(? AS INTEGER) offset CAST(? AS INTEGER)',
      [limit, offset],
    );
    const list: CVUIConversationMsg[] = [];
    for (const row of rows) {
      if (CVDBConst.readString(row, 'channel_id') === '') {
        Logs.error(`获取数据出错：channel_id 为空\n${JSON.stringify(row)}`);
        continue;
      }
      const conversation = CVDBConst.serializeCoversation(row);
      const channel = CVDBConst.serializeChannel(row);
      channel.status = CVDBConst.readInt(row, 'channel_status');
      channel.isDeleted = CVDBConst.readInt(row, 'channel_is_deleted');
      channel.version = CVDBConst.readInt(row, 'channel_version');
      channel.remoteExtraMap = CVDBConst.readDynamic(row, 'channel_remote_extra');
      channel.localExtra = CVDBConst.readDynamic(row, 'channel_extra');
      const ui = this.getUIMsg(conversation);
      ui.setChannel(channel);
      list.push(ui);
    }
    return list;
  }

  /** The unread total, leaving out every conversation of a muted channel id. */
  async queryAllUnreadCount(): Promise<number> {
    const db = this.db;
    if (!db) return 0;
    const muted = await this.channels.queryWithMuted();
    const rows =
      muted.length > 0
        ? await db.query(
            `select SUM(unread_count) count from conversation where channel_id not in (${placeholders(muted.length)})`,
            muted.map((c) => c.channelId),
          )
        : await db.query('select SUM(unread_count) count from conversation');
    if (!rows[0]) return 0;
    const total = CVDBConst.readInt(rows[0], 'count');
    Logs.error(`总数量${total}`);
    return total;
  }

  async clearAllRedDot(): Promise<number> {
    const db = this.db;
    if (!db) return 0;
    return (await db.run('update conversation set unread_count=? where unread_count>0', [0])).changes;
  }

  async delete(channelId: string, channelType: number): Promise<boolean> {
    const db = this.db;
    if (!db) return false;
    const r = await db.run(
      updateWhere('conversation', { is_deleted: 1, unread_count: 0 }, 'channel_id=? and channel_type=?', [
        channelId,
        channelType,
      ]),
    );
    return r.changes > 0;
  }

  /** The channel's messages were cleared: no last message, nothing unread. */
  async updateMsg(channelId: string, channelType: number): Promise<boolean> {
    const db = this.db;
    if (!db) return false;
    const r = await db.run(
      updateWhere(
        'conversation',
        { last_client_msg_no: '', last_msg_seq: 0, unread_count: 0 },
        'channel_id=? AND channel_type=?',
        [channelId, channelType],
      ),
    );
    return r.changes > 0;
  }

  async updateWithField(values: Record<string, SqlValue>, channelId: string, channelType: number): Promise<number> {
    const db = this.db;
    if (!db || Object.keys(values).length === 0) return 0;
    const r = await db.run(
      updateWhere('conversation', values, 'channel_id=? and channel_type=?', [channelId, channelType]),
    );
    return r.changes;
  }

  async queryMsgByMsgChannelId(channelId: string, channelType: number): Promise<CVConversationMsg | undefined> {
    const db = this.db;
    if (!db) return undefined;
    const rows = await db.query('select * from conversation where channel_id=? and channel_type=? limit 1', [
      channelId,
      channelType,
    ]);
    return rows[0] ? CVDBConst.serializeCoversation(rows[0]) : undefined;
  }

  async queryWithChannelIds(channelIds: readonly string[]): Promise<CVConversationMsg[]> {
    const db = this.db;
    if (!db || channelIds.length === 0) return [];
    const rows = await db.query(
      `select * from conversation where channel_id in (${placeholders(channelIds.length)})`,
      channelIds,
    );
    return rows.map(CVDBConst.serializeCoversation);
  }

  /** channel id:type:highest stored sequence, joined by "|". */
  async getLastMsgSeqs(): Promise<string> {
    const db = this.db;
    if (!db) return '';
    const rows = await db.query(SYNC_KEY);
    return rows[0] ? CVDBConst.readString(rows[0], 'synckey') : '';
  }

  async getMaxVersion(): Promise<number> {
    return this.intOf('select max(version) version from conversation limit 0, 1', [], 'version');
  }

  getUIMsg(c: CVConversationMsg): CVUIConversationMsg {
    const ui = new CVUIConversationMsg(this.resolver);
    ui.lastMsgSeq = c.lastMsgSeq;
    ui.lastClientMsgNo = c.lastClientMsgNo;
    ui.channelId = c.channelId;
    ui.channelType = c.channelType;
    ui.lastMsgTimestamp = c.lastMsgTimestamp;
    ui.unreadCount = c.unreadCount;
    ui.isDeleted = c.isDeleted;
    return ui;
  }

  static getMap(c: CVConversationMsg, withVersion: boolean): Record<string, SqlValue> {
    const map: Record<string, SqlValue> = {
      channel_id: c.channelId,
      channel_type: c.channelType,
      last_client_msg_no: c.lastClientMsgNo,
      last_msg_timestamp: c.lastMsgTimestamp,
      last_msg_seq: c.lastMsgSeq,
      unread_count: c.unreadCount,
      parent_channel_id: c.parentChannelId,
      parent_channel_type: c.parentChannelType,
      is_deleted: c.isDeleted,
      extra: CVDBConst.dynamicText(c.localExtra),
    };
    if (withVersion) map['version'] = c.version;
    return map;
  }
}
