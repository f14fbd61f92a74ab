import { defineRecord, field } from '../mapping/defineRecord';

/** The recording of a live broadcast. */
export class LiveHistoryRecordInfo extends defineRecord('LiveHistoryRecordInfo', {
  videoUrls: field.list(field.text()),
}) {}

/** The statistics of one live broadcast. */
export class LiveHistoryLiveRoomDetails extends defineRecord('LiveHistoryLiveRoomDetails', {
  followedCount: field.int(),
  viewersCount: field.int(),
  interactiveCount: field.int(),
  totalDonationAmount: field.int(),
  likesCount: field.int(),
  liveDuration: field.text(),
  recordInfo: field.record(() => LiveHistoryRecordInfo),
}) {}

/** One past live broadcast. */
export class LiveHistoryEntity extends defineRecord('LiveHistoryEntity', {
  id: field.int64(),
  anchorId: field.int64(),
  anchorName: field.text(),
  roomId: field.text(),
  coverUrl: field.text(),
  title: field.text(),
  startedAt: field.text(),
  endedAt: field.text(),
  liveDuration: field.int(),
  liveRoomDetails: field.record(() => LiveHistoryLiveRoomDetails).unset(),
}) {}
