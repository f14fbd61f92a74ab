import { homeTheme } from '../../foundation/theme/HomeTheme';
import { LoggerUtil } from 'keel_core';
import { WalletManager } from '../../wallet/record/WalletManager';
import { TokenStorageService } from '../../wallet/store/TokenStorageService';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { closeChannel } from '../../foundation/socket/channelNeeds';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { AuthManager } from '../../foundation/session/AuthManager';
import { ShellServices } from './ShellServices';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { localeStore } from '../../foundation/l10n/LocaleStore';

function warnOn(label: string) {
  return (error: unknown) => LoggerUtil.warning(`${label}${error instanceof Error ? error.message : String(error)}`);
}

/** Everything of the session but the wallet record, which `keepWallet` leaves for the next login. */
async function signOut(keepWallet: boolean): Promise<void> {
  try {
    homeTheme.reset();
    AuthManager.clear();
    UserInfoManager.clear();
    await ShellServices.logoutIM().catch(warnOn('IM Logout Error: '));
    closeChannel();
    const wallet = WalletManager.getInstance();
    await Promise.all([
      (keepWallet ? wallet.lock() : wallet.logout()).catch(warnOn('Wallet Logout Error: ')),
      TokenStorageService.close().catch(warnOn('TokenStorage Close Error: ')),
      SpUtil.clearAll().catch(warnOn('SpUtil Clear Error: ')),
    ]);
  } catch (error) {
    warnOn('Global ImportWallet Error: ')(error);
  }
  AppNavigator.offAllFenced('/LoginPage');
}

/**
 * Signs the user out everywhere and lands on the login page: certification flag, session store,
 * both connections, the wallet record, the token store and every preference but the whitelist.
 * No failure on the way stops it.
 */
export function globalLogout(): Promise<void> {
  return signOut(false);
}

let ending: Promise<void> | undefined;

/**
 * The service refused to renew the session: it is over. The same sign-out, once however many
 * requests find out, and one notice on the login page. The wallet record stays: the user did not
 * ask to leave, and may hold no other copy of its key; drafts and the other boxes stay as always.
 */
export function endRefusedSession(): Promise<void> {
  ending ??= (async () => {
    LoggerUtil.warning('the service refused to renew the session: signed out');
    await signOut(true);
    DialogUtils.toast(localeStore.l10n.unauthorized_msg);
  })().finally(() => {
    ending = undefined;
  });
  return ending;
}
