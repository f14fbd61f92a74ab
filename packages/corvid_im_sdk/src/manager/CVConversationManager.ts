/*
 * Keeps the conversation list in step with messages: it turns messages into conversation rows or
 * SQL writes, merges the server's sync result, and tells listeners what changed. Single messages
 * are saved directly, while batches become statements that the caller runs. After a connect, the
 * registered hook gets the stored version and last sequences; its answer is saved, compared with
 * the messages already stored, and announced. Changes to red dots and deletions notify only when
 * the table reports a changed row, and saving a message notifies nobody.
 */
import { errorMessage, runGuarded } from 'keel_core';
import { KeyedListeners } from '../common/KeyedListeners';
import { Logs } from '../common/Logs';
import { ConversationDB } from '../db/ConversationDB';
import type { MessageDB } from '../db/MessageDB';
import type { ReactionDB } from '../db/ReactionDB';
import { CVConversationMsg } from '../entity/CVConversationMsg';
import type { CVMsg } from '../entity/CVMsg';
import type { CVMsgExtra } from '../entity/CVMsgExtra';
import type { CVMsgReaction } from '../entity/CVMsgReaction';
import type { CVUIConversationMsg } from '../entity/CVUIConversationMsg';
import type { SqlStatement, SqlValue } from '../db/CVSqlDriver';
import type { CVSyncConversation, CVSyncExtraMsg, CVSyncMsg } from './CVSyncTypes';

/**
 * Asks the server for changes since `version`. The result goes to `complete`; one without
 * conversations is valid and still lets the connection finish.
 */
export type ConversationSyncHook = (
  lastMsgSeqs: string,
  msgCount: number,
  version: number,
  complete: (result: CVSyncConversation) => void,
) => void;

/** What the conversation manager needs of the message manager. */
export interface ConversationMessagePort {
  getCVMsg(sync: CVSyncMsg): CVMsg;
  cvSyncExtraMsg2CVMsgExtra(channelId: string, channelType: number, extra: CVSyncExtraMsg): CVMsgExtra;
  pushNewMsg(msgs: CVMsg[]): void;
}

const RECENT_PER_CONVERSATION = 200;
/**
 * Upper limit, inclusive, on the size of a sync whose messages are still announced one by one;
 * larger syncs only refresh the rows.
 */
const MAX_PUSHED = 19;

interface ConversationFields {
  channelId: string;
  channelType: number;
  lastMsgSeq: number;
  lastClientMsgNo: string;
  lastMsgTimestamp: number;
  unreadCount: number;
}

/**
 * The fields are assigned first because the parent is derived from the channel id and type.
 */
function newConversation(f: ConversationFields, wholeIdWithoutAt: boolean): CVConversationMsg {
  const c = Object.assign(new CVConversationMsg(), f);
  parentOf(c, wholeIdWithoutAt);
  return c;
}

/**
 * `unreadCount` holds the red dots of this message here, not the channel's total; the merge write
 * adds it to what is stored.
 */
function conversationOf(msg: CVMsg, redDot: number): CVConversationMsg {
  return newConversation(
    {
      channelId: msg.channelId,
      channelType: msg.channelType,
      lastMsgSeq: msg.messageSeq,
      lastClientMsgNo: msg.clientMsgNo,
      lastMsgTimestamp: msg.timestamp,
      unreadCount: redDot,
    },
    false,
  );
}

/**
 * Only type 5 channels have a parent, always of type 4. `g7@s1` gives `g7` either way. An id
 * without '@', such as `plain`, becomes its own parent when `wholeIdWithoutAt` is true, as for
 * synced conversations, and gets none when it is false, as for messages.
 */
function parentOf(c: CVConversationMsg, wholeIdWithoutAt: boolean): void {
  if (c.channelType !== 5 || c.channelId === '') return;
  const at = c.channelId.indexOf('@');
  if (at < 0 && !wholeIdWithoutAt) return;
  c.parentChannelId = at < 0 ? c.channelId : c.channelId.slice(0, at);
  c.parentChannelType = 4;
}

/** Conversation rows: saved with every message, synced on connect, counted unread, announced. */
export class CVConversationManager {
  private readonly _refreshMsgListMap = new KeyedListeners<[CVUIConversationMsg[]]>('conversation list listener');
  private readonly _refreshMsgMap = new KeyedListeners<[CVUIConversationMsg, boolean]>('conversation listener');
  private readonly _deleteMsgMap = new KeyedListeners<[string, number]>('conversation delete listener');
  private readonly _clearAllRedDotMap = new KeyedListeners<[]>('clear red dots listener');
  private syncHook: ConversationSyncHook | undefined;

