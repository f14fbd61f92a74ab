import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { base64UrlUnpadded } from './base64';
import { OAuthResponse, TwitterOAuthException } from './OAuthResponse';
import { Scope } from './Scope';
import {
  basicAuthorization,
  codeChallenge,
  makeState,
  makeVerifier,
  TwitterOAuth2Client,
  type IoWebAuth,
  type TokenPost,
} from './TwitterOAuth2Client';

const UNRESERVED = /^[A-Za-z0-9\-._~]+$/;

describe('the encodings of the flow', () => {
  it('gives the challenge of RFC 7636 Appendix B', () => {
    expect(codeChallenge('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).toBe(
      'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
    );
  });

  it('writes the URL-safe alphabet without padding', () => {
    expect(base64UrlUnpadded(new Uint8Array([0xfb, 0xff, 0xbf]))).toBe('-_-_');
    expect(base64UrlUnpadded(new Uint8Array([0xff]))).toBe('_w');
  });

  it('writes Basic credentials as RFC 7617 does', () => {
    expect(basicAuthorization('Aladdin', 'open sesame')).toBe('Basic QWxhZGRpbjpvcGVuIHNlc2FtZQ==');
  });

  it('makes verifiers RFC 7636 allows: 43 to 128 unreserved characters, no padding, from every byte value', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 80, maxLength: 80 }), (bytes) => {
        const verifier = makeVerifier(() => bytes);
        return (
          verifier.length === 107 &&
          UNRESERVED.test(verifier) &&
          !verifier.includes('=') &&
          codeChallenge(verifier).length === 43
        );
      }),
    );
    // the byte 255 reaches the text: a draw of 0..254 would never give "_" at the end of a full byte run
    expect(makeVerifier(() => new Uint8Array(80).fill(255))).toMatch(/^_+8?$/);
    const state = makeState();
    expect([state.length, UNRESERVED.test(state)]).toEqual([34, true]);
    expect(makeVerifier()).not.toBe(makeVerifier());
  });
});

describe('token replies', () => {
  const at = new Date(2026, 11, 27, 10, 0, 0);

  it('reads RFC 6749 §5.1’s reply; without "scope" the requested scopes are granted', () => {
    const reply = OAuthResponse.fromJson(
      {
        access_token: '2YotnFZFEjr1zCsicMWpAA',
        token_type: 'example',
        expires_in: 3600,
        refresh_token: 'tGzv3JOkF0XG5Qx2TlKWIA',
        example_parameter: 'example_value',
      },
      { now: at, requested: [Scope.tweetRead, Scope.usersRead] },
    );
    expect(reply.accessToken).toBe('2YotnFZFEjr1zCsicMWpAA');
    expect(reply.refreshToken).toBe('tGzv3JOkF0XG5Qx2TlKWIA');
    expect(reply.scopes).toEqual([Scope.tweetRead, Scope.usersRead]);
    expect(reply.expireAt.getTime()).toBe(at.getTime() + 3_600_000);
  });

  it('gives 12:00 for 7200 seconds read at 10:00, an empty refresh token when there is none, and skips unknown scopes with a log line', () => {
    const skipped: string[] = [];
    const reply = OAuthResponse.fromJson(
      { access_token: 'a', expires_in: 7200, scope: 'tweet.read space.write users.read' },
      { now: at, onUnknownScope: (v) => skipped.push(v) },
    );
    expect(reply.expireAt).toEqual(new Date(2026, 11, 27, 12, 0, 0));
    expect(reply.refreshToken).toBe('');
    expect(reply.scopes).toEqual([Scope.tweetRead, Scope.usersRead]);
    expect(skipped).toEqual(['space.write']);
  });

  it.each([
    [{ error: 'invalid_request' }, 'invalid_request'],
    [{ error: 'invalid_grant', error_description: 'code used' }, 'invalid_grant'],
  ])('fails an RFC 6749 §5.2 error reply naming its error: %j', (map, error) => {
    expect(() => OAuthResponse.fromJson(map)).toThrow(new TwitterOAuthException(error));
    expect(() => OAuthResponse.fromJson(map)).toThrow(error);
  });

  it.each([
    ['not an object', []],
    ['no access token', { expires_in: 60 }],
    ['no expiry', { access_token: 'a' }],
    ['a fractional expiry', { access_token: 'a', expires_in: 1.5 }],
    ['a scope that is no text', { access_token: 'a', expires_in: 60, scope: ['tweet.read'] }],
  ])('refuses %s', (_, map) => {
    expect(() => OAuthResponse.fromJson(map)).toThrow(TypeError);
  });

  it('compares all four fields and never shows the tokens', () => {
    const a = new OAuthResponse('secret-access', 'secret-refresh', [Scope.tweetRead], at);
    const b = new OAuthResponse('secret-access', 'secret-refresh', [Scope.tweetRead], new Date(at.getTime()));
    expect([a.equals(b), a.hashCode() === b.hashCode()]).toEqual([true, true]);
    expect(a.equals(new OAuthResponse('secret-access', 'secret-refresh', [Scope.tweetRead, Scope.usersRead], at))).toBe(
      false,
    );
    expect(String(a)).not.toMatch(/secret/);
    expect(String(a)).toContain('tweet.read');
  });

  it('knows the 20 scopes in order and refuses other wire values', () => {
    expect(Scope.values().map((s) => s.value)).toEqual([
      'tweet.read',
      'tweet.write',
      'tweet.moderate.write',
      'users.read',
      'follows.read',
      'follows.write',
      'offline.access',
      'space.read',
      'mute.read',
      'mute.write',
      'like.read',
      'like.write',
      'list.read',
      'list.write',
      'block.read',
      'block.write',
      'bookmark.read',
      'bookmark.write',
      'dm.read',
      'dm.write',
    ]);
    expect(Scope.valueOf('dm.write')).toBe(Scope.directMessageWrite);
    expect(() => Scope.valueOf('dm.delete')).toThrow('Invalid scope value: dm.delete');
  });
});

