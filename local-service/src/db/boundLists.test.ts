/*
 * Runs the paged and ranked lists of many stores against a fresh in-memory database. Between them
 * the tests check which rows a page holds and in what order, the total beside it, and the plan
 * SQLite picks for the query. The stores share the connection of `service`, either directly or
 * through another store, and rows without a convenient store method are written by `run`. For
 * plans, a helper receives the connection and a callback that calls the list. The expected texts
 * name indexes and bound columns, so renaming an index or changing its columns means updating them
 * here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TokenCatalog } from '../chain/TokenCatalog';
import { EarningsStore } from '../earnings/EarningsStore';
import { InviteStore } from '../earnings/InviteStore';
import { FeedStore } from '../feed/FeedStore';
import { FriendRequestStore } from '../groups/FriendRequestStore';
import { GroupStore } from '../groups/GroupStore';
import { InviteRewardService } from '../inviteReward/InviteRewardService';
import { ImStore } from '../im/ImStore';
import { LiveStore } from '../live/LiveStore';
import { MarketStore } from '../market/MarketStore';
import { PointsStore } from '../points/PointsStore';
import { awardPoints } from '../points/pointsLedger';
import { ProfileStore } from '../profile/ProfileStore';
import { RestrictionStore } from '../settings/RestrictionStore';
import { plansOf, plansOfAwaited } from '../testing/queryPlans';
import { WithdrawStore } from '../withdraw/WithdrawStore';
import { ServiceDb } from './ServiceDb';

// The service's paged and ranked lists bind their values through CAST so that SQLite keeps their
// plans. A numeric column compared with a fractional bound must not round it (2.5 is nobody's id,
// 100.5 excludes 100), and a text column holding number-like ids must not take '007' for '7'.

let service: ServiceDb;
// This outer hook runs before the nested ones, so their stores open on the new database and no
// rows carry over from an earlier test.
beforeEach(() => {
  service = new ServiceDb();
});
/**
 * Looks up `service` when called, so it writes to the current test's database.
 */
const run = (sql: string, ...args: unknown[]) => service.db.prepare(sql).run(...args);

describe('follow lists and user search', () => {
  let profiles: ProfileStore;
  beforeEach(() => {
    profiles = new ProfileStore(service.db);
    // Every nickname contains a 7, but only user 5's, 'nick57', contains 'k5'; the search test
    // relies on both.
    for (const id of [2, 3, 4, 5])
      service.insertUser({
        id,
        wallet_address: `0xw${id}`,
        nickname: `nick${id}7`,
        avatar_url: '',
        bio: '',
        invite_code: `code${id}`,
        parent_invite_code: '',
        register_device_id: '',
        created_at: 0,
      });
    // Pairs are follower, then followed. Users 2 and 3 follow each other; the other follows go one
    // way.
    for (const [from, to] of [
      [2, 3],
      [2, 4],
      [3, 2],
      [5, 2],
      [4, 3],
    ] as const)
      profiles.follow(from, to);
  });

  // Type 1 gives mutual follows, type 2 those the owner follows, type 3 the owner's followers.
  // Owner 2 is followed by 3 and 5 but follows only 3 back, so type 1 gives just 3. Owner 2.5 lies
  // between two users who both follow and are followed, so rounding either way would show rows.
  // The total ignores limit and offset.
  it.each([
    // [owner, type, limit, offset, shown ids, total]
    [2, 2, 10, 0, [4, 3], 2],
    [2, 1, 10, 0, [3], 1],
    [2, 3, 10, 0, [5, 3], 2],
    [2, 3, 1, 1, [3], 2],
    [3, 3, 10, 0, [4, 2], 2],
    [2.5, 2, 10, 0, [], 0],
    [2.5, 3, 10, 0, [], 0],
  ])('owner %s type %s, %s from %s: %j of %s', (owner, type, limit, offset, shown, total) => {
    const page = profiles.list(owner, type as 1 | 2 | 3, limit, offset);
    expect(page.rows.map((r) => r.id)).toEqual(shown);
    expect(page.total).toBe(total);
  });

  it('reads followers through their own index and pages a search', () => {
    // Every plan the call yields must start from the followed user. COVERING is optional, as
    // SQLite adds it when the index alone can answer the query.
    for (const plan of plansOf(service.db, () => profiles.list(2, 3, 10, 0)))
      expect(plan).toMatch(/SEARCH f USING (COVERING )?INDEX live_follows_followed \(followed_id=\?\)/);
    // The other direction uses the index SQLite makes by itself for a primary key or unique
    // constraint, here one that starts with follower_id.
    for (const plan of plansOf(service.db, () => profiles.list(2, 2, 10, 0)))
      expect(plan).toMatch(/SEARCH f USING (COVERING )?INDEX sqlite_autoindex_live_follows_1 \(follower_id=\?\)/);
    // All four users match '7'; skipping user 2 and taking two leaves 3 and 4, while the total
    // stays 4.
    expect(profiles.search('7', 2, 1)).toEqual({ ids: [3, 4], total: 4 });
    expect(profiles.search('k5', 10, 0)).toEqual({ ids: [5], total: 1 });
  });
});

