import { LogUtil } from 'keel_core';
import { action, makeObservable, observable } from 'mobx';
import { formatUnits, type Hex } from 'viem';
import { BaseController } from '../../foundation/base/BaseController';
import { EventBus } from '../../foundation/events/EventBus';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { PriceFormatting } from '../../foundation/format/PriceFormatting';
import {
  parseAmount,
  TradeService,
  tradeTerms,
  type TradeOutcome,
  type TradeSide,
  type TradeTerms,
} from './TradeService';
import { INDEX_WAIT, untilIndexed } from './tradeIndexed';
import { approvalNeeded, SwapPendingError } from '../../swap/service/swapSend';
import { OnceGuard } from '../../widgets/dialog/OnceGuard';
import { Web3ClientWrapper } from '../../wallet/chain/Web3ClientWrapper';

/** What a trade form trades through: the bonding curve's router, or a launched token's pair. */
export type TradeBackend = Pick<
  TradeService,
  'getSwapAmount' | 'checkApprove' | 'approveToken' | 'ethNetBuyAmount' | 'tradeTokens'
> & { readonly router: string };

const MIN_BUY = 10n ** 12n; // 0.000001 ETH
/** The ETH a curve trade must leave for its gas, and the smaller amount a pair swap needs. */
export const CURVE_GAS_RESERVE = 1_500_000_000_000n; // 0.0000015 ETH
export const PAIR_GAS_RESERVE = 200_000_000_000n; // 0.0000002 ETH

/** What the page knows besides the amount: the ETH held for the gas and, on the curve, the pool's ETH. */
export interface TradeChecks {
  /** Whether the balances were read; the ETH balance is undefined when its read failed. */
  loaded: boolean;
  eth?: bigint;
  onPair: boolean;
  /** The curve pool's ETH, which a sell cannot take more of. */
  poolEth?: bigint;
  receiveText?: string;
}

/**
 * "All" on the curve, buying or selling: 95 % of the balance paid (units of 10^-18), written with
 * the price figures' decimals.
 */
export function curveAllText(balance: bigint): string {
  return PriceFormatting.toPriceStr(Number(formatUnits(balance, 18)) * 0.95);
}

/**
 * What keeps an amount from being traded, checked as it is typed: a buy below 0.000001 ETH,
 * more than the balance of what is paid (exact to the unit), too little ETH left for the gas, or
 * a sell taking more ETH than the curve's pool holds; '' when it may go.
 */
export function amountProblem(
  side: TradeSide,
  amountText: string,
  balance: bigint | undefined,
  checks?: TradeChecks,
): string {
  if (amountText.trim() === '') return '';
  let units: bigint;
  try {
    units = parseAmount(amountText);
  } catch {
    return '';
  }
  const l10n = localeStore.l10n;
  if (side === 'buy' && units < MIN_BUY) return l10n.min_trade_amount;
  if (balance !== undefined && units > balance) return l10n.insufficient_balance;
  if (!checks) return '';
  if (checks.onPair) {
    // sells on the pair pay gas too
    if (checks.loaded && checks.eth !== undefined && checks.eth < PAIR_GAS_RESERVE) return l10n.gas_price_no;
    return '';
  }
  if (!checks.loaded || checks.eth === undefined || checks.eth < CURVE_GAS_RESERVE) return l10n.gas_price_no;
  if (side === 'sell' && checks.poolEth !== undefined && checks.receiveText) {
    try {
      if (checks.poolEth < parseAmount(checks.receiveText)) return l10n.insufficient_liquidity;
    } catch {
      // a receive text that is no amount is no quote
    }
  }
  return '';
}

/** Seconds between automatic quotes. */
export const COUNTDOWN = 15;

/** Where a trade stands: nothing is paid or failed before the chain says so. */
export type TradeStatus = 'idle' | 'sending' | 'pending' | 'paid' | 'failed';

/**
 * Why a quote failed, as the user reads it: a contract that reverts or holds no code at the
 * token's pool means the token does not trade on this network; anything else is the network.
 */
export function quoteFailure(error: unknown): string {
  const l10n = localeStore.l10n;
  const text =
    error instanceof Error ? `${error.message} ${String((error as { cause?: unknown }).cause ?? '')}` : String(error);
  return /returned no data|revert/i.test(text) ? l10n.quote_not_tradeable : l10n.quote_no_answer;
}

