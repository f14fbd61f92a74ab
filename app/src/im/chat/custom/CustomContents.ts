import { CVMessageContent, type JsonMap } from 'corvid_im_sdk';
import { isJsonObject } from 'keel_core';
import { PostAttachment } from '../../../entity/post/PostEntity';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { sharePassOf } from '../../../foundation/links/sharePass';

const { readString, readInt } = CVMessageContent;

/** The app's own content types, carried in ordinary messages. */
export const CustomMsgType = {
  profile: 800,
  video: 801,
  live: 802,
  post: 803,
  subscribeLive: 804,
  groupInviter: 805,
} as const;

/** A content of text fields only: read in one key order, written in another, then "type" as text. */
abstract class TextFieldsContent<K extends string> extends CVMessageContent {
  protected abstract readonly readOrder: readonly K[];
  protected abstract readonly writeOrder: readonly K[];

  override decodeJson(map: JsonMap): this {
    const fields = this as unknown as Record<K, string>;
    for (const key of this.readOrder) fields[key] = readString(map, key);
    return this;
  }

  override encodeJson(): JsonMap {
    const fields = this as unknown as Record<K, string>;
    const map: JsonMap = {};
    for (const key of this.writeOrder) map[key] = fields[key];
    // the text form stays in maps that are not sent; the payload builders put the integer here
    map['type'] = String(this.contentType);
    return map;
  }
}

type ProfileKey = 'avatarUrl' | 'nickname' | 'id' | 'userId';
const profileKeys: readonly ProfileKey[] = ['avatarUrl', 'nickname', 'id', 'userId'];

/** A shared profile. */
export class ProfileMsg extends TextFieldsContent<ProfileKey> {
  contentType: number = CustomMsgType.profile;
  avatarUrl = '';
  nickname = '';
  id = '';
  userId = '';
  protected readonly readOrder = profileKeys;
  protected readonly writeOrder = profileKeys;

  override displayText(): string {
    return localeStore.l10n.personal_card;
  }
}

type VideoKey = 'avatarUrl' | 'coverUrl' | 'nickname' | 'id' | 'userId';
const videoKeys: readonly VideoKey[] = ['avatarUrl', 'coverUrl', 'nickname', 'id', 'userId'];

/** A shared short video. */
export class VideoMsg extends TextFieldsContent<VideoKey> {
  contentType: number = CustomMsgType.video;
  avatarUrl = '';
  coverUrl = '';
  nickname = '';
  id = '';
  userId = '';
  protected readonly readOrder = videoKeys;
  protected readonly writeOrder = videoKeys;

  override displayText(): string {
    return localeStore.l10n.share_video;
  }
}

type LiveKey = 'avatarUrl' | 'coverUrl' | 'nickname' | 'roomId' | 'userId';
const liveKeys: readonly LiveKey[] = ['avatarUrl', 'coverUrl', 'nickname', 'roomId', 'userId'];

/** A shared live room. */
export class LiveMsg extends TextFieldsContent<LiveKey> {
  contentType: number = CustomMsgType.live;
  avatarUrl = '';
  coverUrl = '';
  nickname = '';
  roomId = '';
  userId = '';
  /**
   * A private room's share pass, when the sharer had one: the card's reader then enters without the
   * PIN. Cards without it (older ones, other clients) ask the PIN. Never shown; only sent to the
   * room's entry, which judges it.
   */
  sharePass = '';
  protected readonly readOrder = liveKeys;
  protected readonly writeOrder = liveKeys;

  override decodeJson(map: JsonMap): this {
    super.decodeJson(map);
    this.sharePass = sharePassOf(map['sharePass']);
    return this;
  }

  override encodeJson(): JsonMap {
    const map = super.encodeJson();
    // a card without a pass stays as every client has always written it
    if (this.sharePass !== '') map['sharePass'] = this.sharePass;
    return map;
  }

