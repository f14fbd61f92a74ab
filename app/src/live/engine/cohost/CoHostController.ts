/*
 * Manages connections between this host's room and other hosts' rooms: sending, answering and
 * cancelling invitations and tracking who is connected. Calls go to liveService, service events
 * come back through the on... methods, and both end up in coHostState. Ordinary invitations are
 * listed for the user to answer. Those marked random are accepted without asking once
 * expectRandomInvitation has named the room, and the two signals may arrive in either order.
 * Requests are removed by room id, while connected users are compared by user id.
 */
import { LoggerUtil, LogUtil } from 'keel_core';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { EngineError, type ConnectionUserRecord } from '../../../platform/live-sdk/types';
import { DialogUtils } from '../../../widgets/dialog/DialogUtils';
import { Controller } from '../Controller';
import { ErrorHandler } from '../ErrorHandler';
import { fillExtraInfo } from '../seat/SeatController';
import { ConnectionStatus, ConnectionUser } from './CoHostState';

/**
 * Travels with the invitation as its extension info; the receiving side compares against it to
 * choose between automatic acceptance and listing.
 */
export const RANDOM_MARK = 'random';
export const DEFAULT_MARK = 'default';
const INVITE_TIMEOUT_S = 30;
/** An invitation from a room answered less than this ago still counts as received. */
const RECENT_MS = 2000;
/** How long the match's own invitation is waited for after the service named the room. */
const RANDOM_EXPECT_MS = 30_000;
/** How long a random invitation that came before the service's word waits for it. */
const RANDOM_EARLY_WAIT_MS = 2000;

export class CoHostController extends Controller {
  /**
   * Room id to the time its invitation was listed. Being static, it is shared by all controllers
   * and outlives each one. Old entries go only when hasReceivedRequestFrom next asks about that
   * room.
   */
  static readonly _recentReceivedRequests = new Map<string, number>();
  /** Rooms whose random invitation this host expects, with the time it stops expecting it. */
  private readonly expectedRandom = new Map<string, number>();
  /**
   * Random invitations held back because their room is not expected yet, at most one per room. An
   * entry leaves when the room is named, the timer fires, the inviter cancels or the connections
   * are cleaned up.
   */
  private readonly earlyRandom = new Map<
    string,
    { inviter: ConnectionUserRecord; timer: ReturnType<typeof setTimeout> }
  >();

  async requestConnection(roomId: string, mark = DEFAULT_MARK): Promise<boolean> {
    // A host may have one invitation open at a time, and the sent list is what enforces it.
    if (this.coHostState.sentConnectionRequests.value.length > 0) {
      LoggerUtil.warning('CoHostController requestConnection: only one host can be invited at a time');
      return false;
    }
    try {
      const result = await this.liveService.requestConnection([roomId], INVITE_TIMEOUT_S, mark);
      if (result.code !== EngineError.success) {
        LoggerUtil.error(`requestConnection failed [code:${result.code}, message:${result.message}]`);
        ErrorHandler.onError(result.code, result.message);
        return false;
      }
      // Awaited, so the caller gets true only after the attempt to record the invitation has
      // finished.
      await this.recordSentRequest(roomId);
      return true;
    } catch (error) {
      LoggerUtil.error(`requestConnection error: ${error}`);
      return false;
    }
  }

  /** Even without the room's live info the invitation is recorded, so the one-pending rule holds. */
  private async recordSentRequest(roomId: string): Promise<void> {
    try {
      const info = await this.liveService.getLiveInfo(roomId);
      if (info.code !== EngineError.success || !info.data) {
        LoggerUtil.error(`getLiveInfo ${roomId} failed: ${info.message}`);
        ErrorHandler.onError(info.code, info.message);
        // Name, cover and user id are unknown here, but removal goes by room id, so an answer or
        // timeout still clears this entry.
        this.coHostState.addSentConnectionRequest(
          new ConnectionUser(roomId, '', '', '', Date.now(), ConnectionStatus.inviting),
        );
        return;
      }
      const room = info.data.roomInfo;
      this.coHostState.addSentConnectionRequest(
        new ConnectionUser(
          roomId,
          room.ownerId,
          room.ownerName ?? '',
          info.data.coverUrl,
          Date.now(),
          ConnectionStatus.inviting,
        ),
      );
    } catch (error) {
      LoggerUtil.error(`recordSentRequest error: ${error}`);
    }
  }

