import { defineRecord, field } from '../mapping/defineRecord';

/** One token of the market list, with its price and its change. */
export class MarketListEntity extends defineRecord('MarketListEntity', {
  id: field.text(),
  tokenSymbol: field.text(),
  tokenAddress: field.text(),
  tokenPoolAddress: field.text(),
  iconUrl: field.text(),
  volume: field.text(),
  lastPrice: field.double(),
  schedule: field.text(),
  increaseDecrease: field.text(),
  liveStreamRoomId: field.dynamic(),
  launchSuccess: field.bool(),
}) {}
