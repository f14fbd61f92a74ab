/*
 * Holds one conversation row and loads its channel, last message and reminders on demand through a
 * resolver. Screens can read what is already cached synchronously or await the loading getters,
 * which ask the resolver only while nothing is cached. The setters replace the cached values
 * directly, and passing undefined makes the next loading getter ask again.
 */
import type { CVChannel } from './CVChannel';
import type { CVMsg } from './CVMsg';
import type { CVReminder } from './CVReminder';

/** How a row loads what it has not cached. */
export interface CVConversationResolver {
  channel(channelId: string, channelType: number): Promise<CVChannel | undefined>;
  message(clientMsgNo: string): Promise<CVMsg | undefined>;
  reminders(channelId: string, channelType: number): Promise<CVReminder[]>;
}

/** A conversation row as listeners and screens receive it. */
export class CVUIConversationMsg {
  lastMsgSeq = 0;
  lastClientMsgNo = '';
  channelId = '';
  channelType = 1;
  lastMsgTimestamp = 0;
  unreadCount = 0;
  isDeleted = 0;
  private channel: CVChannel | undefined;
  private msg: CVMsg | undefined;
  private reminders: CVReminder[] | undefined;

  constructor(private readonly resolver: CVConversationResolver) {}

  setChannel(channel: CVChannel | undefined): void {
    this.channel = channel;
  }

  get cachedChannel(): CVChannel | undefined {
    return this.channel;
  }

  get cachedMsg(): CVMsg | undefined {
    return this.msg;
  }

  setCvMsg(msg: CVMsg | undefined): void {
    this.msg = msg;
  }

  setReminderList(reminders: CVReminder[] | undefined): void {
    this.reminders = reminders;
  }

  async getCvChannel(): Promise<CVChannel | undefined> {
    // An undefined answer leaves the field unset, so a channel that was not found is looked up
    // again on the next call.
    this.channel ??= await this.resolver.channel(this.channelId, this.channelType);
    return this.channel;
  }

  async getCvMsg(): Promise<CVMsg | undefined> {
    // The cached message is not tied to `lastClientMsgNo`: after changing that number, call
    // `setCvMsg` as well, or the earlier message keeps being returned.
    this.msg ??= await this.resolver.message(this.lastClientMsgNo);
    return this.msg;
  }

  /** An empty answer is not kept: the next call asks again. */
  async getReminderList(): Promise<CVReminder[] | undefined> {
    if (this.reminders && this.reminders.length > 0) return this.reminders;
    const list = await this.resolver.reminders(this.channelId, this.channelType);
    if (list.length > 0) this.reminders = list;
    return list;
  }

  getId(): string {
    // The row's own id wins; the cached channel and then the cached message stand in when it is
    // empty. Nothing is loaded here.
    if (this.channelId) return this.channelId;
    if (this.channel?.channelId) return this.channel.channelId;
    if (this.msg?.channelId) return this.msg.channelId;
    return '';
  }
}
