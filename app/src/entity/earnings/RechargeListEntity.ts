import { defineRecord, field } from '../mapping/defineRecord';

/** One recharge in the user's recharge history. */
export class RechargeListEntity extends defineRecord('RechargeListEntity', {
  id: field.double().unset(),
  userId: field.double().unset(),
  walletAddress: field.text(),
  amount: field.double().unset(),
  currency: field.text(),
  coin: field.double().unset(),
  txHash: field.text(),
  rechargeTime: field.text(),
  createTime: field.text(),
  updateTime: field.dynamic(),
}) {}
