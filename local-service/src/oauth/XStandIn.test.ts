/*
 * Signs in to X at a running LocalService with the larkspur_login client, where person() stands
 * for both the browser and the user in it. The client builds the authorise address, person()
 * answers the consent page and returns the final redirect, and the client exchanges the code it
 * finds there. Cases that need a malformed or repeated request send it with fetch instead. The
 * service is shared and not reset, so each case obtains its own codes.
 */
import { TwitterOAuth2Client, TwitterOAuthException, type IoWebAuth } from 'larkspur_login';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalService } from '../LocalService';

/**
 * The service is configured with it and the client presents it; the one case that passes another
 * value expects a refusal.
 */
const SECRET = 'stand-in-secret';

describe('the X stand-in over HTTP', () => {
  let service: LocalService;
  let origin: string;

  beforeAll(async () => {
    service = new LocalService({ port: 0, imPort: 0, settings: { xClientId: 'qv-client', xClientSecret: SECRET } });
    ({ url: origin } = await service.start());
  });
  afterAll(() => service.stop());

  /** A person on the consent page: reads it, then presses one of its buttons. */
  function person(decision: 'allow' | 'deny', username = 'fan_1'): IoWebAuth & { pages: string[] } {
    // Collects the HTML of each page shown, and stays empty when the request is redirected at
    // once.
    const pages: string[] = [];
    return {
      pages,
      authenticate: async (_scheme, url) => {
        const page = await fetch(url, { redirect: 'manual' });
        // An immediate redirect carries an error; handing it back lets the login client read it
        // like any other outcome.
        if (page.status === 302) return page.headers.get('location')!;
        const text = await page.text();
        pages.push(text);
        const ticket = /name="ticket" value="([^"]+)"/.exec(text)?.[1];
        if (!ticket) throw new Error(`no consent form (HTTP ${page.status})`);
        const answer = await fetch(`${origin}/i/oauth2/authorize`, {
          method: 'POST',
          redirect: 'manual',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ ticket, username, decision }).toString(),
        });
        // Allow and deny both redirect; an expired ticket would answer 400 and stop here.
        expect(answer.status).toBe(302);
        return answer.headers.get('location')!;
      },
    };
  }
  // Both hosts point at the local service, so neither the consent page nor the token request
  // leaves the machine.
  const client = (webAuth: IoWebAuth, secret = SECRET, redirectUri?: string) =>
    TwitterOAuth2Client('qv-client', secret, { webAuth, hosts: { authorize: origin, api: origin }, redirectUri });

  it('runs the whole flow: consent, code, token; the token names the account that consented', async () => {
    const browser = person('allow', 'fan_1');
    const result = await client(browser).executeAuthCodeFlowWithPKCE();
    expect(browser.pages[0]).toContain('Authorize app');
    // The test names no scopes, so these 20 are what the login client asks for by itself. The
    // refresh token checked next depends on "offline.access" being one of them.
    expect(result.scopes).toHaveLength(20);
    expect(result.refreshToken).not.toBe('');
    // Tokens last 7200 seconds, that is 7,200,000 ms; the bound leaves 100 seconds for the run
    // itself.
    expect(result.expireAt.getTime()).toBeGreaterThan(Date.now() + 7_100_000);
    expect(service.x.accountOf(result.accessToken)?.username).toBe('fan_1');
    expect(service.x.accountOf('made-up')).toBeUndefined();
  });

  it('returns a refusal on the consent page as access_denied, and a web build to its own origin', async () => {
    await expect(client(person('deny')).executeAuthCodeFlowWithPKCE()).rejects.toEqual(
      new TwitterOAuthException('access_denied'),
    );
    // An http address under the service's origin takes the place of the app's own scheme.
    const web = await client(person('allow'), SECRET, `${origin}/oauth/x/callback`).executeAuthCodeFlowWithPKCE();
    expect(web.accessToken).not.toBe('');
  });

  it('refuses wrong client credentials at the token endpoint', async () => {
    // The authorise page checks no secret, so consent still succeeds and the failure appears only
    // at the token exchange.
    await expect(client(person('allow'), 'wrong').executeAuthCodeFlowWithPKCE()).rejects.toEqual(
      new TwitterOAuthException('invalid_client'),
    );
  });

  it('never redirects to an unregistered address and refuses plain challenges', async () => {
    // The defaults form a valid request and the overrides come last, so each call spoils one
    // parameter. The closing call without overrides gets 200, which shows the defaults are not
    // what fails.
    const q = (params: Record<string, string>) =>
      fetch(
        `${origin}/i/oauth2/authorize?${new URLSearchParams({ response_type: 'code', client_id: 'qv-client', redirect_uri: 'quorvane://callback/', scope: 'tweet.read', state: 's', code_challenge: 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM', code_challenge_method: 'S256', ...params })}`,
        { redirect: 'manual' },
      );
    expect((await q({ redirect_uri: 'https://evil.test/cb' })).status).toBe(400);
    expect((await q({ client_id: 'someone-else' })).status).toBe(400);
    // Client and redirect are both registered here, so the error may travel back by redirect
    // instead of as a 400 page.
    const plain = await q({ code_challenge_method: 'plain' });
    expect(plain.status).toBe(302);
    expect(new URL(plain.headers.get('location')!).searchParams.get('error')).toBe('invalid_request');
    expect((await q({})).status).toBe(200);
  });

  it('answers the token endpoint with RFC 6749 errors: used code, another redirect, wrong verifier', async () => {
    // a code made by a person, exchanged by hand
    async function code(challenge: string): Promise<string> {
      const url = `${origin}/i/oauth2/authorize?${new URLSearchParams({ response_type: 'code', client_id: 'qv-client', redirect_uri: 'quorvane://callback/', scope: 'tweet.read users.read', state: 'st', code_challenge: challenge, code_challenge_method: 'S256' })}`;
      return new URL(await person('allow').authenticate('quorvane', url)).searchParams.get('code')!;
    }
    // The fields of a case are spread last, so it can replace the grant type or the redirect as
    // well as add the code.
    const token = (form: Record<string, string>) =>
      fetch(`${origin}/2/oauth2/token`, {
        method: 'POST',
        headers: {
          Authorization: `Basic ${Buffer.from(`qv-client:${SECRET}`).toString('base64')}`,
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        body: new URLSearchParams({
          grant_type: 'authorization_code',
          redirect_uri: 'quorvane://callback/',
          ...form,
        }).toString(),
      }).then(async (r) => [r.status, (await r.json()) as Record<string, unknown>] as const);
    // RFC 7636 Appendix B's pair
    const verifier = 'dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk';
    const challenge = 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM';

    const first = await code(challenge);
    const [okStatus, ok] = await token({ code: first, code_verifier: verifier });
    // No refresh token comes back, because "offline.access" was not among the scopes.
    expect([okStatus, ok.token_type, ok.scope, 'refresh_token' in ok]).toEqual([
      200,
      'bearer',
      'tweet.read users.read',
      false,
    ]);
    expect((await token({ code: first, code_verifier: verifier }))[1].error).toBe('invalid_grant');

    // This redirect is registered for the app too, but the code was issued for the other one.
    expect(
      (
        await token({
          code: await code(challenge),
          code_verifier: verifier,
          redirect_uri: `${origin}/oauth/x/callback`,
        })
      )[1].error,
    ).toBe('invalid_grant');
    // Changing the last character keeps 43 allowed characters, so the verifier passes the format
    // check and fails on its hash.
    expect((await token({ code: await code(challenge), code_verifier: `${verifier.slice(0, -1)}A` }))[1].error).toBe(
      'invalid_grant',
    );
    // The format is checked before the code is looked up, hence invalid_request and not
    // invalid_grant.
    expect((await token({ code: await code(challenge), code_verifier: 'short' }))[1].error).toBe('invalid_request');
    // The grant type is checked earlier still, so the made-up code is never looked up.
    expect((await token({ code: 'x', code_verifier: verifier, grant_type: 'password' }))[1].error).toBe(
      'unsupported_grant_type',
    );
  });
});
