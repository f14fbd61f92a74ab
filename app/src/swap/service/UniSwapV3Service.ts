/*
 * Finds V3 pools, quotes along them and sends swaps through the V3 router. Quoting and swapping
 * both start from a Route: one pool for the coin against a token, or two pools through the wrapped
 * coin for a token pair. Each hop takes the fee tier with the most liquidity unless a one-pool
 * quote names its own. quoteRoute prices the route, and the private swap encodes it into router
 * calls that sendSwap in the base class sends. Failed pool reads count as no pool or no liquidity;
 * getSwapAmount then answers "0.0", while swaps throw.
 */
import { LogUtil } from 'keel_core';
import type { Hex } from 'viem';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AbiFile } from '../../wallet/abi/AbiFile';
import {
  errorText,
  formatOutput,
  generateDeadline,
  minimumOutput,
  NO_QUOTE,
  SwapDirection,
  toSmallestUnits,
  ZERO_ADDRESS,
  type SwapTerms,
} from './SwapConfig';
import { SwapServiceBase } from './SwapServiceBase';

const NO_ESTIMATE = 'Unable to obtain valid output estimates';

/**
 * Fees are in hundredths of a basis point, so 3000 is 0.3 %. The order matters: getBestFeeForPair
 * keeps the earlier tier on equal liquidity.
 */
export const FEE_TIERS = [500, 3000, 10000] as const;
/**
 * Tried only when no tier showed any liquidity, to name a pool that at least exists.
 */
const FALLBACK_ORDER = [3000, 500, 10000] as const;

/**
 * `feeTier` counts only for the coin against a token; a token pair picks a tier for each hop.
 * Without `outputTokenDecimals` a token pair is formatted with 18.
 */
export interface V3QuoteInput {
  direction: SwapDirection;
  amount: string;
  decimals: number;
  tokenAddress: string;
  feeTier?: number;
  outputTokenAddress?: string;
  outputTokenDecimals?: number;
}

/**
 * The length of `fees` tells the kind of route: one entry is a single pool, two are the hops
 * through the wrapped coin. A single pool is called by its tokens and fee, so `path` matters only
 * to the two-hop quote and swap.
 */
interface Route {
  path: Hex;
  tokenIn: string;
  tokenOut: string;
  fees: number[];
}

/** V3 pools found through QuoterV2's factory, quoted by QuoterV2 and swapped on SwapRouter02. */
export class UniSwapV3Service extends SwapServiceBase {
  /**
   * Holds the promise and not the address, so calls made while the first read is running share it.
   */
  private factoryAddress: Promise<string> | undefined;

  /** The packed V3 path: token, 3-byte fee, token, ..., token. */
  static _encodePath(tokens: string[], fees: number[]): Hex {
    if (tokens.length !== fees.length + 1)
      throw new Error('Path encoding error: The number of tokens should be 1 more than the number of fees');
    let hex = '';
    tokens.forEach((token, i) => {
      const digits = token.replace(/^0x/, '');
      if (!/^([0-9a-fA-F]{2})*$/.test(digits)) throw new Error(`Path encoding error: ${token} is not hex`);
      hex += digits.toLowerCase();
      // Fees are padded to six hex digits: 3000 is bb8 and goes in as 000bb8. No fee follows the
      // last token, so two hops over 20-byte addresses give 20 + 3 + 20 + 3 + 20 = 66 bytes.
      if (i < fees.length) hex += fees[i]!.toString(16).padStart(6, '0');
    });
    return `0x${hex}`;
  }

  get weth(): string {
    return this.chain.uniWethAddress;
  }

  get router(): string {
    return this.chain.swapRouterAddress;
  }

  /** The V3 factory the quoter itself prices against (never the V2 router). */
  factory(): Promise<string> {
    this.factoryAddress ??= this.read(AbiFile.quoterV2, this.chain.quoterAddress, 'factory').then((r) => String(r[0]));
    // A failed read is dropped so that a later call tries again; the caller of this one still gets
    // the rejection from the returned promise.
    this.factoryAddress.catch(() => (this.factoryAddress = undefined));
    return this.factoryAddress;
  }

