import { defineRecord, field } from '../mapping/defineRecord';

/** One trade of a token on its pool. */
export class TradeListEntity extends defineRecord('TradeListEntity', {
  id: field.int64(),
  txHash: field.text(),
  chainId: field.int(),
  tokenPoolAddress: field.text(),
  amountEth: field.double().unset(),
  amountToken: field.double().unset(),
  traderAddress: field.text(),
  swapType: field.int(),
  blockNumber: field.int(),
  timestamp: field.int(),
  tradeTime: field.text(),
  price: field.double().unset(),
  quoteVolume: field.double().unset(),
}) {}
