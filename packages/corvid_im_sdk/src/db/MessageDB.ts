import { errorMessage, parseLossless } from 'keel_core';
import { Logs } from '../common/Logs';
import type { CVChannel } from '../entity/CVChannel';
import type { CVChannelMember } from '../entity/CVChannelMember';
import { generateClientMsgNo, type CVMsg } from '../entity/CVMsg';
import type { CVMsgExtra } from '../entity/CVMsgExtra';
import type { CVMsgReaction } from '../entity/CVMsgReaction';
import { isJsonMap, jsonInteger } from '../model/jsonRead';
import { encodeSetting } from '../proto/Setting';
import { insertOrReplace, insertOrReplaceAll, placeholders, updateWhere } from './CVDatabase';
import { CVDBConst, type MessageModelOf } from './CVDBConst';
import type { SqlRow, SqlValue } from './CVSqlDriver';
import { CVTable, type CVDatabaseSource } from './CVTable';
import type { ChannelDB } from './ChannelDB';
import type { ChannelMemberDB } from './ChannelMemberDB';
import type { ReactionDB } from './ReactionDB';

const MESSAGE_COLUMNS = [
  'client_seq',
  'message_id',
  'message_seq',
  'channel_id',
  'channel_type',
  'timestamp',
  'topic_id',
  'from_uid',
  'type',
  'content',
  'status',
  'voice_status',
  'created_at',
  'updated_at',
  'searchable_word',
  'client_msg_no',
  'setting',
  'order_seq',
  'extra',
  'is_deleted',
  'flame',
  'flame_second',
  'viewed',
  'viewed_at',
  'expire_time',
  'expire_timestamp',
]
  .map((c) => `message.${c}`)
  .join(',');
const EXTRA_COLUMNS =
  "IFNULL(message_extra.readed,0) as readed,IFNULL(message_extra.readed_count,0) as readed_count,IFNULL(message_extra.unread_count,0) as unread_count,IFNULL(message_extra.revoke,0) as revoke,IFNULL(message_extra.revoker,'') as revoker,IFNULL(message_extra.extra_version,0) as extra_version,IFNULL(message_extra.is_mutual_deleted,0) as is_mutual_deleted,IFNULL(message_extra.need_upload,0) as need_upload,IFNULL(message_extra.content_edit,'') as content_edit,IFNULL(message_extra.edited_at,0) as edited_at,IFNULL(message_extra.is_pinned,0) as is_pinned";
const JOINED = `select ${MESSAGE_COLUMNS},${EXTRA_COLUMNS} from message LEFT JOIN message_extra ON message.message_id=message_extra.message_id`;
const LOOKUP_BATCH = 200;
const MAX_SYNC_PASSES = 5;

/** The sync of a channel's missing range, answered with the synced count or none. */
export type ChannelRangeSync = (
  channelId: string,
  channelType: number,
  start: number,
  end: number,
  limit: number,
  pullMode: number,
  back: (result: { messages: readonly unknown[] } | undefined) => void,
) => void;

export interface MessageDBDeps {
  modelOf: MessageModelOf;
  reactions: ReactionDB;
  channels: ChannelDB;
  members: ChannelMemberDB;
  syncChannel: ChannelRangeSync;
}

function logWriteError(what: string): (e: unknown) => void {
  return (e) => Logs.error(`${what}失败：${errorMessage(e)}`);
}

/** The tables "message" and "message_extra". */
export class MessageDB extends CVTable {
  /** Server syncs started by the current history request; one counter for the whole store. */
  syncPasses = 0;

  constructor(
    source: CVDatabaseSource,
    private readonly deps: MessageDBDeps,
  ) {
    super(source);
  }

  // ---- writing

  /**
   * Stores a message and answers its client sequence. A client message number already stored
   * keeps its row; this one is stored as a deleted copy under a fresh number.
   */
  async insert(msg: CVMsg): Promise<number> {
    return (await this.insertReporting(msg)).clientSeq;
  }