describe('the flow with a scripted browser and token endpoint', () => {
  type Step = (url: URL) => string;
  function client(
    redirect: Step,
    reply: { status?: number; body: string } = {
      body: JSON.stringify({ access_token: 'at', expires_in: 60, scope: 'tweet.read' }),
    },
  ) {
    const opened: URL[] = [];
    const posted: { url: string; init: RequestInit }[] = [];
    const webAuth: IoWebAuth = {
      authenticate: async (scheme, url) => {
        expect(scheme).toBe('quorvane');
        opened.push(new URL(url));
        return redirect(new URL(url));
      },
    };
    const fetchStub: TokenPost = async (url, init) => {
      posted.push({ url, init });
      return new Response(reply.body, { status: reply.status ?? 200 });
    };
    const c = TwitterOAuth2Client('client-1', 'secret-1', {
      webAuth,
      fetch: fetchStub,
      hosts: { authorize: 'https://auth.test', api: 'https://api.test' },
    });
    return { c, opened, posted };
  }
  const back = (params: Record<string, string>) => `quorvane://callback/?${new URLSearchParams(params).toString()}`;

  it('asks for every scope in order with the S256 challenge, then exchanges the code with the verifier behind Basic credentials', async () => {
    const { c, opened, posted } = client((url) => back({ code: 'c-1', state: url.searchParams.get('state')! }));
    const result = await c.executeAuthCodeFlowWithPKCE();
    expect(result.accessToken).toBe('at');
    const asked = opened[0]!;
    expect(`${asked.origin}${asked.pathname}`).toBe('https://auth.test/i/oauth2/authorize');
    expect([...asked.searchParams.keys()]).toEqual([
      'response_type',
      'client_id',
      'redirect_uri',
      'scope',
      'state',
      'code_challenge',
      'code_challenge_method',
    ]);
    expect(asked.search).toContain('scope=tweet.read+tweet.write+tweet.moderate.write+users.read');
    expect(asked.searchParams.get('redirect_uri')).toBe('quorvane://callback/');
    const { url, init } = posted[0]!;
    expect(url).toBe('https://api.test/2/oauth2/token');
    expect((init.headers as Record<string, string>).Authorization).toBe(basicAuthorization('client-1', 'secret-1'));
    const form = new URLSearchParams(String(init.body));
    expect([...form.keys()]).toEqual(['grant_type', 'code', 'redirect_uri', 'code_verifier']);
    expect(form.get('code')).toBe('c-1');
    expect(codeChallenge(form.get('code_verifier')!)).toBe(asked.searchParams.get('code_challenge'));
  });

  it.each<[string, Step]>([
    ['another state, even with a code', () => back({ code: 'c-1', state: 'not-mine' })],
    [
      'an error redirect, whatever else it holds',
      (url) =>
        back({ error: 'access_denied', error_description: 'no', code: 'c-1', state: url.searchParams.get('state')! }),
    ],
    ['no code', (url) => back({ state: url.searchParams.get('state')! })],
  ])('fails on %s without asking for tokens', async (_, redirect) => {
    const { c, posted } = client(redirect);
    await expect(c.executeAuthCodeFlowWithPKCE()).rejects.toBeInstanceOf(TwitterOAuthException);
    expect(posted).toEqual([]);
  });

  it('fails when the user closes the browser, and on an X error reply or a reply that is no JSON', async () => {
    const closed = client(() => {
      throw new Error('the user closed the browser');
    });
    await expect(closed.c.executeAuthCodeFlowWithPKCE()).rejects.toThrow('the user closed the browser');
    const ok = (url: URL) => back({ code: 'c', state: url.searchParams.get('state')! });
    await expect(
      client(ok, { status: 400, body: '{"error":"invalid_grant"}' }).c.executeAuthCodeFlowWithPKCE(),
    ).rejects.toThrow('invalid_grant');
    await expect(
      client(ok, { status: 502, body: '<html>bad gateway</html>' }).c.executeAuthCodeFlowWithPKCE(),
    ).rejects.toThrow('not JSON (HTTP 502)');
  });
});