describe("a video's reactors and a profile's videos", () => {
  let feed: FeedStore;
  beforeEach(() => {
    feed = new FeedStore(service);
    // Clears whatever the table holds once the store is open, so the five videos below are the
    // whole set and their ids are free.
    run('DELETE FROM videos');
    // For videos 1 to 3 the times do not follow the ids, so the expected order 2, 3, 1 can only
    // come from the time.
    const video = (id: number, user: number, at: number, deleted = 0) =>
      run(
        "INSERT INTO videos (id, user_id, description, clip, width, height, seconds, created_at, del_flag) VALUES (?, ?, '', 'c', 1, 1, 1, ?, ?)",
        id,
        user,
        at,
        deleted,
      );
    video(1, 7, 100);
    video(2, 7, 300);
    video(3, 7, 200);
    // User 7's newest video, but flagged deleted. It must be missing from the works and from user
    // 21's reactions, and both totals are 3 instead of 4.
    video(4, 7, 400, 1);
    video(5, 8, 500);
    // Entries are user, video, reaction type. The call toggles, so each combination appears once
    // and ends up switched on.
    for (const [user, id, type] of [
      [20, 1, 1],
      [21, 1, 1],
      [22, 1, 2],
      [21, 2, 1],
      [21, 5, 1],
      [21, 4, 1],
    ] as const)
      feed.toggleReaction(user, id, type);
  });

  // Videos 1 and 2 both have type 1 reactors, so a video id of 1.5 rounded in either direction
  // would wrongly list someone.
  it.each([
    // [video, type, limit, offset, users]
    [1, 1, 10, 0, [21, 20]],
    [1, 2, 10, 0, [22]],
    [1, 1, 1, 1, [20]],
    [1.5, 1, 10, 0, []],
  ])('reactors of %s type %s, %s from %s: %j', (video, type, limit, offset, users) => {
    expect(feed.reactors(video, type as 1 | 2, limit, offset)).toEqual(users);
  });

  // The list is either 'works' or a reaction type. User 21 reacted to four videos, one of them
  // deleted: the full list is 5, 2, 1, and an offset of 1 leaves 2 and 1 with the total still 3.
  // Users 7 and 8 both have works, so 7.5 would show some if it were rounded.
  it.each([
    // [user, list, limit, offset, videos, total]
    [7, 'works', 10, 0, [2, 3, 1], 3],
    [7, 'works', 1, 1, [3], 3],
    [7.5, 'works', 10, 0, [], 0],
    [21, 1, 10, 0, [5, 2, 1], 3],
    [21, 1, 2, 1, [2, 1], 3],
    [21.5, 1, 10, 0, [], 0],
    [21, 2, 10, 0, [], 0],
  ])("user %s's %s, %s from %s: %j of %s", (user, list, limit, offset, videos, total) => {
    const page = feed.profileVideos(user, list as 'works' | 1 | 2, limit, offset);
    expect(page.rows.map((r) => r.id)).toEqual(videos);
    expect(page.total).toBe(total);
  });

  it("reads a video's reactors and a user's works by their indexes, in order", () => {
    const [reactors] = plansOf(service.db, () => feed.reactors(1, 1, 10, 0));
    // Compared as a whole text, so even a change to a covering index would have to be reflected
    // here.
    expect(reactors).toBe('SEARCH video_reactions USING INDEX video_reactions_video (video_id=? AND type=?)');
    for (const plan of plansOf(service.db, () => feed.profileVideos(7, 'works', 10, 0))) {
      expect(plan).toMatch(/SEARCH videos USING (COVERING )?INDEX videos_user \(user_id=\? AND del_flag=\?\)/);
      // TEMP B-TREE is how SQLite reports sorting outside an index; without it the index already
      // delivers the works in list order.
      expect(plan).not.toContain('TEMP B-TREE');
    }
  });
});

