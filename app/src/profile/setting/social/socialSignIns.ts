/*
 * Adapts the X, Google and TikTok services to the single result shape used by the points tasks.
 * Each sign-in awaits its service and renames the fields, so the error text arrives as `failure`.
 */
import type { SignInResult } from '../../../points/pointsFace';
import { AuthTipDialog } from '../auth/AuthTipDialog';
import { GoogleService } from './GoogleService';
import { TikTokService } from './TikTokService';
import { XService } from './XService';

export async function xSignIn(): Promise<SignInResult> {
  const r = await XService.instance.login();
  return { success: r.success, accessToken: r.accessToken, refreshToken: r.refreshToken, failure: r.error };
}

export async function googleSignIn(provider: 'google' | 'youtube'): Promise<SignInResult> {
  const r = await (provider === 'google' ? GoogleService.auth() : GoogleService.authYouTube());
  return { success: r.success, accessToken: r.accessToken, idToken: r.idToken, sub: r.id, failure: r.error };
}

export async function tikTokSignIn(): Promise<SignInResult> {
  const r = await TikTokService.instance.auth();
  // `result` is undefined after a failure, so the code and verifier are undefined too.
  return { success: r.success, code: r.result?.authCode, codeVerifier: r.result?.codeVerifier, failure: r.error };
}

export function webSignIn(provider: 'google' | 'youtube'): Promise<boolean> {
  return provider === 'google' ? GoogleService.authByWeb() : GoogleService.authYouTubeByWeb();
}

/** The approval sheet: true once its button was pressed, false when it closed otherwise. */
export function approve(platformName: string): Promise<boolean> {
  // A promise settles only once: a press resolves true, and the later false from closing is
  // ignored. This needs the press callback to run before `show` resolves.
  return new Promise((resolve) => {
    void AuthTipDialog.show(platformName, () => resolve(true)).then(() => resolve(false));
  });
}
