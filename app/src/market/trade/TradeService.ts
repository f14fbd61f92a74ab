import { LogUtil } from 'keel_core';
import { encodeFunctionData, type Abi, type Address, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { PriceFormatting } from '../../foundation/format/PriceFormatting';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { LoaderAbi } from '../../wallet/abi/LoaderAbi';
import type { ChainInfo } from '../../wallet/chain/ChainInfo';
import { ChainManager } from '../../wallet/chain/ChainManager';
import { Web3ClientWrapper } from '../../wallet/chain/Web3ClientWrapper';

export type TradeSide = 'buy' | 'sell';

/** Tokens the curve sells before the token is launched, in units of 10^-18. */
export const CURVE_TOKENS = 6_000_000_000_000_000_000n;
const UNIT = 10n ** 18n;
const DEADLINE_SECONDS = 1200n;
const TRADE_GAS_FALLBACK = 400_000n;
const APPROVE_GAS_FALLBACK = 120_000n;
export const MAX_UINT256 = 2n ** 256n - 1n;

/** What the trade page keeps of a pool: its ETH and what the curve still sells. */
export interface PoolInfo {
  ethAmount: bigint;
  netBuyAmount: bigint;
}

/** A decimal text times 10^18, exact, the fraction beyond 18 places cut off. */
export function parseAmount(text: string): bigint {
  const t = text.trim();
  const m = /^(\d*)(?:\.(\d*))?$/.exec(t);
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) throw new Error(`金额格式无效: ${text}`);
  const fraction = (m[2] ?? '').slice(0, 18).padEnd(18, '0');
  return BigInt(m[1] || '0') * UNIT + BigInt(fraction);
}

/** The amount less the slippage; a slippage outside (0, 100) counts as 5 %. */
export function applySlippage(amount: bigint, slippage: number): bigint {
  const s = slippage <= 0 || slippage >= 100 || !Number.isFinite(slippage) ? 5 : slippage;
  return (amount * BigInt(Math.trunc(100 - s))) / 100n;
}

/** The receipt's word on a sent transaction; a missing receipt is no answer yet. */
export type TradeOutcome = 'paid' | 'failed' | 'pending';

/**
 * The client of the bonding-curve router: quotes, buys, sells, the token allowance and the pool
 * figures. Every send goes through the shared sender, whose signed hash is known before it
 * leaves and whose retries keep the nonce; nothing here calls a trade done.
 */
export class TradeService {
  readonly chain: ChainInfo;
  private readonly address: Address;

  /** Without a key (a locked wallet) it quotes and reads for `address`, and sends nothing. */
  constructor(
    private readonly key: string,
    address?: string,
  ) {
    const chains = ChainManager.getInstance();
    this.chain = chains.currentChain ?? chains.defaultChains[0]!;
    this.address = key !== '' ? privateKeyToAccount(key as Hex).address : (address as Address);
  }

  private get router(): Address {
    return ChainManager.getInstance().currentChain.createRouter as Address;
  }

  private async tradeAbi(): Promise<Abi> {
    return (await LoaderAbi.tokenFactoryTrade()).abi;
  }

  generateDeadline(): bigint {
    return BigInt(Math.floor(Date.now() / 1000)) + DEADLINE_SECONDS;
  }

