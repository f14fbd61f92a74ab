import { defineRecord, field } from '../mapping/defineRecord';
import { OauthInfoEntity } from '../user/OauthInfoEntity';

/** The shape a single picture shows in. */
export const PostImageType = { square: 'square', landscape: 'landscape' } as const;
export type PostImageType = (typeof PostImageType)[keyof typeof PostImageType];

/** One image or video file of a post. */
export class PostAttachment extends defineRecord('PostAttachment', {
  fileUrl: field.text(),
  coverUrl: field.text(),
  downloadUrl: field.text(),
  height: field.double(),
  width: field.double(),
  videoDuration: field.int(),
}) {
  /** Landscape from a width-to-height ratio of 1.2 on; portraits and unknown sizes show as squares. */
  get imageType(): PostImageType {
    if (this.width <= 0 || this.height <= 0) return PostImageType.square;
    return this.width / this.height >= 1.2 ? PostImageType.landscape : PostImageType.square;
  }
}

/** One post, with its author, kind, text, files, visibility and counters and the viewer's like and follow state. */
export class PostEntity extends defineRecord('PostEntity', {
  id: field.text(),
  userId: field.text(),
  nickname: field.text(),
  avatarUrl: field.text(),
  /** 1 images, 2 video, 3 text. */
  noteType: field.int(),
  description: field.text(),
  coverUrl: field.text(),
  downloadUrl: field.text(),
  attachment: field.list(field.record(() => PostAttachment)),
  visibility: field.int(),
  likeCount: field.int(),
  commentCount: field.int(),
  shareCount: field.int(),
  viewCount: field.int(),
  collectCount: field.int(),
  createTime: field.text(),
  participantOfflineActivity: field.bool(),
  isPoster: field.bool(),
  oauthInfos: field.list(field.record(() => OauthInfoEntity)),
  followStatus: field.int(),
  likeStatus: field.bool(),
  isDeleted: field.bool(),
  isDeletedIng: field.bool(),
  title: field.text(),
  playPositionMs: field.double(),
  playImmediately: field.bool(),
  videoIdPrefix: field.text(),
}) {
  /** The creation time, parsed from `createTime` once per record; an unreadable text gives none rather than a throw. */
  get createdAt(): Date | undefined {
    let value = parsedTimes.get(this);
    if (value === undefined) {
      value = parseDateTime(this.createTime);
      parsedTimes.set(this, value);
    }
    return value ?? undefined;
  }

  /** The first file, or none on a post without files (callers test `noteType` first). */
  get firstAttachment(): PostAttachment | undefined {
    return this.attachment[0];
  }
}

const parsedTimes = new WeakMap<PostEntity, Date | null>();

/** "yyyy-MM-dd HH:mm:ss" (local time) or an ISO 8601 text; anything else gives no date. */
function parseDateTime(text: string): Date | null {
  const plain = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  if (plain) {
    const [, y, mo, d, h, mi, s] = plain.map(Number) as number[];
    const date = new Date(y!, mo! - 1, d!, h!, mi!, s ?? 0);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  if (!/^\d{4}-\d{2}-\d{2}T/.test(text.trim())) return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : new Date(ms);
}