  /**
   * A failed read gives the zero address just like a pool that does not exist, so callers cannot
   * tell the two apart.
   */
  async getPoolAddress(tokenA: string, tokenB: string, fee: number): Promise<string> {
    try {
      const pool = (
        await this.read(AbiFile.uniswapV3Factory, await this.factory(), 'getPool', [tokenA, tokenB, fee])
      )[0] as string;
      // Brought to lower case and 40 digits because callers compare the text with ZERO_ADDRESS.
      return `0x${pool.replace(/^0x/, '').toLowerCase().padStart(40, '0')}`;
    } catch (error) {
      LogUtil.w(`getPool ${fee} failed: ${errorText(error)}`);
      return ZERO_ADDRESS;
    }
  }

  /**
   * An unreadable pool counts as empty, which keeps one bad read from ending the whole tier
   * search.
   */
  async getPoolLiquidity(pool: string): Promise<bigint> {
    try {
      return BigInt((await this.read(AbiFile.uniswapV3Pool, pool, 'liquidity'))[0] as bigint);
    } catch {
      return 0n;
    }
  }

  /** The tier whose pool holds the most liquidity; ties keep the earlier tier. */
  async getBestFeeForPair(tokenA: string, tokenB: string): Promise<number> {
    let best = 3000;
    let bestLiquidity = 0n;
    for (const fee of FEE_TIERS) {
      const pool = await this.getPoolAddress(tokenA, tokenB, fee);
      if (pool === ZERO_ADDRESS) continue;
      const liquidity = await this.getPoolLiquidity(pool);
      // Strictly greater, so liquidities of 0, 70 and 70 for the tiers 500, 3000 and 10000 choose
      // 3000, and an empty pool never wins.
      if (liquidity > bestLiquidity) {
        best = fee;
        bestLiquidity = liquidity;
      }
    }
    if (bestLiquidity > 0n) return best;
    // Reached when every tier is missing, empty or unreadable. The answer is then just a tier
    // number, 3000 if no pool is found, so callers must still check the pool's liquidity
    // themselves.
    for (const fee of FALLBACK_ORDER) {
      if ((await this.getPoolAddress(tokenA, tokenB, fee)) !== ZERO_ADDRESS) return fee;
    }
    return best;
  }

  private async hasLiquidity(tokenA: string, tokenB: string, fee: number): Promise<boolean> {
    const pool = await this.getPoolAddress(tokenA, tokenB, fee);
    return pool !== ZERO_ADDRESS && (await this.getPoolLiquidity(pool)) > 0n;
  }

  /** The pools of a swap, or undefined when one is missing or empty. */
  async route(
    direction: SwapDirection,
    token: string,
    outputToken?: string,
    feeTier?: number,
  ): Promise<Route | undefined> {
    if (direction === SwapDirection.tokenToToken) return outputToken ? this.twoHopRoute(token, outputToken) : undefined;
    const [tokenIn, tokenOut] = direction === SwapDirection.ethToToken ? [this.weth, token] : [token, this.weth];
    const fee = feeTier ?? (await this.getBestFeeForPair(tokenIn, tokenOut));
    // Needed even after the search, since getBestFeeForPair returns a tier for a pair that has no
    // usable pool. A tier given by the caller is not replaced by another when its pool is empty.
    if (!(await this.hasLiquidity(tokenIn, tokenOut, fee))) return undefined;
    return { path: UniSwapV3Service._encodePath([tokenIn, tokenOut], [fee]), tokenIn, tokenOut, fees: [fee] };
  }

  /**
   * Each hop gets its own tier, for example 500 into the wrapped coin and 3000 out of it. Both
   * pools must exist and hold liquidity, as one dead hop makes the whole path unusable.
   */
  private async twoHopRoute(token: string, outputToken: string): Promise<Route | undefined> {
    const first = await this.getBestFeeForPair(token, this.weth);
    const second = await this.getBestFeeForPair(this.weth, outputToken);
    const firstPool = await this.getPoolAddress(token, this.weth, first);
    const secondPool = await this.getPoolAddress(this.weth, outputToken, second);
    if (firstPool === ZERO_ADDRESS || secondPool === ZERO_ADDRESS) return undefined;
    if ((await this.getPoolLiquidity(firstPool)) <= 0n || (await this.getPoolLiquidity(secondPool)) <= 0n)
      return undefined;
    return {
      path: UniSwapV3Service._encodePath([token, this.weth, outputToken], [first, second]),
      tokenIn: token,
      tokenOut: outputToken,
      fees: [first, second],
    };
  }

