import { databaseFileName } from 'corvid_im_sdk';
import { errorMessage, LogUtil } from 'keel_core';
import { AppHttp } from '../../../foundation/http/AppHttp';
import { UserInfoManager } from '../../../foundation/session/UserInfoManager';
import { platform } from '../../../platform/PlatformPorts';
import { appCacheClearing } from '../cache/appCacheClearing';
import { cacheDirectories, clearCaches } from '../cache/SettingCache';
import { appLogoutSteps, type LogoutSteps } from '../settingsLogout';

const DELETE_ACCOUNT = '/system/home/users/deleteAccount';

/** Beyond a logout, a deletion forgets what the device kept of the account. */
export interface DeletionSteps extends LogoutSteps {
  /** The messaging user the device holds a database of; read before the session is cleared. */
  messagingUser(): string;
  removeMessagingDatabase(uid: string): Promise<void>;
  clearCaches(): Promise<void>;
}

export const appDeletionSteps: DeletionSteps = {
  ...appLogoutSteps,
  messagingUser: () => UserInfoManager.instance().imUid,
  removeMessagingDatabase: (uid) => platform().imDatabase.remove(databaseFileName(uid)),
  clearCaches: async () => {
    const clearing = appCacheClearing();
    await clearCaches(clearing, await cacheDirectories(clearing.fs));
  },
};

/**
 * Deletes the account: the service first (its sessions end, its rows go); a refusal there
 * changes nothing on the device. Only then does the device forget it — wallet record, session,
 * preferences, messaging with its database, caches — each step run whatever the others do,
 * ending on the login page.
 */
export async function deleteAccount(
  steps: DeletionSteps = appDeletionSteps,
  request: () => Promise<unknown> = () => AppHttp.post(DELETE_ACCOUNT, 'dynamic'),
): Promise<void> {
  await request();
  const uid = steps.messagingUser();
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
  // the database is closed by the messaging logout; a user without one has nothing to remove
  if (uid !== '') await bestEffort('messaging database', () => steps.removeMessagingDatabase(uid));
  await bestEffort('token store', () => steps.closeTokenStore());
  await bestEffort('preferences', () => steps.clearPreferences());
  await bestEffort('session', () => steps.clearSession());
  await bestEffort('caches', () => steps.clearCaches());
  steps.toLogin();
}
