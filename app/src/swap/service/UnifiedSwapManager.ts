/*
 * Asks the V2 and V3 services for a quote at the same time, keeps the one with the larger output
 * and sends the swap through one of the two. A request is cut down to the shared quote input, each
 * answer or failure comes back as a SwapQuote, and the comparison reduces the pair to one.
 * Execution takes the version from the caller, or quotes first when none is given. A service's
 * error becomes a failed quote while quoting, but reaches the caller while executing.
 */
import { LogUtil } from 'keel_core';
import {
  errorText,
  NO_QUOTE,
  SwapDirection,
  SwapQuote,
  SwapVersion,
  swapVersionLabel,
  type SwapTerms,
} from './SwapConfig';
import { UniSwapService } from './UniSwapService';
import { UniSwapV3Service } from './UniSwapV3Service';

export interface SwapRequest {
  direction: SwapDirection;
  amount: string;
  tokenAddress: string;
  tokenDecimals: number;
  slippage: number;
  outputTokenAddress?: string;
  outputTokenDecimals?: number;
  /** The minimum and deadline the confirmation showed, signed as they are; a fresh quote's without. */
  terms?: SwapTerms;
}

/** What both routers' quotes are asked with. */
const quoteInput = (r: SwapRequest) => ({
  direction: r.direction,
  amount: r.amount,
  decimals: r.tokenDecimals,
  tokenAddress: r.tokenAddress,
  outputTokenAddress: r.outputTokenAddress,
  outputTokenDecimals: r.outputTokenDecimals,
});

/** One version's quote; a router that raises gives the failed quote of its version. */
async function quoteOf(version: SwapVersion, name: string, ask: () => Promise<string>): Promise<SwapQuote> {
  try {
    // The await has to stay inside the try, or a rejection would escape the catch. Success means
    // that the router answered: an answer of "0.0" still counts as one.
    return new SwapQuote(version, await ask(), true);
  } catch (error) {
    LogUtil.e(`${name} quote raised: ${errorText(error)}`);
    return new SwapQuote(version, NO_QUOTE, false);
  }
}

/** Quotes both router versions at once, keeps the larger output, executes on one of them. */
export class UnifiedSwapManager {
  readonly _v2Service: UniSwapService;
  readonly _v3Service: UniSwapV3Service;

  /** `owner`: the address of a locked wallet (key ""), quoted for but never sent from. */
  constructor(privateKey: string, owner?: string) {
    this._v2Service = new UniSwapService(privateKey, owner);
    this._v3Service = new UniSwapV3Service(privateKey, owner);
  }

  get canSign(): boolean {
    return this._v2Service.canSign;
  }

  /** The contract that spends the paid token when this version executes. */
  spenderOf(version: SwapVersion): string {
    return version === SwapVersion.v2 ? this._v2Service.router : this._v3Service.router;
  }

  _getV2Quote(r: SwapRequest): Promise<SwapQuote> {
    return quoteOf(SwapVersion.v2, 'V2', () =>
      this._v2Service.getSwapAmount({ ...quoteInput(r), slippage: r.slippage }),
    );
  }

  _getV3Quote(r: SwapRequest): Promise<SwapQuote> {
    return quoteOf(SwapVersion.v3, 'V3', () => this._v3Service.getSwapAmount(quoteInput(r)));
  }

  _compareBothQuotes(v2: SwapQuote, v3: SwapQuote): SwapQuote {
    let pick: SwapQuote;
    let why: string;
    if (v2.success && !v3.success) [pick, why] = [v2, 'only V2 quoted'];
    else if (!v2.success && v3.success) [pick, why] = [v3, 'only V3 quoted'];
    else if (v2.success && v3.success) {
      // Text that is no number counts as 0, so "x" loses against "1". On a tie the strict
      // comparison keeps V2.
      const a = Number(v2.output) || 0;
      const b = Number(v3.output) || 0;
      [pick, why] = a < b ? [v3, 'V3 gives more'] : [v2, 'V2 gives as much or more'];
    } else [pick, why] = [v2, 'neither quoted'];
    LogUtil.e(`swap quote choice: ${swapVersionLabel(pick.version)}, ${why} (V2 ${v2.output}, V3 ${v3.output})`);
    return pick;
  }

  async getBestSwapQuote(r: SwapRequest): Promise<SwapQuote> {
    try {
      // Both requests start before either is awaited. A service that fails has already become a
      // failed quote in quoteOf, so it cannot reject the pair and discard the other answer.
      const [v2, v3] = await Promise.all([this._getV2Quote(r), this._getV3Quote(r)]);
      return this._compareBothQuotes(v2, v3);
    } catch {
      return new SwapQuote(SwapVersion.v2, NO_QUOTE, false);
    }
  }

  getVersionQuote(r: Omit<SwapRequest, 'outputTokenAddress' | 'outputTokenDecimals'>): Promise<SwapQuote> {
    // Omit binds only the type, so an object passed in may still carry an output token; the
    // explicit undefined overrides it.
    return this._getV2Quote({ ...r, outputTokenAddress: undefined, outputTokenDecimals: undefined });
  }

  /** The mined transaction's hash; the service's error unchanged otherwise. */
  async executeBestSwap(r: SwapRequest & { version?: SwapVersion }): Promise<string> {
    // Only the version is taken from the fresh quote, not its output. If neither router quoted,
    // that version is V2 and the swap is still attempted there.
    const version = r.version ?? (await this.getBestSwapQuote(r)).version;
    try {
      // Without these awaits a rejected swap would leave the try unseen and the failure would not
      // be logged.
      return version === SwapVersion.v2 ? await this._executeV2Swap(r) : await this._executeV3Swap(r);
    } catch (error) {
      LogUtil.e(`${swapVersionLabel(version)} swap failed: ${errorText(error)}`);
      throw error;
    }
  }

  _executeV2Swap(r: SwapRequest): Promise<string> {
    if (r.direction === SwapDirection.tokenToEth)
      return this._v2Service.swapTokenForETH(r.tokenDecimals, r.amount, r.tokenAddress, r.slippage, r.terms);
    if (r.direction === SwapDirection.ethToToken)
      return this._v2Service.swapETHForToken(r.amount, r.tokenAddress, r.slippage, r.terms);
    // Reached for each direction other than the two above. The V2 service takes the decimals
    // before the amount, the V3 service after it.
    return this._v2Service.swapTokenForToken(
      r.tokenDecimals,
      r.amount,
      r.tokenAddress,
      r.outputTokenAddress ?? '',
      r.slippage,
      r.terms,
    );
  }

  _executeV3Swap(r: SwapRequest): Promise<string> {
    if (r.direction === SwapDirection.tokenToEth)
      return this._v3Service.swapTokenForETH(r.amount, r.tokenDecimals, r.tokenAddress, r.slippage, r.terms);
    if (r.direction === SwapDirection.ethToToken)
      return this._v3Service.swapETHForToken(r.amount, r.tokenAddress, r.slippage, r.terms);
    return this._v3Service.swapTokenForToken(
      r.amount,
      r.tokenDecimals,
      r.tokenAddress,
      r.outputTokenAddress ?? '',
      r.slippage,
      r.terms,
    );
  }
}
