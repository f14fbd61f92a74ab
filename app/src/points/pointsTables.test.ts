/*
 * Pins the small derivations behind the points pages, from rank sizes to level steps, and then the
 * rules of the guide status cache. The first group calls functions with tabled inputs. The second
 * runs `UserScoreUtils` against a test server that replies with the current `status`, so a test
 * sets the reply, asks and counts the requests. The cache is reset before each of these tests, but
 * the server's request log runs on, so counts are taken as differences.
 */
import { SignConfigEntity } from '../entity/points/SignConfigEntity';
import { PointsLevelDataPointLevel } from '../entity/points/PointsLevelData';
import type { SignCheckingServer } from '../testing/SignCheckingServer';
import { startServices } from '../testing/testHarness';
import { rankFontSize, rankStyle } from './board/LeaderBoardController';
import { checkInRows } from './center/PointsCheckInDialog';
import { levelReached } from './center/PointsCenterController';
import { lastDayOfMonth } from './detail/PointsDetailController';
import { UserGuideEnum, UserScoreUtils } from './guide/UserScoreUtils';
import { pointsModule } from './pointsModule';

describe('points tables', () => {
  // The samples fit 80 up to four digits and 8 less for each further one: seven digits give 80 - 3
  // × 8 = 56, nine give 40, and thirteen stay at 40.
  it.each([
    [1, 80],
    [1234, 80],
    [12345, 72],
    [1234567, 56],
    [123456789, 40],
    [1234567890123, 40],
    [0, 80],
  ])('draws rank %p at size %p', (rank, size) => {
    expect(rankFontSize(rank)).toBe(size);
  });

  // Rank 0 is marked like rank 3, while rank 4 gets the plain colour and no badge.
  it.each([
    [1, '#F7AC47', 'assets/images/leader_rank1.png'],
    [2, '#6C9CB1', 'assets/images/leader_rank2.png'],
    [3, '#ED7B4F', 'assets/images/leader_rank3.png'],
    [0, '#ED7B4F', 'assets/images/leader_rank3.png'],
    [4, '#666666', undefined],
  ])('marks rank %p with %p and %p', (rank, color, badge) => {
    expect(rankStyle(rank)).toEqual(badge === undefined ? { color } : { color, badge });
  });

  // The two Februaries differ because 2024 is a leap year; December covers the step over the
  // year's end.
  it.each([
    ['2024-02', '2024-02-29'],
    ['2023-02', '2023-02-28'],
    ['2023-12', '2023-12-31'],
    ['2024-04', '2024-04-30'],
  ])('ends the month %p on %p', (month, last) => {
    expect(lastDayOfMonth(month)).toBe(last);
  });

  // The first row takes up to four days, the second the next two, and the seventh stands alone: 5
  // days give 4 and 1 and no seventh.
  it.each([
    [7, [4, 2, true]],
    [5, [4, 1, false]],
    [3, [3, 0, false]],
    [0, [0, 0, false]],
  ] as const)('lays out %p check-in days as the ones it has', (count, [first, second, seventh]) => {
    const days = Array.from({ length: count }, (_, i) => ({ id: i + 1, dayIndex: `Day ${i + 1}`, points: 5 }));
    const config = SignConfigEntity.fromJson(JSON.parse(JSON.stringify({ days })) as Record<string, never>);
    const rows = checkInRows(config.days);
    expect([rows.first.length, rows.second.length, rows.seventh !== undefined]).toEqual([first, second, seventh]);
  });

  it('reads a configuration without signedToday as checked in', () => {
    expect(SignConfigEntity.fromJson({ days: [] }).signedToday).toBe(true);
  });

  // The step's own level counts as reached, and an empty level still reaches step 0.
  it.each([
    ['3', '1', true],
    ['3', '3', true],
    ['3', '4', false],
    ['', '1', false],
    ['', '0', true],
    ['x', '1', false],
  ])('at level %p the step %p is reached: %p', (level, id, reached) => {
    expect(levelReached(level, PointsLevelDataPointLevel.fromJson({ id }))).toBe(reached);
  });
});

describe('the guide status cache', () => {
  let server: SignCheckingServer;
  let status: unknown;
  beforeAll(async () => {
    ({ server } = await startServices());
    server.route('/point/userGuideStatus/info', () => ({
      body: JSON.stringify({ code: 200, msg: 'ok', data: status }),
    }));
  });
  afterAll(() => server.stop());
  beforeEach(() => UserScoreUtils.reset());

  const requests = () => server.seen.filter((r) => r.url.includes('/point/userGuideStatus/info')).length;
  const tasks = (live: boolean, invite: boolean) => ({
    newUser: true,
    isCreator: false,
    tasks: [
      { taskKey: 'LIVE', status: live, score: '100' },
      { taskKey: 'invite', status: invite },
    ],
  });

  // The columns are the status cached beforehand, the kind asked for, `force`, the reply, the
  // requests expected and whether a task comes back. A `true` in `tasks` means still pending. Only
  // a kind cached as done is answered without a request, and `force` asks even then.
  it.each([
    ['an empty cache', undefined, UserGuideEnum.live, false, tasks(true, true), 1, true],
    ['a cached pending kind', tasks(true, true), UserGuideEnum.live, false, tasks(true, true), 1, true],
    ['a cached done kind', tasks(true, false), UserGuideEnum.invite, false, tasks(true, false), 0, false],
    ['a cached done kind, forced', tasks(true, false), UserGuideEnum.invite, true, tasks(true, true), 1, true],
    ['a kind the status lacks', tasks(true, true), UserGuideEnum.market, false, tasks(true, true), 1, false],
    ['an empty reply', undefined, UserGuideEnum.live, false, null, 1, false],
  ] as const)('%s', async (_, cached, kind, force, reply, asked, pending) => {
    if (cached) {
      status = cached;
      await UserScoreUtils.cache();
    }
    status = reply;
    // Counted after the priming read, so that `asked` covers `getData` alone.
    const before = requests();
    const answer = await UserScoreUtils.getData(kind, force);
    expect(requests() - before).toBe(asked);
    expect(answer !== undefined).toBe(pending);
  });

  it('asks the service again for a kind it knew done once the main page has started', async () => {
    status = tasks(true, false);
    await UserScoreUtils.cache();
    // Drops the cached done answer; with it still there, `getData` would return undefined without
    // a request.
    pointsModule.shellServices!.mainStarted!();
    status = tasks(true, true);
    const before = requests();
    expect(await UserScoreUtils.getData(UserGuideEnum.invite)).toBeDefined();
    expect(requests() - before).toBe(1);
  });
});
