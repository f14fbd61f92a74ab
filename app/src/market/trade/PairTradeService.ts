import { LogUtil } from 'keel_core';
import type { Hex } from 'viem';
import { generatePrivateKey } from 'viem/accounts';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { SwapConfig, SwapDirection, SwapVersion } from '../../swap/service/SwapConfig';
import { approvalNeeded } from '../../swap/service/swapSend';
import { UnifiedSwapManager } from '../../swap/service/UnifiedSwapManager';
import type { TradeBackend } from './TradeController';
import { parseAmount, type PoolInfo, type TradeSide, type TradeTerms } from './TradeService';

// a launched token has left its curve: nothing limits a buy but the pair itself
const NO_LIMIT: PoolInfo = { ethAmount: 2n ** 255n, netBuyAmount: 2n ** 255n };

/**
 * A launched token's trades on its V2 pair, through the swap manager: quotes, the router's
 * exact allowance, and the swap. Without the wallet's key (a locked wallet) it quotes and reads
 * only; the password's unlocked key sends.
 */
export class PairTradeService implements TradeBackend {
  constructor(
    private readonly key: string,
    private readonly decimals = 18,
  ) {}

  // view calls only need some key; sends need the wallet's
  private manager(): UnifiedSwapManager {
    return new UnifiedSwapManager(this.key || generatePrivateKey());
  }

  /** The contract a trade's transaction is sent to: the V2 router. */
  get router(): string {
    return this.manager().spenderOf(SwapVersion.v2);
  }

  private direction(side: TradeSide): SwapDirection {
    return side === 'sell' ? SwapDirection.tokenToEth : SwapDirection.ethToToken;
  }

  async getSwapAmount(side: TradeSide, amountText: string, tokenAddress: string): Promise<string> {
    if (amountText.trim() === '') return '0';
    const quote = await this.manager().getVersionQuote({
      direction: this.direction(side),
      amount: amountText,
      tokenAddress,
      tokenDecimals: side === 'sell' ? this.decimals : 18,
      slippage: 5,
    });
    if (!quote.isValid) throw new Error(`更新失败: ${quote.output}`);
    return quote.output;
  }

  async checkApprove(tokenAddress: string, amount = 1n): Promise<boolean> {
    const m = this.manager();
    return m._v2Service.checkApprove(tokenAddress, m.spenderOf(SwapVersion.v2), amount);
  }

  async approveToken(
    tokenAddress: string,
    amount: bigint,
    { unlimited = false }: { unlimited?: boolean } = {},
  ): Promise<Hex> {
    if (this.key === '') throw new Error('the wallet is locked');
    const m = this.manager();
    return m._v2Service.approveToken(
      tokenAddress,
      m.spenderOf(SwapVersion.v2),
      unlimited ? SwapConfig.maxUint256 : amount,
    );
  }

  async ethNetBuyAmount(): Promise<PoolInfo> {
    return NO_LIMIT;
  }

  /** The pair's swap on exactly the confirmed terms. */
  async tradeTokens(side: TradeSide, amountText: string, tokenAddress: string, terms: TradeTerms): Promise<Hex> {
    try {
      if (this.key === '') throw new Error('the wallet is locked');
      parseAmount(amountText);
      const hash = await this.manager().executeBestSwap({
        direction: this.direction(side),
        version: SwapVersion.v2,
        amount: amountText,
        tokenAddress,
        tokenDecimals: this.decimals,
        // the terms carry the minimum; the slippage is not read again
        slippage: 0,
        terms,
      });
      if (!hash) throw new Error(localeStore.l10n.transfer_error_text);
      return hash as Hex;
    } catch (error) {
      // a router that may not spend what is sold: nothing was sent, the caller asks for the approval
      const needed = approvalNeeded(error);
      if (needed) throw needed;
      LogUtil.e(`pair trade not sent: ${String(error)}`, { error });
      throw new Error(localeStore.l10n.trade_failed(error instanceof Error ? error.message : String(error)));
    }
  }
}
