import { LogUtil } from 'keel_core';
import { TextEditingController } from 'keel_widget';
import { action, makeObservable, observable } from 'mobx';
import type { AccountEntity } from '../entity/wallet/AccountEntity';
import { BaseController } from '../foundation/base/BaseController';
import { localeStore } from '../foundation/l10n/LocaleStore';
import { PriceFormatting } from '../foundation/format/PriceFormatting';
import { ownReceipts } from '../wallet/chain/OwnReceipts';
import { WalletManager } from '../wallet/record/WalletManager';
import { ChainManager } from '../wallet/chain/ChainManager';
import { Web3ClientWrapper } from '../wallet/chain/Web3ClientWrapper';
import type { WalletEntity } from '../wallet/record/WalletEntity';
import { Amounts } from '../wallet/transfer/Amounts';
import { WalletService } from '../wallet/transfer/WalletService';
import type { SwapSheets } from './page/swapSheets';
import { GasCalculatorService, SwapTransactionType } from '../wallet/chain/GasCalculatorService';
import {
  errorText,
  generateDeadline,
  minimumOutput,
  SwapConfig,
  SwapDirection,
  SwapVersion,
  toSmallestUnits,
  type SwapQuote,
  type SwapTerms,
} from './service/SwapConfig';
import { SwapApprovalNeededError, SwapPendingError } from './service/swapSend';
import { UnifiedSwapManager } from './service/UnifiedSwapManager';
import { parseAmount, SwapCoinInfo, SwapState } from './state/SwapState';
import { OnceGuard } from '../widgets/dialog/OnceGuard';

/** The route of a quote or a swap. */
export class SwapDirectionInfo {
  constructor(
    readonly direction: SwapDirection,
    readonly tokenAddress: string,
    readonly tokenDecimals: number,
    readonly outputTokenAddress: string | undefined,
    readonly outputTokenDecimals: number,
  ) {}

  toString(): string {
    return `SwapDirectionInfo(direction: ${this.direction}, tokenAddress: ${this.tokenAddress}, tokenDecimals: ${this.tokenDecimals}, outputTokenAddress: ${this.outputTokenAddress}, outputTokenDecimals: ${this.outputTokenDecimals})`;
  }
}

export const QUOTE_DEBOUNCE_MS = 500;
export const COUNTDOWN_START = 30;

/** The swap page's state: inputs, quotes on a debounce and a countdown, approval and execution. */
/** After an approval was sent: how often, and how far apart, its allowance is asked. */
const APPROVAL_CHECKS = 10;
const APPROVAL_CHECK_MS = 1000;

export class SwapController extends BaseController {
  swapState = new SwapState();
  wallet: WalletEntity | undefined;
  swapManager: UnifiedSwapManager | undefined;
  countdown = COUNTDOWN_START;
  isDisposed = false;
  isQuoteLoading = false;
  quoteFailed = false;
  selectedVersion: SwapVersion | undefined;
  isApproved = false;
  private readonly approval = new OnceGuard();
  /** A swap is being sent. */
  isSwapping = false;
  /** Bumped for each quote asked; an answer to an older one is dropped. */
  private quoteSeq = 0;
  private countdownTimer: ReturnType<typeof setInterval> | undefined;
  private debounceTimer: ReturnType<typeof setTimeout> | undefined;
  private _amount: TextEditingController | undefined;
  private _receive: TextEditingController | undefined;
  private removeListener: (() => void) | undefined;
  private stopReceipts: (() => void) | undefined;

  constructor(
    readonly originalTokenInfo: AccountEntity,
    readonly sheets: SwapSheets,
  ) {
    super();
    makeObservable<SwapController, 'setState'>(this, {
      swapState: observable,
      countdown: observable,
      quoteFailed: observable,
      isApproved: observable,
      setState: action,
    });
  }

  get amountController(): TextEditingController {
    return (this._amount ??= new TextEditingController());
  }

