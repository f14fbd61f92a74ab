import { ClickThrottlerUtil, LoadConfig, LoadEnum, LogUtil, runGuarded, safeTimeout } from 'keel_core';
import type { KeelLoadController } from 'keel_widget';
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../foundation/base/BaseController';
import { controllers } from '../foundation/base/ControllerRegistry';
import type { RefreshController } from '../foundation/base/RefreshController';
import { DeviceUtils } from '../foundation/device/DeviceUtils';
import { EventBus } from '../foundation/events/EventBus';
import { AppHttp } from '../foundation/http/AppHttp';
import { AppNavigator } from '../foundation/routes/AppNavigator';
import { intArg, type MineArgs } from '../foundation/routes/RouteParams';
import { ChatPageUtils } from '../im/chat/open/ChatPageUtils';
import { ImEngine } from '../im/ImEngine';
import { UserInfoManager } from '../foundation/session/UserInfoManager';
import { GuideRunning, MainGuideKeys } from '../foundation/session/GuideRunning';
import { afterNextFrame, showcaseTour, startGuideStep } from '../widgets/showcase/ShowcaseTour';
import { AppVersionEntity } from '../entity/config/AppVersionEntity';
import type { NotificationMessageEntity } from '../entity/notice/NotificationMessageEntity';
import { OauthInfoEntity } from '../entity/user/OauthInfoEntity';
import { UserHomeConcernedEntity } from '../entity/user/UserHomeConcernedEntity';
import { UserHomeConcernEntity } from '../entity/user/UserHomeConcernEntity';
import { UserInfoEntity } from '../entity/user/UserInfoEntity';
import { UserTokenInfoEntity } from '../entity/user/UserTokenInfoEntity';
import { MyTokenManager } from '../market/launch/MyTokenManager';
import { followUser, unfollowUser } from './followRequests';
import { MinePostController } from './mine_post/MinePostController';
import { MineVideoController } from './mine_video/MineVideoController';
import { ProfileApi } from './ProfileApi';
import { UserSettingPage } from './setting/restrict/UserSettingSheets';

export type MineTabList = MineVideoController | MinePostController;

export const MINE_TABS = 4;
const LOAD_TIMEOUT_MS = 15_000;
/** The scroll view jumps to the top, then the guide's step starts this much later. */
export const GUIDE_DELAY_MS = 300;

/** The badges in their order: "ambassador", then "builder", then the linked accounts. */
export function withBadges(user: UserInfoEntity): OauthInfoEntity[] {
  const badges = [...user.oauthInfos];
  if (user.participantOfflineActivity) badges.unshift(OauthInfoEntity.fromJson({ type: 'builder' }));
  if (user.isPoster) badges.unshift(OauthInfoEntity.fromJson({ type: 'ambassador' }));
  return badges;
}

/** A person's channel in the messaging engine. */
const PERSON_CHANNEL = 1;

/** The chats show a profile's current avatar and name: its stored person channel and its rows in groups. */
export async function syncChatProfile(userId: string, user: UserInfoEntity): Promise<void> {
  const im = ImEngine.get();
  await im.channelManager.updateAvatarCacheKey(userId, PERSON_CHANNEL, user.avatarUrl);
  await im.channelMemberManager.updateMemberProfile(userId, user.avatarUrl, user.nickname);
}

/**
 * One profile: the own one as the fifth tab or pushed, or another user's. Each open profile has
 * its own controller and its own tab lists, so two stacked profiles never share state.
 */
export class MineController extends BaseController {
  readonly timeTag = String(Date.now());
  readonly isPushed: boolean;
  readonly userId: string;
  readonly isMine: boolean;
  readonly watchedVideoId: string | undefined;
  initialIndex: number;

