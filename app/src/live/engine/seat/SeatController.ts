/*
 * Runs the seat side of a live room: loading seats and applications, taking and leaving a seat,
 * and the host's answers, mutes and removals. Actions go to the live service, and their results
 * land in the shared seat state and in the link status, which tells whether the user is off the
 * seats, applying or linked. Taking a seat ends in two separate ways: the request's callbacks
 * settle the application, while the engine's seat list event marks the user as linked. Engine
 * failures go through `ErrorHandler` in most actions, and failed calls to the app's own service
 * are logged.
 */
import { LoggerUtil } from 'keel_core';
import { AppHttp } from '../../../foundation/http/AppHttp';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { UserInfoManager } from '../../../foundation/session/UserInfoManager';
import { LinkMicEntity } from '../../../entity/live/LinkMicEntity';
import { EngineError, type ActionResult, type SeatRecord, type SeatRequest } from '../../../platform/live-sdk/types';
import { DialogUtils } from '../../../widgets/dialog/DialogUtils';
import { Controller } from '../Controller';
import { ErrorHandler } from '../ErrorHandler';
import type { LiveServiceImpl } from '../service/LiveServiceImpl';
import { LinkStatus, type LiveState } from '../state/LiveState';
import type { SeatApplication, SeatInfo, UserExtraInfo } from './SeatState';
import { liveTrace } from '../liveTrace';

const BATCH = 5;

/**
 * Tells whether the action failed and, if so, hands the code and message to the error handler on
 * the way. Callers therefore stop on true without reporting again.
 */
function failed(result: ActionResult): boolean {
  if (result.code === EngineError.success) return false;
  ErrorHandler.onError(result.code, result.message);
  return true;
}

/** Fills the service's extra facts of each user into it, five at a time; a failure leaves that one bare. */
export async function fillExtraInfo<T extends UserExtraInfo & { userId: string }>(
  users: T[],
  roomId: string,
): Promise<void> {
  // The next batch starts when the slowest request of the current one has ended: 12 users go out
  // as 5, 5 and 2.
  for (let i = 0; i < users.length; i += BATCH) {
    await Promise.all(
      users.slice(i, i + BATCH).map(async (user) => {
        // Caught for each user separately, since one rejection would otherwise fail the whole
        // `Promise.all` and stop the batches after it.
        try {
          const info = await AppHttp.get<LinkMicEntity>('/live/seat/info', LinkMicEntity, {
            params: { userId: user.userId, roomId },
          });
          // An empty answer leaves the user's present facts as they are.
          if (!info) return;
          user.isCreator = info.isCreator;
          user.isFollower = info.isFollower;
          user.oauthInfos = info.oauthInfos;
        } catch (error) {
          LoggerUtil.error(`/live/seat/info ${user.userId} failed: ${error}`);
        }
      }),
    );
  }
}

export class SeatController extends Controller {
  constructor(state: LiveState, service: LiveServiceImpl) {
    super(state, service);
    // Handed over as a function, so the seat state reads the session's id at the moment it needs
    // it instead of keeping an old one.
    this.seatState.selfUserId = () => UserInfoManager.instance().userID;
  }

  async getSeatList(): Promise<void> {
    const result = await this.liveService.getSeatList();
    if (result.code !== EngineError.success || !result.data) {
      LoggerUtil.error(`SeatController getSeatList failed [code:${result.code}, message:${result.message}]`);
      return;
    }
    // Not awaited: the seats may be published later, after a fetch of user facts. That is why the
    // next step works on the engine's records and not on the published list.
    void this.seatState.updateSeatList(result.data, this.roomState.roomId);
    this.updateSelfSeatedState(result.data);
    // Must come after the seated check. An owner who already holds a seat is linking by now and
    // does not ask for seat 0 again.
    this.autoTakeSeatByOwner();
  }

  async getSeatApplicationList(): Promise<void> {
    const result = await this.liveService.getSeatApplicationList();
    if (failed(result) || !result.data) return;
    // The applications show at once, bare, and are shown again when their extra facts have
    // arrived.
    this.seatState.initSeatApplicationList(result.data);
    await this.updateSeatApplicationsInfo();
  }

  /**
   * The owner and administrators sit down without asking. For others it depends on the room's seat
   * mode.
   */
  needRequestToTakeSeat(): boolean {
    const role = this.userState.selfInfo.role.value;
    if (role === 'roomOwner' || role === 'administrator') return false;
    return this.roomState.seatMode.value === 'applyToTake';
  }