  get receiveController(): TextEditingController {
    return (this._receive ??= new TextEditingController());
  }

  private setState(state: SwapState): void {
    this.swapState = state;
    this.update();
  }

  override onInit(): void {
    super.onInit();
    this.removeListener = this.amountController.addListener(() => this._validateAmount());
    // any payment of ours that the chain took (this page's swap among them) changes what is shown
    this.stopReceipts = ownReceipts.subscribe(() => void this._updateBalances());
    this.initializeSwapState();
  }

  override onReady(): void {
    super.onReady();
    void this.getData();
  }

  initializeSwapState(): void {
    try {
      this.setState(new SwapState(SwapCoinInfo.fromAccountEntity(this.originalTokenInfo), SwapCoinInfo.createEmpty()));
    } catch (error) {
      LogUtil.w(`初始化交换状态失败: ${errorText(error)}`);
      this.setState(new SwapState());
    }
  }

  override async getData(): Promise<unknown> {
    this.wallet = (await WalletManager.getInstance().getWallet()) ?? undefined;
    if (!this.wallet) return undefined;
    try {
      // a locked wallet quotes for its address; the password opens it before anything is signed
      this.swapManager = new UnifiedSwapManager(this.wallet.privateKey, this.wallet.address);
      void this._updateBalances().then(() => this._checkApprovalStatus());
      this.update();
    } catch (error) {
      LogUtil.w(`获取数据失败: ${errorText(error)}`);
    }
    this._startTimer();
    return undefined;
  }

  async _updateBalances(): Promise<void> {
    const wallet = this.wallet;
    if (!wallet) return;
    try {
      const service = WalletService.getInstance();
      const s = this.swapState;
      const token = (c: SwapCoinInfo) =>
        !c.isNative && c.symbol !== ''
          ? service.getBalance(wallet.address, { tokenAddress: c.contractAddress, decimals: c.decimals })
          : undefined;
      const [eth, from, to] = await Promise.all([
        service.getBalance(wallet.address),
        token(s.fromCoin),
        token(s.toCoin),
      ]);
      const now = this.swapState;
      const side = (c: SwapCoinInfo, own: number | undefined) =>
        c.isNative ? c.copyWith({ balance: eth }) : own !== undefined ? c.copyWith({ balance: own }) : c;
      this.setState(now.copyWith({ fromCoin: side(now.fromCoin, from), toCoin: side(now.toCoin, to) }));
      if (this.amountController.text !== '') void this._performCompleteValidation(this.amountController.text);
    } catch (error) {
      LogUtil.w(`更新余额失败: ${errorText(error)}`);
    }
  }

  _startTimer(): void {
    if (this.countdownTimer) clearInterval(this.countdownTimer);
    this.countdownTimer = setInterval(() => this.tick(), 1000);
  }

  private tick = action(() => {
    if (this.isDisposed) {
      LogUtil.d('定时器跳过：控制器已销毁');
      return;
    }
    if (this.countdown >= 1) this.countdown--;
    else {
      this.countdown = COUNTDOWN_START;
      if (this.amountController.text !== '' && this.swapState.isSelectionComplete && !this.isQuoteLoading) {
        LogUtil.d('定时刷新报价 (30秒)');
        this._debouncedGetSwapAmount();
      }
    }
  });

  _debouncedGetSwapAmount(): void {
    if (this.isDisposed || this.isQuoteLoading) {
      LogUtil.d('防抖跳过：控制器无效或正在加载');
      return;
    }
    if (this.debounceTimer) clearTimeout(this.debounceTimer);
    this.debounceTimer = setTimeout(() => void this.getSwapAmount(), QUOTE_DEBOUNCE_MS);
  }

  /** What a quote answers: an answer for another key is stale. */
  private quoteKey(): string {
    const s = this.swapState;
    return [
      this.amountController.text,
      s.fromCoin.contractAddress,
      s.fromCoin.symbol,
      s.toCoin.contractAddress,
      s.toCoin.symbol,
      s.slippage,
    ].join('|');
  }

