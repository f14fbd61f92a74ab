/*
 * Passes engine callbacks on to the controllers of one LiveController. Three observers divide the
 * events into room, connection and battle events, and all of them go through the shared `on`
 * method, which traces the event, looks up the controller and runs the given action if the session
 * is still alive. The observers hold no session data; they pick the controller that handles an
 * event and drop arguments it does not need.
 */
import type {
  BattleInfo,
  BattleObserver,
  BattleUserRecord,
  ConnectionObserver,
  ConnectionUserRecord,
  EngineUser,
  KickedOutReason,
  LoginInfo,
  RoomObserver,
  SeatRecord,
  SeatRequest,
  StreamType,
} from '../../platform/live-sdk/types';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import type { LiveController } from './LiveController';
import { liveTrace } from './liveTrace';

/** Holds its room controller weakly: an event after the room is gone is dropped. */
abstract class WeakObserver {
  /**
   * The engine keeps its observers as long as they are registered; a strong reference here would
   * keep the whole session in memory with them.
   */
  private readonly ref: WeakRef<LiveController>;

  constructor(
    controller: LiveController,
    private readonly tag: string,
  ) {
    this.ref = new WeakRef(controller);
  }

  /**
   * Traces before checking, so dropped events still show up in the log. The action gets the
   * controller as a parameter; capturing it in the closure would defeat the weak reference.
   */
  protected on(event: string, action: (controller: LiveController) => void): void {
    liveTrace(`${this.tag} ${event}`);
    const controller = this.ref.deref();
    // Both checks are needed: deref gives undefined once the controller has been collected, but
    // that may be long after destroy, and until then the flag is what stops the event.
    if (controller && !controller.isDestroyed) action(controller);
  }
}

/**
 * Room events go to the view, room, seat or user controller. Arguments with a leading underscore
 * are part of the engine's interface but are not used here.
 */
export class LiveObserver extends WeakObserver implements RoomObserver {
  constructor(controller: LiveController) {
    super(controller, 'LiveObserver');
  }

  onRoomDismissed(roomId: string): void {
    // The room id is just traced, not compared with the session's own: a dismissal that arrives
    // here ends the live view.
    this.on(`onRoomDismissed ${roomId}`, (c) => c.viewController.onLiveEnd());
  }

  onRoomUserCountChanged(_roomId: string, userCount: number): void {
    this.on(`onRoomUserCountChanged ${userCount}`, (c) => c.roomController.onRoomUserCountChanged(userCount));
  }

  onSeatListChanged(seatList: SeatRecord[], seatedList: SeatRecord[], leftList: SeatRecord[]): void {
    this.on('onSeatListChanged', (c) => c.seatController.onSeatListChanged(seatList, seatedList, leftList));
  }

  onRequestReceived(request: SeatRequest): void {
    this.on('onRequestReceived', (c) => c.seatController.onRequestReceived(request));
  }

  onRequestCancelled(request: SeatRequest): void {
    this.on('onRequestCancelled', (c) => c.seatController.onRequestCancelled(request));
  }

  onRequestProcessed(request: SeatRequest): void {
    // An answered request is handled like a cancelled one, because either way it is no longer
    // waiting and has to go from the list of applications.
    this.on('onRequestProcessed', (c) => c.seatController.onRequestCancelled(request));
  }

  onKickedOffSeat(_seatIndex: number, _operator: LoginInfo): void {
    // Seat index and operator are dropped; the seat controller treats the event as the loss of
    // this user's own seat.
    this.on('onKickedOffSeat', (c) => c.seatController.onKickedOffSeat());
  }

  onUserAudioStateChanged(userId: string, hasAudio: boolean): void {
    this.on('onUserAudioStateChanged', (c) => c.userController.onUserAudioStateChanged(userId, hasAudio));
  }

  onUserVideoStateChanged(userId: string, streamType: StreamType, hasVideo: boolean): void {
    // The stream type goes along because one user can send more than one kind of video, and the
    // states must not be mixed up.
    this.on('onUserVideoStateChanged', (c) => c.userController.onUserVideoStateChanged(userId, streamType, hasVideo));
  }

  onUserVoiceVolumeChanged(volumes: Record<string, number>): void {
    this.on('onUserVoiceVolumeChanged', (c) => c.userController.onUserVoiceVolumeChanged(volumes));
  }

  onRemoteUserEnterRoom(_roomId: string, user: EngineUser): void {
    this.on('onRemoteUserEnterRoom', (c) => c.userController.onRemoteUserEnterRoom(user));
  }

  onRemoteUserLeaveRoom(_roomId: string, user: EngineUser): void {
    this.on('onRemoteUserLeaveRoom', (c) => c.userController.onRemoteUserLeaveRoom(user));
  }

  onKickedOffLine(message: string): void {
    this.on('onKickedOffLine', (c) => {
      // The notice is shown before finish leaves the page.
      DialogUtils.toast(message);
      c.viewController.finish();
    });
  }