  takeSeat(index: number): void {
    // Set before the request goes out, so the screen shows the application as pending from the
    // start. Where no approval is needed the status stays as it was.
    if (this.needRequestToTakeSeat()) this.viewState.linkStatus.value = LinkStatus.applying;
    // Ends the pending application by clearing its id. Called without a status it leaves the link
    // status alone.
    const settle = (status?: LinkStatus) => {
      this.seatState.mySeatApplicationId.value = '';
      if (status) this.viewState.linkStatus.value = status;
    };
    const request = this.liveService.takeSeat(index, 1800, {
      // Acceptance alone does not mark the user as linked; the seat list event that names the user
      // does.
      onAccepted: () => settle(),
      onRejected: () => {
        settle(LinkStatus.none);
        DialogUtils.toast(localeStore.l10n.live_voiceroom_take_seat_rejected);
      },
      onCancelled: () => settle(LinkStatus.none),
      onTimeout: () => settle(LinkStatus.none),
      onError: (_id, _user, code, message) => {
        settle(LinkStatus.none);
        ErrorHandler.onError(code, message);
      },
    });
    // Kept so that `cancelTakeSeatApplication` can name this request to the engine.
    this.seatState.mySeatApplicationId.value = request.requestId;
  }

  autoTakeSeatByOwner(): void {
    if (this.userState.selfInfo.role.value === 'roomOwner' && this.viewState.linkStatus.value !== LinkStatus.linking)
      this.takeSeat(0);
  }

  /** Seated when the engine's list holds the own user (the published list may still be on its way). */
  updateSelfSeatedState(list?: SeatRecord[]): void {
    // Can only turn the status to linking; a list without the user does not reset it.
    if (this.isSelfInSeat(list)) this.viewState.linkStatus.value = LinkStatus.linking;
  }

  /**
   * Prefers the engine's records when given and falls back to the published seats.
   */
  isSelfInSeat(list?: SeatRecord[]): boolean {
    if (list) return list.some((s) => this.isOwnSeat(s.userId));
    return this.seatState.seatList.value.some((s) => this.isOwnSeat(s.userId.value));
  }

  /**
   * A seat of the own id is this session's, except the owner's seat seen by the owner watching the
   * room as audience: that seat is the hosting session's, and leaving it here would fail.
   */
  private isOwnSeat(userId: string): boolean {
    const self = this.selfId;
    // An empty seat carries an empty user id, so without the first test a user with no id yet
    // would seem to sit on every empty seat.
    if (!self || userId !== self) return false;
    return this.userState.selfInfo.role.value === 'roomOwner' || self !== this.roomState.ownerInfo.userId;
  }

  /**
   * The link status is not changed here. It drops to none when the seat list event reports the
   * user among those who left.
   */
  async leaveSeat(): Promise<void> {
    const result = await this.liveService.leaveSeat();
    if (result.code !== EngineError.success) LoggerUtil.error(`SeatController leaveSeat failed: ${result.message}`);
    failed(result);
  }

  /**
   * Withdraws the pending request. If the engine refuses, the id and the status stay, so the
   * application still counts as pending and can be cancelled again.
   */
  async cancelTakeSeatApplication(): Promise<void> {
    const id = this.seatState.mySeatApplicationId.value;
    if (!id) {
      LoggerUtil.error('SeatController getSeatApplicationList cancelTakeSeatApplication mySeatApplicationId is empty');
      return;
    }
    const result = await this.liveService.cancelRequest(id);
    if (result.code !== EngineError.success) {
      LoggerUtil.error(`SeatController cancelRequest failed: ${result.message}`);
      failed(result);
      return;
    }
    this.seatState.removeSeatApplication(id);
    this.seatState.mySeatApplicationId.value = '';
    this.viewState.linkStatus.value = LinkStatus.none;
  }

  async acceptRequest(requestId: string): Promise<void> {
    // While the room is connected with other hosts, no application can be accepted: the host sees
    // a toast, the engine is not called and the application stays in the list.
    if (this.coHostState.connectedUsers.value.length > 0) {
      DialogUtils.toast(localeStore.l10n.live_server_error_the_seats_are_all_taken);
      return;
    }
    const result = await this.liveService.responseRemoteRequest(requestId, true);
    if (!failed(result)) this.seatState.removeSeatApplication(requestId);
  }

  async rejectRequest(application: SeatApplication): Promise<void> {
    const result = await this.liveService.responseRemoteRequest(application.id, false);
    if (failed(result)) return;
    // The app's service hears of the rejection only after the engine has taken it. The list does
    // not wait for that call, whose failure is merely logged.
    void this.seatReject(application);
    this.seatState.removeSeatApplication(application.id);
  }

  async seatReject(application: SeatApplication): Promise<void> {
    try {
      await AppHttp.post('/live/seat/reject', 'dynamic', {
        params: { roomId: this.roomState.roomId, userId: application.userId },
      });
    } catch (error) {
      LoggerUtil.error(`/live/seat/reject failed: ${error}`);
    }
  }

