import { LoadConfig, LoadEnum, LogUtil } from 'keel_core';
import { AppError } from 'keel_core/http/HttpFailure';
import { formatUnits } from 'viem';
import { RechargeEntity, type RechargeTokenListData } from '../../entity/earnings/RechargeEntity';
import { acceptWholeEdit, releaseOnDelete } from '../../foundation/format/amountEdit';
import { BaseController } from '../../foundation/base/BaseController';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { EventBus } from '../../foundation/events/EventBus';
import { AppHttp } from '../../foundation/http/AppHttp';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { PriceFormatting } from '../../foundation/format/PriceFormatting';
import { ChainManager } from '../../wallet/chain/ChainManager';
import type { WalletEntity } from '../../wallet/record/WalletEntity';
import { WalletManager } from '../../wallet/record/WalletManager';
import { TransferService } from '../../wallet/transfer/TransferService';
import { WalletError, WalletService } from '../../wallet/transfer/WalletService';
import { decimalOf } from '../coin/coinTexts';
import { MyWalletController } from '../coin/MyWalletController';
import { CUSTOM_OPTION, globalRechargeState, RechargeRepository, type RechargeInfo } from './RechargeRepository';
import { maxInputOf, RechargeService, RechargeType } from './RechargeService';

/** The sheets and dialogs the flow opens; the page hands in the real ones. */
export interface RechargeScreens {
  /** The confirmation sheet: paying address, details text, receiving address. */
  confirm(onConfirm: () => Promise<unknown>, from: string, details: string, to: string): void;
  /** The payment-password gate: true once it passed and its dialog is closed. */
  password(): Promise<boolean>;
  /** The approval sheet of exactly `amountText`; it asks the password itself. */
  approve(
    from: string,
    token: string,
    amountText: string,
    symbol: string,
    onConfirm: (unlimited: boolean) => void,
  ): void;
  /** Takes the focus away from whatever holds it. */
  releaseFocus(): void;
  /** Focus on the custom amount input with its text selected. */
  focusCustom(): void;
}

const noScreens: RechargeScreens = {
  confirm: () => undefined,
  password: async () => false,
  approve: () => undefined,
  releaseFocus: () => undefined,
  focusCustom: () => undefined,
};

const MIN_AMOUNT = 10;
const MAX_AMOUNT = 10000;
const CUSTOM_DEBOUNCE_MS = 500;
const TYPE_SWITCH_MS = 300;
const FOCUS_DELAY_MS = 100;
/** With an opener's callback (the gift panel) the node gets this long before the receipt is asked. */
const CALLBACK_GRACE_MS = 5000;
const MAX_UINT256 = 2n ** 256n - 1n;
const APPROVAL_POLLS = 10;
const APPROVAL_POLL_MS = 1000;

/**
 * The recharge page: an amount in US dollars, a pay row, its estimate in the paying currency,
 * then the sheet, the password and the send. Coins are credited by the service once the chain
 * has the transaction; success is said only on its receipt.
 */
