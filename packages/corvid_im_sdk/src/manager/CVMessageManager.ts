/*
 * Carries chat messages between the app, the local message table and the connection. An outgoing
 * message is stored together with its conversation, announced and then sent, attachments only
 * after the upload hook has answered; its send result later finds the row again by client
 * sequence. Order sequences tie stored messages together: a server sequence is multiplied by 1000,
 * and a message without one takes a local number above the highest known. Synced messages and
 * extras take the same table and listeners, while conversation rows are changed through the
 * conversation manager. Uploading and channel sync need their app hooks installed first.
 */
import { errorMessage, guard, parseLossless, runGuarded, stringifyLossless } from 'keel_core';
import { KeyedListeners } from '../common/KeyedListeners';
import { Logs } from '../common/Logs';
import type { MessageDB, MessageUpdate } from '../db/MessageDB';
import { CVDBConst } from '../db/CVDBConst';
import type { CVChannel } from '../entity/CVChannel';
import { CVMsg, generateClientMsgNo } from '../entity/CVMsg';
import { CVMsgExtra } from '../entity/CVMsgExtra';
import { CVContentRegistry, type ContentFactory } from '../model/CVContentRegistry';
import { CVMediaMessageContent, type CVMessageContent } from '../model/CVMessageContent';
import { encodePayload } from '../model/CVPayload';
import { isJsonMap, jsonInteger, jsonText, type JsonMap } from '../model/jsonRead';
import { newSetting } from '../proto/Setting';
import type { CVOutgoingMsg } from './CVWireMessages';
import type { CVChannelManager } from './CVChannelManager';
import type { CVCMDManager } from './CVCMDManager';
import type { CVConversationManager } from './CVConversationManager';
import { CVSendOptions } from './CVSendOptions';
import type { CVSyncChannelMsg, CVSyncExtraMsg, CVSyncMsg } from './CVSyncTypes';

/**
 * The hook reports its outcome through `complete`: true sends the message, false marks it failed.
 * The message handed back is the one used, with the original as fallback when none is given.
 */
export type UploadAttachmentHook = (msg: CVMsg, complete: (success: boolean, msg: CVMsg) => void) => void;
/**
 * `complete` may be called later than the hook returns. Undefined means there is no result, and
 * only the first answer counts.
 */
export type ChannelMsgSyncHook = (
  channelId: string,
  channelType: number,
  startMessageSeq: number,
  endMessageSeq: number,
  limit: number,
  pullMode: number,
  complete: (result: CVSyncChannelMsg | undefined) => void,
) => void;

/**
 * The uid and the managers are functions, so they are looked up at each use and not when this
 * object is built. An empty uid means nobody is signed in.
 */
export interface CVMessageManagerDeps {
  uid: () => string;
  table: MessageDB;
  conversations: () => CVConversationManager;
  channels: () => CVChannelManager;
  cmd: () => CVCMDManager;
  send: (msg: CVOutgoingMsg) => unknown;
}

/**
 * The gap between server messages in local order: sequence 7 becomes 7000, which leaves 7001 to
 * 7999 for messages that have no sequence yet.
 */
const ORDER_FACTOR = 1000;

/** Local paths stay on this device. */
function withoutLocalPaths(payload: JsonMap): JsonMap {
  // Changes the given map itself and returns it, so pass an encoding that nothing else still needs
  // with its paths.
  delete payload['localPath'];
  delete payload['coverLocalPath'];
  return payload;
}
/**
 * Set by parsingMsg when the payload is not a JSON map; getCVMsg then builds no content model.
 */
const BAD_PAYLOAD = 97;
/**
 * Messages of this type are handed to the command manager while they are parsed.
 */
const COMMAND = 99;

/**
 * One queued updateSendResult call. `resolve` and `reject` settle that caller's promise, so each
 * path through the batch has to end in one of them.
 */
