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
}) {}