  /** The best of both routers' quotes, or `only` that router's. */
  async getSwapAmount(only?: SwapVersion): Promise<void> {
    if (this.isDisposed) {
      LogUtil.w('控制器已销毁，跳过获取报价');
      return;
    }
    const manager = this.swapManager;
    if (this.amountController.text === '' || !this.swapState.isSelectionComplete || !manager) {
      this.receiveController.clear();
      this.quoteFailed = false;
      return;
    }
    if (this.debounceTimer) clearTimeout(this.debounceTimer);
    const seq = ++this.quoteSeq;
    const key = this.quoteKey();
    this.isQuoteLoading = true;
    this.quoteFailed = false;
    this.setState(this.swapState.copyWith({ isLoading: true }));
    let output = '0.0';
    let version: SwapVersion = SwapVersion.v2;
    let failed = true;
    try {
      const quote = await this._getQuoteByDirection(manager, this._determineSwapDirection(), only);
      if (quote.isValid) {
        output = PriceFormatting.toAmount(Number(quote.output));
        version = quote.version;
        failed = false;
      }
    } catch (error) {
      LogUtil.w(`获取报价失败: ${errorText(error)}`);
    }
    if (this.isDisposed || seq !== this.quoteSeq) return;
    this.isQuoteLoading = false;
    if (key !== this.quoteKey()) {
      // The input changed while this quote ran: ask again for what is there now.
      this.setState(this.swapState.copyWith({ isLoading: false }));
      if (this.amountController.text !== '') this._debouncedGetSwapAmount();
      return;
    }
    this.receiveController.text = output;
    this.selectedVersion = version;
    this.quoteFailed = failed;
    this.setState(this.swapState.copyWith({ isLoading: false }));
    if (!failed) void this._checkApprovalStatus();
  }

  /** The manager's quote for the route: the best of both routers, or `only` that router's. */
  private _getQuoteByDirection(
    manager: UnifiedSwapManager,
    route: SwapDirectionInfo,
    only?: SwapVersion,
  ): Promise<SwapQuote> {
    const request = {
      direction: route.direction,
      amount: this.amountController.text,
      tokenAddress: route.tokenAddress,
      tokenDecimals: route.tokenDecimals,
      slippage: this.swapState.slippage,
      outputTokenAddress: route.outputTokenAddress,
      outputTokenDecimals: route.outputTokenDecimals,
    };
    if (only === undefined) return manager.getBestSwapQuote(request);
    return only === SwapVersion.v2 ? manager._getV2Quote(request) : manager._getV3Quote(request);
  }

  _determineSwapDirection(): SwapDirectionInfo {
    const { fromCoin: a, toCoin: b } = this.swapState;
    if (a.symbol === '' || b.symbol === '') throw new Error('币种选择不完整');
    if (a.isNative && !b.isNative)
      return new SwapDirectionInfo(SwapDirection.ethToToken, b.contractAddress!, a.decimals, undefined, b.decimals);
    if (!a.isNative && b.isNative)
      return new SwapDirectionInfo(SwapDirection.tokenToEth, a.contractAddress!, a.decimals, undefined, b.decimals);
    if (!a.isNative && !b.isNative)
      return new SwapDirectionInfo(
        SwapDirection.tokenToToken,
        a.contractAddress!,
        a.decimals,
        b.contractAddress,
        b.decimals,
      );
    throw new Error(`无效的交换方向: ${a.symbol} -> ${b.symbol}`);
  }

  _determineSwapTransactionType(): SwapTransactionType {
    const s = this.swapState;
    if (!s.isSelectionComplete) return SwapTransactionType.uniswapV2Swap;
    return s.fromCoin.isNative && s.toCoin.isNative
      ? SwapTransactionType.ethTransfer
      : SwapTransactionType.uniswapV2Swap;
  }

