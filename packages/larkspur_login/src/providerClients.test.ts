/*
 * Runs the Google and TikTok sign-in clients from end to end without a network. A fake browser
 * receives the authorisation URL a client builds and makes the redirect from that URL's own query,
 * so a test can echo the real state or forge one. For Google a fake token endpoint then records
 * the exchange and returns a canned reply; for TikTok the flow stops at the code, which is handed
 * back with its verifier. The tests recompute the PKCE challenge from the verifier to prove that
 * the two ends of one login belong together.
 */
import { describe, expect, it } from 'vitest';
import { codeChallenge } from './pkceAuthorize';
import {
  GoogleSignInClient,
  ProviderOAuthException,
  TikTokLoginClient,
  TIKTOK_PERMISSIONS,
  YOUTUBE_READONLY_SCOPE,
} from './providerClients';
import type { IoWebAuth, TokenPost } from './TwitterOAuth2Client';

/** A browser that answers the authorisation page with the redirect `answer` makes from its query. */
function browser(
  answer: (q: URLSearchParams, url: string) => string | Promise<string>,
): IoWebAuth & { urls: string[] } {
  // The same array is returned and pushed to, so a test can read the visited URLs after the login
  // has finished.
  const urls: string[] = [];
  return {
    urls,
    // The callback scheme is ignored. If `answer` returns a rejected promise, this method rejects
    // too, which is how a test plays a closed browser.
    authenticate: async (_scheme, url) => {
      urls.push(url);
      return answer(new URL(url).searchParams, url);
    },
  };
}
/**
 * Makes a token of three dot-separated parts of which the client reads just the middle one, the
 * claims as base64url JSON. The signature part can be any text, because the client does not check
 * it.
 */
const jwt = (claims: object) => `e30.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.sig`;

describe('the Google sign-in of the installed app', () => {
  const redirectUri = 'quorvane://callback/';
  // Each request pushes two entries into `seen`, first the URL and then the form body, so the
  // first request is found at indexes 0 and 1. The HTTP status is 200 even for an error reply, so
  // the client has to notice the error in the JSON.
  const token =
    (reply: object, seen: string[] = []): TokenPost =>
    async (url, init) => (seen.push(url, init.body), { status: 200, text: async () => JSON.stringify(reply) });

  it('asks with PKCE and the account choice, exchanges the code with the verifier and reads the account id', async () => {
    const seen: string[] = [];
    // Echoing the state from the authorisation URL is what makes the client accept this redirect.
    const web = browser((q) => `${redirectUri}?state=${q.get('state')}&code=c-1`);
    const client = GoogleSignInClient('app-id', {
      webAuth: web,
      redirectUri,
      callbackScheme: 'quorvane',
      hosts: { authorize: 'https://a.test', token: 'https://t.test' },
      fetch: token({ access_token: 'at', id_token: jwt({ sub: '1099' }) }, seen),
    });
    expect(await client.signIn(['email', 'profile', 'openid', YOUTUBE_READONLY_SCOPE])).toEqual({
      accessToken: 'at',
      idToken: jwt({ sub: '1099' }),
      id: '1099',
    });
    const q = new URL(web.urls[0]!).searchParams;
    expect([q.get('client_id'), q.get('scope'), q.get('prompt'), q.get('code_challenge_method')]).toEqual([
      'app-id',
      `email profile openid ${YOUTUBE_READONLY_SCOPE}`,
      'select_account',
      'S256',
    ]);
    expect(seen[0]).toBe('https://t.test/token');
    const form = new URLSearchParams(seen[1]);
    // An installed app has no secret to send, and the redirect URI is repeated from the
    // authorisation request.
    expect([form.get('code'), form.get('redirect_uri'), form.has('client_secret')]).toEqual([
      'c-1',
      redirectUri,
      false,
    ]);
    // The verifier is random, so no fixed value can be expected. Hashing the one sent to the token
    // endpoint must give the challenge sent to the browser.
    expect(codeChallenge(form.get('code_verifier')!)).toBe(q.get('code_challenge'));
  });

  // The third column is the `error` of the expected exception; a wrong state has none. The error
  // redirect also carries a code, so that row shows that the error wins over the code.
  it.each([
    ['a redirect with another state', () => `${redirectUri}?state=forged&code=c`, undefined],
    [
      'an error redirect',
      (q: URLSearchParams) => `${redirectUri}?state=${q.get('state')}&error=access_denied&code=c`,
      'access_denied',
    ],
    [
      'a redirect without a code',
      (q: URLSearchParams) => `${redirectUri}?state=${q.get('state')}`,
      'no code in the redirect',
    ],
  ])('fails on %s before any token request', async (_n, answer, error) => {
    const seen: string[] = [];
    const client = GoogleSignInClient('app-id', {
      webAuth: browser(answer),
      redirectUri,
      callbackScheme: 'quorvane',
      fetch: token({ access_token: 'at' }, seen),
    });
    await expect(client.signIn(['openid'])).rejects.toEqual(new ProviderOAuthException('Google', error));
    // An empty record proves that no code was exchanged after the failed redirect.
    expect(seen).toEqual([]);
  });

  it('fails naming the token endpoint’s error, and gives no id without an identity token', async () => {
    // A factory, so that each of the two clients below gets a browser with its own list of URLs.
    const web = () => browser((q) => `${redirectUri}?state=${q.get('state')}&code=c`);
    await expect(
      GoogleSignInClient('a', {
        webAuth: web(),
        redirectUri,
        callbackScheme: 'quorvane',
        fetch: token({ error: 'invalid_grant' }),
      }).signIn(['openid']),
    ).rejects.toThrow('Google refused the sign-in: invalid_grant');
    // The reply has no id_token, so the sign-in still succeeds, with `idToken` undefined and an
    // empty account id.
    expect(
      await GoogleSignInClient('a', {
        webAuth: web(),
        redirectUri,
        callbackScheme: 'quorvane',
        fetch: token({ access_token: 'at' }),
      }).signIn(['email']),
    ).toEqual({ accessToken: 'at', idToken: undefined, id: '' });
  });
});

