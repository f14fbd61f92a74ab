/*
 * Drives the points area of a running LocalService over HTTP, with one service for the whole suite
 * and a reset before each test. Each user is a freshly signed-in account, and its helpers wrap the
 * requests. Time is the shared clock variable, which tests move to reach another day, week or
 * month. Pushes are recorded by a spy that still sends them, so a test can compare the answers,
 * the total, the ledger rows and the notices of one award. Steps the app itself cannot take, such
 * as reviews and tweet confirmations, go through devControl.
 */
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalService } from '../LocalService';
import { levelOf } from './PointsCatalog';
import { awardPoints } from './pointsLedger';
import { percentText } from '../db/WorkAudience';
import { devControl } from '../testing/devControl';
import { SignedClient } from '../testing/SignedClient';
import { signIn } from '../testing/signIn';

/**
 * The body of an answer. Some lists carry rows at the top level and others inside data, so tests
 * read whichever the route uses. The code compared in the tests comes from this body, or from
 * devControl's HTTP status where that is called directly.
 */
type Reply = {
  code: number;
  msg: string;
  data: unknown;
  rows?: Record<string, unknown>[];
  total?: number;
  ext?: Record<string, number>;
};

// 2026-12-23 is a Wednesday; the week started on Monday the 21st
const WEDNESDAY = Date.UTC(2026, 11, 23, 10, 0, 0);
/**
 * One day in milliseconds: 24 * 60 * 60 * 1000.
 */
const DAY = 86_400_000;

// The pairs 49 and 50, 199 and 200, and 4,999 and 5,000 sit on both sides of a step, so an
// off-by-one comparison would show. The last row checks that a total far beyond the top step stays
// at level 12.
it.each([
  [0, 0],
  [49, 0],
  [50, 1],
  [199, 1],
  [200, 2],
  [4_999, 5],
  [5_000, 6],
  [500_000, 12],
  [10_000_000, 12],
])('a total of %i points is level %i (a total on a step has reached it)', (score, level) => {
  expect(levelOf(score)).toBe(level);
});

