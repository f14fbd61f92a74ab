import { defineRecord, field } from '../mapping/defineRecord';

/** One withdrawal of token dividends. */
export class RewardWithdrawRecordEntity extends defineRecord('RewardWithdrawRecordEntity', {
  id: field.int64(),
  userId: field.int64(),
  walletAddress: field.text(),
  tokenSymbol: field.text(),
  tokenAddress: field.text(),
  tokenIconUrl: field.text(),
  sign: field.text(),
  salt: field.text(),
  amountStr: field.text(),
  amount: field.text(),
  unavailable: field.bool(),
  createTime: field.text(),
  updateTime: field.text(),
}) {}
