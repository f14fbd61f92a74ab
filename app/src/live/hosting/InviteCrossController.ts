/*
 * Runs a host's co-hosting with other rooms: it loads candidate hosts, sends, accepts and cancels
 * invitations, ends connections and drives a timed random match. The row flags are derived data,
 * recomputed from the candidates and the co-host state after a successful load and on changes of
 * that state, and a version counter tells observers about them. A random match starts with a
 * request to the service and can end by timeout, connection, match message, cancel or failure, all
 * through stopMatching. Chat and co-host listeners are added while the controller starts and
 * removed in onClose, which also clears the timers.
 */
import { LoggerUtil, LogUtil } from 'keel_core';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { InviteListEntity } from '../../entity/live/InviteListEntity';
import { RandomLiveEntity } from '../../entity/live/RandomLiveEntity';
import { PageControllerBase } from '../../foundation/base/PageControllerBase';
import { AppHttp } from '../../foundation/http/AppHttp';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { DebounceUtil } from '../../foundation/throttle/DebounceUtil';
import type { ChatListener, ChatMessage } from '../../platform/live-sdk/types';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import type { LiveController } from '../engine/LiveController';
import { LiveServiceAccount } from '../engine/serviceAccount';
import type { AnchorLivingController } from './AnchorLivingController';

export const RANDOM_MATCH_S = 30;
export const PANEL_RELOAD_MS = 3000;
export const COUNTDOWN_RELOAD_MS = 1000;
/**
 * Answer code of the service for a closed room. It is on the ignore list of the status request,
 * and checkRoomStatus reads it as a result.
 */
const ROOM_CLOSED = 510;
/** The row buttons' tap keys, each followed by the row's room id. */
const TAP_KEYS = ['disconnect_', 'cancel_', 'connect_', 'reject_', 'accept_'];

/** A random-match message counts only one-to-one from the service account. */
export function isRandomMatchSource(message: ChatMessage): boolean {
  return (
    message.sender === LiveServiceAccount.userId &&
    message.groupID === '' &&
    message.userID === LiveServiceAccount.userId
  );
}

/** The co-host panel: candidates from the service, invitations, disconnects and random matching. */
export class InviteCrossController extends PageControllerBase {
  candidates: InviteListEntity[] = [];
  isRandomMatching = false;
  randomSecondsLeft = 0;
  private randomTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * End of the running match in milliseconds of the now() clock, undefined when no match counts
   * down. It outlives a paused timer, which lets a reload work out the seconds left.
   */
  private randomDeadline: number | undefined;
  /**
   * Keyed by room id and filled for the candidates' rooms. The maps are not observable, so a
   * change made in place needs a bump before the rows show it.
   */
  private sentRoomFlags = new Map<string, boolean>();
  private receivedRoomFlags = new Map<string, boolean>();
  /** Bumped on every change of the flags, so the rows rebuild. */
  flagsVersion = 0;
  private reloadTimer: ReturnType<typeof setTimeout> | undefined;
  private _advancedMessageListener: ChatListener | undefined;
  /**
   * An arrow function held in a field, so that addListener and removeListener get the same
   * reference.
   */
  private readonly onCoHostChange = () => this._updateConnectionStatus();
  /**
   * With a co-host connected there is nothing left to choose, so the panel closes and a running
   * match stops before the flags are recomputed. An emptied list just refreshes the flags.
   */
  private readonly onConnected = () => {
    if (this.connectedUsers.length > 0) {
      this.living.hideCrossRoomPanel();
      if (this.isRandomMatching) this.stopMatching();
    }
    this._updateConnectionStatus();
  };

  /**
   * The clock can be passed in, which lets the countdown be measured against a time other than the
   * timers' own.
   */
  constructor(
    readonly living: AnchorLivingController,
    private readonly now: () => number = Date.now,
  ) {
    super();
    // The private members are named in the type argument because makeObservable's types would
    // otherwise reject them. The candidates are observed by reference: a new list is noticed, a
    // change inside the old one is not.
    makeObservable<InviteCrossController, 'setCandidates' | 'bump' | 'setMatching' | 'tick'>(this, {
      candidates: observableRef,
      isRandomMatching: observable,
      randomSecondsLeft: observable,
      flagsVersion: observable,
      setCandidates: action,
      bump: action,
      setMatching: action,
      tick: action,
    });
  }

