import { errorMessage, parseLossless } from 'keel_core';
import { Logs } from '../common/Logs';
import type { CVChannel } from '../entity/CVChannel';
import type { CVChannelMember } from '../entity/CVChannelMember';
import type { CVMsg } from '../entity/CVMsg';
import type { CVMsgExtra } from '../entity/CVMsgExtra';
import type { CVMsgReaction } from '../entity/CVMsgReaction';
import { isJsonMap, jsonInteger } from '../model/jsonRead';
import { encodeSetting } from '../proto/Setting';
import {
  insertOrIgnore,
  insertOrReplace,
  insertOrReplaceAll,
  placeholders,
  updateWhere,
  type CVSqlConnection,
} from './CVDatabase';
import { CVDBConst, type MessageModelOf } from './CVDBConst';
import type { SqlRow, SqlStatement, SqlValue } from './CVSqlDriver';
import { CVTable, type CVDatabaseSource } from './CVTable';
import type { ChannelDB } from './ChannelDB';
import type { ChannelMemberDB } from './ChannelMemberDB';
import type { ReactionDB } from './ReactionDB';
import type { CVQuarantinedRecv } from '../manager/CVWireMessages';

/** New values for the columns of one message, and writes that commit with them. */
export interface MessageUpdate {
  values: Record<string, SqlValue>;
  clientSeq: number;
  also: readonly SqlStatement[];
}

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
/**
 * The list lengths the look-up by client sequence is written for, the largest one a batch: a
 * shorter list takes the next length up and repeats its last value, so a driver prepares these
 * few statements rather than one for every length it meets.
 */
const CLIENT_SEQ_LOOKUPS = [1, 8, 40, LOOKUP_BATCH].map((size) => ({
  size,
  sql: `${JOINED} where message.client_seq in (${placeholders(size)})`,
}));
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

/** Ids a message has once the server numbered it; a refused send may carry "0". */
function hasMessageId(id: string): boolean {
  return id !== '' && id !== '0';
}

/**
 * Numbers and ids are unique within a channel: a sender in one chat cannot hide a message of
 * another chat by reusing its number.
 */
function keyOf(m: { clientMsgNo: string; channelId: string; channelType: number }): string {
  return `n:${m.channelType}:${m.channelId}:${m.clientMsgNo}`;
}

function idKeyOf(m: { messageId: string; channelId: string; channelType: number }): string {
  return `i:${m.channelType}:${m.channelId}:${m.messageId}`;
}

/** The keys by which a stored copy of the message is found. */
function keysOf(m: CVMsg): string[] {
  const keys: string[] = [];
  if (m.clientMsgNo !== '') keys.push(keyOf(m));
  if (hasMessageId(m.messageId)) keys.push(idKeyOf(m));
  return keys;
}

function logWriteError(what: string): (e: unknown) => void {
  return (e) => Logs.error(`${what} failed: ${errorMessage(e)}`);
}

/** The tables "message" and "message_extra". */
export class MessageDB extends CVTable {
  /** History requests waiting on a server sync; each request counts its own passes. */
  syncPasses = 0;

  constructor(
    source: CVDatabaseSource,
    private readonly deps: MessageDBDeps,
  ) {
    super(source);
  }

  // ---- writing

  /**
   * Stores a message and answers its client sequence. A message whose client message number or
   * message id is already stored is not stored again: the stored row's sequence is answered.
   */
  async insert(msg: CVMsg): Promise<number> {
    return (await this.insertReporting(msg)).clientSeq;
  }

