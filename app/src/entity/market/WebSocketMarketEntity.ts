import { defineRecord, field } from '../mapping/defineRecord';

/** One market tick of a token, pushed on the WebSocket channel. */
export class WebSocketMarketEntity extends defineRecord('WebSocketMarketEntity', {
  tokenPoolAddress: field.text(),
  chainId: field.int(),
  lastPrice: field.double(),
  volume: field.double(),
  schedule: field.double(),
  increaseDecrease: field.double(),
  iconUrl: field.text(),
  tokenSymbol: field.text(),
  tokenAddress: field.text(),
  liveStreamRoomId: field.dynamic(),
}) {}
