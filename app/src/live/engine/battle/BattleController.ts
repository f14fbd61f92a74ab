/*
 * Drives a battle between hosts from service events and writes each step into the shared
 * battleState. Requests come first, then onBattleStarted sets the users and the countdown, score
 * and membership events adjust the ranking, and onBattleEnded shows the result before resetState
 * clears it. Score, join and exit events count only when their id equals battleState.battleId.
 * Three timers outlive the calls that set them, so a new start and destroy both cancel them.
 */
import { LoggerUtil, LogUtil } from 'keel_core';
import { AppHttp } from '../../../foundation/http/AppHttp';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import type { BattleInfo, BattleUserRecord } from '../../../platform/live-sdk/types';
import { DialogUtils } from '../../../widgets/dialog/DialogUtils';
import { Controller } from '../Controller';
import { BattleConfig, BattleUser, rankInPlace } from './BattleState';

/**
 * How long isBattleStarting stays true after a start.
 */
const STARTING_MS = 500;
/**
 * How long the result stays visible before resetState wipes the battle.
 */
const RESULT_MS = 5000;

type Timer = ReturnType<typeof setTimeout>;

export class BattleController extends Controller {
  private countdown: ReturnType<typeof setInterval> | undefined;
  private startingTimer: Timer | undefined;
  private resultTimer: Timer | undefined;
  /** Device time at which the running battle ends. */
  private endsAt = 0;

  /**
   * Only asks the service to leave; the local state is not cleared here.
   */
  exitBattle(): void {
    void this.liveService.exitBattle(this.battleState.battleId);
    LogUtil.i(`BattleController exitBattle ${this.battleState.battleId}`);
  }

  /**
   * With the id gone, late score, join or exit events of the cancelled battle no longer match and
   * are dropped.
   */
  onCanceledBattle(): void {
    this.battleState.battleId = '';
    this.battleState.sentBattleRequests.value = [];
    this.battleState.isBattleWaiting.value = false;
  }

  /**
   * Relies on the list being sorted and ranked: if first and last share a rank, everyone between
   * them does too. Scores 30 and 30 rank 1, 1 and give true; 30, 30, 10 rank 1, 1, 3 and give
   * false. An empty list gives false, and a single user is compared with itself and gives true.
   */
  isBattleDraw(): boolean {
    const users = this.battleState.battleUsers.value;
    const first = users[0];
    const last = users[users.length - 1];
    return first !== undefined && last !== undefined && first.rank === last.rank;
  }

  /** The server's clock when it answers, else the device's, in whole seconds. */
  private async nowSeconds(): Promise<number> {
    const device = Date.now();
    try {
      const server = await AppHttp.get<number>('/system/appConf/currentTime', 'int');
      LogUtil.i(`battle clock device ${device} server ${server}`);
      // The server's value is taken as milliseconds, so 1700000000999 gives 1700000000. Zero, a
      // negative or a non-number falls through to the device clock.
      if (typeof server === 'number' && server > 0) return Math.floor(server / 1000);
    } catch (error) {
      LoggerUtil.error(`currentTime failed, the device clock stands in: ${error}`);
    }
    return Math.floor(device / 1000);
  }

  /**
   * Nothing in the state changes until the clock has answered, because the time left depends on
   * it.
   */
  async onBattleStarted(info: BattleInfo): Promise<void> {
    const now = await this.nowSeconds();
    // All three are in seconds. With a duration of 300, a start at 1000 and now at 1010, 290
    // seconds are left, so a late arrival gets only the remainder.
    const secondsLeft = info.config.duration + info.startTime - now;
    // A result timer of the previous battle may still be pending; left alive, its resetState would
    // wipe the battle being set up here.
    this.cancelTimers();
    const state = this.battleState;
    state.battleId = info.battleId;
    state.isBattleRunning.value = true;
    state.isBattleWaiting.value = false;
    state.isBattleStarting = true;
    state.battleConfig = new BattleConfig(info.config.extensionInfo);
    state.durationCountDown.value = secondsLeft;
    // The time left is anchored to the device clock, and the ticks compare against that same
    // clock, so a device set to the wrong time still counts down correctly.
    this.endsAt = Date.now() + secondsLeft * 1000;
    // each tick reads the end time, so a paused app catches up when it resumes
    this.countdown = setInterval(() => {
      // The interval ends itself one tick after the value reaches 0, or sooner if onBattleEnded
      // stops it.
      if (state.durationCountDown.value < 1) return this.stopCountdown();
      // Rounding absorbs timer drift: a tick 3 ms late with 288997 ms left still shows 289, where
      // rounding down would skip to 288. The lower bound keeps a late tick from going negative.
      state.durationCountDown.value = Math.max(0, Math.round((this.endsAt - Date.now()) / 1000));
    }, 1000);
    this.startingTimer = setTimeout(() => (state.isBattleStarting = false), STARTING_MS);
    // The inviter goes last, and since ranking keeps the order of equal scores, it is listed after
    // the invitees on a tie.
    const users = [...info.inviteeList, info.inviter].map((u) => new BattleUser(u.userId, u.score));
    this.publishRanked(users);
  }

  /**
   * Ranks a copy and stores that as a new array. An empty list is ignored, so it never replaces
   * the users already shown.
   */
  private publishRanked(users: BattleUser[]): void {
    if (users.length === 0) return;
    this.battleState.battleUsers.value = rankInPlace([...users]);
  }

  private rankCurrent(): void {
    const users = this.battleState.battleUsers.value;
    if (users.length >= 2) rankInPlace(users);
  }