  private get live(): LiveController {
    return this.living.liveController;
  }
  get sentRequests() {
    return this.live.getCoHostState().sentConnectionRequests.value;
  }
  get connectedUsers() {
    return this.live.getCoHostState().connectedUsers.value;
  }
  get receivedRequests() {
    return [...this.live.getCoHostState().receivedConnectionRequests.value.values()];
  }

  isUserConnected(roomId: string): boolean {
    return roomId !== '' && this.connectedUsers.some((u) => u.roomId === roomId);
  }
  /**
   * A connection outranks an invitation: once the room is connected this is false, even while its
   * flag is still set.
   */
  isUserInvited(roomId: string): boolean {
    return roomId !== '' && this.sentRoomFlags.get(roomId) === true && !this.isUserConnected(roomId);
  }
  isUserInvite(roomId: string): boolean {
    return roomId !== '' && this.receivedRoomFlags.get(roomId) === true && !this.isUserConnected(roomId);
  }

  override onInit(): void {
    // Kept in a field because onClose must hand the same object back to remove it.
    this._advancedMessageListener = this.initListener();
    this.live.liveService.imManager.addAdvancedMsgListener(this._advancedMessageListener);
  }

  /** The chat listener of the random-match messages: only its new-message callback. */
  private initListener(): ChatListener {
    return { onRecvNewMessage: (m) => void this.onMessage(m) };
  }

  override onReady(): void {
    // Not awaited, so the listeners below are in place before the list arrives. The load catches
    // its own failures, so no rejection is left unhandled.
    void this.init();
    const s = this.live.getCoHostState();
    s.connectedUsers.addListener(this.onConnected);
    s.sentConnectionRequests.addListener(this.onCoHostChange);
    s.receivedConnectionRequests.addListener(this.onCoHostChange);
  }

  private setCandidates(list: InviteListEntity[]): void {
    this.candidates = list;
  }
  private bump(): void {
    this.flagsVersion++;
  }
  private setMatching(on: boolean): void {
    this.isRandomMatching = on;
  }

  /**
   * Loads the first ten candidates. On failure the earlier list and its flags stay as they are and
   * a toast is shown.
   */
  async init(): Promise<void> {
    try {
      const rows = await AppHttp.getList<InviteListEntity>('/live/connectLine/list', InviteListEntity, {
        queryParameters: { pageNum: 1, pageSize: 10 },
      });
      this.setCandidates(rows);
      // Must follow the new list, since flags are kept just for rooms among the candidates.
      this._updateConnectionStatus();
      // Sets the countdown again from the deadline, which makes up for ticks lost while the timers
      // did not run.
      if (this.isRandomMatching && this.randomDeadline !== undefined) this._resumeCountdown();
    } catch (error) {
      LoggerUtil.error(`co-host candidates failed: ${String(error)}`);
      DialogUtils.toast(localeStore.l10n.load_error);
    }
  }

  /**
   * While the panel is open the list reloads 3 s after each build, one reload at a time; a reload
   * that fails publishes nothing, so no build follows and no further reload is scheduled. A match
   * countdown rebuilds every second, so then the list follows it about every second.
   */
  schedulePanelReload(): void {
    // The pending timer is the lock: builds that come before it fires change nothing, and the
    // delay chosen at the first one stands, even if a match starts meanwhile.
    if (this.reloadTimer || !this.living.showCrossRoomPanel) return;
    this.reloadTimer = setTimeout(
      () => {
        this.reloadTimer = undefined;
        // Checked again because the panel may have been hidden during the wait.
        if (this.living.showCrossRoomPanel) void this.init();
      },
      this.isRandomMatching ? COUNTDOWN_RELOAD_MS : PANEL_RELOAD_MS,
    );
  }

  /**
   * Rebuilds both maps from scratch. With candidates in room-b and room-c and one invitation out
   * to room-b, the sent flags become room-b true and room-c false.
   */
  _updateConnectionStatus(): void {
    const sent = new Set(this.sentRequests.map((u) => u.roomId));
    const received = new Set(this.live.getCoHostState().receivedConnectionRequests.value.keys());
    this.sentRoomFlags = new Map();
    this.receivedRoomFlags = new Map();
    for (const c of this.candidates) {
      if (c.roomId === '') continue;
      this.sentRoomFlags.set(c.roomId, sent.has(c.roomId));
      this.receivedRoomFlags.set(c.roomId, received.has(c.roomId));
    }
    if (this.connectedUsers.length > 0 && this.isRandomMatching) this.stopMatching();
    LogUtil.i(`co-host status: connected ${this.connectedUsers.length}, sent ${sent.size}, received ${received.size}`);
    this.bump();
  }