describe('points records and submissions', () => {
  let points: PointsStore;
  beforeEach(() => {
    points = new PointsStore(service.db);
    for (const [at, task] of [
      [100, 1],
      [200, 2],
      [300, 3],
    ] as const)
      awardPoints(service.db, { userId: 7, taskId: task, periodKey: 'once', points: task, at });
    // Lies inside the tested time ranges, so it would appear if the user were ignored or 7.5 were
    // rounded up to 8.
    awardPoints(service.db, { userId: 8, taskId: 1, periodKey: 'once', points: 5, at: 150 });
  });

  // The fractional bounds sit next to real times: 100.5 must drop the award at 100, and 299.5 the
  // one at 300. Rounding the first down or the second up would let the extra task in. The total
  // counts what the range leaves, hence 2 in both cases.
  it.each([
    // [user, from, to, limit, offset, tasks, total]
    [7, 0, 1000, 10, 0, [3, 2, 1], 3],
    [7, 100.5, 1000, 10, 0, [3, 2], 2],
    [7, 0, 299.5, 10, 0, [2, 1], 2],
    [7, 0, 1000, 1, 1, [2], 3],
    [7.5, 0, 1000, 10, 0, [], 0],
  ])('user %s from %s to %s, %s from %s: tasks %j of %s', (user, from, to, limit, offset, tasks, total) => {
    const page = points.records(user, from, to, limit, offset);
    expect(page.rows.map((r) => r.task_id)).toEqual(tasks);
    expect(page.total).toBe(total);
  });

  it('pages submissions by kind and status, and reads the ledger by its user index', () => {
    const a = points.addSubmission('creator', 7, '', 'a', 10);
    const b = points.addSubmission('creator', 7, '', 'b', 20);
    points.addSubmission('evaluation', 7, '', 'c', 30);
    points.addSubmission('creator', 8, '', 'd', 40);
    // Moves 'a' to status 2 while 'b' stays at its initial status 1, so each status has one
    // submission to find.
    points.review(a.id, 2, 5, '', 50);
    const contents = (status: number, limit = 10, offset = 0, user = 7) =>
      points.submissions('creator', user, status, limit, offset).rows.map((r) => r.content);
    // Status 0 stands for all statuses, with the newest submission first.
    expect(contents(0)).toEqual(['b', 'a']);
    expect(contents(1)).toEqual(['b']);
    expect(contents(2)).toEqual(['a']);
    // Statuses 1 and 2 both have a row, so a rounded 1.5 would return one of them.
    expect(contents(1.5)).toEqual([]);
    expect(contents(0, 1, 1)).toEqual(['a']);
    expect(contents(0, 10, 0, 7.5)).toEqual([]);
    expect(points.submissions('creator', 7, 0, 1, 0).total).toBe(2);
    // The first number covers both submissions; then come one in status 1, one in status 2 and
    // none in the last place.
    expect(points.submissionCounts('creator', 7)).toEqual([2, 1, 1, 0]);
    expect(b.status).toBe(1);
    // The plan text writes '>' and '<' for inclusive bounds as well, so this shows that the index
    // limits the time range, not whether its ends are included.
    for (const plan of plansOf(service.db, () => points.records(7, 0, 1000, 10, 0)))
      expect(plan).toContain('INDEX point_ledger_user_time (user_id=? AND created_at>? AND created_at<?)');
    for (const plan of plansOf(service.db, () => points.submissions('creator', 7, 1, 10, 0)))
      expect(plan).toContain('INDEX point_submissions_user (user_id=? AND kind=? AND status=?)');
  });
});

