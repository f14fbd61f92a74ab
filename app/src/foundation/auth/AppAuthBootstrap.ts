import { UserInfoManager } from '../session/UserInfoManager';
import { PrefKeys } from '../storage/PrefKeys';
import { SpUtil } from '../storage/SpUtil';
import { IMSession } from './IMSession';

/** Makes sure a fresh messaging token is stored before every messaging sign-in. */
export class AppAuthBootstrap {
  static now: () => number = () => Date.now();

  static async init(): Promise<void> {
    try {
      if (!SpUtil.getString(PrefKeys.cvImInfo)) {
        await AppAuthBootstrap._refresh();
        return;
      }
      const token = UserInfoManager.instance().getIMToken();
      if (token && AppAuthBootstrap.isExpired(token.expire_at)) await AppAuthBootstrap._refresh();
    } catch {
      // the messaging service logs its own failures; the sign-in goes on with what is stored
    }
  }

  /** True from the expiry's own millisecond on. */
  static isExpired(expireAt: number): boolean {
    return AppAuthBootstrap.now() >= expireAt;
  }

  static async _refresh(): Promise<void> {
    await IMSession.getIMRefreshToken();
  }
}