describe('the points area of the local service', () => {
  let service: LocalService;
  let url: string;
  // Shared by the service and the tests. Assigning to it moves the service's time at once, without
  // fake timers.
  let clock = WEDNESDAY;
  let pushes: { userId: number | undefined; data: Record<string, unknown> }[] = [];

  beforeAll(async () => {
    // the clock also signs the requests: the client below uses the same one
    service = new LocalService({
      devControls: true,
      // A function rather than a value, so that the service sees later changes of the clock. The
      // ten-year limits on clock skew and session life leave room for tests that jump ahead by
      // days or into the next year.
      now: () => clock,
      settings: { clockSkewMs: 10 * 365 * DAY, sessionTtlMs: 10 * 365 * DAY },
    });
    // The parentheses are needed: a statement starting with a brace would be read as a block, not
    // as an assignment to the existing url.
    ({ url } = await service.start());
    // Taken and bound before the spy replaces the method; calling service.channel.systemPush from
    // inside the spy would call the spy again.
    const original = service.channel.systemPush.bind(service.channel);
    vi.spyOn(service.channel, 'systemPush').mockImplementation((userId, data) => {
      pushes.push({ userId, data });
      return original(userId, data);
    });
  });
  afterAll(() => service.stop());
  // The service outlives each test, so the time, its data and the recorded pushes are put back
  // here. The spy and pushesOf read the pushes variable when they run, so both see the new array.
  beforeEach(() => {
    clock = WEDNESDAY;
    service.reset();
    pushes = [];
  });

  // Signs in with a new random key, so two calls in one test give two separate users. The returned
  // helpers are bound to that user's client, which is also returned for tests that change its
  // language.
  async function user() {
    const client = new SignedClient(`${url}/quov-java`, service.settings.signingKey);
    await signIn(client, service.settings.welcomeText, privateKeyToAccount(generatePrivateKey()));
    const me = (await client.call('POST', '/auth/currentUser')).body.data as { userid: number };
    const call = async (method: string, path: string, payload?: unknown) =>
      (await client.call(method, path, payload)).body as Reply;
    // Throws on any code but 200, so a failed step stops the test where it happens. Tests that
    // expect a refusal use call instead, which hands back the reply as it came.
    const data = async (method: string, path: string, payload?: unknown) => {
      const reply = await call(method, path, payload);
      if (reply.code !== 200) throw new Error(`${path}: ${reply.code} ${reply.msg}`);
      return reply.data;
    };
    // Read through the same route as the client's score, so it also covers the way from the ledger
    // to the answer.
    const total = async () => ((await data('GET', '/system/home/users/scoreAndLevel')) as { score: number }).score;
    // The id has to belong to the group asked for; otherwise find gives undefined and reading a
    // field of it throws. Reading the list is not free of effects: one case below expects 50
    // points after nothing more than linking X and opening it.
    const task = async (groupId: number, id: number) =>
      (
        (await data('GET', `/point/rewardTask/listByGroupId?groupId=${groupId}&isPrivate=false`)) as {
          rows: Record<string, unknown>[];
        }
      ).rows.find((r) => r.id === id)!;
    return { id: me.userid, client, call, data, total, task };
  }
  // the linking side's record of an X account, as its own flow leaves it
  const linkX = (userId: number) => service.oauth.link(userId, 'twitter', `x-${userId}`, `user${userId}`, clock);
  // Keeps the user's pushes of the one bizType these tests are about, each as a pair of task id in
  // text form and content, for example 31 and the task name followed by +5 on a new line.
  const pushesOf = (id: number) =>
    pushes.filter((p) => p.userId === id && p.data.bizType === 4).map((p) => [p.data.extId, p.data.content]);

  it("the share-to-earn reach's second figures are what each sharing task has paid its owner", async () => {
    const u = await user();
    const other = await user();
    const video = service.db.db.prepare('SELECT id FROM videos WHERE del_flag = 0 LIMIT 1').get() as { id: number };
    const share = (who: typeof u) => who.data('POST', '/system/video/videoShare', { videoId: video.id });
    const reach = async (who: typeof u) =>
      (await who.data('GET', `/system/home/users/pointers/${who.id}`)) as Record<string, unknown>;
    // Both figures start at 0 rather than missing, so the later numbers come from this test's
    // shares alone.
    expect(await reach(u)).toMatchObject({ twitterPinter: 0, youtubePinter: 0 });
    // the video share pays once a day: twice today, once tomorrow
    await share(u);
    // The second share on the same day has to add nothing; if it did, the first figure below would
    // be 30.
    await share(u);
    clock += DAY;
    await share(u);
    await share(other);
    // the live-room share, paid and then partly taken back
    awardPoints(service.db.db, { userId: u.id, taskId: 24, periodKey: 'live:1', points: 10, at: clock });
    // Needs its own period key: under live:1 the unique key would drop the row and nothing would
    // be taken back.
    awardPoints(service.db.db, { userId: u.id, taskId: 24, periodKey: 'live:1:back', points: 3, status: 2, at: clock });
    // 20 is two paid days at 10 each, and 7 is the 10 received less the 3 taken back.
    expect(await reach(u)).toMatchObject({ twitterPinter: 20, youtubePinter: 7 });
    // The other user shared once, on the second day, and has no live-room rows, so the figures are
    // kept per user.
    expect(await reach(other)).toMatchObject({ twitterPinter: 10, youtubePinter: 0 });
  });

  it('books no video share for a share link: only a share into a chat reports one', async () => {
    const u = await user();
    const video = service.db.db.prepare('SELECT id FROM videos WHERE del_flag = 0 LIMIT 1').get() as { id: number };
    // Covers a link to a video as well as one to a post.
    for (const [shareType, shareId] of [
      ['video', String(video.id)],
      ['post', '24'],
    ])
      await u.data('POST', '/system/share/shortLink', {
        channel: 'x',
        feature: 'share',
        controlParams: { shareType, shareId },
      });
    // Task 19 is the one the video share case below marks as done, so a link that counted as a
    // share would turn this true.
    expect((await u.task(1, 19)).finishStatus).toBe(false);
  });

  // Each case gives a name, the steps to run, the answers expected from them and the user's total
  // afterwards. The answers of the two parallel reports are sorted, since which of them books the
  // award is not fixed; false sorts before true.
  it.each([
    [
      'a daily visit reported twice',
      async (u: Awaited<ReturnType<typeof user>>) => [
        await u.data('POST', '/point/rewardTask/finish?taskId=31'),
        await u.data('POST', '/point/rewardTask/finish?taskId=31'),
      ],
      [true, false],
      5,
    ],
    [
      'two reports at once',
      async (u: Awaited<ReturnType<typeof user>>) =>
        (
          await Promise.all([
            u.data('POST', '/point/rewardTask/finish?taskId=31'),
            u.data('POST', '/point/rewardTask/finish?taskId=31'),
          ])
        ).sort(),
      [false, true],
      5,
    ],
    [
      'a daily visit today and tomorrow',
      async (u: Awaited<ReturnType<typeof user>>) => {
        const first = await u.data('POST', '/point/rewardTask/finish?taskId=31');
        // The award is kept per day, so a move of one day opens a new period and the same report
        // pays again: 5 + 5 = 10.
        clock += DAY;
        return [first, await u.data('POST', '/point/rewardTask/finish?taskId=31')];
      },
      [true, true],
      10,
    ],
    [
      'a verify before the click',
      async (u: Awaited<ReturnType<typeof user>>) => [await u.data('POST', '/point/rewardTask/verify?taskId=11')],
      [false],
      0,
    ],
    [
      'a click, then the verify, then the verify again',
      async (u: Awaited<ReturnType<typeof user>>) => {
        await u.data('POST', '/point/rewardTask/clickBehavior?taskId=11');
        // The click makes the task ready for verification but pays nothing yet; the case above
        // shows that a verify without it is refused.
        expect((await u.task(2, 11)).verificationStatus).toBe(true);
        // Both answers are true although the points are booked once. A repeated verify confirms
        // the finished state, while a repeated finish report gives false.
        return [
          await u.data('POST', '/point/rewardTask/verify?taskId=11'),
          await u.data('POST', '/point/rewardTask/verify?taskId=11'),
        ];
      },
      [true, true],
      15,
    ],
    [
      'watching reported outside any live room',
      async (u: Awaited<ReturnType<typeof user>>) => [await u.data('POST', '/point/rewardTask/finish?taskId=57')],
      [false],
      0,
    ],
    [
      "watching reported from another host's room, twice; then from the user's own room the next day",
      async (u: Awaited<ReturnType<typeof user>>) => {
        const hub = service.live.hub;
        const id = String(u.id);
        // Takes a room that already exists after a reset, so its host is another user. The test
        // depends on at least one such room.
        const room = service.live.store.liveRooms(20, undefined)[0]!.room_id;
        // The hub needs the user logged in before it runs calls in that user's name, so this has
        // to succeed first.
        expect(hub.login(id, service.live.userSig(u.id).userSig).code).toBe(0);
        await hub.invoke(id, 'enterRoom', [room, 'livingRoom']);
        const watched = [
          await u.data('POST', '/point/rewardTask/finish?taskId=57'),
          await u.data('POST', '/point/rewardTask/finish?taskId=57'),
        ];
        // Leaves the other host's room before entering the own one, so the last report cannot be
        // credited to the first room.
        await hub.invoke(id, 'exitRoom', [true]);
        const own = `own-${id}`;
        await hub.invoke(id, 'createRoom', [{ roomId: own, roomType: 'livingRoom', maxSeatCount: 9 }]);
        await hub.invoke(id, 'enterRoom', [own, 'livingRoom']);
        // Without the new day the last report would be refused as a repeat. With it, the false can
        // only come from the room being the user's own.
        clock += DAY;
        return [...watched, await u.data('POST', '/point/rewardTask/finish?taskId=57')];
      },
      [true, false, false],
      5,
    ],
    [
      'a nickname task before any change',
      async (u: Awaited<ReturnType<typeof user>>) => [await u.data('POST', '/point/rewardTask/finish?taskId=45')],
      [false],
      0,
    ],
    [
      'a nickname task after the change',
      async (u: Awaited<ReturnType<typeof user>>) => {
        // The change has to be made before the report: the case above reports the same task
        // without it and gets false.
        await u.data('PUT', '/system/home/users/', { nickname: 'Star Fox' });
        return [
          await u.data('POST', '/point/rewardTask/finish?taskId=45'),
          await u.data('POST', '/point/rewardTask/finish?taskId=45'),
        ];
      },
      [true, false],
      20,
    ],
    [
      'a link task without a linked account',
      async (u: Awaited<ReturnType<typeof user>>) => [await u.data('POST', '/point/rewardTask/finish?taskId=40')],
      [false],
      0,
    ],
    [
      'linking X, then reporting the task twice',
      async (u: Awaited<ReturnType<typeof user>>) => {
        // Links the account on the service side without a browser flow; the first report then
        // finds the link and pays 50.
        linkX(u.id);
        return [
          await u.data('POST', '/point/rewardTask/finish?taskId=40'),
          await u.data('POST', '/point/rewardTask/finish?taskId=40'),
        ];
      },
      [true, false],
      50,
    ],
    [
      'linking X, then only opening the list',
      async (u: Awaited<ReturnType<typeof user>>) => {
        linkX(u.id);
        // No finish report is sent in this case, yet the task reads as done and 50 points are
        // booked. Opening the list twice checks that it pays once.
        return [(await u.task(2, 40)).finishStatus, (await u.task(2, 40)).finishStatus];
      },
      [true, true],
      50,
    ],
    [
      'a place in the app reported as done',
      async (u: Awaited<ReturnType<typeof user>>) => [await u.data('POST', '/point/rewardTask/finish?taskId=33')],
      [false],
      0,
    ],
    [
      'the backup report twice',
      async (u: Awaited<ReturnType<typeof user>>) => {
        await u.data('POST', '/point/rewardTask/finishBackup');
        await u.data('POST', '/point/rewardTask/finishBackup');
        // The state is read from the task list because the case is about two reports paying 30
        // once, not about what the reports answer.
        return [(await u.task(5, 47)).finishStatus];
      },
      [true],
      30,
    ],
  ] as const)('awards by rule: %s', async (_, run, answers, points) => {
    const u = await user();
    // Compared in order, so a case also fixes which of its reports was the accepted one.
    expect(await run(u)).toEqual(answers);
    expect(await u.total()).toBe(points);
    // one ledger row, one push, per award
    const ledger = (
      (await (await devControl(service, 'points/ledger', { userId: u.id })).json()) as { rows: { points: number }[] }
    ).rows;
    // A plain sum is enough here, because none of these cases takes points away.
    expect(ledger.reduce((n, r) => n + r.points, 0)).toBe(points);
    // Ties notices to awards: a refused or repeated report adds neither a row nor a push.
    expect(pushesOf(u.id)).toHaveLength(ledger.length);
  });

  it('refuses unknown tasks and other users never see one another’s awards', async () => {
    const [a, b] = [await user(), await user()];
    // Three different refusals: an unknown task gives 404, an id that is no number gives 400, and
    // so does a click on a task that takes none.
    expect((await a.call('POST', '/point/rewardTask/finish?taskId=999')).code).toBe(404);
    expect((await a.call('POST', '/point/rewardTask/finish?taskId=abc')).code).toBe(400);
    expect((await a.call('POST', '/point/rewardTask/clickBehavior?taskId=31')).code).toBe(400);
    await a.data('POST', '/point/rewardTask/finish?taskId=31');
    // User a has just been paid, so b's total, task state and pushes have to stay as they were.
    expect(await b.total()).toBe(0);
    expect((await b.task(1, 31)).finishStatus).toBe(false);
    expect((await a.task(1, 31)).finishStatus).toBe(true);
    expect(pushesOf(a.id)).toEqual([['31', 'Daily visit\n+5']]);
    expect(pushesOf(b.id)).toEqual([]);
  });

  // Each case names the group and id of a task, its points and the action that should complete it
  // without any finish report. The runner below performs every action twice.
  it.each([
    [
      'a post written',
      5,
      50,
      30,
      (u: Awaited<ReturnType<typeof user>>) =>
        u.data('POST', '/system/notes/add', { noteType: 3, description: 'my first post' }),
    ],
    [
      'a video published',
      5,
      49,
      50,
      async (u: Awaited<ReturnType<typeof user>>) => {
        // what the upload's last step hands on once the video is stored
        service.storage.onVideoCreated({
          userId: u.id,
          description: 'first',
          width: 720,
          height: 1280,
          seconds: 3,
          videoUrl: '/storage/video/a.mp4',
          coverUrl: '/storage/cover/a.jpg',
          firstFrameUrl: '/storage/cover/a.jpg',
        });
      },
    ],
    [
      'a post commented',
      1,
      33,
      5,
      async (u: Awaited<ReturnType<typeof user>>) => {
        // on the user's own post: other authors may close their comments
        const own = service.db.db.prepare('SELECT id FROM notes WHERE user_id = ? LIMIT 1').get(u.id) as
          { id: number } | undefined;
        // The first run finds no post and writes one; the second run finds it and comments on it
        // again. Writing the post books its own task too, which is why the runner compares the
        // total loosely.
        const noteId =
          own?.id ??
          ((await u.data('POST', '/system/notes/add', { noteType: 3, description: 'mine' })) as { id: number }).id;
        return u.data('POST', '/system/notes/comments/comm', { noteId, content: 'nice' });
      },
    ],
    [
      'a video shared',
      1,
      19,
      10,
      (u: Awaited<ReturnType<typeof user>>) => {
        const video = service.db.db.prepare('SELECT id FROM videos WHERE del_flag = 0 LIMIT 1').get() as { id: number };
        return u.data('POST', '/system/video/videoShare', { videoId: video.id });
      },
    ],
    [
      'the home tour ended',
      5,
      48,
      10,
      (u: Awaited<ReturnType<typeof user>>) => u.data('POST', '/point/userGuideStatus/update', { tutorial: false }),
    ],
  ])('marks its task done once %s, and pays it once', async (_, groupId, taskId, points, act) => {
    const u = await user();
    expect((await u.task(groupId, taskId)).finishStatus).toBe(false);
    // Taken before the action, so the last comparison measures only what the two runs added.
    const before = await u.total();
    await act(u);
    // The repeat is the point of the test: all these tasks have to pay once even when the action
    // itself succeeds again.
    await act(u);
    expect((await u.task(groupId, taskId)).finishStatus).toBe(true);
    const ledger = (await (await devControl(service, 'points/ledger', { userId: u.id })).json()) as {
      rows: { task_id: number; points: number }[];
    };
    // Filtered to the task under test, since one action can complete others. Comparing the whole
    // array shows both the amount and that there is a single row.
    expect(ledger.rows.filter((row) => row.task_id === taskId).map((row) => row.points)).toEqual([points]);
    // At least, not exactly: in the comment case the new post adds its own 30 to the comment's 5.
    expect((await u.total()) - before).toBeGreaterThanOrEqual(points);
    // its dialog's push, once, naming the task and its points
    const name = (await u.task(groupId, taskId)).rewardTaskName;
    // The name is read from the task list, so the push and the list have to agree on it.
    expect(pushesOf(u.id).filter(([id]) => id === String(taskId))).toEqual([[String(taskId), `${name}\n+${points}`]]);
  });

  it('counts group progress and hides the backup task from a wallet that needs none', async () => {
    const u = await user();
    const groups = async () =>
      (
        (await u.call('GET', '/point/rewardTaskGroup/listWithTaskCount?isPrivate=false')).data as {
          rows: Record<string, unknown>[];
        }
      ).rows.map((g) => [g.id, g.type, g.completedTaskCount, g.taskCount]);
    const before = await groups();
    // Fixes the order of the groups as well as their types. The order does not follow the ids: 5
    // comes second and 9 before 6.
    expect(before.map(([id, type]) => [id, type])).toEqual([
      [1, 1],
      [5, 5],
      [2, 2],
      [3, 3],
      [9, 4],
      [6, 6],
    ]);
    await u.data('POST', '/point/rewardTask/finish?taskId=31');
    // Index 0 is the daily group and index 2 its completed count, so one finished daily task shows
    // as 1.
    expect((await groups())[0]![2]).toBe(1);
    const privateList = (await u.data('GET', '/point/rewardTask/listByGroupId?groupId=5&isPrivate=true')) as {
      rows: { id: number }[];
    };
    // Task 47 is the one the backup report completes; asking with isPrivate=true leaves it out of
    // group 5.
    expect(privateList.rows.map((r) => r.id)).not.toContain(47);
    const list = (await u.data('GET', '/point/rewardTask/listByGroupId?groupId=1&isPrivate=false')) as {
      score: string;
      completedTaskCount: number;
    };
    // The group's score comes as text, not as a number.
    expect(list.score).toBe('5');
  });

  it('checks in once a day, seven days a round, and starts again after a gap', async () => {
    const u = await user();
    const config = async () =>
      (await u.data('GET', '/point/signConfig/config')) as {
        signedToday: boolean;
        days: { points: number; status: boolean }[];
      };
    // The round adds up to 90: 5 + 5 + 10 + 10 + 15 + 15 + 30. The totals below rest on this sum.
    expect((await config()).days.map((d) => d.points)).toEqual([5, 5, 10, 10, 15, 15, 30]);
    expect((await config()).signedToday).toBe(false);
    await u.data('POST', '/point/userSign/signIn');
    // Uses call, because data would throw on the refusal before its message could be compared.
    expect((await u.call('POST', '/point/userSign/signIn')).msg).toBe('Already checked in today');
    expect((await config()).signedToday).toBe(true);
    expect((await config()).days.map((d) => d.status)).toEqual([true, false, false, false, false, false, false]);
    // Day 1 is already signed, so seven more sign-ins finish the round on day 7 and start the next
    // one on day 8.
    for (let day = 2; day <= 8; day++) {
      clock += DAY;
      await u.data('POST', '/point/userSign/signIn');
    }
    // a full round of 90, then day 1 of the next
    expect(await u.total()).toBe(90 + 5);
    // Moving two days leaves one day without a check-in, which breaks the run.
    clock += 2 * DAY;
    // The config shows the fresh round before the user signs in again, so the gap is worked out on
    // reading.
    expect((await config()).days.every((d) => !d.status)).toBe(true);
    await u.data('POST', '/point/userSign/signIn');
    // Day 1 pays 5 again: 95 + 5 = 100. Had the run gone on, this would have been day 2 of the
    // round.
    expect(await u.total()).toBe(100);
    // One push per check-in: the first, the seven in the loop and the one after the gap. All carry
    // the same id.
    expect(pushesOf(u.id).map(([id]) => id)).toEqual(Array(9).fill('1'));
  });

  it('reads levels, detail rows by month and the level table from the ledger', async () => {
    const u = await user();
    let level = (await u.data('GET', '/system/home/users/scoreAndLevel')) as {
      score: number;
      level: string;
      pointLevel: { id: string; icon: string }[];
    };
    // The level is text even at 0, and the table lists twelve levels; level 0 has no entry of its
    // own.
    expect([level.score, level.level, level.pointLevel.length]).toEqual([0, '0', 12]);
    expect(level.pointLevel[0]!.icon).toBe(`${url}/static/points/level-1.svg`);
    await u.data('POST', '/point/rewardTask/finish?taskId=31');
    linkX(u.id);
    await u.data('POST', '/point/rewardTask/finish?taskId=40');
    level = (await u.data('GET', '/system/home/users/scoreAndLevel')) as typeof level;
    // 5 for the visit and 50 for the link make 55, which is past the first step at 50 and short of
    // 200.
    expect([level.score, level.level]).toEqual([55, '1']);

    // Moves into the next year, so the second visit belongs to another month and another daily
    // period.
    clock = Date.UTC(2027, 0, 2, 9);
    await u.data('POST', '/point/rewardTask/finish?taskId=31');
    const month = async (start: string, end: string) =>
      (
        await u.call('GET', `/point/pointRecord/list?pageNum=1&pageSize=20&startTime=${start}&endTime=${end}`)
      ).rows!.map((r) => [r.rewardTaskId, r.points, r.status]);
    // Newest first. Both rows were booked at the same clock value, so the later one, task 40,
    // leads by its higher id. Points come as text and status 1 marks them as received.
    expect(await month('2026-12-01', '2026-12-31')).toEqual([
      [40, '50', 1],
      [31, '5', 1],
    ]);
    expect(await month('2027-01-01', '2027-01-31')).toEqual([[31, '5', 1]]);
    // A month of 13 is refused rather than rolled over into the next year.
    expect((await u.call('GET', '/point/pointRecord/list?pageNum=1&pageSize=20&startTime=2027-13-01')).code).toBe(400);

    const table = await u.call('GET', '/point/pointLevel/listAndNum?pageNum=1&pageSize=20');
    expect(table.rows!.slice(0, 2).map((r) => [r.id, r.point])).toEqual([
      [1, '50'],
      [2, '200'],
    ]);
    // A lower bound, since users besides this one may be counted in the level.
    expect(Number(table.rows![0]!.number)).toBeGreaterThanOrEqual(1);
  });

  it('ranks the five boards by period from the ledger, with the own entry', async () => {
    const [a, b] = [await user(), await user()];
    // User a gets 5 points and b gets 50, so b has to stand above a on each board that covers this
    // moment.
    await a.data('POST', '/point/rewardTask/finish?taskId=31');
    linkX(b.id);
    await b.data('POST', '/point/rewardTask/finish?taskId=40');
    const board = async (u: typeof a, type: string, period: string) =>
      (await u.data('GET', `/system/rank/top/list/${type}/${period}`)) as {
        userId: number;
        rank: number;
        totalScore: number;
      }[];
    const own = async (u: typeof a, type: string, period: string) =>
      (await u.data('GET', `/system/rank/top/user/${type}/${period}`)) as { rank: number; score: number };
    const week = await board(a, 'point', 'weekly');
    // Ranks run 1, 2, 3 and on without gaps or shared places, whatever other users are on the
    // board.
    expect(week.map((r) => r.rank)).toEqual(week.map((_, i) => i + 1));
    // Gives 0 for a user who is not listed, the same value the own entry uses for no rank.
    const rankOf = (rows: typeof week, id: number) => rows.find((r) => r.userId === id)?.rank ?? 0;
    expect(rankOf(week, b.id)).toBeLessThan(rankOf(week, a.id));
    expect(await own(a, 'point', 'weekly')).toMatchObject({ rank: rankOf(week, a.id), score: 5 });

    // next Monday: a new week, the month goes on
    clock = Date.UTC(2026, 11, 28, 8);
    // The points were booked the Wednesday before, so the weekly board no longer covers them,
    // while the monthly and the all-time boards still do.
    expect(rankOf(await board(a, 'point', 'weekly'), a.id)).toBe(0);
    expect((await own(a, 'point', 'weekly')).rank).toBe(0);
    expect(rankOf(await board(a, 'point', 'monthly'), a.id)).toBeGreaterThan(0);
    expect(rankOf(await board(a, 'point', 'all'), a.id)).toBeGreaterThan(0);
    // A Monday in the new year, so week and month have both changed and only the all-time board
    // still holds the award.
    clock = Date.UTC(2027, 0, 4, 8);
    expect(rankOf(await board(a, 'point', 'monthly'), a.id)).toBe(0);
    expect(rankOf(await board(a, 'point', 'all'), a.id)).toBeGreaterThan(0);

    await devControl(service, 'points/invite', { inviterId: a.id, inviteeId: b.id });
    // The same pair a second time: the invite board counts invitees, so the score below stays 1.
    await devControl(service, 'points/invite', { inviterId: a.id, inviteeId: b.id });
    expect((await board(a, 'invite', 'weekly')).find((r) => r.userId === a.id)?.totalScore).toBe(1);
    // The first pair has an unknown board; the other two join a known board with a period it does
    // not offer, so the combination is checked and not just the words.
    for (const [type, period] of [
      ['nothing', 'weekly'],
      ['invite', 'all'],
      ['point', 'daily'],
    ])
      expect((await a.call('GET', `/system/rank/top/list/${type}/${period}`)).code).toBe(400);
  });

  it("the creator board's own entry counts the user's live videos and posts", async () => {
    const [a, b] = [await user(), await user()];
    // Reads the own entry, which has to be there even for a user with no works; the first
    // expectation is two zeros.
    const works = async (u: typeof a) => {
      const own = (await u.data('GET', '/system/rank/top/user/creator/weekly')) as Record<string, unknown>;
      return [own.videoCount, own.noteCount];
    };
    expect(await works(a)).toEqual([0, 0]);
    for (const text of ['first', 'second'])
      expect((await a.call('POST', '/system/notes/add', { noteType: 3, description: text })).code).toBe(200);
    const video = service.db.db.prepare('SELECT id FROM videos WHERE del_flag = 0 LIMIT 1').get() as { id: number };
    // Hands an existing video to the user instead of uploading one, so only the video count
    // changes.
    service.feed.store.setOwner(video.id, a.id);
    // The order is videos, then posts: one video given, two posts written.
    expect(await works(a)).toEqual([1, 2]);
    // a deleted video is no longer a work
    await a.data('POST', '/system/video/delVideo', { id: video.id });
    expect(await works(a)).toEqual([0, 2]);
    // User b owns nothing, so the counts are kept per owner and not for the whole board.
    expect(await works(b)).toEqual([0, 0]);
  });

  it("the creator board's rates: works seen by others, and of those who saw one, the share who reacted", async () => {
    const [a, b, c] = [await user(), await user(), await user()];
    const rates = async () => {
      const own = (await a.data('GET', '/system/rank/top/user/creator/weekly')) as Record<string, unknown>;
      return {
        video: [own.videoReadingRate, own.videoInteractionRate],
        post: [own.noteReadingRate, own.noteInteractionRate],
      };
    };
    // Without any works both rates read as 0, so the division by zero has to be handled. The rates
    // are text.
    expect(await rates()).toEqual({ video: ['0', '0'], post: ['0', '0'] });
    const post = async (text: string) =>
      ((await a.data('POST', '/system/notes/add', { noteType: 3, description: text })) as { id: number }).id;
    // Of the two posts only this one gets opened, which is where the later reading rate of 50
    // comes from.
    const read = await post('read');
    await post('unread');
    const open = (u: typeof a, noteId: number) => u.data('POST', '/system/notes/click/userNoteLog', { noteId });
    // the author's own opening counts for nothing; b opens twice and likes, c only opens
    await open(a, read);
    await open(b, read);
    // Readers are counted as people, not openings: if this one counted again, the interaction rate
    // would be 1 of 3 instead of 1 of 2.
    await open(b, read);
    await open(c, read);
    await b.data('POST', '/system/notes/likes/zanOrCancel', { userId: String(b.id), noteId: read, type: '1' });
    const videos = service.db.db.prepare('SELECT id FROM videos WHERE del_flag = 0 ORDER BY id LIMIT 2').all() as {
      id: number;
    }[];
    // Both videos have to belong to a before they are watched, as the rates are asked for a's
    // works.
    for (const v of videos) service.feed.store.setOwner(v.id, a.id);
    const watch = (u: typeof a, id: number) =>
      u.data('POST', '/system/video/userVideoLog', { id: String(id), duration: 3, count: 1 });
    // The three calls make three pairs of viewer and video: b with the first, c with the first and
    // c with the second. Only the last of them gets a reaction that counts, which gives 1 of 3.
    await watch(b, videos[0]!.id);
    await watch(c, videos[0]!.id);
    await watch(c, videos[1]!.id);
    // c saves the second video without a like; a like on a video nobody saw from that user adds nothing
    service.feed.store.toggleReaction(c.id, videos[1]!.id, 2);
    // User b never watched this video, so the like must stay out of the rate; counting it would
    // give 2 of 3.
    service.feed.store.toggleReaction(b.id, videos[1]!.id, 1);
    // post: 1 of 2 read, 1 of 2 readers reacted; video: 2 of 2 seen, 1 of 3 (viewer, video) pairs reacted
    expect(await rates()).toEqual({ video: ['100', '33.3'], post: ['50', '50'] });
  });

  // An empty whole reads as 0, one decimal is kept only where it is needed, and a part larger than
  // the whole is held at 100: 7 of 5 does not become 140.
  it.each([
    [0, 0, '0'],
    [3, 0, '0'],
    [1, 3, '33.3'],
    [2, 3, '66.7'],
    [5, 5, '100'],
    [7, 5, '100'],
  ])('%i of %i reads as the percentage "%s"', (part, whole, text) => {
    expect(percentText(part, whole)).toBe(text);
  });

  it("the interaction board's breakdown holds only what the board counts, and adds up to its total", async () => {
    const u = await user();
    // a creation task (not on this board) and an interaction one: a post, then a comment on it
    const noteId = ((await u.data('POST', '/system/notes/add', { noteType: 3, description: 'mine' })) as { id: number })
      .id;
    // The comment is the interaction; the post before it is needed as a target and books a
    // creation task on the side.
    await u.data('POST', '/system/notes/comments/comm', { noteId, content: 'nice' });
    const own = (await u.data('GET', '/system/rank/top/user/interaction/weekly')) as Record<string, number>;
    // The post did pay points, so a zero here shows that the breakdown leaves out tasks this board
    // does not count.
    expect(own.creationScore).toBe(0);
    expect(own.interactionScore).toBeGreaterThan(0);
    // The exact sum matters: if the post's points slipped into one of the parts or into the total,
    // the two sides would differ.
    expect(own.totalScore).toBe(own.creationScore! + own.paymentScore! + own.interactionScore!);
    // the creator board still counts the post
    const creator = (await u.data('GET', '/system/rank/top/user/creator/weekly')) as Record<string, number>;
    expect(creator.totalScore).toBeGreaterThan(0);
  });

  it('pays a tweet action only after the click and the reviewer’s confirmation', async () => {
    const u = await user();
    const verify = () => u.data('POST', '/point/tweet/taskConf/verify?id=1&actionType=like');
    // Asked three times before and after the two conditions: with neither the click nor the
    // confirmation, with the click alone, and then with both.
    expect(await verify()).toBe(false);
    await u.data('POST', '/point/tweet/taskConf/clickBehavior?id=1&actionType=like');
    expect(await verify()).toBe(false);
    // Stands in for the reviewer. The confirmation belongs to one user, one tweet and one sign, so
    // it opens nothing else.
    await devControl(service, 'points/tweet', { userId: u.id, tweetId: 1, sign: 'like' });
    expect(await verify()).toBe(true);
    expect(await verify()).toBe(true);
    // Two successful verifies, one payment of 5.
    expect(await u.total()).toBe(5);
    const page = await u.call('GET', '/point/tweet/taskConf/listByGroupId?groupId=3&pageNum=1&pageSize=20');
    // The first tweet has two actions and only one of them is done, so no tweet counts as finished
    // although its 5 points are in the score.
    expect(page.ext).toEqual({ totalTweetTaskFinishCount: 0, totalTweetTaskCount: 2, score: 5 });
    expect((page.rows![0]!.actionTypes as { finishStatus: boolean }[]).map((a) => a.finishStatus)).toEqual([
      true,
      false,
    ]);
    // An unknown tweet is a 404 here, unlike the plain false for an action that is not yet
    // confirmed.
    expect((await u.call('POST', '/point/tweet/taskConf/verify?id=9&actionType=like')).code).toBe(404);
  });

  it("names tasks, groups, rewards and records in the request's language, and in English without one", async () => {
    const u = await user();
    // Sets up two records of different kinds, a task and a tweet action, so that the record names
    // are compared for both.
    await u.data('POST', '/point/rewardTask/finish?taskId=31');
    await u.data('POST', '/point/tweet/taskConf/clickBehavior?id=1&actionType=like');
    await devControl(service, 'points/tweet', { userId: u.id, tweetId: 1, sign: 'like' });
    await u.data('POST', '/point/tweet/taskConf/verify?id=1&actionType=like');
    // Collects one name from each route in a single object, so that one comparison covers a whole
    // language. It can be called again after a change of language, because nothing in it is kept.
    const names = async () => {
      const groups = (await u.data('GET', '/point/rewardTaskGroup/listWithTaskCount?isPrivate=false')) as {
        rows: { groupName: string }[];
      };
      const daily = (await u.data('GET', '/point/rewardTask/listByGroupId?groupId=1&isPrivate=false')) as {
        groupName: string;
        rows: { id: number; rewardTaskName: string }[];
      };
      const guide = (await u.data('GET', '/point/userGuideStatus/info')) as { tasks: { taskName: string }[] };
      const tweets = await u.call('GET', '/point/tweet/taskConf/listByGroupId?groupId=3&pageNum=1&pageSize=20');
      const records = await u.call('GET', '/point/pointRecord/list?pageNum=1&pageSize=20');
      const exchange = (await u.data('GET', '/point/pointExchange/config')) as { endTips: string };
      const checkIn = (await u.data('GET', '/point/signConfig/config')) as {
        title: string;
        days: { dayIndex: string }[];
      };
      // The record names are sorted because the order under test is not theirs. The sorting
      // follows the translated text, so the expected order differs between languages: the visit
      // comes first in English and last in German.
      return {
        tips: exchange.endTips,
        checkIn: [checkIn.title, checkIn.days[0]!.dayIndex, checkIn.days[6]!.dayIndex],
        group: groups.rows[0]!.groupName,
        page: daily.groupName,
        task: daily.rows.find((r) => r.id === 31)!.rewardTaskName,
        guide: guide.tasks[0]!.taskName,
        action: (tweets.rows![0]!.actionTypes as { actionName: string }[])[0]!.actionName,
        records: records.rows!.map((r) => r.rewardTaskName).sort(),
      };
    };
    // The tweet's title stays as it was written in each language; only the action name after it is
    // translated.
    const tweet = 'Quorvane is live: creator tokens for everyone';
    expect(await names()).toEqual({
      tips: 'The points exchange opens when the season ends.',
      checkIn: ['Check in 7 days in a row for bonus points', 'Day 1', 'Day 7'],
      group: 'Daily Tasks',
      page: 'Daily Tasks',
      task: 'Daily visit',
      guide: 'First login',
      action: 'Like',
      records: ['Daily visit', `${tweet}: Like`],
    });
    // The same client and the same booked records are used from here on, so names are made when
    // they are read and not fixed at the time of the award.
    u.client.language = 'de-DE';
    expect(await names()).toEqual({
      tips: 'Der Punktetausch öffnet, wenn die Saison endet.',
      checkIn: ['Checke 7 Tage hintereinander ein und erhalte Bonuspunkte', 'Tag 1', 'Tag 7'],
      group: 'Tägliche Aufgaben',
      page: 'Tägliche Aufgaben',
      task: 'Täglicher Besuch',
      guide: 'Erste Anmeldung',
      action: 'Gefällt mir',
      records: [`${tweet}: Gefällt mir`, 'Täglicher Besuch'],
    });
    // a push has no request: it speaks the language of the user's last one
    clock += DAY;
    // The new day is what lets this report pay, and so send a push, a second time.
    await u.data('POST', '/point/rewardTask/finish?taskId=31');
    // The last push is the one just caused; the earlier ones were sent while no language was set.
    expect(pushesOf(u.id).at(-1)).toEqual(['31', 'Täglicher Besuch\n+5']);
    u.client.language = 'zh-TW';
    // The two Chinese variants have separate texts, so the region decides and not the language
    // alone.
    expect((await names()).task).toBe('每日造訪');
    expect((await names()).checkIn).toEqual(['連續簽到 7 天可獲得額外點數', '第 1 天', '第 7 天']);
    u.client.language = 'zh-CN';
    expect((await names()).task).toBe('每日访问');
  });

  it('takes campaign and store submissions, pages them by state and pays an approval once', async () => {
    const u = await user();
    // Uses call so that the same helper serves accepted and refused links; the type defaults to
    // one that is accepted.
    const submit = (link: string, type = 'video') =>
      u.call('POST', '/point/creatorTaskRecords/submit', { rewardTaskGroupId: 9, type, promotionalLink: link });
    // These two are refused before anything is stored. They use up no attempt, as three more
    // submissions still go through below.
    expect((await submit('not a link')).code).toBe(400);
    expect((await submit('https://x.com/me/1', 'poem')).code).toBe(400);
    // The second link has no scheme and is accepted all the same. With the third one the day's
    // limit is reached.
    for (const link of ['https://x.com/me/1', 'x.com/me/2', 'https://tiktok.com/@me/3'])
      expect((await submit(link)).code).toBe(200);
    expect((await submit('https://x.com/me/4')).msg).toBe("Today's limit reached");
    expect(
      ((await u.data('GET', '/point/creatorTask/config')) as { remainingAttempts: number }).remainingAttempts,
    ).toBe(0);

    // The control lists the submissions of all users, so the rows are filtered to this one before
    // any is reviewed.
    const pending = (
      (await (await devControl(service, 'points/submissions', { kind: 'creator' })).json()) as {
        rows: { id: number; userId: number }[];
      }
    ).rows.filter((r) => r.userId === u.id);
    await devControl(service, 'points/review', { id: pending[0]!.id, approve: true });
    // A second approval of the same submission: it is no longer pending, so it must not pay
    // another 200.
    await devControl(service, 'points/review', { id: pending[0]!.id, approve: true });
    await devControl(service, 'points/review', { id: pending[1]!.id, approve: false, reason: 'Not your own post' });
    expect(await u.total()).toBe(200);
    // The order is all, pending, approved, rejected: three submitted, one approved, one rejected
    // and one still waiting.
    expect(await u.data('GET', '/point/creatorTaskRecords/tabsNum')).toEqual([3, 1, 1, 1]);
    const tab = async (status: number, pageNum = 1, pageSize = 20) =>
      (
        await u.call(
          'GET',
          `/point/creatorTaskRecords/recordList?reviewStatus=${status}&pageNum=${pageNum}&pageSize=${pageSize}`,
        )
      ).rows!.map((r) => [r.reviewStatus, r.point]);
    expect(await tab(2)).toEqual([[2, 200]]);
    // Three rows in pages of two leave one on the second page. Status 0 asks for all states.
    expect(await tab(0, 2, 2)).toHaveLength(1);
    expect(
      (await u.call('GET', '/point/creatorTaskRecords/recordList?reviewStatus=3')).rows![0]!.reason as string,
    ).toBe('Not your own post');

    const keys = ['store/6f1c2d4e-0000-4000-8000-000000000001.png', 'store/6f1c2d4e-0000-4000-8000-000000000002.jpg'];
    // An attachment has to look like a stored file's key; a path of another form gives 400 and
    // stores nothing.
    expect((await u.call('POST', '/point/evaluations', { attachment: '../../etc/passwd' })).code).toBe(400);
    // Several screenshots travel as one comma-separated text, which the record below is split by
    // again.
    expect((await u.call('POST', '/point/evaluations', { attachment: keys.join(',') })).code).toBe(200);
    const review = (
      (await (await devControl(service, 'points/submissions', { kind: 'evaluation' })).json()) as {
        rows: { id: number; userId: number }[];
      }
    ).rows.find((r) => r.userId === u.id)!;
    await devControl(service, 'points/review', { id: review.id, approve: true });
    const records = await u.call('POST', '/point/evaluations/page', { status: 2 });
    expect(records.rows!.map((r) => [r.status, r.point, (r.attachment as string).split(',').length])).toEqual([
      [2, 200, 2],
    ]);
    // 200 for the campaign link and 200 for the store screenshots.
    expect(await u.total()).toBe(400);
    // One push per approval, each with the id of its kind. The rejected link and the repeated
    // approval added none.
    expect(pushesOf(u.id).map(([id]) => id)).toEqual(['900', '901']);
  });

  it("answers the guide status from its store, books a shown reward once, and tells of the tutorial's at the tour's end", async () => {
    const u = await user();
    const guide = async () =>
      (await u.data('GET', '/point/userGuideStatus/info')) as {
        newUser: boolean;
        tasks: { taskKey: string; status: boolean }[];
      };
    // started without the start-up guides: nothing pending, the app shows no guide dialog
    expect(await guide()).toMatchObject({ newUser: false });
    expect((await guide()).tasks.filter((t) => t.status)).toEqual([]);
    // The switch takes a real boolean only; a word like yes is refused and changes nothing.
    expect((await devControl(service, 'points/startupGuides', { enabled: 'yes' })).status).toBe(400);
    expect(await (await devControl(service, 'points/startupGuides', { enabled: true })).json()).toEqual({
      enabled: true,
    });
    expect((await guide()).newUser).toBe(true);
    // The same user becomes a new user once the guides are on, so the state is worked out on
    // reading. Login and tutorial are the pending ones.
    expect((await guide()).tasks.filter((t) => t.status).map((t) => t.taskKey)).toEqual(['login', 'tutorial']);
    await u.data('POST', '/point/userGuideStatus/update', { login: false });
    // The repeat checks that the login reward is booked once; a second booking would show in the
    // total of 90.
    await u.data('POST', '/point/userGuideStatus/update', { login: false });
    // the main page's old form: the key as a query parameter
    await u.data('POST', '/point/userGuideStatus/update?tutorial=false');
    const after = await guide();
    expect(after.newUser).toBe(false);
    expect(after.tasks.every((t) => !t.status)).toBe(true);
    // the login reward's dialog was its notice; the tutorial's dialog promised its points before the
    // tour, so the tour's end tells the user of those, and of nothing else: the tour task it completes
    // is booked with it
    expect(await u.total()).toBe(90);
    expect(pushesOf(u.id)).toEqual([['75', 'New user tutorial\n+30']]);
    // The tour task is done although no push named it, as the comment above explains.
    expect((await u.task(5, 48)).finishStatus).toBe(true);
    // a tour taken again from the task list pays nothing more
    await u.data('POST', '/point/userGuideStatus/update', { tutorial: false });
    // Both the tutorial reward and the tour task are already booked, so the total and the number
    // of pushes stay put.
    expect(await u.total()).toBe(90);
    expect(pushesOf(u.id)).toHaveLength(1);
  });

  it('pushes the tour task like any task when the tour ends without a pending tutorial reward', async () => {
    // the start-up guides off: the tour is taken from the task list
    await devControl(service, 'points/startupGuides', { enabled: false });
    const u = await user();
    await u.data('POST', '/point/userGuideStatus/update', { tutorial: false });
    // Only the tour task pays. With the guides on, the same call would bring the tutorial's 30 as
    // well.
    expect(await u.total()).toBe(10);
    expect(pushesOf(u.id)).toEqual([['48', 'Take the feature tour\n+10']]);
  });

  it('completes a Discord join only with the state it issued', async () => {
    const u = await user();
    const address = (await u.data('GET', '/auth/discord/oauth/url?platform=app')) as string;
    // The state is taken from the address the service hands out, the same way the provider would
    // send it back.
    const state = new URL(address).searchParams.get('state')!;
    // A valid state is waiting at this moment, so the refusal comes from the mismatch and not from
    // a missing record.
    expect(
      (await u.call('POST', '/auth/discord/oauth/joinDiscord', { code: 'c', state: 'forged', platform: 'app' })).code,
    ).toBe(400);
    // a refused state is used up too
    expect((await u.call('POST', '/auth/discord/oauth/joinDiscord', { code: 'c', state, platform: 'app' })).code).toBe(
      400,
    );
    // Asking for the address again issues a new state, which is needed because the first one is
    // gone.
    const next = new URL((await u.data('GET', '/auth/discord/oauth/url?platform=app')) as string).searchParams.get(
      'state',
    )!;
    // The same code as in the refused calls now succeeds, so the state alone makes the difference.
    expect(
      (await u.call('POST', '/auth/discord/oauth/joinDiscord', { code: 'c', state: next, platform: 'app' })).code,
    ).toBe(200);
    expect((await u.task(2, 53)).finishStatus).toBe(true);
  });

  it('hands out the Telegram invites and pays a join only to one who was handed its invite', async () => {
    const u = await user();
    const tasks = (
      (await u.data('GET', '/point/rewardTask/listByGroupId?groupId=2&isPrivate=false')) as {
        rows: { id: number; appRouting: string }[];
      }
    ).rows;
    // The routing word tells the app which join dialog a task opens; ids and words have to stay
    // paired.
    expect(tasks.filter((t) => t.appRouting.startsWith('join_')).map((t) => [t.id, t.appRouting])).toEqual([
      [51, 'join_tg'],
      [52, 'join_group'],
      [53, 'join_discord'],
    ]);
    // The group's invite has not been handed out, so asking for the reward gives a plain false and
    // no error.
    expect(await u.data('GET', '/point/telegram/reward/group')).toBe(false);
    expect((await u.call('GET', '/point/telegram/verifyInvite/elsewhere')).code).toBe(404);
    expect(
      ((await u.data('GET', '/point/telegram/verifyInvite/channel')) as { inviteLink: string }).inviteLink,
    ).toMatch(/^https:\/\/t\.me\//);
    // The channel's invite was handed out by the call just before, which is what makes this one
    // pay.
    expect(await u.data('GET', '/point/telegram/reward/channel')).toBe(true);
    // The channel task is done and the group task is not, so the two invites are tracked apart.
    expect([(await u.task(2, 51)).finishStatus, (await u.task(2, 52)).finishStatus]).toEqual([true, false]);
    // paid once; the client cannot report it itself
    await u.data('GET', '/point/telegram/reward/channel');
    // The reward was asked for twice and the total is 20, the payment of a single join.
    expect(await u.total()).toBe(20);
    expect(await u.data('POST', '/point/rewardTask/finish?taskId=52')).toBe(false);
  });
});