describe('withdrawal orders', () => {
  let withdraw: WithdrawStore;
  beforeEach(() => {
    withdraw = new WithdrawStore(service.db);
    // User and time form the salt, which keeps it distinct for every order below.
    const order = (user: number, kind: 'coin' | 'reward', at: number, symbol: string) =>
      withdraw.addOrder({
        kind,
        user_id: user,
        address: '0xa',
        contract: '0xc',
        token_address: `0x${symbol.toLowerCase()}`,
        token_symbol: symbol,
        units: '1',
        amount: '1',
        salt: `${user}-${at}`,
        sign: '0xs',
        at,
      });
    order(7, 'coin', 100, 'USDC');
    order(7, 'coin', 200, 'GIWA');
    order(7, 'coin', 300, 'USDC');
    // Falls between the coin orders in time, so a list that ignored the kind would show it.
    order(7, 'reward', 250, 'USDC');
    order(8, 'coin', 150, 'USDC');
  });

  // An empty filter sets no bounds. The lower-case 'usd' finds the two USDC orders and skips the
  // GIWA one. An offset of 2 leaves only the oldest order, at 100, with the total still 3.
  it.each([
    // [user, kind, filter, limit, offset, times, total]
    [7, 'coin', {}, 10, 0, [300, 200, 100], 3],
    [7, 'reward', {}, 10, 0, [250], 1],
    [7, 'coin', { from: 100.5 }, 10, 0, [300, 200], 2],
    [7, 'coin', { to: 299.5 }, 10, 0, [200, 100], 2],
    [7, 'coin', { search: 'usd' }, 10, 0, [300, 100], 2],
    [7, 'coin', {}, 1, 2, [100], 3],
    [7.5, 'coin', {}, 10, 0, [], 0],
  ])('user %s %s %j, %s from %s: %j of %s', (user, kind, filter, limit, offset, times, total) => {
    const page = withdraw.orders(user, kind as 'coin' | 'reward', filter, limit, offset);
    expect(page.rows.map((r) => r.at)).toEqual(times);
    expect(page.total).toBe(total);
  });

  it('reads the orders by their user index', () => {
    // Both ends of the time range are given, so that both must appear as bounds on the index.
    for (const plan of plansOf(service.db, () => withdraw.orders(7, 'coin', { from: 0, to: 1000 }, 10, 0)))
      expect(plan).toContain('INDEX wd_orders_user (user_id=? AND kind=? AND at>? AND at<?)');
  });
});

