/*
 * Starts one service for the whole suite and drives it over real HTTP, resetting it before each
 * test so the seeded world's counts and names can be relied on. A test signs in with `as`, usually
 * queries through `search`, and checks the rows or totals that come back. Between queries data is
 * changed through routes, stores or plain SQL, and the next search must already show it. Clients
 * are made inside the tests, after the reset, because their sessions live in the service's
 * database.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalService } from '../LocalService';
import { devControl } from '../testing/devControl';
import { SignedClient } from '../testing/SignedClient';

type Json = Record<string, unknown>;
type Page = { code: number; msg?: string; rows: Json[]; total: number };

const DAY = 24 * 3600 * 1000;

describe('search of the local service', () => {
  let service: LocalService;
  let url: string;
  // Counted up across the suite and not reset, so two clients never share a token.
  let sessions = 0;

  beforeAll(async () => {
    // The dev controls have to be on for the delay test at the end, which sets its delay through
    // them.
    service = new LocalService({ devControls: true });
    ({ url } = await service.start());
  });
  afterAll(async () => {
    await service.stop();
  });
  beforeEach(() => service.reset());

  // Signs in without a login route: the session row is written straight to the database, valid for
  // one hour. The index is a position in `users()`, not a user id; the id is added to the same
  // client object for use in expectations.
  function as(index: number): SignedClient & { id: number } {
    const user = service.db.users()[index]!;
    const client = new SignedClient(`${url}/quov-java`, service.settings.signingKey);
    client.token = `search-test-${++sessions}`;
    service.db.insertSession(client.token, user.id, Date.now() + 3_600_000);
    return Object.assign(client, { id: user.id });
  }

  // The body is spread after the paging defaults, so a test can override them, as the pages of 5
  // do. The cast checks nothing: a refused request gives a `Page` without usable rows.
  const search = async (client: SignedClient, body: Json) =>
    (await client.call('POST', '/recommend/search/list', { pageNum: 1, pageSize: 20, ...body }))
      .body as unknown as Page;
  // Ids arrive as strings, so expectations compare with '905' and not 905.
  const ids = (page: Page) => page.rows.map((r) => r.id);
  // Writes to the tables behind the routes' back. A search that sees such a change proves the
  // index follows the tables themselves, whoever writes to them.
  const sql = (text: string, ...params: unknown[]) => service.db.db.prepare(text).run(...params);

  it('finds videos by their words, ordered by rank, time or likes', async () => {
    const kenji = as(1);
    const found = await search(kenji, { keyword: 'night', itemType: 1 });
    // the seeded "night market #n" videos: every eighth of sixty
    expect(found.total).toBe(8);
    expect(found.rows.every((r) => String(r.description).startsWith('night market'))).toBe(true);
    const latest = await search(kenji, { keyword: 'night', itemType: 1, sortType: 'LATEST' });
    const times = latest.rows.map((r) => Date.parse(String(r.createTime)));
    // The sort works on a copy: sorting `times` in place would compare the array with itself and
    // pass for any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const liked = await search(kenji, { keyword: 'night', itemType: 1, sortType: 'MOST_LIKED' });
    const likes = liked.rows.map((r) => Number(r.likeCount));
    expect(likes).toEqual([...likes].sort((a, b) => b - a));
    // Sorting may change the order but not which videos are found, hence the comparison as sets.
    expect(new Set(ids(liked))).toEqual(new Set(ids(found)));
    // a prefix of a word finds it; two words must both be there
    expect((await search(kenji, { keyword: 'mark', itemType: 1 })).total).toBe(8);
    // The expression becomes "night"* AND "tofu"*, and no seeded video holds both words.
    expect((await search(kenji, { keyword: 'night tofu', itemType: 1 })).total).toBe(0);
    // pages of 5
    const second = await search(kenji, { keyword: 'night', itemType: 1, sortType: 'LATEST', pageNum: 2, pageSize: 5 });
    // Page 2 of 5 holds the last three of the 8 matches. `latest` can serve as the reference
    // because all 8 fit in its page of 20.
    expect(ids(second)).toEqual(ids(latest).slice(5));
  });

  it('finds a creator’s videos by the creator’s name, in any case, and follows a rename', async () => {
    const viewer = as(0);
    const kenji = service.db.users()[1]!;
    const own = (
      service.db.db.prepare('SELECT id FROM videos WHERE user_id = ? AND del_flag = 0').all(kenji.id) as {
        id: number;
      }[]
    ).map((r) => String(r.id));
    // Without this check, an empty `own` would let a search that finds nothing pass as correct.
    expect(own.length).toBeGreaterThan(0);
    for (const keyword of ['kenji', 'KENJI', 'Arata', 'kenji arata', 'ken']) {
      const found = await search(viewer, { keyword, itemType: 1 });
      // The keyword is the assertion's message, so a failure names the spelling that broke.
      expect(new Set(ids(found)), keyword).toEqual(new Set(own));
    }
    sql('UPDATE users SET nickname = ? WHERE id = ?', 'Hoshi Mura', kenji.id);
    // The old name has to leave the index as well; adding the new one alone would still find the
    // videos here.
    expect((await search(viewer, { keyword: 'kenji', itemType: 1 })).total).toBe(0);
    expect(new Set(ids(await search(viewer, { keyword: 'hoshi', itemType: 1 })))).toEqual(new Set(own));
    // a new clip of theirs is found by name at once
    sql(
      "INSERT INTO videos (id, user_id, description, clip, width, height, seconds, created_at) VALUES (905, ?, 'rain', 'portrait-short', 360, 640, 20, ?)",
      kenji.id,
      Date.now(),
    );
    expect(ids(await search(viewer, { keyword: 'hoshi', itemType: 1 }))).toContain('905');
  });

  it('filters videos by release time and duration, and never finds a deleted one', async () => {
    const kenji = as(1);
    const now = Date.now();
    // The ages and lengths sit on both sides of each filter's bounds, and ages grow with the ids,
    // so newest first is also id order.
    const add = (id: number, daysAgo: number, seconds: number) =>
      sql(
        "INSERT INTO videos (id, user_id, description, clip, width, height, seconds, created_at) VALUES (?, ?, 'zebra crossing', 'portrait-short', 360, 640, ?, ?)",
        id,
        kenji.id,
        seconds,
        now - daysAgo * DAY,
      );
    add(901, 0.5, 30);
    add(902, 3, 60);
    add(903, 100, 300);
    add(904, 200, 301);
    // Time types 1, 2 and 3 have their limits between 0.5 and 3, 3 and 100, and 100 and 200 days.
    // Duration type 2 includes both its ends: 60 and 300 seconds belong to it, while 30 falls to
    // type 1 and 301 to type 3. The last case shows that two filters narrow together.
    const cases: [Json, string[]][] = [
      [{}, ['901', '902', '903', '904']],
      [{ timeRangeType: 1 }, ['901']],
      [{ timeRangeType: 2 }, ['901', '902']],
      [{ timeRangeType: 3 }, ['901', '902', '903']],
      [{ durationType: 1 }, ['901']],
      [{ durationType: 2 }, ['902', '903']],
      [{ durationType: 3 }, ['904']],
      [{ timeRangeType: 3, durationType: 2 }, ['902', '903']],
    ];
    for (const [filter, expected] of cases) {
      const page = await search(kenji, { keyword: 'zebra', itemType: 1, sortType: 'LATEST', ...filter });
      // The filter stands on both sides only so that a failure prints which case it was.
      expect({ filter, ids: ids(page) }).toEqual({ filter, ids: expected });
    }
    // Two ways to go: a row flagged as deleted and a row really removed. Both must drop out of the
    // results.
    sql('UPDATE videos SET del_flag = 1 WHERE id = 902');
    sql('DELETE FROM videos WHERE id = 903');
    expect(ids(await search(kenji, { keyword: 'zebra', itemType: 1, sortType: 'LATEST' }))).toEqual(['901', '904']);
  });

  it('finds a new post at once and loses it at once when deleted or made private; others’ private posts never', async () => {
    const mira = as(0);
    const kenji = as(1);
    // Mira's private "Dumplings" is found by no one, Mira included
    for (const who of [mira, kenji]) expect((await search(who, { keyword: 'dumplings', itemType: 2 })).total).toBe(0);
    const added = await kenji.call('POST', '/system/notes/add', {
      noteType: 3,
      description: 'Quokka spotted near the pier #wildlife',
    });
    expect(added.body.code).toBe(200);
    const found = await search(mira, { keyword: 'quokka', itemType: 2 });
    expect(found.rows).toHaveLength(1);
    expect(found.rows[0]).toMatchObject({
      noteType: 3,
      description: 'Quokka spotted near the pier #wildlife',
      userId: String(kenji.id),
      followStatus: 0,
    });
    const id = Number(found.rows[0]!.id);
    // Visibility 2 hides the post even from a search by its words, and 1 brings it back, so the
    // index entry must be restored and not just removed.
    service.posts.store.setVisibility(id, 2);
    expect((await search(mira, { keyword: 'quokka', itemType: 2 })).total).toBe(0);
    service.posts.store.setVisibility(id, 1);
    // Being found again here is what gives the zero after the deletion its meaning.
    expect((await search(mira, { keyword: 'quokka', itemType: 2 })).total).toBe(1);
    // A POST to the note's own path deletes it.
    await kenji.call('POST', `/system/notes/${id}`);
    expect((await search(mira, { keyword: 'quokka', itemType: 2 })).total).toBe(0);
    // the post filters: newest first among the seeded "Lisbon" posts
    const lisbon = await search(mira, { keyword: 'lisbon', itemType: 2, sortType: 'LATEST' });
    expect(ids(lisbon)).toEqual(['20', '13']);
  });

  it('finds users by nickname and shown ID, with the follow status toward the caller', async () => {
    const mira = as(0);
    const kenji = as(1);
    // Pairs the nickname with `followStatus` as Mira sees it: 0 for no relation, 1 once she
    // follows, 2 when both follow each other. The follows made below last to the end of the test,
    // so the final check still expects 2.
    const status = async (keyword: string) =>
      (await search(mira, { keyword, itemType: 4 })).rows.map((r) => [r.nickname, r.followStatus]);
    expect(await status('kenji')).toEqual([['Kenji Arata', 0]]);
    service.live.store.toggleFollow(mira.id, kenji.id);
    expect(await status('kenji')).toEqual([['Kenji Arata', 1]]);
    service.live.store.toggleFollow(kenji.id, mira.id);
    expect(await status('kenji')).toEqual([['Kenji Arata', 2]]);
    // the own row: no relation
    expect(await status('mira')).toEqual([['Mira Sol', 0]]);
    // A user without a chosen ID is shown 100000 plus the user id, so id 2 would be shown as
    // 100002.
    const byId = await search(mira, { keyword: String(100000 + kenji.id), itemType: 4 });
    expect(byId.rows.map((r) => r.userId)).toEqual([String(kenji.id)]);
    expect(byId.rows[0]).toMatchObject({ coolNumber: String(100000 + kenji.id), liveStreamRoomId: expect.any(String) });
    // a chosen ID replaces the made one in the index
    expect((await kenji.call('PUT', '/system/home/users/', { coolNumber: 'lofi_kenji' })).body.code).toBe(200);
    const chosen = await search(mira, { keyword: 'lofi_kenji', itemType: 4 });
    expect(chosen.rows.map((r) => r.coolNumber)).toEqual(['lofi_kenji']);
    // a forgotten profile gives the made-up ID back
    sql('DELETE FROM user_profiles WHERE user_id = ?', kenji.id);
    expect((await search(mira, { keyword: 'lofi_kenji', itemType: 4 })).rows).toEqual([]);
    expect(
      (await search(mira, { keyword: String(100000 + kenji.id), itemType: 4 })).rows.map((r) => r.coolNumber),
    ).toEqual([String(100000 + kenji.id)]);
    // a renamed user is found by the new name only
    sql("UPDATE users SET nickname = 'Kenji Sound' WHERE id = ?", kenji.id);
    expect(await status('arata')).toEqual([]);
    // The follow status hangs on the user and not on the name, so it survives the rename.
    expect(await status('sound')).toEqual([['Kenji Sound', 2]]);
  });

  it('finds live rooms by title, the ended one included, never a private one; entering the ended one answers 510', async () => {
    const kenji = as(1);
    const rooms = async (keyword: string) => (await search(kenji, { keyword, itemType: 3 })).rows;
    // Polls because the live room may not be findable at the first try; the lookups below rely on
    // it being there.
    await expect.poll(async () => (await rooms('lo-fi')).length).toBe(1);
    expect((await rooms('lo-fi'))[0]).toMatchObject({
      title: 'Lo-fi Friday',
      nickname: 'Kenji Arata',
      status: 1,
      delFlag: 0,
    });
    expect(await rooms('gas')).toEqual([]);
    const ended = await rooms('rooftop');
    expect(ended.map((r) => [r.title, r.status])).toEqual([['Rooftop sunset painting', 2]]);
    // The room id comes from the search row, so this also proves that a found row leads to the
    // right room: status 2 answers 510, status 1 answers 200.
    const check = await kenji.call('GET', `/live/connectLine/checkRoomStatus?roomId=${String(ended[0]!.roomId)}`);
    expect(check.body.code).toBe(510);
    const open = (await rooms('lo-fi'))[0]!;
    expect((await kenji.call('GET', `/live/connectLine/checkRoomStatus?roomId=${String(open.roomId)}`)).body.code).toBe(
      200,
    );
  });

  it('searches what is typed as text: quotes, stars and operators are no syntax', async () => {
    const kenji = as(1);
    // Words without a letter or digit are dropped, so '"' and '*' leave nothing to search. 'night
    // -market' still finds 8, as the minus excludes nothing. 'NEAR(night' becomes one phrase, near
    // followed by night, which no video holds. 'night" OR "tofu' asks for all three words; a
    // parsed OR would have found the night videos.
    const cases: [string, number][] = [
      ['"', 0],
      ['*', 0],
      ['night*', 8],
      ['"night market"', 8],
      ['NEAR(night market)', 0],
      ['night -market', 8],
      ['-night', 8],
      ['description:night', 0],
      ["') OR 1=1 --", 0],
      ['night" OR "tofu', 0],
      ['   ', 0],
      ['', 0],
    ];
    for (const [keyword, total] of cases) {
      const page = await search(kenji, { keyword, itemType: 1 });
      // An empty or unsearchable keyword is a valid request with no results, code 200; only a
      // missing keyword is refused, as the next test shows.
      expect({ keyword, code: page.code, total: page.total }).toEqual({ keyword, code: 200, total });
    }
  });

  it('refuses unsigned, signed-out and malformed requests', async () => {
    const kenji = as(1);
    // Uses plain `fetch` because `SignedClient` would sign the request. The missing signature
    // shows in the HTTP status, whereas the later refusals are read from the body's `code`.
    const unsigned = await fetch(`${url}/quov-java/recommend/search/list`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(unsigned.status).toBe(403);
    // Signed with the right key but given no token, so it gets past the signature check and fails
    // as signed out.
    const stranger = new SignedClient(`${url}/quov-java`, service.settings.signingKey);
    expect((await stranger.call('POST', '/recommend/search/list', { keyword: 'a', itemType: 1 })).body.code).toBe(401);
    // Covers missing fields, values outside the known sets, a number sent as a string, and a
    // keyword of 101 characters.
    const bad: Json[] = [
      { itemType: 1 },
      { keyword: 'a' },
      { keyword: 'a', itemType: 5 },
      { keyword: 'a', itemType: 1, sortType: 'RANDOM' },
      { keyword: 'a', itemType: 1, timeRangeType: 4 },
      { keyword: 'a', itemType: 1, durationType: '1' },
      { keyword: 'a'.repeat(101), itemType: 1 },
    ];
    for (const body of bad)
      expect({ body, code: (await kenji.call('POST', '/recommend/search/list', body)).body.code }).toEqual({
        body,
        code: 400,
      });
  });

  it('recommends the most used topics of what anyone may see', async () => {
    const kenji = as(1);
    const reply = await kenji.call('GET', '/recommend/search/hotTopics');
    const topics = reply.body.data as string[];
    // "#modular" is on two posts; numbers after "#" are no topics
    expect(topics[0]).toBe('#modular');
    expect(topics).toContain('#lofi');
    // Seeded descriptions such as "night market #n" would otherwise bring their numbers in as
    // topics.
    expect(topics.some((t) => /^#\d+$/.test(t))).toBe(false);
    expect(topics.length).toBeLessThanOrEqual(10);
  });

  it('holds the next reply of a path on the delay knob, so a later request is answered first', async () => {
    const kenji = as(1);
    expect((await devControl(service, 'search/delay', { path: '/recommend/search/list', ms: 400 })).status).toBe(200);
    const order: string[] = [];
    // Not awaited, so the second search can be sent while this one is held.
    const slow = search(kenji, { keyword: 'night', itemType: 1 }).then(() => order.push('slow'));
    // Gives the first request time to arrive and use up the delay, which holds one reply only.
    // Sent together, the second might take it instead. About 350 ms then remain for the fast reply
    // to win.
    await new Promise((ok) => setTimeout(ok, 50));
    const fast = search(kenji, { keyword: 'tofu', itemType: 1 }).then(() => order.push('fast'));
    await Promise.all([slow, fast]);
    expect(order).toEqual(['fast', 'slow']);
    expect((await devControl(service, 'search/delay', { path: '/system/other', ms: 10 })).status).toBe(400);
  });
});
