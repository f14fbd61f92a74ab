import { errorMessage, LogUtil } from 'keel_core';
import { SessionSignIn } from '../../foundation/auth/SessionSignIn';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { homeTheme } from '../../foundation/theme/HomeTheme';
import { AuthManager } from '../../foundation/session/AuthManager';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { platform } from '../../platform/PlatformPorts';
import { WalletManager } from '../../wallet/record/WalletManager';
import { TokenStorageService } from '../../wallet/store/TokenStorageService';
import { MyTokenManager } from '../../market/launch/MyTokenManager';

/** The steps of the settings logout, replaceable in tests. */
export interface LogoutSteps {
  resetHomeBar(): void;
  clearCertification(): void;
  deleteWallet(): Promise<void>;
  logoutIM(): Promise<void>;
  closeTokenStore(): Promise<void>;
  clearPreferences(): Promise<void>;
  clearSession(): void;
  toLogin(): void;
}

export const appLogoutSteps: LogoutSteps = {
  // the next session opens on the video page, whose bar colours are the start ones
  resetHomeBar: () => homeTheme.reset(),
  clearCertification: () => AuthManager.clear(),
  deleteWallet: () => WalletManager.getInstance().logout(),
  logoutIM: () =>
    SessionSignIn.logoutIM(async () => {
      const { badge } = platform();
      if (await badge.isSupported()) await badge.setCount(0);
    }),
  closeTokenStore: () => TokenStorageService.close(),
  clearPreferences: () => SpUtil.clearAll(),
  clearSession: () => {
    UserInfoManager.clear();
    // the own creator token belongs to the account that leaves
    MyTokenManager.getInstance().clear();
  },
  toLogin: () => void AppNavigator.offAllFenced('/LoginPage'),
};

/**
 * Logs the wallet account out. Until the wallet record is deleted a failure leaves the user
 * signed in, on the page, with the reason; once it is gone the rest runs whatever fails, so the
 * app is never left half logged out, and ends on the login page.
 */
export async function settingsLogout(steps: LogoutSteps = appLogoutSteps): Promise<void> {
  steps.resetHomeBar();
  await steps.deleteWallet();
  steps.clearCertification();
  const bestEffort = async (name: string, step: () => unknown) => {
    try {
      await step();
    } catch (error) {
      LogUtil.w(`logout step ${name} failed: ${errorMessage(error)}`);
    }
  };
  // the messaging logout only once the wallet is gone, and not awaited by the steps after it
  void bestEffort('messaging', () => steps.logoutIM());
  await bestEffort('token store', () => steps.closeTokenStore());
  await bestEffort('preferences', () => steps.clearPreferences());
  await bestEffort('session', () => steps.clearSession());
  steps.toLogin();
}