  /**
   * `messagePort` is a function, called only when a sync result is saved, so the message manager
   * need not exist yet when this object is built.
   */
  constructor(
    private readonly table: ConversationDB,
    private readonly messages: MessageDB,
    private readonly reactions: ReactionDB,
    private readonly messagePort: () => ConversationMessagePort,
  ) {}

  /** Saves the conversation of a stored message; its unread count grows by the red-dot count. */
  async saveWithLiMMsg(msg: CVMsg, redDot: number): Promise<CVUIConversationMsg | undefined> {
    // Announces nothing; the caller receives the row and decides whether to refresh listeners.
    return this.table.insertOrUpdateWithConvMsg(conversationOf(msg, redDot));
  }

  /** The write that makes this message its channel's last one (as `saveWithLiMMsg`). */
  mergeStatementOf(msg: CVMsg, redDot: number): SqlStatement {
    return ConversationDB.mergeStatement(conversationOf(msg, redDot));
  }

  /** The write that makes an acknowledged send its channel's last message, unless a newer one is. */
  forwardStatementOf(msg: CVMsg): SqlStatement {
    // Passes 0 red dots, since one's own message must not count as unread.
    return ConversationDB.forwardStatement(conversationOf(msg, 0));
  }

  /**
   * The writes that save the conversations of received messages, one per channel: the last
   * message of each channel becomes its last message and every red dot counts as unread.
   */
  mergeStatements(msgs: readonly CVMsg[]): SqlStatement[] {
    const byChannel = new Map<string, CVConversationMsg>();
    for (const m of msgs) {
      // The type is part of the key because the same id can exist under several types, each with
      // its own row.
      const key = `${m.channelType}:${m.channelId}`;
      const c = conversationOf(m, m.header.redDot ? 1 : 0);
      // Carries the earlier total into the newer row before replacing it: three messages with red
      // dots give 1, 2, then 3. The last message in list order wins, as nothing is sorted here, so
      // the list must run from old to new.
      c.unreadCount += byChannel.get(key)?.unreadCount ?? 0;
      byChannel.set(key, c);
    }
    return [...byChannel.values()].map(ConversationDB.mergeStatement);
  }

  /**
   * The writes that let received messages stored already (by a history sync) count, oldest first:
   * each that is newer than its row's last message becomes it and adds its red dot.
   */
  repeatStatements(msgs: readonly CVMsg[]): SqlStatement[] {
    // Messages without a positive sequence cannot be compared and are dropped. Ascending order
    // matters because each write compares itself with the row left by the previous one: with the
    // row at 5, messages 6 and 7 both count, but if 7 ran first, 6 would be skipped. Filtering
    // makes a new array, so sorting leaves the caller's list alone.
    return msgs
      .filter((m) => m.messageSeq > 0)
      .sort((a, b) => a.messageSeq - b.messageSeq)
      .map((m) => ConversationDB.repeatStatement(conversationOf(m, m.header.redDot ? 1 : 0), m.messageId));
  }

  /** The rows of the channels of these messages as stored now. */
  async rowsOf(msgs: readonly CVMsg[]): Promise<CVUIConversationMsg[]> {
    // Remembers channels already collected, so many messages of one channel ask for its row once.
    const seen = new Set<string>();
    const channels: { channelId: string; channelType: number }[] = [];
    for (const m of msgs) {
      const key = `${m.channelType}:${m.channelId}`;
      if (seen.has(key)) continue;
      seen.add(key);
      channels.push({ channelId: m.channelId, channelType: m.channelType });
    }
    return (await this.table.queryWithChannels(channels)).map((c) => this.table.getUIMsg(c));
  }

