/*
 * Runs the points controllers against a local service started in the same process, so requests,
 * stored data and client state are checked together. The service, the display hooks and one wallet
 * are set up once; before each test the service is reset and a new session is made for its first
 * user. Tests act through the controllers, then compare their state with the service's ledger and
 * the collected toasts. The order matters at the end: the last test removes the wallet the others
 * depend on.
 */
import { LocalService } from '../../../local-service/src/LocalService';
import { pointTotal } from '../../../local-service/src/points/pointsLedger';
import { UserInfoEntity } from '../entity/user/UserInfoEntity';
import { controllers } from '../foundation/base/ControllerRegistry';
import { installPageDisplay } from '../foundation/base/PageDisplay';
import { UserInfoManager } from '../foundation/session/UserInfoManager';
import { SpUtil } from '../foundation/storage/SpUtil';
import { appOnLocalService } from '../testing/localServiceApp';
import { WalletManager } from '../wallet/record/WalletManager';
import { PointsCenterController } from './center/PointsCenterController';
import { PointsDialogs, type PointsDialogOps } from './PointsDialogs';
import { PointsTaskController } from './task/PointsTaskController';
import { PointsDetailController } from './detail/PointsDetailController';
import { LeaderBoardItemController } from './board/LeaderBoardController';
import type { PointsTaskDataRows } from '../entity/points/PointsTaskData';
import { CreatorTaskConfigEntity } from '../entity/points/CreatorTaskConfigEntity';
import { TweetTaskController } from './tweet/TweetTaskController';
import { CreatorTaskController, linkInvalid } from './creator/CreatorTaskController';
import { CreatorRecordListController } from './creator/CreatorRecordController';
import { LogUtil } from 'keel_core';
import { AppHttp } from '../foundation/http/AppHttp';
import { ApiUrl } from '../foundation/http/ApiUrl';

// Covers the hooks as well as the tests: starting the service, creating the wallet and the fixed
// pauses below all take real time.
jest.setTimeout(30_000);