  /** As `insert`, also telling whether the message was already stored. */
  async insertReporting(msg: CVMsg): Promise<{ clientSeq: number; duplicate: boolean }> {
    const db = this.requireDb();
    if (msg.clientSeq !== 0) {
      this.updateMsg(msg).catch(logWriteError('更新消息'));
      return { clientSeq: msg.clientSeq, duplicate: false };
    }
    let duplicate = false;
    if (msg.clientMsgNo !== '' && (await this.isExist(msg.clientMsgNo))) {
      duplicate = true;
      msg.isDeleted = 1;
      msg.clientMsgNo = generateClientMsgNo();
    }
    const r = await db.run(insertOrReplace('message', this.getMap(msg)));
    return { clientSeq: r.lastInsertRowId, duplicate };
  }

  async updateMsg(msg: CVMsg): Promise<number> {
    const db = this.db;
    if (!db) return 0;
    return (await db.run(updateWhere('message', this.getMap(msg), 'client_seq=?', [msg.clientSeq]))).changes;
  }

  async isExist(clientMsgNo: string): Promise<boolean> {
    const db = this.db;
    if (!db) return false;
    return (await db.query('select client_seq from message where client_msg_no=? limit 1', [clientMsgNo])).length > 0;
  }

  /** Synced messages: a number already stored or repeated in the list is kept by its first holder. */
  async insertMsgList(msgs: readonly CVMsg[]): Promise<boolean> {
    await this.insertMsgListReporting(msgs);
    return true;
  }

  /** As `insertMsgList`; answers the messages that were stored as deleted copies. */
  async insertMsgListReporting(msgs: readonly CVMsg[]): Promise<Set<CVMsg>> {
    const copies = new Set<CVMsg>();
    if (msgs.length === 0) return copies;
    if (msgs.length === 1) {
      const only = msgs[0]!;
      const stored = await this.insertReporting(only);
      if (stored.duplicate) copies.add(only);
      return copies;
    }
    const db = this.requireDb();
    const seen = new Set<string>();
    for (const m of msgs) {
      if (seen.has(m.clientMsgNo)) {
        m.isDeleted = 1;
        m.clientMsgNo = generateClientMsgNo();
        copies.add(m);
      }
      seen.add(m.clientMsgNo);
    }
    const stored = new Set<string>();
    for (let i = 0; i < msgs.length; i += LOOKUP_BATCH) {
      const batch = msgs.slice(i, i + LOOKUP_BATCH).map((m) => m.clientMsgNo);
      for (const found of await this.queryWithClientMsgNos(batch)) stored.add(found.clientMsgNo);
    }
    for (const m of msgs) {
      if (m.clientMsgNo !== '' && stored.has(m.clientMsgNo)) {
        m.isDeleted = 1;
        m.clientMsgNo = generateClientMsgNo();
        copies.add(m);
      }
    }
    db.transaction(
      insertOrReplaceAll(
        'message',
        msgs.map((m) => this.getMap(m)),
      ),
    ).catch(logWriteError('保存消息'));
    return copies;
  }

  async queryWithClientMsgNos(clientMsgNos: readonly string[]): Promise<CVMsg[]> {
    const db = this.db;
    if (!db || clientMsgNos.length === 0) return [];
    const rows = await db.query(
      `select * from message where client_msg_no in (${placeholders(clientMsgNos.length)})`,
      clientMsgNos,
    );
    return rows.map((r) => CVDBConst.serializeCVMsg(r, this.deps.modelOf));
  }

  async updateMsgWithField(values: Record<string, SqlValue>, clientSeq: number): Promise<number> {
    const db = this.db;
    if (!db) return 0;
    return (await db.run(updateWhere('message', values, 'client_seq=?', [clientSeq]))).changes;
  }