  /** QuoterV2's raw output for an exact input along the route. */
  async quoteRoute(route: Route, amountIn: bigint): Promise<bigint> {
    if (route.fees.length === 1) {
      const params = {
        tokenIn: route.tokenIn,
        tokenOut: route.tokenOut,
        amountIn,
        fee: route.fees[0]!,
        sqrtPriceLimitX96: 0n,
      };
      return BigInt(
        (await this.read(AbiFile.quoterV2, this.chain.quoterAddress, 'quoteExactInputSingle', [params]))[0] as bigint,
      );
    }
    return BigInt(
      (
        await this.read(AbiFile.quoterV2MultiPath, this.chain.quoterAddress, 'quoteExactInput', [route.path, amountIn])
      )[0] as bigint,
    );
  }

  async getSwapAmount(input: V3QuoteInput): Promise<string> {
    try {
      const n = Number(input.amount.trim());
      if (input.amount.trim() === '' || !Number.isFinite(n) || n <= 0) return NO_QUOTE;
      const amountIn = toSmallestUnits(input.amount, input.decimals);
      if (amountIn === undefined || amountIn <= 0n) return NO_QUOTE;
      if (input.direction !== SwapDirection.tokenToToken)
        return await this._getSingleSwapQuote(
          input.direction,
          input.tokenAddress,
          amountIn,
          input.decimals,
          input.feeTier,
          input.outputTokenDecimals,
        );
      if (input.outputTokenAddress === undefined) LogUtil.w('V3 token-to-token quote without an output token');
      return await this._getTokenToTokenQuote(
        input.tokenAddress,
        input.outputTokenAddress ?? '',
        amountIn,
        input.decimals,
        input.outputTokenDecimals ?? 18,
      );
    } catch (error) {
      LogUtil.w(`V3 quote failed: ${errorText(error)}`);
      return NO_QUOTE;
    }
  }

  /** One pool, the coin against a token: the formatted output, or "0.0". */
  async _getSingleSwapQuote(
    direction: SwapDirection,
    tokenAddress: string,
    amountIn: bigint,
    _inputDecimals: number,
    feeTier?: number,
    outputDecimals?: number,
  ): Promise<string> {
    try {
      const toWeth = direction !== SwapDirection.ethToToken;
      const decimals = outputDecimals ?? (toWeth ? 18 : await this.getTokenDecimalsByAddress(tokenAddress));
      const route = await this.route(direction, tokenAddress, undefined, feeTier);
      if (!route) return NO_QUOTE;
      return formatOutput(await this.quoteRoute(route, amountIn), decimals);
    } catch (error) {
      logQuoteFailure('V3 single-pool quote failed', error, '');
      return NO_QUOTE;
    }
  }

  /** Two pools through the wrapped coin: the formatted output, or "0.0". */
  async _getTokenToTokenQuote(
    inputToken: string,
    outputToken: string,
    amountIn: bigint,
    _inputDecimals: number,
    outputDecimals: number,
  ): Promise<string> {
    try {
      const route = await this.twoHopRoute(inputToken, outputToken);
      if (!route) return NO_QUOTE;
      return formatOutput(await this.quoteRoute(route, amountIn), outputDecimals);
    } catch (error) {
      logQuoteFailure('V3 two-pool quote failed', error, ', path encoding error, invalid fee combination');
      return NO_QUOTE;
    }
  }

  swapETHForToken(amount: string, tokenAddress: string, slippage: number, terms?: SwapTerms): Promise<Hex> {
    return this.swap(SwapDirection.ethToToken, amount, 18, tokenAddress, undefined, slippage, terms);
  }

  swapTokenForETH(
    amount: string,
    decimals: number,
    tokenAddress: string,
    slippage: number,
    terms?: SwapTerms,
  ): Promise<Hex> {
    return this.swap(SwapDirection.tokenToEth, amount, decimals, tokenAddress, undefined, slippage, terms);
  }

