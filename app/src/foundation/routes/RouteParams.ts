import type { CVChannelMember } from 'corvid_im_sdk';
import type { CreatorTaskConfigEntity } from '../../entity/points/CreatorTaskConfigEntity';
import type { LiveHistoryEntity } from '../../entity/live/LiveHistoryEntity';
import type { MarketListEntity } from '../../entity/market/MarketListEntity';
import type { ReserveLiveListEntity } from '../../entity/live/ReserveLiveListEntity';
import type { AccountEntity } from '../../entity/wallet/AccountEntity';
import type { VideoEntity } from '../../entity/video/VideoEntity';
import type { RouteName } from './RouteNames';

/** "/VideoViewerPage": the videos, where to start and which feed they came from. */
export type VideoViewerArgs = {
  pageNum: number;
  videoList: VideoEntity[];
  videoIndex: number;
  /** True when the videos are the signed-in user's own. */
  userBack: boolean;
  /** A `VideoViewerType` member's value. */
  type: string;
  typeData: Record<string, unknown>;
  userId: string;
};

/** "/ChatPage": one chat, and the rows read ahead for it when the opener preloaded them. */
export type ChatPageArgs = {
  channelID: string;
  channelType: number;
  channelTitle: string;
  preloadId?: string;
};

/** "/GroupInfoPage": the group, and the viewer's own membership when the chat has it. */
export type GroupInfoArgs = {
  channelID: string;
  channelType: number;
  member?: CVChannelMember;
};

/** "/MinePage": a user's profile, at a tab, scrolled to a watched video. */
export type MineArgs = {
  userId: string;
  initialIndex?: number;
  watchedVideoId?: string;
};

/** "/AddManagePage": 0 admins to add, 1 admins to remove, 2 members to remove, 3 friends to invite. */
export type AddManageArgs = {
  guid: string;
  type: 0 | 1 | 2 | 3;
  count?: number;
  channel?: unknown;
  isAdminOrOwner?: boolean;
};

/**
 * The arguments of every route, by name: `undefined` for a page that takes none. A push names
 * its route and passes exactly these; the page reads them through the same type.
 */