  /** The sync after every accepted connect; `complete` lets the connection finish its connect. */
  setSyncConversation(complete: () => void): void {
    // Held in a constant, so replacing the hook while the version and key are being read does not
    // affect this run.
    const hook = this.syncHook;
    if (!hook) {
      // without a sync the connection still finishes, so waiting sends go out again
      complete();
      return;
    }
    void (async () => {
      const version = await this.table.getMaxVersion();
      const key = await this.table.getLastMsgSeqs();
      let answered = false;
      runGuarded('conversation sync hook', () =>
        hook(key, RECENT_PER_CONVERSATION, version, (result) => {
          // Only the first answer counts. A repeated call, even while the first is still being
          // saved, would otherwise save twice and finish the connection twice.
          if (answered) return;
          answered = true;
          // `complete` runs after the save succeeds or fails, because a storage error must not
          // leave the connection unfinished.
          this._saveSyncConversation(result).then(complete, (e: unknown) => {
            Logs.error(`synced conversations not saved: ${errorMessage(e)}`);
            complete();
          });
        }),
      );
    })().catch((e: unknown) => {
      // Reached when the version or key cannot be read: the hook is not called, yet the connection
      // still finishes.
      Logs.error(`conversations not synced: ${errorMessage(e)}`);
      complete();
    });
  }

  private async _saveSyncConversation(result: CVSyncConversation): Promise<void> {
    if (!result || result.conversations.length === 0) return;
    const port = this.messagePort();
    const conversations: CVConversationMsg[] = [];
    const rows: CVUIConversationMsg[] = [];
    const msgs: CVMsg[] = [];
    const extras: CVMsgExtra[] = [];
    const reactionList: CVMsgReaction[] = [];
    for (const s of result.conversations) {
      const c = newConversation(
        {
          channelId: s.channelId,
          channelType: s.channelType,
          lastMsgSeq: s.lastMsgSeq,
          lastClientMsgNo: s.lastClientMsgNo,
          lastMsgTimestamp: s.timestamp,
          unreadCount: s.unread,
        },
        true,
      );
      // The highest stored version is handed to the hook at the next sync, so it has to be saved
      // with the conversation.
      c.version = s.version;
      const row = this.table.getUIMsg(c);
      for (const recent of s.recents) {
        const msg = port.getCVMsg(recent);
        if (msg.reactionList) reactionList.push(...msg.reactionList);
        // Finds the conversation's last message among the recent ones by client number. The
        // deleted flag goes on both objects, as `c` is saved while `row` is what listeners
        // receive. Without a match, the row carries no cached message.
        if (msg.clientMsgNo === c.lastClientMsgNo) {
          c.isDeleted = msg.isDeleted;
          row.isDeleted = msg.isDeleted;
          row.setCvMsg(msg);
        }
        if (recent.messageExtra) {
          extras.push(port.cvSyncExtraMsg2CVMsgExtra(msg.channelId, msg.channelType, recent.messageExtra));
        }
        msgs.push(msg);
      }
      conversations.push(c);
      rows.push(row);
    }
    // Not awaited, so a failed write of the extras neither delays nor stops the rest of the sync.
    if (extras.length > 0) void this.messages.insertMsgExtras(extras).catch(() => undefined);
    // messages already stored (sent or received before the reconnect) are not announced again
    const copies = msgs.length > 0 ? await this.messages.insertMsgListReporting(msgs) : new Set<CVMsg>();
    // Starts only after the messages were inserted; if that insert rejects, no conversation is
    // saved with a version ahead of its messages.
    if (conversations.length > 0) void this.table.insetMsgs(conversations).catch(() => undefined);
    if (reactionList.length > 0) void this.reactions.insertOrUpdateReactionList(reactionList).catch(() => undefined);
    for (const row of rows) {
      const cached = row.cachedMsg;
      // the stored message is the last one, not its synced copy
      if (cached && copies.has(cached)) row.setCvMsg(undefined);
    }
    // Works by object identity: `copies` holds the very objects from `msgs`, not equal ones.
    const fresh = msgs.filter((m) => !copies.has(m));
    // The limit applies to all synced messages, not just the new ones: 19 with 2 new announces
    // those 2, while 20 with 1 new announces none.
    if (msgs.length >= 1 && msgs.length <= MAX_PUSHED && fresh.length > 0) {
      port.pushNewMsg(fresh.sort((a, b) => a.messageSeq - b.messageSeq));
    }
    // Rows are refreshed whatever the number of messages, so the list is current even when no
    // message was announced.
    if (rows.length > 0) this.setRefreshUIMsgs(rows);
  }

  getAll(): Promise<CVUIConversationMsg[]> {
    return this.table.queryAll();
  }

