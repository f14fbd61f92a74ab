/*
 * Runs one viewer's stay in a live room: entry, room data, link with the host, gifts, likes and
 * departure. Joining and loading data start independently, so either can finish or fail first.
 * Engine state arrives through listeners added at start, which lock the pager, switch the
 * microphone or lead to the end page. The chat kits need the owner's details and are therefore
 * made after entry, not in the constructor. Closing undoes what the start set up, giving the seat
 * back before the engine is shut down.
 */
import { LogUtil, LoadEnum } from 'keel_core';
import { HttpMethod } from 'keel_core/http/HttpMethod';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { GiftEntity } from '../../../entity/live/GiftEntity';
import { LiveMsgUserEntity } from '../../../entity/live/LiveMsgUserEntity';
import { MarketListEntity } from '../../../entity/market/MarketListEntity';
import { RoomAndTokenData } from '../../../entity/live/RoomAndTokenData';
import { listOf } from '../../../entity/JsonConvert';
import { BaseController } from '../../../foundation/base/BaseController';
import { isControllerClosed } from '../../../foundation/base/Controller';
import { controllers } from '../../../foundation/base/ControllerRegistry';
import { AppHttp } from '../../../foundation/http/AppHttp';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../../foundation/routes/AppNavigator';
import { UserInfoManager } from '../../../foundation/session/UserInfoManager';
import { hostDevice } from '../../../platform/live-sdk/hostDevice';
import { EngineError } from '../../../platform/live-sdk/types';
import { platform } from '../../../platform/PlatformPorts';
import { BottomMenuDialog } from '../../../widgets/common-dialogs/BottomSheets';
import { PostAction } from '../../../widgets/common-dialogs/PostAction';
import { LiveController } from '../../engine/LiveController';
import { LinkStatus, LiveStatus, type UserInfo } from '../../engine/state/LiveState';
import { BarrageDisplayController, BarrageSendController, type BarrageItem } from '../../kits/BarrageDisplayController';
import { LikeSendController } from '../../kits/LikeSendController';
import { GiftDisplayController, type GiftMessage } from '../../kits/GiftDisplayController';
import { giftBarrageItem } from '../../hosting/AnchorLivingController';
import { roomIsClosed } from '../liveRoomRequests';
import { AudienceSwipeController } from '../pager/AudienceSwipeController';
import { LiveStatusListener } from '../status/LiveStatusMessages';
import { ROOM_SEAT } from '../topbar/LiveTopBarController';

/** The watching reward: one points task every five minutes in a room. */
export const REWARD_PERIOD_MS = 300_000;
export const REWARD_TASK_ID = 57;

/** How the viewer's entry into the room stands: a failed one shows its error and a retry. */
export type JoinState = 'joining' | 'joined' | 'failed';

/** One live room as a viewer sees it: joins when it starts, leaves when it closes. */
export class AudienceController extends BaseController {
  readonly liveController: LiveController;
  roomId: string;
  /**
   * Remembers the link mode chosen in applyMic, so that a return from the background knows whether
   * to reopen the camera.
   */
  isVideoLink = false;
  welcomeShown = false;
  /**
   * Set once and not cleared: it keeps the end page from opening twice and stops a join still
   * running from reporting a result.
   */
  endPageShown = false;
  /**
   * Moves from joining to joined or failed; a retry takes failed back to joining.
   */
  joinState: JoinState = 'joining';
  rewardInfo = new LiveMsgUserEntity();
  roomAndToken = new RoomAndTokenData();
  giftList: GiftEntity[] = [];
  giftDisplayController: GiftDisplayController | undefined;
  barrageDisplayController: BarrageDisplayController | undefined;
  barrageSendController: BarrageSendController | undefined;
  likeSendController: LikeSendController | undefined;
  /** The waiting-list sheet hands seat messages here while it is open. */
  seatListener: ((members: LiveMsgUserEntity[]) => void) | undefined;
  private rewardTimer: ReturnType<typeof setInterval> | null = null;
  private readonly status: LiveStatusListener;
  private stopLifecycle: (() => void) | undefined;
  /**
   * Kept as a field because removeListener in onClose must be given the same function that was
   * added.
   */
  private readonly onLiveStatus = (s: LiveStatus) => {
    if (s === LiveStatus.dashboard) this.onGoToEndPage();
  };
  private readonly onLinkStatus = (s: LinkStatus) => void this.linkChanged(s);
  private readonly onEntered = (user: UserInfo) => this.onRemoteUserEnterRoom(user);

