// The X OAuth 2.0 PKCE client.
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
