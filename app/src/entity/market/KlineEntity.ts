import { defineRecord, field } from '../mapping/defineRecord';

/** One candle of a token's price chart. */
export class KlineEntity extends defineRecord('KlineEntity', {
  time: field.int().unset(),
  open: field.double().unset(),
  high: field.double().unset(),
  low: field.double().unset(),
  close: field.double().unset(),
  vol: field.double().unset(),
  quoteVolume: field.double().unset(),
}) {}
