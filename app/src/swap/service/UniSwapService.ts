/*
 * Quotes and sends swaps through a V2 router, with key, chain, allowance check and gas estimate
 * coming from SwapServiceBase. A quote runs from getSwapAmount through quoteRaw, which turns the
 * typed text into smallest units, builds the token path and asks the router for the amounts along
 * it. The three public swap methods feed one private swap, which hands sendSwap a callback that
 * builds the router call. getSwapAmount answers "0.0" on failure, while swaps throw. A swap that
 * pays a token needs its allowance granted beforehand, since it is only checked here.
 */
import { LogUtil } from 'keel_core';
import type { Hex } from 'viem';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AbiFile } from '../../wallet/abi/AbiFile';
import { Web3ClientWrapper, type LegacyTx } from '../../wallet/chain/Web3ClientWrapper';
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
import { SwapSend } from './swapSend';

/**
 * `tokenAddress` is the token bought when paying the coin and the token paid in the other two
 * directions. `decimals` belongs to the paid side. `slippage` only reaches a log line and does not
 * change the quote.
 */
export interface V2QuoteInput {
  direction: SwapDirection;
  amount: string;
  decimals: number;
  tokenAddress: string;
  outputTokenAddress?: string;
  outputTokenDecimals?: number;
  slippage: number;
}

/** What a V2 swap says when it cannot go: paying the coin, and paying a token. */
const ETH_TEXTS = {
  invalid: '输入金额过小',
  tooSmall: '输入金额过小',
  estimateFailed: '获取预估兑换数量失败: ',
  noLiquidity: '预估兑换数量为零，可能是流动性不足',
};
/**
 * `tooSmall` is for a plain decimal that truncates to zero units, such as 0.0000001 of a token
 * with 6 decimals.
 */
const TOKEN_TEXTS = {
  invalid: 'Invalid entered amount',
  tooSmall: 'The amount entered is too small',
  estimateFailed: 'Estimate failure: ',
  noLiquidity: 'Lack of liquidity',
};

/** Quotes, swaps and approvals on the V2 router at `uniRouterAddress`. */
export class UniSwapService extends SwapServiceBase {
  get router(): string {
    return this.chain.uniRouterAddress;
  }

  get weth(): string {
    return this.chain.uniWethAddress;
  }

  /**
   * The coin itself has no place in a path, so the wrapped coin stands for it. Token pairs meet
   * through the wrapped coin, and a direct pool between them is not tried.
   */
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
    // The first amount is the input and the last is the final output, whether the path has two
    // entries or three.
    const raw = amounts[amounts.length - 1] ?? 0n;
    // For a token pair without `outputTokenDecimals`, 18 is taken without a read, so a caller must
    // pass the figure for tokens that differ: raw 2500000 reads as 2.5 only when 6 is given.
    const decimals =
      input.outputTokenDecimals ??
      (input.direction === SwapDirection.tokenToToken
        ? 18
        : await this.getTokenDecimalsByAddress(
            this.getOutputTokenContractAddress(input.tokenAddress, input.direction),
          ));
    return { raw, decimals };
  }

  private async freshTerms(
    amountIn: bigint,
    path: string[],
    slippage: number,
    texts: { estimateFailed: string; noLiquidity: string },
  ): Promise<SwapTerms> {
    let amounts: bigint[];
    try {
      amounts = await this.getAmountsOut(amountIn, path);
    } catch (error) {
      throw new Error(`${texts.estimateFailed}${errorText(error)}`, { cause: error });
    }
    const quoted = amounts[amounts.length - 1] ?? 0n;
    // A zero quote has to stop here, because minimumOutput never goes below 1 and would hide it.
    if (quoted <= 0n) throw new Error(texts.noLiquidity);
    // With slippage 5 a quote of 1000000 becomes a minimum of 950000; the deadline is 1200 seconds
    // from now.
    return { minimum: minimumOutput(quoted, clampSlippage(slippage)), deadline: generateDeadline() };
  }

  /** A send that did not go out says so in the wallet's words; what the chain then says stays as it is. */
  protected override async send(tx: LegacyTx): Promise<Hex> {
    if (!this.canSign) throw new Error('the wallet is locked');
    let hash: Hex;
    // Only the sending sits in the try. A failure in waitMined comes after a hash exists, so it
    // must not be reported as a send error.
    try {
      hash = await Web3ClientWrapper.sendTransaction(this.privateKey, tx, this.chain.chainId, true);
    } catch (error) {
      throw new Error(`${localeStore.l10n.transfer_send_error}: ${errorText(error)}`, { cause: error });
    }
    await SwapSend.waitMined(hash);
    return hash;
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
    const native = direction === SwapDirection.ethToToken;
    const texts = native ? ETH_TEXTS : TOKEN_TEXTS;
    return this.sendSwap(
      'V2',
      direction,
      amount,
      decimals,
      token,
      async (amountIn) => {
        const path = this.buildSwapPath(token, direction, outputToken || undefined);
        const { minimum: min, deadline } = terms ?? (await this.freshTerms(amountIn, path, slippage, texts));
        const fn = native
          ? 'swapExactETHForTokensSupportingFeeOnTransferTokens'
          : direction === SwapDirection.tokenToEth
            ? 'swapExactTokensForETHSupportingFeeOnTransferTokens'
            : 'swapExactTokensForTokensSupportingFeeOnTransferTokens';
        // A coin payment travels as the transaction value that sendSwap sets, so its arguments
        // carry no amountIn.
        const args = native ? [min, path, this.address, deadline] : [amountIn, min, path, this.address, deadline];
        const data = await this.encode(AbiFile.uniswapV2Router, fn, args);
        // estimateGas adds the margin to the fallback as well, so a failed estimate gives 350000
        // when paying the coin and 600000 when paying a token.
        return { data, fallbackGas: native ? 300000n : 500000n, gasMargin: native ? 50000n : 100000n };
      },
      texts,
      // token to token says one thing whatever failed; its cause still tells an approval apart
      direction === SwapDirection.tokenToToken
        ? (error) => new Error('Failed transaction', { cause: error })
        : undefined,
    );
  }
}