describe('requests between users and to groups', () => {
  // A request belongs to a user at either end: 7 sent 'a' and 'c' and received 'b'. The scan_code
  // request 'd' is separated by its kind.
  it.each([
    // [user, kind, limit, offset, contents, total]
    [7, 'personal_letter', 10, 0, ['c', 'b', 'a'], 3],
    [7, 'scan_code', 10, 0, ['d'], 1],
    [7, 'personal_letter', 1, 1, ['b'], 3],
    [7.5, 'personal_letter', 10, 0, [], 0],
  ])("user %s's %s, %s from %s: %j of %s", (user, kind, limit, offset, contents, total) => {
    const requests = new FriendRequestStore(service.db);
    requests.add('personal_letter', 7, 8, 'a', 1);
    requests.add('personal_letter', 9, 7, 'b', 2);
    requests.add('personal_letter', 7, 9, 'c', 3);
    requests.add('scan_code', 8, 7, 'd', 4);
    // Has no part for user 7, but 7.5 rounded up to 8 would find it.
    requests.add('personal_letter', 8, 9, 'e', 5);
    const page = requests.page(user, kind as 'personal_letter' | 'scan_code', limit, offset);
    expect(page.rows.map((r) => r.content)).toEqual(contents);
    expect(page.total).toBe(total);
  });

  it("keeps number-like group and user ids apart, and reads a group's pending requests by its index", () => {
    const groups = new GroupStore(new ImStore(service.db));
    groups.createGroup('7', 'seven', '1', ['1']);
    // The same number as '7' but a different text; a numeric comparison would merge the two
    // groups.
    groups.createGroup('007', 'double-oh', '1', ['1']);
    groups.addRequest('7', '12', '1', 'i1', 1);
    // The same trap for users: '012' and '12' are two people with their own requests.
    groups.addRequest('7', '012', '1', 'i2', 2);
    groups.addRequest('007', '12', '1', 'i3', 3);
    groups.addRequest('7', '13', '1', 'i4', 4);
    const pending = (group: string, limit = 10, offset = 0) => groups.pendingRequests(group, limit, offset);
    // Pending requests come oldest first, and i3 is absent because it was made to group '007'.
    expect(pending('7').rows.map((r) => r.invitation)).toEqual(['i1', 'i2', 'i4']);
    expect(pending('7').total).toBe(3);
    expect(pending('7', 1, 1).rows.map((r) => r.invitation)).toEqual(['i2']);
    expect(pending('007').rows.map((r) => r.invitation)).toEqual(['i3']);
    expect(groups.latestRequest('7', '12')?.invitation).toBe('i1');
    expect(groups.latestRequest('7', '012')?.invitation).toBe('i2');
    expect(groups.latestRequest('07', '12')).toBeUndefined();
    // Settles only the request of '12'. That of '012' must stay pending, which the next line
    // checks.
    groups.decide('7', ['12'], true);
    expect(pending('7').rows.map((r) => r.uid)).toEqual(['012', '13']);
    for (const plan of plansOf(service.db, () => groups.pendingRequests('7', 10, 0)))
      expect(plan).toContain('INDEX group_join_requests_group (group_no=? AND status=?)');
  });
});

describe('market trades and holders', () => {
  const POOL = '0x00000000000000000000000000000000000000aa';
  // Ends in a capital B on purpose: the trades are recorded in this spelling and later looked up
  // in lower case.
  const TRADER = '0x00000000000000000000000000000000000000Bb';
  let market: MarketStore;
  beforeEach(() => {
    market = new MarketStore(service.db);
    // The sign of the amount picks the swap type, and the trade stores the size without it: -20
    // becomes type 1 with 20 tokens. The second argument names the token after the pool, so each
    // pool has its own holders.
    const trade = (pool: string, trader: string, at: number, amount: number) =>
      market.recordTrade(
        {
          pool_address: pool,
          tx_hash: `0x${at}`,
          trader_address: trader,
          swap_type: amount > 0 ? 0 : 1,
          amount_eth: 1,
          amount_token: Math.abs(amount),
          price: 1,
          at,
          block_number: at,
        },
        `token-${pool}`,
      );
    trade(POOL, TRADER, 1000, 50);
    trade(POOL, '0xcc', 2000, 30);
    trade(POOL, TRADER, 3000, -20);
    trade('0xother', TRADER, 4000, 10);
  });

  // The lower-case trader still finds both trades recorded in mixed case. The trade at 4000
  // belongs to another pool and must never appear.
  it.each([
    // [trader, limit, offset, times]
    ['', 10, 0, [3000, 2000, 1000]],
    ['', 1, 1, [2000]],
    [TRADER.toLowerCase(), 10, 0, [3000, 1000]],
    ['0xdd', 10, 0, []],
  ])('trades of the pool by %j, %s from %s: %j', (trader, limit, offset, times) => {
    expect(market.trades(POOL, trader, limit, offset).map((t) => t.at)).toEqual(times);
  });

  it('ranks holders by amount and reads both by their indexes', () => {
    const [trades] = plansOf(service.db, () => market.trades(POOL, '', 10, 0));
    expect(trades).toContain('INDEX market_trades_pool_at (pool_address=?)');
    // Only the lookup by token is required here; the rest of the plan is left open.
    const [holders] = plansOf(service.db, () => market.holders(`token-${POOL}`, 10));
    expect(holders).toContain('(token_address=?)');
    // The trader bought 50 and sold 20, which leaves 30 and ties with the other holder's 30. The
    // 10 from the other pool count towards a different token; otherwise this would be 40.
    expect(market.holders(`token-${POOL}`, 10).map((h) => [h.holder_address, h.amount])).toEqual([
      [TRADER, 30],
      ['0xcc', 30],
    ]);
    expect(market.holders(`token-${POOL}`, 1)).toHaveLength(1);
  });
});