  override displayText(): string {
    return localeStore.l10n.share_live;
  }
}

/** A shared post; `noteType` 1 images, 2 video, 3 text. */
export class PostMsg extends CVMessageContent {
  contentType: number = CustomMsgType.post;
  avatarUrl = '';
  coverUrl = '';
  nickname = '';
  id = '';
  userId = '';
  description = '';
  noteType = 0;
  attachment: PostAttachment[] = [];

  override decodeJson(map: JsonMap): this {
    this.avatarUrl = readString(map, 'avatarUrl');
    this.coverUrl = readString(map, 'coverUrl');
    this.nickname = readString(map, 'nickname');
    this.id = readString(map, 'id');
    this.userId = readString(map, 'userId');
    this.description = readString(map, 'description');
    this.noteType = readInt(map, 'noteType');
    const list = map['attachment'];
    if (Array.isArray(list)) {
      this.attachment = list.map((e) => (isJsonObject(e) ? PostAttachment.fromJson(e) : new PostAttachment()));
    }
    return this;
  }

  override encodeJson(): JsonMap {
    return {
      avatarUrl: this.avatarUrl,
      coverUrl: this.coverUrl,
      nickname: this.nickname,
      id: this.id,
      userId: this.userId,
      description: this.description,
      noteType: this.noteType,
      attachment: this.attachment.map((a) => a.toJson()),
      type: String(this.contentType),
    };
  }

  override displayText(): string {
    const l10n = localeStore.l10n;
    return `${l10n.share} ${l10n.tab_post}`;
  }
}

type SubscribeKey = 'id' | 'anchorId' | 'anchorAvatar' | 'anchorName' | 'startTime' | 'title';

/** A shared live reservation. */
export class SubscribeLiveMsg extends TextFieldsContent<SubscribeKey> {
  contentType: number = CustomMsgType.subscribeLive;
  id = '';
  anchorId = '';
  anchorAvatar = '';
  anchorName = '';
  /** As the service gives it. */
  startTime = '';
  title = '';
  protected readonly readOrder: readonly SubscribeKey[] = [
    'anchorAvatar',
    'startTime',
    'anchorName',
    'id',
    'anchorId',
    'title',
  ];
  protected readonly writeOrder = this.readOrder;

  override displayText(): string {
    return localeStore.l10n.liveBooking;
  }
}

type InviterKey = 'id' | 'cardImageUrl' | 'groupName' | 'inviter' | 'inviterName' | 'guid';

/** A group invitation; only ever received, `guid` is the group's channel id. */
export class GroupInviterMsg extends TextFieldsContent<InviterKey> {
  contentType: number = CustomMsgType.groupInviter;
  id = '';
  cardImageUrl = '';
  groupName = '';
  inviter = '';
  inviterName = '';
  guid = '';
  protected readonly readOrder: readonly InviterKey[] = [
    'groupName',
    'cardImageUrl',
    'inviter',
    'inviterName',
    'id',
    'guid',
  ];
  protected readonly writeOrder: readonly InviterKey[] = [
    'id',
    'cardImageUrl',
    'groupName',
    'inviter',
    'inviterName',
    'guid',
  ];

  override displayText(): string {
    return localeStore.l10n.groupInvite;
  }
}

export type CustomMsgContent = ProfileMsg | VideoMsg | LiveMsg | PostMsg | SubscribeLiveMsg | GroupInviterMsg;

/** The factories in registration order. */
export const customContentFactories: readonly (readonly [number, () => CustomMsgContent])[] = [
  [CustomMsgType.profile, () => new ProfileMsg()],
  [CustomMsgType.video, () => new VideoMsg()],
  [CustomMsgType.live, () => new LiveMsg()],
  [CustomMsgType.post, () => new PostMsg()],
  [CustomMsgType.subscribeLive, () => new SubscribeLiveMsg()],
  [CustomMsgType.groupInviter, () => new GroupInviterMsg()],
];
