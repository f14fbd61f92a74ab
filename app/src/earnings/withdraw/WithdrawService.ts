import type { Abi } from 'viem';
import { LoaderAbi } from '../../wallet/abi/LoaderAbi';
import { WithdrawSender, type WithdrawOrder } from './WithdrawSender';

export { WithdrawException, WithdrawResult, WithdrawStatus, type WithdrawCallback } from './WithdrawSender';

/** The fields of a coin withdrawal order the contract call reads. */
export interface CoinWithdrawOrder {
  address: string;
  tokenAddress: string;
  amount: string;
  salt: string;
  sign: string;
}

/** The coin wallet's withdrawal order to the withdraw contract. */
export class WithdrawService extends WithdrawSender<CoinWithdrawOrder> {
  protected loadAbi(): Promise<{ abi: Abi }> {
    return LoaderAbi.withdrawAbi() as Promise<{ abi: Abi }>;
  }

  protected orderOf(order: CoinWithdrawOrder): WithdrawOrder {
    return {
      recipient: order.address,
      token: order.tokenAddress,
      units: order.amount,
      salt: order.salt,
      sign: order.sign,
    };
  }
}
