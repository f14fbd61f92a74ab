/*
 * Exercises the feed's action routes over HTTP against a running local service: reactions,
 * dislikes, deletion, coin tips, likers' lists and short links. One service is started for the
 * whole suite and reset before each test, so a test logs its accounts in again and prepares what
 * it needs. Coin balances are written straight into the feed store and video ownership is assigned
 * through a dev control; the actions themselves go through signed clients. Refusals are mostly
 * checked by the code inside the answer's body, and effects by reading the video, balance or list
 * back through another route.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalService } from '../LocalService';
import { devControl } from '../testing/devControl';
import { SignedClient } from '../testing/SignedClient';

const alice = privateKeyToAccount('0x7c852118294e51e653712a81e05800f419141751be58f605c371e15141b007a6');
const bob = privateKeyToAccount('0x59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d');

describe("the feed's actions on the local service", () => {
  let dir: string;
  let service: LocalService;
  let url: string;

  beforeAll(async () => {
    // The service's media directory lies inside this fresh temporary directory, so removing the
    // one in afterAll clears the other as well.
    dir = await mkdtemp(join(tmpdir(), 'qv-feed-actions-'));
    service = new LocalService({ devControls: true, mediaDir: join(dir, 'media') });
    // The parentheses are required: a statement that starts with a brace is parsed as a block, not
    // as a destructuring assignment. The hook's limit of 120 seconds replaces vitest's much
    // shorter default for a slow start.
    ({ url } = await service.start());
  }, 120_000);
  afterAll(async () => {
    // The service stops before its directory is removed, so it is not running on files that are
    // being deleted.
    await service.stop();
    await rm(dir, { recursive: true, force: true });
  });
  // Tests reuse the same videos with different owners and balances: video 6 belongs to alice in
  // one test and to bob in another. The result of reset is returned so that vitest waits for it if
  // it is a promise.
  beforeEach(() => service.reset());

  // Signs the service's welcome text with the account's key and keeps the access token on the
  // client, so later calls act as that user. The id comes from the service's database and is
  // turned into text, the form in which the routes report user ids.
  async function login(account: typeof alice): Promise<{ client: SignedClient; id: string }> {
    // API calls go under the /quov-java prefix; short links are opened from the bare service
    // address instead.
    const client = new SignedClient(`${url}/quov-java`, service.settings.signingKey);
    const signature = await account.signMessage({ message: service.settings.welcomeText });
    const reply = await client.call('POST', '/auth/user/login', {
      walletAddress: account.address,
      signature,
      parentInviteCode: '',
      registerDeviceId: 'd',
    });
    client.token = (reply.body.data as { accessToken: string }).accessToken;
    return { client, id: String(service.db.userByAddress(account.address)!.id) };
  }

  // Reads one video as the given client sees it, so flags such as isLike are that viewer's. An
  // empty answer gives undefined, which the deletion test relies on.
  const video = async (client: SignedClient, id: number) => {
    const reply = await client.call('GET', `/system/video/randomOne?videoId=${id}`);
    return (reply.body.rows as Record<string, unknown>[])[0];
  };

  it("a like and a collect are the viewer's own, counted once, and taken back by a second call", async () => {
    const { client, id } = await login(alice);
    // The counts are compared with this first reading, so the test does not depend on how many
    // likes the video starts with.
    const before = (await video(client, 3))!;
    const like = await client.call('POST', '/system/video/likes/zanOrCancel', { videoId: '3', type: 1, userId: id });
    expect(like.body).toMatchObject({ code: 200, data: true });
    // Type 2 is a collect. It leaves the like of type 1 in place, which is why both flags are
    // expected to be true below.
    await client.call('POST', '/system/video/likes/zanOrCancel', { videoId: '3', type: 2, userId: id });
    expect(await video(client, 3)).toMatchObject({
      isLike: true,
      isCollect: true,
      likeCount: (before.likeCount as number) + 1,
      collectCount: (before.collectCount as number) + 1,
    });
    // another viewer sees the count but not the flag
    const other = await login(bob);
    expect(await video(other.client, 3)).toMatchObject({ isLike: false, likeCount: (before.likeCount as number) + 1 });
    // The same call as the first like now switches it off, and the count returns exactly to its
    // starting value.
    await client.call('POST', '/system/video/likes/zanOrCancel', { videoId: '3', type: 1, userId: id });
    expect(await video(client, 3)).toMatchObject({ isLike: false, likeCount: before.likeCount });
  });

  // Bodies are functions because the user id is known only after login. The first case fails on
  // the user check, the next two on the form of the type and the id, before any video is looked
  // up; 9999 is a well-formed id and fails at the lookup.
  it.each([
    ["someone else's user id", (id: string) => ({ videoId: '3', type: 1, userId: String(Number(id) + 1) }), 403],
    ['a type that is neither like nor collect', (id: string) => ({ videoId: '3', type: 3, userId: id }), 400],
    ['a video id that is not a plain id', (id: string) => ({ videoId: '3 OR 1=1', type: 1, userId: id }), 400],
    ['a video that does not exist', (id: string) => ({ videoId: '9999', type: 1, userId: id }), 404],
  ])('a like with %s is refused', async (_, body, code) => {
    const { client, id } = await login(alice);
    const reply = await client.call('POST', '/system/video/likes/zanOrCancel', body(id));
    expect(reply.body.code).toBe(code);
  });

  it('only its author deletes a video; the deletion reaches the feed', async () => {
    const a = await login(alice);
    const b = await login(bob);
    await devControl(service, 'video-owner', { videoId: 5, walletAddress: alice.address });
    // Bob's refused call comes first, and the read after it shows the video still there before
    // alice deletes it.
    expect((await b.client.call('POST', '/system/video/delVideo', { id: '5' })).body.code).toBe(403);
    expect(await video(a.client, 5)).toMatchObject({ userId: a.id, isGz: true });
    expect((await a.client.call('POST', '/system/video/delVideo', { id: '5' })).body.code).toBe(200);
    expect(await video(a.client, 5)).toBeUndefined();
  });

  it("a dislike takes the video out of that viewer's feed only", async () => {
    const a = await login(alice);
    const b = await login(bob);
    await a.client.call('POST', '/system/video/feedback/dislike', { videoId: '2' });
    // Collects the video ids on the first page of the feed, as texts.
    const ids = async (c: SignedClient) =>
      ((await c.call('GET', '/system/video/randomOne?pageNum=1')).body.rows as { id: string }[]).map((r) => r.id);
    expect(await ids(a.client)).not.toContain('2');
    // Bob's page is the control: it shows that video 2 is otherwise listed, so its absence for
    // alice comes from her dislike.
    expect(await ids(b.client)).toContain('2');
  });

  it('a coin tip moves coins from the tipper to the video, refuses a short balance, and ranks the tipper', async () => {
    const a = await login(alice);
    // With 30 coins the tip of 25 leaves 5, so the following tip of 10 is short.
    service.feed.store.setCoinBalance(Number(a.id), 30);
    const start = Number((await video(a.client, 4))!.giftCValue);
    expect((await a.client.call('POST', '/system/video/give', { videoId: '4', amount: 25 })).body.code).toBe(200);
    expect((await a.client.call('GET', '/system/internalAsset/balance/coin')).body.data).toBe(5);
    const short = await a.client.call('POST', '/system/video/give', { videoId: '4', amount: 10 });
    expect(short.body).toMatchObject({ code: 400, msg: 'Insufficient balance, please recharge' });
    // Five coins are left, so 1.5 would be affordable and is refused for not being a whole number.
    // The text '10' checks that amounts are not converted from strings.
    for (const amount of [0, -5, 1.5, '10'])
      expect((await a.client.call('POST', '/system/video/give', { videoId: '4', amount })).body.code).toBe(400);
    // Only the accepted 25 is added; the refused tips leave the video's total alone. The total
    // travels as text, hence the conversion.
    expect((await video(a.client, 4))!.giftCValue).toBe(String(start + 25));
    const ranking = await a.client.call('GET', '/system/video/give/ranking/page?videoId=4&type=1');
    expect(ranking.body.rows).toEqual([expect.objectContaining({ userId: a.id, rank: 1, totalValue: '25' })]);
    // the tipper's own gift records hold it, without a gift name, against the author
    const author = (await video(a.client, 4))!;
    // The date range is wide enough to hold the tip whatever the clock says.
    const sent = await a.client.call(
      'GET',
      '/live/giftRecord/page?pageNum=1&pageSize=10&startAt=2000-01-01%2000:00:00&endAt=2099-12-31%2023:59:59',
    );
    expect(sent.body.rows).toEqual([
      expect.objectContaining({ giftName: '', giftCount: 1, giftValue: 25, unit: 'C', nickname: author.nickname }),
    ]);
  });

  it("a video's likers are its author's list, each with the follow state seen from the author", async () => {
    const a = await login(alice);
    const b = await login(bob);
    await devControl(service, 'video-owner', { videoId: 6, walletAddress: alice.address });
    await b.client.call('POST', '/system/video/likes/zanOrCancel', { videoId: '6', type: 1, userId: b.id });
    const likers = async () =>
      (await a.client.call('GET', '/system/video/likes/likeOrCollectUsers/list?videoId=6&type=1&pageNum=1&pageSize=20'))
        .body.rows;
    // The follow state is seen from alice, who reads the list. It starts at 0, becomes 3 when bob
    // follows her, and 2 once she follows him back.
    expect(await likers()).toEqual([
      expect.objectContaining({ userId: b.id, nickName: expect.any(String), followStatus: 0 }),
    ]);
    await b.client.call('POST', '/system/followings/', { followerId: b.id, followedId: a.id });
    expect(await likers()).toEqual([expect.objectContaining({ followStatus: 3 })]);
    await a.client.call('POST', '/system/followings/', { followerId: a.id, followedId: b.id });
    expect(await likers()).toEqual([expect.objectContaining({ followStatus: 2 })]);
    // Bob liked the video but did not collect it, so the list of type 2 is empty.
    expect(
      (await a.client.call('GET', '/system/video/likes/likeOrCollectUsers/list?videoId=6&type=2')).body.rows,
    ).toEqual([]);
    // someone else's video, or a type that is neither
    expect((await b.client.call('GET', '/system/video/likes/likeOrCollectUsers/list?videoId=6&type=1')).body.code).toBe(
      403,
    );
    expect((await a.client.call('GET', '/system/video/likes/likeOrCollectUsers/list?videoId=6&type=3')).body.code).toBe(
      400,
    );
  });

  it("a coin tip reaches the video's author: the author's balance and tip rewards show it", async () => {
    const a = await login(alice);
    const b = await login(bob);
    await devControl(service, 'video-owner', { videoId: 6, walletAddress: bob.address });
    service.feed.store.setCoinBalance(Number(a.id), 40);
    // The author starts with a fraction to show that it survives: 7.5 plus tips of 25 and 10 gives
    // 42.5, while the tipper goes from 40 to 5.
    service.feed.store.setCoinBalance(Number(b.id), 7.5);
    for (const amount of [25, 10])
      expect((await a.client.call('POST', '/system/video/give', { videoId: '6', amount })).body.code).toBe(200);
    // a refused tip moves no coins on either side
    expect((await a.client.call('POST', '/system/video/give', { videoId: '6', amount: 10 })).body.code).toBe(400);
    expect((await a.client.call('GET', '/system/internalAsset/balance/coin')).body.data).toBe(5);
    expect((await b.client.call('GET', '/system/internalAsset/balance/coin')).body.data).toBe(42.5);
    const rewards = await b.client.call('GET', '/system/video/give/reward/page?pageNum=1&pageSize=20');
    // Both tips are summed in one row for the video, 25 + 10 = 35, again as text.
    expect(rewards.body.rows).toEqual([expect.objectContaining({ videoId: 6, total: '35', unit: 'C' })]);
  });

  it('an own video cannot be tipped', async () => {
    const a = await login(alice);
    await devControl(service, 'video-owner', { videoId: 6, walletAddress: alice.address });
    expect((await a.client.call('POST', '/system/video/give', { videoId: '6', amount: 1 })).body.code).toBe(400);
  });

  it('a short link opens the web app on the shared video; unknown codes are not found', async () => {
    const a = await login(alice);
    const reply = await a.client.call('POST', '/system/share/shortLink', {
      channel: 'app',
      feature: 'share',
      controlParams: { shareType: 'video', shareId: '7' },
    });
    const link = (reply.body.data as { url: string }).url;
    expect(link.length).toBeLessThan(50);
    // Redirects are not followed, so the test sees the 302 and its location instead of the page
    // behind it.
    const opened = await fetch(link, { redirect: 'manual' });
    expect(opened.status).toBe(302);
    // The service address serves as the base in case the location is a relative one.
    const target = new URL(opened.headers.get('location')!, url);
    // The whole query is compared, so an extra parameter would fail the test. The route does not
    // store channel or feature with the code; the two entries with a tilde are added when the link
    // is opened.
    expect(Object.fromEntries(target.searchParams)).toEqual({
      '~channel': 'app',
      '~feature': 'share',
      shareType: 'video',
      shareId: '7',
    });
    expect((await fetch(`${url}/l/nosuchcode`, { redirect: 'manual' })).status).toBe(404);
    // Dots and slashes are outside the characters a share id may have, so this request is refused
    // and gets no link.
    const bad = await a.client.call('POST', '/system/share/shortLink', {
      controlParams: { shareType: 'video', shareId: '../x' },
    });
    expect(bad.body.code).toBe(400);
  });
});
