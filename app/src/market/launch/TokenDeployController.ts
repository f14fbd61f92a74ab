import { LogUtil } from 'keel_core';
import { action, makeObservable, observable } from 'mobx';
import type { Hex } from 'viem';
import { UserTokenInfoEntity } from '../../entity/user/UserTokenInfoEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { ChainManager } from '../../wallet/chain/ChainManager';
import type { WalletEntity } from '../../wallet/record/WalletEntity';
import { WalletManager } from '../../wallet/record/WalletManager';
import { MyTokenManager } from './MyTokenManager';
import { markPending, pendingDeployment } from './TokenLaunchController';
import { TokenService } from './TokenService';

/** What the form shows and asks while it deploys. */
export interface DeploySheets {
  /** The confirmation sheet; it stays open until what Confirm started settles. */
  confirm(onConfirm: () => Promise<unknown>, from: string, details: string, to: string): void;
  /** True once the payment password was given and its dialog closed. */
  password(): Promise<boolean>;
  loading(text: string): void;
  dismiss(): Promise<void>;
  toast(text: string): void;
}

/**
 * The deploy form: name, symbol, description, logo. The deployment's hash is stored with the
 * own token as soon as it is known, so a wait cut short (a lost reply, a closed app) resumes
 * on that hash instead of deploying again.
 */
export class TokenDeployController extends BaseController {
  name = '';
  symbol = '';
  description = '';
  logoUrl = '';
  wallet: WalletEntity | undefined;
  private deploying = false;

  constructor(private readonly sheets: DeploySheets) {
    super();
    makeObservable(this, {
      name: observable,
      symbol: observable,
      description: observable,
      logoUrl: observable,
      setField: action,
    });
  }

  setField(field: 'name' | 'symbol' | 'description' | 'logoUrl', value: string): void {
    this[field] = value;
  }

  /** Reads the wallet; a failure leaves it unset (the submit then says so). */
  async start(): Promise<void> {
    try {
      this.wallet = (await WalletManager.getInstance().getWallet()) ?? undefined;
    } catch (error) {
      LogUtil.e(`deploy form: the wallet did not read: ${String(error)}`, { error });
    }
  }

  /** The first failing check's text, as typed (no trimming); '' when the form is complete. */
  validate(): string {
    const l10n = localeStore.l10n;
    if (this.name === '') return l10n.please_enter_token_name;
    if (this.symbol.length < 2) return l10n.token_symbol_hint;
    if (this.description === '') return l10n.please_enter_token_description;
    if (this.logoUrl === '') return l10n.please_enter_token_logo;
    return '';
  }

  /** Checks, the fee on the confirmation, the password, then the deployment; resolves when it is over. */
  submit(onDeployed: () => void): Promise<void> {
    const wallet = this.wallet;
    if (!wallet) {
      this.sheets.toast(localeStore.l10n.wallet_not_found);
      return Promise.resolve();
    }
    const pending = pendingDeployment(MyTokenManager.getInstance().getToken());
    if (!pending) {
      const problem = this.validate();
      if (problem) {
        this.sheets.toast(problem);
        return Promise.resolve();
      }
    }
    return new Promise<void>((done) => {
      void (async () => {
        const fee = await TokenService.gasFeeText();
        const chains = ChainManager.getInstance();
        const factory = (chains.currentChain ?? chains.defaultChains[0]!).createFactory;
        this.sheets.confirm(
          async () => {
            if (!(await this.sheets.password())) return done();
            // a second confirm while the deployment runs: the one under way ends the submit
            if (this.deploying) return this.sheets.toast(localeStore.l10n.transaction_processing);
            try {
              if (await this.deploy(pending)) onDeployed();
            } finally {
              done();
            }
          },
          wallet.address,
          fee,
          factory,
        );
      })().catch((error: unknown) => {
        LogUtil.e(`deploy form: ${String(error)}`, { error });
        done();
      });
    });
  }

  /** Sends (or, with a pending hash, only waits for) the deployment; true once the token is saved. */
  async deploy(pending?: Hex): Promise<boolean> {
    const l10n = localeStore.l10n;
    // one deployment per intent: a second call while one is under way sends nothing
    if (this.deploying) {
      this.sheets.toast(l10n.transaction_processing);
      return false;
    }
    this.deploying = true;
    this.sheets.loading(l10n.creating_token);
    try {
      const wallet = await WalletManager.getInstance().getWallet();
      if (!wallet || wallet.privateKey === '') throw new Error(l10n.wallet_not_found);
      const service = new TokenService(wallet.privateKey);
      const record = (address: string, remark?: string) =>
        UserTokenInfoEntity.fromJson({
          tokenSymbol: this.symbol,
          iconUrl: this.logoUrl,
          tokenAddress: address,
          remark: remark ?? null,
        });
      const address = pending
        ? await service.resume(pending)
        : await service.createToken(this.name, this.symbol, this.description, this.logoUrl, {
            onSent: (hash) => MyTokenManager.getInstance().saveToken(record('', markPending(hash))),
          });
      const kept = MyTokenManager.getInstance().getToken();
      await MyTokenManager.getInstance().saveToken(
        pending && kept
          ? UserTokenInfoEntity.fromJson({ ...kept.toJson(), tokenAddress: address, remark: null })
          : record(address),
      );
      await this.sheets.dismiss();
      return true;
    } catch (error) {
      await this.sheets.dismiss();
      this.sheets.toast(error instanceof Error ? error.message : String(error));
      return false;
    } finally {
      this.deploying = false;
    }
  }
}
