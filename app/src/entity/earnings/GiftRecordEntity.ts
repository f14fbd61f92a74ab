import { defineRecord, field } from '../mapping/defineRecord';

/** One gift record. */
export class GiftRecordEntity extends defineRecord('GiftRecordEntity', {
  id: field.double().unset(),
  receiverId: field.double().unset(),
  giftCount: field.double().unset(),
  giftValue: field.double().unset(),
  createTime: field.text(),
  giftName: field.text(),
  anchorName: field.text(),
  anchorAvatarUrl: field.text(),
}) {}
