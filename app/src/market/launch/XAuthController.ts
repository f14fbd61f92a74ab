import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../foundation/base/BaseController';
import { isControllerClosed } from '../../foundation/base/Controller';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { req } from '../../foundation/request/req';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { WalletManager } from '../../wallet/record/WalletManager';
import { WalletService } from '../../wallet/transfer/WalletService';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import type { TokenLaunchController } from './TokenLaunchController';

/** The least ETH the launch asks for before the deploy form: the gas of the deployment. */
export const LAUNCH_GAS_ETH = 0.0001;

/** The X step of the launch: a verified user goes on once the wallet can pay the gas. */
export class XAuthController extends BaseController {
  verified: boolean;

  constructor(private readonly wizard: TokenLaunchController) {
    super();
    this.verified = UserInfoManager.instance().getUserInfo()?.isVerified === true;
    makeObservable(this, { verified: observable, authSuccess: action });
  }

  /**
   * X was linked: the session's user counts as verified from now on. Only the record in memory
   * changes; the stored one stays as it is until the user is saved again.
   */
  authSuccess(): void {
    const user = UserInfoManager.instance().getUserInfo();
    if (user) user.isVerified = true;
    this.verified = true;
    this.update();
  }

  /** The balance check that ends the step, under the loading overlay; one step forward per tap. */
  createToken(): void {
    req(async () => {
      const wallet = await WalletManager.getInstance().getWallet();
      if (!wallet) throw new Error(localeStore.l10n.wallet_not_found);
      const balance = await WalletService.getInstance().getEthBalance(wallet.address, 18);
      if (balance < LAUNCH_GAS_ETH) {
        if (!isControllerClosed(this)) DialogUtils.toast(localeStore.l10n.insufficient_eth_for_gas);
        return;
      }
      this.wizard.nextStep();
    });
  }
}
