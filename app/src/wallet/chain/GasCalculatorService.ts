import { LogUtil } from 'keel_core';
import { Web3ClientWrapper } from './Web3ClientWrapper';

export const SwapTransactionType = {
  ethTransfer: 'ethTransfer',
  erc20Transfer: 'erc20Transfer',
  uniswapV2Swap: 'uniswapV2Swap',
} as const;
export type SwapTransactionType = (typeof SwapTransactionType)[keyof typeof SwapTransactionType];

const KINDS: Record<SwapTransactionType, { gasLimit: number; fallback: number }> = {
  ethTransfer: { gasLimit: 21000, fallback: 0.00001 },
  erc20Transfer: { gasLimit: 65000, fallback: 0.00003 },
  uniswapV2Swap: { gasLimit: 300000, fallback: 0.00001 },
};

const FALLBACK_PRICE = 20000000000n;

/** A quick fee estimate for a kind of transaction; never fails. */
export const GasCalculatorService = {
  /** The node's price plus 10 %, in wei; 20 gwei when the node cannot be asked. */
  async getCurrentGasPrice(): Promise<bigint> {
    try {
      return ((await Web3ClientWrapper.gasPrice()) * 110n) / 100n;
    } catch (error) {
      LogUtil.e(`gas price not read: ${String(error)}`);
      return FALLBACK_PRICE;
    }
  },

  /** The exact fee in wei. */
  async calculateGasFeeWei(kind: SwapTransactionType): Promise<bigint> {
    const price = await GasCalculatorService.getCurrentGasPrice();
    return price * BigInt(Math.round(KINDS[kind].gasLimit * 1.2));
  },

  /** The fee in whole native units. */
  async calculateGasFee(kind: SwapTransactionType): Promise<number> {
    try {
      const wei = await GasCalculatorService.calculateGasFeeWei(kind);
      const fee = Number(wei) / 1e18;
      LogUtil.d(`SwapTransactionType.${kind}: limit ${Math.round(KINDS[kind].gasLimit * 1.2)}, fee ${fee.toFixed(8)}`);
      return fee;
    } catch (error) {
      LogUtil.e(`fee estimate failed: ${String(error)}`);
      return KINDS[kind].fallback;
    }
  },
};