  constructor(roomId: string, liveController?: LiveController) {
    super();
    this.roomId = roomId;
    this.liveController = liveController ?? new LiveController();
    // the top bar reads the room when first drawn, before the join
    this.liveController.setRoomId(roomId);
    // The room id is passed as a function, so it is read when needed and not fixed at
    // construction. Seat messages that come while no sheet is listening are dropped here.
    this.status = new LiveStatusListener(
      this.liveController.liveService.imManager,
      () => this.roomId,
      (m) => {
        if (m.messageType === ROOM_SEAT) this.seatListener?.(m.members);
      },
    );
    makeObservable(this, {
      rewardInfo: observableRef,
      roomAndToken: observableRef,
      giftList: observableRef,
      isVideoLink: observable,
      joinState: observable,
      setRoomData: action,
      ensureKits: action,
    });
  }

  override onInit(): void {
    const view = this.liveController.getViewState();
    // The listeners go on before init starts the join, so a status change during entry is not
    // missed.
    view.liveStatus.addListener(this.onLiveStatus);
    view.linkStatus.addListener(this.onLinkStatus);
    this.stopLifecycle = platform().appLifecycle.onStateChange((state) => void this.didChangeAppLifecycleState(state));
    this.init();
    this.startTimer();
    // the screen stays on while the room is watched; one tag per room, as the pager keeps neighbours
    hostDevice.keepAwake(this.wakeTag).catch((error: unknown) => LogUtil.w(`keep awake failed: ${String(error)}`));
  }

  /**
   * Built from roomId on each read: 'r7' gives 'live-viewer-r7'. The room id must stay the same
   * between onInit and onClose, or the release would name a different tag and leave the first one
   * held.
   */
  private get wakeTag(): string {
    return `live-viewer-${this.roomId}`;
  }

  override onReady(): void {
    void this.onRefresh({ loadEnum: LoadEnum.page });
  }

  init(): void {
    const c = this.liveController;
    c.getUserState().lastEnteredUser.addListener(this.onEntered);
    c.getSeatState().filterEmptySeat = true;
    // Set before joinRoom, whose join call is given no room id of its own.
    c.setRoomId(this.roomId);
    void this.joinRoom();
    // A viewer enters muted; the microphone opens later, when the link status becomes linking.
    void c.mediaController.closeLocalMicrophone();
    this.status.add();
  }

  /**
   * Wrapped as an action because joinRoom also calls it after an await, where an action around the
   * whole method would no longer apply.
   */
  private setJoinState = action((state: JoinState) => {
    this.joinState = state;
  });

  /**
   * Enters the room. A room that is gone leads to the end page; any other failure (the service
   * refusing, a refused sign-in, the network) would leave a room without host or bar, so the page
   * says so and offers to try again.
   */
  private async joinRoom(): Promise<void> {
    this.setJoinState('joining');
    let code: number;
    try {
      code = await this.liveController.join(() => this.onGoToEndPage());
    } catch (error) {
      LogUtil.e(`entering live room ${this.roomId} failed: ${String(error)}`);
      // A thrown error is turned into a failure code, so refusals and exceptions share the path
      // below.
      code = EngineError.errFailed;
    }
    // The viewer may have left, or the room ended, while the join was running; its result then no
    // longer matters.
    if (isControllerClosed(this) || this.endPageShown) return;
    if (code === EngineError.success) return this.setJoinState('joined');
    // the room may have ended meanwhile: its end, not an error
    if (code === EngineError.errRoomIdNotExist || (await roomIsClosed(this.roomId))) return this.onGoToEndPage();
    // Checked again because asking whether the room is closed was another wait, during which the
    // page may have gone.
    if (!isControllerClosed(this)) this.setJoinState('failed');
  }

  /** The failed entry's retry; nothing while an entry runs or after it succeeded. */
  retryJoin(): void {
    if (this.joinState === 'failed') void this.joinRoom();
  }