describe('the TikTok login kit over the web flow', () => {
  const redirectUri = 'https://svc.test/callback/tiktok/';
  const kit = (web: IoWebAuth) =>
    TikTokLoginClient('clientkey1', {
      webAuth: web,
      redirectUri,
      callbackScheme: 'quorvane',
      authorizeHost: 'https://tt.test',
    });

  it('asks the four permissions comma-joined and hands back code, state and the verifier of the challenge', async () => {
    // The redirect grants one permission of the four asked for. The result must report what was
    // granted and not fall back to the requested list.
    const web = browser((q) => `${redirectUri}?code=tk-code&state=${q.get('state')}&scopes=user.info.basic`);
    const result = await kit(web).login(TIKTOK_PERMISSIONS);
    const q = new URL(web.urls[0]!).searchParams;
    expect(web.urls[0]!.startsWith('https://tt.test/v2/auth/authorize/?')).toBe(true);
    expect([q.get('client_key'), q.get('scope'), q.get('redirect_uri')]).toEqual([
      'clientkey1',
      'user.info.basic,user.info.profile,video.upload,video.publish',
      redirectUri,
    ]);
    expect([result.status, result.authCode, result.state, result.grantedPermissions]).toEqual([
      'success',
      'tk-code',
      q.get('state'),
      ['user.info.basic'],
    ]);
    expect(codeChallenge(result.codeVerifier)).toBe(q.get('code_challenge'));
  });

  // A closed browser rejects with a plain Error, which the client maps to cancelled. Among
  // provider errors just access_denied counts as cancelled; a forged state and any other code give
  // error.
  it.each([
    ['the browser closed', () => Promise.reject(new Error('closed')), 'cancelled'],
    [
      'the user refused',
      (q: URLSearchParams) => `${redirectUri}?error=access_denied&state=${q.get('state')}`,
      'cancelled',
    ],
    ['another state', () => `${redirectUri}?code=c&state=forged`, 'error'],
    ['a server error', (q: URLSearchParams) => `${redirectUri}?error=server_error&state=${q.get('state')}`, 'error'],
  ])('gives a %s login its status, without a code', async (_n, answer, status) => {
    // The login resolves even when it fails, so the test reads a status where the Google tests
    // expect a rejection.
    const result = await kit(browser(answer)).login(TIKTOK_PERMISSIONS);
    expect([result.status, result.authCode, result.codeVerifier]).toEqual([status, '', '']);
  });
});
