import { idOfShape } from '../links/outsideId';
import type { RouteName } from './RouteNames';
import type { ArgsOf } from './RouteParams';

/**
 * Whether a route's arguments are what its page can use. Arguments reach a page from links,
 * QR codes, pushes and other users' records as well as from typed pushes, so the screen asks
 * the route's guard before the page or its controllers are made; a refused route shows that its
 * link is not valid and does nothing else.
 */
export type ArgsGuard<N extends RouteName> = (args: unknown) => args is ArgsOf<N>;

type Fields = Record<string, unknown>;

const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);
const isAmount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isFlag = (value: unknown): value is boolean => typeof value === 'boolean';
/** Users, posts, videos: the service's whole numbers. */
const isNumberId = (value: unknown): boolean => typeof value === 'string' && idOfShape(value, 'number') === value;
/** Rooms, groups and other keys. */
const isKey = (value: unknown): boolean => typeof value === 'string' && idOfShape(value, 'key') === value;
const optional =
  (check: (value: unknown) => boolean) =>
  (value: unknown): boolean =>
    value === undefined || check(value);

/** The guard of a route whose arguments are one map, each field checked; `orNone`: the route may be opened without any. */
function fields<N extends RouteName>(
  checks: Readonly<Record<string, (value: unknown) => boolean>>,
  { orNone = false }: { orNone?: boolean } = {},
): ArgsGuard<N> {
  return (args: unknown): args is ArgsOf<N> => {
    if (args === undefined) return orNone;
    if (!isFields(args)) return false;
    return Object.entries(checks).every(([name, check]) => check(args[name]));
  };
}

const text = (v: unknown) => typeof v === 'string';
const isRecord = (v: unknown) => isFields(v);
const isTexts = (v: unknown) => Array.isArray(v) && v.every(text);
/** Token ids: whole numbers from 0, as text, number or bigint. */
const isTokenId = (v: unknown) =>
  (typeof v === 'string' && /^[0-9]{1,78}$/.test(v)) ||
  (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0) ||
  (typeof v === 'bigint' && v >= 0n);
const taskGroup = { groupId: isInt, score: isAmount, groupName: text };
const counts = { data: (v: unknown) => Array.isArray(v) && v.every(isInt) };
const channel = { channelID: isKey, channelType: isInt };
const videoFiles = { videoPath: isText, originVideoPath: optional(text) };
const trade = { tradeEntity: isRecord };

/** The routes that take arguments: each must have its guard, so a new one cannot be left open. */
export type RouteWithArgs = { [N in RouteName]: [ArgsOf<N>] extends [undefined] ? never : N }[RouteName];