  /**
   * Replaces just the parts it is given, so each answer can be stored as it arrives without wiping
   * the others.
   */
  setRoomData(data: { gifts?: GiftEntity[]; reward?: LiveMsgUserEntity; room?: RoomAndTokenData }): void {
    if (data.gifts) this.giftList = data.gifts;
    if (data.reward) this.rewardInfo = data.reward;
    if (data.room) this.roomAndToken = data.room;
  }

  override async getData(): Promise<unknown> {
    // The requests run one after another and each result is stored at once, so gifts can show
    // before the room data is in. A missing gift list becomes an empty one and a missing reward
    // keeps the former value, but a request that throws stops those after it.
    const gifts = (await AppHttp.get<GiftEntity[]>('/live/gift/list', listOf(GiftEntity))) ?? [];
    this.setRoomData({ gifts });
    const reward = await AppHttp.get<LiveMsgUserEntity>('/live/data/userRewardInfo', LiveMsgUserEntity, {
      params: { roomId: this.roomId },
    });
    if (reward) this.setRoomData({ reward });
    await this.loadLiveInfo();
    return true;
  }

  private async loadLiveInfo(): Promise<void> {
    const room = await AppHttp.get<RoomAndTokenData>(
      `/live/room/roomAndToken/${encodeURIComponent(this.roomId)}`,
      RoomAndTokenData,
    );
    // Unlike gifts and reward, the room data is required: an empty answer rejects, and with it the
    // whole load.
    if (!room) throw new Error('no room data');
    this.setRoomData({ room });
  }

  /**
   * Reloads the room data alone, leaving gifts and reward as they are.
   */
  getLiveInfo(): Promise<void> {
    return this.request(() => this.loadLiveInfo());
  }

  startTimer(): void {
    // Clearing first keeps a second call from leaving two intervals running, which would post the
    // task twice per period.
    this.stopTimer();
    // The first post comes after a full period, so a stay of 12 minutes sends two, at 5 and 10. A
    // failed post is logged and the next tick tries anew.
    this.rewardTimer = setInterval(() => {
      AppHttp.raw(`/point/rewardTask/finish?taskId=${REWARD_TASK_ID}`, { method: HttpMethod.post }).catch(
        (error: unknown) => LogUtil.w(`reward task failed: ${String(error)}`),
      );
    }, REWARD_PERIOD_MS);
  }

  stopTimer(): void {
    if (this.rewardTimer) clearInterval(this.rewardTimer);
    this.rewardTimer = null;
  }

  /** The kits of the entered room, made once. */
  ensureKits(): void {
    const c = this.liveController;
    // Does nothing before entry, so it can be called repeatedly until the room is entered. The
    // gift kit stands for all three: they are made in one uninterrupted run, so if it exists, the
    // others do too.
    if (!c.getRoomSate().isEntered.value || this.giftDisplayController) return;
    const owner = c.getRoomSate().ownerInfo;
    const me = UserInfoManager.instance();
    const chat = c.liveService.imManager;
    this.barrageDisplayController = new BarrageDisplayController(
      this.roomId,
      owner.userId,
      me.userID,
      me.nickname,
      chat,
    );
    this.barrageSendController = new BarrageSendController(owner.userId, this.roomId, me.nickname, me.userID, chat);
    this.giftDisplayController = new GiftDisplayController(
      this.roomId,
      { userId: owner.userId, avatarUrl: owner.avatarUrl.value, userName: owner.name.value ?? '', level: '66' },
      { userId: me.userID, avatarUrl: me.avatarUrl, userName: me.nickname, level: '32' },
      chat,
    );
    // Sent and received gifts both go into the message list as well, through the same conversion.
    this.giftDisplayController.onReceiveGiftCallback = (m) => this.insertToBarrageMessage(m);
    this.giftDisplayController.onSendGiftCallback = (m) => this.insertToBarrageMessage(m);
  }

  insertToBarrageMessage(message: GiftMessage): void {
    this.barrageDisplayController?.insertMessage(giftBarrageItem(message));
  }