  userInfoEntity = new UserInfoEntity();
  userHomeConcernEntity = new UserHomeConcernEntity();
  userHomeConcernedEntity = new UserHomeConcernedEntity();
  userTokenInfoEntity = new UserTokenInfoEntity();
  isLoaded = false;
  isConcernedLoaded = false;
  hasNewVersion = false;
  /** Bumped when the header should draw again. */
  headerVersion = 0;
  readonly mainMineToken = MainGuideKeys.mainMineToken;
  readonly mainMineInvite = MainGuideKeys.mainMineInvite;
  /** The page's scroll view, to the top before a guide step. */
  scrollToTop: ((animated?: boolean) => void) | undefined;
  private guideTimer: ReturnType<typeof setTimeout> | undefined;

  private readonly homeChangeLis = (notice: NotificationMessageEntity) => {
    if (notice?.sender === this.userId || notice?.receiver === this.userId)
      runGuarded('profile reload', () => this.onInitData());
  };
  private readonly videoFollowLis = () =>
    runGuarded('profile follow change', async () => {
      if (!this.isMine) await this.getUserHomeConcernedEntity();
      this.update();
    });

  /** Without a user id: the own profile as the main tab. */
  constructor(args: Partial<MineArgs> = {}) {
    super();
    const own = UserInfoManager.instance().userID;
    this.isPushed = args.userId !== undefined;
    this.userId = args.userId ?? own;
    this.isMine = this.userId === own;
    this.initialIndex = intArg(args.initialIndex);
    this.watchedVideoId = typeof args.watchedVideoId === 'string' ? args.watchedVideoId : undefined;
    if (this.isMine) {
      const stored = UserInfoManager.instance().getUserInfo();
      if (stored) this.userInfoEntity = stored;
      const token = MyTokenManager.getInstance().getToken();
      if (token) this.userTokenInfoEntity = token;
    }
    makeObservable(this, {
      userInfoEntity: observable,
      userHomeConcernEntity: observable,
      userHomeConcernedEntity: observable,
      userTokenInfoEntity: observable,
      isConcernedLoaded: observable,
      hasNewVersion: observable,
      headerVersion: observable,
      initialIndex: observable,
      selectTab: action,
      rebuildHeader: action,
    });
  }

  override onInit(): void {
    EventBus.instance.on('refreshHomepage', this.homeChangeLis);
    EventBus.instance.on('videoFollow', this.videoFollowLis);
    if (this.isMine && !this.isPushed) void this.checkIsUpdate();
    void this.onInitData();
  }

  override onClose(): void {
    if (this.guideTimer !== undefined) clearTimeout(this.guideTimer);
    EventBus.instance.off('refreshHomepage', this.homeChangeLis);
    EventBus.instance.off('videoFollow', this.videoFollowLis);
    for (let i = 0; i < MINE_TABS; i++)
      controllers.delete(i === 1 ? MinePostController : MineVideoController, this.getPageTag(i));
    super.onClose();
  }

  rebuildHeader(): void {
    this.headerVersion++;
  }

  getPageTag(index = this.initialIndex): string {
    return `mine_${this.timeTag}_${index}`;
  }

  /** The list controller of a tab, made and registered on first use: the posts for tab 1, videos for the others. */
  checkPageController(index = this.initialIndex): MineTabList {
    const tag = this.getPageTag(index);
    if (index === 1) {
      if (controllers.isRegistered(MinePostController, tag)) return controllers.find(MinePostController, tag);
      return controllers.put(
        MinePostController,
        new MinePostController(this.userId, this.userHomeConcernedEntity),
        tag,
      );
    }
    if (controllers.isRegistered(MineVideoController, tag)) return controllers.find(MineVideoController, tag);
    return controllers.put(
      MineVideoController,
      new MineVideoController(this.userId, index, this.userHomeConcernedEntity, this.watchedVideoId),
      tag,
    );
  }

  updatePermission(index = this.initialIndex, isRefresh = true): void {
    this.checkPageController(index).updateStatus(this.userHomeConcernedEntity, { isRefresh });
  }

