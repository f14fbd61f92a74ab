/*
 * Turns SQLite result rows into the SDK's records and dynamic values into the text that is stored.
 * Each converter reads its columns by name through two tolerant readers, so a column that a query
 * did not select yields 0 or an empty string instead of an error. JSON columns go through a
 * decoder that falls back to the raw text, and message payloads go through a model factory passed
 * in by the caller. No state is kept between calls, and a record depends only on its row and that
 * factory.
 */
import { JsonNumber, JsonSyntaxError, parseLossless, stringifyLossless } from 'keel_core';
import { CVChannel } from '../entity/CVChannel';
import { CVChannelMember } from '../entity/CVChannelMember';
import { CVConversationMsg, CVConversationMsgExtra } from '../entity/CVConversationMsg';
import { CVMsg } from '../entity/CVMsg';
import { CVMsgExtra } from '../entity/CVMsgExtra';
import { CVMsgReaction } from '../entity/CVMsgReaction';
import { CVReminder } from '../entity/CVReminder';
import { CVUnknownContent } from '../model/CVUnknownContent';
import type { CVMessageContent } from '../model/CVMessageContent';
import type { JsonMap } from '../model/jsonRead';
import { decodeSetting } from '../proto/Setting';
import { placeholders } from './CVDatabase';
import type { SqlRow } from './CVSqlDriver';

/** Builds the content of a decoded payload by its type. */
export type MessageModelOf = (type: number, payload: JsonMap) => CVMessageContent;

/**
 * Longer text is not decoded by the dynamic reader. A local extra of 200,001 to 999,999 characters
 * can therefore be stored, yet comes back as plain text instead of a map.
 */
const MAX_DECODED_TEXT = 200_000;
const MAX_STORED_TEXT = 1_000_000;

/** Row readers and the converters from result rows to records. */
export class CVDBConst {
  /** The value when it is an integer; 0 for absent, null, text and real values. */
  static readInt(row: SqlRow, column: string): number {
    const v = row[column];
    // Real values are not rounded: 1.5 gives 0, while 1.0 counts as the integer 1.
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    // Drivers may return integers as bigint; the conversion is exact up to 2^53 - 1.
    if (typeof v === 'bigint') return Number(v);
    return 0;
  }

  /**
   * Never returns null or undefined, so callers test for '' alone. Numbers become their decimal
   * text, 12 giving '12'.
   */
  static readString(row: SqlRow, column: string): string {
    const v = row[column];
    if (v === undefined || v === null) return '';
    return typeof v === 'string' ? v : String(v);
  }

  /** The decoded map or list of a JSON text of at most 200,000 characters, else the text. */
  static readDynamic(row: SqlRow, column: string): unknown {
    const text = CVDBConst.readString(row, column);
    return CVDBConst.decodeDynamic(text);
  }

  static decodeDynamic(text: string): unknown {
    // The length is tested before the parse, so oversized text costs nothing. Scalars are left
    // alone: '12' stays the string '12', while '{"a":1}' becomes a map whose a is a JsonNumber.
    if (text !== '' && text.length <= MAX_DECODED_TEXT && CVDBConst.isJsonString(text)) return parseLossless(text);
    return text;
  }

  /** How a dynamic value is stored: its JSON text, empty when there is none. */
  static dynamicText(value: unknown, limit = Number.POSITIVE_INFINITY): string {
    if (value === undefined || value === null) return '';
    // A string goes in without added quotes. Text that readDynamic could not decode is thus
    // written back unchanged instead of being quoted once more on each round trip.
    const text = typeof value === 'string' ? value : stringifyLossless(value);
    // The limit is exclusive: at 1,000,000 a text of 999,999 characters is kept and one of
    // 1,000,000 becomes empty. It is dropped whole, since cut JSON would no longer parse. The
    // default of infinity never triggers this.
    return text.length >= limit ? '' : text;
  }

  /** The JSON text of a message's local extra or a reminder's data; too large is stored empty. */
  static limitedDynamicText(value: unknown): string {
    return CVDBConst.dynamicText(value, MAX_STORED_TEXT);
  }

  static isJsonString(text: string): boolean {
    try {
      const v = parseLossless(text);
      // Numbers parse to JsonNumber objects, so typeof alone would let '12' pass as a map.
      return typeof v === 'object' && v !== null && !(v instanceof JsonNumber);
    } catch (error) {
      // Only a syntax error means "not JSON"; any other failure is passed on to the caller.
      if (error instanceof JsonSyntaxError) return false;
      throw error;
    }
  }

  static getPlaceholders(count: number): string {
    return placeholders(count);
  }

