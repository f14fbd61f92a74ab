import { LogUtil } from 'keel_core';
import { encodeFunctionData, type Abi, type Address, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { PriceFormatting } from '../../foundation/format/PriceFormatting';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { LoaderAbi } from '../../wallet/abi/LoaderAbi';
import type { ChainInfo } from '../../wallet/chain/ChainInfo';
import { ChainManager } from '../../wallet/chain/ChainManager';
import { PaymentSender } from '../../wallet/chain/PaymentSender';
import { PaymentSeries, Web3ClientWrapper, type ChainTx } from '../../wallet/chain/Web3ClientWrapper';
import type { SwapTerms } from '../../swap/service/SwapConfig';
import { SwapApprovalNeededError } from '../../swap/service/swapSend';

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

/** What a trade's call signs besides its amount: the least it accepts back and when it expires (seconds). */
export type TradeTerms = SwapTerms;

/**
 * The terms of a trade confirmed now: the quote less the slippage, a buy's held to what the curve
 * still sells, and a deadline 20 minutes ahead. The sheet shows them and the call signs them.
 */
export function tradeTerms(
  side: TradeSide,
  receiveText: string,
  slippage: number,
  netBuyAmount: bigint,
  nowMs = Date.now(),
): TradeTerms {
  let minimum = applySlippage(parseAmount(receiveText), slippage);
  if (side === 'buy' && netBuyAmount < minimum)
    minimum = (netBuyAmount * BigInt(100 - Math.trunc(slippage > 0 && slippage < 100 ? slippage : 5))) / 100n;
  return { minimum, deadline: BigInt(Math.floor(nowMs / 1000)) + DEADLINE_SECONDS };
}

/** The receipt's word on a sent transaction; a missing receipt is no answer yet. */
export type TradeOutcome = 'paid' | 'failed' | 'pending';

/** The fees of one attempt, in wei: EIP-1559 (base and priority fee) or legacy (gas price). */
export class NetworkFees {
  constructor(
    readonly isEip1559: boolean,
    readonly baseFee: bigint,
    readonly priorityFee: bigint,
    readonly gasPrice: bigint,
  ) {}

  static eip1559(baseFee: bigint, priorityFee: bigint): NetworkFees {
    return new NetworkFees(true, baseFee, priorityFee, 0n);
  }

  static legacy(gasPrice: bigint): NetworkFees {
    return new NetworkFees(false, 0n, 0n, gasPrice);
  }

  toString(): string {
    const gwei = (wei: bigint) => `${Number(wei) / 1e9} gwei`;
    return this.isEip1559
      ? `EIP-1559 base ${gwei(this.baseFee)}, priority ${gwei(this.priorityFee)}`
      : `legacy ${gwei(this.gasPrice)}`;
  }
}

/** The priority fee when the fee history gives none: 2 gwei. */
export const DEFAULT_PRIORITY_FEE = 2_000_000_000n;
const MAX_ATTEMPTS = 5;

/**
 * floor(value × m) in exact decimal arithmetic, m taken in its shortest decimal text (3 × 1.2
 * enters as 3.5999999999999996, not 3.6).
 */
export function applyMultiplier(value: bigint, m: number): bigint {
  const match = /^(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/.exec(String(m));
  if (!match) throw new RangeError(`not a multiplier: ${m}`);
  const fraction = match[2] ?? '';
  const exponent = Number(match[3] ?? '0') - fraction.length;
  const digits = BigInt(match[1]! + fraction);
  return exponent >= 0 ? value * digits * 10n ** BigInt(exponent) : (value * digits) / 10n ** BigInt(-exponent);
}

/** The fee multiplier of attempt n (from 0): 2 + 0.5 n. */
export const getGasMultiplier = (n: number): number => 2 + 0.5 * n;

export type SendKind = 'buy' | 'sell' | 'approve';

/** The tip multiplier m and the fee-cap multiplier k of attempt n. */
export function feeMultipliers(kind: SendKind, n: number): { m: number; k: number } {
  if (kind === 'approve') {
    const m = n === 0 ? 2.5 : getGasMultiplier(n) * 1.2;
    return { m, k: m * 3 };
  }
  const m = getGasMultiplier(n);
  return { m, k: m * 2.5 };
}

/**
 * The caps of one attempt: the tip floor(priority × m); the fee cap the base fee plus
 * floor(priority × k), and never below twice the base fee plus the tip, so one block's rise of
 * the base fee does not strand the trade. A legacy snapshot gives floor(price × m).
 */
export function attemptFees(
  fees: NetworkFees,
  kind: SendKind,
  n: number,
): { maxFeePerGas: bigint; maxPriorityFeePerGas: bigint } | { gasPrice: bigint } {
  const { m, k } = feeMultipliers(kind, n);
  if (!fees.isEip1559) return { gasPrice: applyMultiplier(fees.gasPrice, m) };
  const tip = applyMultiplier(fees.priorityFee, m);
  const cap = fees.baseFee + applyMultiplier(fees.priorityFee, k);
  const floor = 2n * fees.baseFee + tip;
  return { maxFeePerGas: cap > floor ? cap : floor, maxPriorityFeePerGas: tip };
}

const GAS_PRICE_PROBLEMS = [
  'replacement transaction underpriced',
  'transaction underpriced',
  'gas price too low',
  'max priority fee per gas less than block base fee',
];
/** A buy's and an approval's further gas-price texts (a sell ends on them). */
const GAS_PRICE_PROBLEMS_BUY = ['已达到最大重试次数', 'maxfeepergaslessthanblockebasefee'];

/** What an attempt's error calls for: a higher fee, a fresh nonce, or the end. */
export function classifySendError(kind: SendKind, error: unknown): 'fee' | 'nonce' | 'stop' {
  const text = causeText(error).toLowerCase();
  if (
    GAS_PRICE_PROBLEMS.some((t) => text.includes(t)) ||
    (kind !== 'sell' && GAS_PRICE_PROBLEMS_BUY.some((t) => text.includes(t)))
  )
    return 'fee';
  if (text.includes('nonce too low') || text.includes('nonce already used')) return 'nonce';
  return 'stop';
}

function causeText(error: unknown): string {
  if (error instanceof Error) {
    const details = (error as { details?: unknown }).details;
    return `${error.message}${typeof details === 'string' ? ` ${details}` : ''}`;
  }
  return String(error);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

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

  /** The contract a trade's transaction is sent to, and the one its allowance is for: this service's chain's. */
  get router(): Address {
    return this.chain.createRouter as Address;
  }

  private async tradeAbi(): Promise<Abi> {
    return (await LoaderAbi.tokenFactoryTrade()).abi;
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
    const [out] = await Web3ClientWrapper.call(
      { abi: await this.tradeAbi(), address: this.router },
      side === 'sell' ? 'getETHAmountOut' : 'getTokenAmountOut',
      [tokenAddress, amount],
    );
    return BigInt(out as bigint);
  }

  /** Whether the router may take `amount` of the wallet's token (what is being sold, not any 1 wei). */
  async checkApprove(tokenAddress: string, amount = 1n): Promise<boolean> {
    try {
      const [allowed] = await Web3ClientWrapper.call(
        { abi: (await LoaderAbi.approve()).abi, address: tokenAddress },
        'allowance',
        [this.address, this.router],
      );
      return BigInt((allowed as bigint | undefined) ?? 0n) >= amount;
    } catch (error) {
      LogUtil.w(`allowance not read: ${String(error)}`);
      return false;
    }
  }

  /** Approves exactly `amount` for the router, or without limit when asked; the hash once sent. */
  async approveToken(
    tokenAddress: string,
    amount: bigint,
    { unlimited = false }: { unlimited?: boolean } = {},
  ): Promise<Hex> {
    const data = encodeFunctionData({
      abi: (await LoaderAbi.approve()).abi,
      functionName: 'approve',
      args: [this.router, unlimited ? MAX_UINT256 : amount],
    });
    return this.send('approve', tokenAddress as Address, async () => ({ data, value: 0n }), APPROVE_GAS_FALLBACK);
  }

  async ethNetBuyAmount(poolAddress: string): Promise<PoolInfo> {
    const [eth, tokens] = await Web3ClientWrapper.call(
      { abi: (await LoaderAbi.tokenFactoryPoolInfo()).abi, address: poolAddress },
      'getPoolInfo',
    );
    const rest = CURVE_TOKENS - BigInt(tokens as bigint);
    return { ethAmount: BigInt(eth as bigint), netBuyAmount: rest > 0n ? rest : 0n };
  }

  /** A buy with ETH on exactly the confirmed terms; the hash once the signed form may have reached the node. */
  async buyTokens(ethAmountText: string, tokenAddress: string, terms: TradeTerms): Promise<Hex> {
    const value = parseAmount(ethAmountText);
    const abi = await this.tradeAbi();
    // every attempt signs the terms the sheet showed
    const call = async () => ({
      data: encodeFunctionData({
        abi,
        functionName: 'buyTokens',
        args: [tokenAddress as Address, terms.minimum, terms.deadline],
      }),
      value,
    });
    return this.send('buy', this.router, call, TRADE_GAS_FALLBACK);
  }

  /**
   * A sell on exactly the confirmed terms. It never approves: an approval is a transaction of
   * its own that the user grants on the approve sheet, so a short allowance sends nothing.
   */
  async sellTokens(tokenAmountText: string, tokenAddress: string, terms: TradeTerms): Promise<Hex> {
    const amount = parseAmount(tokenAmountText);
    if (!(await this.checkApprove(tokenAddress, amount))) throw new SwapApprovalNeededError(tokenAddress, this.router);
    const abi = await this.tradeAbi();
    const call = async () => ({
      data: encodeFunctionData({
        abi,
        functionName: 'sellTokens',
        args: [tokenAddress as Address, amount, terms.minimum, terms.deadline],
      }),
      value: 0n,
    });
    return this.send('sell', this.router, call, TRADE_GAS_FALLBACK);
  }

  async tradeTokens(side: TradeSide, amountText: string, tokenAddress: string, terms: TradeTerms): Promise<Hex> {
    try {
      return side === 'sell'
        ? await this.sellTokens(amountText, tokenAddress, terms)
        : await this.buyTokens(amountText, tokenAddress, terms);
    } catch (error) {
      // the caller asks for the approval on its sheet; nothing was sent
      if (error instanceof SwapApprovalNeededError) throw error;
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
      LogUtil.i(
        `trade gas: estimate ${BigInt(estimate as string)}, cost ${BigInt(estimate as string) * BigInt(price as string)} wei`,
      );
    } catch (error) {
      throw new Error(error instanceof Error ? error.message : String(error));
    }
  }

  /**
   * What the chain says of a sent trade now, over every signed form of its payment: no receipt
   * yet is pending, never paid or failed; its nonce taken by another transaction is failed.
   */
  static async outcome(hash: Hex): Promise<TradeOutcome> {
    const payment = PaymentSender.paymentOf(hash);
    if (payment) {
      const decided = await PaymentSender.check(payment);
      if (decided.state !== 'pending') return decided.state === 'confirmed' ? 'paid' : 'failed';
    }
    const receipt = (await Web3ClientWrapper.rpc.request('eth_getTransactionReceipt', [hash])) as {
      status?: string;
    } | null;
    if (!receipt) return 'pending';
    return BigInt(receipt.status ?? '0x0') === 1n ? 'paid' : 'failed';
  }

  /** A pending trade the node lost goes again: its same signed bytes, at its nonce. */
  static async resendIfLost(hash: Hex): Promise<void> {
    const payment = PaymentSender.paymentOf(hash);
    if (payment) await PaymentSender.resendIfLost(payment);
  }

  /** The latest block's base fee and the priority fee: EIP-1559 when the base fee is above 0, else the node's gas price. */
  async _getNetworkFees(): Promise<NetworkFees> {
    try {
      const block = (await Web3ClientWrapper.rpc.request('eth_getBlockByNumber', ['latest', false])) as {
        baseFeePerGas?: string | null;
      } | null;
      const priority = await this.getPriorityFee();
      const baseFee = block?.baseFeePerGas ? BigInt(block.baseFeePerGas) : 0n;
      if (baseFee > 0n) return NetworkFees.eip1559(baseFee, priority);
      return NetworkFees.legacy(await Web3ClientWrapper.gasPrice());
    } catch (error) {
      LogUtil.w(`fee snapshot failed, legacy fees: ${causeText(error)}`);
      return NetworkFees.legacy(await Web3ClientWrapper.gasPrice());
    }
  }

  /** The median tip of the oldest of the last 5 blocks; 2 gwei when there is none or the read fails. */
  async getPriorityFee(): Promise<bigint> {
    try {
      const history = (await Web3ClientWrapper.rpc.request('eth_feeHistory', ['0x5', 'latest', [20, 50, 80]])) as {
        reward?: string[][];
      } | null;
      const first = history?.reward?.[0];
      const median = first?.[1];
      if (!first || first.length === 0 || median === undefined || median === null) return DEFAULT_PRIORITY_FEE;
      return BigInt(median);
    } catch (error) {
      LogUtil.w(`fee history failed: ${causeText(error)}`);
      return DEFAULT_PRIORITY_FEE;
    }
  }

  /**
   * Up to five attempts at one nonce: each builds the call afresh, estimates its gas, prices it
   * from a fee snapshot at the attempt's multiplier, and sends through the shared sender with at
   * most 1 retry. A gas-price refusal waits 2 (n + 1) s and pays more; a nonce the chain gave to
   * another transaction (none of our own forms holds it) takes a fresh one after 1 s; any other
   * error ends the loop. The hash is returned once a signed form may have reached the node.
   */
  private async send(
    kind: SendKind,
    to: Address,
    build: () => Promise<{ data: Hex; value: bigint }>,
    fallbackGas: bigint,
  ): Promise<Hex> {
    if (this.key === '') throw new Error('the wallet is locked');
    const series = new PaymentSeries();
    let failure: unknown;
    try {
      for (let n = 0; n < MAX_ATTEMPTS; n++) {
        try {
          const { data, value } = await build();
          const gas = await this.estimateGas(to, data, value, fallbackGas);
          const fees = await this._getNetworkFees();
          const priced = attemptFees(fees, kind, n);
          LogUtil.d(`${kind} attempt ${n + 1}/${MAX_ATTEMPTS}: ${fees.toString()}`);
          const tx: ChainTx =
            'gasPrice' in priced
              ? { to, data, value, gas, ...priced }
              : { type: 'eip1559', to, data, value, gas, ...priced };
          return await Web3ClientWrapper.sendTransaction(this.key, tx, this.chain.chainId, false, {
            maxRetries: 1,
            series,
          });
        } catch (error) {
          failure = error;
          LogUtil.w(`${kind} attempt ${n + 1}/${MAX_ATTEMPTS} failed: ${causeText(error)}`);
          const problem = classifySendError(kind, error);
          if (problem === 'stop' || n === MAX_ATTEMPTS - 1) break;
          if (problem === 'fee') await sleep(2000 * (n + 1));
          else {
            Web3ClientWrapper.clearNonceCache(this.address);
            series.forgetNonce();
            await sleep(1000);
          }
        }
      }
    } finally {
      if (failure !== undefined) series.abandon();
    }
    LogUtil.e(`${kind} not sent: ${causeText(failure)}`, { error: failure });
    throw failure instanceof Error ? failure : new Error(causeText(failure));
  }

  /** The node's estimate × 1.3, the fallback when it fails; a reverting call is not sent at all. */
  private async estimateGas(to: Address, data: Hex, value: bigint, fallbackGas: bigint): Promise<bigint> {
    try {
      const estimate = await Web3ClientWrapper.rpc.request('eth_estimateGas', [
        { from: this.address, to, data, value: `0x${value.toString(16)}` },
      ]);
      return (BigInt(estimate as string) * 13n) / 10n;
    } catch (error) {
      // a reverting estimate would revert on chain too: nothing is sent
      LogUtil.w(`gas estimate failed: ${String(error)}`);
      if (/revert/i.test(String(error))) throw error;
      return fallbackGas;
    }
  }
}