  async updateMsgWithFieldAndClientMsgNo(values: Record<string, SqlValue>, clientMsgNo: string): Promise<number> {
    const db = this.db;
    if (!db) return 0;
    return (await db.run(updateWhere('message', values, 'client_msg_no=?', [clientMsgNo]))).changes;
  }

  async updateSendingMsgFail(): Promise<void> {
    const db = this.db;
    if (!db) return;
    await db.run('update message set status=? where status=0', [2]);
  }

  async deleteWithMessageIDs(messageIds: readonly string[]): Promise<number> {
    const db = this.db;
    if (!db || messageIds.length === 0) return 0;
    const r = await db.run(
      `update message set is_deleted=1 where message_id in (${placeholders(messageIds.length)})`,
      messageIds,
    );
    return r.changes;
  }

  async deleteWithChannel(channelId: string, channelType: number): Promise<number> {
    const db = this.db;
    if (!db) return 0;
    return (
      await db.run('update message set is_deleted=1 where channel_id=? and channel_type=?', [channelId, channelType])
    ).changes;
  }

  /** One transaction, started without waiting; replaces the stored extra of the same message id. */
  async insertMsgExtras(extras: readonly CVMsgExtra[]): Promise<boolean> {
    if (extras.length === 0) return true;
    const db = this.requireDb();
    db.transaction(insertOrReplaceAll('message_extra', extras.map(MessageDB.getExtraMap))).catch(
      logWriteError('保存消息扩展'),
    );
    return true;
  }

  // ---- reading

  async queryWithClientSeq(clientSeq: number): Promise<CVMsg | undefined> {
    return this.queryOne(`${JOINED} where message.client_seq=?`, [clientSeq]);
  }

  /** Deleted messages are found too. */
  async queryWithClientMsgNo(clientMsgNo: string): Promise<CVMsg | undefined> {
    return this.queryOne(`${JOINED} where message.client_msg_no=?`, [clientMsgNo]);
  }

  private async queryOne(sql: string, args: SqlValue[]): Promise<CVMsg | undefined> {
    const db = this.db;
    if (!db) return undefined;
    const rows = await db.query(`${sql} limit 1`, args);
    if (!rows[0]) return undefined;
    const msg = CVDBConst.serializeCVMsg(rows[0], this.deps.modelOf);
    await this.attachReactions([msg]);
    return msg;
  }

  async queryWithMessageIds(messageIds: readonly string[], channelId: string, channelType: number): Promise<CVMsg[]> {
    const db = this.db;
    if (!db || messageIds.length === 0) return [];
    const rows = await db.query(
      `${JOINED} where message.message_id in (${placeholders(messageIds.length)})`,
      messageIds,
    );
    const out: CVMsg[] = [];
    await this.setMsgListInfo(rows, channelId, channelType, 1, out);
    return out;
  }

  async queryMaxOrderSeq(channelId: string, channelType: number): Promise<number> {
    return this.intOf(
      'select max(order_seq) order_seq from message where channel_id =? and channel_type=? and type<>99 and type<>0 and is_deleted=0',
      [channelId, channelType],
      'order_seq',
    );
  }

  async queryMaxOrderSeqMsgWithChannel(channelId: string, channelType: number): Promise<CVMsg | undefined> {
    const rows = await this.requireDb().query(
      'select * from message where channel_id=? and channel_type=? and is_deleted=0 and type<>0 and type<>99 order by order_seq desc limit 1',
      [channelId, channelType],
    );
    if (!rows[0]) return undefined;
    const msg = CVDBConst.serializeCVMsg(rows[0], this.deps.modelOf);
    await this.attachReactions([msg]);
    return msg;
  }

  async getMaxMessageSeq(channelId: string, channelType: number): Promise<number> {
    return this.intOf(
      'SELECT max(message_seq) message_seq FROM message WHERE channel_id=? AND channel_type=?',
      [channelId, channelType],
      'message_seq',
    );
  }

