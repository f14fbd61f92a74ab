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

const taskGroup = { groupId: isInt, score: isAmount, groupName: (v: unknown) => typeof v === 'string' };
const counts = { data: (v: unknown) => Array.isArray(v) && v.every(isInt) };

/** The guards of the routes whose pages cannot start from what a link may bring. */
export const routeGuards: { readonly [N in RouteName]?: ArgsGuard<N> } = {
  '/MinePage': fields({
    userId: isNumberId,
    initialIndex: optional(isInt),
    watchedVideoId: optional((v) => typeof v === 'string'),
  }),
  '/FollowPage': fields({ userId: isNumberId, index: isInt }),
  '/TransferDetailsPage': fields({
    tokenInfo: (v) => isFields(v) && isText(v.txId),
    chainId: (v) => isInt(v) && v > 0,
  }),
  '/VideoCoverPage': fields({ videoPath: isText, originVideoPath: optional((v) => typeof v === 'string') }),
  '/VideoPreviewPage': fields({ videoPath: isText, originVideoPath: optional((v) => typeof v === 'string') }),
  '/ShowRecharge': fields({ callbackKey: isText }),
  '/ManagerCoinPage': fields({ type: isText }),
  '/ExportWalletPage': fields({ isMnemonic: isFlag }),
  '/SearchPage': fields({ text: optional((v) => typeof v === 'string'), index: isInt }, { orNone: true }),
  '/PointsDetailPage': fields({ score: optional(isAmount) }, { orNone: true }),
  '/LevelDivisionPage': fields({ score: isAmount }),
  '/PointsTaskPage': fields(taskGroup),
  '/TweetTaskPage': fields(taskGroup),
  '/CreatorTaskPage': fields({ data: (v) => isFields(v) && Array.isArray(v.process) }),
  '/CreatorRecordPage': fields(counts),
  '/StoreRecordPage': fields(counts),
  '/ShareToEarnTokens': fields({ taskId: isText }),
  '/AudienceSwipePage': fields({ roomId: isKey, backToken: optional((v) => typeof v === 'string') }),
  '/UserReportPage': fields({ reportedId: isKey, type: optional(isInt) }),
};

/** True when the route has a guard and its arguments fail it. */
export function argsRefused(name: string, args: unknown): boolean {
  const guard = (routeGuards as Readonly<Record<string, ArgsGuard<RouteName> | undefined>>)[name];
  return guard !== undefined && !guard(args);
}
