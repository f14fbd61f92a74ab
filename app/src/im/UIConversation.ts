/*
 * Turns one SDK conversation into the strings that a list row shows. The constructor starts the
 * channel and reminder loads without waiting for them, so a row can be read while its fields are
 * still empty, and preloadAsyncData later fills what is missing. The display getters compute on
 * demand and keep their results; markDirty drops all three caches, while a changed preview text
 * drops only its own. In this class displayTimeText alone clears the dirty flag, so until it is
 * read the other two getters recompute on each read.
 */
import { CVUIConversationMsg, type CVMsg, type CVReminder } from 'corvid_im_sdk';
import { ApiBaseUrl } from '../foundation/http/ApiBaseUrl';
import { TimeUtils } from '../foundation/format/TimeUtils';
import { localeStore } from '../foundation/l10n/LocaleStore';
import { ImEngine } from './ImEngine';
import { forwardAssetUrl } from './chat/bubbles/forwardRules';
import { CvMsgUtils } from './chat/custom/CvMsgUtils';

const PREVIEW_GRAPHEMES = 100;
/**
 * Where the runtime has no Intl.Segmenter this stays undefined, and buildPreview counts code
 * points instead.
 */
const segmenter =
  typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : undefined;

/**
 * Parses only text whose first non-blank character is an opening brace. Other values, a JSON array
 * in a string included, come back unchanged, and so does text that fails to parse.
 */
function parsedData(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  const t = data.trim();
  if (!t.startsWith('{')) return data;
  try {
    return JSON.parse(t) as unknown;
  } catch {
    return data;
  }
}

/** A channel's avatar: a path on the messaging server, a full address, or none (no request for the server's root). */
const channelAvatar = (avatar: string) => forwardAssetUrl(avatar, ApiBaseUrl.baseImUrl);

/** One row of the message tab's conversation list: names, flags, preview, badge and time, cached until dirty. */
export class UIConversation {
  private content = '';
  avatarURL = '';
  channelName = '';
  top = 0;
  mute = 0;
  reminders: CVReminder[] = [];
  dirty = true;
  loading = false;
  /**
   * In the three caches undefined means not computed yet, so an empty result is still a valid
   * cached one.
   */
  private contentCache: string | undefined;
  private badgeCache: string | undefined;
  private timeCache: string | undefined;

  /** The preview's text. Its loads finish after the row may have been drawn: a new one is drawn next time. */
  get lastContent(): string {
    return this.content;
  }

  set lastContent(text: string) {
    if (text === this.content) return;
    this.content = text;
    this.contentCache = undefined;
  }

  constructor(readonly msg: CVUIConversationMsg) {
    void msg.getCvChannel().then(
      (channel) => {
        if (!channel) return;
        this.top = channel.top;
        this.mute = channel.mute;
        this.avatarURL = channel.avatar;
        this.channelName = channel.channelName;
      },
      () => undefined,
    );
    void this.loadReminders();
  }

  async loadReminders(): Promise<void> {
    try {
      this.reminders = (await this.msg.getReminderList()) ?? [];
      this.markDirty();
    } catch {
      // the badge stays as it was
    }
  }

  markDirty(): void {
    this.dirty = true;
    this.contentCache = undefined;
    this.badgeCache = undefined;
    this.timeCache = undefined;
  }

  async preloadAsyncData(): Promise<void> {
    // A call made during a running load resolves at once, without waiting for that load's data.
    if (this.loading) return;
    this.loading = true;
    try {
      if (!this.channelName || !this.avatarURL) {
        const channel = await this.msg.getCvChannel();
        if (channel) {
          if (!this.channelName) this.channelName = channel.channelRemark || channel.channelName;
          if (!this.avatarURL) this.avatarURL = channelAvatar(channel.avatar);
          this.top = channel.top;
          this.mute = channel.mute;
          this.markDirty();
        }
      }
      // A preview that is still empty is looked up again on the next call.
      if (!this.lastContent) {
        await this.loadLastContents();
        this.markDirty();
      }
    } finally {
      // Must also run when getCvChannel rejects, or later calls would all stop at the guard above.
      // The rejection itself still reaches the caller.
      this.loading = false;
    }
  }