describe('the points controllers against the local service', () => {
  let service: LocalService;
  let me: number;
  // Collects the text of each toast shown, so a test can read the latest one with at(-1).
  const toasts: string[] = [];
  const TOKEN = 'points-session-token';

  beforeAll(async () => {
    // The service has to run before the app is pointed at it, and the wallet is created last. It
    // is made once, as resetting the service between tests does not remove a wallet held by the
    // app.
    service = new LocalService({ devControls: true });
    await service.start();
    await appOnLocalService(service);
    installPageDisplay({ loading: () => undefined, dismiss: () => undefined, toast: (t) => toasts.push(t) });
    await WalletManager.getInstance().createWallet('Points#2026');
  });

  beforeEach(() => {
    // The reset comes first, so that the user id and the session belong to the fresh data. The
    // session lasts 3,600,000 ms, one hour, far longer than a test.
    service.reset();
    me = service.db.users()[0]!.id;
    service.db.insertSession(TOKEN, me, Date.now() + 3_600_000);
    // The app's storage gets the same token the service has just stored as a session; with a
    // different one the requests would not belong to this user.
    SpUtil.putString('token', TOKEN);
    UserInfoManager.instance().saveUserInfo(
      UserInfoEntity.fromJson({ id: String(me), nickname: service.db.userById(me)!.nickname }),
    );
    // Emptied in place, because the toast hook holds on to this very array; a new array would no
    // longer be filled.
    toasts.length = 0;
  });

  afterEach(() => controllers.reset());
  afterAll(() => service.stop());

  // Reads the user's ledger straight from the database in order of entry, so awards are checked
  // independently of what a controller claims.
  const ledger = () =>
    service.db.db.prepare('SELECT task_id, points FROM point_ledger WHERE user_id = ? ORDER BY id').all(me) as {
      task_id: number;
      points: number;
    }[];

  async function taskPage(groupId: number, dialogs = PointsDialogs): Promise<PointsTaskController> {
    // The group id is part of the registry key, so controllers of different groups can be
    // registered side by side. The first refresh is awaited, so callers get a controller with its
    // rows loaded.
    const c = controllers.put(
      PointsTaskController,
      new PointsTaskController({ groupId, score: 0, groupName: 'Daily Tasks' }, dialogs),
      `task-${groupId}`,
    );
    await c.onRefresh();
    return c;
  }
  // Ids are bigint on the client, and 31 === 31n is false, hence the conversion. The cast hides a
  // missing row: an unknown id yields undefined. Tests call this again after an action to read the
  // current row, not one taken earlier.
  const row = (c: PointsTaskController, id: number) => c.items.find((t) => t.id === BigInt(id)) as PointsTaskDataRows;

  it('runs the daily visit: one award however often it is tapped, and the row shows it done', async () => {
    const before = ledger().length;
    const c = await taskPage(1);
    // The count is added by the refresh; the name handed to the constructor has none.
    expect(c.groupName).toBe('Daily Tasks（0/6）');
    const visit = row(c, 31);
    // Two taps overlap and a third follows once they are done, so both a concurrent and a late
    // repeat must leave a single award of 5 points.
    await Promise.all([c.doTask(visit), c.doTask(visit)]);
    await c.doTask(row(c, 31));
    expect(ledger().slice(before)).toEqual([{ task_id: 31, points: 5 }]);
    expect(row(c, 31).finishStatus).toBe(true);
    expect(c.groupName).toBe('Daily Tasks（1/6）');
    // The controller started with a score of 0, so equality with the ledger total shows that it
    // took over the new score.
    expect(c.score).toBe(pointTotal(service.db.db, me));
  });

  it('changes the nickname through the editor, marks the task done and pays it once', async () => {
    // Stands in for the dialog: it checks the name offered for editing and confirms a new one at
    // once, with no user interface.
    const editNickname: PointsDialogOps['editNickname'] = (initial, onConfirm) => {
      expect(initial).toBe(service.db.userById(me)!.nickname);
      onConfirm('Orbit Rider');
    };
    const c = await taskPage(5, { ...PointsDialogs, editNickname });
    await c.doTask(row(c, 45));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(service.db.userById(me)!.nickname).toBe('Orbit Rider');
    expect(UserInfoManager.instance().getUserInfo()!.nickname).toBe('Orbit Rider');
    expect(row(c, 45).finishStatus).toBe(true);
    expect(ledger().filter((r) => r.task_id === 45)).toEqual([{ task_id: 45, points: 20 }]);
  });

  it('verifies task 11 only after its click: a toast of refusal, then of success', async () => {
    const c = await taskPage(2);
    const visit = row(c, 11);
    // Asked for before the click, so the service must refuse; the same call succeeds further down
    // once the click is recorded.
    await c.onTaskVer(visit);
    expect(toasts.at(-1)).toBe('Verification not passed yet, please wait a moment and try again');
    await c.clickBehavior(visit);
    // Leaves time for the click to be reported and the row to be updated before it is looked up
    // again.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(row(c, 11).verificationStatus).toBe(true);
    await c.onTaskVer(row(c, 11));
    expect(toasts.at(-1)).toBe('Verification successful');
    expect(ledger().filter((r) => r.task_id === 11)).toHaveLength(1);
  });

  it('refreshes the centre with the service’s records each time, a changed banner title included', async () => {
    const c = controllers.put(
      PointsCenterController,
      new PointsCenterController(() => Promise.resolve({ score: 0, level: '0', pointLevel: [] })),
    );
    // The asset loader yields an empty ladder, so the 12 levels expected below can only come from
    // the service.
    await c.onRefreshData();
    expect(c.exchange.pointTitle).toBe('POINTS → QV TOKEN');
    expect(c.levelData.pointLevel).toHaveLength(12);
    // This is the order in which the groups are to be shown; it is deliberately compared unsorted,
    // as 5 comes before 2.
    expect(c.items.map((g) => Number(g.id))).toEqual([1, 5, 2, 3, 9, 6]);
    // the asset read late does not replace the service's ladder
    await c.loadLocalJson();
    expect(c.levelData.pointLevel).toHaveLength(12);
    // Changed directly in the service, so the next refresh has to fetch the title again to pass.
    service.points.exchange.pointTitle = 'SEASON 2: POINTS → QV';
    await c.onRefreshData();
    expect(c.exchange.pointTitle).toBe('SEASON 2: POINTS → QV');
    // a failed refresh keeps what is shown and does not throw
    service.failNext('/system/home/users/scoreAndLevel');
    // The failure must stay inside the controller: the promise resolves, and the title from the
    // previous refresh remains.
    await expect(c.onRefreshData()).resolves.toBeUndefined();
    expect(c.exchange.pointTitle).toBe('SEASON 2: POINTS → QV');
  });

  it('pages the detail by month and reads the own rank of a board and period', async () => {
    // Creates a record on the service side first, as the detail list would otherwise have nothing
    // to show after the reset.
    await service.points.report(service.db.userById(me)!, 31);
    // Without arguments there is no score to start from, so the positive score below has to come
    // from the refresh.
    const detail = controllers.put(PointsDetailController, new PointsDetailController(undefined));
    await detail.onRefresh();
    expect(detail.score).toBeGreaterThan(0);
    expect(detail.items.map((r) => r.rewardTaskName)).toContain('Daily visit');
    // A month without records must leave an empty list, which shows that the rows of the earlier
    // month are replaced and not added to.
    await detail.setMonth('2020-01');
    expect(detail.items).toEqual([]);

    const board = controllers.put(LeaderBoardItemController, new LeaderBoardItemController(3), '3');
    await board.loadRankData();
    expect(board.topUser.rank).toBeGreaterThan(0);
    expect(board.items.some((i) => i.userId === BigInt(me) || Number(i.userId) === me)).toBe(true);
    const requests: string[] = [];
    // Replaced only after the real load above has been checked. From here on a load just notes the
    // period key that is active when it is called.
    const spy = jest.spyOn(board, 'loadRankData').mockImplementation(() => {
      requests.push(board.period.key);
      return Promise.resolve();
    });
    await board.onTimeChanged(0);
    await board.onTimeChanged(3);
    await board.onTimeChanged(9);
    // Three changes lead to a single load, made while the period key is 'all'; the other two must
    // not ask for anything.
    expect(requests).toEqual(['all']);
    // The shared afterEach resets controllers but no mocks, so the spy is taken off here.
    spy.mockRestore();
  });

  it('runs a tweet action: opened and clicked, refused until the reviewer saw it, then counted once', async () => {
    const c = controllers.put(
      TweetTaskController,
      new TweetTaskController({ groupId: 3, score: 0, groupName: 'X Tasks' }),
      'tweets',
    );
    await c.onRefresh();
    // Finished tweets, total tweets and listed tweets, in this order.
    expect([c.totalTweetTaskFinishCount, c.totalTweetTaskCount, c.tweets.length]).toEqual([0, 2, 2]);
    const tweet = c.tweets[0]!;
    // The cast only tells the compiler that both actions exist; at run time a missing one would
    // still be undefined.
    const [like, repost] = tweet.actionTypes as [(typeof tweet.actionTypes)[0], (typeof tweet.actionTypes)[0]];
    await c.openUrl(tweet, like);
    // The same action object is read again after each call, so the controller has to update it in
    // place for these checks to hold.
    expect(like.verificationStatus).toBe(true);
    await c.onTaskVer(tweet, like);
    expect(toasts.at(-1)).toBe('Verification not passed yet, please wait a moment and try again');
    // Plays the reviewer on the service side; the same verification that was refused just before
    // now succeeds.
    service.points.confirmTweet(me, 1, 'like');
    await c.onTaskVer(tweet, like);
    expect(like.finishStatus).toBe(true);
    // A tweet counts as finished when both of its actions are done: still 0 after the like, 1
    // after the repost.
    expect(c.totalTweetTaskFinishCount).toBe(0);
    await c.openUrl(tweet, repost);
    service.points.confirmTweet(me, 1, 'retweet');
    await c.onTaskVer(tweet, repost);
    expect(c.totalTweetTaskFinishCount).toBe(1);
    // Leaves out ledger rows with a task id up to 100000. The like must have paid 5 and the repost
    // 10, once each and in that order.
    expect(
      ledger()
        .filter((r) => r.task_id > 100000)
        .map((r) => r.points),
    ).toEqual([5, 10]);
  });

  // Each pair is a link and whether it is invalid. The scheme may be missing, and a port and a
  // query are allowed; a host without a dot, a one-letter ending, a space or another scheme is
  // refused. An empty link is not invalid, so keeping it from being sent is left to canSubmit.
  it.each([
    ['', false],
    ['https://x.com/me/status/1', false],
    ['x.com/me', false],
    ['http://sub.domain.io:8080/p?q=1', false],
    ['HTTPS://x.com', true],
    ['ftp://x.com', true],
    ['localhost', true],
    ['x.c', true],
    ['https://x.com/a b', true],
  ])('checks the promo link %p: invalid %p', (link, invalid) => {
    expect(linkInvalid(link)).toBe(invalid);
  });

  it('submits a campaign link only when it is there and valid, and pages the records by state', async () => {
    const config = (await AppHttp.get<CreatorTaskConfigEntity>(
      ApiUrl.pointCreatorTaskConfig,
      CreatorTaskConfigEntity,
    ))!;
    const c = controllers.put(CreatorTaskController, new CreatorTaskController(config));
    // No link has been set yet, so submitting is blocked even though the link check raises no
    // error for an empty text.
    expect(c.canSubmit).toBe(false);
    c.setLink('not a link');
    expect([c.isLinkInvalid, c.canSubmit]).toEqual([true, false]);
    c.setLink('https://x.com/me/status/7');
    expect(c.canSubmit).toBe(true);
    await c.submit();
    // Read from the service's store, which shows that the submission arrived there and not just
    // that the call returned.
    const pending = service.points.store.submissions('creator', me, 1, 20, 0).rows;
    expect(pending.map((r) => [r.type, r.content])).toEqual([['image', 'https://x.com/me/status/7']]);
    // Approves the submission, after which the list built with 2 must hold it with its 100 points
    // and the list built with 3 must stay empty.
    service.points.reviewSubmission(pending[0]!.id, true);
    const approved = controllers.put(CreatorRecordListController, new CreatorRecordListController(2), 'approved');
    await approved.onRefresh();
    expect(approved.items.map((r) => [r.reviewStatus, String(r.point)])).toEqual([[2, '100']]);
    const rejected = controllers.put(CreatorRecordListController, new CreatorRecordListController(3), 'rejected');
    await rejected.onRefresh();
    expect(rejected.items).toEqual([]);
  });

  // last: it removes the device's wallet
  it('serves a signed-in user without a wallet on this device as not backed up, logging no error', async () => {
    // Signs the device's wallet out while the user's session stays valid, the state this test is
    // about. The wallet is not created again, so a test placed after this one would run without
    // it.
    await WalletManager.getInstance().logout();
    // The spy still calls the real method and merely records. It is set before the refresh, so
    // that errors logged by either controller are counted.
    const errors = jest.spyOn(LogUtil, 'e');
    const centre = controllers.put(
      PointsCenterController,
      new PointsCenterController(() => Promise.resolve({ score: 0, level: '0', pointLevel: [] })),
    );
    await centre.onRefreshData();
    expect(centre.items.map((g) => Number(g.id))).toEqual([1, 5, 2, 3, 9, 6]);
    // the task page asks for nothing without a wallet: its title stays the one it was given
    const tasks = await taskPage(1);
    // No rows and a title without a count show that the refresh in taskPage loaded nothing; with a
    // wallet the same group reads 0/6.
    expect([tasks.items.length, tasks.groupName]).toEqual([0, 'Daily Tasks']);
    expect(errors).not.toHaveBeenCalled();
  });
});
