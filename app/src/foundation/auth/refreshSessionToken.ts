import { errorMessage, LogUtil } from 'keel_core';
import { HttpMethod } from 'keel_core/http/HttpMethod';
import { RefreshTokenEntity } from '../../entity/session/RefreshTokenEntity';
import { ApiUrl } from '../http/ApiUrl';
import { AppHttp } from '../http/AppHttp';
import { BaseRes, replyObject } from '../http/BaseRes';
import { PrefKeys } from '../storage/PrefKeys';
import { SpUtil } from '../storage/SpUtil';
import { IMSession } from './IMSession';
import { LiveSignIn } from './LiveSignIn';
import { TOKEN_RETRY_FLAG } from './TokenRefreshInterceptor';

/**
 * Fetches and stores a new session token, then renews the messaging token and sets the engine
 * up again without waiting, and restarts the live sign-in when it stopped at the old session.
 * True when a token was stored; never throws.
 */
export async function refreshSessionToken(): Promise<boolean> {
  try {
    // flagged: a refused refresh fails here at once instead of queueing for another refresh
    const response = await AppHttp.raw(ApiUrl.authUserTokenRefresh, {
      method: HttpMethod.post,
      options: { extra: { [TOKEN_RETRY_FLAG]: true } },
    });
    const data = BaseRes.fromJson<RefreshTokenEntity>(replyObject(response.data), RefreshTokenEntity).data;
    if (!data) return false;
    if (data.accessToken === '') throw new Error('the reply holds no access_token');
    if (!(await SpUtil.putString(PrefKeys.token, data.accessToken))) throw new Error('the token could not be stored');
    // not waited for: the stored token is what the caller asked for
    (async () => {
      await IMSession.getIMRefreshToken();
      await IMSession.initIM();
    })().catch((error: unknown) =>
      LogUtil.e(`messaging renewal after the token refresh failed: ${errorMessage(error)}`, { error }),
    );
    LiveSignIn.sessionRenewed();
    LogUtil.i('token refreshed');
    return true;
  } catch (error) {
    LogUtil.e(`token refresh failed: ${errorMessage(error)}`, { error });
    return false;
  }
}