  static serializeCVMsg(row: SqlRow, modelOf: MessageModelOf): CVMsg {
    // The readers can be called detached from the class because neither of them uses this.
    const r = CVDBConst.readInt;
    const s = CVDBConst.readString;
    const msg = new CVMsg();
    msg.messageId = s(row, 'message_id');
    msg.messageSeq = r(row, 'message_seq');
    msg.clientSeq = r(row, 'client_seq');
    msg.timestamp = r(row, 'timestamp');
    msg.fromUid = s(row, 'from_uid');
    msg.channelId = s(row, 'channel_id');
    msg.channelType = r(row, 'channel_type');
    msg.contentType = r(row, 'type');
    msg.content = s(row, 'content');
    msg.status = r(row, 'status');
    msg.voiceStatus = r(row, 'voice_status');
    msg.clientMsgNo = s(row, 'client_msg_no');
    msg.isDeleted = r(row, 'is_deleted');
    msg.orderSeq = r(row, 'order_seq');
    msg.viewed = r(row, 'viewed');
    msg.viewedAt = r(row, 'viewed_at');
    msg.topicId = s(row, 'topic_id');
    msg.expireTime = r(row, 'expire_time');
    msg.expireTimestamp = r(row, 'expire_timestamp');
    msg.setting = decodeSetting(r(row, 'setting'));
    // The extra is read from the same row, so its message and channel ids equal those set above.
    // Without joined extra columns its counters are 0 and its texts empty.
    msg.msgExtra = CVDBConst.serializeMsgExtra(row);
    msg.localExtra = CVDBConst.readDynamic(row, 'extra');
    // Needs content and contentType, both assigned above. An empty content leaves messageContent
    // undefined, whereas the text 'null' is not empty and gives unknown content.
    if (msg.content !== '') msg.messageContent = CVDBConst.contentOf(msg.content, msg.contentType, modelOf);
    return msg;
  }

  /** The decoded content of a stored payload; what does not read as a JSON object is unknown. */
  private static contentOf(content: string, type: number, modelOf: MessageModelOf): CVMessageContent {
    // The size limit holds only for types 1000 to 2000, both ends included; a longer payload of
    // another type is still parsed in full.
    if (content.length > MAX_DECODED_TEXT && type >= 1000 && type <= 2000) return new CVUnknownContent();
    let payload: unknown;
    try {
      payload = parseLossless(content);
    } catch {
      return new CVUnknownContent();
    }
    if (payload === null || payload === '' || typeof payload !== 'object' || Array.isArray(payload)) {
      return new CVUnknownContent();
    }
    try {
      // The stored type column selects the model, not the type key inside the payload.
      return modelOf(type, payload as JsonMap);
    } catch {
      // a stored payload of the wrong shape must not hide the rest of a page
      return new CVUnknownContent();
    }
  }

  static serializeMsgExtra(row: SqlRow): CVMsgExtra {
    const r = CVDBConst.readInt;
    const s = CVDBConst.readString;
    const e = new CVMsgExtra();
    e.messageId = s(row, 'message_id');
    e.channelId = s(row, 'channel_id');
    e.channelType = r(row, 'channel_type');
    e.readed = r(row, 'readed');
    e.readedCount = r(row, 'readed_count');
    e.unreadCount = r(row, 'unread_count');
    e.revoke = r(row, 'revoke');
    e.isMutualDeleted = r(row, 'is_mutual_deleted');
    e.revoker = s(row, 'revoker');
    e.extraVersion = r(row, 'extra_version');
    e.editedAt = r(row, 'edited_at');
    e.contentEdit = s(row, 'content_edit');
    e.needUpload = r(row, 'need_upload');
    e.isPinned = r(row, 'is_pinned');
    return e;
  }

  static serializeCoversation(row: SqlRow): CVConversationMsg {
    const r = CVDBConst.readInt;
    const s = CVDBConst.readString;
    const c = new CVConversationMsg();
    c.channelId = s(row, 'channel_id');
    c.channelType = r(row, 'channel_type');
    c.lastMsgTimestamp = r(row, 'last_msg_timestamp');
    c.unreadCount = r(row, 'unread_count');
    c.isDeleted = r(row, 'is_deleted');
    c.version = r(row, 'version');
    c.lastClientMsgNo = s(row, 'last_client_msg_no');
    c.lastMsgSeq = r(row, 'last_msg_seq');
    c.parentChannelId = s(row, 'parent_channel_id');
    c.parentChannelType = r(row, 'parent_channel_type');
    c.localExtra = CVDBConst.readDynamic(row, 'extra');
    c.msgExtra = CVDBConst.serializeConversationExtra(row);
    return c;
  }

  static serializeConversationExtra(_row: SqlRow): CVConversationMsgExtra {
    return new CVConversationMsgExtra();
  }