export interface RouteParams {
  '/': undefined;
  '/MainPage': { inviteId?: string } | undefined;
  '/LoginPage': undefined;
  '/WalletReceivePage': undefined;
  '/WalletTransferPage': { tradeEntity: AccountEntity };
  '/LanguagePage': undefined;
  '/FeedbackPage': undefined;
  '/PrivacyPage': undefined;
  '/BackupMnemonicPage': { isBackup: boolean };
  '/VerifyMnemonicPage': { mnemonic: string[] };
  '/WalletDetailPage': undefined;
  '/VerifyPasswordDialog': undefined;
  '/CreateWalletPage': undefined;
  '/ExportPrivateKeyPage': undefined;
  '/ExportWalletPage': { isMnemonic: boolean };
  '/SettingPage': undefined;
  '/ChangePasswordPage': undefined;
  '/ImportMnemonicPage': { isMnemonicImport: boolean } | undefined;
  '/ImportWalletPage': undefined;
  '/KLinePage': { tokenInfo: MarketListEntity };
  '/AddTokenPage': undefined;
  '/ManagerCoinPage': { type: string };
  '/TokenDetailPage': { tokenInfo: AccountEntity };
  '/TokenInfoPage': { id: bigint | string | number; tokenType: string | number };
  '/TransferDetailsPage': { tokenInfo: unknown; chainId: string | number };
  '/NftDetailPage': undefined;
  '/NftTransferPage': undefined;
  '/TradePage': { tradeEntity: AccountEntity };
  '/UniTradePage': undefined;
  '/DAppBrowserPage': undefined;
  '/SwapPage': { token: AccountEntity } | undefined;
  '/AboutPage': undefined;
  '/VideoCameraPage': undefined;
  '/VideoPublishPage': Record<string, unknown>;
  '/VideoCoverPage': Record<string, unknown>;
  '/VideoPreviewPage': Record<string, unknown>;
  '/CropImage': { file: string; aspectRatio: number };
  '/UserInfoPage': { userId?: string; initialIndex?: number } | undefined;
  '/MinePage': MineArgs;
  '/NormalAddMassagePage': { userInfo: unknown };
  '/InviteCodeBinderPage': undefined;
  '/SearchUserPage': undefined;
  '/TokenLaunchPage': undefined;
  '/VideoViewerPage': VideoViewerArgs;
  '/UserReportPage': { reportedId: unknown; type?: number };
  '/FollowPage': { userId: string; index: number };
  '/MineQrPage': undefined;
  '/ScanPage': { isAccount: boolean } | undefined;
  '/InvitePage': undefined;
  '/WebPage': { title: string; url: string };
  '/ChainPage': undefined;
  '/MarketSearchPage': undefined;
  '/LiveCreatePage': { data: ReserveLiveListEntity | null };
  '/LiveEndPage': { roomId: string; isLive: boolean; avatarUrl: string; name: string };
  '/AudiencePage': undefined;
  '/AudienceSwipePage': Record<string, unknown>;
  '/StreamerCenterPage': undefined;
  '/StreamerCenterPage/info': { entity: LiveHistoryEntity };
  '/StreamerCenterPage/InfoTippingPage': { roomId: string };
  '/MyWalletPage/tipDetails': undefined;
  '/MyWalletPage': undefined;
  '/ShowRecharge': { callbackKey: string };
  '/WithdrawSuccess': { amount: string | number; type: string };
  '/TestPage': undefined;
  '/MyWalletPage/withdraw': undefined;
  '/AuthPage': { type?: string; excludeTypes?: string[]; includeTypes?: string[]; resultId: string };
  '/WithdrawRecordPage': undefined;
  '/RewardWithdrawPage': undefined;
  '/RewardDetailPage': undefined;
  '/PointsDetailPage': { score?: number } | undefined;
  '/LevelDivisionPage': { score: number };
  '/PointsCenterPage': undefined;
  '/PointsTaskPage': Record<string, unknown>;
  '/ReservationLivePage': { anchorId: string };
  '/PushSettingPage': undefined;
  '/BlackListPage': undefined;
  '/PostPage': undefined;
  '/PostDetailPage': Record<string, unknown>;
  '/PostCreatePage': Record<string, unknown> | undefined;
  '/PostSettingPage': { data: unknown };
  '/CreatorTaskPage': { data: CreatorTaskConfigEntity };
  '/CreatorRecordPage': { data: number[] };
  '/TweetTaskPage': Record<string, unknown>;
  '/ChatPage': ChatPageArgs;
  '/SwapQvtPage': undefined;
  '/ShareToEarnTokens': { taskId: string };
  '/StoreTaskPage': undefined;
  '/StoreRecordPage': { data: number[] };
  '/LeaderBoardPage': undefined;
  '/AccountSecurityPage': undefined;
  '/WithdrawalRecordsPage': undefined;
  '/InviteWithdrawPage': undefined;
  '/InviteInfoPage': { index: number } | undefined;
  '/SearchPage': { text?: string; index: number } | undefined;
  '/SystemNotifyPage': undefined;
  '/ServiceNotifyPage': undefined;
  '/InteractionMessagePage': undefined;
  '/AnnouncementDetailsPage': { notice: unknown };
  '/GroupInfoPage': GroupInfoArgs;
  '/CreateGroupPage': undefined;
  '/GroupEditPage': { channelID: string; channelType: number; member: unknown };
  '/GroupJoinInvitePage': { channel: unknown };
  '/GroupManagePage': { channelID: string; channelType: number };
  '/AddManagePage': AddManageArgs;
  '/NormalMassagesPage': { isScan?: boolean } | undefined;
  '/BegMassagePage': { isScan: boolean; model: unknown };
}

/** A route's arguments. */
export type ArgsOf<N extends RouteName> = RouteParams[N];

/** The rest of a push: the arguments may be left out only where the route takes none or may take none. */
export type PushRest<N extends RouteName, O> = undefined extends RouteParams[N]
  ? [args?: RouteParams[N], options?: O]
  : [args: RouteParams[N], options?: O];

/** A page's own arguments, read from its route. */
export function routeArgs<N extends RouteName>(_name: N, route: { params?: object }): RouteParams[N] {
  return route.params as RouteParams[N];
}

// every name of the table has its arguments, and nothing else does
type Unlisted = Exclude<RouteName, keyof RouteParams>;
type Unknown = Exclude<keyof RouteParams, RouteName>;
export const everyRouteTyped: [Unlisted, Unknown] extends [never, never] ? true : never = true;
