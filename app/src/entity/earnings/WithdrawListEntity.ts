import { defineRecord, field } from '../mapping/defineRecord';

/** One coin withdrawal in the user's withdrawal history. */
export class WithdrawListEntity extends defineRecord('WithdrawListEntity', {
  id: field.text().unset(),
  userId: field.double().unset(),
  address: field.text(),
  tokenAddress: field.text(),
  tokenName: field.text(),
  amount: field.text(),
  sign: field.text(),
  salt: field.text(),
  withdrawAddress: field.text(),
  unavailable: field.bool(),
  total: field.double().unset(),
  txHash: field.dynamic(),
  verifyTime: field.dynamic(),
  createTime: field.text(),
  updateTime: field.text(),
}) {}