describe('lists keyed by a room, and the blocked list', () => {
  it("keeps number-like room ids apart in a room's tips and its givers", () => {
    const earnings = new EarningsStore(service.db);
    // Writes the row directly, so the room id reaches the table exactly as given, leading zeros
    // included.
    const tip = (room: string, value: number, at: number) =>
      run(
        "INSERT INTO earn_room_tips (room_id, sender_nickname, sender_avatar, gift_name, gift_count, gift_value, at) VALUES (?, 'v', '', 'Rose', 1, ?, ?)",
        room,
        value,
        at,
      );
    tip('7', 10, 100);
    tip('7', 20, 200);
    tip('007', 30, 300);
    expect(earnings.roomTips('7', 10, 0).rows.map((r) => r.gift_value)).toEqual([20, 10]);
    // The page holds one tip, while the total still counts both tips of room '7' and leaves out
    // the one in '007'.
    expect(earnings.roomTips('7', 1, 1)).toMatchObject({ total: 2, rows: [{ gift_value: 10 }] });
    expect(earnings.roomTips('007', 10, 0).rows.map((r) => r.gift_value)).toEqual([30]);

    const live = new LiveStore(service.db);
    const give = (room: string, from: number, coins: number) =>
      run(
        'INSERT INTO live_gift_sends (room_id, from_id, to_id, gift_id, count, coins, at) VALUES (?, ?, 1, 1, 1, ?, 0)',
        room,
        from,
        coins,
      );
    give('7', 2, 5);
    give('7', 3, 9);
    give('007', 4, 50);
    // Givers are ranked by coins, so user 3 with 9 comes before user 2 with 5, although 2 gave
    // first.
    expect(live.donations('7')).toEqual([
      { from_id: 3, total: 9 },
      { from_id: 2, total: 5 },
    ]);
    expect(live.donations('007')).toEqual([{ from_id: 4, total: 50 }]);
  });

  it.each([
    // [blocker, limit, offset, ids, total]
    [7, 10, 0, [9, 8], 2],
    [7, 1, 1, [8], 2],
    [7.5, 10, 0, [], 0],
  ])('the users %s blocked, %s from %s: %j of %s', (blocker, limit, offset, ids, total) => {
    const restrictions = new RestrictionStore(service.db);
    // User 7 blocked 8 and later 9, so 9 is listed first. The entry of blocker 8 is what 7.5 would
    // find if it were rounded up.
    run('INSERT INTO blacklist (blocker_id, blocked_id, created_at) VALUES (7, 8, 100), (7, 9, 200), (8, 7, 300)');
    expect(restrictions.blockedPage(blocker, limit, offset)).toEqual({ ids, total });
  });
});