  /** The largest order sequence at or below the given one; 0 when none. */
  async getOrderSeq(channelId: string, channelType: number, orderSeq: number, limit: number): Promise<number> {
    return this.intOf(
      'select order_seq from message where channel_id=? and channel_type=? and type<>99 and order_seq <=? order by order_seq desc limit ?',
      [channelId, channelType, orderSeq, limit],
      'order_seq',
    );
  }

  async getMsgSeq(channelId: string, channelType: number, orderSeq: number, pullMode: number): Promise<number> {
    const db = this.db;
    if (!db) return 0;
    const sql =
      pullMode === 1
        ? 'select message_seq from message where channel_id=? and channel_type=? and  order_seq>? and message_seq<>0 order by message_seq desc limit 1'
        : 'select message_seq from message where channel_id=? and channel_type=? and  order_seq<? and message_seq<>0 order by message_seq asc limit 1';
    const rows = await db.query(sql, [channelId, channelType, orderSeq]);
    return rows[0] ? CVDBConst.readInt(rows[0], 'message_seq') : 0;
  }

  async getDeletedCount(minSeq: number, maxSeq: number, channelId: string, channelType: number): Promise<number> {
    return this.intOf(
      'select count(*) num from message where channel_id=? and channel_type=? and message_seq>? and message_seq<? and is_deleted=1',
      [channelId, channelType, minSeq, maxSeq],
      'num',
    );
  }

  /** A page in ascending order sequence; commands, deleted and mutually deleted rows are left out. */
  async getMessages(
    channelId: string,
    channelType: number,
    oldestOrderSeq: number,
    contain: boolean,
    pullMode: number,
    limit: number,
  ): Promise<CVMsg[]> {
    const db = this.requireDb();
    let condition = '';
    let order = 'order by order_seq desc';
    if (oldestOrderSeq > 0) {
      if (pullMode === 0) condition = contain ? 'message.order_seq<=?' : 'message.order_seq<?';
      else {
        condition = contain ? 'message.order_seq>=?' : 'message.order_seq>?';
        order = 'order by order_seq asc';
      }
    }
    const args: SqlValue[] = [channelId, channelType];
    if (condition) args.push(oldestOrderSeq);
    args.push(limit);
    const sql =
      `SELECT * FROM (SELECT ${MESSAGE_COLUMNS},${EXTRA_COLUMNS} FROM message LEFT JOIN message_extra ON message.message_id=message_extra.message_id ` +
      'WHERE message.channel_id=? and message.channel_type=? and message.type<>0 and message.type<>99' +
      (condition ? ` and ${condition}` : '') +
      `) where is_deleted=0 and is_mutual_deleted=0 ${order} limit 0,?`;
    const rows = await db.query(sql, args);
    const out: CVMsg[] = [];
    await this.setMsgListInfo(rows, channelId, channelType, pullMode, out);
    return out;
  }

  /** Converts rows and fills reactions, senders and the state of quoted messages. */
  async setMsgListInfo(
    rows: readonly SqlRow[],
    channelId: string,
    channelType: number,
    pullMode: number,
    out: CVMsg[],
  ): Promise<void> {
    const messageIds: string[] = [];
    const replyIds: string[] = [];
    const senders = new Set<string>();
    for (const row of rows) {
      const msg = CVDBConst.serializeCVMsg(row, this.deps.modelOf);
      if (msg.messageId) messageIds.push(msg.messageId);
      const replyId = msg.messageContent?.reply?.messageId;
      if (replyId) replyIds.push(replyId);
      if (msg.fromUid) senders.add(msg.fromUid);
      if (pullMode === 0) out.unshift(msg);
      else out.push(msg);
    }
    const uids = [...senders];
    const reactions = await this.reactionsOf(messageIds);
    const members: CVChannelMember[] =
      channelType === 2 ? await this.deps.members.queryMemberWithUIDs(channelId, uids) : [];
    const channels: CVChannel[] = await this.deps.channels.queryWithChannelIdsAndChannelType(uids);
    const extras = replyIds.length > 0 ? await this.queryMsgExtrasWithMsgIds(replyIds) : [];
    for (const msg of out) {
      const list = reactions.get(msg.messageId);
      if (list) msg.reactionList = list;
      if (msg.fromUid) {
        const member = members.find((m) => m.memberUid === msg.fromUid);
        if (member) msg.fromMember = member;
        const channel = channels.find((c) => c.channelId === msg.fromUid);
        if (channel) msg.fromChannel = channel;
      }
      const reply = msg.messageContent?.reply;
      if (!reply?.messageId) continue;
      const extra = extras.find((e) => e.messageId === reply.messageId);
      if (!extra) continue;
      reply.revoke = extra.revoke;
      if (extra.contentEdit !== '') {
        reply.editAt = extra.editedAt;
        reply.contentEdit = extra.contentEdit;
        try {
          const edited = parseLossless(extra.contentEdit);
          if (isJsonMap(edited)) {
            reply.contentEditMsgModel = this.deps.modelOf(jsonInteger(edited['type']) ?? 0, edited);
          }
        } catch {
          // an edit that does not read leaves the quote as it was
        }
      }
    }
  }

