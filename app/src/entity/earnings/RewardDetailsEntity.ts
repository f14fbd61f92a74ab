import { defineRecord, field } from '../mapping/defineRecord';

/** One gift or tip record. */
export class RewardDetailsEntity extends defineRecord('RewardDetailsEntity', {
  userId: field.int64(),
  nickname: field.text(),
  avatarUrl: field.text(),
  giftCount: field.int(),
  giftName: field.text(),
  giftValue: field.int(),
  createTime: field.text(),
  unit: field.text(),
}) {}