describe("a user's push devices", () => {
  it.each([
    [
      7,
      [
        { channel: 'apns', device_token: 'b' },
        { channel: 'fcm', device_token: 'a' },
        { channel: 'fcm', device_token: 'c' },
      ],
    ],
    [7.5, []],
  ])('of user %s: %j', (user, devices) => {
    // Added out of order, so the expected order by channel and then by token must come from the
    // query.
    for (const [channel, token] of [
      ['fcm', 'c'],
      ['apns', 'b'],
      ['fcm', 'a'],
    ])
      service.addPushDevice(7, channel!, token!);
    // Belongs to someone else, and would turn up for 7.5 if the id were rounded up to 8.
    service.addPushDevice(8, 'fcm', 'z');
    expect(service.pushDevices(user)).toEqual(devices);
    // Checked for 7.5 too: the fractional id must still go through the primary key's index.
    for (const plan of plansOf(service.db, () => service.pushDevices(user)))
      expect(plan).toMatch(
        /SEARCH push_devices USING (COVERING )?INDEX sqlite_autoindex_push_devices_1 \(user_id=\?\)/,
      );
  });
});

describe('the hot token list and the gift records', () => {
  // Pages count from 1: with two per page, page 2 holds only the third token. The test inserts no
  // tokens, so the expected symbols are those the catalog itself supplies for chain 7; chain 7.5
  // must not fall back on them.
  it.each([
    // [chain, type, page, size, symbols]
    [7, 'PUMP_FUN', 1, 10, ['AURA', 'KITE', 'MOSS']],
    [7, 'PUMP_FUN', 2, 2, ['MOSS']],
    [7, 'ERC20', 1, 10, []],
    [7.5, 'PUMP_FUN', 1, 10, []],
    [8, 'PUMP_FUN', 1, 10, []],
  ])('hot tokens of chain %s of type %s, page %s of %s: %j', (chain, type, page, size, symbols) => {
    const catalog = new TokenCatalog(service.db, { chainId: 7, rpcUrl: 'http://127.0.0.1:9' }, () => []);
    expect(catalog.hotPage(chain, type, page, size).map((t) => t.tokenSymbol)).toEqual(symbols);
  });

  // The bounds work as for the points records: 100.5 leaves out the gift at 100, and 299.5 the one
  // at 300.
  it.each([
    // [user, from, to, limit, offset, values, total]
    [7, 0, 1000, 10, 0, [30, 20, 10], 3],
    [7, 100.5, 1000, 10, 0, [30, 20], 2],
    [7, 0, 299.5, 10, 0, [20, 10], 2],
    [7, 0, 1000, 1, 1, [20], 3],
    [7.5, 0, 1000, 10, 0, [], 0],
  ])("user %s's gifts from %s to %s, %s from %s: %j of %s", (user, from, to, limit, offset, values, total) => {
    const earnings = new EarningsStore(service.db);
    // User 8's gift lies inside the ranges, so it shows up if the owner is not respected.
    for (const [owner, value, at] of [
      [7, 10, 100],
      [7, 20, 200],
      [7, 30, 300],
      [8, 40, 150],
    ])
      run(
        "INSERT INTO earn_gift_records (user_id, nickname, avatar_url, gift_name, gift_count, gift_value, at) VALUES (?, 'n', '', 'Rose', 1, ?, ?)",
        owner,
        value,
        at,
      );
    const page = earnings.gifts(user, from, to, limit, offset);
    expect(page.rows.map((r) => r.gift_value)).toEqual(values);
    expect(page.total).toBe(total);
  });
});

