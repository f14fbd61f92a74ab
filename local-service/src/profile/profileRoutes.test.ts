/*
 * Runs the profile, follow, search and personal code routes of a real LocalService over signed
 * HTTP calls. One service is started for the whole suite and reset before each test, so every test
 * begins with the seeded demo creators and signs in the extra users it needs. Most checks go
 * through the replies, while some tests reach into the service's own stores to set up likes,
 * linked accounts, restrictions or visibility. Refusals are read from the code inside the reply
 * body.
 */
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalService } from '../LocalService';
import { ProfileStore } from './ProfileStore';
import { SignedClient } from '../testing/SignedClient';
import { signIn } from '../testing/signIn';

describe('the profile area of the local service', () => {
  let service: LocalService;
  let url: string;

  beforeAll(async () => {
    service = new LocalService({ devControls: true });
    ({ url } = await service.start());
  });
  afterAll(() => service.stop());
  // The server keeps running and its address stays valid; the data starts over. Users made in one
  // test are therefore gone in the next.
  beforeEach(() => service.reset());

  // Each call signs in with a newly generated key, so it yields a new account. The id is kept as a
  // string because the replies carry user ids that way.
  async function user() {
    const client = new SignedClient(`${url}/quov-java`, service.settings.signingKey);
    await signIn(client, service.settings.welcomeText, privateKeyToAccount(generatePrivateKey()));
    const me = (await client.call('POST', '/auth/currentUser')).body.data as { userid: number };
    const id = String(me.userid);
    // Hands back the parsed body whatever its code, so tests can look at refusals as well as at
    // data.
    const data = async (method: string, path: string, payload?: unknown) => {
      const reply = await client.call(method, path, payload);
      return reply.body as {
        code: number;
        msg: string;
        data: unknown;
        rows?: Record<string, unknown>[];
        total?: number;
      };
    };
    return { client, id, data };
  }

  // Boils a follow list down to pairs of user id and whether the follow is mutual, in the order of
  // the reply. A reply without rows reads as an empty list.
  const list = async (u: Awaited<ReturnType<typeof user>>, owner: string, type: number) =>
    (
      (await u.data('GET', `/system/home/users/concernList?userId=${owner}&type=${type}&pageNum=1&pageSize=20`)).rows ??
      []
    ).map((r) => [r.userId, r.followStatus]);

  it('follows, counts and lists relations from both sides, and unfollows', async () => {
    // Signed in one after another, since array elements are awaited in turn.
    const [a, b, c] = [await user(), await user(), await user()];
    // The reply is the relation after the follow: 1 for one-sided, 2 once the other side follows
    // too.
    expect((await a.data('POST', '/system/followings/', { followerId: a.id, followedId: b.id })).data).toBe(1);
    // following twice stays one follow
    expect((await a.data('POST', '/system/followings/', { followerId: a.id, followedId: b.id })).data).toBe(1);
    expect((await b.data('POST', '/system/followings/', { followerId: b.id, followedId: a.id })).data).toBe(2);
    await c.data('POST', '/system/followings/', { followerId: c.id, followedId: a.id });

    // At this point a follows b, and both b and c follow a. That makes one following, two
    // followers and one mutual follow.
    expect((await a.data('GET', `/system/home/users/concern?userId=${a.id}`)).data).toEqual({
      enshrineCount: 0,
      mutualFollowCount: 1,
      followingCount: 1,
      followerCount: 2,
    });
    expect(await list(a, a.id, 1)).toEqual([[b.id, true]]);
    expect(await list(a, a.id, 2)).toEqual([[b.id, true]]);
    // the rows carry their users' linked accounts
    service.oauth.link(Number(b.id), 'twitter', 'x-b', 'b_on_x', Date.now());
    expect(
      (await a.data('GET', `/system/home/users/concernList?userId=${a.id}&type=2&pageNum=1&pageSize=20`)).rows?.[0]
        ?.oauthInfos,
    ).toEqual([{ type: 'twitter', url: 'https://x.com/b_on_x' }]);
    // Latest follow first: c followed a after b did. Only b is followed back, so only b's flag is
    // true.
    expect(await list(a, a.id, 3)).toEqual([
      [c.id, false],
      [b.id, true],
    ]);
    const relation = (await c.data('GET', `/system/home/users/concerned?sourceUserId=${c.id}&targetUserId=${a.id}`))
      .data;
    // c follows a without being followed back, hence 1 and not 2.
    expect(relation).toMatchObject({
      relationshipStatus: 1,
      relationButtonIsGrey: false,
      canSendPrivateMessage: true,
      canViewWork: true,
    });

    await a.data('DELETE', '/system/followings/unfollow', { followerId: a.id, followedId: b.id });
    // Removing a's follow ends the mutual relation but leaves b's own follow in place, so b stays
    // in the follower list with the flag now false.
    expect(await list(a, a.id, 1)).toEqual([]);
    expect(await list(a, a.id, 3)).toEqual([
      [c.id, false],
      [b.id, false],
    ]);
    // Seen from b, the relation drops from 2 to 1.
    expect(
      (await b.data('GET', `/system/home/users/concerned?sourceUserId=${b.id}&targetUserId=${a.id}`)).data,
    ).toMatchObject({
      relationshipStatus: 1,
    });
  });

  // Every request is sent by the first user; the functions only decide whose ids it carries. The
  // 403 cases name the second user as the one acting, 400 stands for a request that makes no
  // sense, and 404 for a user who does not exist.
  it.each([
    [
      'a follow in another user’s name',
      (a: string, b: string) => ['POST', '/system/followings/', { followerId: b, followedId: a }],
      403,
    ],
    [
      'an unfollow in another user’s name',
      (a: string, b: string) => ['DELETE', '/system/followings/unfollow', { followerId: b, followedId: a }],
      403,
    ],
    ['following oneself', (a: string) => ['POST', '/system/followings/', { followerId: a, followedId: a }], 400],
    [
      'following nobody',
      (a: string) => ['POST', '/system/followings/', { followerId: a, followedId: '99999999' }],
      404,
    ],
    [
      'another user’s relation',
      (a: string, b: string) => ['GET', `/system/home/users/concerned?sourceUserId=${b}&targetUserId=${a}`, undefined],
      403,
    ],
    ['a list of no type', (a: string) => ['GET', `/system/home/users/concernList?userId=${a}&type=4`, undefined], 400],
  ] as const)('refuses %s', async (_, make, code) => {
    const [a, b] = [await user(), await user()];
    // The cast gives the differently shaped tuples of the table one common type.
    const [method, path, payload] = make(a.id, b.id) as [string, string, unknown];
    expect((await a.data(method, path, payload)).code).toBe(code);
  });

  it("counts a creator's likes as the sum her videos and posts show, and follows a new like", async () => {
    const viewer = await user();
    // The first demo creator, whose seeded videos and posts already have likes.
    const creator = String(service.db.users()[0]!.id);
    const likes = async () =>
      ((await viewer.data('GET', `/system/home/users/concern?userId=${creator}`)).data as { enshrineCount: number })
        .enshrineCount;
    // The page sizes of 50 and 100 have to cover everything the creator has, because the sum below
    // is taken from a single page of each.
    const videos = (
      await viewer.data('GET', `/system/home/users/videoList?userId=${creator}&type=0&pageNum=1&pageSize=50`)
    ).rows!;
    const posts = (await viewer.data('GET', `/system/notes/user/list?userId=${creator}&pageSize=100`)).rows!;
    expect(videos.length).toBeGreaterThan(0);
    expect(posts.length).toBeGreaterThan(0);
    const shown = [...videos, ...posts].reduce((sum, r) => sum + Number(r.likeCount), 0);
    // Without this, a count stuck at zero would pass the comparison that follows.
    expect(shown).toBeGreaterThan(0);
    expect(await likes()).toBe(shown);

    // The route toggles: the viewer is new, so the first call adds a like, and the same call
    // further down takes it back. The count goes up by one, by two with the post, then down to
    // one.
    await viewer.data('POST', '/system/video/likes/zanOrCancel', { videoId: videos[0]!.id, type: 1 });
    expect(await likes()).toBe(shown + 1);
    await viewer.data('POST', '/system/notes/likes/zanOrCancel', { userId: viewer.id, noteId: posts[0]!.id, type: 1 });
    expect(await likes()).toBe(shown + 2);
    // a like taken back leaves the count
    await viewer.data('POST', '/system/video/likes/zanOrCancel', { videoId: videos[0]!.id, type: 1 });
    expect(await likes()).toBe(shown + 1);
  });

  it('pages a follow list in whole pages, whatever numbers the query holds', async () => {
    const owner = await user();
    const followers = [await user(), await user(), await user(), await user()];
    // Awaited one by one, so the order of the follows is known and the reversed list is the
    // expected one.
    for (const f of followers) await f.data('POST', '/system/followings/', { followerId: f.id, followedId: owner.id });
    const newestFirst = followers.map((f) => f.id).reverse();
    const page = async (query: string) => {
      const reply = await owner.data('GET', `/system/home/users/concernList?userId=${owner.id}&type=3&${query}`);
      return [reply.code, (reply.rows ?? []).map((r) => r.userId)];
    };
    // Soft checks let the remaining queries run after a failure, so one run shows every query that
    // goes wrong.
    expect.soft(await page('pageNum=2&pageSize=2')).toEqual([200, newestFirst.slice(2, 4)]);
    // The size is cut to 1 before the offset is worked out: page 3 of size 1 skips two rows and
    // shows the third. Multiplying by 1.5 first would skip three.
    expect.soft(await page('pageNum=3&pageSize=1.5')).toEqual([200, newestFirst.slice(2, 3)]);
    expect.soft(await page('pageNum=2.7&pageSize=2')).toEqual([200, newestFirst.slice(2, 4)]);
    // Neither value is usable, so the first page at a default size comes back, large enough for
    // all four followers.
    expect.soft(await page('pageNum=x&pageSize=0')).toEqual([200, newestFirst]);
  });

  it('finds users by nickname, ID or address, with "%" and "_" matching only themselves', async () => {
    const [a, b] = [await user(), await user()];
    await a.data('PUT', '/system/home/users/', { nickname: 'Ada 100%_real' });
    await b.data('PUT', '/system/home/users/', { nickname: 'Bob' });
    // The key word must be encoded, or a bare "%" would break the query string.
    const find = async (keyWord: string) =>
      (
        (
          await a.data(
            'GET',
            `/system/home/users/userList?keyWord=${encodeURIComponent(keyWord)}&pageNum=1&pageSize=20`,
          )
        ).rows ?? []
      ).map((r) => r.userId);
    // Matches the literal run inside "Ada 100%_real". As a wildcard, the "%" in the next check
    // would find every user.
    expect(await find('100%_')).toEqual([a.id]);
    expect(await find('%')).toEqual([a.id]);
    // Letter case does not matter, so "bo" finds Bob. It cannot hit a wallet address, whose hex
    // digits have no "o".
    expect(await find('bo')).toEqual([b.id]);
    // A user who has chosen no public ID is found by the one made from their number, 100000 plus
    // the id: user 12 would be 100012.
    expect(await find(String(100000 + Number(b.id)))).toEqual([b.id]);
    // An empty key word matches everyone, demo creators included, so only a lower bound is
    // checked.
    expect((await find('')).length).toBeGreaterThanOrEqual(2);
  });

  it('hands each user a personal code of their own that stays until it expires', async () => {
    const [a, b] = [await user(), await user()];
    const code = async (u: typeof a) =>
      (await u.data('GET', '/system/message/personalCode')).data as Record<string, string>;
    const first = await code(a);
    // Compares the order of the keys as well as their names.
    expect(Object.keys(first)).toEqual(['userId', 'personalCode', 'expirationTime']);
    expect(first.userId).toBe(a.id);
    expect(first.personalCode).toMatch(/^[0-9a-f]{24}$/);
    // The expiry is compared too, so asking again must not extend the code's life.
    expect(await code(a)).toEqual(first);
    expect((await code(b)).personalCode).not.toBe(first.personalCode);
  });

  it('lists a profile’s works, saved and liked videos and posts only as far as the owner lets the viewer see them', async () => {
    const owner = service.db.users()[0]!;
    const viewer = await user();
    // Two videos by other creators, so the liked and saved lists cannot be confused with the
    // owner's own works.
    const [liked, saved] = service.feed.store.liveVideos().filter((v) => v.user_id !== owner.id);
    service.feed.store.toggleReaction(owner.id, liked!.id, 1);
    service.feed.store.toggleReaction(owner.id, saved!.id, 2);
    // A second store on the same database. Its tables are only created when absent, so it changes
    // the flags the running service reads.
    const profiles = new ProfileStore(service.db.db);
    // Takes one picture of all the viewer can see: whether works and posts show up, which liked
    // and saved videos do, and the three permission flags. An empty string means an empty list.
    const counts = async () => {
      const videos = async (type: string) =>
        (
          (
            await viewer.data(
              'GET',
              `/system/home/users/videoList?type=${type}&userId=${owner.id}&pageNum=1&pageSize=18`,
            )
          ).rows ?? []
        ).map((r) => Number(r.id));
      const posts = ((await viewer.data('GET', `/system/notes/user/list?userId=${owner.id}&pageSize=20`)).rows ?? [])
        .length;
      const relation = (
        await viewer.data('GET', `/system/home/users/concerned?sourceUserId=${viewer.id}&targetUserId=${owner.id}`)
      ).data as Record<string, unknown>;
      const [works, likes, saves] = [await videos('0'), await videos('1'), await videos('2')];
      return {
        works: works.length > 0,
        posts: posts > 0,
        likes: likes.join(),
        saves: saves.join(),
        seen: [relation.canViewWork, relation.canViewLikeVideo, relation.canViewCollectVideo],
      };
    };
    const all = {
      works: true,
      posts: true,
      likes: String(liked!.id),
      saves: String(saved!.id),
      seen: [true, true, true],
    };
    expect(await counts()).toEqual(all);

    // From here each step gives back the flag taken before and takes the next, so exactly one is
    // off at a time. The update writes just the named columns, leaving the others alone.
    profiles.update(owner.id, { show_likes: 0 });
    expect(await counts()).toEqual({ ...all, likes: '', seen: [true, false, true] });
    profiles.update(owner.id, { show_likes: 1, show_collects: 0 });
    expect(await counts()).toEqual({ ...all, saves: '', seen: [true, true, false] });
    profiles.update(owner.id, { show_collects: 1, show_works: 0 });
    // Posts count as works, so this one flag hides both lists.
    expect(await counts()).toEqual({ ...all, works: false, posts: false, seen: [false, true, true] });
    profiles.update(owner.id, { show_works: 1 });
    // Hides the works from this viewer alone, with the same outcome as the general flag being off.
    service.restrictions.hideWorks(owner.id, Number(viewer.id), true);
    expect(await counts()).toEqual({ ...all, works: false, posts: false, seen: [false, true, true] });
    service.restrictions.hideWorks(owner.id, Number(viewer.id), false);
    // a block either way keeps every list away
    const none = { works: false, posts: false, likes: '', saves: '', seen: [false, false, false] };
    // Once the owner blocks the viewer, once the other way round. Each block is lifted before the
    // next is set, so each direction is tested by itself.
    for (const [blocker, blocked] of [
      [owner.id, Number(viewer.id)],
      [Number(viewer.id), owner.id],
    ]) {
      service.restrictions.block(blocker!, blocked!, Date.now());
      expect(await counts()).toEqual(none);
      service.restrictions.unblock(blocker!, blocked!);
    }
    // Lifting the blocks brings back everything, as the owner's settings were never touched.
    expect(await counts()).toEqual(all);
    // Video lists know types 0 to 2, unlike follow lists, where 3 means followers.
    expect((await viewer.data('GET', `/system/home/users/videoList?type=3&userId=${owner.id}`)).code).toBe(400);
  });

  it('seeds a few follows between the demo creators, whose counters and lists show them', async () => {
    const viewer = await user();
    // Picked by position in the seeded user list, so reordering the demo users changes who these
    // are.
    const [mira, kenji, ada, jonas, chloe] = [0, 1, 2, 5, 6].map((i) => String(service.db.users()[i]!.id));
    // The two followed are mira and chloe, the two followers kenji and chloe, which leaves chloe
    // as the one mutual follow.
    expect((await viewer.data('GET', `/system/home/users/concern?userId=${jonas}`)).data).toMatchObject({
      mutualFollowCount: 1,
      followingCount: 2,
      followerCount: 2,
    });
    // the creator a new user meets first has fans, and her counters are her rows
    expect((await viewer.data('GET', `/system/home/users/concern?userId=${mira}`)).data).toMatchObject({
      mutualFollowCount: 0,
      followingCount: 0,
      followerCount: 2,
    });
    // Both sides are sorted because only membership matters here; the next check does fix the
    // order, latest follow first.
    expect((await list(viewer, mira!, 3)).map(([id]) => id).sort()).toEqual([jonas, chloe].sort());
    expect(await list(viewer, jonas!, 3)).toEqual([
      [kenji, false],
      [chloe, true],
    ]);
    expect(await list(viewer, chloe!, 1)).toEqual([[jonas, true]]);
    // ada follows chloe without being followed back, so the row appears with a false flag.
    expect(await list(viewer, ada!, 2)).toEqual([[chloe, false]]);
  });

  it('edits the own profile within its limits and shows it to others', async () => {
    const [a, b] = [await user(), await user()];
    const put = (payload: Record<string, unknown>) => a.data('PUT', '/system/home/users/', payload);
    // Spaces around the name are deliberate: the checks below expect them to survive.
    expect(
      await put({ nickname: '  Ada  ', bio: 'Films at dawn', gender: 'Female', birthday: '1990-04-01' }),
    ).toMatchObject({ code: 200 });
    const seen = (await b.data('GET', `/system/home/users/info?userId=${a.id}`)).data as Record<string, unknown>;
    // the nickname is kept as typed
    expect(seen).toMatchObject({
      userId: a.id,
      nickname: '  Ada  ',
      bio: 'Films at dawn',
      gender: 'Female',
      birthday: '1990-04-01',
      editBirthday: false,
    });
    // The account's own data must show the change as well, not just the public profile.
    expect(
      ((await a.data('POST', '/auth/currentUser')).data as { sysUser: Record<string, unknown> }).sysUser,
    ).toMatchObject({ gender: 'Female', nickname: '  Ada  ' });
    expect(seen.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    // One fault per change, so each rule is tested alone. A name of spaces is refused although
    // padded names are kept, and gender is matched with its capital letter.
    for (const bad of [
      { nickname: '   ' },
      { nickname: 'x'.repeat(25) },
      { bio: 'y'.repeat(101) },
      { gender: 'male' },
      { birthday: '01/04/1990' },
      { avatarUrl: 'file:///etc/passwd' },
      { avatarUrl: 'avatar/../../etc/passwd' },
      { coolNumber: 'a b' },
    ]) {
      // The change is put beside its code so that a failure shows which one was let through.
      expect([bad, (await put(bad)).code]).toEqual([bad, 400]);
    }
    // A birthday can be set once; after that, a different date is refused.
    expect((await put({ birthday: '1991-04-01' })).code).toBe(400);
    // a stored picture's key becomes the address it is served at, which the reply carries
    expect((await put({ nickname: 'Ada', avatarUrl: 'avatar/1/me.jpg', bio: '' })).data).toBe(
      `${url}/storage/avatar/1/me.jpg`,
    );

    // a refused birthday takes the ID in the same change down with it
    expect((await put({ coolNumber: 'ada_first', birthday: '1991-04-01' })).code).toBe(400);
    expect(
      ((await b.data('GET', `/system/home/users/info?userId=${a.id}`)).data as { coolNumber: string }).coolNumber,
    ).not.toBe('ada_first');
    // Succeeds only if the refused attempt did not use up the month's change.
    expect((await put({ coolNumber: 'ada_films' })).code).toBe(200);
    // once a month, and never one another user holds
    expect((await put({ coolNumber: 'ada_again' })).code).toBe(400);
    expect((await b.data('PUT', '/system/home/users/', { coolNumber: 'ada_films' })).code).toBe(400);
    expect(
      ((await b.data('GET', `/system/home/users/info?userId=${a.id}`)).data as { coolNumber: string }).coolNumber,
    ).toBe('ada_films');

    // a reset world gives the same ids to new users, who start with none of the old facts
    service.reset();
    const fresh = await user();
    // Numbering restarts with the reset, so a profile row left behind would now belong to this new
    // user.
    expect(fresh.id).toBe(a.id);
    expect((await fresh.data('GET', `/system/home/users/info?userId=${fresh.id}`)).data).toMatchObject({
      gender: '',
      birthday: '',
      editBirthday: true,
      canModifyCoolNumber: true,
    });
    // The ID is free again, which shows that the old holder's claim went with the reset.
    expect((await fresh.data('PUT', '/system/home/users/', { coolNumber: 'ada_films' })).code).toBe(200);
  });
});