  _validateAmount(): void {
    if (this.isDisposed) return;
    const text = this.amountController.text;
    if (text !== '') {
      if (text !== this.swapState.inputAmount) this.setState(this.swapState.copyWith({ inputAmount: text }));
      void this._performCompleteValidation(text);
    } else if (
      this.swapState.inputAmount !== '' ||
      this.swapState.errorMessage !== undefined ||
      this.countdown !== COUNTDOWN_START
    ) {
      this.countdown = COUNTDOWN_START;
      this.setState(this.swapState.copyWith({ inputAmount: '', errorMessage: undefined }));
    }
  }

  async _performCompleteValidation(text: string): Promise<void> {
    const value = parseAmount(text) ?? 0;
    let message: string | undefined;
    try {
      if (this.swapState.isSelectionComplete && this.wallet) {
        const fee = await GasCalculatorService.calculateGasFee(this._determineSwapTransactionType());
        const native = await WalletService.getInstance().getBalance(this.wallet.address);
        if (this.swapState.hasInsufficientGasForAmount(value, fee, native)) {
          LogUtil.d(`fee ${fee.toFixed(6)}, balance ${native}, amount ${value}`);
          message = localeStore.l10n.gas_price_no;
        }
      }
    } catch (error) {
      LogUtil.w(`完整验证失败: ${errorText(error)}`);
    }
    if (this.isDisposed || this.amountController.text !== text) return;
    message ??= this.swapState.inputValidationError;
    this.setState(this.swapState.copyWith({ errorMessage: message }));
  }

  onTextChanged(text: string): void {
    if (text !== '') {
      this._debouncedGetSwapAmount();
      return;
    }
    this.receiveController.clear();
    this.quoteFailed = false;
    this.setState(this.swapState.copyWith({ inputAmount: '', errorMessage: undefined }));
  }

  /** The whole balance from the chain's exact amount; for the coin less the fee. */
  async setMaxAmount(): Promise<void> {
    const from = this.swapState.fromCoin;
    if (from.symbol === '') return;
    try {
      if (!this.wallet) throw new Error('no wallet');
      const raw = await WalletService.getInstance().getRawBalance(this.wallet.address, from.contractAddress ?? '');
      let amount = raw;
      if (from.isNative) {
        const fee = await GasCalculatorService.calculateGasFeeWei(this._determineSwapTransactionType());
        amount = raw > fee ? raw - fee : 0n;
      }
      this.amountController.text = PriceFormatting.toAmountOfText(Amounts.format(amount, from.decimals));
      this._debouncedGetSwapAmount();
    } catch (error) {
      LogUtil.w(`设置最大金额失败: ${errorText(error)}`);
      this.amountController.text = PriceFormatting.toAmount(from.balance);
    }
  }

  updateSlippage(percent: number): void {
    this.setState(this.swapState.copyWith({ slippage: percent }));
    if (this.amountController.text !== '') this._debouncedGetSwapAmount();
  }

  async selectCoin(side: 0 | 1): Promise<void> {
    try {
      const entity = await this.sheets.pickToken();
      if (!entity || this.isDisposed) return;
      // what was typed for the old pair goes as the picker closes, not after the balance read:
      // an amount typed meanwhile is for the new pair
      this.amountController.clear();
      this.receiveController.clear();
      this.quoteFailed = false;
      this.selectedVersion = undefined;
      const service = WalletService.getInstance();
      const address = this.wallet?.address;
      const balance = !address
        ? 0
        : entity.tokenAddress !== ''
          ? await service.getBalance(address, { tokenAddress: entity.tokenAddress, decimals: entity.decimals })
          : await service.getBalance(address);
      const coin = SwapCoinInfo.fromAccountEntity(entity, balance);
      const s = this.swapState;
      let next: SwapState;
      if (side === 1) next = this._isSameCoin(coin, s.fromCoin) ? s.swapCoins() : s.updateCoin({ newToCoin: coin });
      else next = this._isSameCoin(coin, s.toCoin) ? s.swapCoins() : s.updateCoin({ newFromCoin: coin });
      this.setState(next);
      // an amount typed while the balance was read: the new pair's state takes it, and its quote
      // (which found the pair incomplete) is asked again
      if (this.amountController.text !== '') {
        this._validateAmount();
        this._debouncedGetSwapAmount();
      }
      await this._checkApprovalStatus();
      this.update();
    } catch (error) {
      LogUtil.w(`选择币种失败: ${errorText(error)}`);
    }
  }