interface PendingSendResult {
  messageId: string;
  clientSeq: number;
  messageSeq: number;
  status: number;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/** A send result to store: its message when it is one of ours, with the order it takes. */
interface ReadyResult {
  r: PendingSendResult;
  /**
   * Absent when no stored message has the client sequence: nothing is written then, but the
   * caller's promise is still resolved.
   */
  stored?: { msg: CVMsg; orderSeq: number; moves: boolean };
}

/**
 * The results of a batch that may move their chat's last message: a result followed in the
 * batch by a newer one of its chat (a higher sequence) would be overwritten by that one, and a
 * deleted message's result moves nothing.
 */
function rowCandidates(results: readonly PendingSendResult[], stored: Map<number, CVMsg>): Set<PendingSendResult> {
  const kept = new Set<PendingSendResult>();
  const newestLater = new Map<string, number>();
  // Going backwards, `newestLater` holds the highest sequence among the later results of a chat.
  // For one chat with 5, 7, 6 in arrival order, 6 is kept, 7 is kept because 7 > 6, and 5 is
  // dropped because 5 < 7.
  for (let i = results.length - 1; i >= 0; i--) {
    const r = results[i]!;
    const msg = stored.get(r.clientSeq);
    // a message deleted while it was out never becomes its chat's last one again
    if (!msg || msg.isDeleted === 1) continue;
    // The type is part of the key, so equal ids under different channel types stay separate chats.
    const key = `${msg.channelType}:${msg.channelId}`;
    const later = newestLater.get(key);
    if (later === undefined || r.messageSeq > later) kept.add(r);
    // A failed result counts as sequence 0: an earlier 5 is still kept before it, while an earlier
    // 0 is not, since 0 > 0 is false.
    newestLater.set(key, Math.max(later ?? -1, r.messageSeq));
  }
  return kept;
}

/** Messages: content registry, sending, results, extras, history and the message listeners. */
export class CVMessageManager {
  readonly registry = new CVContentRegistry();
  private uploadHook: UploadAttachmentHook | undefined;
  private syncHook: ChannelMsgSyncHook | undefined;
  private readonly inserted = new KeyedListeners<[CVMsg]>('inserted message listener');
  private readonly newMsgs = new KeyedListeners<[CVMsg[]]>('new messages listener');
  private readonly refreshed = new KeyedListeners<[CVMsg]>('refreshed message listener');
  private readonly deleted = new KeyedListeners<[string]>('deleted message listener');
  /** The local order numbers handed out per database and channel. */
  private readonly givenOrderSeqs = new WeakMap<MessageDB, Map<string, number>>();
  private readonly clearedChannels = new KeyedListeners<[string, number]>('cleared channel listener');

  constructor(private readonly deps: CVMessageManagerDeps) {}

  /**
   * Read from the dependencies at each use. Code that must stay on one table across an await keeps
   * it in a local, as getMessageOrderSeq does.
   */
  private get table(): MessageDB {
    return this.deps.table;
  }

  // ---- contents

  registerMsgContent(type: number, factory: ContentFactory): void {
    this.registry.register(type, factory);
  }

  getMessageModel(type: number, payload: JsonMap): CVMessageContent {
    return this.registry.modelOf(type, payload, this.deps.uid());
  }

  /** Marks a bad payload, fills a missing sender, names the peer in a person chat, runs commands. */
  parsingMsg(msg: CVMsg, decoded?: unknown): JsonMap | undefined {
    // Undefined asks for `msg.content` to be parsed; any other value, null included, is taken as
    // the payload already read. Null, a value that is not a map, unreadable text and empty content
    // all end as a bad payload.
    let payload: unknown = decoded ?? null;
    if (decoded === undefined && msg.content !== '') {
      try {
        payload = parseLossless(msg.content);
      } catch {
        payload = null;
      }
    }
    if (!isJsonMap(payload)) {
      msg.contentType = BAD_PAYLOAD;
      return undefined;
    }
    const map = payload;
    // Comes before the channel step below, which needs the sender.
    if (msg.fromUid === '') msg.fromUid = jsonText(map['from_uid']);
    const uid = this.deps.uid();
    // A person chat is filed under the other side. On the device of `u1`, a message from `u2`
    // addressed to channel `u1` moves to channel `u2`; one that `u1` sent to `u2` already has the
    // right channel.
    if (msg.channelType === 1 && msg.channelId !== '' && msg.fromUid !== '' && msg.channelId === uid) {
      msg.channelId = msg.fromUid;
    }
    if (msg.contentType === COMMAND) {
      // Written after the channel has been settled, so the command sees the peer's id. The map is
      // changed in place, and the same map is returned.
      map['channel_id'] = msg.channelId;
      map['channel_type'] = msg.channelType;
      this.deps.cmd().handleCMD(map);
    }
    return map;
  }

  /**
   * The call inside reaches the imported function, not this method, so it does not recurse.
   */
  generateClientMsgNo(): string {
    return generateClientMsgNo();
  }

