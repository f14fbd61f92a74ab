import { defineRecord, field } from '../mapping/defineRecord';

/** One withdrawal of the USDC invitation reward. */
export class WithdrawalRecordsListEntity extends defineRecord('WithdrawalRecordsListEntity', {
  id: field.double(),
  userId: field.double(),
  walletAddress: field.text(),
  amount: field.text(),
  chainId: field.double(),
  tokenAddress: field.text(),
  symbol: field.text(),
  status: field.text(),
  txHash: field.text(),
  salt: field.text(),
  createTime: field.text(),
  updateTime: field.text(),
  iconUrl: field.text(),
  statusCode: field.int(),
}) {}
