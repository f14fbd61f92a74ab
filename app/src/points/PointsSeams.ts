import { LogUtil } from 'keel_core';

/** The result of a platform sign-in, as the linking tasks read it. */
export interface SignInResult {
  success: boolean;
  accessToken?: string;
  refreshToken?: string;
  idToken?: string;
  sub?: string;
  code?: string;
  codeVerifier?: string;
  /** Why it failed; "ApiException: 12500" when the device has no Google sign-in. */
  failure?: string;
}

const reported = new Set<string>();
function missing<T>(what: string, value: T): () => T {
  return () => {
    if (!reported.has(what)) {
      reported.add(what);
      LogUtil.w(`${what} is not available in this build`);
    }
    return value;
  };
}

const notSignedIn = (what: string) => {
  const log = missing(what, undefined);
  return (): Promise<SignInResult> => {
    log();
    return Promise.resolve({ success: false, failure: `${what} is not available` });
  };
};

/**
 * The neighbours the points pages call but do not build: the platform sign-ins, the own-token
 * lookup, the home screen's pager and tour, the screen capture and the share links. Their
 * subsystems put their entries here when installed; until then each logs once and does nothing.
 */
export const PointsSeams = {
  xLogin: notSignedIn('the X sign-in'),
  googleAuth: notSignedIn('the Google sign-in'),
  youTubeAuth: notSignedIn('the YouTube sign-in'),
  tikTokAuth: notSignedIn('the TikTok sign-in'),
  googleWebAuth: missing('the Google web sign-in', undefined) as (provider: 'google' | 'youtube') => void,
  /** The approval sheet before linking X or YouTube; resolves true when approved. */
  authTip: (() => Promise.resolve(true)) as (platform: string) => Promise<boolean>,
  /** The pool address of the user's launched token; empty without one. */
  myTokenPool: (() => {
    missing('the own-token lookup', undefined)();
    return Promise.resolve('');
  }) as () => Promise<string>,
  /** The home screen's pager: 0 live, 1 videos, 2 posts. */
  homePage: missing('the home pager', undefined) as (index: number) => void,
  startShowcase: missing('the feature tour', undefined) as () => void,
  setCreator: missing('the home creator flag', undefined) as (isCreator: boolean) => void,
  /** A short link of the user's invitation, for the share card. */
  shareLink: (() => {
    missing('the short links', undefined)();
    return Promise.resolve('');
  }) as (taskId: string) => Promise<string>,
};