  async getMessageOrderSeq(messageSeq: number, channelId: string, channelType: number): Promise<number> {
    // A server sequence fixes the order without reading the table: 12 gives 12000. Only 0 asks for
    // a local number.
    if (messageSeq !== 0) return messageSeq * ORDER_FACTOR;
    const table = this.table;
    const stored = await table.queryMaxOrderSeq(channelId, channelType);
    // messages of one burst all read the same stored maximum before any of them commits:
    // the numbers already handed out keep them apart and in the order they were made
    let given = this.givenOrderSeqs.get(table);
    // Keyed by table, so numbers handed out for one database do not affect another, and they can
    // be collected along with it.
    if (!given) this.givenOrderSeqs.set(table, (given = new Map()));
    const key = `${channelType}:${channelId}`;
    // If two calls both read 7000 as the stored maximum, the first returns 7001 and the second,
    // finding 7001 in the map, returns 7002. No await may come between reading `given` and setting
    // it, or both could get the same number.
    const next = Math.max(stored, given.get(key) ?? 0) + 1;
    given.set(key, next);
    return next;
  }

  // ---- sending

  sendMessage(content: CVMessageContent, channel: CVChannel): Promise<void> {
    return this.sendWithOption(content, channel, new CVSendOptions());
  }

  /** Stores the message (and its conversation) before it goes to the connection. */
  async sendWithOption(content: CVMessageContent, channel: CVChannel, options: CVSendOptions): Promise<void> {
    const uid = this.deps.uid();
    // Checked before anything is stored, so a call without a signed-in user rejects and leaves no
    // row behind.
    if (!uid) throw new Error('message not sent: no signed-in uid');
    const msg = new CVMsg();
    // Copied, so top-level changes to the message's header or setting do not reach the caller's
    // options, which may be used for another send.
    msg.header = { ...options.header };
    msg.setting = { ...options.setting };
    msg.topicId = options.topicId;
    msg.expireTime = options.expire;
    // With a timestamp of 1000 and an expiry of 60 the message expires at 1060. Zero or less
    // leaves the expire timestamp as the message was created with it.
    if (msg.expireTime > 0) msg.expireTimestamp = msg.timestamp + msg.expireTime;
    msg.channelId = channel.channelId;
    msg.channelType = channel.channelType;
    msg.fromUid = uid;
    msg.contentType = content.contentType;
    msg.messageContent = content;
    // Encoded with its local paths, which the stored row keeps; they are removed only from what is
    // sent.
    msg.content = stringifyLossless(encodePayload(content, msg.contentType));
    const sender = await this.deps.channels().getChannel(uid, 1);
    if (sender) msg.fromChannel = sender;
    // A message flagged `noPersist` gets no row, no local order number and no conversation update,
    // and the inserted listeners do not hear of it. It goes straight on to sending.
    if (!msg.header.noPersist) {
      msg.orderSeq = await this.getMessageOrderSeq(0, msg.channelId, msg.channelType);
      const conversations = this.deps.conversations();
      // the message and its conversation commit together
      msg.clientSeq = (await this.table.insertReporting(msg, [conversations.mergeStatementOf(msg, 0)])).clientSeq;
      if (msg.clientSeq > 0) {
        // Read before the listeners are told, so the message and its conversation row are
        // announced back to back with no await in between.
        const rows = await conversations.rowsOf([msg]);
        this.setOnMsgInserted(msg);
        if (rows.length > 0) conversations.setRefreshUIMsgs(rows);
      }
    }
    // An attachment does not reach the send at the end of this method: its hook uploads the file,
    // and onUploaded sends the message once that has succeeded.
    if (content instanceof CVMediaMessageContent) {
      const hook = this.uploadHook;
      if (!hook) {
        Logs.debug('no attachment upload listener: add one with CVMessageManager.addOnUploadAttachmentListener');
        return;
      }
      runGuarded('upload attachment hook', () =>
        hook(
          msg,
          guard('attachment uploaded', (ok: boolean, uploaded: CVMsg) => this.onUploaded(ok, uploaded ?? msg)),
        ),
      );
      return;
    }
    // Runs after the insert has resolved, because a SENDACK is matched to its row by the client
    // sequence that the insert assigns.
    runGuarded('send message', () => this.deps.send(msg));
  }

  /**
   * The second half of sending an attachment, run when the upload hook calls `complete`.
   */
  private onUploaded(success: boolean, msg: CVMsg): void {
    if (!success) {
      // Sets the object the app may already be showing; the row is marked separately below, and
      // that call also tells the refresh listeners.
      msg.status = 2;
      this.updateMsgStatusFail(msg.clientSeq).catch((e: unknown) =>
        Logs.error(`message not marked failed: ${errorMessage(e)}`),
      );
      return;
    }
    const content = msg.messageContent;
    if (!content) return;
    // queued before the message goes out: the look-up of its send result, and so the row the
    // sender's chat shows, then reads the uploaded addresses instead of the local files
    this.table
      .updateMsgWithFieldAndClientMsgNo(
        { content: stringifyLossless(encodePayload(content, msg.contentType)) },
        msg.clientMsgNo,
      )
      .catch((e: unknown) => Logs.error(`message content not updated: ${errorMessage(e)}`));
    // Encoded a second time, so removing the paths here leaves the text written to the row above
    // as it was.
    msg.content = stringifyLossless(withoutLocalPaths(encodePayload(content, msg.contentType)));
    runGuarded('send uploaded message', () => this.deps.send(msg));
  }

