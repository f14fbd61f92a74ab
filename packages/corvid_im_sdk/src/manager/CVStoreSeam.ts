import { errorMessage, stringifyLossless } from 'keel_core';
import { Logs } from '../common/Logs';
import { CVMsg } from '../entity/CVMsg';
import { CVReminder } from '../entity/CVReminder';
import type { CVMessageSeam } from './CVMessageSeam';
import type { CVQuarantinedRecv, CVRecvMsg } from './CVWireMessages';
import type { CVChannelManager } from './CVChannelManager';
import type { CVChannelMemberManager } from './CVChannelMemberManager';
import type { CVConversationManager } from './CVConversationManager';
import type { CVMessageManager } from './CVMessageManager';
import type { CVReminderManager } from './CVReminderManager';
import type { MessageDB } from '../db/MessageDB';

export interface CVStoreSeamDeps {
  uid: () => string;
  table: MessageDB;
  messages: CVMessageManager;
  conversations: CVConversationManager;
  channels: CVChannelManager;
  members: CVChannelMemberManager;
  reminders: CVReminderManager;
  closeDb: () => Promise<void>;
}

/**
 * The id of a mention reminder made on this device: negative, so it never meets a server id,
 * and the same for the same message, so a second delivery does not add a second reminder.
 */
export function localReminderId(channelId: string, channelType: number, messageId: string): number {
  const text = `${channelId}\u0000${channelType}\u0000${messageId}`;
  let h1 = 0x811c9dc5;
  let h2 = 0x01000193;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 0x01000193) >>> 0;
    h2 = Math.imul(h2 ^ c, 0x5bd1e995) >>> 0;
  }
  return -((h1 % 0x200000) * 0x100000000 + h2 + 1);
}

/** What the connection hands the store: received messages, send results, the sync, logout. */
export class CVStoreSeam implements CVMessageSeam {
  /** Deliveries of messages already stored: neither counted again nor announced again. */
  private readonly repeats = new WeakSet<CVRecvMsg>();
  /** Messages this store has just kept: their conversations are refreshed when they are announced. */
  private readonly storedFresh = new WeakSet<CVRecvMsg>();
  /** Repeats whose rows may have moved on to them: refreshed with the batch, not announced. */
  private readonly repeatRows = new WeakSet<CVRecvMsg>();

  constructor(private readonly deps: CVStoreSeamDeps) {}

  async completeRecvMsg(recv: CVRecvMsg): Promise<CVRecvMsg> {
    const { messages, channels, members } = this.deps;
    const { payload: read, ...fields } = recv;
    const msg = Object.assign(new CVMsg(), fields, { header: { ...recv.header }, setting: { ...recv.setting } });
    // the peer's channel first, so a message without a sequence sorts in its own chat
    const payload = messages.parsingMsg(msg, read);
    msg.orderSeq = await messages.getMessageOrderSeq(msg.messageSeq, msg.channelId, msg.channelType);
    if (payload) {
      try {
        msg.messageContent = messages.getMessageModel(msg.contentType, payload);
      } catch (e) {
        Logs.error(`message content not parsed: ${errorMessage(e)}`);
      }
    }
    const sender = msg.fromUid ? await channels.getChannel(msg.fromUid, 1) : undefined;
    if (sender) msg.fromChannel = sender;
    if (msg.channelType === 2) {
      const member = msg.fromUid ? await members.getMember(msg.channelId, 2, msg.fromUid) : undefined;
      if (member) msg.fromMember = member;
      if (msg.contentType >= 1000 && msg.contentType <= 2000) {
        Logs.info(
          `群消息事件处理:RECV{messageID=${msg.messageId}, messageSeq=${msg.messageSeq}, from=${msg.fromUid}, channel=${msg.channelId}/${msg.channelType}, type=${msg.contentType}}`,
        );
        if (msg.contentType === 1002 || msg.contentType === 1003) channels.fetchChannelInfo(msg.channelId, 2);
      }
    }
    if (msg.messageContent?.mentionInfo?.isMentionMe && msg.isDeleted === 0) await this._createMentionReminder(msg);
    return msg;
  }

  private async _createMentionReminder(msg: CVMsg): Promise<void> {
    try {
      const mention = msg.messageContent!.mentionInfo!;
      const r = new CVReminder();
      r.reminderId = localReminderId(msg.channelId, msg.channelType, msg.messageId);
      r.messageId = msg.messageId;
      r.messageSeq = msg.messageSeq;
      r.channelId = msg.channelId;
      r.channelType = msg.channelType;
      r.type = 1;
      r.uid = this.deps.uid();
      r.text = '';
      r.data = stringifyLossless({ mention_all: mention.mentionAll, mentioned_uids: mention.mentionedUids ?? null });
      r.version = 1;
      r.publisher = msg.fromUid;
      await this.deps.reminders.saveOrUpdateReminders([r]);
      Logs.debug(`new reminder: ${msg.channelId} ${msg.messageSeq}`);
    } catch (e) {
      Logs.error(`reminder not created: ${errorMessage(e)}`);
    }
  }

  async saveRecvMsgs(recvs: CVRecvMsg[]): Promise<void> {
    if (recvs.length === 0) return;
    const conversations = this.deps.conversations;
    // the repeats first: a fresh message of the batch is newer than any of them
    const { fresh, repeats } = await this.deps.table.insertNew(recvs as CVMsg[], (stored, known) => [
      ...conversations.repeatStatements(known),
      ...conversations.mergeStatements(stored),
    ]);
    for (const m of repeats) {
      this.repeats.add(m);
      if (m.messageSeq > 0) this.repeatRows.add(m);
    }
    for (const m of fresh) this.storedFresh.add(m);
  }

  quarantineRecvMsg(msg: CVQuarantinedRecv): Promise<void> {
    return this.deps.table.insertQuarantined(msg);
  }

  async pushNewMsg(msgs: CVRecvMsg[]): Promise<void> {
    const fresh = msgs.filter((m) => !this.repeats.has(m)) as CVMsg[];
    const stored = [
      ...fresh.filter((m) => this.storedFresh.has(m)),
      ...(msgs.filter((m) => this.repeatRows.has(m)) as CVMsg[]),
    ];
    if (stored.length > 0) {
      // one refresh for the whole batch
      const conversations = this.deps.conversations;
      try {
        const rows = await conversations.rowsOf(stored);
        if (rows.length > 0) conversations.setRefreshUIMsgs(rows);
      } catch (e) {
        Logs.error(`conversations not refreshed: ${errorMessage(e)}`);
      }
    }
    if (fresh.length > 0) this.deps.messages.pushNewMsg(fresh);
  }

  updateSendResult(messageId: string, clientSeq: number, messageSeq: number, reasonCode: number): Promise<void> {
    return this.deps.messages.updateSendResult(messageId, clientSeq, messageSeq, reasonCode);
  }

  updateMsgStatusFail(clientSeq: number): Promise<void> {
    return this.deps.messages.updateMsgStatusFail(clientSeq);
  }

  updateSendingMsgFail(): Promise<void> {
    return this.deps.messages.updateSendingMsgFail();
  }

  closeDb(): Promise<void> {
    return this.deps.closeDb();
  }

  syncConversation(): Promise<void> {
    return new Promise((resolve) => this.deps.conversations.setSyncConversation(resolve));
  }
}