  updatePermissions(): void {
    for (let i = 0; i < MINE_TABS; i++) this.updatePermission(i, true);
  }

  selectTab(index: number): void {
    if (index === this.initialIndex) return;
    this.scrollToTop?.(true);
    this.initialIndex = index;
    this.update();
    this.updatePermission(index, true);
  }

  /** The whole load: the relation first on another user's profile, the tab, then the header. */
  onInitData(options: { isRefreshVideo?: boolean; isRefresh?: boolean; loadEnum?: LoadEnum } = {}): Promise<void> {
    const { isRefreshVideo = true, isRefresh = false, loadEnum = LoadEnum.none } = options;
    const config = new LoadConfig<KeelLoadController, RefreshController>({
      finish: () => {
        if (isRefresh) this.refreshController.refreshCompleted();
      },
    });
    return this.request(
      async () => {
        if (!this.isMine) await this.getUserHomeConcernedEntity();
        if (isRefreshVideo)
          void this.checkPageController()
            .onRefreshData()
            .catch(() => undefined);
        const loads = await Promise.allSettled([
          this.getUserInfoEntity(),
          this.getUserHomeConcernEntity(),
          this.getUserHomeCoinInfoEntity(),
        ]);
        const failed = loads.find((l): l is PromiseRejectedResult => l.status === 'rejected');
        if (failed) throw failed.reason;
        this.isLoaded = true;
      },
      { loadEnum, loadConfig: config, timeout: LOAD_TIMEOUT_MS, idempotent: true },
    );
  }

  async getUserInfoEntity(): Promise<void> {
    try {
      const user = await AppHttp.get<UserInfoEntity>(ProfileApi.userInfo, UserInfoEntity, {
        params: { userId: this.userId },
      });
      if (user) {
        if (this.isMine) UserInfoManager.instance().saveUserInfo(user);
        user.oauthInfos = withBadges(user);
        action(() => (this.userInfoEntity = user))();
        runGuarded('chat profile caches', () => syncChatProfile(this.userId, user));
      }
    } finally {
      this.rebuildHeader();
    }
  }

  async getUserHomeConcernEntity(): Promise<void> {
    const counters = await AppHttp.get<UserHomeConcernEntity>(ProfileApi.concern, UserHomeConcernEntity, {
      params: { userId: this.userId },
    });
    if (counters) action(() => (this.userHomeConcernEntity = counters))();
    this.rebuildHeader();
  }

  async getUserHomeCoinInfoEntity(): Promise<void> {
    const token = await AppHttp.get<UserTokenInfoEntity>(ProfileApi.userToken, UserTokenInfoEntity, {
      params: { userId: this.userId },
    });
    action(() => (this.userTokenInfoEntity = token ?? new UserTokenInfoEntity()))();
    // an empty reply keeps the cached own token: it may hold a deployment still waiting for its receipt
    if (this.isMine && token && token.tokenAddress !== '') await MyTokenManager.getInstance().saveToken(token);
    this.rebuildHeader();
  }

  /** The relation, in a request of its own; the tab lists hear of a change in what they may show. */
  getUserHomeConcernedEntity(): Promise<void> {
    return this.request(
      async () => {
        const before = this.userHomeConcernedEntity;
        const relation = await AppHttp.get<UserHomeConcernedEntity>(ProfileApi.concerned, UserHomeConcernedEntity, {
          params: { sourceUserId: UserInfoManager.instance().userID, targetUserId: this.userId },
        });
        action(() => {
          if (relation) this.userHomeConcernedEntity = relation;
          this.isConcernedLoaded = true;
        })();
        const now = this.userHomeConcernedEntity;
        const same =
          now.canViewCollectVideo === before.canViewCollectVideo &&
          now.canViewLikeVideo === before.canViewLikeVideo &&
          now.canViewWork === before.canViewWork &&
          now.isBlack() === before.isBlack();
        if (!same) this.updatePermissions();
        this.rebuildHeader();
      },
      { loadEnum: LoadEnum.none, idempotent: true },
    );
  }

