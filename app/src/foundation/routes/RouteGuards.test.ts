/*
 * Checks the route guards from two sides. At run time a table of route, arguments and expected
 * refusal goes through argsRefused, and then each guard is handed values that are not a map of
 * fields at all. At compile time a type built from RouteWithArgs and the keys of routeGuards must
 * come out empty, so a route that takes arguments cannot go without a guard. The two halves
 * complement each other: argsRefused lets a route without a guard through, so the table alone
 * would not notice a missing one.
 */
import { RouteNames, type RouteName } from './RouteNames';
import { argsRefused, routeGuards, type RouteWithArgs } from './RouteGuards';

// what the app's own pushes send, and what a link, QR code or push may bring instead
const cases: [RouteName, unknown, boolean][] = [
  ['/MinePage', { userId: '1024', initialIndex: 0 }, false],
  ['/MinePage', undefined, true],
  ['/MinePage', {}, true],
  ['/MinePage', { userId: '' }, true],
  ['/MinePage', { userId: '../../auth' }, true],
  ['/MinePage', { userId: 1024 }, true],
  ['/MinePage', { userId: '7', initialIndex: 'videos' }, true],
  ['/FollowPage', { userId: '7', index: 1 }, false],
  ['/FollowPage', { userId: '7' }, false],
  ['/FollowPage', { index: 1 }, true],
  ['/FollowPage', { userId: '7', index: '1' }, true],
  ['/FollowPage', { userId: '12.5', index: 0 }, true],
  ['/MinePage', { userId: '12.5' }, true],
  ['/MinePage', { userId: '1e3' }, true],
  ['/ReservationLivePage', { anchorId: '12.5' }, true],
  ['/TransferDetailsPage', { tokenInfo: { txId: '0xab' }, chainId: 84532 }, false],
  ['/TransferDetailsPage', { tokenInfo: {}, chainId: 84532 }, true],
  ['/TransferDetailsPage', { tokenInfo: { txId: '0xab' } }, true],
  ['/VideoCoverPage', { videoPath: '/tmp/a.mp4', isSourcePreviewPage: true }, false],
  ['/VideoCoverPage', { isSourcePreviewPage: true }, true],
  ['/VideoPreviewPage', { videoPath: '/tmp/a.mp4', originVideoPath: '/tmp/o.mp4' }, false],
  ['/VideoPreviewPage', { videoPath: '' }, true],
  ['/ShowRecharge', { callbackKey: 'recharge-1' }, false],
  ['/ShowRecharge', undefined, true],
  ['/RecordListPage', { urls: ['https://cdn/a.m3u8'] }, false],
  ['/RecordListPage', { urls: 'https://cdn/a.m3u8' }, true],
  ['/ManagerCoinPage', { type: 'erc20' }, false],
  ['/ManagerCoinPage', { type: 3 }, true],
  ['/ManagerCoinPage', undefined, false],
  ['/ManagerCoinPage', {}, false],
  ['/ManagerCoinPage', { type: '' }, true],
  ['/ExportWalletPage', { isMnemonic: false }, false],
  ['/ExportWalletPage', { isMnemonic: 'true' }, true],
  ['/SearchPage', undefined, false],
  ['/SearchPage', { text: '#tag', index: 1 }, false],
  ['/SearchPage', { text: ['a'], index: 1 }, true],
  ['/PointsDetailPage', undefined, false],
  ['/PointsDetailPage', { score: '12' }, true],
  ['/LevelDivisionPage', { score: 120 }, false],
  ['/LevelDivisionPage', { score: Number.NaN }, true],
  ['/PointsTaskPage', { groupId: 2, score: 10, groupName: 'Daily' }, false],
  ['/TweetTaskPage', { groupId: '2', score: 10, groupName: 'Daily' }, true],
  ['/CreatorTaskPage', { data: { process: [], prompt: '' } }, false],
  ['/CreatorTaskPage', { data: null }, true],
  ['/CreatorRecordPage', { data: [1, 0, 2] }, false],
  ['/StoreRecordPage', { data: '1,0,2' }, true],
  ['/ShareToEarnTokens', { taskId: '9' }, false],
  ['/ShareToEarnTokens', {}, true],
  ['/AudienceSwipePage', { roomId: 'room_12-a', backToken: 't' }, false],
  ['/AudienceSwipePage', {}, true],
  ['/AudienceSwipePage', { roomId: 'a/b' }, true],
  ['/UserReportPage', { reportedId: '55', type: 5 }, false],
  ['/UserReportPage', { reportedId: 'G-100', type: 3 }, false],
  ['/UserReportPage', { type: 3 }, true],
  ['/UserReportPage', [{ reportedId: '55' }], true],
  ['/TokenInfoPage', { id: 0n, tokenType: 721 }, false],
  ['/TokenInfoPage', { id: '-1', tokenType: 'erc721' }, true],
  ['/ChatPage', { channelID: 'g3fa9', channelType: 2, channelTitle: 'Hikers' }, false],
  ['/ChatPage', { channelID: '../groups', channelType: 2, channelTitle: '' }, true],
  ['/ChatPage', { channelID: '7', channelType: '1', channelTitle: '' }, true],
  ['/GroupInfoPage', { channelID: 'token_group_12', channelType: 2 }, false],
  ['/AddManagePage', { guid: 'g1', type: 4 }, true],
  ['/ReservationLivePage', { anchorId: '12' }, false],
  ['/ReservationLivePage', { anchorId: 'x?y' }, true],
  ['/LiveCreatePage', { data: null }, false],
  ['/LiveCreatePage', {}, true],
  [
    '/VideoViewerPage',
    { pageNum: 1, videoList: [{}], videoIndex: 0, userBack: false, type: '1', typeData: {}, userId: '' },
    false,
  ],
  ...['7', '12.5', '-3', 'u1'].map((userId, i): [RouteName, unknown, boolean] => [
    '/VideoViewerPage',
    { pageNum: 1, videoList: [{}], videoIndex: 0, userBack: false, type: '1', typeData: {}, userId },
    i > 0,
  ]),
  [
    '/VideoViewerPage',
    { pageNum: 1, videoList: 'x', videoIndex: 0, userBack: false, type: '1', typeData: {}, userId: '' },
    true,
  ],
  ['/WebPage', { title: 'Terms', url: 'https://example.org/terms' }, false],
  ['/WebPage', { title: 'Terms' }, true],
  ['/KLinePage', { userId: '7' }, true],
  ['/PostCreatePage', undefined, false],
  ['/PostCreatePage', { draftType: 'video' }, true],
  ['/AuthPage', { resultId: 'r1', includeTypes: ['google'] }, false],
  ['/AuthPage', { resultId: 'r1', includeTypes: 'google' }, true],
  // a route that takes no arguments ignores what it is handed
  ['/LoginPage', { anything: 1 }, false],
];

