import { AuthTipDialog } from '../auth/AuthTipDialog';
import { GoogleService } from './GoogleService';
import { TikTokService } from './TikTokService';
import { XService } from './XService';

/** The sign-ins as the points tasks read them. */
export interface TaskSignIn {
  success: boolean;
  accessToken?: string;
  refreshToken?: string;
  idToken?: string;
  sub?: string;
  code?: string;
  codeVerifier?: string;
  failure?: string;
}

export async function xSignIn(): Promise<TaskSignIn> {
  const r = await XService.instance.login();
  return { success: r.success, accessToken: r.accessToken, refreshToken: r.refreshToken, failure: r.error };
}

export async function googleSignIn(provider: 'google' | 'youtube'): Promise<TaskSignIn> {
  const r = await (provider === 'google' ? GoogleService.auth() : GoogleService.authYouTube());
  return { success: r.success, accessToken: r.accessToken, idToken: r.idToken, sub: r.id, failure: r.error };
}

export async function tikTokSignIn(): Promise<TaskSignIn> {
  const r = await TikTokService.instance.auth();
  return { success: r.success, code: r.result?.authCode, codeVerifier: r.result?.codeVerifier, failure: r.error };
}

export function webSignIn(provider: 'google' | 'youtube'): Promise<boolean> {
  return provider === 'google' ? GoogleService.authByWeb() : GoogleService.authYouTubeByWeb();
}

/** The approval sheet: true once its button was pressed, false when it closed otherwise. */
export function approve(platformName: string): Promise<boolean> {
  return new Promise((resolve) => {
    void AuthTipDialog.show(platformName, () => resolve(true)).then(() => resolve(false));
  });
}
