import { defineRecord, field } from '../mapping/defineRecord';

/** The gift of a gift battle, as the battle request carries it. */
export class GiftExt extends defineRecord('GiftExt', {
  id: field.text(),
  giftName: field.text(),
  giftIconMini: field.text(),
}) {}