describe('route arguments checked where they enter', () => {
  // Rows that differ in one detail pin down a single rule. /ManagerCoinPage accepts undefined
  // because it may be opened without arguments and {} because type is optional, yet refuses {
  // type: '' } because a type that is given must be non-empty text. /LevelDivisionPage refuses
  // NaN, which is a number by typeof but not finite. For /AddManagePage the type 4 fails because
  // just 0 to 3 are accepted.
  it.each(cases)('%s with %j: refused %p', (name, args, refused) => {
    // The expected value is true for a refusal, the opposite of what a guard returns:
    // '/VideoViewerPage' with userId '7' expects false, and the three malformed ids after it,
    // where i > 0, expect true.
    expect(argsRefused(name, args)).toBe(refused);
  });
});

// Compile-time half: a route whose argument type is not `undefined` and that has no guard fails
// here (and `routeGuards` itself rejects a guard for a route that takes nothing).
type Unguarded = Exclude<RouteWithArgs, keyof typeof routeGuards>;
/**
 * With no route left over, the type is true and the assignment compiles. Otherwise the type
 * becomes the names of the unguarded routes, and assigning true to it is a type error that shows
 * them.
 */
const everyArgRouteGuarded: [Unguarded] extends [never] ? true : Unguarded = true;

describe('every route that takes arguments has its guard', () => {
  const guarded = Object.keys(routeGuards) as RouteName[];

  it('names only routes of the table', () => {
    // At run time this is simply true; the real check happens when the types are checked.
    expect(everyArgRouteGuarded).toBe(true);
    // Comparing the leftover names with an empty list, rather than testing a flag, makes a failure
    // print the unknown routes.
    expect(guarded.filter((name) => !(RouteNames as readonly string[]).includes(name))).toEqual([]);
  });

  // what an address or a crafted push can hand a page instead of its map of fields
  it.each(guarded)('%s refuses a bare value or a list', (name) => {
    // The field checks alone would not refuse these. On /UserInfoPage both fields are optional,
    // and reading userId from '1024' or [] gives undefined, which passes, so isFields has to turn
    // them away first; on null the read itself would throw. Neither undefined nor {} belongs in
    // this list, since some guards accept them: /UserInfoPage takes both.
    for (const args of ['1024', 1024, [], [{ userId: '7' }], null, true]) expect(argsRefused(name, args)).toBe(true);
  });
});