  /**
   * Greets the first user reported as entering; the flag turns away later reports. An empty name
   * falls back to the user id, since || treats an empty string as missing.
   */
  onRemoteUserEnterRoom(user: UserInfo): void {
    if (this.welcomeShown) return;
    this.welcomeShown = true;
    const item: BarrageItem = {
      userId: user.userId,
      userName: user.name.value || user.userId,
      userAvatar: user.avatarUrl.value || '',
      userLevel: '66',
      content: localeStore.l10n.audience_welcome_message,
      extInfo: { isWelcome: true },
    };
    this.barrageDisplayController?.insertMessage(item);
  }

  onGoToEndPage(): void {
    if (this.endPageShown) return;
    this.endPageShown = true;
    const owner = this.liveController.getRoomSate().ownerInfo;
    // Several paths lead here: the dashboard status, the join callback and a room found gone.
    // Replacing the route, not pushing, keeps Back from returning to the ended room.
    AppNavigator.replace('/LiveEndPage', {
      roomId: this.roomId,
      isLive: false,
      avatarUrl: owner.avatarUrl.value,
      name: owner.name.value ?? '',
    });
  }

  /**
   * A room can be open without the pager, so callers must accept undefined; the swipe lock is then
   * skipped.
   */
  private swiper(): AudienceSwipeController | undefined {
    return controllers.isRegistered(AudienceSwipeController) ? controllers.find(AudienceSwipeController) : undefined;
  }

  private async linkChanged(status: LinkStatus): Promise<void> {
    const media = this.liveController.mediaController;
    // While linked, the pager is locked so that a swipe can't carry the viewer off the seat. Any
    // other status unlocks it and closes the microphone.
    if (status === LinkStatus.linking) {
      this.swiper()?.setSwap(false);
      await media.openLocalMicrophone();
    } else {
      this.swiper()?.setSwap(true);
      await media.closeLocalMicrophone();
    }
  }

  private get linking(): boolean {
    return this.liveController.getViewState().linkStatus.value === LinkStatus.linking;
  }

  private get applying(): boolean {
    return this.liveController.getSeatState().mySeatApplicationId.value !== '';
  }

  async didChangeAppLifecycleState(state: string): Promise<void> {
    // A viewer who is not linked has no devices to pause or resume, so app state changes are
    // ignored.
    if (!this.linking) return;
    const media = this.liveController.mediaController;
    if (state === 'active') {
      if (this.isVideoLink) await media.openLocalCamera();
      const mine = this.liveController
        .getSeatState()
        .seatList.value.find((s) => s.userId.value === UserInfoManager.instance().userID);
      // The microphone comes back only if the viewer still has a seat in the list and its audio is
      // not locked; a seat lost or locked in the background stays silent.
      if (mine && !mine.isAudioLocked.value) await media.openLocalMicrophone();
    } else if (state === 'background') {
      if (this.isVideoLink) media.closeLocalCamera();
      await media.closeLocalMicrophone();
    }
  }

  /** Applies for a seat: permissions, the link mode, the service's consent, then the engine's request. */
  async applyMic(chooseVideo: () => Promise<boolean | null>): Promise<void> {
    const { PermissionUtils } = await import('../../../widgets/permission/PermissionUtils');
    if (!(await PermissionUtils.requestPermissions(['camera', 'microphone'], { isDark: true }))) return;
    const video = await chooseVideo();
    // null means no choice was made and ends the attempt, while false is a valid answer, a link
    // without video; a plain falsy test would mix them up.
    if (video === null) return;
    await this.request(async () => {
      this.isVideoLink = video;
      // Awaited before the engine is asked: if the service refuses, this throws and no seat is
      // requested. The camera setting comes before takeSeat so that it is in place when the seat
      // is granted.
      await AppHttp.post('/live/seat/apply', 'dynamic', { params: { roomId: this.roomId } });
      this.liveController.viewController.enableAutoOpenCameraOnSeated(video);
      this.liveController.seatController.takeSeat(-1);
    });
  }

  /** Withdraws a pending application or leaves the seat; the service is told, best effort. */
  async cancelLink(): Promise<void> {
    // Not awaited, so a slow or failing service doesn't hold up the engine call below.
    AppHttp.post('/live/seat/cancel', 'dynamic', { params: { roomId: this.roomId } }).catch((error: unknown) =>
      LogUtil.w(`seat cancel failed: ${String(error)}`),
    );
    const seats = this.liveController.seatController;
    try {
      // A pending application is withdrawn; without one, the viewer is taken to be on a seat and
      // leaves it.
      if (this.applying) await seats.cancelTakeSeatApplication();
      else await seats.leaveSeat();
    } catch (error) {
      LogUtil.w(`leaving the seat failed: ${String(error)}`);
    }
  }