  _isSameCoin(coin: SwapCoinInfo, current: SwapCoinInfo): boolean {
    if (coin.symbol !== current.symbol) return false;
    if (coin.isNative && current.isNative) return true;
    if (coin.isNative || current.isNative) return false;
    return coin.contractAddress === current.contractAddress;
  }

  swapCoins(): void {
    if (!this.swapState.isSelectionComplete) {
      LogUtil.w('币种选择不完整，无法交换');
      return;
    }
    this.amountController.clear();
    this.receiveController.clear();
    this.quoteFailed = false;
    this.selectedVersion = undefined;
    this.setState(this.swapState.swapCoins());
    void (async () => {
      await this.getSwapAmount();
      await this._updateBalances();
      await this._checkApprovalStatus();
    })();
  }

  /** The paid amount in smallest units, or undefined while it does not parse. */
  private paidUnits(): bigint | undefined {
    return toSmallestUnits(this.amountController.text, this.swapState.fromCoin.decimals);
  }

  /** The router version a swap started now goes through: the last quote's, V2 before any quote. */
  private routeVersion(): SwapVersion {
    return this.selectedVersion ?? SwapVersion.v2;
  }

  private spender(version = this.routeVersion()): string | undefined {
    return this.swapManager?.spenderOf(version);
  }

  /** Approval is needed when the router of `version` may not spend the typed amount. */
  async _needsApproval(version = this.routeVersion()): Promise<boolean> {
    const from = this.swapState.fromCoin;
    const manager = this.swapManager;
    if (!manager || from.isNative || from.symbol === '') return false;
    const amount = this.paidUnits() ?? 1n;
    try {
      return !(await manager._v2Service.checkApprove(from.contractAddress!, this.spender(version)!, amount));
    } catch {
      return true;
    }
  }

  async _checkApprovalStatus(): Promise<void> {
    if (!this.swapManager) {
      this.isApproved = true;
      return;
    }
    try {
      const approved = !(await this._needsApproval());
      LogUtil.d(`approval of ${this.swapState.fromCoin.symbol}: ${approved}`);
      this.isApproved = approved;
    } catch {
      this.isApproved = false;
    }
  }

  async trade(): Promise<void> {
    const s = this.swapState;
    if (!s.canSwap) {
      LogUtil.w(`无法进行交换: ${s.errorMessage}`);
      return;
    }
    if (!this.swapManager || !this.wallet) return;
    try {
      if ((await this.quoteInHand()) === undefined) return;
      // one router from the approval to the send: the quote's; one that answers meanwhile may name
      // the other version, whose router the approval did not cover
      const version = this.routeVersion();
      this.isApproved = !(await this._needsApproval(version));
      if (!s.fromCoin.isNative && !this.isApproved) {
        this.askApproval(version);
        return;
      }
      LogUtil.d(`🚀 开始交换: ${s.fromCoin.symbol} -> ${s.toCoin.symbol}`);
      await this.showSign(version);
    } catch (error) {
      LogUtil.w(`开始交易失败: ${errorText(error)}`);
    }
  }

