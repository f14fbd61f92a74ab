/*
 * Supplies what a dividend withdrawal adds to the shared sender: the contract's ABI, loaded
 * asynchronously, and the mapping from five picked record fields to an order. The sending itself
 * is inherited from WithdrawSender.
 */
import type { Abi } from 'viem';
import type { RewardWithdrawRecordEntity } from '../../entity/earnings/RewardWithdrawRecordEntity';
import { LoaderAbi } from '../../wallet/abi/LoaderAbi';
import { WithdrawSender, type WithdrawOrder } from '../withdraw/WithdrawSender';

/** A dividend withdrawal order to the reward withdraw contract. */
export class RewardWithdrawService extends WithdrawSender<
  Pick<RewardWithdrawRecordEntity, 'walletAddress' | 'tokenAddress' | 'amountStr' | 'salt' | 'sign'>
> {
  protected loadAbi(): Promise<{ abi: Abi }> {
    return LoaderAbi.rewardWithdraw() as Promise<{ abi: Abi }>;
  }

  protected orderOf(
    order: Pick<RewardWithdrawRecordEntity, 'walletAddress' | 'tokenAddress' | 'amountStr' | 'salt' | 'sign'>,
  ): WithdrawOrder {
    // The stored amount string becomes units unchanged, so no decimal conversion happens here.
    return {
      recipient: order.walletAddress,
      token: order.tokenAddress,
      units: order.amountStr,
      salt: order.salt,
      sign: order.sign,
    };
  }
}