  get hasLink(): boolean {
    return this.applying || this.linking;
  }

  /** True when the screen was left at once; on a seat the viewer chooses first. */
  closeLive(): boolean {
    // A viewer who is still applying also leaves at once; onClose then withdraws the application
    // through hasLink.
    if (!this.linking) {
      AppNavigator.back();
      return true;
    }
    BottomMenuDialog.show(
      [PostAction.disconnectLinkMic, PostAction.exitLiveRoom],
      (choice) => {
        if (choice === PostAction.exitLiveRoom) AppNavigator.back();
        else if (choice === PostAction.disconnectLinkMic) void this.cancelLink();
      },
      { isAutoClose: true },
    );
    return false;
  }

  sendLike(): void {
    const c = this.liveController;
    // The sender is made on the first like after entry and kept for later ones. A like before
    // entry finds no sender and does nothing.
    if (!this.likeSendController && c.getRoomSate().isEntered.value) {
      const owner = c.getRoomSate().ownerInfo;
      const self = c.getUserState().selfInfo;
      this.likeSendController = new LikeSendController(
        this.roomId,
        { userId: owner.userId, avatarUrl: owner.avatarUrl.value, userName: owner.name.value ?? '', level: '66' },
        { userId: self.userId, avatarUrl: self.avatarUrl.value, userName: self.name.value ?? '', level: '32' },
        c.liveService.imManager,
      );
    }
    void this.likeSendController?.sendLikeMessage();
  }

  flipCamera(): void {
    // Applying counts too, so the camera can be switched before the seat is granted.
    if (this.hasLink) void this.liveController.mediaController.switchCamera();
  }

  report(): void {
    AppNavigator.push('/UserReportPage', { reportedId: this.roomId, type: 2 });
  }

  buyCreatorCoin(): void {
    // The chart page is given a market entry, so the token's fields are repacked as one, with the
    // id as a string: 12 becomes '12'.
    const t = this.roomAndToken.anchorToken;
    const tokenInfo = MarketListEntity.fromJson({
      id: String(t.id),
      tokenAddress: t.tokenAddress,
      tokenSymbol: t.tokenSymbol,
      tokenPoolAddress: t.tokenPoolAddress,
      iconUrl: t.iconUrl,
      launchSuccess: t.launchSuccess,
    });
    AppNavigator.push('/KLinePage', { tokenInfo });
  }

  /**
   * Put together on each read, so it reflects the latest room data; cover, title and status hold
   * their defaults until that has loaded.
   */
  get shareData(): Record<string, unknown> {
    const owner = this.liveController.getRoomSate().ownerInfo;
    return {
      roomId: this.roomId,
      coverUrl: this.roomAndToken.coverUrl,
      title: this.roomAndToken.title,
      status: this.roomAndToken.status,
      userId: owner.userId,
      name: owner.name.value,
      avatarUrl: owner.avatarUrl.value,
    };
  }

  override onClose(): void {
    const c = this.liveController;
    // The order matters. cancelLink runs up to its first await at once, so its requests start
    // before exit and destroy take the engine down. The status listeners come off before exit as
    // well, so a status change caused by leaving can't open the end page.
    this.status.remove();
    // a viewer who leaves while applying or seated gives the seat back
    if (this.hasLink) void this.cancelLink();
    c.mediaController.closeLocalCamera();
    void c.mediaController.closeLocalMicrophone();
    this.stopLifecycle?.();
    BarrageDisplayController.resetState();
    GiftDisplayController.resetState();
    c.getViewState().liveStatus.removeListener(this.onLiveStatus);
    c.getViewState().linkStatus.removeListener(this.onLinkStatus);
    c.getUserState().lastEnteredUser.removeListener(this.onEntered);
    c.exit();
    c.destroy();
    this.stopTimer();
    hostDevice
      .releaseAwake(this.wakeTag)
      .catch((error: unknown) => LogUtil.w(`keep awake release failed: ${String(error)}`));
    super.onClose();
  }
}