  saveMsg(msg: CVMsg): Promise<number> {
    return this.table.insert(msg);
  }

  /**
   * A SENDACK: id, sequence, status and the order sequence of that sequence. The results that
   * arrive together (one read of the socket) look their messages up in one query.
   */
  updateSendResult(messageId: string, clientSeq: number, messageSeq: number, status: number): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.sendResults.push({ messageId, clientSeq, messageSeq, status, resolve, reject });
      // Only the push into an empty queue schedules a flush. The microtask waits for the running
      // code to finish, so three results pushed in one go become one batch of three.
      if (this.sendResults.length === 1) queueMicrotask(() => void this.storeSendResults());
    });
  }

  /**
   * Results waiting for the next flush. storeSendResults takes them all at once, and the queue
   * being empty again is what lets the next result schedule a flush.
   */
  private readonly sendResults: PendingSendResult[] = [];

  private async storeSendResults(): Promise<void> {
    // Emptied before the first await: results that arrive while the query runs start a batch of
    // their own.
    const results = this.sendResults.splice(0);
    let stored: Map<number, CVMsg>;
    try {
      stored = await this.table.queryWithClientSeqs(results.map((r) => r.clientSeq));
    } catch (error) {
      // Without the look-up no result can be matched to its message, so all callers of this batch
      // are rejected.
      for (const r of results) r.reject(error);
      return;
    }
    const moving = rowCandidates(results, stored);
    const moved: CVMsg[] = [];
    // the results of one read commit as one transaction; a failed send's result first reads the
    // order it takes, so the results before it are submitted ahead of that read
    let ready: ReadyResult[] = [];
    for (const r of results) {
      const msg = stored.get(r.clientSeq);
      if (!msg) {
        // Queued and not resolved at once, so the callers are answered in the order their results
        // came.
        ready.push({ r });
        continue;
      }
      try {
        let orderSeq = r.messageSeq * ORDER_FACTOR;
        // Order 0 would put a failed message before the whole chat, so it takes a local number.
        // With results 8 and 0 in one chat, the write of order 8000 is submitted first and the
        // failed message then gets 8001, if nothing higher is known.
        if (r.messageSeq === 0) {
          this.storeSendResultsOf(ready);
          ready = [];
          orderSeq = await this.getMessageOrderSeq(0, msg.channelId, msg.channelType);
        }
        const moves = moving.has(r);
        // An entry goes in only once its order is known, so a failure while reading that order
        // rejects this one result and the loop goes on.
        ready.push({ r, stored: { msg, orderSeq, moves } });
        if (moves) moved.push(msg);
      } catch (error) {
        r.reject(error);
      }
    }
    this.storeSendResultsOf(ready);
    // Not awaited: the senders have their answer already and do not wait for the conversation
    // list.
    if (moved.length > 0) void this.refreshRowsOf(moved);
  }

  /** Submits the results' writes together, then tells the message listeners and the senders. */
  private storeSendResultsOf(ready: readonly ReadyResult[]): void {
    const conversations = this.deps.conversations();
    const updates: MessageUpdate[] = [];
    for (const { r, stored } of ready) {
      if (!stored) continue;
      const { msg, orderSeq, moves } = stored;
      const { messageId, clientSeq, messageSeq, status } = r;
      // Set before the conversation statement is built from this message, and before the refresh
      // listeners receive this same object.
      msg.messageId = messageId;
      msg.messageSeq = messageSeq;
      msg.status = status;
      // the result and the conversation's last message commit together
      updates.push({
        values: { message_id: messageId, message_seq: messageSeq, status, order_seq: orderSeq },
        clientSeq,
        also: moves ? [conversations.forwardStatementOf(msg)] : [],
      });
    }
    // Each update has its own promise. A failed write is logged here, and the senders' promises do
    // not wait for it.
    for (const saved of this.table.updateMsgsWithFieldsAnd(updates))
      saved.catch((e: unknown) => Logs.error(`send result not saved: ${errorMessage(e)}`));
    for (const { r, stored } of ready) {
      // Caught per result, so an error while announcing one message rejects only that sender and
      // the others are still answered.
      try {
        if (stored) this.setRefreshMsg(stored.msg);
        r.resolve();
      } catch (error) {
        r.reject(error);
      }
    }
  }

  /** The list hears the rows that these results became the last message of, once they are stored. */
  private async refreshRowsOf(msgs: readonly CVMsg[]): Promise<void> {
    const conversations = this.deps.conversations();
    try {
      const own = new Set(msgs.map((m) => m.clientMsgNo));
      // A row whose last message is not one of these is left out, for example when a newer message
      // took it in the meantime.
      const rows = (await conversations.rowsOf(msgs)).filter((row) => own.has(row.lastClientMsgNo));
      runGuarded('refresh conversations after send results', () => conversations.setRefreshUIMsgs(rows));
    } catch (e) {
      Logs.error(`conversations not refreshed after send results: ${errorMessage(e)}`);
    }
  }

  async updateMsgStatusFail(clientSeq: number): Promise<void> {
    // Zero changed rows means there is no such message, so there is nothing to announce. Otherwise
    // it is read again, and the listeners get the row as stored.
    if ((await this.table.updateMsgWithField({ status: 2 }, clientSeq)) === 0) return;
    const msg = await this.table.queryWithClientSeq(clientSeq);
    if (msg) this.setRefreshMsg(msg);
  }

  updateSendingMsgFail(): Promise<void> {
    return this.table.updateSendingMsgFail();
  }

  /**
   * Messages an earlier run left sending: they may have reached the server, so each is sent
   * again under its own client message number (the server keeps one per number) and fails
   * only if the server refuses it. An attachment that never finished uploading never left
   * this device: that one is failed now.
   */
  async restoreSendingMsgs(): Promise<CVMsg[]> {
    // Collects what the caller should send; nothing is sent from here.
    const resend: CVMsg[] = [];
    for (const msg of await this.table.querySending()) {
      const content = msg.messageContent;
      if (content instanceof CVMediaMessageContent) {
        // An empty `url` is the sign of an unfinished upload. The message is failed in the table
        // and left out of the result.
        if (content.url === '') {
          msg.status = 2;
          await this.table.updateMsgWithField({ status: 2 }, msg.clientSeq);
          continue;
        }
        // The stored text still has the local paths, so they are taken out here just as onUploaded
        // does for a first send.
        msg.content = stringifyLossless(withoutLocalPaths(encodePayload(content, msg.contentType)));
      }
      resend.push(msg);
    }
    return resend;
  }

  async updateContent(clientMsgNo: string, content: CVMessageContent): Promise<void> {
    const stored = await this.table.queryWithClientMsgNo(clientMsgNo);
    if (!stored) return;
    // Uses the content type of the stored row, not that of the new content, so the text stays in
    // step with the type saved beside it.
    const text = stringifyLossless(encodePayload(content, stored.contentType));
    await this.table.updateMsgWithFieldAndClientMsgNo({ content: text }, clientMsgNo);
  }

  async updateLocalExtraWithClientMsgNo(clientMsgNo: string, extra: JsonMap): Promise<void> {
    const msg = await this.table.queryWithClientMsgNo(clientMsgNo);
    if (!msg) return;
    const changed = await this.table.updateMsgWithFieldAndClientMsgNo(
      { extra: CVDBConst.limitedDynamicText(extra) },
      clientMsgNo,
    );
    if (changed === 0) return;
    // The message was read before the write, so it needs the new extra set by hand before the
    // listeners get it.
    msg.localExtra = extra;
    this.setRefreshMsg(msg);
  }

  getWithClientMsgNo(clientMsgNo: string): Promise<CVMsg | undefined> {
    return this.table.queryWithClientMsgNo(clientMsgNo);
  }

  /** Marks one message deleted; its conversation then shows the newest remaining one. */
  async deleteWithClientMsgNo(clientMsgNo: string): Promise<void> {
    // The row is only flagged, which is why it can still be read below to find its channel. If no
    // row changed, nobody is told.
    if ((await this.table.updateMsgWithFieldAndClientMsgNo({ is_deleted: 1 }, clientMsgNo)) === 0) return;
    this.deleted.notify(clientMsgNo);
    const msg = await this.getWithClientMsgNo(clientMsgNo);
    if (!msg) return;
    const conversations = this.deps.conversations();
    const row = await conversations.getWithChannel(msg.channelId, msg.channelType);
    // A conversation that shows some other message as its last one is not affected by this
    // deletion.
    if (!row || row.lastClientMsgNo !== clientMsgNo) return;
    const newest = await this.table.queryMaxOrderSeqMsgWithChannel(msg.channelId, msg.channelType);
    if (!newest) {
      // No message is left to show: the row stays but loses its last message and unread count. Its
      // time becomes now in whole seconds, so 1700000000999 ms gives 1700000000.
      const changed = await conversations.updateWithField(
        {
          last_client_msg_no: '',
          last_msg_seq: 0,
          last_msg_timestamp: Math.floor(Date.now() / 1000),
          unread_count: 0,
        },
        msg.channelId,
        msg.channelType,
      );
      if (changed > 0) await conversations._refreshChannelMsg(msg.channelId, msg.channelType);
      return;
    }
    const saved = await conversations.saveWithLiMMsg(newest, 0);
    if (saved) conversations.setRefreshUIMsgs([saved]);
  }

  async clearWithChannel(channelId: string, channelType: number): Promise<void> {
    // Listeners hear of it only if something was deleted; clearing an empty channel is silent.
    if ((await this.table.deleteWithChannel(channelId, channelType)) > 0)
      this.clearedChannels.notify(channelId, channelType);
  }

  // ---- history

  /** A page, or with an around order sequence a page centred on it; the answer goes to `back`. */
  async getOrSyncHistoryMessages(
    channelId: string,
    channelType: number,
    oldestOrderSeq: number,
    contain: boolean,
    pullMode: number,
    limit: number,
    aroundMsgOrderSeq: number,
    back: (msgs: CVMsg[]) => void,
    syncBack: () => void,
  ): Promise<void> {
    let oldest = oldestOrderSeq;
    let withContain = contain;
    let mode = pullMode;
    // A nonzero around value replaces all three paging inputs: the starting order, whether that
    // message is included, and the pull mode.
    if (aroundMsgOrderSeq !== 0) {
      const a = aroundMsgOrderSeq;
      const max = await this.table.getMaxMessageSeq(channelId, channelType);
      // Drops the local part of the order: 12003 gives 12, the server sequence it follows.
      const s = (a - (a % ORDER_FACTOR)) / ORDER_FACTOR;
      withContain = true;
      // The target is near enough to the newest message for one page to reach it. With a maximum
      // of 20, a target of 12 and a limit of 10, the distance is 8, so the page starts at order
      // 20000.
      if (max >= s && max - s <= limit) {
        oldest = await this.getMessageOrderSeq(max, channelId, channelType);
        mode = 0;
      } else {
        const r = await this.table.getOrderSeq(channelId, channelType, a, 3);
        if (r === 0) oldest = a;
        else if (r + limit < a) oldest = a % ORDER_FACTOR !== 0 ? a - 3 : (a / ORDER_FACTOR - 3) * ORDER_FACTOR;
        else oldest = (await this.table.getOrderSeq(channelId, channelType, a, limit)) || a;
        mode = 1;
      }
    }
    const guardedBack = (msgs: CVMsg[]) => runGuarded('history result', () => back(msgs));
    const guardedSyncBack = () => runGuarded('history sync start', syncBack);
    // Not awaited, so this method's promise can resolve before the page is there; `back` delivers
    // it. A failed read answers with an empty list, which keeps the caller from waiting forever.
    this.table
      .getOrSyncHistoryMessages(channelId, channelType, oldest, withContain, mode, limit, guardedBack, guardedSyncBack)
      .catch((e: unknown) => {
        Logs.error(`history not read: ${errorMessage(e)}`);
        guardedBack([]);
      });
  }

  getMaxMessageSeq(channelId: string, channelType: number): Promise<number> {
    return this.table.getMaxMessageSeq(channelId, channelType);
  }

  /** Asks the app's hook for a range of the channel and stores what it answers. */
  setSyncChannelMsgListener(
    channelId: string,
    channelType: number,
    start: number,
    end: number,
    limit: number,
    pullMode: number,
    back: (result: CVSyncChannelMsg | undefined) => void,
  ): void {
    const hook = this.syncHook;
    if (!hook) {
      Logs.error('no channel message sync hook installed');
      // Answered at once, so a caller waiting for the sync can carry on without it.
      back(undefined);
      return;
    }
    // The hook may call `complete` twice, or call it and then throw. This flag lets `back` run for
    // the first answer only.
    let answered = false;
    const complete = (result: CVSyncChannelMsg | undefined) => {
      if (answered) return;
      answered = true;
      if (!result) {
        back(undefined);
        return;
      }
      // `back` runs after the messages are stored, so the caller can read them from the table.
      // Passing both handlers to one `then` keeps an error thrown by `back` from being taken for a
      // failed save and answered a second time.
      this.saveSyncChannelMSGs(result.messages).then(
        () => back(result),
        (e: unknown) => {
          Logs.error(`synced messages not saved: ${errorMessage(e)}`);
          back(undefined);
        },
      );
    };
    try {
      hook(channelId, channelType, start, end, limit, pullMode, complete);
    } catch (e) {
      Logs.error(`channel messages not synced: ${errorMessage(e)}`);
      // A hook that throws counts as one without a result, unless it had answered before.
      complete(undefined);
    }
  }

  private async saveSyncChannelMSGs(list: readonly CVSyncMsg[]): Promise<boolean> {
    const msgs: CVMsg[] = [];
    const extras: CVMsgExtra[] = [];
    for (const s of list) {
      const msg = this.getCVMsg(s);
      // The channel comes from the converted message, because getCVMsg may have replaced the
      // channel id with the sender's.
      if (s.messageExtra) extras.push(this.cvSyncExtraMsg2CVMsgExtra(msg.channelId, msg.channelType, s.messageExtra));
      msgs.push(msg);
    }
    let result = true;
    if (extras.length > 0) result = await this.table.insertMsgExtras(extras);
    if (msgs.length > 0) result = await this.table.insertMsgList(msgs);
    return result;
  }

  /** A synced message as a stored one: status 1, order sequence from its sequence. */
  getCVMsg(s: CVSyncMsg): CVMsg {
    const msg = new CVMsg();
    msg.channelId = s.channelId;
    msg.channelType = s.channelType;
    msg.messageId = s.messageId;
    msg.messageSeq = s.messageSeq;
    msg.clientMsgNo = s.clientMsgNo;
    msg.fromUid = s.fromUid;
    msg.timestamp = s.timestamp;
    msg.orderSeq = s.messageSeq * ORDER_FACTOR;
    msg.voiceStatus = 0;
    msg.isDeleted = s.isDeleted;
    msg.status = 1;
    msg.msgExtra = new CVMsgExtra();
    msg.setting = newSetting();
    const uid = this.deps.uid();
    // Covers messages that arrive with a sender; parsingMsg makes the same check again after
    // filling in a missing one.
    if (msg.channelType === 1 && msg.channelId !== '' && msg.fromUid !== '' && msg.channelId === uid) {
      msg.channelId = msg.fromUid;
    }
    if (s.payload !== undefined && s.payload !== null) {
      msg.content = stringifyLossless(s.payload);
      // A map such as `{"type": 1}` gives content type 1, and one without a usable type gives 0. A
      // payload that is no map also starts at 0, and parsingMsg then marks it bad.
      msg.contentType = isJsonMap(s.payload) ? (jsonInteger(s.payload['type']) ?? 0) : 0;
    }
    // Hands over the decoded payload so the text is not parsed a second time. Without a payload
    // both are empty, and the message is marked bad.
    const payload = this.parsingMsg(msg, msg.content === '' ? undefined : s.payload);
    if (msg.contentType !== BAD_PAYLOAD && payload) {
      try {
        // If the model cannot be built, the message is kept without one, so one bad content does
        // not stop the rest of the synced list.
        msg.messageContent = this.getMessageModel(msg.contentType, payload);
      } catch (e) {
        Logs.error(`synced message content not parsed: ${errorMessage(e)}`);
      }
    }
    return msg;
  }

  /**
   * The channel is passed in, as resolved for the message. Unread count, edit and version are not
   * copied and stay as a new extra has them.
   */
  cvSyncExtraMsg2CVMsgExtra(channelId: string, channelType: number, extra: CVSyncExtraMsg): CVMsgExtra {
    const e = new CVMsgExtra();
    e.channelId = channelId;
    e.channelType = channelType;
    e.messageId = extra.messageIdStr;
    e.readed = extra.readed;
    e.readedCount = extra.readedCount;
    e.revoke = extra.revoke;
    e.revoker = extra.revoker;
    e.isMutualDeleted = extra.isMutualDeleted;
    return e;
  }

  // ---- extras

  /** Server extras: stored, copied into the messages shown, announced; mutual deletes hide the messages. */
  async saveRemoteExtraMsg(extras: readonly CVMsgExtra[], channelId: string, channelType: number): Promise<void> {
    // Not awaited: the loop below copies the values from `extras` itself, so what the listeners
    // see does not depend on this write.
    void this.table
      .insertMsgExtras(extras)
      .catch((e: unknown) => Logs.error(`message extras not saved: ${errorMessage(e)}`));
    const ids = extras.map((e) => e.messageId);
    const mutual = extras.filter((e) => e.isMutualDeleted === 1).map((e) => e.messageId);
    for (const msg of await this.table.queryWithMessageIds(ids, channelId, channelType)) {
      msg.msgExtra ??= new CVMsgExtra();
      // If the list holds two extras for one message, the first one is shown.
      const e = extras.find((x) => x.messageId === msg.messageId);
      if (e) {
        const m = msg.msgExtra;
        m.readed = e.readed;
        m.readedCount = e.readedCount;
        m.unreadCount = e.unreadCount;
        m.revoke = e.revoke;
        m.revoker = e.revoker;
        m.isMutualDeleted = e.isMutualDeleted;
        m.editedAt = e.editedAt;
        m.contentEdit = e.contentEdit;
        m.extraVersion = e.extraVersion;
      }
      this.setRefreshMsg(msg);
    }
    if (mutual.length > 0) {
      // Comes after the refreshes, so listeners get the mutual-delete flag on the message before
      // its deletion is asked for.
      this.table
        .deleteWithMessageIDs(mutual)
        .catch((e: unknown) => Logs.error(`messages not deleted: ${errorMessage(e)}`));
    }
  }

  /**
   * The user has seen a received message: its stored extra is marked read, keeping its version
   * and revoke state, so the next extra sync still starts below the server's newer changes.
   */
  async saveLocalReadReceipt(msg: CVMsg): Promise<void> {
    // Extras are keyed by the server's message id, so a message without one has nothing to mark.
    if (!msg.messageId) return;
    const [stored] = await this.table.queryMsgExtrasWithMsgIds([msg.messageId]);
    const extra = stored ?? new CVMsgExtra();
    extra.messageId = msg.messageId;
    extra.channelId = msg.channelId;
    extra.channelType = msg.channelType;
    extra.readed = 1;
    // Never lowers the count: a stored 5 stays 5, and 0 becomes 1.
    extra.readedCount = Math.max(extra.readedCount, 1);
    // Takes the route of server extras, so the row and the messages on screen change in the same
    // way.
    await this.saveRemoteExtraMsg([extra], msg.channelId, msg.channelType);
  }

  getMaxExtraVersion(): Promise<number> {
    return this.table.queryMaxExtraVersion();
  }

  getMaxExtraVersionWithChannel(channelId: string, channelType: number): Promise<number> {
    return this.table.queryMaxExtraVersionWithChannel(channelId, channelType);
  }

  // ---- hooks and listeners

  addOnUploadAttachmentListener(hook: UploadAttachmentHook | undefined): void {
    // There is one slot: a new hook replaces the old one, and undefined removes it.
    this.uploadHook = hook;
  }

  setChannelMsgSyncHook(hook: ChannelMsgSyncHook | undefined): void {
    this.syncHook = hook;
  }

  addOnMsgInsertedListener(key: string, callback: (msg: CVMsg) => void): void {
    this.inserted.add(key, callback);
  }

  removeInsertedListener(key: string): void {
    this.inserted.remove(key);
  }

  addOnNewMsgListener(key: string, callback: (msgs: CVMsg[]) => void): void {
    this.newMsgs.add(key, callback);
  }

  removeNewMsgListener(key: string): void {
    this.newMsgs.remove(key);
  }

  addOnRefreshMsgListener(key: string, callback: (msg: CVMsg) => void): void {
    this.refreshed.add(key, callback);
  }

  removeOnRefreshMsgListener(key: string): void {
    this.refreshed.remove(key);
  }

  /**
   * Called with the client message number of a single deleted message. Clearing a whole channel is
   * reported to the cleared-channel listeners instead.
   */
  addOnDeleteMsgListener(key: string, callback: (clientMsgNo: string) => void): void {
    this.deleted.add(key, callback);
  }

  removeDeleteMsgListener(key: string): void {
    this.deleted.remove(key);
  }

  addOnClearChannelMsgListener(key: string, callback: (channelId: string, channelType: number) => void): void {
    this.clearedChannels.add(key, callback);
  }

  removeClearChannelMsgListener(key: string): void {
    this.clearedChannels.remove(key);
  }

  /**
   * Only notifies. sendWithOption calls it once the insert has given the message its client
   * sequence.
   */
  setOnMsgInserted(msg: CVMsg): void {
    this.inserted.notify(msg);
  }

  /**
   * Stores nothing, so the messages must be saved before they are passed in.
   */
  pushNewMsg(msgs: CVMsg[]): void {
    this.newMsgs.notify(msgs);
  }

  /**
   * The common way out for changed messages: send results, failures, local extras and server
   * extras. Listeners get the object itself, not a copy.
   */
  setRefreshMsg(msg: CVMsg): void {
    this.refreshed.notify(msg);
  }
}
