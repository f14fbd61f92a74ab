import { defineRecord, field } from '../mapping/defineRecord';

/** A live room as the service creates it when a host goes live. */
export class LiveRoomEntity extends defineRecord('LiveRoomEntity', {
  id: field.int64(),
  anchorId: field.int64(),
  anchorName: field.text(),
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
  isRecord: field.bool(),
}) {}