  /** True when the service says the room is closed; any failure lets the invitation go ahead. */
  async checkRoomStatus(roomId: string): Promise<boolean> {
    if (roomId === '') {
      LogUtil.w('room status of a candidate without a room');
      return false;
    }
    try {
      let code = 200;
      const data = await AppHttp.get<boolean>('/live/connectLine/checkRoomStatus', 'bool', {
        params: { roomId },
        options: { extra: { ignoreErrorCodes: [ROOM_CLOSED] } },
        // Keeps the answer's code, which the returned data does not carry. An answer without a
        // code counts as 200.
        finish: (res) => void (code = res.code ?? 200),
      });
      // The service can report a closed room in two ways: by the code or by the value true.
      return code === ROOM_CLOSED || data === true;
    } catch (error) {
      LoggerUtil.error(`checkRoomStatus ${roomId} failed: ${String(error)}`);
      return false;
    }
  }

  /**
   * Checks what needs no network first, then asks for the room's status, then invites. A repeated
   * invitation of the same room ends silently, while an invitation to or from another host is
   * explained by a toast.
   */
  async sendConnectionRequest(candidate: InviteListEntity): Promise<void> {
    const l10n = localeStore.l10n;
    const roomId = candidate.roomId;
    if (roomId === '') {
      LoggerUtil.error('invitation of a candidate without a room');
      return DialogUtils.toast(l10n.live_client_error_failed);
    }
    if (this.sentRoomFlags.get(roomId) === true) return LogUtil.i(`already invited ${roomId}`);
    if (this.sentRequests.length > 0) return DialogUtils.toast(l10n.liveConnectionRequestInProgress);
    if (this.receivedRequests.length > 0) return DialogUtils.toast(l10n.liveConnectionRequestPending);
    if (this.connectedUsers.length > 0) return LogUtil.i('already co-hosting');
    const co = this.live.coHostController;
    // A listed invitation has already ended above with the pending message, so this branch serves
    // one that has just left the list. Accepting it avoids two hosts inviting each other.
    if (this._checkIfAlreadyReceivedRequestFrom(roomId)) {
      try {
        await co.acceptRequest(roomId);
      } catch (error) {
        LoggerUtil.error(`accept of the invitation of ${roomId} failed: ${String(error)}`);
      }
      return DialogUtils.toast(l10n.liveConnectionRequestAccepted);
    }
    if (await this.checkRoomStatus(roomId)) return DialogUtils.toast(l10n.liveRoomClosed);
    try {
      if (await co.requestConnection(roomId)) {
        // Set right here so that the row offers Cancel without waiting for the co-host state to
        // report the invitation.
        this.sentRoomFlags.set(roomId, true);
        this.bump();
      } else DialogUtils.toast(l10n.live_server_error_user_is_already_on_the_mic_seat);
    } catch (error) {
      LoggerUtil.error(`invitation of ${roomId} failed: ${String(error)}`);
      DialogUtils.toast(l10n.live_client_error_failed);
    }
  }

  /** The other host already asked: its invitation is waiting, or has just left the list. */
  private _checkIfAlreadyReceivedRequestFrom(roomId: string): boolean {
    if (this.live.getCoHostState().receivedConnectionRequests.value.has(roomId)) return true;
    try {
      return this.live.coHostController.hasReceivedRequestFrom(roomId);
    } catch (error) {
      LoggerUtil.error(`hasReceivedRequestFrom ${roomId} failed: ${String(error)}`);
      return false;
    }
  }

  /**
   * Needs a sent flag for the room. The flag falls after the engine has cancelled; if that fails
   * it stays set, so the row can be cancelled again.
   */
  async cancelConnectionRequest(roomId: string): Promise<void> {
    if (roomId === '') return LoggerUtil.error('cancel of an invitation without a room');
    if (this.sentRoomFlags.get(roomId) !== true) return LogUtil.i(`no invitation of ${roomId} to cancel`);
    if (this.isRandomMatching) this.stopMatching();
    try {
      await this.live.coHostController.cancelConnectionRequest([roomId]);
      this.sentRoomFlags.set(roomId, false);
      this.bump();
    } catch (error) {
      LoggerUtil.error(`cancel of the invitation of ${roomId} failed: ${String(error)}`);
      DialogUtils.toast(localeStore.l10n.live_client_error_failed);
    }
  }