  async acceptRequest(roomId: string): Promise<boolean> {
    try {
      const result = await this.liveService.acceptConnection(roomId);
      if (result.code !== EngineError.success) {
        LoggerUtil.error(`acceptConnection failed: ${result.message}`);
        ErrorHandler.onError(result.code, result.message);
        return false;
      }
      return true;
    } catch (error) {
      LoggerUtil.error(`acceptConnection error: ${error}`);
      return false;
    } finally {
      // Runs on success, failure and exception alike, so an invitation that was answered once does
      // not stay in the list. The value returned above is unaffected.
      this.coHostState.removeReceivedConnectionRequest(roomId);
    }
  }

  async rejectRequest(roomId: string): Promise<boolean> {
    try {
      const result = await this.liveService.rejectConnection(roomId);
      // Unlike a failed acceptance, a failed rejection is only logged and not passed to
      // ErrorHandler.
      if (result.code !== EngineError.success) LoggerUtil.error(`rejectConnection failed: ${result.message}`);
      return result.code === EngineError.success;
    } catch (error) {
      LoggerUtil.error(`rejectConnection error: ${error}`);
      return false;
    } finally {
      this.coHostState.removeReceivedConnectionRequest(roomId);
    }
  }

  async cancelConnectionRequest(roomIds: string[]): Promise<boolean> {
    try {
      const result = await this.liveService.cancelConnectionRequest(roomIds);
      // The local entries go whatever code the service returned, which frees the host to invite
      // again. If the call throws, they stay.
      for (const id of roomIds) this.coHostState.removeSentConnectionRequest(id);
      return result.code === EngineError.success;
    } catch (error) {
      LoggerUtil.error(`cancelConnectionRequest error: ${error}`);
      return false;
    }
  }

  /**
   * True while the invitation is listed, and for two seconds counted from its listing. Listed at
   * 5000 ms and since removed, it still counts at 6999; at 7000 the entry is deleted and the
   * answer is false.
   */
  hasReceivedRequestFrom(roomId: string): boolean {
    if (this.coHostState.receivedConnectionRequests.value.has(roomId)) return true;
    const at = CoHostController._recentReceivedRequests.get(roomId);
    if (at === undefined) return false;
    if (Date.now() - at < RECENT_MS) return true;
    CoHostController._recentReceivedRequests.delete(roomId);
    return false;
  }

  /**
   * The service paired this host with the room, which will invite it: that room's "random"
   * invitation is accepted at once for the next 30 s, also one that came a moment early.
   */
  expectRandomInvitation(roomId: string): void {
    // Stored even if an early invitation is waiting; takeRandom then uses it up. Naming a room
    // again restarts its 30 seconds.
    this.expectedRandom.set(roomId, Date.now() + RANDOM_EXPECT_MS);
    const early = this.earlyRandom.get(roomId);
    if (!early) return;
    // Otherwise the timer would go on to list an invitation that is being accepted here.
    clearTimeout(early.timer);
    this.earlyRandom.delete(roomId);
    this.takeRandom(early.inviter);
  }

  /**
   * Expiry is checked only when asked, so no timer is needed; an outdated entry is deleted on the
   * way.
   */
  private expectsRandom(roomId: string): boolean {
    const until = this.expectedRandom.get(roomId);
    if (until === undefined) return false;
    if (Date.now() <= until) return true;
    this.expectedRandom.delete(roomId);
    return false;
  }

  private takeRandom(inviter: ConnectionUserRecord): void {
    // An expectation is good for one invitation. A second random one from the same room is not
    // accepted automatically unless the room is named again.
    this.expectedRandom.delete(inviter.roomId);
    void this.acceptRequest(inviter.roomId);
  }

  async cleanConnectedUsers(): Promise<void> {
    const battleId = this.battleState.battleId;
    if (battleId) {
      // The battle is left before the connection is dropped, and the wait makes sure the service
      // has answered the exit first.
      await this.liveService.exitBattle(battleId);
      this.battleState.reset();
    }
    void this.liveService.disconnect();
    this.coHostState.reset();
    // The timers must be stopped before the map is cleared, or a held invitation would still be
    // listed after the cleanup.
    for (const early of this.earlyRandom.values()) clearTimeout(early.timer);
    this.earlyRandom.clear();
  }

