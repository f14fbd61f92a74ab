/*
 * Runs real service instances on local ports and checks their answers as a client sees them,
 * mostly through signed requests. The first group resets one service before each test and gives it
 * a fresh client without a token, so a test that needs a user calls the login helper first. It
 * covers sessions, messaging, the WebSocket channel and static files. The second group signs in
 * once on a service set up with two described chains, and compares the wallet's price list with
 * the token list, token details and pictures.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { sortedPath } from './auth/RequestSignature';
import { LocalService } from './LocalService';
import { devControl } from './testing/devControl';
import { SignedClient } from './testing/SignedClient';

/**
 * A fixed key, so the wallet address is the same in every run and the login signature can be made
 * without a wallet app.
 */
const account = privateKeyToAccount('0x59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d');

describe('LocalService', () => {
  let dir: string;
  let service: LocalService;
  let url: string;
  let client: SignedClient;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'qv-svc-'));
    const web = join(dir, 'web');
    await mkdir(join(web, 'assets'), { recursive: true });
    await writeFile(join(web, 'index.html'), '<html>app</html>');
    await writeFile(join(web, 'assets', 'a.js'), 'console.log(1)');
    // Lies beside the web root, not in it. Its text is the mark the web build test looks for in
    // answers that must not contain it.
    await writeFile(join(dir, 'secret.txt'), 'outside');
    service = new LocalService({ webRoot: web, devControls: true });
    ({ url } = await service.start());
  });
  afterAll(async () => {
    await service.stop();
    await rm(dir, { recursive: true, force: true });
  });
  // Each test starts from a reset service and a client with no token. The client is built after
  // the reset, so it signs with the key the service holds at that moment.
  beforeEach(() => {
    service.reset();
    client = new SignedClient(`${url}/quov-java`, service.settings.signingKey);
  });

  // Signs the service's welcome text with the test wallet and logs in. The token is stored in the
  // shared `client` as well as returned, so a second call replaces the first session's token
  // there.
  async function login(): Promise<string> {
    const signature = await account.signMessage({ message: service.settings.welcomeText });
    const reply = await client.call('POST', '/auth/user/login', {
      walletAddress: account.address,
      signature,
      parentInviteCode: 'DM0001',
      registerDeviceId: 'device-1',
    });
    expect(reply.body.code).toBe(200);
    client.token = (reply.body.data as { accessToken: string }).accessToken;
    return client.token;
  }

  it('answers the health check on 127.0.0.1 and seeds a demo world', async () => {
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(await (await fetch(`${url}/health`)).json()).toEqual({ status: 'ok' });
    expect(service.db.users().length).toBeGreaterThanOrEqual(8);
    const avatar = await fetch(`${url}/static/avatars/3.svg`);
    expect(avatar.headers.get('content-type')).toContain('image/svg+xml');
  });

  it("serves the seeded pictures under the storage's domain too, as the app addresses a path that is not a full address", async () => {
    // The seeded address is a bare path, which is why the loop below can put either host in front
    // of it.
    const seeded = service.db.users()[0]!.avatar_url;
    expect(seeded).toMatch(/^\/static\/avatars\//);
    const domain = `${service.storageUrl}/storage/`;
    for (const path of [seeded, '/static/points/level-3.svg', '/static/coins/eth.svg', '/static/stickers/1/1.svg']) {
      // The same picture under two addresses. The domain already ends in a slash, so the path's
      // first one is cut: `/static/coins/eth.svg` becomes
      // `<storage>/storage/static/coins/eth.svg`. The second form asks the main port.
      for (const address of [`${domain}${path.slice(1)}`, `${url}/storage${path}`]) {
        const reply = await fetch(address);
        // The address stands on both sides only so that a failure says which one it was.
        expect([address, reply.status]).toEqual([address, 200]);
        expect(reply.headers.get('content-type')).toContain('image/svg+xml');
        // With this header a page from another origin may embed the picture; the browser can
        // otherwise block it under a stricter policy.
        expect(reply.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
        expect(await reply.text()).toBe(await (await fetch(`${url}${path}`)).text());
      }
    }
    // only the pictures: the other generated pages stay on the service's own origin
    expect((await fetch(`${domain}static/docs/privacy.html`)).status).toBe(404);
  });

  it('logs in by wallet signature, serves the current user and refreshes the token', async () => {
    const first = await login();
    const me = await client.call('POST', '/auth/currentUser');
    const data = me.body.data as { userid: number; sysUser: Record<string, unknown> };
    expect(data.sysUser.walletAddress).toBe(account.address);
    expect(data.sysUser.parentInviteCode).toBe('DM0001');
    // The same id comes in two types: a number as `userid` and text as `sysUser.id`.
    expect(data.sysUser.id).toBe(String(data.userid));
    // the caller may name its own id, or none yet; another user's id is refused
    for (const userId of [data.userid, String(data.userid), '']) {
      expect((await client.call('POST', '/auth/currentUser', { userId })).body.code).toBe(200);
    }
    const other = await client.call('POST', '/auth/currentUser', { userId: String(data.userid + 1) });
    // Checks the data too, so that a refusal which still carried the other user's record would
    // fail.
    expect([other.status, other.body.data]).toEqual([403, undefined]);

    const refreshed = await client.call('POST', '/auth/user/token/refresh');
    const next = (refreshed.body.data as { access_token: string }).access_token;
    expect(next).not.toBe(first);
    // The client still sends the old token here, which shows that a refresh ends the earlier one.
    // Only the next line switches to the new token.
    expect(await client.call('POST', '/auth/currentUser').then((r) => r.status)).toBe(401);
    client.token = next;
    expect((await client.call('POST', '/auth/currentUser')).body.code).toBe(200);
  });

  it.each([
    ['GET', '/point/userGuideStatus/info', { newUser: false, isCreator: false }],
    ['GET', '/system/userOauthInfo/getUserOauthStatus', { twitter: 0, youtube: 0 }],
    ['POST', '/point/rewardTask/finishBackup', null],
    // no dev chain behind this service: no tokens to price
    ['GET', '/system/token/price?chainId=84532&type=ERC20', []],
  ] as const)('answers %s %s for a signed-in user only', async (method, path, data) => {
    // Asked before `login`, while the fresh client has no token. Swapping these two steps would
    // leave the signed-out case untested.
    expect((await client.call(method, path)).status).toBe(401);
    await login();
    const reply = await client.call(method, path);
    expect(reply.body.code).toBe(200);
    // `toMatchObject` does not accept null as its pattern, so a route that answers null needs its
    // own check. For the others, extra fields in an answer object are ignored.
    if (data === null) expect(reply.body.data).toBeNull();
    else expect(reply.body.data).toMatchObject(data);
  });

  it('refuses what the service would refuse, with the envelope the app reads', async () => {
    const token = await login();
    // Each entry holds a name, the call, the expected HTTP status and the expected `code` in the
    // body. The two can differ: a login signed by another wallet is answered with HTTP 200 and
    // code 401, so a caller must read the body as well. The old time lies 3,600,000 ms, one hour,
    // in the past.
    const cases: [string, () => Promise<{ status: number; body: { code?: number } }>, number, number][] = [
      ['a wrong signature', () => client.call('GET', '/system/appConf/version', undefined, { sign: 'AAAA' }), 403, 403],
      [
        'an old time',
        () => client.call('GET', '/system/appConf/version', undefined, { time: String(Date.now() - 3_600_000) }),
        403,
        403,
      ],
      [
        'a malformed body',
        () => client.call('POST', '/auth/user/login', undefined, { rawBody: '{"walletAddress":' }),
        400,
        400,
      ],
      [
        'a login signed by another wallet',
        async () =>
          client.call('POST', '/auth/user/login', {
            walletAddress: '0x0000000000000000000000000000000000000001',
            signature: await account.signMessage({ message: service.settings.welcomeText }),
          }),
        200,
        401,
      ],
    ];
    for (const [name, call, status, code] of cases) {
      const reply = await call();
      expect({ name, status: reply.status, code: reply.body.code }).toEqual({ name, status, code });
    }
    // a replayed request
    const nonce = '3f2c1a44-8d1e-4b7a-9c2e-0d5e6f7a8b9c';
    // The nonce is accepted once. The identical second call is refused although it is signed
    // afresh, so what counts is the repeated nonce and not a bad signature.
    expect((await client.call('GET', '/system/appConf/version', undefined, { nonce })).status).toBe(200);
    expect((await client.call('GET', '/system/appConf/version', undefined, { nonce })).status).toBe(403);
    // an expired or missing token
    await devControl(service, 'expire-token', { token });
    expect((await client.call('POST', '/auth/currentUser')).status).toBe(401);
    client.token = '';
    expect((await client.call('POST', '/auth/currentUser')).status).toBe(401);
  });

  it('revokes a session on demand, so that the token refresh refuses it too', async () => {
    const token = await login();
    const other = new SignedClient(`${url}/quov-java`, service.settings.signingKey);
    // `login` works on the shared `client` and leaves the second token there too, so the next line
    // has to put the first one back.
    other.token = await login();
    client.token = token;
    await devControl(service, 'revoke-token', { token });
    expect((await client.call('POST', '/auth/user/token/refresh')).status).toBe(401);
    expect((await client.call('POST', '/auth/currentUser')).status).toBe(401);
    // Only the named session ends. The second one belongs to the same wallet and keeps working.
    expect((await other.call('POST', '/auth/currentUser')).body.code).toBe(200);
  });

  it('signs a live-room SDK user for the signed-in user only', async () => {
    expect((await client.call('GET', '/live/im/user-sig')).status).toBe(401);
    await login();
    const reply = await client.call('GET', '/live/im/user-sig');
    const data = reply.body.data as { userSig: string; expirationTime: number; sDKAppID: number };
    expect(data.userSig).not.toBe('');
    // The expiry is compared with `Date.now()`, so it has to be in milliseconds; a value in
    // seconds would look long past and fail.
    expect(data.expirationTime).toBeGreaterThan(Date.now());
    expect(Number.isInteger(data.sDKAppID) && data.sDKAppID > 0).toBe(true);
  });

  it('issues a messaging token that the messaging API takes for push registration', async () => {
    await login();
    const issued = await client.call('POST', '/live/cvim/refreshToken', { flag: 0, device: { device_id: 'd1' } });
    const im = issued.body.data as { uid: string; token: string };
    const imClient = new SignedClient(service.imUrl, service.settings.signingKey, true);
    // Asked before the messaging token is set, to show that this API wants its own token even from
    // a signed-in user.
    expect((await imClient.call('POST', '/user/device_token', { device_token: 'fcm-1' })).status).toBe(401);
    imClient.imToken = im.token;
    const registered = await imClient.call('POST', '/user/device_token', {
      device_token: 'fcm-1',
      device_type: 'FIREBASE',
    });
    expect(registered.status).toBe(200);
    // `uid` arrives as text while the database call takes a number, hence the conversion. The row
    // is stored under the channel `im`.
    expect(service.db.pushDevices(Number(im.uid))).toEqual([{ channel: 'im', device_token: 'fcm-1' }]);
    const address = await imClient.call('GET', `/users/${im.uid}/im`);
    expect(address.body).toHaveProperty('tcp_addr');
    await imClient.call('DELETE', '/user/device_token');
    // The delete names no device, yet the list ends up empty: the messaging token alone tells the
    // service whose registration to remove.
    expect(service.db.pushDevices(Number(im.uid))).toEqual([]);
  });

  it('answers the messaging API on the main port too, at "/chat/v1", signed over the address the page used', async () => {
    await login();
    const issued = await client.call('POST', '/live/cvim/refreshToken', { flag: 0, device: { device_id: 'd1' } });
    const im = issued.body.data as { uid: string; token: string };
    // The base address includes `/chat/v1`, on the same host and port as the page, instead of the
    // separate messaging address.
    const sameOrigin = new SignedClient(`${url}/chat/v1`, service.settings.signingKey, true);
    sameOrigin.imToken = im.token;
    const address = await sameOrigin.call('GET', `/users/${im.uid}/im`);
    expect(address.status).toBe(200);
    expect(address.body).toHaveProperty('tcp_addr');
    // a wrong signature is refused there as on the messaging port
    const elsewhere = new SignedClient(`${url}/chat/v1`, 'not-the-key', true);
    // Carries the valid messaging token, so the wrong signing key is the only thing left that can
    // cause the refusal.
    elsewhere.imToken = im.token;
    expect((await elsewhere.call('GET', `/users/${im.uid}/im`)).status).not.toBe(200);
  });

  // Parameters are ordered by name, and those with the same name keep the order they came in:
  // `b=2&a=3&a=1` becomes `a=3&a=1&b=2`. A name without a value gains an equals sign, while an
  // empty query and a fragment disappear. Client and service must agree on this text or their
  // signatures differ.
  it.each([
    ['/system/token/page?pageSize=20&pageNum=1', '/system/token/page?pageNum=1&pageSize=20'],
    ['/x?flag&b=2&a=1', '/x?a=1&b=2&flag='],
    ['/x?b=2&a=3&a=1', '/x?a=3&a=1&b=2'],
    ['/x?', '/x'],
    ['/x#frag', '/x'],
  ])('signs %s over %s', (raw, expected) => {
    expect(sortedPath(raw)).toBe(expected);
  });

  it('runs the WebSocket channel: identity, heartbeat, market ticks, system pushes', async () => {
    const token = await login();
    const frames: Record<string, unknown>[] = [];
    const ws = new WebSocket(`${url.replace('http', 'ws')}/websocket/ws/${token}`);
    // Attached before the wait for 'open', because the service sends its first frame without being
    // asked.
    ws.on('message', (raw) => frames.push(JSON.parse(raw.toString()) as Record<string, unknown>));
    await new Promise((ok) => ws.once('open', ok));
    // Checks every 10 ms, at most 2000 times, and then returns without an error. The assertion
    // after each wait is what fails if the frame never came.
    const until = async (pred: () => boolean) => {
      for (let i = 0; i < 2000 && !pred(); i++) await new Promise((r) => setTimeout(r, 10));
    };
    await until(() => frames.length > 0);
    expect(frames[0]!.type).toBe('IDENTITY_RESPONSE');
    ws.send(JSON.stringify({ type: 'HEARTBEAT', content: 'ping', timestamp: Date.now() }));
    ws.send(JSON.stringify({ type: 'TOPIC_SUBSCRIBE', topics: ['realtime:data:marketList'], timestamp: Date.now() }));
    await until(() => frames.some((f) => f.content === 'pong'));
    // The pong proves only that the heartbeat was handled. The subscription was sent after it, so
    // it gets a moment to take effect before the tick is triggered.
    await new Promise((r) => setTimeout(r, 20));
    await devControl(service, 'tick');
    await devControl(service, 'push', { data: { bizType: 1, subType: 3, content: 'live now' } });
    // The tick is triggered before the push and both arrive on this one connection, so once the
    // push is here the tick is looked up without a wait of its own.
    await until(() => frames.some((f) => f.type === 'SYSTEM_PUSH'));
    const tick = frames.find((f) => f.type === 'DATA_UPDATE');
    expect(tick).toMatchObject({ topic: 'realtime:data:marketList', handleType: 'UPDATE' });
    expect(frames.find((f) => f.type === 'SYSTEM_PUSH')).toMatchObject({ data: { bizType: 1, subType: 3 } });
    ws.close();

    const refused = new WebSocket(`${url.replace('http', 'ws')}/websocket/ws/not-a-token`);
    // Settles on whichever event comes first. A plain connection error gives the text 'error' and
    // so fails the check below, instead of leaving the test hanging.
    const outcome = await new Promise<string>((ok) => {
      refused.once('unexpected-response', (_req, res) => ok(String(res.statusCode)));
      refused.once('error', () => ok('error'));
    });
    expect(outcome).toBe('401');
  });

  it('serves the web build, with the app shell for unknown paths, and nothing outside it', async () => {
    const js = await fetch(`${url}/assets/a.js`);
    expect(js.headers.get('content-type')).toContain('text/javascript');
    expect(await js.text()).toBe('console.log(1)');
    // There is no such file, so the service answers with `index.html` and leaves the path to the
    // app's own routing.
    expect(await (await fetch(`${url}/MainPage`)).text()).toBe('<html>app</html>');
    for (const path of ['/../secret.txt', '/%2e%2e/secret.txt', '/assets/%2e%2e/%2e%2e/secret.txt']) {
      const res = await fetch(`${url}${path}`);
      expect(await res.text()).not.toContain('outside');
    }
    // An unknown address under the API prefix gets a 404 and not the app shell, so a caller never
    // takes a page for an API answer.
    expect((await fetch(`${url}/quov-java/system/nothing`)).status).toBe(404);
  });
});