  /** A row's Disconnect: every co-host connection ends, then the list reloads. */
  async disconnectUser(candidate: InviteListEntity): Promise<void> {
    if (candidate.roomId === '') {
      LoggerUtil.error('disconnect of a candidate without a room');
      return DialogUtils.toast(localeStore.l10n.live_client_error_failed);
    }
    try {
      // disconnectAll handles its own failure, so the reload below runs after a failed disconnect
      // too.
      await this.disconnectAll();
      await this.init();
    } catch (error) {
      LoggerUtil.error(`disconnect failed: ${String(error)}`);
      DialogUtils.toast(localeStore.l10n.live_client_error_failed);
    }
  }

  async disconnectAll(): Promise<void> {
    try {
      await this.live.coHostController.cleanConnectedUsers();
      // Reached once the engine has disconnected; after a failure the flags keep their old values.
      this.sentRoomFlags.clear();
      this.receivedRoomFlags.clear();
      if (this.isRandomMatching) this.stopMatching();
      this._updateConnectionStatus();
    } catch (error) {
      LoggerUtil.error(`disconnect of every co-host failed: ${String(error)}`);
      DialogUtils.toast(localeStore.l10n.live_client_error_failed);
    }
  }

  /**
   * Refuses with a toast while a match runs or an invitation is out or waiting, so that a match
   * never competes with a pending invitation.
   */
  randomOnLine(): Promise<void> {
    const l10n = localeStore.l10n;
    if (this.isRandomMatching) {
      LogUtil.i(`random match already running, ${this.randomSecondsLeft} s left`);
      DialogUtils.toast(l10n.liveConnectionRequestWaiting);
      return Promise.resolve();
    }
    if (this.sentRequests.length > 0) {
      DialogUtils.toast(l10n.liveConnectionRequestInProgress);
      return Promise.resolve();
    }
    if (this.receivedRequests.length > 0) {
      DialogUtils.toast(l10n.liveConnectionRequestPending);
      return Promise.resolve();
    }
    return this.request(async () => {
      try {
        await AppHttp.post('/live/connectLine/random', 'dynamic');
        // Matching begins after the service has taken the request, so a refused request never
        // shows a countdown.
        this.setMatching(true);
        this._startCountdown();
      } catch (error) {
        LoggerUtil.error(`random match failed: ${String(error)}`);
        this.stopMatching();
        DialogUtils.toast(l10n.live_client_error_failed);
      }
    });
  }

  private _startCountdown(): void {
    this._pauseCountdown();
    this.randomSecondsLeft = RANDOM_MATCH_S;
    // Seconds become milliseconds: at a clock of 100000 the deadline is 130000.
    this.randomDeadline = this.now() + RANDOM_MATCH_S * 1000;
    this.randomTimer = setInterval(() => this.tick(), 1000);
  }

  /**
   * Starting from 30, the thirtieth tick reaches 0 and ends the match.
   */
  private tick(): void {
    this.randomSecondsLeft -= 1;
    if (this.randomSecondsLeft < 1) {
      this.stopMatching();
      LogUtil.i('random match ended without a partner');
    }
  }

  private _resumeCountdown(): void {
    // Whole seconds, rounded down: 5.5 s into a match 24.5 s remain, which gives 24. With less
    // than one second left the result is 0 and the match ends at once.
    const remaining = Math.trunc(((this.randomDeadline ?? 0) - this.now()) / 1000);
    if (remaining <= 0) return this.stopMatching();
    // Clears the old interval first, as two running together would count down twice as fast.
    this._pauseCountdown();
    this.randomSecondsLeft = remaining;
    this.randomTimer = setInterval(() => this.tick(), 1000);
  }

  /** Stops the timer only: the deadline and the seconds left stay. */
  private _pauseCountdown(): void {
    if (this.randomTimer) clearInterval(this.randomTimer);
    this.randomTimer = undefined;
  }

  private _cancelCountdown(): void {
    this._pauseCountdown();
    this.randomDeadline = undefined;
    this.randomSecondsLeft = 0;
  }

  /** The countdown cancelled and the matching over. */
  private stopMatching(): void {
    this._cancelCountdown();
    this.setMatching(false);
  }