export class RechargeController extends BaseController {
  /** Waits of the flow; tests make them instant. */
  static delay: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms));

  rechargeEntity = new RechargeEntity();
  customText = '';
  /** Set from a typed non-digit until the user deletes one: the page says amounts are whole. */
  customWholeOnly = false;
  balance = 0;
  readonly minAmount = MIN_AMOUNT;
  readonly maxAmount = MAX_AMOUNT;
  options: RechargeInfo[] = [];
  payRows: RechargeTokenListData[] = [];
  selectedIndex = 0;
  selectedTypeIndex = 0;
  wallet: WalletEntity | undefined;
  estimatedAmount = '0';
  /** The same estimate exactly, in the paying currency's smallest units. */
  estimatedUnits = 0n;
  isEstimating = false;
  screens: RechargeScreens = noScreens;

  private _rechargeService: RechargeService | undefined;
  private debounceTimer: ReturnType<typeof setTimeout> | undefined;
  private typeSwitchTimer: ReturnType<typeof setTimeout> | undefined;
  private estimateRequestId = 0;
  /** The checks of a confirm run, or a send runs: a second tap does nothing. */
  private checking = false;
  private sending = false;
  private closed = false;

  get rechargeService(): RechargeService {
    return (this._rechargeService ??= new RechargeService());
  }

  get currentRow(): RechargeTokenListData | undefined {
    return this.payRows[this.selectedTypeIndex];
  }

  get currentRechargeType(): RechargeType | undefined {
    const row = this.currentRow;
    return row && RechargeType.fromValue(row.tokenType);
  }

  get currentTokenAddress(): string {
    return this.currentRow?.path[0] ?? '';
  }

  get needsApproval(): boolean {
    return this.currentRechargeType === RechargeType.token;
  }

  /** The paying currency's decimals: a token row's own, else its kind's. */
  get currentDecimals(): number {
    const type = this.currentRechargeType;
    if (type === RechargeType.token && (this.currentRow?.decimals ?? 0) > 0) return this.currentRow!.decimals;
    return type?.decimals ?? 18;
  }

  private get isCustomSelected(): boolean {
    return this.options[this.selectedIndex]?.u === CUSTOM_OPTION.u;
  }

  override onInit(): void {
    void this.onRefresh({ loadEnum: LoadEnum.page });
    const data = globalRechargeState.rechargeData;
    if (data) this.take(data.rechargeEntity, data.options, data.balance);
  }

  /** The configuration, its options and its pay rows (rows of a kind this build does not know are left out). */
  private take(entity: RechargeEntity, options: RechargeInfo[], balance?: number): void {
    this.rechargeEntity = entity;
    this.options = options;
    this.payRows = (entity.tokenList?.tokenList ?? []).filter((r) => RechargeType.fromValue(r.tokenType) !== undefined);
    if (balance !== undefined) this.balance = balance;
  }

  override async getData(): Promise<unknown> {
    this.wallet = (await WalletManager.getInstance().getWallet()) ?? undefined;
    return this.wallet;
  }

  override onReady(): void {
    void this.ready();
  }

  private async ready(): Promise<void> {
    let text: unknown;
    try {
      text = await AppHttp.get<unknown>(ApiUrl.systemInternalAssetBalanceCoin, 'dynamic');
      if (this.rechargeEntity.rechargeContractAddress === '') {
        const data = await RechargeRepository.fetchRechargeData();
        if (data) {
          globalRechargeState.rechargeData = data;
          // the page opened before any configuration was loaded: it takes all of it
          if (this.options.length === 0) this.take(data.rechargeEntity, data.options);
          else this.rechargeEntity = data.rechargeEntity;
        }
      }
    } catch (error) {
      LogUtil.w(`recharge page start: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    if (this.closed) return;
    this.balance = decimalOf(text ?? '0.0').toNumber();
    void this._estimateAmount();
    this.update();
    void this.getData();
  }

  override onClose(): void {
    this.closed = true;
    clearTimeout(this.debounceTimer);
    clearTimeout(this.typeSwitchTimer);
    super.onClose();
  }

  /** The amount in US dollars as text: "1" before options exist, "0" for an unusable custom text. */
  getCurrentAmount(): string {
    if (this.options.length === 0) return '1';
    const option = this.options[this.selectedIndex];
    if (option && option.u !== CUSTOM_OPTION.u) return option.u;
    const text = this.customText.trim();
    return this.isCustomAmountValid() ? text : '0';
  }

  isCustomAmountValid(): boolean {
    if (!this.isCustomSelected) return true;
    const text = this.customText.trim();
    if (!/^\d+(\.\d+)?$/.test(text)) return false;
    const x = Number(text);
    return x >= MIN_AMOUNT && x <= MAX_AMOUNT;
  }

  private isValidAmount(amount: string): boolean {
    return amount !== '0' && /^\d+(\.\d+)?$/.test(amount);
  }

  setSelectedIndex(index: number): void {
    if (index === this.selectedIndex) return;
    this.selectedIndex = index;
    if (this.options.length > 0 && this.isCustomSelected) {
      this.screens.releaseFocus();
      setTimeout(() => this.screens.focusCustom(), FOCUS_DELAY_MS);
    }
    void this._estimateAmount();
    this.update();
  }

  setSelectedType(index: number): void {
    if (index !== this.selectedTypeIndex) {
      this.selectedTypeIndex = index;
      clearTimeout(this.typeSwitchTimer);
      this.estimatedAmount = '0';
      this.estimatedUnits = 0n;
      this.isEstimating = true;
      this.typeSwitchTimer = setTimeout(() => void this._estimateAmount(), TYPE_SWITCH_MS);
    }
    this.update();
  }

  /** A custom edit as typed: whole dollars only; a typed point holds the field, with the page's notice, until a deletion. */
  typeCustomAmount(text: string): void {
    const { text: kept, held } = acceptWholeEdit(this.customText, text, this.customWholeOnly);
    this.customWholeOnly = held;
    if (kept !== text) this.update();
    else this.onCustomAmountChanged(text);
  }

  /** The delete key: the only way out of a hold on an empty field. */
  pressCustomDelete(): void {
    const held = releaseOnDelete(this.customText, this.customWholeOnly);
    if (held === this.customWholeOnly) return;
    this.customWholeOnly = held;
    this.update();
  }

  onCustomAmountChanged(text: string): void {
    this.customText = text;
    clearTimeout(this.debounceTimer);
    this.debounceTimer = setTimeout(() => void this._estimateAmount(), CUSTOM_DEBOUNCE_MS);
    this.update();
  }

  /** What the current amount costs in the selected currency; only the newest request writes. */
  async _estimateAmount(): Promise<void> {
    const amount = this.getCurrentAmount();
    const row = this.currentRow;
    const type = this.currentRechargeType;
    if (!this.isValidAmount(amount) || !row || !type) {
      this.estimatedAmount = '0';
      this.estimatedUnits = 0n;
      this.isEstimating = false;
      this.update();
      return;
    }
    const id = ++this.estimateRequestId;
    this.isEstimating = true;
    this.update();
    const decimals = this.currentDecimals;
    try {
      const units = await this.rechargeService.estimateTokenForUsdc(
        amount,
        this.rechargeEntity.rechargeContractAddress,
        row.version,
        row.path,
        row.fees,
        type.value,
      );
      if (id !== this.estimateRequestId) {
        LogUtil.d(`an older estimate of ${amount} was dropped`);
        return;
      }
      this.estimatedUnits = BigInt(units);
      this.estimatedAmount = RechargeService.minimalUnitToToken(units, decimals);
    } catch (error) {
      if (id !== this.estimateRequestId) return;
      this.estimatedAmount = '0';
      this.estimatedUnits = 0n;
      const text = error instanceof Error ? error.message : String(error);
      LogUtil.w(`recharge: the ETH estimate failed: ${text}`);
      this.showToast(localeStore.l10n.eth_estimation_failed(text));
    } finally {
      if (id === this.estimateRequestId) {
        this.isEstimating = false;
        this.update();
      }
    }
  }

  getEstimatedEthText(): string {
    const amount = this.getCurrentAmount();
    const symbol = this.currentRow?.tokenSymbol ?? '';
    if (this.isEstimating) return `${amount}USD ≈ ${localeStore.l10n.estimating}`;
    if (this.estimatedAmount !== '0' && amount !== '0')
      return `${amount}USD ≈ ${PriceFormatting.toAmount(Number(this.estimatedAmount))} ${symbol}`;
    return `${amount}USD ≈ 0 ${symbol}`;
  }

  private _validateInput(): boolean {
    if (this.options.length > 0 && this.isCustomSelected && !this.isCustomAmountValid()) {
      this.showToast(localeStore.l10n.please_enter_amount_range(MIN_AMOUNT, MAX_AMOUNT));
      return false;
    }
    return true;
  }

  /** The button: checks, then the approval or the confirmation of the selected kind. `onDone` runs only after a recharge the chain confirmed. */
  async confirm(onDone: () => void, hasSuccess: boolean): Promise<void> {
    if (this.checking || this.sending || !this._validateInput()) return;
    this.checking = true;
    try {
      await this.request(async () => {
        const wallet = await this.requireWallet();
        if (!(await this.hasGas(wallet))) return;
        const amount = this.getCurrentAmount();
        if (!this.isValidAmount(amount)) {
          this.showToast(localeStore.l10n.please_enter_valid_amount);
          return;
        }
        const type = this.currentRechargeType;
        if (!type) return;
        if (type === RechargeType.usdc) return this._executeUsdtRecharge(wallet, amount, onDone, hasSuccess);
        if (this.needsApproval && !(await this._checkTokenApproval()))
          return this._showApprovalDialog(wallet, amount, onDone, hasSuccess);
        return this._executeTokenRecharge(wallet, amount, onDone, hasSuccess);
      });
    } finally {
      this.checking = false;
    }
  }

  private async requireWallet(): Promise<WalletEntity> {
    const wallet = (await WalletManager.getInstance().getWallet()) ?? undefined;
    if (!wallet) throw new AppError(localeStore.l10n.wallet_not_found);
    this.wallet = wallet;
    return wallet;
  }

  private async hasGas(wallet: WalletEntity): Promise<boolean> {
    if ((await WalletService.getInstance().getEthBalance(wallet.address, 18)) > 0) return true;
    this.showToast(localeStore.l10n.gas_price_no);
    return false;
  }

  /** The allowance the swap needs: the estimate with its margin. */
  private requiredAllowance(): bigint {
    return maxInputOf(this.estimatedUnits);
  }

  private _checkTokenApproval(): Promise<boolean> {
    return this.rechargeService.checkApprove(
      this.rechargeEntity.rechargeContractAddress,
      this.currentTokenAddress,
      this.requiredAllowance(),
    );
  }

  private async rawBalance(holder: string, token = ''): Promise<bigint> {
    try {
      return await WalletService.getInstance().getRawBalance(holder, token);
    } catch {
      return 0n;
    }
  }

  private async _checkBalances(wallet: WalletEntity): Promise<boolean> {
    if (!(await this.hasGas(wallet))) return false;
    const l10n = localeStore.l10n;
    const symbol = this.currentRow?.tokenSymbol ?? '';
    if (this.currentRechargeType === RechargeType.eth) {
      if (this.estimatedAmount === '0') return this.refuse(l10n.unable_to_estimate_eth);
      // the swap carries the estimate with its margin as its value
      const value = maxInputOf(this.estimatedUnits);
      if ((await this.rawBalance(wallet.address)) < value)
        return this.refuse(l10n.insufficient_eth_balance(`${decimalOf(formatUnits(value, 18)).toFixed(6)} ETH`));
      return true;
    }
    if (this.estimatedAmount === '0') return this.refuse(l10n.estimating);
    if ((await this.rawBalance(wallet.address, this.currentTokenAddress)) < this.estimatedUnits) {
      return this.refuse(l10n.insufficient_eth_balance(`${decimalOf(this.estimatedAmount).toFixed(2)}${symbol}`));
    }
    return true;
  }

  private refuse(text: string): false {
    this.showToast(text);
    return false;
  }

  private _getDisplayAmount(): string {
    const decimals = this.currentRechargeType === RechargeType.usdc ? 2 : 6;
    return `${decimalOf(this.estimatedAmount).toFixed(decimals)} ${this.currentRow?.tokenSymbol ?? ''}`;
  }

  private async _executeTokenRecharge(
    wallet: WalletEntity,
    amount: string,
    onDone: () => void,
    hasSuccess: boolean,
  ): Promise<void> {
    if (!(await this._checkBalances(wallet))) return;
    const details = `-${amount} USDC ≈ ${this._getDisplayAmount()}`;
    const row = this.currentRow!;
    const type = this.currentRechargeType!;
    const entity = this.rechargeEntity;
    this.screens.confirm(
      async () => {
        if (!(await this.screens.password())) return;
        await this.send(
          async () => {
            const hash = await this.rechargeService.swapTokenForExactUsdc(
              amount,
              entity.rechargeAddress,
              entity.rechargeContractAddress,
              row.version,
              row.path,
              row.fees,
              type.value,
            );
            await this._handleTransactionResult(hash, hasSuccess, { balance: this.balance });
          },
          onDone,
          'swap',
        );
      },
      wallet.address,
      details,
      entity.rechargeAddress,
    );
  }

  private async _executeUsdtRecharge(
    wallet: WalletEntity,
    amount: string,
    onDone: () => void,
    hasSuccess: boolean,
  ): Promise<void> {
    const entity = this.rechargeEntity;
    const units = RechargeService.usdcToMinimalUnit(amount);
    if (!(await this.hasGas(wallet))) return;
    const held = await this.rawBalance(wallet.address, entity.usdtAddress);
    if (held <= 0n || units > held) {
      this.showToast(`USDC${localeStore.l10n.giftBalanceNotEnough}`);
      return;
    }
    this.screens.confirm(
      async () => {
        if (!(await this.screens.password())) return;
        await this.send(
          async () => {
            const unlocked = await this.requireWallet();
            const chainId = ChainManager.getInstance().currentChain.chainId;
            const hash = await new TransferService(unlocked.privateKey).sendTransaction(
              chainId,
              entity.rechargeAddress,
              units,
              { tokenAddress: entity.usdtAddress },
            );
            await this._handleTransactionResult(hash, hasSuccess, {});
          },
          onDone,
          'transfer',
        );
      },
      wallet.address,
      `-${amount} USDC`,
      entity.rechargeAddress,
    );
  }

  /**
   * One send under the processing overlay. A swap's failure is logged with its row's symbol and
   * shows nothing; the page closes either way. A USDC transfer's failure toasts its text and keeps
   * the page; `onDone` follows only its success.
   */
  private async send(run: () => Promise<void>, onDone: () => void, kind: 'swap' | 'transfer'): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    let succeeded = false;
    const symbol = this.currentRow?.tokenSymbol ?? '';
    try {
      await this.request(
        async () => {
          try {
            await run();
            succeeded = true;
          } catch (error) {
            if (kind === 'transfer') throw error;
            this._handleTransactionError(error, symbol);
          }
        },
        { loadConfig: new LoadConfig({ loadingText: localeStore.l10n.transaction_processing }) },
      );
    } finally {
      this.sending = false;
    }
    if ((succeeded || kind === 'swap') && !this.closed) onDone();
  }

  private _handleTransactionError(error: unknown, symbol: string): void {
    LogUtil.e(`recharge with ${symbol} failed: ${error instanceof Error ? error.message : String(error)}`);
  }

  /** The receipt through the wallet's wait (a revert, a read error or no receipt in time fail it); then the balances. */
  private async _handleTransactionResult(
    hash: string,
    hasSuccess: boolean,
    baseline: { balance?: number },
  ): Promise<void> {
    if (hasSuccess) await RechargeController.delay(CALLBACK_GRACE_MS);
    await WalletService.getInstance().waitForTransaction(hash);
    this.update();
    EventBus.instance.emit('refreshBalance', undefined);
    if (controllers.isRegistered(MyWalletController)) controllers.find(MyWalletController).refreshBalance(baseline);
    this.showToast(localeStore.l10n.trade_success);
  }

  /** The wallet's own failure texts are the user's ("Transfer Error" for a receipt that failed or did not come). */
  override getErrorMsg(error: unknown): string {
    if (error instanceof WalletError) return error.message;
    return super.getErrorMsg(error);
  }

  private _showApprovalDialog(wallet: WalletEntity, amount: string, onDone: () => void, hasSuccess: boolean): void {
    const required = this.requiredAllowance();
    if (required === 0n) {
      this.showToast(localeStore.l10n.estimating);
      return;
    }
    const symbol = this.currentRow?.tokenSymbol ?? '';
    const text = formatUnits(required, this.currentDecimals);
    this.screens.approve(wallet.address, this.currentTokenAddress, text, symbol, (unlimited) => {
      void this.handleApproval(unlimited ? MAX_UINT256 : required, required).then(async (approved) => {
        if (approved)
          await this.request(async () =>
            this._executeTokenRecharge(await this.requireWallet(), amount, onDone, hasSuccess),
          );
      });
    });
  }

  /** Sends the approval of `amount`, then asks the allowance against `required` once a second, ten times at most. */
  async handleApproval(amount: bigint, required: bigint): Promise<boolean> {
    const l10n = localeStore.l10n;
    let approved = false;
    await this.request(
      async () => {
        try {
          const spender = this.rechargeEntity.rechargeContractAddress;
          await this.rechargeService.approveToken(spender, this.currentTokenAddress, amount);
          approved = await this._waitForApproval(spender, this.currentTokenAddress, required);
        } catch (error) {
          LogUtil.e(`approval failed: ${error instanceof Error ? error.message : String(error)}`);
        }
      },
      { loadConfig: new LoadConfig({ loadingText: l10n.authorizing }) },
    );
    this.showToast(approved ? l10n.authorization_successful : l10n.authorizing_failed);
    return approved;
  }

  private async _waitForApproval(spender: string, token: string, required: bigint): Promise<boolean> {
    for (let i = 0; i < APPROVAL_POLLS; i++) {
      await RechargeController.delay(APPROVAL_POLL_MS);
      if (await this.rechargeService.checkApprove(spender, token, required)) return true;
    }
    return false;
  }
}
