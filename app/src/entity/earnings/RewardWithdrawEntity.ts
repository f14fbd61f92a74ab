import { defineRecord, field } from '../mapping/defineRecord';

/** A dividend withdrawal in the shape of `RewardWithdrawRecordEntity` without the availability flag. */
export class RewardWithdrawEntity extends defineRecord('RewardWithdrawEntity', {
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
  createTime: field.text(),
  updateTime: field.text(),
}) {}
