import { defineRecord, field, type RecordClass } from '../mapping/defineRecord';

// Replies are comments too. A table cannot name its own class, so the interface below gives them their type.
const reply = (): RecordClass => CommentEntity as unknown as RecordClass;

/**
 * One comment on a video or a post, or a reply to a comment, with its author, text, like state, reply target, the
 * replies loaded under it and the values of the reply cursor.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- typed by the interface below
export class CommentEntity extends defineRecord('CommentEntity', {
  createBy: field.text(),
  createTime: field.text(),
  id: field.text(),
  userId: field.text(),
  avatarUrl: field.text(),
  nickname: field.text(),
  content: field.text(),
  likeCount: field.int(),
  toUserId: field.text(),
  toNickName: field.text(),
  likeStatus: field.bool(),
  isFscg: field.bool(),
  isShow: field.bool(),
  isLoading: field.bool(),
  isExpand: field.bool(),
  childCommentsCount: field.int(),
  lastLikeCount: field.text(),
  lastCreateTime: field.text(),
  lastIsChild: field.bool(),
  child: field.list(field.record(reply)),
  children: field.list(field.record(reply)),
  pageNum: field.int(),
  tmpIds: field.list(field.text()),
}) {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the base constructor sets both lists
export interface CommentEntity {
  child: CommentEntity[];
  children: CommentEntity[];
}
