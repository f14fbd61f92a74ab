import { errorMessage, LoadEnum, LogUtil } from 'keel_core';
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../foundation/base/BaseController';
import { DeviceUtils } from '../../foundation/device/DeviceUtils';
import { VersionCheck } from '../../foundation/device/VersionCheck';
import { AppHttp } from '../../foundation/http/AppHttp';
import { PrefKeys } from '../../foundation/storage/PrefKeys';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { AppVersionEntity } from '../../entity/config/AppVersionEntity';
import { UserEntity } from '../../entity/user/UserEntity';
import { UserInfoEntity } from '../../entity/user/UserInfoEntity';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { showBackup } from '../../wallet/password/ActionGuard';
import { showVerifyPasswordDialog } from '../../wallet/password/verifyPasswordGate';
import { WalletManager } from '../../wallet/record/WalletManager';
import { settingsLogout, type LogoutSteps, appLogoutSteps } from './settingsLogout';
import { cacheDirectories, clearCaches, formatBytes, totalCacheBytes, type CacheClearing } from './cache/SettingCache';
import { appCacheClearing } from './cache/appCacheClearing';
import { openInviterBinding } from '../../earnings/bind/openInviterBinding';

const LOGOUT_TIMEOUT_MS = 30_000;

/** The settings page: its entries' values and the wallet logout. */
export class SettingController extends BaseController {
  userInfo = new UserInfoEntity();
  appVersion = '';
  languageName = '';
  hasNewVersion = false;
  cacheSizeText = '0B';
  isClearing = false;

  constructor(
    private readonly logoutSteps: LogoutSteps = appLogoutSteps,
    private readonly cache: () => CacheClearing = appCacheClearing,
  ) {
    super();
    makeObservable(this, {
      userInfo: observable,
      appVersion: observable,
      languageName: observable,
      hasNewVersion: observable,
      cacheSizeText: observable,
      isClearing: observable,
      readLanguageName: action,
    });
  }

  override onInit(): void {
    this.readLanguageName();
  }

  override onReady(): void {
    void this.checkIsUpdate();
    void this.refreshCacheSize();
    void this.onRefresh({ loadEnum: LoadEnum.page });
  }

  /** The inviter row: the binding page without an inviter (the page loads again after a binding), else the relation. */
  bindInvitationCode(): Promise<void> {
    return openInviterBinding(this.userInfo.parentInviteCode, () => void this.onRefresh({ loadEnum: LoadEnum.page }));
  }

  readLanguageName(): void {
    this.languageName = SpUtil.getStringSafe(PrefKeys.languageCodeName);
  }

  override async getData(): Promise<unknown> {
    if (this.appVersion === '') {
      const version = await DeviceUtils.getAppVersion();
      action(() => (this.appVersion = version))();
    }
    const reply = await AppHttp.post<UserEntity>('/auth/currentUser', UserEntity);
    action(() => (this.userInfo = reply?.sysUser ?? new UserInfoEntity()))();
    return true;
  }

  async checkIsUpdate(): Promise<void> {
    try {
      const version = await AppHttp.get<AppVersionEntity>('/system/appConf/version', AppVersionEntity);
      const newer = version ? await DeviceUtils.checkNeedVersion(version.version) : false;
      action(() => (this.hasNewVersion = newer))();
    } catch (error) {
      LogUtil.w(`version check failed: ${errorMessage(error)}`);
    }
  }

  /** The version entry: the update dialog when the service offers a newer version; a failure or a current version shows nothing. */
  async getVersion(): Promise<void> {
    try {
      const version = await AppHttp.get<AppVersionEntity>('/system/appConf/version', AppVersionEntity);
      if (version) await VersionCheck.show(version, { isForceCheck: true });
    } catch (error) {
      LogUtil.w(`version check failed: ${errorMessage(error)}`);
    }
  }

  async refreshCacheSize(): Promise<void> {
    const fs = this.cache().fs;
    const bytes = await totalCacheBytes(fs, await cacheDirectories(fs));
    action(() => (this.cacheSizeText = formatBytes(bytes)))();
  }

  /** Empties the cache folders once at a time; every error is swallowed and the entry ends idle. */
  async clearCache(): Promise<void> {
    if (this.isClearing) return;
    action(() => (this.isClearing = true))();
    try {
      const clearing = this.cache();
      await clearCaches(clearing, await cacheDirectories(clearing.fs));
      await this.refreshCacheSize();
    } catch (error) {
      LogUtil.w(`cache clearing failed: ${errorMessage(error)}`);
    } finally {
      action(() => (this.isClearing = false))();
    }
  }

  /**
   * The logout button: words not backed up get the backup reminder first; then the payment
   * password is always asked, also inside the password-free window.
   */
  async askLogout(): Promise<void> {
    const wallet = await WalletManager.getInstance().getWallet();
    const askPassword = () =>
      void showVerifyPasswordDialog(
        (password) => {
          if (password === '') return;
          void DialogUtils.close();
          void this.logout();
        },
        { requirePassword: true, backType: 'block' },
      );
    if (wallet && !wallet.isBackup) await showBackup({ onCancel: askPassword });
    else askPassword();
  }

  /** The logout steps under the loading overlay; a failure before the wallet is gone keeps the user here. */
  logout(): Promise<void> {
    return this.request(() => settingsLogout(this.logoutSteps), {
      loadEnum: LoadEnum.loading,
      timeout: LOGOUT_TIMEOUT_MS,
      abortable: false,
      idempotent: false,
    });
  }
}
