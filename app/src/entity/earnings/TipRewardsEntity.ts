import { defineRecord, field } from '../mapping/defineRecord';

/** One entry of the tips received on the user's videos. */
export class TipRewardsEntity extends defineRecord('TipRewardsEntity', {
  videoId: field.int64(),
  userId: field.int64(),
  coverUrl: field.text(),
  total: field.text(),
  time: field.text(),
  unit: field.text(),
}) {}
