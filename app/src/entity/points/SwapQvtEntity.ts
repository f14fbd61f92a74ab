import { defineRecord, field } from '../mapping/defineRecord';

/** What the user can redeem on the exchange page. */
export class SwapQvtEntity extends defineRecord('SwapQvtEntity', {
  score: field.text(),
  level: field.int(),
  qvToken: field.text(),
  usdAmount: field.text(),
}) {}
