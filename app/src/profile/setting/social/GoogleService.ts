import { LogUtil } from 'keel_core';
import { GOOGLE_HOSTS, GOOGLE_SCOPES, GoogleSignInClient, YOUTUBE_READONLY_SCOPE } from 'larkspur_login';
import { EventBus } from '../../../foundation/events/EventBus';
import { AppHttp } from '../../../foundation/http/AppHttp';
import { BuildSettings } from '../../../foundation/settings/BuildSettings';
import { platform } from '../../../platform/PlatformPorts';
import { WebAuthCancelled } from '../../../platform/web-auth/types';
import { appReturnOf, callbackPage, providerOrigin, tokenPost, webAuthTo } from './socialPlatform';

const AUTHORIZE = '/auth/oauth/authorize';

/** A Google or YouTube sign-in: tokens and the account id on success, a readable error otherwise. */
export interface GoogleAuthResult {
  success: boolean;
  accessToken: string;
  idToken: string | undefined;
  id: string;
  error: string;
}
export type YouTubeAuthResult = GoogleAuthResult;

/** The text of a sign-in the user closed. */
export const GOOGLE_CANCELLED = 'Google sign-in was cancelled';

function failed(error: string): GoogleAuthResult {
  return { success: false, accessToken: '', idToken: undefined, id: '', error };
}

/**
 * Google sign-in, with or without YouTube read access, in the system's browser (this build has
 * no native kit: the browser flow is the sign-in), and the service's own browser sign-in whose
 * code comes back as an app link.
 */
export const GoogleService = {
  auth(): Promise<GoogleAuthResult> {
    return signIn([...GOOGLE_SCOPES]);
  },

  authYouTube(): Promise<YouTubeAuthResult> {
    return signIn([...GOOGLE_SCOPES, YOUTUBE_READONLY_SCOPE]);
  },

  authByWeb(): Promise<boolean> {
    return byWeb('google');
  },

  authYouTubeByWeb(): Promise<boolean> {
    return byWeb('youtube');
  },
};

async function signIn(scopes: string[]): Promise<GoogleAuthResult> {
  const redirect = platform().webAuth.redirectUri();
  const client = GoogleSignInClient(BuildSettings.googleClientId, {
    webAuth: webAuthTo(redirect),
    redirectUri: redirect,
    callbackScheme: 'quorvane',
    hosts: {
      authorize: providerOrigin(BuildSettings.googleAuthorizeOrigin || GOOGLE_HOSTS.authorize),
      token: providerOrigin(BuildSettings.googleTokenOrigin || GOOGLE_HOSTS.token),
    },
    fetch: tokenPost,
  });
  try {
    const account = await client.signIn(scopes);
    LogUtil.i('google: signed in');
    return { success: true, accessToken: account.accessToken, idToken: account.idToken, id: account.id, error: '' };
  } catch (error) {
    if (error instanceof WebAuthCancelled) return failed(GOOGLE_CANCELLED);
    const text = error instanceof Error ? error.message : String(error);
    LogUtil.w(`google: sign-in failed: ${text}`);
    return failed(text);
  }
}

/**
 * The service's browser sign-in: its page opens in the sign-in browser, and where that lands
 * (the service's callback page with the code) reaches the waiting page as an app link.
 * Gives whether the page could be opened; a failed request opens nothing and fails.
 */
async function byWeb(provider: 'google' | 'youtube'): Promise<boolean> {
  const callback = callbackPage(provider);
  const address = (await AppHttp.get<string>(AUTHORIZE, 'String', { params: { provider, callback } })) ?? '';
  if (!/^https?:\/\//i.test(address)) {
    LogUtil.w(`google: the web sign-in address is not a web page`);
    return false;
  }
  platform()
    .webAuth.authenticate(address, appReturnOf(callback))
    .then((landed) => EventBus.instance.emit('appLinkEvent', landed))
    .catch((error: unknown) =>
      LogUtil.i(`google: web sign-in ended without a code: ${error instanceof Error ? error.message : String(error)}`),
    );
  return true;
}