  /** One page of the list, in the order of `getAll`. */
  getPage(limit: number, offset = 0): Promise<CVUIConversationMsg[]> {
    // Negative values are raised to 0, so `getPage(-5, -2)` asks for 0 rows from offset 0.
    return this.table.queryPage(Math.max(0, limit), Math.max(0, offset));
  }

  async getWithChannel(channelId: string, channelType: number): Promise<CVUIConversationMsg | undefined> {
    const c = await this.table.queryMsgByMsgChannelId(channelId, channelType);
    return c ? this.table.getUIMsg(c) : undefined;
  }

  getAllUnreadCount(): Promise<number> {
    return this.table.queryAllUnreadCount();
  }

  async updateRedDot(channelId: string, channelType: number, count: number): Promise<void> {
    // Sets the count to the given value, unlike a saved message, which adds to it. An unknown
    // channel changes no row and triggers no refresh.
    if ((await this.table.updateWithField({ unread_count: count }, channelId, channelType)) > 0) {
      await this._refreshChannelMsg(channelId, channelType);
    }
  }

  async updateWithField(values: Record<string, SqlValue>, channelId: string, channelType: number): Promise<number> {
    // Returns the number of changed rows and refreshes nothing; a caller that wants listeners told
    // must do so itself.
    return this.table.updateWithField(values, channelId, channelType);
  }

  /**
   * Reads the row again, so listeners get what is stored after the change; a channel without a row
   * is passed over silently.
   */
  async _refreshChannelMsg(channelId: string, channelType: number): Promise<void> {
    const row = await this.getWithChannel(channelId, channelType);
    if (row) this.setRefreshUIMsgs([row]);
  }

  async clearAllRedDot(): Promise<void> {
    if ((await this.table.clearAllRedDot()) > 0) this._notifyClearAllRedDot();
  }

  async deleteMsg(channelId: string, channelType: number): Promise<boolean> {
    const deleted = await this.table.delete(channelId, channelType);
    // Runs after the table confirms the delete, so listeners never hear of a conversation that was
    // not there.
    if (deleted) this._notifyDeleteMsg(channelId, channelType);
    return deleted;
  }

  /** A channel's messages were cleared: its row shows no last message and nothing unread. */
  updateMsg(channelId: string, channelType: number): Promise<boolean> {
    return this.table.updateMsg(channelId, channelType);
  }

  setRefreshUIMsgs(rows: CVUIConversationMsg[]): void {
    if (rows.length === 0) return;
    this._notifyRefreshMsgList(rows);
    // Follows the list notification, so list listeners are told first. With three rows the flag is
    // false, false, true, letting a listener that collects single rows know when the batch is
    // complete.
    rows.forEach((row, i) => this._refreshMsgMap.notify(row, i === rows.length - 1));
  }

  addOnSyncConversationListener(hook: ConversationSyncHook | undefined): void {
    // Holds one hook at a time: a new one replaces the old, and `undefined` removes it, after
    // which a connect finishes without a sync.
    this.syncHook = hook;
  }

  addOnRefreshMsgListListener(key: string, callback: (rows: CVUIConversationMsg[]) => void): void {
    this._refreshMsgListMap.add(key, callback);
  }

  removeOnRefreshMsgListListener(key: string): void {
    this._refreshMsgListMap.remove(key);
  }

  addOnRefreshMsgListener(key: string, callback: (row: CVUIConversationMsg, isEnd: boolean) => void): void {
    this._refreshMsgMap.add(key, callback);
  }

  removeOnRefreshMsg(key: string): void {
    this._refreshMsgMap.remove(key);
  }

  addOnDeleteMsgListener(key: string, callback: (channelId: string, channelType: number) => void): void {
    this._deleteMsgMap.add(key, callback);
  }

  removeDeleteMsgListener(key: string): void {
    this._deleteMsgMap.remove(key);
  }

  addOnClearAllRedDotListener(key: string, callback: () => void): void {
    this._clearAllRedDotMap.add(key, callback);
  }

  removeClearAllRedDotListener(key: string): void {
    this._clearAllRedDotMap.remove(key);
  }

  private _notifyClearAllRedDot(): void {
    this._clearAllRedDotMap.notify();
  }

  private _notifyDeleteMsg(channelId: string, channelType: number): void {
    this._deleteMsgMap.notify(channelId, channelType);
  }

  private _notifyRefreshMsgList(rows: CVUIConversationMsg[]): void {
    this._refreshMsgListMap.notify(rows);
  }
}
