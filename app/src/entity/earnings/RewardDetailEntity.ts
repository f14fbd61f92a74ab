import { defineRecord, field } from '../mapping/defineRecord';

/** One entry of the inviter's dividend log. */
export class RewardDetailEntity extends defineRecord('RewardDetailEntity', {
  id: field.int64(),
  userId: field.int64(),
  inviteeUserId: field.int64(),
  walletAddress: field.text(),
  fromWalletAddress: field.text(),
  rewardTokenSymbol: field.text(),
  rewardTokenAddress: field.text(),
  rewardTokenIconUrl: field.text(),
  fromTokenIconUrl: field.text(),
  fromTokenSymbol: field.text(),
  fromTokenAddress: field.text(),
  rewardAmount: field.text(),
  originalAmount: field.text(),
  txHash: field.text(),
  withdrawStatus: field.int(),
  ammType: field.text(),
  swapType: field.int(),
  rewardType: field.int(),
  createTime: field.text(),
  updateTime: field.text(),
}) {}