  /** The approve sheet for the router of `version`; its confirmation approves, then the swap's sheet opens. */
  private askApproval(version: SwapVersion): void {
    const wallet = this.wallet;
    const from = this.swapState.fromCoin;
    if (!wallet || from.isNative) return;
    const amount = this.paidUnits();
    this.sheets.approve(
      {
        fromAddress: wallet.address,
        toAddress: from.contractAddress!,
        amountText: amount === undefined ? undefined : Amounts.format(amount, from.decimals),
        symbol: from.symbol,
      },
      (unlimited) => void this.handleApproval(unlimited, version),
    );
  }

  /**
   * Approves exactly the typed amount (or the unlimited one when chosen), mined before going on.
   * While one approval runs a second call approves nothing.
   */
  async handleApproval(unlimited = false, version = this.routeVersion()): Promise<void> {
    await this.approval.run(() => this.approve(unlimited, version));
  }

  /**
   * The manager that signs. One built while the wallet was locked only reads: once the password
   * has opened the wallet it is built again from the opened key, on the same chain.
   */
  private async signingManager(): Promise<UnifiedSwapManager | undefined> {
    const manager = this.swapManager;
    if (!manager || manager.canSign) return manager;
    const wallet = await WalletManager.getInstance().getWallet();
    if (!wallet || wallet.isLocked || wallet.address !== this.wallet?.address) return manager;
    if (ChainManager.getInstance().currentChain.chainId !== manager._v2Service.chain.chainId) return manager;
    this.wallet = wallet;
    this.swapManager = new UnifiedSwapManager(wallet.privateKey, wallet.address);
    return this.swapManager;
  }

  private async approve(unlimited: boolean, version: SwapVersion): Promise<void> {
    const manager = await this.signingManager();
    if (!manager) {
      LogUtil.w('授权失败: 交换管理器无效');
      return;
    }
    if (!(await this._needsApproval(version))) {
      await this.showSign(version);
      return;
    }
    // without an amount nothing is approved
    if (this.paidUnits() === undefined) return;
    this.sheets.loading(localeStore.l10n.authorizing);
    let approved: boolean;
    try {
      approved = await this._approveAndWait(manager, unlimited, version);
    } catch (error) {
      this.sheets.dismiss();
      this.isApproved = false;
      LogUtil.w(`授权失败: ${errorText(error)}`);
      return;
    }
    this.sheets.dismiss();
    this.isApproved = approved;
    if (!approved) {
      // the user stays on the page and may confirm again
      LogUtil.w('🔐 授权超时失败');
      this.sheets.toast(localeStore.l10n.authorizing_failed);
      return;
    }
    this.sheets.toast(localeStore.l10n.authorization_successful);
    await this.showSign(version);
  }

  /** The wait before each of the approval's allowance checks. */
  approvalPause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

  /**
   * Approves the router of `version` for exactly the typed amount (or the unlimited one when
   * chosen), then asks the allowance once a second: true on the first that covers the amount,
   * false when none of the checks does.
   */
  async _approveAndWait(manager: UnifiedSwapManager, unlimited: boolean, version: SwapVersion): Promise<boolean> {
    const token = this.swapState.fromCoin.contractAddress;
    const amount = this.paidUnits();
    if (!token || amount === undefined) return false;
    const spender = this.spender(version)!;
    try {
      await manager._v2Service.approveToken(token, spender, unlimited ? SwapConfig.maxUint256 : amount);
    } catch (error) {
      // sent without a receipt yet: the checks tell whether it landed
      if (!(error instanceof SwapPendingError)) throw error;
    }
    for (let check = 0; check < APPROVAL_CHECKS; check++) {
      await this.approvalPause(APPROVAL_CHECK_MS);
      if (await manager._v2Service.checkApprove(token, spender, amount)) return true;
    }
    return false;
  }

  getTitle(): string {
    return `-${this.amountController.text} ${this.swapState.fromCoin.symbol}`;
  }