  /** The quoted output of a buy (ETH in) or a sell (tokens in), as the page shows it. */
  async getSwapAmount(side: TradeSide, amountText: string, tokenAddress: string): Promise<string> {
    if (amountText.trim() === '') return '0';
    try {
      const out = await this.quote(side, parseAmount(amountText), tokenAddress);
      return PriceFormatting.toPriceStr(Number(out) / 1e18);
    } catch (error) {
      throw new Error(`更新失败: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** The contract's exact output for an input in units of 10^-18. */
  async quote(side: TradeSide, amount: bigint, tokenAddress: string): Promise<bigint> {
    const [out] = await Web3ClientWrapper.call({ abi: await this.tradeAbi(), address: this.router }, side === 'sell' ? 'getETHAmountOut' : 'getTokenAmountOut', [tokenAddress, amount]);
    return BigInt(out as bigint);
  }

  /** Whether the router may take `amount` of the wallet's token (what is being sold, not any 1 wei). */
  async checkApprove(tokenAddress: string, amount = 1n): Promise<boolean> {
    try {
      const [allowed] = await Web3ClientWrapper.call({ abi: (await LoaderAbi.approve()).abi, address: tokenAddress }, 'allowance', [this.address, this.chain.createRouter]);
      return BigInt((allowed as bigint | undefined) ?? 0n) >= amount;
    } catch (error) {
      LogUtil.w(`allowance not read: ${String(error)}`);
      return false;
    }
  }

  /** Approves exactly `amount` for the router, or without limit when asked; the hash once sent. */
  async approveToken(tokenAddress: string, amount: bigint, { unlimited = false }: { unlimited?: boolean } = {}): Promise<Hex> {
    const data = encodeFunctionData({ abi: (await LoaderAbi.approve()).abi, functionName: 'approve', args: [this.chain.createRouter as Address, unlimited ? MAX_UINT256 : amount] });
    return this.send(tokenAddress as Address, data, 0n, APPROVE_GAS_FALLBACK);
  }

  async ethNetBuyAmount(poolAddress: string): Promise<PoolInfo> {
    const [eth, tokens] = await Web3ClientWrapper.call({ abi: (await LoaderAbi.tokenFactoryPoolInfo()).abi, address: poolAddress }, 'getPoolInfo');
    const rest = CURVE_TOKENS - BigInt(tokens as bigint);
    return { ethAmount: BigInt(eth as bigint), netBuyAmount: rest > 0n ? rest : 0n };
  }

  /**
   * A buy with ETH: the minimum is the shown quote less the slippage, held to what the curve
   * still sells. Resolves with the hash once the signed form may have reached the node.
   */
  async buyTokens(ethAmountText: string, netBuyAmount: bigint, tokenAddress: string, receiveText: string, slippage: number): Promise<Hex> {
    const value = parseAmount(ethAmountText);
    let minimum = applySlippage(parseAmount(receiveText), slippage);
    if (netBuyAmount < minimum) minimum = (netBuyAmount * BigInt(100 - Math.trunc(slippage > 0 && slippage < 100 ? slippage : 5))) / 100n;
    const data = encodeFunctionData({ abi: await this.tradeAbi(), functionName: 'buyTokens', args: [tokenAddress as Address, minimum, this.generateDeadline()] });
    return this.send(this.router, data, value, TRADE_GAS_FALLBACK);
  }

  async sellTokens(tokenAmountText: string, tokenAddress: string, receiveText: string, slippage: number): Promise<Hex> {
    const amount = parseAmount(tokenAmountText);
    const minimum = applySlippage(parseAmount(receiveText), slippage);
    const data = encodeFunctionData({ abi: await this.tradeAbi(), functionName: 'sellTokens', args: [tokenAddress as Address, amount, minimum, this.generateDeadline()] });
    return this.send(this.router, data, 0n, TRADE_GAS_FALLBACK);
  }

  async tradeTokens(side: TradeSide, amountText: string, netBuyAmount: bigint, tokenAddress: string, receiveText: string, slippage: number): Promise<Hex> {
    try {
      return side === 'sell' ? await this.sellTokens(amountText, tokenAddress, receiveText, slippage) : await this.buyTokens(amountText, netBuyAmount, tokenAddress, receiveText, slippage);
    } catch (error) {
      LogUtil.e(`trade not sent: ${String(error)}`, { error });
      throw new Error(localeStore.l10n.trade_failed(error instanceof Error ? error.message : String(error)));
    }
  }

  /** What a plain call to the router would cost in gas now; only written to the log. */
  async checkBalanceSufficientAuto(): Promise<void> {
    try {
      const [price, estimate] = await Promise.all([
        Web3ClientWrapper.rpc.request('eth_gasPrice', []),
        Web3ClientWrapper.rpc.request('eth_estimateGas', [{ from: this.address, to: this.router }]),
      ]);
      LogUtil.i(`trade gas: estimate ${BigInt(estimate as string)}, cost ${BigInt(estimate as string) * BigInt(price as string)} wei`);
    } catch (error) {
      throw new Error(error instanceof Error ? error.message : String(error));
    }
  }

  /** What the chain says of a sent transaction now: no receipt yet is pending, never paid or failed. */
  static async outcome(hash: Hex): Promise<TradeOutcome> {
    const receipt = (await Web3ClientWrapper.rpc.request('eth_getTransactionReceipt', [hash])) as { status?: string } | null;
    if (!receipt) return 'pending';
    return BigInt(receipt.status ?? '0x0') === 1n ? 'paid' : 'failed';
  }

  private async send(to: Address, data: Hex, value: bigint, fallbackGas: bigint): Promise<Hex> {
    if (this.key === '') throw new Error('the wallet is locked');
    let gas: bigint;
    try {
      const estimate = await Web3ClientWrapper.rpc.request('eth_estimateGas', [{ from: this.address, to, data, value: `0x${value.toString(16)}` }]);
      gas = (BigInt(estimate as string) * 13n) / 10n;
    } catch (error) {
      // a reverting estimate would revert on chain too: nothing is sent
      LogUtil.w(`gas estimate failed: ${String(error)}`);
      if (/revert/i.test(String(error))) throw error;
      gas = fallbackGas;
    }
    return Web3ClientWrapper.sendTransaction(this.key, { to, data, value, gas }, this.chain.chainId, false);
  }
}