/**
 * One bonding-curve trade form: the side, the amount, its quote, and the send that follows a
 * confirmation. A quote that comes back after the amount changed is dropped; a send is followed
 * until its receipt, and one without a receipt in 60 s stays pending and is watched on.
 */
export class TradeController extends BaseController {
  side: TradeSide;
  amountText = '';
  receiveText = '';
  slippage = 5;
  status: TradeStatus = 'idle';
  hash: Hex | undefined;
  message = '';
  /** Why the last quote of the current amount failed, for the user; empty while quotes answer. */
  quoteError = '';
  /** Seconds until the next automatic quote. */
  countdown = COUNTDOWN;
  /** The lowest slippage taken: 1 % on the curve; a pair swap takes any above 0. */
  minSlippage = 1;
  /** How long a receipt is awaited before the trade counts as pending, and how often it is asked for. */
  static receiptWaitMs = 60_000;
  static receiptPollMs = 1000;
  /**
   * The hashes the service lists of this wallet's trades, where its figures follow the chain's
   * logs (the curve): after a receipt they are read until the trade is there, and the pages that
   * show those figures read them again then. Unset, nothing is awaited.
   */
  indexedTrades: (() => Promise<readonly string[]>) | undefined;
  static indexWait = INDEX_WAIT;
  /**
   * Set when a sell found that the router may not spend the amount: nothing was sent, and the
   * page asks for the approval on its sheet before the trade goes on.
   */
  approvalNeeded = false;
  /** The last approval sent; while the chain has not decided it, asking again sends no second one. */
  private approvalHash: Hex | undefined;
  private readonly approval = new OnceGuard();
  private quoteSeq = 0;
  private watching = false;
  private submitting = false;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly service: TradeBackend,
    readonly tokenAddress: string,
    readonly poolAddress: string,
    side: TradeSide,
    /** Balance of what is paid (ETH for a buy, the token for a sell), in units of 10^-18. */
    private readonly balance: (side: TradeSide) => Promise<bigint>,
  ) {
    super();
    this.side = side;
    makeObservable<TradeController, 'setState'>(this, {
      amountText: observable,
      receiveText: observable,
      side: observable,
      slippage: observable,
      status: observable,
      message: observable,
      quoteError: observable,
      countdown: observable,
      approvalNeeded: observable,
      setState: action,
      tick: action,
      switchSide: action,
      setSlippage: action,
    });
  }

  private setState(
    patch: Partial<
      Pick<
        TradeController,
        'amountText' | 'receiveText' | 'status' | 'message' | 'hash' | 'quoteError' | 'approvalNeeded'
      >
    >,
  ): void {
    Object.assign(this, patch);
  }

  /** The quote of a typed amount; an older reply never sets the receive text. An emptied amount starts the count-down again. */
  async setAmount(text: string): Promise<void> {
    this.setState({ amountText: text, receiveText: '' });
    if (text.trim() === '') {
      this.setState({ quoteError: '' });
      this.quoteSeq++;
      action(() => (this.countdown = COUNTDOWN))();
      return;
    }
    await this.quote();
  }

  /** Quotes the current amount again; the receive text stays until the new quote is in, and a failed one leaves it. */
  async quote(): Promise<void> {
    const text = this.amountText;
    if (text.trim() === '') return;
    const seq = ++this.quoteSeq;
    try {
      const quote = await this.service.getSwapAmount(this.side, text, this.tokenAddress);
      if (seq === this.quoteSeq && text === this.amountText) this.setState({ receiveText: quote, quoteError: '' });
    } catch (error) {
      LogUtil.w(`quote failed: ${String(error)}`);
      if (seq === this.quoteSeq && text === this.amountText) this.setState({ quoteError: quoteFailure(error) });
    }
  }

  /** The ring: every second one less; after 0 it is full again and the amount is quoted anew, so a quote comes every 16 ticks. */
  startTimer(): void {
    this.stopTimer();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  tick(): void {
    if (this.countdown > 0) {
      this.countdown -= 1;
      return;
    }
    this.countdown = COUNTDOWN;
    void this.quote();
  }

  override onClose(): void {
    this.stopTimer();
    Web3ClientWrapper.dispose();
    super.onClose();
  }

  /** Buy becomes sell and back: both texts are emptied, a quote under way is dropped. */
  switchSide(): void {
    this.quoteSeq++;
    this.side = this.side === 'buy' ? 'sell' : 'buy';
    this.amountText = '';
    this.receiveText = '';
    this.message = '';
    this.quoteError = '';
  }

  /**
   * A new slippage quotes the amount again; the text to toast when it is out of range (Confirm
   * stays off then). A pair swap takes a choice of 0 as 3 %.
   */
  setSlippage(percent: number): string {
    const p = this.minSlippage < 1 && percent === 0 ? 3 : percent;
    this.slippage = p;
    const l10n = localeStore.l10n;
    if (p >= 100) return l10n.slippage_max_error;
    if (!(p >= this.minSlippage && p > 0)) return l10n.slippage_min_error;
    if (this.amountText.trim() !== '') void this.setAmount(this.amountText);
    return '';
  }

  /** Whether Confirm may be pressed: an amount, its quote and a slippage from the minimum to below 100. */
  get canConfirm(): boolean {
    return (
      this.status !== 'sending' &&
      this.receiveText !== '' &&
      this.amountText.trim() !== '' &&
      this.slippage >= this.minSlippage &&
      this.slippage > 0 &&
      this.slippage < 100
    );
  }

  /** The contract that takes the payment and that a sell's allowance is for; the sheets name it. */
  get router(): string {
    return this.service.router;
  }

  /**
   * Whether a sell of the amount needs the router's allowance first (asked when Confirm is
   * pressed); a buy, or an amount that is no amount, never does.
   */
  async needsApproval(): Promise<boolean> {
    if (this.side !== 'sell') return false;
    let amount: bigint;
    try {
      amount = parseAmount(this.amountText);
    } catch {
      return false;
    }
    const allowed = await this.service.checkApprove(this.tokenAddress, amount);
    this.setState({ approvalNeeded: !allowed });
    return !allowed;
  }

  /**
   * Runs after the approve sheet and its password: approves the router for the amount sold (or
   * without limit when chosen) and follows it to its receipt. 'paid' once the chain granted it;
   * an approval still pending is followed again rather than sent twice. `sender` signs.
   */
  async approve(sender: TradeBackend, unlimited = false): Promise<TradeOutcome> {
    let outcome = 'pending' as TradeOutcome;
    const ran = await this.approval.run(async () => {
      outcome = await this.sendApproval(sender, unlimited);
    });
    if (!ran) return 'pending';
    return outcome;
  }

  private async sendApproval(sender: TradeBackend, unlimited: boolean): Promise<TradeOutcome> {
    const l10n = localeStore.l10n;
    try {
      this.sameRouter(sender);
      const amount = parseAmount(this.amountText);
      let hash = this.approvalHash;
      if (hash !== undefined && (await TradeService.outcome(hash).catch(() => 'pending' as const)) === 'pending') {
        // the earlier approval may still land: the same one again, never a second at a new nonce
        await TradeService.resendIfLost(hash).catch((error: unknown) =>
          LogUtil.w(`re-send of approval ${hash} failed: ${String(error)}`),
        );
      } else if (!(await sender.checkApprove(this.tokenAddress, amount))) {
        hash = await sender.approveToken(this.tokenAddress, amount, { unlimited });
        this.approvalHash = hash;
      } else {
        this.setState({ approvalNeeded: false, message: '' });
        return 'paid';
      }
      const outcome = await this.follow(hash!);
      if (outcome === 'paid') {
        this.approvalHash = undefined;
        this.setState({ approvalNeeded: false, message: '' });
      } else if (outcome === 'failed') {
        this.approvalHash = undefined;
        this.setState({ message: l10n.authorizing_failed });
      } else this.setState({ message: l10n.transaction_confirmation_timeout });
      return outcome;
    } catch (error) {
      if (error instanceof SwapPendingError) {
        // sent, with no receipt yet: followed again on the next ask
        this.approvalHash = error.hash;
        this.setState({ message: l10n.transaction_confirmation_timeout });
        return 'pending';
      }
      LogUtil.w(`approval not sent: ${String(error)}`);
      this.setState({ message: l10n.authorizing_failed });
      return 'failed';
    }
  }

  /** The signer must pay the router the sheets named; a chain switched meanwhile pays nothing. */
  private sameRouter(sender: TradeBackend): void {
    if (sender.router.toLowerCase() !== this.router.toLowerCase())
      throw new Error(`the trade's contract changed from ${this.router} to ${sender.router}`);
  }

  /**
   * Runs after the confirmation and the password: the trade. A sell the router may not spend
   * sends nothing and sets `approvalNeeded`, for the page's approve sheet.
   * `sender` signs (the wallet unlocked by the password); the quoting service by default.
   */
  async submit(sender: TradeBackend = this.service, terms?: TradeTerms): Promise<TradeStatus> {
    // one trade per intent: a call while one runs (its balance read included) sends nothing
    if (this.submitting || !this.canConfirm) return this.status;
    this.submitting = true;
    try {
      return await this.send(sender, terms ?? (await this.termsNow(sender)));
    } finally {
      this.submitting = false;
    }
  }

  /** The terms the confirmation shows and the call signs: the quote shown now, the slippage, the curve's rest. */
  async termsNow(sender: TradeBackend = this.service): Promise<TradeTerms> {
    const { netBuyAmount } = await sender.ethNetBuyAmount(this.poolAddress);
    return tradeTerms(this.side, this.receiveText, this.slippage, netBuyAmount);
  }

  private async send(sender: TradeBackend, terms: TradeTerms): Promise<TradeStatus> {
    let amount: bigint;
    try {
      amount = parseAmount(this.amountText);
    } catch (error) {
      this.setState({ message: error instanceof Error ? error.message : String(error) });
      return this.status;
    }
    if (amount > (await this.balance(this.side))) {
      this.setState({ message: localeStore.l10n.insufficient_balance });
      return this.status;
    }
    this.setState({ status: 'sending', message: '' });
    try {
      this.sameRouter(sender);
      const hash = await sender.tradeTokens(this.side, this.amountText, this.tokenAddress, terms);
      this.setState({ hash });
      return this.settle(await this.follow(hash), hash);
    } catch (error) {
      if (approvalNeeded(error)) {
        // spent or never granted: nothing went out, the approval comes first
        this.setState({ status: 'idle', approvalNeeded: true, message: '' });
        return 'idle';
      }
      this.setState({ status: 'failed', message: error instanceof Error ? error.message : String(error) });
      return 'failed';
    }
  }

  /** A failed swap told by its toast alone: the form stands as before it and quotes the amount again. */
  forgetFailure(): void {
    this.setState({ status: 'idle', message: '' });
    void this.quote();
  }

  /** The receipt within the wait; none is pending. */
  private async follow(hash: Hex): Promise<TradeOutcome> {
    const end = Date.now() + TradeController.receiptWaitMs;
    for (;;) {
      const outcome = await TradeService.outcome(hash).catch(() => 'pending' as const);
      if (outcome !== 'pending' || Date.now() >= end) return outcome;
      await new Promise((r) => setTimeout(r, TradeController.receiptPollMs));
    }
  }

  private settle(outcome: TradeOutcome, hash: Hex): TradeStatus {
    const l10n = localeStore.l10n;
    if (outcome === 'paid') {
      this.setState({ status: 'paid', message: l10n.trade_success });
      EventBus.instance.emit('refreshTrade');
      void this.afterIndexed(hash);
    } else if (outcome === 'failed') this.setState({ status: 'failed', message: l10n.trade_failed(hash) });
    else {
      this.setState({ status: 'pending', message: l10n.transaction_confirmation_timeout });
      void this.watch(hash);
    }
    return this.status;
  }

  /** Once the service lists the trade, its lists and the wallet are read again; this outlives the page. */
  private async afterIndexed(hash: Hex): Promise<void> {
    const listed = this.indexedTrades;
    if (!listed) return;
    if (await untilIndexed(listed, hash, TradeController.indexWait)) {
      EventBus.instance.emit('refreshTrade');
      EventBus.instance.emit('refreshWallet');
    } else LogUtil.w(`the service did not list trade ${hash} in time`);
  }

  /** A pending trade is watched until the chain decides; the lists refresh when it lands. */
  private async watch(hash: Hex): Promise<void> {
    if (this.watching) return;
    this.watching = true;
    try {
      for (;;) {
        const outcome = await TradeService.outcome(hash).catch(() => 'pending' as const);
        if (outcome !== 'pending') {
          this.settle(outcome, hash);
          return;
        }
        // a trade the node dropped goes again at its nonce, never as a new one
        await TradeService.resendIfLost(hash).catch((error: unknown) =>
          LogUtil.w(`re-send of ${hash} failed: ${String(error)}`),
        );
        await new Promise((r) => setTimeout(r, TradeController.receiptPollMs * 5));
      }
    } finally {
      this.watching = false;
    }
  }
}