  /**
   * The quote on screen, asked for first when there is none yet (a confirm before the first
   * quote has answered): a sheet without a minimum would sign one the user never saw, and the
   * approval goes to the router of the quote. Undefined, with the reason toasted, when no quote
   * answers.
   */
  private async quoteInHand(version?: SwapVersion): Promise<bigint | undefined> {
    // a quote of the other router since the approval: the approved router's own quote
    const other = version !== undefined && this.selectedVersion !== undefined && this.selectedVersion !== version;
    if (other || this.quotedUnits() === undefined) await this.getSwapAmount(version);
    const raw = this.quotedUnits();
    if (raw === undefined) this.sheets.toast(localeStore.l10n.insufficient_liquidity_cannot_swap);
    return raw;
  }

  /** The quote on screen in the received coin's smallest units; undefined while there is none. */
  private quotedUnits(): bigint | undefined {
    return this.quoteFailed ? undefined : toSmallestUnits(this.receiveController.text, this.swapState.toCoin.decimals);
  }

  /** The receiving address shown: the received token's contract, else the paid token's; empty for neither. */
  private receivingAddress(): string {
    const { fromCoin, toCoin } = this.swapState;
    return (!toCoin.isNative ? toCoin.contractAddress : fromCoin.contractAddress) ?? '';
  }

  async showSign(version = this.routeVersion()): Promise<void> {
    const wallet = this.wallet;
    if (!wallet) return;
    const raw = await this.quoteInHand(version);
    if (raw === undefined) return;
    // the least the swap takes back: the quote shown less the slippage, signed as shown
    const terms: SwapTerms = { minimum: minimumOutput(raw, this.swapState.slippage), deadline: generateDeadline() };
    this.sheets.confirm(
      async () => {
        if (await this.sheets.password()) await this._executeSwapByDirection(terms, version);
      },
      wallet.address,
      this.getTitle(),
      this.receivingAddress(),
    );
  }

  async _executeSwapByDirection(terms?: SwapTerms, version = this.routeVersion()): Promise<void> {
    const manager = await this.signingManager();
    if (!manager) return;
    // one swap per intent: a second call while one is under way sends nothing
    if (this.isSwapping) {
      this.sheets.toast(localeStore.l10n.transaction_processing);
      return;
    }
    this.isSwapping = true;
    this.sheets.loading(localeStore.l10n.transaction_processing);
    try {
      const route = this._determineSwapDirection();
      const hash = await manager.executeBestSwap({
        direction: route.direction,
        version,
        amount: this.amountController.text,
        tokenAddress: route.tokenAddress,
        tokenDecimals: route.tokenDecimals,
        slippage: this.swapState.slippage,
        outputTokenAddress: route.outputTokenAddress,
        outputTokenDecimals: route.outputTokenDecimals,
        terms,
      });
      if (hash === '') throw new Error('交易哈希为空');
      this.sheets.dismiss();
      this.sheets.toast(localeStore.l10n.trade_success);
      this.sheets.back();
    } catch (error) {
      this.sheets.dismiss();
      LogUtil.w(`交易执行失败: ${errorText(error)}`);
      if (error instanceof Error && error.cause instanceof SwapApprovalNeededError) {
        // the allowance was spent or withdrawn since it was checked; nothing was sent
        this.isApproved = false;
        this.askApproval(version);
        return;
      }
      const pending = error instanceof Error && error.cause instanceof SwapPendingError;
      this.sheets.toast(
        pending ? localeStore.l10n.chainConfirmTimeout : localeStore.l10n.transaction_failed_slide_point,
      );
      if (!pending) void this.getSwapAmount();
    } finally {
      this.isSwapping = false;
    }
  }

  override onClose(): void {
    this.isDisposed = true;
    if (this.debounceTimer) clearTimeout(this.debounceTimer);
    if (this.countdownTimer) clearInterval(this.countdownTimer);
    LogUtil.d('SwapController 已销毁，所有定时器已清理');
    this.removeListener?.();
    this.stopReceipts?.();
    this.amountController.dispose();
    this.receiveController.dispose();
    Web3ClientWrapper.dispose();
    super.onClose();
  }
}