  convertWithStatus(users: ConnectionUserRecord[]): ConnectionUser[] {
    return users.map((u) => ConnectionUser.fromEngine(u, ConnectionStatus.connected));
  }

  onConnectionUserListChanged(connected: ConnectionUserRecord[]): void {
    const next = this.convertWithStatus(connected);
    const before = this.coHostState.connectedUsers.value;
    // The two differences serve the log alone, so they are computed only in development.
    if (LogUtil.isDevelopment) {
      LogUtil.d(`co-hosts left: ${before.filter((u) => !next.some((n) => n.equals(u))).map((u) => u.userId)}`);
      LogUtil.d(`co-hosts joined: ${next.filter((n) => !before.some((u) => u.equals(n))).map((u) => u.userId)}`);
    }
    this.coHostState.updateConnectedUsers(next);
    // The state copied the array but not its items, so the objects passed here are the very ones
    // it holds.
    void this.updateConnectionUsersExtInfo(next);
  }

  /**
   * Three outcomes: a random invitation from an expected room is accepted; the first random one
   * from an unexpected room is held for two seconds; a further one during that hold, or one with
   * another mark, is listed at once.
   */
  onConnectionRequestReceived(inviter: ConnectionUserRecord, extensionInfo: string): void {
    if (extensionInfo === RANDOM_MARK && this.expectsRandom(inviter.roomId)) this.takeRandom(inviter);
    else if (extensionInfo === RANDOM_MARK && !this.earlyRandom.has(inviter.roomId)) {
      const timer = setTimeout(() => {
        this.earlyRandom.delete(inviter.roomId);
        // The room was not named in time, so the invitation is now handled like an ordinary one
        // and the user decides.
        this.listInvitation(inviter);
      }, RANDOM_EARLY_WAIT_MS);
      this.earlyRandom.set(inviter.roomId, { inviter, timer });
      return;
    } else this.listInvitation(inviter);
  }

  private listInvitation(inviter: ConnectionUserRecord): void {
    CoHostController._recentReceivedRequests.set(inviter.roomId, Date.now());
    this.coHostState.addReceivedConnectionRequest(ConnectionUser.fromEngine(inviter, ConnectionStatus.unknown));
    void this.updateConnectionUsersExtInfo([...this.coHostState.receivedConnectionRequests.value.values()]);
    const listed = this.coHostState.getConnectionUserByUserId(inviter.userId);
    if (listed)
      void this.updateConnectionUsersExtInfo([listed]).then(() => this.coHostState.refreshReceivedConnectionRequests());
  }

  /**
   * The invitation may be held or already listed, so both places are cleared; where it is absent,
   * the removal does nothing.
   */
  onConnectionRequestCancelled(inviter: ConnectionUserRecord): void {
    const early = this.earlyRandom.get(inviter.roomId);
    if (early) clearTimeout(early.timer);
    this.earlyRandom.delete(inviter.roomId);
    this.coHostState.removeReceivedConnectionRequest(inviter.roomId);
  }

  /**
   * Only the pending entry goes here; connected hosts arrive separately through
   * onConnectionUserListChanged.
   */
  onConnectionRequestAccept(invitee: ConnectionUserRecord): void {
    this.coHostState.removeSentConnectionRequest(invitee.roomId);
  }

  onConnectionRequestReject(invitee: ConnectionUserRecord): void {
    DialogUtils.toast(localeStore.l10n.live_voiceroom_take_seat_rejected);
    this.coHostState.removeSentConnectionRequest(invitee.roomId);
  }

  onConnectionRequestTimeout(inviter: ConnectionUserRecord, invitee: ConnectionUserRecord): void {
    // The same event reaches both sides. If the inviter's room is this one, the sent entry
    // expires; otherwise it was an invitation to this host and ends like a cancelled one.
    if (inviter.roomId === this.roomState.roomId) this.coHostState.removeSentConnectionRequest(invitee.roomId);
    else {
      this.onConnectionRequestCancelled(inviter);
    }
  }

  async updateConnectionUsersExtInfo(users: ConnectionUser[]): Promise<void> {
    if (users.length === 0) return;
    await fillExtraInfo(users, this.roomState.roomId);
  }
}
