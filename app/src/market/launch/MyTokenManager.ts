import { isJsonObject, LogUtil, parseLossless, stringifyLossless } from 'keel_core';
import { UserTokenInfoEntity } from '../../entity/user/UserTokenInfoEntity';
import { PrefKeys } from '../../foundation/storage/PrefKeys';
import { SpUtil } from '../../foundation/storage/SpUtil';

/**
 * The user's own launched token, in memory and under "my_token", so the launch wizard resumes
 * at its step and the own profile shows the token before the service answers. Other
 * subsystems (profile, earnings, the settings' logout) reach it through this file.
 */
export class MyTokenManager {
  private static instance: MyTokenManager | undefined;
  private token: UserTokenInfoEntity | undefined;

  static getInstance(): MyTokenManager {
    return (MyTokenManager.instance ??= new MyTokenManager());
  }

  /** For tests: a fresh instance with an empty cache. */
  static reset(): void {
    MyTokenManager.instance = undefined;
  }

  /** The cached record; with none cached, the stored one. A stored text that is no JSON object is no token. */
  getToken(): UserTokenInfoEntity | undefined {
    if (this.token) return this.token;
    const stored = SpUtil.getString(PrefKeys.myToken);
    if (stored === undefined || stored === '') return undefined;
    try {
      const json = parseLossless(stored);
      if (!isJsonObject(json)) throw new Error('not a JSON object');
      this.token = UserTokenInfoEntity.fromJson(json);
    } catch (error) {
      LogUtil.w(`my token: the stored record is unreadable: ${String(error)}`);
    }
    return this.token;
  }

  /** The cache first, then the whole record on disk. */
  async saveToken(token: UserTokenInfoEntity): Promise<void> {
    this.token = token;
    await SpUtil.putString(PrefKeys.myToken, stringifyLossless(token.toJson()));
  }

  /** Forgets the cached record; the logout removes the stored one with the other preferences. */
  clear(): void {
    this.token = undefined;
  }
}
