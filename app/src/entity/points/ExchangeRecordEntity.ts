import { defineRecord, field } from '../mapping/defineRecord';

/** One exchange of points into the token. */
export class ExchangeRecordEntity extends defineRecord('ExchangeRecordEntity', {
  id: field.int64(),
  userId: field.int64(),
  walletAddress: field.text(),
  tokenSymbol: field.text(),
  tokenAddress: field.text(),
  tokenIconUrl: field.text(),
  sign: field.text(),
  salt: field.text(),
  pointAmount: field.text(),
  amount: field.text(),
  amountBig: field.text(),
  status: field.int(),
  retryCount: field.int(),
  txHash: field.text(),
  verifyTime: field.text(),
  createTime: field.text(),
  updateTime: field.text(),
}) {}