  onBattleScoreChanged(battleId: string, users: BattleUserRecord[]): void {
    try {
      if (battleId !== this.battleState.battleId) return;
      this.battleState.applyScores(users);
    } catch (error) {
      LoggerUtil.error(`onBattleScoreChanged: ${error}`);
    }
  }

  onUserJoinBattle(battleId: string, user: BattleUserRecord): void {
    try {
      if (battleId !== this.battleState.battleId) return;
      this.battleState.addBattleUser(new BattleUser(user.userId, user.score));
      this.rankCurrent();
    } catch (error) {
      LoggerUtil.error(`onUserJoinBattle: ${error}`);
    }
  }

  onUserExitBattle(battleId: string, user: BattleUserRecord): void {
    try {
      if (battleId !== this.battleState.battleId) return;
      // Set before the removal, so it is already in place when removeBattleUser notifies.
      this.battleState.activeExitUserId = user.userId;
      this.battleState.removeBattleUser(user.userId);
      this.rankCurrent();
    } catch (error) {
      LoggerUtil.error(`onUserExitBattle: ${error}`);
    }
  }

  onBattleEnded(_info: BattleInfo): void {
    const state = this.battleState;
    this.publishRanked(state.battleUsers.value);
    state.durationCountDown.value = 0;
    // Turned on before isBattleRunning goes off, so there is no moment in between when both are
    // false.
    state.isShowingResult.value = true;
    state.isBattleRunning.value = false;
    this.stopCountdown();
    // A repeated end event restarts the five seconds instead of leaving two resets pending.
    clearTimeout(this.resultTimer);
    this.resultTimer = setTimeout(() => {
      this.resultTimer = undefined;
      state.isShowingResult.value = false;
      this.resetState();
    }, RESULT_MS);
  }

  /**
   * Leaves the timers and sentBattleRequests alone; callers that need the timers stopped must do
   * that themselves.
   */
  resetState(): void {
    const state = this.battleState;
    state.battleId = '';
    state.activeExitUserId = '';
    state.battleUsers.value = [];
    state.receivedBattleRequest.value = null;
    state.durationCountDown.value = 0;
    state.battleConfig = new BattleConfig();
    state.isBattleWaiting.value = false;
    state.isBattleStarting = false;
    state.isBattleRunning.value = false;
    state.isShowingResult.value = false;
  }

  /**
   * The id is stored already at the request, before any battle runs, so exitBattle and the id
   * checks refer to this battle from here on.
   */
  onBattleRequestReceived(info: BattleInfo): void {
    this.battleState.battleId = info.battleId;
    this.battleState.receivedBattleRequest.value = info;
  }

  /**
   * Edits the list in place, hence the explicit notify. A user who is not in the list changes
   * nothing, but an empty list still ends the waiting state.
   */
  private removeSentBattleRequest(userId: string): void {
    const state = this.battleState;
    const list = state.sentBattleRequests.value;
    const at = list.indexOf(userId);
    if (at >= 0) list.splice(at, 1);
    if (list.length === 0) state.isBattleWaiting.value = false;
    state.sentBattleRequests.notify();
  }

  onBattleRequestAccept(invitee: BattleUserRecord): void {
    this.safely(() => this.removeSentBattleRequest(invitee.userId));
  }

  onBattleRequestReject(invitee: BattleUserRecord): void {
    this.safely(() => {
      DialogUtils.toast(localeStore.l10n.rejected);
      // One rejection ends the waiting at once, even while other invitees remain in the list.
      this.battleState.isBattleWaiting.value = false;
      this.removeSentBattleRequest(invitee.userId);
    });
  }

  /**
   * Acts by the side this user is on: an invitee loses the received request, an inviter loses the
   * sent one, and anyone else ignores the event.
   */
  onBattleRequestCancel(inviter: BattleUserRecord, invitee: BattleUserRecord): void {
    this.safely(() => {
      if (invitee.userId === this.selfId) this.battleState.receivedBattleRequest.value = null;
      else if (inviter.userId === this.selfId) this.removeSentBattleRequest(invitee.userId);
    });
  }

  onBattleRequestTimeout(inviter: BattleUserRecord, invitee: BattleUserRecord): void {
    this.safely(() => {
      const state = this.battleState;
      if (inviter.userId === this.selfId) {
        // For the inviter a timeout drops the whole list of sent requests, not just the invitee
        // named in the event.
        state.sentBattleRequests.value.length = 0;
        state.sentBattleRequests.notify();
        state.isBattleWaiting.value = false;
        return;
      }
      state.receivedBattleRequest.value = null;
      if (state.sentBattleRequests.value.includes(invitee.userId)) this.removeSentBattleRequest(invitee.userId);
    });
  }

  /**
   * Keeps an exception in a request handler from reaching the caller. It covers synchronous work
   * only; a promise started inside would fail outside this catch.
   */
  private safely(action: () => void): void {
    try {
      action();
    } catch (error) {
      LoggerUtil.error(`BattleController: ${error}`);
    }
  }

  private stopCountdown(): void {
    clearInterval(this.countdown);
    this.countdown = undefined;
  }

  /** A new start or the end of the screen: no countdown, no start flag timer, no pending reset. */
  private cancelTimers(): void {
    this.stopCountdown();
    clearTimeout(this.startingTimer);
    clearTimeout(this.resultTimer);
    this.startingTimer = this.resultTimer = undefined;
  }

  destroy(): void {
    // Timers go first, so that no tick or pending reset writes to the state after it has been
    // cleared.
    this.cancelTimers();
    this.battleState.reset();
  }
}
