import { LoadEnum, LogUtil } from 'keel_core';
import { TextEditingController } from 'keel_widget';
import { formatUnits } from 'viem';
import { AccountEntity } from '../../entity/wallet/AccountEntity';
import { TransactionRecord } from '../../entity/wallet/TransactionRecord';
import { BaseController } from '../../foundation/base/BaseController';
import { EventBus } from '../../foundation/events/EventBus';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { GasCalculatorService, SwapTransactionType } from '../chain/GasCalculatorService';
import { ChainManager } from '../chain/ChainManager';
import { Web3ClientWrapper } from '../chain/Web3ClientWrapper';
import type { WalletEntity } from '../record/WalletEntity';
import { WalletManager } from '../record/WalletManager';
import { TransferDB } from '../store/TransferDB';
import { WalletError, WalletTexts } from '../WalletTexts';
import { addressProblem, parseAddress } from './addressRules';
import { Amounts } from './Amounts';
import { settled, TransferService } from './TransferService';
import { WalletService } from './WalletService';

/** The screens the send reaches outside itself; the page hands in the real ones. */
export interface TransferScreens {
  pickToken: (chainId: string, type: string) => Promise<AccountEntity | undefined>;
  /** The confirmation sheet: paying address, details text, receiving address; it stays open until the action settles. */
  confirm: (onConfirm: () => Promise<unknown>, from: string, details: string, to: string) => void;
  /** The payment password: true once it was typed (or the password-free window holds) and its dialog is closed. */
  password: () => Promise<boolean>;
  toast: (text: string) => void;
  loading: (text: string) => Promise<void>;
}

const noScreens: TransferScreens = {
  pickToken: async () => undefined,
  confirm: () => undefined,
  password: async () => false,
  toast: (text) => LogUtil.d(`toast: ${text}`),
  loading: async () => undefined,
};

/** How long the recipient field stays still before the token fee is estimated for it. */
const FEE_DEBOUNCE_MS = 400;

/** The key a token's history is kept under: its contract, so two tokens of one symbol stay apart. */
export function transferListKey(token: { tokenAddress: string; tokenSymbol: string }): string {
  return token.tokenAddress !== '' ? token.tokenAddress.toLowerCase() : `native_${token.tokenSymbol.toLowerCase()}`;
}

/**
 * The send page: recipient and amount checked as typed against exact smallest units, the
 * fee and balance of the token in hand, then sheet, password, send and the stored record.
 * A send is reported sent only once the chain has its receipt; one still waiting is reported
 * pending and kept in the history under its hash.
 */
export class WalletTransferController extends BaseController {
  readonly addressController = new TextEditingController();
  readonly amountController = new TextEditingController();
  tokenInfo: AccountEntity;
  wallet: WalletEntity | undefined;
  hasAddressError = false;
  addressErrorText = '';
  hasAmountError = false;
  amountErrorText = '';
  isProcessing = false;
  gasFeeText = '';
  /** The same estimate in wei, as the stored record keeps it. */
  gasFeeWei = 0n;
  /** Spendable balance in whole tokens, for display. */
  availableBalance = 0;
  /** The same balance exactly, in smallest units. */
  rawBalance = 0n;
  screens: TransferScreens = noScreens;

  private readonly unsubscribe: (() => void)[] = [];
  private readonly onScan = (text: string) => this._handleScanAddress(text);
  /** Counts token changes: a fee or balance read for an earlier token is dropped. */
  private tokenVersion = 0;
  /** Counts fee reads: only the latest one is shown. */
  private feeVersion = 0;
  /** The recipient the shown token fee was estimated for; undefined while it is the wallet itself. */
  private feeRecipient: string | undefined;
  private feeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(args: Record<string, unknown> | undefined) {
    super();
    const entity = args?.tradeEntity;
    this.tokenInfo = entity instanceof AccountEntity ? entity : new AccountEntity();
  }

  get chainManager(): ChainManager {
    return ChainManager.getInstance();
  }

  get isNative(): boolean {
    return this.tokenInfo.tokenAddress === '';
  }