  static serializeChannel(row: SqlRow): CVChannel {
    const r = CVDBConst.readInt;
    const s = CVDBConst.readString;
    const c = new CVChannel(s(row, 'channel_id'), r(row, 'channel_type'));
    c.channelName = s(row, 'channel_name');
    c.channelRemark = s(row, 'channel_remark');
    c.showNick = r(row, 'show_nick');
    c.top = r(row, 'top');
    c.save = r(row, 'save');
    c.mute = r(row, 'mute');
    c.forbidden = r(row, 'forbidden');
    c.invite = r(row, 'invite');
    c.status = r(row, 'status');
    c.follow = r(row, 'follow');
    c.isDeleted = r(row, 'is_deleted');
    c.createdAt = s(row, 'created_at');
    c.updatedAt = s(row, 'updated_at');
    c.avatar = s(row, 'avatar');
    c.version = r(row, 'version');
    c.online = r(row, 'online');
    c.lastOffline = r(row, 'last_offline');
    c.deviceFlag = r(row, 'device_flag');
    c.receipt = r(row, 'receipt');
    c.robot = r(row, 'robot');
    c.category = s(row, 'category');
    c.username = s(row, 'username');
    c.avatarCacheKey = s(row, 'avatar_cache_key');
    c.localExtra = CVDBConst.readDynamic(row, 'extra');
    c.remoteExtraMap = CVDBConst.readDynamic(row, 'remote_extra');
    // A query that joins other tables can supply the channel's own parent under this alias. Id and
    // type must come from the same pair: with 'g' and 4 aliased beside a plain 'p' and 3, the
    // result is 'g' and 4. An empty alias falls back to the plain columns.
    const parent = s(row, 'c_parent_channel_id');
    if (parent !== '') {
      c.parentChannelId = parent;
      c.parentChannelType = r(row, 'c_parent_channel_type');
    } else {
      c.parentChannelId = s(row, 'parent_channel_id');
      c.parentChannelType = r(row, 'parent_channel_type');
    }
    return c;
  }

  /** A member row, where the member's own person channel, joined, wins for name and avatar. */
  static serializeChannelMember(row: SqlRow): CVChannelMember {
    const r = CVDBConst.readInt;
    const s = CVDBConst.readString;
    const m = new CVChannelMember();
    m.channelId = s(row, 'channel_id');
    m.channelType = r(row, 'channel_type');
    m.memberUid = s(row, 'member_uid');
    m.memberName = s(row, 'member_name');
    m.memberRemark = s(row, 'member_remark');
    m.memberAvatar = s(row, 'member_avatar');
    m.memberAvatarCacheKey = s(row, 'member_avatar_cache_key');
    m.memberInviteUid = s(row, 'member_invite_uid');
    m.role = r(row, 'role');
    m.status = r(row, 'status');
    m.isDeleted = r(row, 'is_deleted');
    m.version = r(row, 'version');
    m.robot = r(row, 'robot');
    m.forbiddenExpirationTime = r(row, 'forbidden_expiration_time');
    m.createdAt = s(row, 'created_at');
    m.updatedAt = s(row, 'updated_at');
    m.extraMap = CVDBConst.readDynamic(row, 'extra');
    // The member's own values were set first and are replaced one by one, only by non-empty ones.
    // A joined channel with a name but no avatar changes the name and keeps the member's avatar.
    const name = s(row, 'channel_name');
    if (name !== '') m.memberName = name;
    // Has no fallback, unlike the name: the remark is empty when no channel was joined, and
    // memberRemark keeps the member table's own one.
    m.remark = s(row, 'channel_remark');
    const avatar = s(row, 'avatar');
    if (avatar !== '') m.memberAvatar = avatar;
    const cacheKey = s(row, 'avatar_cache_key');
    if (cacheKey !== '') m.memberAvatarCacheKey = cacheKey;
    return m;
  }

  static serializeMsgReation(row: SqlRow): CVMsgReaction {
    const r = CVDBConst.readInt;
    const s = CVDBConst.readString;
    const x = new CVMsgReaction();
    x.channelId = s(row, 'channel_id');
    x.channelType = r(row, 'channel_type');
    x.isDeleted = r(row, 'is_deleted');
    x.uid = s(row, 'uid');
    x.name = s(row, 'name');
    x.messageId = s(row, 'message_id');
    x.createdAt = s(row, 'created_at');
    x.seq = r(row, 'seq');
    x.emoji = s(row, 'emoji');
    return x;
  }

  static serializeReminder(row: SqlRow): CVReminder {
    const r = CVDBConst.readInt;
    const s = CVDBConst.readString;
    const x = new CVReminder();
    x.type = r(row, 'type');
    x.reminderId = r(row, 'reminder_id');
    x.messageId = s(row, 'message_id');
    x.messageSeq = r(row, 'message_seq');
    x.isLocate = r(row, 'is_locate');
    x.channelId = s(row, 'channel_id');
    x.channelType = r(row, 'channel_type');
    x.text = s(row, 'text');
    x.version = r(row, 'version');
    x.done = r(row, 'done');
    x.needUpload = r(row, 'need_upload');
    x.publisher = s(row, 'publisher');
    // Decoded to a map or list where possible; data that was too large when stored is an empty
    // string here.
    x.data = CVDBConst.readDynamic(row, 'data');
    return x;
  }
}