  async loadLastContents(): Promise<void> {
    try {
      const m = await this.msg.getCvMsg();
      if (!m) return;
      const text = await UIConversation.lastMessageText(m);
      if (text !== undefined) this.lastContent = UIConversation.buildPreview(text);
    } catch {
      // the preview stays as it was
    }
  }

  /**
   * The line a last message gives the row: a group event's system text, a revoke notice, else the
   * content's own display text; undefined for a message without a content.
   */
  static async lastMessageText(m: CVMsg): Promise<string | undefined> {
    // Both ends of the range count, and the test precedes the content check, so an event without a
    // messageContent still gets its text.
    if (m.contentType >= 1000 && m.contentType <= 2000) return CvMsgUtils.formatContent(m);
    if (!m.messageContent) return undefined;
    if (m.msgExtra?.revoke !== 1) return m.messageContent.displayText();
    let name = '';
    try {
      const member = await ImEngine.get().channelMemberManager.getMember(m.channelId, m.channelType, m.fromUid);
      name = member?.memberName ?? '';
      // The sender's own channel, looked up as type 1, is asked only when the member has no name.
      // If a lookup fails, the notice begins with "user".
      if (!name) name = (await ImEngine.get().channelManager.getChannel(m.fromUid, 1))?.channelName ?? '';
    } catch {
      name = '';
    }
    return `${name || 'user'} ${localeStore.l10n.revoke_msg}`;
  }

  /** The first 100 user-perceived characters. */
  static buildPreview(text: string): string {
    // Length counts UTF-16 units and a grapheme has at least one, so 100 units or fewer can never
    // exceed the limit and need no segmenting.
    if (text.length <= PREVIEW_GRAPHEMES) return text;
    if (!segmenter) return [...text].slice(0, PREVIEW_GRAPHEMES).join('');
    let out = '';
    let n = 0;
    for (const { segment } of segmenter.segment(text)) {
      // Tested before appending, so the 101st grapheme ends the loop and the rest of a long
      // message is not walked.
      if (n === PREVIEW_GRAPHEMES) return out;
      out += segment;
      n++;
    }
    return out;
  }

  get lastContentDisplay(): string {
    if (this.dirty || this.contentCache === undefined) this.contentCache = this.lastContent;
    return this.msg.lastMsgSeq !== 0 ? this.contentCache : '';
  }

  get reminderBadgeText(): string {
    if (!this.dirty && this.badgeCache !== undefined) return this.badgeCache;
    this.badgeCache = this.badgeText();
    return this.badgeCache;
  }

  private badgeText(): string {
    const l10n = localeStore.l10n;
    // The first open reminder of type 1 decides the badge. Data of {"mention_all":true} gives
    // input_all in brackets, any other object or no data gives input_me, and plain text is shown
    // as it is.
    const mention = this.reminders.find((r) => r.type === 1 && r.done === 0);
    if (!mention) return '';
    try {
      const data = parsedData(mention.data);
      if (data === undefined || data === null) return l10n.input_me;
      if (typeof data === 'object' && !Array.isArray(data)) {
        return (data as Record<string, unknown>).mention_all === true ? `[${l10n.input_all}]` : l10n.input_me;
      }
      return String(data);
    } catch {
      return l10n.input_me;
    }
  }

  get displayTimeText(): string {
    if (!this.dirty && this.timeCache !== undefined) return this.timeCache;
    this.timeCache = TimeUtils.formatImTime(this.msg.lastMsgTimestamp);
    this.dirty = false;
    return this.timeCache;
  }

  getChannelName(): string {
    const current = this.channelName;
    if (!current) {
      // The caller gets the empty name now, and the answer lands in the field for a later call. A
      // channel that is absent or nameless has its info fetched.
      void this.msg.getCvChannel().then(
        (channel) => {
          if (channel) this.channelName = channel.channelRemark || channel.channelName;
          if (!this.channelName)
            ImEngine.get().channelManager.fetchChannelInfo(this.msg.channelId, this.msg.channelType);
        },
        () => undefined,
      );
    }
    return current;
  }

  getChannelAvatarURL(): string {
    const current = this.avatarURL;
    if (!current) {
      void this.msg.getCvChannel().then(
        (channel) => {
          if (channel) this.avatarURL = channelAvatar(channel.avatar);
        },
        () => undefined,
      );
    }
    return current;
  }
}