describe('the wallet price list of the served chains', () => {
  const DEMO = '0x5fbdb2315678afecb367f032d93f642f64180aa3';
  const STABLE = {
    usdc: '0x95bd8d42f30351685e96c62eddc0d0613bf9a87a',
    payToken: '0x98eddadcfde04dc22a0e62119617e74a6bc77313',
  } as const;
  const CREATOR = '0x1111111111111111111111111111111111111111';
  let service: LocalService;
  let client: SignedClient;

  beforeAll(async () => {
    // Stands in for a deployed chain with just the members given here: `deploy` does nothing and
    // there is one creator token. It is not the full type, hence the cast where it is handed over.
    const tipChain = {
      chainId: 91342,
      rpcUrl: 'http://127.0.0.1:9',
      deploy: async () => undefined,
      creatorTokens: () => [{ address: CREATOR, symbol: 'QV3' }],
    };
    service = new LocalService({
      chain: { chainId: 84532, rpcUrl: 'http://127.0.0.1:9' },
      // The token addresses are passed as functions, as the service's options expect, and here
      // they return the constants above.
      demoToken: () => DEMO,
      stableTokens: () => STABLE,
      tipChain: tipChain as unknown as NonNullable<ConstructorParameters<typeof LocalService>[0]>['tipChain'],
    });
    const { url } = await service.start();
    client = new SignedClient(`${url}/quov-java`, service.settings.signingKey);
    // One login serves the whole group. Nothing resets the service between these tests, so the
    // token stays valid for all of them.
    const signature = await account.signMessage({ message: service.settings.welcomeText });
    const reply = await client.call('POST', '/auth/user/login', {
      walletAddress: account.address,
      signature,
      parentInviteCode: '',
      registerDeviceId: 'device-1',
    });
    client.token = (reply.body.data as { accessToken: string }).accessToken;
  });
  afterAll(() => service.stop());

  // Cuts each row down to symbol, address, decimals and price, so that tests can compare whole
  // lists. `type` goes into the address as it is, which lets a caller append further parameters to
  // it.
  const list = async (chainId: number, type: string) =>
    (
      (await client.call('GET', `/system/token/price?chainId=${chainId}&type=${type}`)).body.data as {
        tokenSymbol: string;
        tokenAddress: string;
        decimals: number;
        lastPrice: number;
      }[]
    ).map((t) => [t.tokenSymbol, t.tokenAddress, t.decimals, t.lastPrice]);

  // The lists are compared in order, so the coin has to come first. The demo token's price follows
  // from its pool: 2000 dollars for one ETH divided by 1000 tokens makes 2. A chain that is not
  // served gives an empty list, not an error.
  it.each([
    [
      'the dev chain: the coin, the demo token and both 6-decimal tokens every new wallet is funded with',
      84532,
      [
        ['ETH', '', 18, 2000],
        // as its seeded pools trade it: 1000 for one ETH of 2000 dollars
        ['QVD', DEMO, 18, 2],
        ['USDC', STABLE.usdc, 6, 1],
        ['QVP', STABLE.payToken, 6, 1],
      ],
    ],
    [
      'the tip chain: its coin and every creator token',
      91342,
      [
        ['ETH', '', 18, 2000],
        ['QV3', CREATOR, 18, 0.001],
      ],
    ],
    ['a chain the service does not serve', 8453, []],
  ])('%s', async (_name, chainId, rows) => {
    expect(await list(chainId, 'ERC20')).toEqual(rows);
    // No `tokens` parameter is sent here, and without one this type lists nothing on any of the
    // three chains.
    expect(await list(chainId, 'PUMP_FUN')).toEqual([]);
  });

  it("gives each built-in token the id of its row in the service's token list, whose details show a supply", async () => {
    const priced = (await client.call('GET', '/system/token/price?chainId=84532&type=ERC20')).body.data as {
      id?: number;
      tokenSymbol: string;
    }[];
    // The token list is paged and has its rows directly in the body, unlike the price list, whose
    // rows are under `data`.
    const hot = (await client.call('GET', '/system/token/page?chainId=84532&tokenType=ERC20&pageSize=100')).body
      .rows as { id: number; tokenSymbol: string }[];
    // Joins the two lists by symbol, since the ids are what is being tested.
    const hotIds = new Map(hot.map((t) => [t.tokenSymbol, t.id]));
    expect(priced.map((t) => [t.tokenSymbol, t.id])).toEqual([
      ['ETH', undefined],
      ['QVD', hotIds.get('QVD')],
      ['USDC', hotIds.get('USDC')],
      ['QVP', hotIds.get('QVP')],
    ]);
    // Skips the coin, which has no row and so no id. The check for an id above 0 is needed as
    // well: a symbol missing from both sides would compare undefined with undefined above and
    // pass.
    for (const t of priced.slice(1)) {
      expect(t.id).toBeGreaterThan(0);
      const info = (await client.call('GET', `/system/token/info/${t.id}`)).body.data as Record<string, unknown>;
      expect(info).toMatchObject({ tokenSymbol: t.tokenSymbol });
      expect(info.totalSupply).toBeGreaterThan(0);
    }
  });

  it("draws the coin and the built-in tokens of the wallet's list, the token list and their details as pictures it serves", async () => {
    const priced = (await client.call('GET', '/system/token/price?chainId=84532&type=ERC20')).body.data as {
      tokenSymbol: string;
      iconUrl: string;
    }[];
    for (const t of priced) {
      // Fetched exactly as given, so the icon has to be a full address and not a path.
      const icon = await fetch(t.iconUrl);
      expect([t.tokenSymbol, icon.status, icon.headers.get('content-type')]).toEqual([
        t.tokenSymbol,
        200,
        'image/svg+xml',
      ]);
      // The badge shows the first letter of the symbol as SVG text, so for QVD the picture must
      // contain `>Q</text>`.
      expect(await icon.text()).toContain(`>${t.tokenSymbol[0]}</text>`);
    }
    // the token list and a token's details draw the same badges
    const hot = (await client.call('GET', '/system/token/page?chainId=84532&tokenType=ERC20&pageSize=100')).body
      .rows as { id: number; tokenSymbol: string; iconUrl: string }[];
    const icons = new Map(priced.map((t) => [t.tokenSymbol, t.iconUrl]));
    // The token list may hold tokens the wallet's list does not have; only those found in both are
    // compared.
    for (const t of hot.filter((h) => icons.has(h.tokenSymbol))) {
      expect([t.tokenSymbol, t.iconUrl]).toEqual([t.tokenSymbol, icons.get(t.tokenSymbol)]);
      const info = (await client.call('GET', `/system/token/info/${t.id}`)).body.data as { iconUrl: string };
      expect([t.tokenSymbol, info.iconUrl]).toEqual([t.tokenSymbol, icons.get(t.tokenSymbol)]);
    }
    // Makes sure the loop above had something to compare. With no shared symbol it would have
    // passed without a single check.
    expect(hot.filter((h) => icons.has(h.tokenSymbol)).map((h) => h.tokenSymbol)).toEqual(
      expect.arrayContaining(['QVD', 'USDC', 'QVP']),
    );
    // a token it has no badge for keeps the app's own placeholder
    const tip = (await client.call('GET', '/system/token/price?chainId=91342&type=ERC20')).body.data as {
      tokenSymbol: string;
      iconUrl: string;
    }[];
    // An empty `iconUrl` is how the service says it has no picture. The coin has one on this chain
    // too, but the creator token does not.
    expect(tip.map((t) => [t.tokenSymbol, t.iconUrl !== ''])).toEqual([
      ['ETH', true],
      ['QV3', false],
    ]);
  });

  it('prices the creator tokens the wallet lists at their market price, and nothing else', async () => {
    // Takes a token the service's own market already holds, so the expected address, symbol and
    // price come from the store and not from constants.
    const curve = service.market.store.search('', 1)[0]!;
    // Three kinds in one request: a market token, the demo token, which is a valid address but no
    // market token, and text that is no address. Only the first may come back, and the others are
    // left out without an error.
    const asked = `${curve.token_address},${DEMO},not-an-address`;
    expect(await list(84532, `PUMP_FUN&tokens=${encodeURIComponent(asked)}`)).toEqual([
      [curve.token_symbol, curve.token_address, 18, curve.last_price],
    ]);
    // Without this, a price of 0 on both sides would satisfy the comparison above.
    expect(curve.last_price).toBeGreaterThan(0);
  });
});
