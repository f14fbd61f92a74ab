import { LogUtil } from 'keel_core';
import { PrefKeys } from '../../foundation/storage/PrefKeys';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { StorageService } from '../record/StorageService';

export const PASSWORD_FREE_MS = 24 * 60 * 60 * 1000;

/** The optional 24-hour window in which the payment password is not asked for. */
export class PasswordFreeManager {
  static now: () => number = () => Date.now();

  /** Opens (or moves) the window to end 24 hours from now; the wallet must be unlocked. */
  static async enablePasswordFree(): Promise<void> {
    const end = PasswordFreeManager.now() + PASSWORD_FREE_MS;
    await StorageService.getInstance().rememberUnlock(end);
    await SpUtil.putBool(PrefKeys.passwordFreeEnabled, true);
    await SpUtil.putInt(PrefKeys.passwordFreeExpireTime, end);
    LogUtil.i('已启用24小时免密支付');
  }

  static isPasswordFreeValid(): boolean {
    return (
      SpUtil.getBool(PrefKeys.passwordFreeEnabled) &&
      PasswordFreeManager.now() < SpUtil.getInt(PrefKeys.passwordFreeExpireTime)
    );
  }
}