  swapTokenForToken(
    amount: string,
    decimals: number,
    tokenAddress: string,
    outputTokenAddress: string,
    slippage: number,
    terms?: SwapTerms,
  ): Promise<Hex> {
    return this.swap(SwapDirection.tokenToToken, amount, decimals, tokenAddress, outputTokenAddress, slippage, terms);
  }

  /**
   * Every router call goes in `multicall(deadline, calls)`, so a late transaction reverts. With
   * `terms` the call signs exactly those (what the confirmation showed); else a fresh quote's.
   */
  private swap(
    direction: SwapDirection,
    amount: string,
    decimals: number,
    token: string,
    outputToken: string | undefined,
    slippage: number,
    terms?: SwapTerms,
  ): Promise<Hex> {
    const twoHops = direction === SwapDirection.tokenToToken;
    return this.sendSwap(
      'V3',
      direction,
      amount,
      decimals,
      token,
      async (amountIn) => {
        // The route is looked up again at send time without a fee tier, even when `terms` are
        // given. The pools may therefore differ from those quoted earlier, and `min` is what holds
        // the output to the agreed figure.
        const route = await this.route(direction, token, outputToken || undefined);
        // one pool: no quote for it; two: the quoter finds no liquidity on the path
        if (!route) throw new Error(twoHops ? localeStore.l10n.insufficient_liquidity : NO_ESTIMATE);
        let min = terms?.minimum;
        if (min === undefined) {
          const quoted = await this.quoteRoute(route, amountIn);
          // Checked before minimumOutput, which would turn a zero quote into a minimum of 1.
          if (quoted <= 0n) throw new Error(twoHops ? localeStore.l10n.insufficient_liquidity : NO_ESTIMATE);
          // A quote of 2000000 at slippage 0.5 is cut by 50 basis points to 1990000.
          min = minimumOutput(quoted, slippage);
        }
        const native = direction === SwapDirection.ethToToken;
        const calls: Hex[] = [];
        if (direction === SwapDirection.tokenToToken) {
          calls.push(
            await this.encode(AbiFile.swapRouter02, 'exactInput', [
              { path: route.path, recipient: this.address, amountIn, amountOutMinimum: min },
            ]),
          );
        } else {
          // Selling for the coin: the router receives the wrapped coin and unwraps it to the wallet.
          const recipient = native ? this.address : this.router;
          const params = {
            tokenIn: route.tokenIn,
            tokenOut: route.tokenOut,
            fee: route.fees[0]!,
            recipient,
            amountIn,
            amountOutMinimum: min,
            sqrtPriceLimitX96: 0n,
          };
          calls.push(await this.encode(AbiFile.swapRouter02, 'exactInputSingle', [params]));
          // Must follow the swap, which leaves the wrapped coin in the router. It repeats `min` as
          // its own check and pays the coin to the wallet; both calls run in one transaction, so
          // neither takes effect alone.
          if (!native) calls.push(await this.encode(AbiFile.swapRouter02, 'unwrapWETH9', [min, this.address]));
        }
        const data = await this.encode(AbiFile.swapRouter02, 'multicall', [
          terms?.deadline ?? generateDeadline(),
          calls,
        ]);
        // Here too the margin is added to the fallback, giving a limit of 600000 when the estimate
        // fails.
        return { data, fallbackGas: 500000n, gasMargin: 100000n };
      },
      // an amount below one unit quotes nothing on one pool
      { invalid: 'Invalid entered amount', tooSmall: twoHops ? 'The amount entered is too small' : NO_ESTIMATE },
    );
  }
}

/**
 * The list of likely causes is added only when the error text contains "execution reverted"; other
 * errors are logged with their text alone, since those causes would not explain them.
 */
function logQuoteFailure(what: string, error: unknown, moreCauses: string): void {
  const text = errorText(error);
  const causes = text.includes('execution reverted')
    ? ` (pool missing or without liquidity, amount too small or too large, wrong token address, invalid fee tier${moreCauses})`
    : '';
  LogUtil.w(`${what}: ${text}${causes}`);
}