  onKickedOutOfRoom(_roomId: string, reason: KickedOutReason, message: string): void {
    this.on(`onKickedOutOfRoom ${reason}`, (c) => {
      // Returns without a toast or a page change. If onKickedOffLine also arrives for the same
      // sign-in, that handler shows the notice and leaves, so the user sees it once. For `byAdmin`
      // the two lines below run instead.
      if (reason === 'byLoggedOnOtherDevice') return;
      DialogUtils.toast(message);
      c.viewController.finish();
    });
  }
}

export class LiveCoreConnectionObserver extends WeakObserver implements ConnectionObserver {
  constructor(controller: LiveController) {
    super(controller, 'LiveCoreConnectionObserver');
  }

  onConnectionUserListChanged(
    connected: ConnectionUserRecord[],
    joined: ConnectionUserRecord[],
    left: ConnectionUserRecord[],
  ): void {
    // The joined and left lists serve the trace alone: two connected users of whom one is new give
    // `2 +1 -0`. The controller receives the complete list, so it does not depend on having seen
    // earlier changes.
    this.on(`onConnectionUserListChanged ${connected.length} +${joined.length} -${left.length}`, (c) =>
      c.coHostController.onConnectionUserListChanged(connected),
    );
  }

  onConnectionRequestReceived(
    inviter: ConnectionUserRecord,
    _inviteeList: ConnectionUserRecord[],
    extensionInfo: string,
  ): void {
    // The inviter and the extension text are passed on; the list of the other invitees is not.
    this.on('onConnectionRequestReceived', (c) =>
      c.coHostController.onConnectionRequestReceived(inviter, extensionInfo),
    );
  }

  onConnectionRequestCancelled(inviter: ConnectionUserRecord): void {
    this.on('onConnectionRequestCancelled', (c) => c.coHostController.onConnectionRequestCancelled(inviter));
  }

  onConnectionRequestAccept(invitee: ConnectionUserRecord): void {
    this.on('onConnectionRequestAccept', (c) => c.coHostController.onConnectionRequestAccept(invitee));
  }

  onConnectionRequestReject(invitee: ConnectionUserRecord): void {
    this.on('onConnectionRequestReject', (c) => c.coHostController.onConnectionRequestReject(invitee));
  }

  onConnectionRequestTimeout(inviter: ConnectionUserRecord, invitee: ConnectionUserRecord): void {
    // Both sides are passed because a timeout reaches the one who asked as well as the one who was
    // asked, and the controller has to tell which of them it is.
    this.on('onConnectionRequestTimeout', (c) => c.coHostController.onConnectionRequestTimeout(inviter, invitee));
  }
}

export class LiveBattleObserver extends WeakObserver implements BattleObserver {
  constructor(controller: LiveController) {
    super(controller, 'LiveBattleObserver');
  }

  onBattleStarted(info: BattleInfo): void {
    // `void` drops the handler's result, so the engine's callback returns without waiting for work
    // the controller starts here.
    this.on('onBattleStarted', (c) => void c.battleController.onBattleStarted(info));
  }

  onBattleEnded(info: BattleInfo, reason: string): void {
    // The reason appears in the trace only; the controller handles an ended battle the same way
    // whatever caused it.
    this.on(`onBattleEnded ${reason}`, (c) => c.battleController.onBattleEnded(info));
  }

  onUserJoinBattle(battleId: string, user: BattleUserRecord): void {
    this.on('onUserJoinBattle', (c) => c.battleController.onUserJoinBattle(battleId, user));
  }

  onUserExitBattle(battleId: string, user: BattleUserRecord): void {
    this.on('onUserExitBattle', (c) => c.battleController.onUserExitBattle(battleId, user));
  }

  onBattleScoreChanged(battleId: string, users: BattleUserRecord[]): void {
    // The battle id goes along with the users, so the controller can tell which battle the scores
    // belong to.
    this.on('onBattleScoreChanged', (c) => c.battleController.onBattleScoreChanged(battleId, users));
  }

  onBattleRequestReceived(info: BattleInfo): void {
    this.on('onBattleRequestReceived', (c) => c.battleController.onBattleRequestReceived(info));
  }

  onBattleRequestCancel(_info: BattleInfo, inviter: BattleUserRecord, invitee: BattleUserRecord): void {
    // Cancel and timeout hand over inviter and invitee, in that order; swapping them would still
    // compile, as both have the same type.
    this.on('onBattleRequestCancel', (c) => c.battleController.onBattleRequestCancel(inviter, invitee));
  }

  onBattleRequestAccept(_info: BattleInfo, _inviter: BattleUserRecord, invitee: BattleUserRecord): void {
    // For an accepted or rejected request just the invitee is passed on, since that is the user
    // whose answer has arrived.
    this.on('onBattleRequestAccept', (c) => c.battleController.onBattleRequestAccept(invitee));
  }

  onBattleRequestReject(_info: BattleInfo, _inviter: BattleUserRecord, invitee: BattleUserRecord): void {
    this.on('onBattleRequestReject', (c) => c.battleController.onBattleRequestReject(invitee));
  }

  onBattleRequestTimeout(_info: BattleInfo, inviter: BattleUserRecord, invitee: BattleUserRecord): void {
    this.on('onBattleRequestTimeout', (c) => c.battleController.onBattleRequestTimeout(inviter, invitee));
  }
}
