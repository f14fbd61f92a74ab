import { errorMessage, LogUtil } from 'keel_core';
import { HttpFailure } from 'keel_core/http/HttpFailure';
import { HttpMethod } from 'keel_core/http/HttpMethod';
import { RefreshTokenEntity } from '../../entity/session/RefreshTokenEntity';
import { ApiUrl } from '../http/ApiUrl';
import { AppHttp } from '../http/AppHttp';
import { BaseRes, replyObject } from '../http/BaseRes';
import { PrefKeys } from '../storage/PrefKeys';
import { SpUtil } from '../storage/SpUtil';
import { IMSession } from './IMSession';
import { LiveSignIn } from './LiveSignIn';
import { TOKEN_RETRY_FLAG, type SessionRenewal } from './TokenRefreshInterceptor';

/** The service answered and gave no token: asking again with the same session cannot help. */
function refusedBy(error: unknown): boolean {
  const status = error instanceof HttpFailure ? error.response?.status : undefined;
  return status !== undefined && status < 500;
}

/**
 * Fetches and stores a new session token, then renews the messaging token and sets the engine
 * up again without waiting, and restarts the live sign-in when it stopped at the old session.
 * Never throws: a failure that may pass (no connection, a server fault) is told apart from a refusal.
 */
export async function renewSessionToken(): Promise<SessionRenewal> {
  try {
    // flagged: a refused refresh fails here at once instead of queueing for another refresh
    const response = await AppHttp.raw(ApiUrl.authUserTokenRefresh, {
      method: HttpMethod.post,
      options: { extra: { [TOKEN_RETRY_FLAG]: true } },
    });
    const data = BaseRes.fromJson<RefreshTokenEntity>(replyObject(response.data), RefreshTokenEntity).data;
    if (!data || data.accessToken === '') {
      LogUtil.e(`Token 刷新失败: the reply holds no ${data ? 'access_token' : 'data'}`);
      return 'refused';
    }
    if (!(await SpUtil.putString(PrefKeys.token, data.accessToken))) throw new Error('the token could not be stored');
    // not waited for: the stored token is what the caller asked for
    (async () => {
      await IMSession.getIMRefreshToken();
      await IMSession.initIM();
    })().catch((error: unknown) =>
      LogUtil.e(`messaging renewal after the token refresh failed: ${errorMessage(error)}`, { error }),
    );
    LiveSignIn.sessionRenewed();
    LogUtil.i('Token 刷新成功');
    return 'renewed';
  } catch (error) {
    LogUtil.e(`Token 刷新失败: ${errorMessage(error)}`, { error });
    return refusedBy(error) ? 'refused' : 'failed';
  }
}

/** True when a new session token was stored. Never throws. */
export async function refreshSessionToken(): Promise<boolean> {
  return (await renewSessionToken()) === 'renewed';
}
