import { errorMessage, LogUtil } from 'keel_core';
import { HttpFailure } from 'keel_core/http/HttpFailure';
import { HttpMethod } from 'keel_core/http/HttpMethod';
import type { UserInfoEntity } from '../../entity/user/UserInfoEntity';
import { UserEntity } from '../../entity/user/UserEntity';
import { TOKEN_RETRY_FLAG } from '../auth/TokenRefreshInterceptor';
import { ApiUrl } from '../http/ApiUrl';
import { AppHttp } from '../http/AppHttp';
import { BaseRes, replyObject } from '../http/BaseRes';
import { PrefKeys } from '../storage/PrefKeys';
import { SpUtil } from '../storage/SpUtil';
import { UserInfoManager } from './UserInfoManager';

/** The longest a start waits for the user of an unfinished login before it shows the login page. */
export const RESUME_LIMIT_MS = 5_000;

/**
 * How the start found the session: signed in as stored; resumed (the user was fetched); refused by
 * the service (signed out); deferred (no answer: signed out for this run, asked again next start);
 * or none to begin with.
 */
export type ResumeOutcome = 'signedIn' | 'resumed' | 'refused' | 'deferred' | 'signedOut';

/** The login's own current-user request; flagged so a refusal fails here instead of opening the session dialog. */
export async function askCurrentUser(): Promise<UserInfoEntity | undefined> {
  const response = await AppHttp.raw(ApiUrl.authCurrentUser, {
    method: HttpMethod.post,
    contentType: 'application/json',
    options: { extra: { [TOKEN_RETRY_FLAG]: true } },
  });
  return BaseRes.fromJson<UserEntity>(replyObject(response.data), UserEntity).data?.sysUser;
}

function storedUserId(): string {
  try {
    return UserInfoManager.instance().userID;
  } catch (error) {
    // an unreadable record is no user: the service names it again
    LogUtil.w(`the stored user is unreadable: ${errorMessage(error)}`);
    return '';
  }
}

function within<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    work.then(
      (value) => (clearTimeout(timer), resolve(value)),
      (error: unknown) => (clearTimeout(timer), reject(error)),
    );
  });
}

/**
 * A login stores its session token before it has fetched its user, so an app closed in between
 * starts with a token and nobody signed in. The start asks the service for that user before
 * anything reads the user id: an answer signs in as usual; a refusal signs out; no answer in time
 * keeps the token aside (not as the session, so the whole app starts signed out and the login page
 * shows) for the next start to try again. A login finished meanwhile drops what was kept aside.
 */
export async function resumeUnfinishedLogin(
  ask: () => Promise<UserInfoEntity | undefined> = askCurrentUser,
  limitMs = RESUME_LIMIT_MS,
): Promise<ResumeOutcome> {
  const stored = SpUtil.getStringSafe(PrefKeys.token);
  const aside = SpUtil.getStringSafe(PrefKeys.tokenAwaitingUser);
  if (stored !== '' && storedUserId() !== '') {
    if (aside !== '') await SpUtil.remove(PrefKeys.tokenAwaitingUser);
    return 'signedIn';
  }
  if (stored === '' && aside === '') return 'signedOut';
  const token = stored !== '' ? stored : aside;
  // the request carries the stored token
  if (stored === '') await SpUtil.putString(PrefKeys.token, token);
  try {
    const user = await within(ask(), limitMs);
    if (!user || user.id === '') throw new Error('the current-user reply names no user');
    UserInfoManager.instance().saveUserInfo(user);
    if (aside !== '') await SpUtil.remove(PrefKeys.tokenAwaitingUser);
    LogUtil.i('an unfinished login was resumed');
    return 'resumed';
  } catch (error) {
    if (error instanceof HttpFailure && error.response?.status === 401) {
      LogUtil.w('a login that did not finish left a session token without its user: signed out');
      await SpUtil.remove(PrefKeys.tokenAwaitingUser);
      await SpUtil.remove(PrefKeys.token);
      return 'refused';
    }
    LogUtil.w(`the user of an unfinished login could not be fetched, asked again next start: ${errorMessage(error)}`);
    await SpUtil.putString(PrefKeys.tokenAwaitingUser, token);
    await SpUtil.remove(PrefKeys.token);
    return 'deferred';
  }
}
