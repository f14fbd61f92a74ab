import { defineRecord, field } from '../mapping/defineRecord';

/** One entry of the live-stream rewards list. */
export class LiveRewardEntity extends defineRecord('LiveRewardEntity', {
  id: field.int64(),
  anchorId: field.int64(),
  nickname: field.text(),
  avatarUrl: field.text(),
  type: field.int(),
  rewardAmount: field.double(),
  createTime: field.text(),
}) {}
