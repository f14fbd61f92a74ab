import { errorMessage, LogUtil } from 'keel_core';
import { AppHttp } from '../../../foundation/http/AppHttp';
import { appLogoutSteps, type LogoutSteps } from '../settingsLogout';

const DELETE_ACCOUNT = '/system/home/users/deleteAccount';

/**
 * Deletes the account: the service first (its sessions end, its rows go); a refusal there
 * changes nothing on the device. Only then does the device forget it — wallet record, session,
 * preferences, messaging — each step run whatever the others do, ending on the login page.
 */
export async function deleteAccount(steps: LogoutSteps = appLogoutSteps, request: () => Promise<unknown> = () => AppHttp.post(DELETE_ACCOUNT, 'dynamic')): Promise<void> {
  await request();
  const bestEffort = async (name: string, step: () => unknown) => {
    try {
      await step();
    } catch (error) {
      LogUtil.w(`account deletion step ${name} failed: ${errorMessage(error)}`);
    }
  };
  await bestEffort('wallet', () => steps.deleteWallet());
  steps.clearCertification();
  await bestEffort('messaging', () => steps.logoutIM());
  await bestEffort('token store', () => steps.closeTokenStore());
  await bestEffort('preferences', () => steps.clearPreferences());
  await bestEffort('session', () => steps.clearSession());
  steps.toLogin();
}