  /**
   * As `insert`, also telling whether the message was already stored. `also` are writes that
   * commit with the new row (one commit instead of one each).
   */
  async insertReporting(
    msg: CVMsg,
    also: readonly SqlStatement[] = [],
  ): Promise<{ clientSeq: number; duplicate: boolean }> {
    const db = this.requireDb();
    if (msg.clientSeq !== 0) {
      this.updateMsg(msg).catch(logWriteError('message update'));
      if (also.length > 0) db.transaction(also).catch(logWriteError('message update'));
      return { clientSeq: msg.clientSeq, duplicate: false };
    }
    // the unique indexes refuse a second row; an ignored insert changes nothing
    const insert = insertOrIgnore('message', this.getMap(msg));
    if (also.length > 0) {
      // may commit with other writes queued beside it; a driver without results is asked after
      const r = (await db.transactionResults([insert, ...also]))?.[0];
      if (r && r.changes > 0) return { clientSeq: r.lastInsertRowId, duplicate: false };
      const stored = await db.exclusive((conn) => this.lookUpStored(conn, [msg]));
      return { clientSeq: stored.get(keyOf(msg)) ?? stored.get(idKeyOf(msg)) ?? 0, duplicate: r !== undefined };
    }
    return db.exclusive(async (conn) => {
      const r = await conn.run(insert);
      if (r.changes > 0) return { clientSeq: r.lastInsertRowId, duplicate: false };
      const stored = await this.lookUpStored(conn, [msg]);
      return { clientSeq: stored.get(keyOf(msg)) ?? stored.get(idKeyOf(msg)) ?? 0, duplicate: true };
    });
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

  /** Synced messages: a message already stored, or repeated in the list, is kept by its first holder. */
  async insertMsgList(msgs: readonly CVMsg[]): Promise<boolean> {
    await this.insertMsgListReporting(msgs);
    return true;
  }

  /** As `insertMsgList`; answers the messages that were not stored because they were stored already. */
  async insertMsgListReporting(msgs: readonly CVMsg[]): Promise<Set<CVMsg>> {
    if (msgs.length === 0) return new Set();
    if (msgs.length === 1) {
      const only = msgs[0]!;
      const stored = await this.insertReporting(only);
      return stored.duplicate ? new Set([only]) : new Set();
    }
    return (await this.insertNew(msgs)).repeats;
  }

  /**
   * Stores the messages that are not stored yet, in one transaction together with the statements
   * `alongside` builds from them, and gives each its client sequence. The look-up and the writes
   * run with the database to themselves, and the unique indexes on the client message number and
   * the message id refuse any second row, so one message is stored once however often it comes.
   */
  async insertNew(
    msgs: readonly CVMsg[],
    alongside: (fresh: readonly CVMsg[], repeats: readonly CVMsg[]) => readonly SqlStatement[] = () => [],
  ): Promise<{ fresh: CVMsg[]; repeats: Set<CVMsg> }> {
    const db = this.requireDb();
    return db.exclusive(async (conn) => {
      const known = await this.lookUpAll(conn, msgs);
      const fresh: CVMsg[] = [];
      const repeats = new Set<CVMsg>();
      /** The repeats stored before this call under the same message id, not a second copy within it. */
      const storedBefore: CVMsg[] = [];
      const taken = new Set<string>();
      for (const m of msgs) {
        const keys = keysOf(m);
        if (keys.some((k) => known.has(k) || taken.has(k))) {
          if (hasMessageId(m.messageId) && known.has(idKeyOf(m)) && !keys.some((k) => taken.has(k)))
            storedBefore.push(m);
          repeats.add(m);
          continue;
        }
        for (const k of keys) taken.add(k);
        fresh.push(m);
      }
      const keyed = fresh.filter((m) => keysOf(m).length > 0);
      // a message with neither number nor id cannot be found again: stored alone, for its sequence
      for (const m of fresh) {
        if (keysOf(m).length === 0)
          m.clientSeq = (await conn.run(insertOrIgnore('message', this.getMap(m)))).lastInsertRowId;
      }
      const results = await conn.transaction([
        ...keyed.map((m) => insertOrIgnore('message', this.getMap(m))),
        ...alongside(fresh, storedBefore),
      ]);
      let seqs = new Map<string, number>();
      if (results) {
        // nothing else wrote meanwhile, so every insert of a fresh message made its row
        keyed.forEach((m, i) => seqs.set(keysOf(m)[0]!, results[i]!.lastInsertRowId));
      } else {
        seqs = await this.lookUpAll(conn, keyed);
      }
      for (const m of keyed) m.clientSeq = seqs.get(keysOf(m)[0]!) ?? 0;
      for (const m of repeats)
        m.clientSeq =
          keysOf(m)
            .map((k) => known.get(k) ?? seqs.get(k))
            .find((s) => s) ?? 0;
      return { fresh, repeats };
    });
  }

  /** A received message that could not be read, as it came; a second copy replaces the first. */
  async insertQuarantined(q: CVQuarantinedRecv): Promise<void> {
    await this.requireDb().run(
      insertOrReplace('message_quarantine', {
        message_id: q.messageId,
        message_seq: q.messageSeq,
        channel_id: q.channelId,
        channel_type: q.channelType,
        from_uid: q.fromUid,
        client_msg_no: q.clientMsgNo,
        reason: q.reason,
        payload: q.payload,
        created_at: Math.floor(Date.now() / 1000),
      }),
    );
  }

  /**
   * As `lookUpStored`, for any number of messages: the reads of all parts are asked at once, so
   * a driver across a thread answers them one after another without waiting for the caller.
   */
  private async lookUpAll(conn: CVSqlConnection, msgs: readonly CVMsg[]): Promise<Map<string, number>> {
    const parts: Promise<Map<string, number>>[] = [];
    for (let i = 0; i < msgs.length; i += LOOKUP_BATCH)
      parts.push(this.lookUpStored(conn, msgs.slice(i, i + LOOKUP_BATCH)));
    const all = new Map<string, number>();
    for (const part of await Promise.all(parts)) for (const [k, seq] of part) all.set(k, seq);
    return all;
  }

  /** Client sequences of stored rows holding the numbers or ids of these messages, by key. */
  async lookUpStored(conn: CVSqlConnection, msgs: readonly CVMsg[]): Promise<Map<string, number>> {
    const nos = [...new Set(msgs.map((m) => m.clientMsgNo).filter((n) => n !== ''))];
    const ids = [...new Set(msgs.map((m) => m.messageId).filter(hasMessageId))];
    const found = new Map<string, number>();
    if (nos.length + ids.length === 0) return found;
    const where = [
      nos.length > 0 ? `client_msg_no in (${placeholders(nos.length)})` : '',
      ids.length > 0 ? `message_id in (${placeholders(ids.length)})` : '',
    ].filter((w) => w !== '');
    const rows = await conn.query(
      `select client_seq,client_msg_no,message_id,channel_id,channel_type from message where ${where.join(' or ')}`,
      [...nos, ...ids],
    );
    for (const row of rows) {
      const seq = CVDBConst.readInt(row, 'client_seq');
      const clientMsgNo = CVDBConst.readString(row, 'client_msg_no');
      const messageId = CVDBConst.readString(row, 'message_id');
      const channel = {
        channelId: CVDBConst.readString(row, 'channel_id'),
        channelType: CVDBConst.readInt(row, 'channel_type'),
      };
      if (clientMsgNo !== '') found.set(keyOf({ clientMsgNo, ...channel }), seq);
      if (hasMessageId(messageId)) found.set(idKeyOf({ messageId, ...channel }), seq);
    }
    return found;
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

  /**
   * As `updateMsgWithField` for several messages, each with the writes that go with it, committed as one; when
   * that fails each is tried on its own, so only the failing one's promise rejects.
   */
  updateMsgsWithFieldsAnd(updates: readonly MessageUpdate[]): Promise<void>[] {
    const db = this.db;
    if (!db) return updates.map(() => Promise.resolve());
    return db.transactionsTogether(
      updates.map((u) => [updateWhere('message', u.values, 'client_seq=?', [u.clientSeq]), ...u.also]),
    );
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

  /** Messages still sending, oldest first. */
  async querySending(): Promise<CVMsg[]> {
    const db = this.db;
    if (!db) return [];
    const rows = await db.query('select * from message where status=0 order by client_seq asc');
    return rows.map((r) => CVDBConst.serializeCVMsg(r, this.deps.modelOf));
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
      logWriteError('message extras save'),
    );
    return true;
  }

  // ---- reading

  async queryWithClientSeq(clientSeq: number): Promise<CVMsg | undefined> {
    return this.queryOne(`${JOINED} where message.client_seq=?`, [clientSeq]);
  }

  /** The messages of these client sequences, by sequence, in one query. */
  async queryWithClientSeqs(clientSeqs: readonly number[]): Promise<Map<number, CVMsg>> {
    const found = new Map<number, CVMsg>();
    const db = this.db;
    if (!db || clientSeqs.length === 0) return found;
    for (let at = 0; at < clientSeqs.length; at += LOOKUP_BATCH) {
      const part = clientSeqs.slice(at, at + LOOKUP_BATCH);
      const lookup = CLIENT_SEQ_LOOKUPS.find((l) => l.size >= part.length)!;
      const args = part.concat(Array<number>(lookup.size - part.length).fill(part[part.length - 1]!));
      const rows = await db.query(lookup.sql, args);
      const msgs = rows.map((row) => CVDBConst.serializeCVMsg(row, this.deps.modelOf));
      await this.attachReactions(msgs);
      for (const m of msgs) found.set(m.clientSeq, m);
    }
    return found;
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
    const db = this.db;
    if (!db) return 0;
    // every send of a burst asks before any of them is stored
    const rows = await db.querySame(
      'select max(order_seq) order_seq from message where channel_id=CAST(? AS TEXT) and channel_type=CAST(? AS NUMERIC) and type<>99 and type<>0 and is_deleted=0',
      [channelId, channelType],
    );
    return rows[0] ? CVDBConst.readInt(rows[0], 'order_seq') : 0;
  }

  async queryMaxOrderSeqMsgWithChannel(channelId: string, channelType: number): Promise<CVMsg | undefined> {
    const rows = await this.requireDb().query(
      'select * from message where channel_id=CAST(? AS TEXT) and channel_type=CAST(? AS NUMERIC) and is_deleted=0 and type<>0 and type<>99 order by order_seq desc limit 1',
      [channelId, channelType],
    );
    if (!rows[0]) return undefined;
    const msg = CVDBConst.serializeCVMsg(rows[0], this.deps.modelOf);
    await this.attachReactions([msg]);
    return msg;
  }

  async getMaxMessageSeq(channelId: string, channelType: number): Promise<number> {
    return this.intOf(
      'SELECT max(message_seq) message_seq FROM message WHERE channel_id=CAST(? AS TEXT) AND channel_type=CAST(? AS NUMERIC)',
      [channelId, channelType],
      'message_seq',
    );
  }

  /** The largest order sequence at or below the given one; 0 when none. */
  async getOrderSeq(channelId: string, channelType: number, orderSeq: number, limit: number): Promise<number> {
    return this.intOf(
      'select order_seq from message where channel_id=CAST(? AS TEXT) and channel_type=CAST(? AS NUMERIC) and type<>99 and order_seq<=CAST(? AS NUMERIC) order by order_seq desc limit CAST(? AS INTEGER)',
      [channelId, channelType, orderSeq, limit],
      'order_seq',
    );
  }

  async getMsgSeq(channelId: string, channelType: number, orderSeq: number, pullMode: number): Promise<number> {
    const db = this.db;
    if (!db) return 0;
    // Walked in sequence order from the end that meets the order range first, once a look-up
    // on the order index has found the range not empty: sorting the range instead costs the
    // whole chat from an old anchor, and a walk over an empty range costs it from the newest.
    const [cmp, dir] = pullMode === 1 ? ['>', 'desc'] : ['<', 'asc'];
    const range = `channel_id=CAST(? AS TEXT) and channel_type=CAST(? AS NUMERIC) and order_seq${cmp}CAST(? AS NUMERIC) and message_seq<>0`;
    const sql =
      `select message_seq from message INDEXED BY message_channel_seq where ${range} ` +
      // a scalar, run once: an EXISTS becomes a join that sorts the chat again
      `and (select 1 from message INDEXED BY message_channel_order where ${range} limit 1)=1 order by message_seq ${dir} limit 1`;
    const rows = await db.query(sql, [channelId, channelType, orderSeq, channelId, channelType, orderSeq]);
    return rows[0] ? CVDBConst.readInt(rows[0], 'message_seq') : 0;
  }

  async getDeletedCount(minSeq: number, maxSeq: number, channelId: string, channelType: number): Promise<number> {
    return this.intOf(
      'select count(*) num from message where channel_id=CAST(? AS TEXT) and channel_type=CAST(? AS NUMERIC) and message_seq>CAST(? AS NUMERIC) and message_seq<CAST(? AS NUMERIC) and is_deleted=1',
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
      if (pullMode === 0)
        condition = contain ? 'message.order_seq<=CAST(? AS NUMERIC)' : 'message.order_seq<CAST(? AS NUMERIC)';
      else {
        condition = contain ? 'message.order_seq>=CAST(? AS NUMERIC)' : 'message.order_seq>CAST(? AS NUMERIC)';
        order = 'order by order_seq asc';
      }
    }
    const args: SqlValue[] = [channelId, channelType];
    if (condition) args.push(oldestOrderSeq);
    args.push(limit);
    const sql =
      `SELECT * FROM (SELECT ${MESSAGE_COLUMNS},${EXTRA_COLUMNS} FROM message LEFT JOIN message_extra ON message.message_id=message_extra.message_id ` +
      'WHERE message.channel_id=CAST(? AS TEXT) and message.channel_type=CAST(? AS NUMERIC) and message.type<>0 and message.type<>99' +
      (condition ? ` and ${condition}` : '') +
      `) where is_deleted=0 and is_mutual_deleted=0 ${order} limit 0,CAST(? AS INTEGER)`;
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
      'select max(extra_version) extra_version from message_extra where channel_id=CAST(? AS TEXT) and channel_type=CAST(? AS NUMERIC)',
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
    // one counter per request: parallel requests of a window must not share (and cut short) each other's passes
    const passes = { count: 0 };
    let open = false;
    const done = (msgs: CVMsg[]) => {
      if (open) this.syncPasses--;
      open = false;
      back(msgs);
    };
    const started = () => {
      if (!open) this.syncPasses++;
      open = true;
      syncBack();
    };
    return this.historyPass(channelId, channelType, oldestOrderSeq, contain, pullMode, limit, done, started, passes);
  }

  private async historyPass(
    channelId: string,
    channelType: number,
    oldestOrderSeq: number,
    contain: boolean,
    pullMode: number,
    limit: number,
    back: (msgs: CVMsg[]) => void,
    syncBack: () => void,
    passes: { count: number },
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
    if (sync && (start !== end || start === 0) && passes.count < MAX_SYNC_PASSES) {
      if (passes.count === 0) syncBack();
      passes.count++;
      this.deps.syncChannel(channelId, channelType, start, end, limit, pullMode, (result) => {
        if (!result) {
          back(local);
          return;
        }
        if (anchor === 0 || result.messages.length < limit) passes.count = MAX_SYNC_PASSES;
        this.historyPass(
          channelId,
          channelType,
          oldestOrderSeq,
          contain,
          pullMode,
          limit,
          back,
          syncBack,
          passes,
        ).catch((e: unknown) => {
          logWriteError('history sync')(e);
          back(local);
        });
      });
      return;
    }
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