  /** Filled and without errors; the amount's value is not looked at, so 0 sends a zero-value transfer. */
  get canTransfer(): boolean {
    return (
      this.addressController.text !== '' &&
      this.amountController.text !== '' &&
      !this.hasAddressError &&
      !this.hasAmountError
    );
  }

  override onInit(): void {
    super.onInit();
    EventBus.instance.on('scanAddress', this.onScan);
    this.unsubscribe.push(
      this.addressController.addListener(() => {
        this._validateAddress();
        this.scheduleFeeForRecipient();
      }),
      this.amountController.addListener(() => this._validateNumber()),
    );
  }

  override onReady(): void {
    void this.start();
  }

  override onClose(): void {
    EventBus.instance.off('scanAddress', this.onScan);
    for (const off of this.unsubscribe.splice(0)) off();
    clearTimeout(this.feeTimer);
    this.feeTimer = undefined;
    super.onClose();
  }

  /** Resolves once the wallet, fee and balance are read (tests wait on it). */
  async start(): Promise<void> {
    void this.onRefresh({ loadEnum: LoadEnum.page });
    try {
      this.wallet = (await WalletManager.getInstance().getWallet()) ?? undefined;
      if (!this.wallet) throw new Error('there is no wallet');
      if (this.tokenInfo.toAddress !== '') {
        this.addressController.text = this.tokenInfo.toAddress;
        void this.showTokenSelection();
      }
      await this.readTokenFacts();
    } catch (error) {
      LogUtil.e(`transfer page start failed: ${String(error)}`);
      this.screens.toast(localeStore.l10n.init_failed_retry);
    }
    this.update();
  }

  /** Fee and balance of the token in hand, each read on its own: one failing leaves the other. */
  async readTokenFacts(): Promise<void> {
    await Promise.all([this._updateGasFee(), this.getBalance()]);
  }

  async _updateGasFee(): Promise<void> {
    const version = this.tokenVersion;
    const read = ++this.feeVersion;
    const recipient = this.typedRecipient();
    try {
      const fee = this.isNative
        ? (await Web3ClientWrapper.gasPrice()) * 21000n
        : await this.tokenTransferFee(recipient);
      if (version !== this.tokenVersion || read !== this.feeVersion || fee === undefined) return;
      this.feeRecipient = recipient;
      this.gasFeeWei = fee;
      this.gasFeeText = Number(formatUnits(this.gasFeeWei, 18)).toFixed(9);
    } catch (error) {
      LogUtil.w(`gas fee not read: ${String(error)}`);
    }
    this.update();
  }

  /**
   * A token transfer's fee from this wallet, from the node's estimate of one: a flat 750,000 gas
   * showed some fifteen times what a transfer costs. Estimated to the typed recipient once there
   * is a valid one, as a first transfer to a new holder costs more than one to the wallet itself;
   * at the price the send signs with, so the fee shown is not below what the chain takes.
   */
  private async tokenTransferFee(recipient: string | undefined): Promise<bigint | undefined> {
    const wallet = this.wallet ?? (await WalletManager.getInstance().getWallet());
    if (!wallet) return undefined;
    const [fee, premium] = await Promise.all([
      WalletService.getInstance().getEstimatedGasFee(this.tokenInfo.tokenAddress, wallet.address, recipient),
      Web3ClientWrapper.pricePremium(true),
    ]);
    return (Amounts.parseUnits(fee.toFixed(18), 18) * premium) / 100n;
  }

  /** The typed recipient once it is a valid address; undefined while it is empty or not one. */
  private typedRecipient(): string | undefined {
    const text = this.addressController.text;
    return text === '' || addressProblem(text) !== undefined ? undefined : parseAddress(text);
  }

  /** A token's fee follows the recipient, read again once the typing pauses. */
  private scheduleFeeForRecipient(): void {
    if (this.isNative) return;
    clearTimeout(this.feeTimer);
    this.feeTimer = undefined;
    if (this.typedRecipient() === this.feeRecipient) return;
    this.feeTimer = setTimeout(() => {
      this.feeTimer = undefined;
      void this._updateGasFee();
    }, FEE_DEBOUNCE_MS);
  }