  /** The host ending the live takes a viewer off the seat the viewer is on. */
  async kickSeat(userId: string): Promise<void> {
    const seat = this.seatState.seatList.value.find((s) => s.userId.value === userId);
    // The engine wants a seat number as well as the user. A user missing from the published seats
    // is sent with number 0.
    const result = await this.liveService.kickUserOffSeatByAdmin(seat?.index ?? 0, userId);
    if (result.code !== EngineError.success) LoggerUtil.error(`SeatController kickSeat failed: ${result.message}`);
    failed(result);
  }

  async kickUserOffSeatByAdmin(index: number, seatInfo: SeatInfo): Promise<void> {
    const result = await this.liveService.kickUserOffSeatByAdmin(index, seatInfo.userId.value);
    // The seat goes from the published list right after success, without waiting for the engine's
    // seat list event.
    if (!failed(result)) this.seatState.removeSeatInfo(seatInfo);
  }

  async muteSeatAudio(seatInfo: SeatInfo): Promise<void> {
    // Works as a switch on the present lock. The engine takes the seat's locks together, so the
    // current seat lock is sent along unchanged.
    const lockAudio = !seatInfo.isAudioLocked.value;
    const result = await this.liveService.lockSeatByAdmin(seatInfo.index, {
      lockSeat: seatInfo.isLocked.value,
      lockVideo: false,
      lockAudio,
    });
    if (result.code !== EngineError.success) {
      LoggerUtil.error(`SeatController muteSeatAudio failed: ${result.message}`);
      failed(result);
      return;
    }
    // Updated only after the engine agreed; a refusal leaves the shown lock as it was.
    seatInfo.isAudioLocked.value = lockAudio;
  }

  async getSeatApplyMode(): Promise<void> {
    try {
      const mode = await AppHttp.get<boolean>('/live/seat/applySeatType', 'bool', {
        params: { roomId: this.roomState.roomId },
      });
      // An empty answer counts as false, while a failed request keeps the previous mode.
      this.seatState.seatApplyMode.value = mode ?? false;
    } catch (error) {
      LoggerUtil.error(`getSeatApplyMode failed: ${error}`);
    }
  }

  /** The switch shows the new value at once; a refused change goes back, with a toast. */
  async updateSeatApplyMode(value: boolean): Promise<void> {
    const before = this.seatState.seatApplyMode.value;
    this.seatState.seatApplyMode.value = value;
    try {
      await AppHttp.put('/live/seat/applySeatType', 'dynamic', { roomId: this.roomState.roomId });
    } catch (error) {
      LoggerUtil.error(`updateSeatApplyMode failed: ${error}`);
      this.seatState.seatApplyMode.value = before;
      DialogUtils.toast(localeStore.l10n.live_client_error_failed);
    }
  }

  async updateSeatApplicationsInfo(): Promise<void> {
    const list = this.seatState.seatApplicationList.value;
    if (list.length === 0) return;
    // The facts are written into the application objects themselves. The array stays the same one,
    // so a refresh has to follow for the list's observers to notice.
    await fillExtraInfo(list, this.roomState.roomId);
    this.seatState.refreshSeatApplicationList();
  }

  /**
   * The seats may publish later, but the link status changes within this call, from the engine's
   * own records. Should the user appear in both lists, having left wins, because it is checked
   * last.
   */
  onSeatListChanged(seatList: SeatRecord[], seatedList: SeatRecord[], leftList: SeatRecord[]): void {
    void this.seatState.updateSeatList(seatList, this.roomState.roomId);
    if (seatedList.some((s) => this.isOwnSeat(s.userId))) this.viewState.linkStatus.value = LinkStatus.linking;
    if (leftList.some((s) => this.isOwnSeat(s.userId))) this.viewState.linkStatus.value = LinkStatus.none;
  }

  onRequestReceived(request: SeatRequest): void {
    if (request.requestAction !== 'requestToTakeSeat') return;
    this.seatState.addSeatApplication(request);
    // Looks up the stored object, since the extra facts must be written into the instance the list
    // shows. A request without an id was not added, and nothing is fetched for it.
    const application = this.seatState.getSeatApplication(request.requestId);
    if (application)
      void fillExtraInfo([application], this.roomState.roomId).then(() => this.seatState.refreshSeatApplicationList());
  }

  onRequestCancelled(request: SeatRequest): void {
    this.seatState.removeSeatApplication(request.requestId);
  }

  /**
   * Shows the message and leaves the status to the seat list event.
   */
  onKickedOffSeat(): void {
    DialogUtils.toast(localeStore.l10n.kickedOffSeatByHost);
  }

  destroy(): void {
    liveTrace('SeatController destroy');
  }
}