  /** The version dot of the menu icon. */
  async checkIsUpdate(): Promise<void> {
    try {
      const version = await AppHttp.get<AppVersionEntity>(ProfileApi.appVersion, AppVersionEntity);
      const newer = version ? await DeviceUtils.checkNeedVersion(version.version) : false;
      action(() => (this.hasNewVersion = newer))();
    } catch (error) {
      LogUtil.w(`version check failed: ${error instanceof Error ? error.message : 'unknown'}`);
    }
  }

  /** The follow button: `followed` is whether the user is followed now. */
  onLive(followed: boolean): Promise<void> {
    if (!this.isConcernedLoaded) return Promise.resolve();
    EventBus.instance.emit('videoFollow', { userId: this.userId, isGz: !followed });
    return this.request(
      async () => {
        try {
          if (followed) await unfollowUser(this.userId);
          else await followUser(this.userId);
        } catch (error) {
          // the button goes back to the state the service still holds
          EventBus.instance.emit('videoFollow', { userId: this.userId, isGz: followed });
          throw error;
        }
        void this.getUserHomeConcernEntity().catch(() => undefined);
        void this.getUserHomeConcernedEntity();
        this.rebuildHeader();
      },
      { loadEnum: LoadEnum.loading },
    );
  }

  /** The message button: the chat when both follow each other, else the friend request. */
  onSendPrivateMessage(): void {
    if (!ClickThrottlerUtil.canClick()) return;
    const relation = this.userHomeConcernedEntity;
    const user = this.userInfoEntity;
    if (relation.relationshipStatus === 2) {
      void ChatPageUtils.navigateToChatPage(this.userId, user.nickname, 1);
    } else if (relation.canSendPrivateMessage) {
      AppNavigator.push('/NormalAddMassagePage', { userInfo: user });
    }
  }

  /** The other user's menu; after a change there the profile loads again. */
  showSettingPage(): void {
    UserSettingPage.show(this.userInfoEntity, () => void this.onInitData(), this.userHomeConcernedEntity);
  }

  onSearch(): void {
    AppNavigator.push('/SearchUserPage');
  }

  onPushFollowPage(index: number): void {
    AppNavigator.push('/FollowPage', { userId: this.userId, index }, { allowDuplicate: true });
  }

  /** Own profile only: editing; the profile loads again when it shows after the page closed. */
  openUserInfoPage(): void {
    if (this.isMine) AppNavigator.push('/UserInfoPage');
  }

  /** Whether this profile takes the first-run guide's steps: the own one in the main tab. */
  get takesGuide(): boolean {
    return this.isMine && !this.isPushed;
  }

  /**
   * The profile's part of the first-run guide, when it shows while the guide runs: to the top,
   * then the launch card's step (not for a creator, only while the card is on screen) or the points card's.
   */
  showCase(): void {
    if (!this.takesGuide) return;
    afterNextFrame('profile guide', () => {
      if (!GuideRunning.isRunning) return;
      this.scrollToTop?.();
      if (this.guideTimer !== undefined) clearTimeout(this.guideTimer);
      this.guideTimer = safeTimeout('profile guide step', () => this.startProfileStep(), GUIDE_DELAY_MS);
    });
  }

  private startProfileStep(): void {
    this.guideTimer = undefined;
    if (!GuideRunning.isRunning) return;
    const token = !GuideRunning.guideIsCreator && showcaseTour.hasView(this.mainMineToken);
    startGuideStep(token ? this.mainMineToken : this.mainMineInvite);
  }

  /** The page shows again (a page above it closed, the tab came back): a quiet reload. */
  onVisible(): void {
    if (this.isLoaded) void this.onInitData({ isRefreshVideo: false });
  }
}
