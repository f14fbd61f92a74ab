/*
 * Holds one certification flag in static state, backed by a preference so that a start has a value
 * before the server answers. `init` loads the stored value and then asks the server; a usable
 * reply overwrites both copies, while an empty reply or a failure leaves both as they were. The
 * preferences must be loaded before `init` reads them.
 */
import { LogUtil } from 'keel_core';
import { OauthStatusData } from '../../entity/config/OauthStatusData';
import { AppHttp } from '../http/AppHttp';
import { ApiUrl } from '../http/ApiUrl';
import { PrefKeys } from '../storage/PrefKeys';
import { SpUtil } from '../storage/SpUtil';

const MINUTE_MS = 60_000;

/** The process-wide X-certification flag, kept in "isCertified" and refreshed at most every 5 minutes. */
export class AuthManager {
  static isCertified = false;
  static now: () => number = () => Date.now();
  /**
   * Undefined means no check has been made, so the next refresh is not held back.
   */
  private static lastCheck: number | undefined;

  static init(): Promise<void> {
    AuthManager.isCertified = SpUtil.getBool(PrefKeys.isCertified);
    LogUtil.i(`AuthManager 初始化: isCertified=${AuthManager.isCertified}`);
    return AuthManager.refreshStatusIfNeeded();
  }

  /** Skipped while the last check began 4 whole minutes ago or less, whatever its outcome. */
  static async refreshStatusIfNeeded(): Promise<void> {
    const now = AuthManager.now();
    const last = AuthManager.lastCheck;
    // At 299,999 ms the quotient floors to 4 and the call returns; at 300,000 ms it is 5 and the
    // request is sent.
    if (last !== undefined && Math.floor((now - last) / MINUTE_MS) <= 4) return;
    // Set before the await, so a second caller arriving during the request returns early and a
    // failure also waits out the interval.
    AuthManager.lastCheck = now;
    try {
      const status = await AppHttp.get<OauthStatusData>(ApiUrl.systemUserOauthInfoGetUserOauthStatus, OauthStatusData);
      if (!status) {
        LogUtil.i('认证状态接口返回空');
        return;
      }
      // Only the number 1 certifies; a status of 2, for example, stores false.
      AuthManager.isCertified = status.twitter === 1;
      await SpUtil.putBool(PrefKeys.isCertified, AuthManager.isCertified);
      LogUtil.i(`认证状态刷新成功: ${AuthManager.isCertified}`);
    } catch (error) {
      LogUtil.w(`认证状态刷新失败: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** After a successful X link. */
  static updateCertification(): void {
    AuthManager.isCertified = true;
    AuthManager.lastCheck = AuthManager.now();
    void SpUtil.putBool(PrefKeys.isCertified, true);
    LogUtil.i('认证状态已手动更新: true');
  }

  static clear(): void {
    AuthManager.isCertified = false;
    AuthManager.lastCheck = undefined;
    void SpUtil.remove(PrefKeys.isCertified);
    LogUtil.i('认证状态已清除');
  }

  /** For tests. */
  static reset(): void {
    AuthManager.isCertified = false;
    AuthManager.lastCheck = undefined;
  }
}
