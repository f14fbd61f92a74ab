import type { RouteName } from './RouteNames';
import { argsRefused } from './RouteGuards';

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
  ['/FollowPage', { userId: '7' }, true],
  ['/TransferDetailsPage', { tokenInfo: { txId: '0xab' }, chainId: 84532 }, false],
  ['/TransferDetailsPage', { tokenInfo: {}, chainId: 84532 }, true],
  ['/TransferDetailsPage', { tokenInfo: { txId: '0xab' } }, true],
  ['/VideoCoverPage', { videoPath: '/tmp/a.mp4', isSourcePreviewPage: true }, false],
  ['/VideoCoverPage', { isSourcePreviewPage: true }, true],
  ['/VideoPreviewPage', { videoPath: '/tmp/a.mp4', originVideoPath: '/tmp/o.mp4' }, false],
  ['/VideoPreviewPage', { videoPath: '' }, true],
  ['/ShowRecharge', { callbackKey: 'recharge-1' }, false],
  ['/ShowRecharge', undefined, true],
  ['/ManagerCoinPage', { type: 'erc20' }, false],
  ['/ManagerCoinPage', { type: 3 }, true],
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
  // a route without a guard takes what it is given
  ['/LoginPage', { anything: 1 }, false],
];

describe('route arguments checked where they enter', () => {
  it.each(cases)('%s with %j: refused %p', (name, args, refused) => {
    expect(argsRefused(name, args)).toBe(refused);
  });
});
