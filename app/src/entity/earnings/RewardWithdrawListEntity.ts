import { defineRecord, field } from '../mapping/defineRecord';

/** The inviter's dividend balance in one reward token. */
export class RewardWithdrawListEntity extends defineRecord('RewardWithdrawListEntity', {
  userId: field.int64(),
  rewardTokenSymbol: field.text(),
  rewardTokenAddress: field.text(),
  rewardTokenIconUrl: field.text(),
  pendingAmount: field.text(),
  withdrawnAmount: field.text(),
}) {}
