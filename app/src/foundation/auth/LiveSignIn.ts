import { errorMessage, isJsonObject, LogUtil, registerLogSecret, safeTimeout } from 'keel_core';
import { jsonConvert } from '../../entity/JsonConvert';
import type { LiveSdkResult } from '../../platform/live-sdk/types';
import { platform } from '../../platform/PlatformPorts';
import { ApiUrl } from '../http/ApiUrl';
import { AppHttp } from '../http/AppHttp';
import { hasStoredSession } from '../session/storedSession';
import { UserInfoManager } from '../session/UserInfoManager';
import { isSessionRefusal } from './TokenRefreshInterceptor';

const RETRY_MS = 5_000;
/** The engines' answer to a user signature they do not accept. */
const SIGNATURE_REFUSED = -1101;

/**
 * The live-room sign-in: the chat SDK, then the room engine, with a user signature renewed
 * from the service when the stored one is missing (the login result carries none), has
 * expired, or was refused by the last attempt (any chat failure, or the room engine's
 * signature refusal). Without a session, or before its user is stored, there is nobody to
 * sign in: nothing is sent and no retry waits. One attempt runs at a time, and at most one
 * retry waits (5 s after a failure, without limit) until the sign-in succeeds, the session
 * is gone, the user logs out or another user is stored. A refused session is not retried:
 * its renewal (the session dialog) signs in again.
 *
 * An attempt belongs to the user it started for: one that is still waiting when that user logs
 * out (or another user is stored) stores nothing, schedules nothing and signs the engines out of
 * whatever it signed in, so the next session never carries the old user's live identity. A
 * sign-in for the next user waits for that attempt to end instead of joining it.
 */
export class LiveSignIn {
  private static running: { promise: Promise<void>; generation: number; userId: string } | undefined;
  /** Counts logouts: an attempt started in an earlier generation is stale. */
  private static generation = 0;
  /** The waiting retry; it belongs to its user and ends when the session's user changes. */
  private static retry: { timer: ReturnType<typeof setTimeout>; stop: () => void } | undefined;
  /** The stored signature failed the last sign-in: the next attempt asks for a new one. */
  private static refused = false;
  /** Whose sign-in the flag above tells of. */
  private static refusedUser = '';
  /** The last attempt stopped at a refused session; a renewed one starts the sign-in again. */
  private static awaitingSession = false;
  /**
   * A signature renewed while no login result is stored, kept for this run: the next attempt
   * signs in with it instead of asking again, so the SDK keeps the connection it signed in on.
   */
  private static unstored: { userId: string; userSig: string; expirationTime: number } | undefined;
  static now: () => number = () => Date.now();

  /** Never fails; a call during an attempt joins it. */
  static loginLive(): Promise<void> {
    const generation = LiveSignIn.generation;
    const userId = UserInfoManager.instance().userID;
    const current = LiveSignIn.running;
    if (current && current.generation === generation && current.userId === userId) return current.promise;
    // an attempt of an earlier session ends (and signs out what it signed in) before this one starts
    const promise = (current ? current.promise.then(() => LiveSignIn.attempt()) : LiveSignIn.attempt()).finally(() => {
      if (LiveSignIn.running?.promise === promise) LiveSignIn.running = undefined;
    });
    LiveSignIn.running = { promise, generation, userId };
    return promise;
  }

  /**
   * A new sign-in 5 s from now, unless one is already waiting. It is the
   * current user's: another user stored meanwhile (an account switch, with or without a logout)
   * cancels it, and that user's own sign-in starts from the login.
   */
  static delayed(): void {
    if (LiveSignIn.retry) return;
    const userId = UserInfoManager.instance().userID;
    const stop = UserInfoManager.onUserChanged(() => {
      LogUtil.i('live sign-in retry dropped: the user changed');
      LiveSignIn.cancelRetry();
    });
    const timer = safeTimeout(
      'live sign-in retry',
      () => {
        LiveSignIn.cancelRetry();
        // the user went without a word to the session store (its preferences were cleared)
        if (UserInfoManager.instance().userID !== userId) return;
        return LiveSignIn.loginLive();
      },
      RETRY_MS,
    );
    LiveSignIn.retry = { timer, stop };
  }

  /** A new session token was stored: sign in again when the last attempt stopped at the old one. */
  static sessionRenewed(): void {
    if (LiveSignIn.awaitingSession) void LiveSignIn.loginLive();
  }

  static get retryPending(): boolean {
    return LiveSignIn.retry !== undefined;
  }

  /** Drops the waiting retry and signs out of both SDKs. */
  static async logout(): Promise<void> {
    LiveSignIn.generation++;
    LiveSignIn.cancelRetry();
    LiveSignIn.awaitingSession = false;
    LiveSignIn.unstored = undefined;
    await platform().liveSdk.logout();
  }