describe("a host's live room and a user's USDC withdrawals, in a file made before their indexes", () => {
  // each store makes its index when it opens, so a file written by an older service gains it
  it("finds a host's newest live room by the host index", () => {
    // Opened first for its tables, so that rooms can be added before the index is dropped.
    const first = new LiveStore(service.db);
    const a = first.createRoom(7, 'a', '', '', null, 1);
    first.createRoom(8, 'other host', '', '', null, 2);
    const b = first.createRoom(7, 'b', '', '', null, 3);
    // Takes the newer room out of the live state, so the answer has to be the older room a.
    run('UPDATE live_rooms SET status = 2 WHERE id = ?', b.id);
    // A host id that is not whole is stored as it is, and this newest room must not be taken for
    // one of host 7.
    first.createRoom(7.5, 'not a host', '', '', null, 4);
    // Recreates the state of a file without the index; the store opened next has to build it
    // again.
    run('DROP INDEX live_rooms_anchor');
    const live = new LiveStore(service.db);
    expect(live.liveRoomOf(7)?.id).toBe(a.id);
    expect(live.liveRoomOf(9)).toBeUndefined();
    const [plan] = plansOf(service.db, () => live.liveRoomOf(7));
    expect(plan).toBe('SEARCH live_rooms USING INDEX live_rooms_anchor (anchor_id=? AND status=?)');
  });

  it("pages a user's withdrawals by the user index", async () => {
    const user = service.insertUser({
      wallet_address: '0xw7',
      nickname: 'n',
      avatar_url: '',
      bio: '',
      invite_code: 'c7',
      parent_invite_code: '',
      register_device_id: '',
      created_at: 0,
    });
    const deps = {
      db: service,
      invites: new InviteStore(service.db),
      payer: () => undefined,
      baseUrl: () => '',
      now: () => 0,
    };
    // Built only for the tables it creates, which the inserts below need; the object itself is not
    // used.
    new InviteRewardService(deps);
    const order = (userId: number, at: number) =>
      run(
        "INSERT INTO invite_usdc_withdrawals (user_id, wallet_address, units, chain_id, token_address, salt, status_code, created_at, updated_at) VALUES (?, '0xw', '1000000', 1, '0xt', ?, 2, ?, ?)",
        userId,
        `s${userId}-${at}`,
        at,
        at,
      );
    // Inserted out of time order, so a page sorted by time cannot be mistaken for one in insertion
    // order.
    for (const at of [1_000, 3_000, 2_000]) order(user.id, at);
    // Another user's withdrawal, which would raise the amount below from 3 to 4 if it were
    // counted.
    order(user.id + 1, 2_500);
    run('DROP INDEX invite_usdc_withdrawals_user');
    const rewards = new InviteRewardService(deps);
    const ctx = {
      method: 'GET',
      path: '',
      query: new URLSearchParams({ startAt: '1970-01-01 00:00:01', endAt: '1970-01-01 00:00:02', pageSize: '10' }),
      body: undefined,
      bodyText: '',
      headers: {},
      user,
    };
    // The page call is asynchronous, so this variant waits for the callback. The result checks sit
    // inside it, where the page is at hand.
    const plans = await plansOfAwaited(service.db, async () => {
      const page = (await rewards.page(ctx)) as { rows: { id: number; createTime: string }[]; total: number };
      expect(page.total).toBe(2);
      expect(page.rows.map((r) => r.createTime)).toEqual(['1970-01-01 00:00:02', '1970-01-01 00:00:01']);
      // This sum ignores the date range: three withdrawals of 1000000 units make 3.
      expect(rewards.info(user)['withdrawalAmount']).toBe(3);
    });
    const reads = plans.filter((p) => p.includes('invite_usdc_withdrawals'));
    // Guards the loop below, which would pass without checking anything if no plan mentioned the
    // table.
    expect(reads.length).toBeGreaterThanOrEqual(3);
    // The pattern stops after user_id, so a plan may bind further index columns, such as a time
    // range.
    for (const plan of reads)
      expect(plan).toMatch(
        /SEARCH invite_usdc_withdrawals USING (COVERING )?INDEX invite_usdc_withdrawals_user \(user_id=\?/,
      );
  });
});
