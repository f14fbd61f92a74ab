import { ApiUrl } from '../../foundation/http/ApiUrl';
import { AppHttp } from '../../foundation/http/AppHttp';
import { UserGuideEntity } from '../../entity/config/UserGuideEntity';

/** The user-guide status of the signed-in user, kept for the guide dialogs after login. */
export class UserGuideCache {
  static current: UserGuideEntity | undefined;

  /** Fails when the request fails. */
  static async cache(): Promise<void> {
    UserGuideCache.current = (await AppHttp.get<UserGuideEntity>(ApiUrl.pointUserGuideStatusInfo, UserGuideEntity)) ?? undefined;
  }

  /** For tests. */
  static reset(): void {
    UserGuideCache.current = undefined;
  }
}