  private async reactionsOf(messageIds: readonly string[]): Promise<Map<string, CVMsgReaction[]>> {
    const map = new Map<string, CVMsgReaction[]>();
    if (messageIds.length === 0 || !this.db) return map;
    for (const r of await this.deps.reactions.queryWithMessageIds(messageIds)) {
      const list = map.get(r.messageId);
      if (list) list.push(r);
      else map.set(r.messageId, [r]);
    }
    return map;
  }

  private async attachReactions(msgs: CVMsg[]): Promise<void> {
    const reactions = await this.reactionsOf(msgs.map((m) => m.messageId).filter((id) => id !== ''));
    for (const m of msgs) {
      const list = reactions.get(m.messageId);
      if (list) m.reactionList = list;
    }
  }

  async queryMsgExtrasWithMsgIds(messageIds: readonly string[]): Promise<CVMsgExtra[]> {
    const db = this.db;
    if (!db || messageIds.length === 0) return [];
    const rows = await db.query(
      `select * from message_extra where message_id in (${placeholders(messageIds.length)})`,
      messageIds,
    );
    return rows.map(CVDBConst.serializeMsgExtra);
  }

  async queryMaxExtraVersion(): Promise<number> {
    return this.intOf('select max(extra_version) extra_version from message_extra', [], 'extra_version', true);
  }

  async queryMaxExtraVersionWithChannel(channelId: string, channelType: number): Promise<number> {
    return this.intOf(
      'select max(extra_version) extra_version from message_extra where channel_id =? and channel_type=?',
      [channelId, channelType],
      'extra_version',
      true,
    );
  }

  // ---- history

