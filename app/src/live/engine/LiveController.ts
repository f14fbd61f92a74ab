/*
 * Assembles the session of one room: a single LiveState and one engine wrapper are handed to all
 * its controllers, and three observers carry engine events back into them. A page first sets the
 * room id and any password or room details, since the later calls read them from the shared state.
 * An audience session then goes through join, while start loads the lists without entering a room.
 * Finally exit gives up the room and destroy detaches the session from the engine; each of the two
 * takes effect once, and neither can be undone on the same controller.
 */
import type { LiveRoomEntity } from '../../entity/live/LiveRoomEntity';
import { EngineError, type BattleConfigRecord, type LiveSdk } from '../../platform/live-sdk/types';
import { BattleController } from './battle/BattleController';
import { CoHostController } from './cohost/CoHostController';
import { LiveBattleObserver, LiveCoreConnectionObserver, LiveObserver } from './LiveObservers';
import { MediaController } from './media/MediaController';
import { RoomController } from './RoomController';
import { SeatController } from './seat/SeatController';
import { ServiceProvider, type LiveServiceImpl } from './service/LiveServiceImpl';
import { LiveState } from './state/LiveState';
import { UserController } from './user/UserController';
import { VideoWidgetFactory } from './video/VideoWidgetFactory';
import { ViewController } from './ViewController';

/**
 * Sent along with each request made by requestBattle, so callers cannot choose another waiting
 * time.
 */
const BATTLE_REQUEST_TIMEOUT_S = 20;

/** The live session of one room screen: its state, its engine wrapper and the controllers that keep them in step. */
export class LiveController {
  readonly roomController: RoomController;
  readonly coHostController: CoHostController;
  readonly battleController: BattleController;
  readonly seatController: SeatController;
  readonly userController: UserController;
  readonly mediaController: MediaController;
  readonly viewController: ViewController;
  readonly state: LiveState;
  readonly liveService: LiveServiceImpl;
  readonly liveObserver: LiveObserver;
  readonly liveCoreObserver: LiveCoreConnectionObserver;
  readonly battleObserver: LiveBattleObserver;
  readonly videoWidgetFactory: VideoWidgetFactory;
  /**
   * Goes to true once and is not reset. The observers read it through isDestroyed before they pass
   * on an event.
   */
  private destroyed = false;
  /**
   * Kept apart from `destroyed`, because leaving the room and releasing the session are separate
   * steps.
   */
  private exited = false;

