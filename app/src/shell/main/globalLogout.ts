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

function warnOn(label: string) {
  return (error: unknown) => LoggerUtil.warning(`${label}${error instanceof Error ? error.message : String(error)}`);
}

/**
 * Signs the user out everywhere and lands on the login page: certification flag, session store,
 * both connections, the wallet record, the token store and every preference but the whitelist.
 * No failure on the way stops it.
 */
export async function globalLogout(): Promise<void> {
  try {
    homeTheme.reset();
    AuthManager.clear();
    UserInfoManager.clear();
    await ShellServices.logoutIM().catch(warnOn('IM Logout Error: '));
    closeChannel();
    await Promise.all([
      WalletManager.getInstance().logout().catch(warnOn('Wallet Logout Error: ')),
      TokenStorageService.close().catch(warnOn('TokenStorage Close Error: ')),
      SpUtil.clearAll().catch(warnOn('SpUtil Clear Error: ')),
    ]);
  } catch (error) {
    warnOn('Global ImportWallet Error: ')(error);
  }
  AppNavigator.offAllFenced('/LoginPage');
}
