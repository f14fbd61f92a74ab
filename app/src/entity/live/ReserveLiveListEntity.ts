import { defineRecord, field } from '../mapping/defineRecord';

/** One reserved live broadcast of an anchor. */
export class ReserveLiveListEntity extends defineRecord('ReserveLiveListEntity', {
  id: field.int64(),
  anchorId: field.int64(),
  liveMode: field.int(),
  title: field.text(),
  coverUrl: field.text(),
  startTime: field.text(),
  accessCode: field.text(),
  anchorName: field.text(),
  anchorAvatar: field.text(),
  subscriberCount: field.int(),
  subscribe: field.bool(),
  canUpdate: field.bool(),
}) {}
