import type { CVChannel, CVChannelMember, CVMultipleForwardContent } from 'corvid_im_sdk';
import type { MessageAddScanCode } from '../../entity/group/MessageAddScanCode';
import type { SystemMessageEntity } from '../../entity/notice/SystemMessageEntity';
import type { PostEntity } from '../../entity/post/PostEntity';
import type { UserInfoEntity } from '../../entity/user/UserInfoEntity';
import type { AudioEntity } from '../../entity/video/AudioEntity';
import type { TransactionRecord } from '../../entity/wallet/TransactionRecord';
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
  typeData: VideoViewerTypeData;
  userId: string;
};

/** What a viewer kind carries besides its videos. */
export type VideoViewerTypeData = {
  /** An interaction notice's comment: the comment sheet opens on it. */
  sourceId?: string;
};

/** "/VideoPublishPage": the video to publish, its cover and shape, and the draft it came from. */
export type VideoPublishArgs = {
  videoPath?: string;
  /** Sent by the preview; not read here. */
  originVideoPath?: string;
  isSourcePreviewPage?: boolean;
  cover?: Uint8Array | null;
  videoFirstFrameUrl?: Uint8Array | null;
  cachedAspectRatio?: number | null;
  description?: string;
  draftId?: string;
};

/** "/VideoCoverPage": the video whose frame becomes the cover; from the preview it goes on to publishing. */
export type VideoCoverArgs = {
  isSourcePreviewPage?: boolean;
  videoPath?: string;
  originVideoPath?: string;
  cover?: Uint8Array | null;
  cachedAspectRatio?: number | null;
  /** Sent by the preview; not read here. */
  videoFirstFrameUrl?: Uint8Array | null;
};

/** "/VideoPreviewPage": the recorded video and the track put under it; `isOnlyPreview` hides the editing. */
export type VideoPreviewArgs = {
  isOnlyPreview?: boolean;
  originVideoPath?: string;
  videoPath?: string;
  audioEntity?: AudioEntity;
};

/** "/AudienceSwipePage": the room to start at, and the opener's action for when the pager closes. */
export type AudienceSwipeArgs = {
  roomId: string;
  backToken?: string;
  /** A private room's pass from a share link, which the service takes instead of the PIN. */
  sharePass?: string;
};

/** "/PointsTaskPage" and "/TweetTaskPage": one task group and the user's score. */
export type TaskPageArgs = {
  groupId: number;
  score: number;
  groupName: string;
};

/** "/PostDetailPage": the post, and the opener's mark of this screen for the result it gets back. */
export type PostDetailArgs = {
  data: PostEntity;
  expanded?: boolean;
  /** The comment to show. */
  sourceId?: string;
  opening?: string;
};

/** "/PostCreatePage": empty, or a post draft to go on with. */
export type PostCreateArgs = {
  draftType?: 'post';
  text?: string;
  noteType?: number;
  assetIds?: string[];
  draftId?: string;
};

/** "/ChatPage": one chat, and the rows read ahead for it when the opener preloaded them. */
export type ChatPageArgs = {
  channelID: string;
  channelType: number;
  channelTitle: string;
  preloadId?: string;
};