  private async onMessage(message: ChatMessage): Promise<void> {
    if (message.elemType !== 2) return;
    const data = message.customElem?.data;
    if (!data) return LoggerUtil.error('random-match message without data');
    // only the service account's one-to-one messages: anybody may send this host a custom message
    if (!isRandomMatchSource(message)) return;
    let entity: RandomLiveEntity;
    try {
      const json = JSON.parse(data) as unknown;
      // null and arrays also have the type "object" in JavaScript, so they are ruled out by name.
      if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('not an object');
      entity = RandomLiveEntity.fromJson(json as never);
    } catch (error) {
      return LoggerUtil.error(`random-match message unreadable: ${String(error)}`);
    }
    if (this.live.getSeatState().seatList.value.length > 1) return LogUtil.i('random match ignored: a guest is seated');
    // Awaited so that the bump below comes after the attempt to invite.
    if (entity.messageType === 'REQ_RANDOM_CONNECT_MATCH') await this._handleRandomConnectRequest(entity);
    else if (entity.messageType === 'RES_RANDOM_CONNECT_MATCH') this._handleRandomConnectResponse(entity);
    this.bump();
  }

  /** The matched room: read from the message; a message without it is a failure. */
  private matchedRoom(entity: RandomLiveEntity): string {
    // The throw lands in the caller's catch and becomes a toast, whereas an empty room id is just
    // logged.
    if (!entity.members) throw new Error('random match without members');
    return entity.members.roomId;
  }

  /** This host is to invite the matched room. */
  private async _handleRandomConnectRequest(entity: RandomLiveEntity): Promise<void> {
    try {
      const roomId = this.matchedRoom(entity);
      if (roomId === '') return LoggerUtil.error('random match request without a room');
      await this.live.coHostController.requestConnection(roomId, 'random');
      // Runs when the invitation did not throw; after a throw the match goes on and the panel
      // stays open.
      if (this.isRandomMatching) this.stopMatching();
      this.living.hideCrossRoomPanel();
    } catch (error) {
      LoggerUtil.error(`random match request failed: ${String(error)}`);
      DialogUtils.toast(localeStore.l10n.liveConnectionRequestInProgress);
    }
  }

  /** The matched room will invite this host: its "random" invitation is accepted at once. */
  private _handleRandomConnectResponse(entity: RandomLiveEntity): void {
    try {
      const roomId = this.matchedRoom(entity);
      if (roomId === '') return LoggerUtil.error('random match response without a room');
      // Registered before the panel closes, so the partner's invitation finds the room already
      // expected.
      this.live.coHostController.expectRandomInvitation(roomId);
      if (this.isRandomMatching) this.stopMatching();
      this.living.hideCrossRoomPanel();
    } catch (error) {
      LoggerUtil.error(`random match response failed: ${String(error)}`);
      DialogUtils.toast(localeStore.l10n.liveConnectionRequestInProgress);
    }
  }

  /**
   * The clean-up stands in two separate try blocks, so a failure to remove the listeners does not
   * keep the taps from being forgotten.
   */
  override onClose(): void {
    this.stopMatching();
    if (this.reloadTimer) clearTimeout(this.reloadTimer);
    this.sentRoomFlags.clear();
    this.receivedRoomFlags.clear();
    try {
      const s = this.live.getCoHostState();
      s.connectedUsers.removeListener(this.onConnected);
      s.sentConnectionRequests.removeListener(this.onCoHostChange);
      s.receivedConnectionRequests.removeListener(this.onCoHostChange);
      if (this._advancedMessageListener)
        this.live.liveService.imManager.removeAdvancedMsgListener(this._advancedMessageListener);
    } catch (error) {
      LoggerUtil.error(`co-host panel listeners not removed: ${String(error)}`);
    }
    try {
      // the tap memory is process-wide: a panel opened again soon must not find its taps dropped
      DebounceUtil.clear('random_connect');
      // Builds the same keys the row buttons use, such as connect_room-b. It reads the candidates,
      // which is why they are emptied afterwards.
      for (const { roomId } of this.candidates)
        if (roomId !== '') for (const key of TAP_KEYS) DebounceUtil.clear(`${key}${roomId}`);
    } catch (error) {
      LoggerUtil.error(`co-host panel taps not forgotten: ${String(error)}`);
    }
    this.setCandidates([]);
    super.onClose();
  }
}