/** The guard of every route whose page takes arguments. */
export const routeGuards: { readonly [N in RouteWithArgs]: ArgsGuard<N> } = {
  '/MainPage': fields({ inviteId: optional(text) }, { orNone: true }),
  '/WalletTransferPage': fields(trade),
  '/BackupMnemonicPage': fields({ isBackup: isFlag }),
  '/VerifyMnemonicPage': fields({ mnemonic: isTexts }),
  '/ImportMnemonicPage': fields({ isMnemonicImport: isFlag }, { orNone: true }),
  '/ExportWalletPage': fields({ isMnemonic: isFlag }),
  '/KLinePage': fields({ tokenInfo: isRecord }),
  '/ManagerCoinPage': fields({ type: optional(isText) }, { orNone: true }),
  '/TokenDetailPage': fields({ tokenInfo: isRecord }),
  '/TokenInfoPage': fields({ id: isTokenId, tokenType: (v) => isText(v) || isInt(v) }),
  '/TransferDetailsPage': fields({
    tokenInfo: (v) => isFields(v) && isText(v.txId),
    chainId: (v) => isInt(v) && v > 0,
  }),
  '/TradePage': fields(trade),
  '/UniTradePage': fields(trade),
  '/SwapPage': fields({ token: isRecord }, { orNone: true }),
  '/VideoPublishPage': fields({
    videoPath: optional(text),
    cover: optional((v) => v === null || v instanceof Uint8Array),
    videoFirstFrameUrl: optional((v) => v === null || v instanceof Uint8Array),
    cachedAspectRatio: optional((v) => v === null || isAmount(v)),
    description: optional(text),
    draftId: optional(text),
  }),
  '/VideoCoverPage': fields(videoFiles),
  '/VideoPreviewPage': fields(videoFiles),
  '/CropImage': fields({ file: isText, aspectRatio: (v) => isAmount(v) && v > 0 }),
  '/UserInfoPage': fields({ userId: optional(isNumberId), initialIndex: optional(isInt) }, { orNone: true }),
  '/MinePage': fields({ userId: isNumberId, initialIndex: optional(isInt), watchedVideoId: optional(text) }),
  '/NormalAddMassagePage': fields({ userInfo: isRecord }),
  '/VideoViewerPage': fields({
    pageNum: isInt,
    videoList: (v) => Array.isArray(v) && v.every(isFields),
    videoIndex: isInt,
    userBack: isFlag,
    type: text,
    typeData: isRecord,
    // the author whose videos these are; "" for feeds of no one user
    userId: (v) => v === '' || isNumberId(v),
  }),
  '/UserReportPage': fields({ reportedId: isKey, type: optional(isInt) }),
  '/FollowPage': fields({ userId: isNumberId, index: optional(isInt) }),
  '/ScanPage': fields({ isAccount: isFlag }, { orNone: true }),
  '/WebPage': fields({ title: text, url: isText }),
  '/LiveCreatePage': fields({ data: (v) => v === null || isFields(v) }),
  '/LiveEndPage': fields({ roomId: isKey, isLive: isFlag, avatarUrl: text, name: text }),
  '/AudiencePage': fields({ roomId: isKey }),
  '/AudienceSwipePage': fields({ roomId: isKey, backToken: optional(text), sharePass: optional(text) }),
  '/StreamerCenterPage/info': fields({ entity: isRecord }),
  '/StreamerCenterPage/InfoTippingPage': fields({ roomId: isKey }),
  '/RecordListPage': fields({ urls: isTexts }),
  '/ShowRecharge': fields({ callbackKey: isText }),
  '/WithdrawSuccess': fields({ amount: (v) => text(v) || isAmount(v), type: text }),
  '/AuthPage': fields({
    type: optional(text),
    excludeTypes: optional(isTexts),
    includeTypes: optional(isTexts),
    resultId: isText,
  }),
  '/PointsDetailPage': fields({ score: optional(isAmount) }, { orNone: true }),
  '/LevelDivisionPage': fields({ score: isAmount }),
  '/PointsTaskPage': fields(taskGroup),
  '/ReservationLivePage': fields({ anchorId: isNumberId }),
  '/PostDetailPage': fields({
    data: isRecord,
    expanded: optional(isFlag),
    sourceId: optional(text),
    opening: optional(text),
  }),
  '/PostCreatePage': fields(
    {
      draftType: optional((v) => v === 'post'),
      text: optional(text),
      noteType: optional(isInt),
      assetIds: optional(isTexts),
      draftId: optional(text),
    },
    { orNone: true },
  ),
  '/PostSettingPage': fields({ data: isRecord }),
  '/CreatorTaskPage': fields({ data: (v) => isFields(v) && Array.isArray(v.process) }),
  '/CreatorRecordPage': fields(counts),
  '/TweetTaskPage': fields(taskGroup),
  '/ChatPage': fields({ ...channel, channelTitle: text, preloadId: optional(text) }),
  '/MultipleForwardDetailPage': fields({ content: isRecord, detailKey: isText }),
  '/ShareToEarnTokens': fields({ taskId: isText }),
  '/StoreRecordPage': fields(counts),
  '/InviteInfoPage': fields({ index: isInt }, { orNone: true }),
  '/SearchPage': fields({ text: optional(text), index: isInt }, { orNone: true }),
  '/AnnouncementDetailsPage': fields({ notice: isRecord }),
  '/GroupInfoPage': fields({ ...channel, member: optional(isRecord) }),
  '/GroupEditPage': fields({ ...channel, member: optional(isRecord) }),
  '/GroupJoinInvitePage': fields({ channel: isRecord }),
  '/GroupManagePage': fields(channel),
  '/AddManagePage': fields({
    guid: isKey,
    type: (v) => v === 0 || v === 1 || v === 2 || v === 3,
    count: optional(isInt),
    isAdminOrOwner: optional(isFlag),
  }),
  '/NormalMassagesPage': fields({ isScan: optional(isFlag) }, { orNone: true }),
  '/BegMassagePage': fields({ isScan: isFlag, model: isRecord }),
};

/** True when the route has a guard and its arguments fail it. */
export function argsRefused(name: string, args: unknown): boolean {
  const guard = (routeGuards as Readonly<Record<string, ArgsGuard<RouteName> | undefined>>)[name];
  return guard !== undefined && !guard(args);
}
