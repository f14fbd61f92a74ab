import { authorizeWithPkce, type IoWebAuth } from './pkceAuthorize';
import type { TokenPost } from './TwitterOAuth2Client';

/** A provider refused or broke the flow; `error` is its RFC 6749 code when it sent one. */
export class ProviderOAuthException extends Error {
  constructor(
    readonly provider: string,
    readonly error?: string,
  ) {
    super(error ? `${provider} refused the sign-in: ${error}` : `${provider} refused the sign-in`);
    this.name = 'ProviderOAuthException';
  }
}

export const GOOGLE_SCOPES = ['email', 'profile', 'openid'] as const;
/** Google's published scope for reading a user's YouTube account. */
export const YOUTUBE_READONLY_SCOPE = 'https://www.googleapis.com/auth/youtube.readonly';
export const GOOGLE_HOSTS = { authorize: 'https://accounts.google.com', token: 'https://oauth2.googleapis.com' };

export interface GoogleAccount {
  accessToken: string;
  /** Absent when Google sent none. */
  idToken: string | undefined;
  /** The account's id (the identity token's "sub"); empty without an identity token. */
  id: string;
}

export interface GoogleSignInOptions {
  webAuth: IoWebAuth;
  /** The installed app's redirect, registered with Google. */
  redirectUri: string;
  callbackScheme: string;
  hosts?: { authorize: string; token: string };
  fetch?: TokenPost;
  randomBytes?: (n: number) => Uint8Array;
}

/** The identity token's claims, read without checking: the service checks the account itself. */
function subjectOf(idToken: string | undefined): string {
  const payload = idToken?.split('.')[1];
  if (!payload) return '';
  try {
    const claims = JSON.parse(
      new TextDecoder().decode(
        Uint8Array.from(atob(payload.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0)),
      ),
    ) as { sub?: unknown };
    return typeof claims.sub === 'string' ? claims.sub : '';
  } catch {
    return '';
  }
}

/**
 * Google sign-in of an installed app: the authorisation-code flow with PKCE in the system's
 * browser, the code exchanged without a secret (RFC 8252). Every sign-in offers the account
 * choice again, as after a sign-out.
 */
export function GoogleSignInClient(clientId: string, options: GoogleSignInOptions) {
  const hosts = options.hosts ?? GOOGLE_HOSTS;
  const post = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
  const fail = (error?: string) => new ProviderOAuthException('Google', error);
  return {
    async signIn(scopes: readonly string[]): Promise<GoogleAccount> {
      const { code, codeVerifier } = await authorizeWithPkce({
        endpoint: `${hosts.authorize}/o/oauth2/v2/auth`,
        params: [
          ['response_type', 'code'],
          ['client_id', clientId],
          ['redirect_uri', options.redirectUri],
          ['scope', scopes.join(' ')],
          ['prompt', 'select_account'],
        ],
        webAuth: options.webAuth,
        callbackScheme: options.callbackScheme,
        randomBytes: options.randomBytes,
        fail,
      });
      const response = await post(`${hosts.token}/token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams([
          ['client_id', clientId],
          ['grant_type', 'authorization_code'],
          ['code', code],
          ['redirect_uri', options.redirectUri],
          ['code_verifier', codeVerifier],
        ]).toString(),
      });
      let reply: Record<string, unknown>;
      try {
        reply = JSON.parse(await response.text()) as Record<string, unknown>;
      } catch {
        throw new TypeError(`the token reply is not JSON (HTTP ${response.status})`);
      }
      if (typeof reply.error === 'string') throw fail(reply.error);
      if (typeof reply.access_token !== 'string' || reply.access_token === '')
        throw fail('no access token in the reply');
      const idToken = typeof reply.id_token === 'string' && reply.id_token !== '' ? reply.id_token : undefined;
      return { accessToken: reply.access_token, idToken, id: subjectOf(idToken) };
    },
  };
}

export const TIKTOK_PERMISSIONS = ['user.info.basic', 'user.info.profile', 'video.upload', 'video.publish'] as const;
export const TIKTOK_AUTHORIZE_HOST = 'https://www.tiktok.com';

export type TikTokLoginStatus = 'success' | 'cancelled' | 'error';

/** What the login kit hands back: the service exchanges the code with the verifier. */
export interface TikTokLoginResult {
  status: TikTokLoginStatus;
  authCode: string;
  state: string;
  codeVerifier: string;
  grantedPermissions: string[];
  /** TikTok's error code of a failed login. */
  errorCode: string;
}

export interface TikTokLoginOptions {
  webAuth: IoWebAuth;
  /** The service's TikTok callback page, registered with TikTok. */
  redirectUri: string;
  callbackScheme: string;
  authorizeHost?: string;
  randomBytes?: (n: number) => Uint8Array;
}

/** TikTok's login kit over the web flow: the code stays with the app for the service to exchange. */
export function TikTokLoginClient(clientKey: string, options: TikTokLoginOptions) {
  const empty = (status: TikTokLoginStatus, errorCode = ''): TikTokLoginResult => ({
    status,
    authCode: '',
    state: '',
    codeVerifier: '',
    grantedPermissions: [],
    errorCode,
  });
  return {
    async login(permissions: readonly string[]): Promise<TikTokLoginResult> {
      try {
        const granted = await authorizeWithPkce({
          endpoint: `${options.authorizeHost ?? TIKTOK_AUTHORIZE_HOST}/v2/auth/authorize/`,
          params: [
            ['client_key', clientKey],
            ['response_type', 'code'],
            ['scope', permissions.join(',')],
            ['redirect_uri', options.redirectUri],
          ],
          webAuth: options.webAuth,
          callbackScheme: options.callbackScheme,
          randomBytes: options.randomBytes,
          fail: (error) => new ProviderOAuthException('TikTok', error),
        });
        const scopes = granted.params.get('scopes') ?? granted.params.get('scope');
        return {
          status: 'success',
          authCode: granted.code,
          state: granted.state,
          codeVerifier: granted.codeVerifier,
          grantedPermissions: scopes ? scopes.split(',') : [...permissions],
          errorCode: '',
        };
      } catch (error) {
        if (error instanceof ProviderOAuthException)
          return empty(error.error === 'access_denied' ? 'cancelled' : 'error', error.error ?? 'state');
        // the browser was closed
        return empty('cancelled');
      }
    },
  };
}
