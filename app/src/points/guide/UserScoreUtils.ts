import { UserGuideEntity, type UserGuideTask } from '../../entity/config/UserGuideEntity';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { AppHttp } from '../../foundation/http/AppHttp';
import type { AppLocalizations } from '../../l10n/AppLocalizations';

/** The six first steps with a reward, in the service's order. */
export enum UserGuideEnum {
  login = 'login',
  live = 'live',
  market = 'market',
  tokenLaunch = 'tokenLaunch',
  invite = 'invite',
  tutorial = 'tutorial',
}

const TEXTS: Record<UserGuideEnum, { title: keyof AppLocalizations; des: keyof AppLocalizations }> = {
  [UserGuideEnum.login]: { title: 'user_guide_welcome_title', des: 'user_guide_login_desc' },
  [UserGuideEnum.live]: { title: 'user_guide_live_title', des: 'user_guide_live_desc' },
  [UserGuideEnum.market]: { title: 'user_guide_market_title', des: 'user_guide_market_desc' },
  [UserGuideEnum.tokenLaunch]: { title: 'user_guide_token_launch_title', des: 'user_guide_token_launch_desc' },
  [UserGuideEnum.invite]: { title: 'user_guide_invite_title', des: 'user_guide_invite_desc' },
  [UserGuideEnum.tutorial]: { title: 'user_guide_tutorial_title', des: 'user_guide_tutorial_desc' },
};

/** The task of a kind: its key matches the kind's name in any mix of cases. */
export function guideTask(status: UserGuideEntity | undefined, kind: UserGuideEnum): UserGuideTask | undefined {
  return status?.tasks.find((t) => t.taskKey.toLowerCase() === kind.toLowerCase());
}

/** The guide status of the signed-in user, cached for the process; and whether a kind's reward waits. */
export class UserScoreUtils {
  static current: UserGuideEntity | undefined;

  /** Reads the status into the cache; a failed request fails the call. */
  static async cache(): Promise<void> {
    UserScoreUtils.current =
      (await AppHttp.get<UserGuideEntity>(ApiUrl.pointUserGuideStatusInfo, UserGuideEntity)) ?? undefined;
  }

  /** The whole status when the kind's reward is pending, else undefined; a kind known done costs no request. */
  static async getData(kind: UserGuideEnum, force = false): Promise<UserGuideEntity | undefined> {
    if (!force && guideTask(UserScoreUtils.current, kind)?.status === false) return undefined;
    await UserScoreUtils.cache();
    return guideTask(UserScoreUtils.current, kind)?.status === true ? UserScoreUtils.current : undefined;
  }

  static getTitle(kind: UserGuideEnum, l10n: AppLocalizations): string {
    return String(l10n[TEXTS[kind].title]);
  }

  static getDes(kind: UserGuideEnum, l10n: AppLocalizations): string {
    return String(l10n[TEXTS[kind].des]);
  }

  /** The main page empties it when it starts. */
  static clear(): void {
    UserScoreUtils.current = undefined;
  }

  /** For tests. */
  static reset(): void {
    UserScoreUtils.current = undefined;
  }
}
