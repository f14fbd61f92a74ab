import { defineRecord, field } from '../mapping/defineRecord';

/** One gift of the live gift catalogue. */
export class GiftEntity extends defineRecord('GiftEntity', {
  id: field.text(),
  type: field.int(),
  giftName: field.text(),
  coin: field.int(),
  giftIconMini: field.text(),
  giftIcon: field.text(),
  orderNo: field.int(),
  effectsUrl: field.text(),
  effectsDuration: field.int(),
}) {}