  /**
   * A page, filled from the server where the local store has holes next to the anchor or
   * inside the page: at most five syncs, and `back` is always called once.
   */
  async getOrSyncHistoryMessages(
    channelId: string,
    channelType: number,
    oldestOrderSeq: number,
    contain: boolean,
    pullMode: number,
    limit: number,
    back: (msgs: CVMsg[]) => void,
    syncBack: () => void,
  ): Promise<void> {
    const local = await this.getMessages(channelId, channelType, oldestOrderSeq, contain, pullMode, limit);
    const sorted = [...local].sort((a, b) => a.messageSeq - b.messageSeq);
    let min = 0;
    let max = 0;
    for (const m of sorted) {
      if (m.messageSeq !== 0 && (min === 0 || m.messageSeq < min)) min = m.messageSeq;
      if (m.messageSeq > max) max = m.messageSeq;
    }
    const anchor =
      oldestOrderSeq % 1000 === 0
        ? oldestOrderSeq / 1000
        : await this.getMsgSeq(channelId, channelType, oldestOrderSeq, pullMode);
    let sync = false;
    let start = 0;
    let end = 0;
    if (pullMode === 0) {
      if (anchor === 1) {
        back([]);
        return;
      }
      if (max !== 0 && anchor !== 0 && anchor - max > 1) {
        sync = true;
        start = contain ? anchor : anchor - 1;
        end = max;
      }
    } else if (min !== 0 && anchor !== 0 && min - anchor > 1) {
      sync = true;
      start = contain ? anchor : anchor + 1;
      end = min;
    }
    if (!sync) {
      for (let i = 1; i < sorted.length; i++) {
        const lower = sorted[i - 1]!.messageSeq;
        const upper = sorted[i]!.messageSeq;
        if (lower === 0 || upper === 0 || upper - lower <= 1) continue;
        const deleted = await this.getDeletedCount(lower, upper, channelId, channelType);
        if (deleted >= upper - lower - 1) continue;
        sync = true;
        if (pullMode === 0) {
          start = Math.max(upper, start);
          end = end === 0 ? lower : Math.min(lower, end);
        } else {
          start = start === 0 ? lower : Math.min(lower, start);
          end = Math.max(upper, end);
        }
      }
    }
    if (!sync && min === 1) {
      this.syncPasses = 0;
      back(local);
      return;
    }
    if (!sync && local.length < limit) {
      sync = true;
      start = contain ? anchor : pullMode === 0 ? anchor - 1 : anchor + 1;
      end = 0;
    }
    if (start === 0 && end === 0 && local.length < limit) {
      sync = true;
      end = anchor;
    }
    if (sync && (start !== end || start === 0) && this.syncPasses < MAX_SYNC_PASSES) {
      if (this.syncPasses === 0) syncBack();
      this.syncPasses++;
      this.deps.syncChannel(channelId, channelType, start, end, limit, pullMode, (result) => {
        if (!result) {
          this.syncPasses = 0;
          back(local);
          return;
        }
        if (anchor === 0 || result.messages.length < limit) this.syncPasses = MAX_SYNC_PASSES;
        this.getOrSyncHistoryMessages(
          channelId,
          channelType,
          oldestOrderSeq,
          contain,
          pullMode,
          limit,
          back,
          syncBack,
        ).catch((e: unknown) => {
          logWriteError('同步历史消息')(e);
          this.syncPasses = 0;
          back(local);
        });
      });
      return;
    }
    this.syncPasses = 0;
    back(local);
  }

  // ---- row values

  getMap(msg: CVMsg): Record<string, SqlValue> {
    return {
      message_id: msg.messageId,
      message_seq: msg.messageSeq,
      order_seq: msg.orderSeq,
      timestamp: msg.timestamp,
      from_uid: msg.fromUid,
      channel_id: msg.channelId,
      channel_type: msg.channelType,
      is_deleted: msg.isDeleted,
      type: msg.contentType,
      content: msg.content,
      status: msg.status,
      voice_status: msg.voiceStatus,
      client_msg_no: msg.clientMsgNo,
      viewed: msg.viewed,
      viewed_at: msg.viewedAt,
      topic_id: msg.topicId,
      expire_time: msg.expireTime,
      expire_timestamp: msg.expireTimestamp,
      searchable_word: msg.messageContent ? msg.messageContent.searchableWord() : '',
      extra: CVDBConst.limitedDynamicText(msg.localExtra),
      setting: encodeSetting(msg.setting),
    };
  }

  static getExtraMap(e: CVMsgExtra): Record<string, SqlValue> {
    return {
      channel_id: e.channelId,
      channel_type: e.channelType,
      readed: e.readed,
      readed_count: e.readedCount,
      unread_count: e.unreadCount,
      revoke: e.revoke,
      revoker: e.revoker,
      extra_version: e.extraVersion,
      is_mutual_deleted: e.isMutualDeleted,
      content_edit: e.contentEdit,
      edited_at: e.editedAt,
      need_upload: e.needUpload,
      message_id: e.messageId,
      is_pinned: e.isPinned,
    };
  }
}
