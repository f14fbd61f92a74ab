import { defineRecord, field } from '../mapping/defineRecord';

/**
 * The withdrawal order that the service returns when the user asks to withdraw coins; its "sign" and "salt"
 * authorise the on-chain withdrawal.
 */
export class WithdrawEntity extends defineRecord('WithdrawEntity', {
  id: field.int64(),
  userId: field.int64(),
  address: field.text(),
  tokenAddress: field.text(),
  tokenName: field.text(),
  amount: field.text(),
  sign: field.text(),
  salt: field.text(),
  unavailable: field.dynamic(),
  total: field.double(),
  txHash: field.dynamic(),
  verifyTime: field.dynamic(),
  createTime: field.text(),
  updateTime: field.text(),
}) {}