/** "/MultipleForwardDetailPage": a merged forward, and the key under which its chat left the names' look-up. */
export type MultipleForwardDetailArgs = {
  content: CVMultipleForwardContent;
  detailKey: string;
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
  '/ManagerCoinPage': { type?: string } | undefined;
  '/TokenDetailPage': { tokenInfo: AccountEntity };
  '/TokenInfoPage': { id: bigint | string | number; tokenType: string | number };
  '/TransferDetailsPage': { tokenInfo: TransactionRecord; chainId: number };
  '/NftDetailPage': undefined;
  '/NftTransferPage': undefined;
  '/TradePage': { tradeEntity: AccountEntity };
  '/UniTradePage': { tradeEntity: AccountEntity };
  '/DAppBrowserPage': undefined;
  '/SwapPage': { token: AccountEntity } | undefined;
  '/AboutPage': undefined;
  '/VideoCameraPage': undefined;
  '/VideoPublishPage': VideoPublishArgs;
  '/VideoCoverPage': VideoCoverArgs;
  '/VideoPreviewPage': VideoPreviewArgs;
  '/CropImage': { file: string; aspectRatio: number };
  '/UserInfoPage': { userId?: string; initialIndex?: number } | undefined;
  '/MinePage': MineArgs;
  '/NormalAddMassagePage': { userInfo: UserInfoEntity };
  '/InviteCodeBinderPage': undefined;
  '/SearchUserPage': undefined;
  '/TokenLaunchPage': undefined;
  '/VideoViewerPage': VideoViewerArgs;
  '/UserReportPage': { reportedId: string; type?: number };
  '/FollowPage': { userId: string; index?: number };
  '/MineQrPage': undefined;
  '/ScanPage': { isAccount: boolean } | undefined;
  '/InvitePage': undefined;
  '/WebPage': { title: string; url: string };
  '/ChainPage': undefined;
  '/MarketSearchPage': undefined;
  '/LiveCreatePage': { data: ReserveLiveListEntity | null };
  '/LiveEndPage': { roomId: string; isLive: boolean; avatarUrl: string; name: string };
  '/AudiencePage': { roomId: string };
  '/AudienceSwipePage': AudienceSwipeArgs;
  '/StreamerCenterPage': undefined;
  '/StreamerCenterPage/info': { entity: LiveHistoryEntity };
  '/StreamerCenterPage/InfoTippingPage': { roomId: string };
  '/RecordListPage': { urls: string[] };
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
  '/PointsTaskPage': TaskPageArgs;
  '/ReservationLivePage': { anchorId: string };
  '/PushSettingPage': undefined;
  '/BlackListPage': undefined;
  '/PostPage': undefined;
  '/PostDetailPage': PostDetailArgs;
  '/PostCreatePage': PostCreateArgs | undefined;
  '/PostSettingPage': { data: PostEntity };
  '/CreatorTaskPage': { data: CreatorTaskConfigEntity };
  '/CreatorRecordPage': { data: number[] };
  '/TweetTaskPage': TaskPageArgs;
  '/ChatPage': ChatPageArgs;
  '/MultipleForwardDetailPage': MultipleForwardDetailArgs;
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
  '/AnnouncementDetailsPage': { notice: SystemMessageEntity };
  '/GroupInfoPage': GroupInfoArgs;
  '/CreateGroupPage': undefined;
  '/GroupEditPage': { channelID: string; channelType: number; member?: CVChannelMember };
  '/GroupJoinInvitePage': { channel: CVChannel };
  '/GroupManagePage': { channelID: string; channelType: number };
  '/AddManagePage': AddManageArgs;
  '/NormalMassagesPage': { isScan?: boolean } | undefined;
  '/BegMassagePage': { isScan: boolean; model: MessageAddScanCode };
}

/** A route's arguments. */
export type ArgsOf<N extends RouteName> = RouteParams[N];

/** The rest of a push: the arguments may be left out only where the route takes none or may take none. */
export type PushRest<N extends RouteName, O> = undefined extends RouteParams[N]
  ? [args?: RouteParams[N], options?: O]
  : [args: RouteParams[N], options?: O];

/** A page's own arguments, read from its route; the screen has already held them to the route's guard (RouteGuards), where it has one. */
export function routeArgs<N extends RouteName>(_name: N, route: { params?: object }): RouteParams[N] {
  return route.params as RouteParams[N];
}

// every name of the table has its arguments, and nothing else does
type Unlisted = Exclude<RouteName, keyof RouteParams>;
type Unknown = Exclude<keyof RouteParams, RouteName>;
export const everyRouteTyped: [Unlisted, Unknown] extends [never, never] ? true : never = true;

// A route without a guard may still be handed odd values by a link or push: its page checks each value it reads.

/** A text argument, or '' when it is missing or not text. */
export function textArg(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A whole-number argument, or `fallback` when it is missing or not a safe integer. */
export function intArg(value: unknown, fallback = 0): number {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : fallback;
}
