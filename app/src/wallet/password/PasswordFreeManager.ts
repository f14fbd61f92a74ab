import { LogUtil } from 'keel_core';
import { PrefKeys } from '../../foundation/storage/PrefKeys';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { StorageService } from '../record/StorageService';
import { walletClock } from '../record/walletClock';

export const PASSWORD_FREE_MS = 24 * 60 * 60 * 1000;

/** The optional 24-hour window in which the payment password is not asked for. */
export class PasswordFreeManager {
  static get now(): () => number {
    return walletClock.now;
  }

  static set now(clock: () => number) {
    walletClock.now = clock;
  }

  /** Opens (or moves) the window to end 24 hours from now; the wallet must be unlocked. */
  static async enablePasswordFree(): Promise<void> {
    const end = PasswordFreeManager.now() + PASSWORD_FREE_MS;
    await StorageService.getInstance().rememberUnlock(end);
    await SpUtil.putBool(PrefKeys.passwordFreeEnabled, true);
    await SpUtil.putInt(PrefKeys.passwordFreeExpireTime, end);
    LogUtil.i('已启用24小时免密支付');
  }

  /**
   * True while the window is open. An ended window, or one ending more than 24 hours ahead
   * (not written by this app), is removed with its stored key.
   */
  static isPasswordFreeValid(): boolean {
    if (!SpUtil.getBool(PrefKeys.passwordFreeEnabled)) return false;
    const left = SpUtil.getInt(PrefKeys.passwordFreeExpireTime) - PasswordFreeManager.now();
    if (left > 0 && left <= PASSWORD_FREE_MS) return true;
    if (left > PASSWORD_FREE_MS) LogUtil.w('a password-free window ending more than 24 hours ahead is refused');
    void PasswordFreeManager.end().catch((error: unknown) =>
      LogUtil.w(`the password-free window could not be ended: ${String(error)}`),
    );
    return false;
  }

  /** Removes the window's settings (the wallet lock removes its stored key). */
  static async clear(): Promise<void> {
    await SpUtil.remove(PrefKeys.passwordFreeEnabled);
    await SpUtil.remove(PrefKeys.passwordFreeExpireTime);
  }

  private static async end(): Promise<void> {
    await PasswordFreeManager.clear();
    await StorageService.getInstance().forgetUnlock();
  }
}
