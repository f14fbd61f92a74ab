import { defineRecord, field } from '../mapping/defineRecord';

/** One live room in a list of rooms. */
export class LivePreviewEntity extends defineRecord('LivePreviewEntity', {
  id: field.text(),
  anchorId: field.text(),
  anchorName: field.text(),
  avatarUrl: field.text(),
  roomId: field.text(),
  coverUrl: field.text(),
  title: field.text(),
  status: field.int(),
  currentViewersCount: field.int(),
  likesCount: field.int(),
  totalViewersCount: field.int(),
  streamUrl: field.text(),
  shareUrl: field.text(),
  startedAt: field.text(),
  endedAt: field.text(),
  createdAt: field.text(),
  updatedAt: field.text(),
  /** A private room: its PIN is asked, and checked by the service. */
  needPassword: field.bool(),
  nickname: field.text(),
  delFlag: field.int(),
}) {}