  /** `sdk`: this device's live-room SDKs unless a test gives a user of its own. */
  constructor(sdk?: LiveSdk) {
    // State and wrapper come first, as the controllers below take both and share them; a change
    // written by one is seen by the others.
    this.state = new LiveState();
    this.liveService = ServiceProvider.instance.getLiveService(sdk);
    const s = this.state;
    const svc = this.liveService;
    this.roomController = new RoomController(s, svc);
    this.seatController = new SeatController(s, svc);
    this.userController = new UserController(s, svc);
    this.mediaController = new MediaController(s, svc);
    this.viewController = new ViewController(s, svc);
    this.coHostController = new CoHostController(s, svc);
    this.battleController = new BattleController(s, svc);
    this.videoWidgetFactory = new VideoWidgetFactory(this);
    this.liveObserver = new LiveObserver(this);
    this.liveCoreObserver = new LiveCoreConnectionObserver(this);
    this.battleObserver = new LiveBattleObserver(this);
    // Registered last: an event may reach any controller, so all of them must exist before the
    // engine can call back.
    svc.addObserver(this.liveObserver);
    svc.addLiveObserver(this.liveCoreObserver);
    svc.addBattleObserver(this.battleObserver);
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  /**
   * Like the getters below, hands out the live state object and not a copy, so writing to it
   * changes the session.
   */
  getRoomSate() {
    return this.state.operationState.roomState;
  }
  getSeatState() {
    return this.state.operationState.seatState;
  }
  getUserState() {
    return this.state.operationState.userState;
  }
  getMediaState() {
    return this.state.operationState.mediaState;
  }
  getBeautyState() {
    return this.state.operationState.beautyState;
  }
  getBattleState() {
    return this.state.operationState.battleState;
  }
  getCoHostState() {
    return this.state.operationState.coHostState;
  }
  getViewState() {
    return this.state.viewState;
  }

  /**
   * Has to run before join, which takes the room id from the state.
   */
  setRoomId(roomId: string): void {
    this.getRoomSate().roomId = roomId;
  }

  setPassword(password: string): void {
    this.getRoomSate().password = password;
  }

  setLiveInfo(room: LiveRoomEntity): void {
    this.getRoomSate().liveInfo = room;
  }

  /**
   * The look-ups run one after another, and one that throws keeps the later ones from starting.
   * Seat applications are fetched just for the hosting role, since the host is the one who answers
   * them.
   */
  async start(): Promise<void> {
    await this.userController.getAudienceList();
    await this.userController.updateOwnerUserInfo();
    await this.seatController.getSeatList();
    if (this.getUserState().selfInfo.role.value === 'roomOwner') await this.seatController.getSeatApplicationList();
  }

  /** Enters the room as audience; the engine's code tells the caller how it went. */
  async join(onRoomNotExist: () => void): Promise<number> {
    const result = await this.roomController.join(this.getRoomSate().roomId, onRoomNotExist);
    // On failure the code is returned before any list is loaded or the session is marked as
    // entered.
    if (result.code !== EngineError.success) return result.code;
    this.userController.onRoomEntered();
    await this.userController.getAudienceList();
    await this.userController.updateOwnerUserInfo();
    await this.seatController.getSeatList();
    // Read after updateOwnerUserInfo, so the id used for the follow check is the current one.
    const owner = this.getRoomSate().ownerInfo.userId;
    // Owners are not checked against themselves. The check is not awaited, so join can finish
    // before its answer arrives.
    if (owner !== this.getUserState().selfInfo.userId) void this.userController.checkFollowType(owner);
    return result.code;
  }

  /**
   * Ends the room when this session hosts it, else leaves it: the owner watching their own room as
   * audience only leaves. A second call does nothing, as the host's page calls it twice.
   */
  exit(): void {
    if (this.exited) return;
    // Set before the engine call starts, so a second call made right away already finds it true.
    this.exited = true;
    if (this.isHosting()) void this.liveService.stop();
    else void this.liveService.leave();
  }

  /** This session made the room as its host (its own `role` is set to owner only then). */
  isHosting(): boolean {
    return this.isOwner() && this.getUserState().selfInfo.role.value === 'roomOwner';
  }

  isOwner(): boolean {
    const self = this.getUserState().selfInfo.userId;
    // A blank own id does not count as the owner, even if the room's owner id is blank as well and
    // the two would compare equal.
    return self !== '' && self === this.getRoomSate().ownerInfo.userId;
  }

  requestBattle(config: BattleConfigRecord, userIds: string[]) {
    return this.liveService.requestBattle(config, userIds, BATTLE_REQUEST_TIMEOUT_S);
  }

  respondToBattle(battleId: string, accept: boolean) {
    return accept ? this.liveService.acceptBattle(battleId) : this.liveService.rejectBattle(battleId);
  }

  destroy(): void {
    if (this.destroyed) return;
    // Marked first, so events that arrive during the steps below are already dropped. The
    // observers go next, then the controllers, and the wrapper they work through is destroyed
    // after them.
    this.destroyed = true;
    this.liveService.removeObserver(this.liveObserver);
    this.liveService.removeLiveObserver(this.liveCoreObserver);
    this.liveService.removeBattleObserver(this.battleObserver);
    this.roomController.destroy();
    this.seatController.destroy();
    this.mediaController.destroy();
    // Started but not awaited, so the remaining steps run without waiting for it.
    void this.coHostController.cleanConnectedUsers();
    this.battleController.destroy();
    this.liveService.destroy();
    this.videoWidgetFactory.clear();
  }
}