  async getBalance(): Promise<void> {
    const version = this.tokenVersion;
    const wallet = this.wallet ?? (await WalletManager.getInstance().getWallet());
    if (!wallet) return;
    let raw = 0n;
    try {
      raw = await WalletService.getInstance().getRawBalance(wallet.address, this.tokenInfo.tokenAddress);
    } catch (error) {
      LogUtil.w(`balance not read: ${String(error)}`);
    }
    if (version !== this.tokenVersion) return;
    this.rawBalance = raw;
    this.availableBalance = Number(formatUnits(raw, this.tokenInfo.decimals));
    this.update();
    const text = this.amountController.text;
    if (text !== '' && amountAboveZero(text)) queueMicrotask(() => void this._performTransferValidation(text));
  }

  _validateAddress(): void {
    const text = this.addressController.text;
    const problem = text === '' ? undefined : addressProblem(text);
    this.hasAddressError = problem !== undefined;
    this.addressErrorText = problem ? WalletTexts.get(problem) : '';
    this.update();
  }

  _validateNumber(): void {
    const text = this.amountController.text;
    if (text === '') {
      this.hasAmountError = false;
      this.amountErrorText = '';
      this.update();
      return;
    }
    if (!/^(\d+\.?\d*|\.\d+)$/.test(text)) {
      this.hasAmountError = true;
      this.update();
      return;
    }
    void this._performTransferValidation(text);
  }

  /** Exact checks of one amount text; a result for a text the user has since changed is dropped. */
  async _performTransferValidation(text: string): Promise<void> {
    let message = '';
    let amount = 0n;
    try {
      amount = Amounts.parseUnits(text, this.tokenInfo.decimals);
      if (!this.isNative) {
        if (amount > this.rawBalance) message = localeStore.l10n.insufficient_balance;
        else {
          const wallet = this.wallet;
          const native = wallet ? await WalletService.getInstance().getRawBalance(wallet.address) : 0n;
          const fee = await GasCalculatorService.calculateGasFeeWei(SwapTransactionType.erc20Transfer);
          if (native < fee) message = localeStore.l10n.gas_price_no;
        }
      } else {
        const fee = await GasCalculatorService.calculateGasFeeWei(SwapTransactionType.ethTransfer);
        if (amount + 2n * fee > this.rawBalance) {
          message = amount > this.rawBalance ? localeStore.l10n.insufficient_balance : localeStore.l10n.gas_price_no;
        }
      }
      if (this.amountController.text !== text) return;
      this.hasAmountError = message !== '';
      this.amountErrorText = message;
    } catch (error) {
      LogUtil.w(`amount check failed: ${String(error)}`);
      if (this.amountController.text !== text) return;
      this.hasAmountError = amount > this.rawBalance;
      this.amountErrorText = this.hasAmountError ? localeStore.l10n.insufficient_balance : '';
    }
    this.update();
  }

  /** The picker; a picked token becomes the one sent, and its fee and balance are read anew. */
  async showTokenSelection(): Promise<void> {
    const picked = await this.screens.pickToken(
      String(this.chainManager.currentChain.chainId),
      this.tokenInfo.tokenType,
    );
    if (!picked) return;
    this.tokenInfo = picked;
    this.tokenVersion++;
    this.rawBalance = 0n;
    this.availableBalance = 0;
    this.gasFeeText = '';
    this.gasFeeWei = 0n;
    this.feeRecipient = undefined;
    clearTimeout(this.feeTimer);
    this.feeTimer = undefined;
    this.update();
    await this.readTokenFacts();
  }

  _handleScanAddress(text: string): void {
    if (text === '') return;
    this.addressController.text = text;
    this.update();
  }

