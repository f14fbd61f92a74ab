/*
 * Runs the TikTok login through one shared, lazily built kit and turns each outcome into a result
 * object. `auth` sets the kit up on first use, starts the login and maps thrown errors and
 * unsuccessful statuses to a failure text, so callers check `success` instead of catching.
 */
import { LogUtil } from 'keel_core';
import { TIKTOK_AUTHORIZE_HOST, TIKTOK_PERMISSIONS, TikTokLoginClient, type TikTokLoginResult } from 'larkspur_login';
import { BuildSettings } from '../../../foundation/settings/BuildSettings';
import { appReturnOf, callbackPage, providerOrigin, webAuthTo } from './socialPlatform';

/** A TikTok login: the kit's result on success, a readable error otherwise. */
export interface TikTokAuthResult {
  success: boolean;
  result: TikTokLoginResult | undefined;
  error: string;
}

/**
 * Shares its name with the interface: TypeScript keeps types and values apart, so one import
 * brings both.
 */
export const TikTokAuthResult = {
  success: (result: TikTokLoginResult): TikTokAuthResult => ({ success: true, result, error: '' }),
  failure: (error: string): TikTokAuthResult => ({ success: false, result: undefined, error }),
};

const LOGIN_ERROR = 'TikTok login failed: ';
type Kit = ReturnType<typeof TikTokLoginClient>;

/** TikTok's login kit, set up once with the platform's client key; the service exchanges its code. */
export class TikTokService {
  private static shared: TikTokService | undefined;
  private kit: Kit | undefined;
  /**
   * Set only after `kit` is assigned, which is what makes `kit!` in `auth` valid.
   */
  initialized = false;

  static get instance(): TikTokService {
    return (TikTokService.shared ??= new TikTokService());
  }

  /**
   * Reports failure as false and leaves the flag unset, so the next login reads the key and tries
   * again.
   */
  initialize(): boolean {
    if (this.initialized) return true;
    try {
      const key = BuildSettings.tiktokClientKey;
      // Needs at least one character, lowercase letters and digits only; an empty key ends in the
      // catch below.
      if (!/^[a-z0-9]+$/.test(key)) throw new Error('the client key is not set');
      const redirect = callbackPage('tiktok');
      this.kit = TikTokLoginClient(key, {
        webAuth: webAuthTo(appReturnOf(redirect)),
        redirectUri: redirect,
        callbackScheme: 'quorvane',
        authorizeHost: providerOrigin(BuildSettings.tiktokAuthorizeOrigin || TIKTOK_AUTHORIZE_HOST),
      });
      this.initialized = true;
      return true;
    } catch (error) {
      LogUtil.w(`tiktok: set-up failed: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }

  async auth(): Promise<TikTokAuthResult> {
    if (!this.initialize()) return TikTokAuthResult.failure(`${LOGIN_ERROR}the login kit could not be set up`);
    try {
      const result = await this.kit!.login(TIKTOK_PERMISSIONS);
      // Thrown so that an unsuccessful status shares the catch below; the code in brackets is left
      // out when there is none.
      if (result.status !== 'success')
        throw new Error(`login ${result.status}${result.errorCode ? ` (${result.errorCode})` : ''}`);
      LogUtil.i('tiktok: logged in');
      return TikTokAuthResult.success(result);
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      LogUtil.w(`tiktok: ${text}`);
      return TikTokAuthResult.failure(`${LOGIN_ERROR}${text}`);
    }
  }

  /** For tests: forget the set-up. */
  static reset(): void {
    TikTokService.shared = undefined;
  }
}