  /** For tests. */
  static reset(): void {
    LiveSignIn.cancelRetry();
    LiveSignIn.running = undefined;
    LiveSignIn.refused = false;
    LiveSignIn.refusedUser = '';
    LiveSignIn.awaitingSession = false;
    LiveSignIn.unstored = undefined;
    LiveSignIn.now = () => Date.now();
  }

  /** Signs out of what a stale attempt may have signed in; the logout has already run. */
  private static async discard(sdk: ReturnType<typeof platform>['liveSdk']): Promise<void> {
    LogUtil.i('live sign-in dropped: the user changed');
    try {
      await sdk.logout();
    } catch (error) {
      LogUtil.w(`live sign-out failed: ${errorMessage(error)}`);
    }
  }

  /** After a failed sign-in, 5 s to the next attempt; a refused signature is renewed for it. */
  private static retryAfter(result: LiveSdkResult, renew: boolean): void {
    LiveSignIn.refusedUser = UserInfoManager.instance().userID;
    LiveSignIn.refused = renew || result.code === SIGNATURE_REFUSED;
    LiveSignIn.delayed();
  }

  private static cancelRetry(): void {
    const retry = LiveSignIn.retry;
    LiveSignIn.retry = undefined;
    if (!retry) return;
    clearTimeout(retry.timer);
    retry.stop();
  }

  private static async attempt(): Promise<void> {
    LiveSignIn.awaitingSession = false;
    const generation = LiveSignIn.generation;
    const session = UserInfoManager.instance();
    const userId = session.userID;
    // the user logged out, or another one signed in, while this attempt waited
    const stale = () => LiveSignIn.generation !== generation || session.userID !== userId || !hasStoredSession();
    const sdk = platform().liveSdk;
    let signingIn = false;
    try {
      if (!hasStoredSession()) return;
      // a login stores its token before it has fetched the user: an attempt in between would sign in
      // nobody (the room engine refuses an empty id); the main page signs in once the login has ended
      if (userId === '') {
        LogUtil.i('live sign-in: no signed-in user yet');
        return;
      }
      // another user's refusal says nothing of this user's signature
      if (LiveSignIn.refusedUser !== userId) LiveSignIn.refused = false;
      const kept = session.getAppConfigEntityInfo() ? undefined : LiveSignIn.unstored;
      const own = kept?.userId === userId ? kept : undefined;
      let userSig = own ? own.userSig : session.userSig;
      let sdkAppId = UserInfoManager.sdkAppId;
      const expiry = own ? own.expirationTime : session.expirationTime;
      if (userSig === '' || LiveSignIn.refused || expiry < LiveSignIn.now()) {
        const reply = await AppHttp.get<unknown>(ApiUrl.liveImUserSig, 'dynamic');
        if (stale()) {
          LogUtil.i('live sign-in dropped: the user changed');
          return;
        }
        if (isJsonObject(reply)) {
          userSig = jsonConvert.convert<string>('String', reply.userSig) ?? '';
          const expirationTime = jsonConvert.convert<number>('int', reply.expirationTime) ?? 0;
          const config = session.getAppConfigEntityInfo();
          // without a stored login result the signature is kept for this run only
          if (config) session.settingUserSig(expirationTime, userSig);
          else LiveSignIn.unstored = { userId, userSig, expirationTime };
          const id = jsonConvert.convert<number>('int', reply.sDKAppID);
          if (id !== undefined) {
            sdkAppId = id;
            if (config) {
              config.sDKAppID = id;
              session.saveAppConfigEntityInfo(config);
            } else {
              UserInfoManager.sdkAppId = id;
            }
          }
        }
      }
      registerLogSecret(userSig);
      signingIn = true;
      const chat = await sdk.chatLogin(sdkAppId, userId, userSig);
      if (stale()) return await LiveSignIn.discard(sdk);
      if (!chat.ok) {
        LogUtil.e(
          `LiveLogin login fail, {code:${chat.code}, message:${chat.message}}\n\t{sdkAppID:${sdkAppId},userID:${userId}}`,
        );
        LiveSignIn.retryAfter(chat, true);
        return;
      }
      LiveSignIn.refused = false;
      LogUtil.i('LiveLogin login success');
      const room = await sdk.roomEngineLogin(sdkAppId, userId, userSig);
      if (stale()) return await LiveSignIn.discard(sdk);
      if (room.ok) {
        LogUtil.i('RoomEngine login success');
      } else {
        LogUtil.e(`RoomEngine login fail, code = ${room.code}, message = ${room.message}`);
        LiveSignIn.retryAfter(room, false);
      }
    } catch (error) {
      if (stale()) {
        if (signingIn) await LiveSignIn.discard(sdk);
        else LogUtil.i('live sign-in dropped: the user changed');
        return;
      }
      if (isSessionRefusal(error)) {
        LiveSignIn.awaitingSession = true;
        LogUtil.w('live sign-in waits for a renewed session');
        return;
      }
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      LogUtil.e(`loginLive exception: ${errorMessage(error)}\n${stack}`, { error });
      LiveSignIn.delayed();
    }
  }
}