  /** The "All" button: the exact most this token allows, cut to 10 decimals. */
  async allBalance(): Promise<void> {
    try {
      const reserve = this.isNative
        ? 2n * (await GasCalculatorService.calculateGasFeeWei(SwapTransactionType.ethTransfer))
        : 0n;
      this.amountController.text = Amounts.allAmountText(
        this.rawBalance,
        this.tokenInfo.decimals,
        this.isNative,
        reserve,
      );
    } catch (error) {
      LogUtil.w(`the maximum amount failed: ${String(error)}`);
    }
    this.update();
  }

  /** The confirm button: sheet, password, send. */
  async transfer(): Promise<void> {
    if (this.isProcessing) {
      this.screens.toast(localeStore.l10n.transaction_processing);
      return;
    }
    const wallet = this.wallet;
    if (!wallet || !this.canTransfer) return;
    const amountText = this.amountController.text;
    const amount = Amounts.parseUnits(amountText, this.tokenInfo.decimals);
    const typed = this.addressController.text;
    const recipient = parseAddress(typed);
    const sender = parseAddress(wallet.address);
    this.screens.confirm(
      async () => {
        if (await this.screens.password())
          await this._handlePasswordVerification(recipient, amount, sender, amountText);
      },
      wallet.address,
      `${amountText} ${this.tokenInfo.tokenSymbol}`,
      typed,
    );
  }

  /** The send after the password; resolves when it has ended either way. */
  async _handlePasswordVerification(
    recipient: string,
    amount: bigint,
    sender: string,
    amountText: string,
  ): Promise<void> {
    // one send per intent: a second call while one is under way sends nothing
    if (this.isProcessing) {
      this.screens.toast(localeStore.l10n.transaction_processing);
      return;
    }
    this.isProcessing = true;
    this.update();
    try {
      await this.request(
        async () => {
          const wallet = await WalletManager.getInstance().getWallet();
          if (!wallet || wallet.isLocked) throw new WalletError('transfer_send_error', 'the wallet is locked');
          const service = new TransferService(wallet.privateKey);
          const chainId = this.chainManager.currentChain.chainId;
          const payment = await service.send(
            chainId,
            recipient,
            amount,
            this.isNative ? {} : { tokenAddress: parseAddress(this.tokenInfo.tokenAddress) },
          );
          settled(payment);
          await this._saveTransactionRecord(payment.hash, sender, recipient, amountText, chainId);
          this.screens.toast(
            payment.state === 'confirmed'
              ? localeStore.l10n.transfer_send_success
              : WalletTexts.get('transfer_pending'),
          );
          AppNavigator.back();
        },
        { loadEnum: LoadEnum.loading },
      );
    } catch (error) {
      LogUtil.e(`the transfer request failed: ${String(error)}`);
      this.screens.toast(localeStore.l10n.transfer_failed_text);
    } finally {
      this.isProcessing = false;
      this.update();
    }
  }

  /** The device's own record, first in the history; a failure here does not undo the send. */
  async _saveTransactionRecord(
    hash: string,
    sender: string,
    recipient: string,
    amountText: string,
    chainId: number,
  ): Promise<void> {
    try {
      const record = new TransactionRecord();
      record.txId = hash;
      record.transactionTime = String(Date.now());
      record.from = sender;
      record.to = recipient;
      record.tokenContractAddress = this.tokenInfo.tokenAddress;
      record.tokenId = String(this.tokenInfo.id);
      record.gasPrice = this.gasFeeWei === 0n ? '' : this.gasFeeWei.toString();
      record.amount = amountText;
      record.symbol = this.tokenInfo.tokenSymbol;
      await TransferDB.insertTransferRecordAtTop(chainId, transferListKey(this.tokenInfo), sender, record);
      EventBus.instance.emit('updateTransferList');
    } catch (error) {
      LogUtil.e(`the transfer record was not stored: ${String(error)}`);
    }
  }

  override showToast(message: string): void {
    if (message !== '') this.screens.toast(message);
  }

  override getErrorMsg(error: unknown): string {
    if (error instanceof WalletError) return error.message;
    return super.getErrorMsg(error);
  }
}

function amountAboveZero(text: string): boolean {
  try {
    return Amounts.parseUnits(text, 30) > 0n;
  } catch {
    return false;
  }
}
