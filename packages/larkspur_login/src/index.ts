// The X OAuth 2.0 PKCE client, and the Google and TikTok sign-ins on the same flow.
export { Scope } from './Scope';
export { OAuthResponse, TwitterOAuthException, type TokenReplyOptions } from './OAuthResponse';
export {
  basicAuthorization,
  CALLBACK_SCHEME,
  codeChallenge,
  makeState,
  makeVerifier,
  REDIRECT_URI,
  TwitterOAuth2Client,
  X_HOSTS,
  type IoWebAuth,
  type TokenPost,
  type TwitterOAuth2Options,
  type XHosts,
} from './TwitterOAuth2Client';
export { authorizeWithPkce, type PkceAuthorization } from './pkceAuthorize';
export {
  GOOGLE_HOSTS,
  GOOGLE_SCOPES,
  GoogleSignInClient,
  ProviderOAuthException,
  TIKTOK_AUTHORIZE_HOST,
  TIKTOK_PERMISSIONS,
  TikTokLoginClient,
  YOUTUBE_READONLY_SCOPE,
  type GoogleAccount,
  type TikTokLoginResult,
  type TikTokLoginStatus,
} from './providerClients';
