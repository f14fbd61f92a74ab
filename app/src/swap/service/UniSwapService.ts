import { LogUtil } from 'keel_core';
import type { Hex } from 'viem';
import { AbiFile } from '../../wallet/abi/AbiFile';
import {
  clampSlippage,
  errorText,
  formatOutput,
  generateDeadline,
  minimumOutput,
  NO_QUOTE,
  SwapDirection,
  toSmallestUnits,
  type SwapTerms,
} from './SwapConfig';
import { SwapServiceBase } from './SwapServiceBase';

export interface V2QuoteInput {
  direction: SwapDirection;
  amount: string;
  decimals: number;
  tokenAddress: string;
  outputTokenAddress?: string;
  outputTokenDecimals?: number;
  slippage: number;
}

/** Quotes, swaps and approvals on the V2 router at `uniRouterAddress`. */
export class UniSwapService extends SwapServiceBase {
  get router(): string {
    return this.chain.uniRouterAddress;
  }

  get weth(): string {
    return this.chain.uniWethAddress;
  }

  buildSwapPath(token: string, direction: SwapDirection, outputToken?: string): string[] {
    if (direction === SwapDirection.ethToToken) return [this.weth, token];
    if (direction === SwapDirection.tokenToEth) return [token, this.weth];
    if (!outputToken) throw new Error('token to token needs the output token');
    return [token, this.weth, outputToken];
  }

  getOutputTokenContractAddress(token: string, direction: SwapDirection): string {
    return direction === SwapDirection.tokenToEth ? this.weth : token;
  }

  async getAmountsOut(amountIn: bigint, path: string[]): Promise<bigint[]> {
    try {
      return (await this.read(AbiFile.uniswapV2Router, this.router, 'getAmountsOut', [amountIn, path]))[0] as bigint[];
    } catch (error) {
      throw new Error(`Querying the expected amount of redemption failed: ${errorText(error)}`, { cause: error });
    }
  }

  /** The exact raw output of a quote, 0 when there is none. */
  async quoteRaw(input: V2QuoteInput): Promise<{ raw: bigint; decimals: number }> {
    const amountIn = toSmallestUnits(input.amount, input.decimals);
    if (amountIn === undefined) return { raw: 0n, decimals: 18 };
    const path = this.buildSwapPath(input.tokenAddress, input.direction, input.outputTokenAddress);
    const amounts = await this.getAmountsOut(amountIn, path);
    const raw = amounts[amounts.length - 1] ?? 0n;
    const decimals =
      input.outputTokenDecimals ??
      (input.direction === SwapDirection.tokenToToken
        ? 18
        : await this.getTokenDecimalsByAddress(
            this.getOutputTokenContractAddress(input.tokenAddress, input.direction),
          ));
    return { raw, decimals };
  }

  private async freshTerms(amountIn: bigint, path: string[], slippage: number): Promise<SwapTerms> {
    const amounts = await this.getAmountsOut(amountIn, path);
    const quoted = amounts[amounts.length - 1] ?? 0n;
    if (quoted <= 0n) throw new Error('Lack of liquidity');
    return { minimum: minimumOutput(quoted, clampSlippage(slippage)), deadline: generateDeadline() };
  }

  /** The expected output text, "0.0" on any failure. */
  async getSwapAmount(input: V2QuoteInput): Promise<string> {
    try {
      const { raw, decimals } = await this.quoteRaw(input);
      LogUtil.d(`V2 quote ${raw}, minimum ${minimumOutput(raw, input.slippage)}`);
      return formatOutput(raw, decimals);
    } catch (error) {
      LogUtil.w(`V2 quote failed: ${errorText(error)}`);
      return NO_QUOTE;
    }
  }

  async swapETHForToken(amount: string, tokenAddress: string, slippage: number, terms?: SwapTerms): Promise<Hex> {
    return this.swap(SwapDirection.ethToToken, amount, 18, tokenAddress, undefined, slippage, terms);
  }

  async swapTokenForETH(
    decimals: number,
    amount: string,
    tokenAddress: string,
    slippage: number,
    terms?: SwapTerms,
  ): Promise<Hex> {
    return this.swap(SwapDirection.tokenToEth, amount, decimals, tokenAddress, undefined, slippage, terms);
  }

  async swapTokenForToken(
    decimals: number,
    amount: string,
    tokenAddress: string,
    outputTokenAddress: string,
    slippage: number,
    terms?: SwapTerms,
  ): Promise<Hex> {
    return this.swap(SwapDirection.tokenToToken, amount, decimals, tokenAddress, outputTokenAddress, slippage, terms);
  }

  /** With `terms` the call signs exactly those (what the confirmation showed); else a fresh quote's. */
  private swap(
    direction: SwapDirection,
    amount: string,
    decimals: number,
    token: string,
    outputToken: string | undefined,
    slippage: number,
    terms?: SwapTerms,
  ): Promise<Hex> {
    return this.sendSwap('V2', direction, amount, decimals, token, async (amountIn) => {
      const path = this.buildSwapPath(token, direction, outputToken || undefined);
      const { minimum: min, deadline } = terms ?? (await this.freshTerms(amountIn, path, slippage));
      const native = direction === SwapDirection.ethToToken;
      const fn = native
        ? 'swapExactETHForTokensSupportingFeeOnTransferTokens'
        : direction === SwapDirection.tokenToEth
          ? 'swapExactTokensForETHSupportingFeeOnTransferTokens'
          : 'swapExactTokensForTokensSupportingFeeOnTransferTokens';
      const args = native ? [min, path, this.address, deadline] : [amountIn, min, path, this.address, deadline];
      const data = await this.encode(AbiFile.uniswapV2Router, fn, args);
      return { data, fallbackGas: native ? 300000n : 500000n, gasMargin: native ? 50000n : 100000n };
    });
  }
}
