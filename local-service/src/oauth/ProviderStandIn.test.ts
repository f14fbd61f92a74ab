import { createHash, randomBytes } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalService } from '../LocalService';
import { signedUser } from '../testing/signedUser';
import Database from 'better-sqlite3';
import { YOUTUBE_SCOPE } from './oauthRoutes';
import { OauthStore } from './OauthStore';
import { MAX_FOLLOWERS, takeConsent } from './XStandIn';

/**
 * Given to the service as a setting and sent again by googleTokens; the two must agree, as the
 * authorise page answers 400 to a client id it cannot find.
 */
const APP_CLIENT = 'qv-google-app';

describe('the Google and TikTok stand-ins and the linking they back', () => {
  let service: LocalService;
  let origin: string;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is known only once start() has
    // resolved.
    service = new LocalService({ port: 0, imPort: 0, settings: { googleAppClientId: APP_CLIENT } });
    ({ url: origin } = await service.start());
  });
  afterAll(() => service.stop());
  beforeEach(() => service.reset());

  /** A person on a consent page: names the account and allows (or refuses); the redirect it lands on. */
  async function consent(
    url: string,
    username: string,
    decision: 'allow' | 'deny' = 'allow',
    followers?: string,
  ): Promise<URL> {
    const page = await fetch(url, { redirect: 'manual' });
    // A redirect in place of the page means the request was turned down before any form was shown;
    // the caller finds the error in its query.
    if (page.status === 302) return new URL(page.headers.get('location')!);
    const text = await page.text();
    // The ticket ties the post to the pending request. A page without one is an error page, so its
    // status and text go into the thrown message.
    const ticket = /name="ticket" value="([^"]+)"/.exec(text)?.[1];
    if (!ticket) throw new Error(`no consent form (HTTP ${page.status}): ${text}`);
    const action = /action="([^"]+)"/.exec(text)![1]!;
    const answer = await fetch(`${origin}${action}`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        ticket,
        username,
        decision,
        ...(followers === undefined ? {} : { followers }),
      }).toString(),
    });
    // Allow and deny both end in a redirect; the caller tells them apart by "code" or "error" in
    // the query.
    return new URL(answer.headers.get('location')!);
  }
  // 40 random bytes make 54 base64url characters, within the 43 to 128 a verifier may have; the
  // 32-byte digest makes exactly the 43 a challenge must have.
  const pkce = () => {
    const verifier = randomBytes(40).toString('base64url');
    return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
  };
  /** The linking page's form post, which the envelope helper cannot send. */
  const post = async (u: Awaited<ReturnType<typeof signedUser>>, tweak: { rawBody: string; contentType: string }) =>
    (await u.client.call('POST', '/auth/oauth/callback', undefined, tweak)).body;
  const form = (fields: Record<string, string>) => ({
    rawBody: new URLSearchParams(fields).toString(),
    contentType: 'application/x-www-form-urlencoded',
  });

  /** The installed app's own Google sign-in: PKCE, no secret, back at the app's callback. */
  async function googleTokens(username: string, scopes: string[], followers?: string) {
    // The challenge goes out with the authorise request and the verifier only with the token
    // request, so both must come from one pkce() call.
    const { verifier, challenge } = pkce();
    // Sent in both requests, since the exchange compares it as an exact string with the one the
    // code was issued for.
    const redirect = 'quorvane://callback/';
    const q = new URLSearchParams({
      client_id: APP_CLIENT,
      redirect_uri: redirect,
      response_type: 'code',
      scope: scopes.join(' '),
      state: 'st',
      code_challenge: challenge,
      code_challenge_method: 'S256',
    });
    const landed = await consent(`${origin}/o/oauth2/v2/auth?${q}`, username, 'allow', followers);
    expect(landed.searchParams.get('state')).toBe('st');
    const reply = await fetch(`${origin}/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        client_id: APP_CLIENT,
        grant_type: 'authorization_code',
        code: landed.searchParams.get('code')!,
        redirect_uri: redirect,
        code_verifier: verifier,
      }).toString(),
    });
    expect(reply.status).toBe(200);
    const body = (await reply.json()) as { access_token: string; id_token: string; scope: string };
    // The account id comes from the payload, the middle part of the identity token, with the
    // signature left unchecked. That token is issued only when "openid" is among the scopes, so
    // every caller has to ask for it.
    const sub = (JSON.parse(Buffer.from(body.id_token.split('.')[1]!, 'base64url').toString()) as { sub: string }).sub;
    return { accessToken: body.access_token, sub, scope: body.scope };
  }

  it('links Google and YouTube from the app’s own sign-in, checking token, account and scope at the stand-in', async () => {
    const u = await signedUser(service);
    const google = await googleTokens('ada', ['openid', 'email', 'profile']);
    const link = (fields: Record<string, unknown>) =>
      u.call('POST', '/system/home/users/updateUserX', { refreshToken: '', ...fields });
    // The refusals run first, while nothing is linked yet: a token that was never issued, then a
    // real one paired with another account's sub.
    expect((await link({ oauthType: 'google', accessToken: 'made-up' })).code).toBe(400);
    expect((await link({ oauthType: 'google', accessToken: google.accessToken, sub: '42' })).code).toBe(400);
    // a Google token without the YouTube scope links no YouTube account
    expect((await link({ oauthType: 'youtube', accessToken: google.accessToken })).code).toBe(400);
    expect(
      (await link({ oauthType: 'google', accessToken: google.accessToken, openIdToken: 'x', sub: google.sub })).code,
    ).toBe(200);
    // The typed 48213 becomes part of the account behind this token. The earlier Google sign-in
    // left the field out, so its count is 0.
    const youtube = await googleTokens('ada', ['openid', 'email', 'profile', YOUTUBE_SCOPE], '48213');
    expect(youtube.sub).toBe(google.sub);
    expect((await link({ oauthType: 'youtube', accessToken: youtube.accessToken, sub: youtube.sub })).code).toBe(200);
    // Rows are ordered by the time of linking, which puts Google first.
    expect(service.oauth.accounts(Number(u.id)).map((a) => [a.type, a.username])).toEqual([
      ['google', 'ada'],
      ['youtube', 'ada'],
    ]);
    // the share-to-earn reach carries the linked accounts and the followers YouTube published, to their owner alone
    const reach = (await u.call('GET', `/system/home/users/pointers/${u.id}`)).data as {
      oauthInfos: { type: string }[];
      twitterFollowerCount: number;
      youtubeFollowerCount: number;
    };
    expect([reach.oauthInfos.map((i) => i.type), reach.twitterFollowerCount, reach.youtubeFollowerCount]).toEqual([
      ['google', 'youtube'],
      0,
      48213,
    ]);
    // another user cannot take the same Google account, nor read this one's reach
    const other = await signedUser(service);
    expect((await other.call('GET', `/system/home/users/pointers/${u.id}`)).code).toBe(403);
    // The same name gives a fresh, valid token for the same account id, so the 409 comes from the
    // existing link and not from a bad token.
    const again = await googleTokens('ada', ['openid']);
    expect(
      (
        await other.call('POST', '/system/home/users/updateUserX', {
          oauthType: 'google',
          accessToken: again.accessToken,
          refreshToken: '',
        })
      ).code,
    ).toBe(409);
  });

  it('completes the browser sign-in at the service’s callback page, once, for that page only', async () => {
    const u = await signedUser(service);
    const callback = `${origin}/callback/youtube/`;
    // A callback on another host is refused at the start, before an address to sign in at is
    // handed out.
    expect(
      (
        await u.call(
          'GET',
          `/auth/oauth/authorize?provider=youtube&callback=${encodeURIComponent('https://evil.example/callback/youtube/')}`,
        )
      ).code,
    ).toBe(400);
    // The callback is the accepted one here, so the provider name alone causes the refusal.
    expect(
      (await u.call('GET', `/auth/oauth/authorize?provider=discord&callback=${encodeURIComponent(callback)}`)).code,
    ).toBe(400);
    const address = (
      await u.call('GET', `/auth/oauth/authorize?provider=youtube&callback=${encodeURIComponent(callback)}`)
    ).data as string;
    const landed = await consent(address, 'ada_tube');
    // The query is left out of the comparison because it carries the code and the state.
    expect(`${landed.origin}${landed.pathname}`).toBe(callback);
    const page = await fetch(landed);
    // The page has to name this very channel: a BroadcastChannel reaches only listeners that
    // opened the same name.
    expect([page.status, (await page.text()).includes("BroadcastChannel('qv-web-auth')")]).toEqual([200, true]);
    const code = landed.searchParams.get('code')!;
    // The overrides are spread last, so a call can replace a single field, such as the callback,
    // and keep the rest valid.
    const complete = (fields: Record<string, string>) =>
      post(u, form({ code, provider: 'youtube', callback, ...fields }));
    // the code was made for the YouTube page: another redirect is refused, and so is its next use
    expect((await complete({ callback: `${origin}/callback/google/` })).code).toBe(400);
    // An exchange uses up its code even when it fails, so a new consent supplies one that is
    // surely unused. The address can be visited again, as each visit makes its own ticket.
    const second = await consent(address.replace(/state=[^&]+/, 'state=again'), 'ada_tube');
    expect(
      await post(u, form({ code: second.searchParams.get('code')!, provider: 'youtube', callback })),
    ).toMatchObject({ code: 200 });
    // The same form as the successful one: only the spent code makes it fail.
    expect((await post(u, form({ code: second.searchParams.get('code')!, provider: 'youtube', callback }))).code).toBe(
      400,
    );
    // The failed attempts before and after leave exactly one link behind.
    expect(service.oauth.accounts(Number(u.id)).map((a) => [a.type, a.username])).toEqual([['youtube', 'ada_tube']]);
  });

  it('links TikTok from the kit’s code only with its verifier, and refuses a refused consent', async () => {
    const u = await signedUser(service);
    const callback = `${origin}/callback/tiktok/`;
    // Makes a new pair for each sign-in and returns the verifier beside the redirect, so a case
    // can send the matching one or another.
    const start = async (username: string, decision: 'allow' | 'deny' = 'allow') => {
      const { verifier, challenge } = pkce();
      // This provider calls the client "client_key" and separates scopes with commas, where the
      // Google one uses "client_id" and spaces.
      const q = new URLSearchParams({
        client_key: service.settings.tiktokClientKey,
        redirect_uri: callback,
        response_type: 'code',
        scope: 'user.info.basic,user.info.profile,video.upload,video.publish',
        state: 'tk',
        code_challenge: challenge,
        code_challenge_method: 'S256',
      });
      return { verifier, landed: await consent(`${origin}/v2/auth/authorize/?${q}`, username, decision) };
    };
    expect((await start('nobody', 'deny')).landed.searchParams.get('error')).toBe('access_denied');
    // The code is good, but it is sent with the verifier of another pair, whose hash differs from
    // the stored challenge.
    const wrong = await start('dancer');
    expect(
      (
        await post(
          u,
          form({
            code: wrong.landed.searchParams.get('code')!,
            codeVerifier: pkce().verifier,
            provider: 'tiktok',
            callback,
          }),
        )
      ).code,
    ).toBe(400);
    // Signs in again because the failed exchange has already spent the first code.
    const right = await start('dancer');
    expect(
      (
        await post(
          u,
          form({
            code: right.landed.searchParams.get('code')!,
            codeVerifier: right.verifier,
            provider: 'tiktok',
            callback,
          }),
        )
      ).code,
    ).toBe(200);
    expect(service.oauth.accounts(Number(u.id)).map((a) => [a.type, a.username])).toEqual([['tiktok', 'dancer']]);
    // The list names unlinked providers too, with hasAuth false, in a fixed order.
    const list = (await u.call('GET', '/system/revokedUserOauthInfo/authList')).data as {
      type: string;
      hasAuth: boolean;
    }[];
    expect(list.map((r) => [r.type, r.hasAuth])).toEqual([
      ['twitter', false],
      ['tiktok', true],
      ['google', false],
      ['youtube', false],
    ]);
  });
});

describe('follower counts on a consent page', () => {
  // Builds a new map per case, since takeConsent deletes the ticket it is given. The expiry lies
  // far beyond the time 0 passed below, so the ticket counts as live.
  const consents = () =>
    new Map([
      [
        't',
        {
          clientId: 'c',
          redirectUri: 'https://app.example/cb',
          state: '',
          challenge: '',
          scopes: [],
          expiresAt: Number.MAX_SAFE_INTEGER,
        } as never,
      ],
    ]);
  // Spaces are trimmed before the digits-only test, so " 42 " gives 42 while "12k", "-5" and "1e6"
  // give 0. 9999999999 passes that test with its ten digits and is then cut to the maximum.
  it.each<[string | undefined, number]>([
    ['1280', 1280],
    [' 42 ', 42],
    [undefined, 0],
    ['', 0],
    ['12k', 0],
    ['-5', 0],
    ['1e6', 0],
    ['9999999999', MAX_FOLLOWERS],
  ])('%p reads as %p', (typed, followers) => {
    const form = new URLSearchParams({ ticket: 't', decision: 'allow', username: 'ada' });
    // Undefined leaves the field out of the form altogether, which is a different input from an
    // empty one.
    if (typed !== undefined) form.set('followers', typed);
    const taken = takeConsent(consents(), form, 0, { extra: '_', max: 15 });
    // A refusal has no followers, so it shows up as "refused" in the failed comparison.
    expect('followers' in taken ? taken.followers : 'refused').toBe(followers);
  });
});

describe('the linked accounts table', () => {
  it('a table from before the follower counts takes the column and keeps its rows', () => {
    const db = new Database(':memory:');
    // The same table without the followers column. CREATE TABLE IF NOT EXISTS leaves an existing
    // table as it is, so the column can only arrive through the store's ALTER TABLE.
    db.exec(
      'CREATE TABLE oauth_accounts (user_id INTEGER NOT NULL, type TEXT NOT NULL, account_id TEXT NOT NULL, username TEXT NOT NULL, linked_at INTEGER NOT NULL, PRIMARY KEY (user_id, type), UNIQUE (type, account_id))',
    );
    db.prepare('INSERT INTO oauth_accounts VALUES (7, ?, ?, ?, 1)').run('twitter', '17', 'kenji');
    const store = new OauthStore(db);
    // The old row takes the column's default of 0.
    expect(store.accounts(7).map((a) => [a.username, a.followers])).toEqual([['kenji', 0]]);
    // User 7 already holds account 17, so link() updates that row in place: the count goes from 0
    // to 900 and there is still one row.
    expect(store.link(7, 'twitter', '17', 'kenji', 2, 900)).toBe(true);
    expect(store.accounts(7).map((a) => a.followers)).toEqual([900]);
    db.close();
  });
});
