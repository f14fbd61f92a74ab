/*
 * Holds the data of one battle and the rules that keep its user list ranked. Values wrapped in
 * ObservableValue can be watched, while the plain fields change without telling anyone. Several
 * methods edit an array in place and then call notify, because the array itself is not replaced.
 * Users are matched by id throughout, and scores enter through applyScores, which ranks before it
 * notifies.
 */
import type { BattleInfo } from '../../../platform/live-sdk/types';
import { ObservableValue } from '../state/ObservableValue';

export class BattleUser {
  /**
   * Stays 0 until rankInPlace has run over a list holding this user.
   */
  rank = 0;

  constructor(
    readonly userId: string,
    public score: number,
  ) {}

  /**
   * Compares the id only, so two records of one user with different scores are equal.
   */
  equals(other: unknown): boolean {
    return other instanceof BattleUser && other.userId === this.userId;
  }
}

export class BattleConfig {
  constructor(readonly extensionInfo = '') {}
}

export enum BattleResultType {
  victory = 'victory',
  defeat = 'defeat',
  draw = 'draw',
}

/** Highest score first, equal scores keeping their order; competition ranks (30, 30, 10 give 1, 1, 3). */
export function rankInPlace(users: BattleUser[]): BattleUser[] {
  users.sort((a, b) => b.score - a.score);
  users.forEach((user, i) => {
    const before = users[i - 1];
    // Going front to back, the user before already has its rank, so a tie copies it and anyone
    // else takes the position plus one. Scores 50, 30, 30, 10 give 1, 2, 2, 4.
    user.rank = before && before.score === user.score ? before.rank : i + 1;
  });
  return users;
}

export class BattleState {
  readonly battleUsers = new ObservableValue<BattleUser[]>([]);
  readonly sentBattleRequests = new ObservableValue<string[]>([]);
  readonly receivedBattleRequest = new ObservableValue<BattleInfo | null>(null);
  readonly isBattleWaiting = new ObservableValue(false);
  readonly isBattleRunning = new ObservableValue(false);
  readonly isShowingResult = new ObservableValue(false);
  readonly durationCountDown = new ObservableValue(0);
  battleConfig = new BattleConfig();
  isBattleStarting = false;
  activeExitUserId = '';
  battleId = '';

  /** Takes the reported scores; when any changed, re-ranks in place and notifies. */
  applyScores(users: readonly { userId: string; score: number }[]): boolean {
    let changed = false;
    for (const reported of users) {
      const user = this.battleUsers.value.find((u) => u.userId === reported.userId);
      // Reports for unknown users, or with an unchanged score, are skipped. If nothing is left,
      // there is no ranking and no notification, and the result is false.
      if (user && user.score !== reported.score) {
        user.score = reported.score;
        changed = true;
      }
    }
    if (!changed) return false;
    // Ranks before notifying, so listeners do not see new scores beside old ranks.
    if (this.battleUsers.value.length >= 2) rankInPlace(this.battleUsers.value);
    this.battleUsers.notify();
    return true;
  }

  addBattleUser(user: BattleUser): void {
    try {
      // A user already present is not added again and keeps the existing score, though listeners
      // are notified either way.
      if (!this.battleUsers.value.some((u) => u.userId === user.userId)) this.battleUsers.value.push(user);
      this.battleUsers.notify();
    } catch (error) {
      console.error('addBattleUser', error);
    }
  }

  removeBattleUser(userId: string): void {
    try {
      const list = this.battleUsers.value;
      // Walks backwards because splice shifts the later items down; going forwards would skip the
      // one after each removal.
      for (let i = list.length - 1; i >= 0; i--) if (list[i]!.userId === userId) list.splice(i, 1);
      this.battleUsers.notify();
    } catch (error) {
      console.error('removeBattleUser', error);
    }
  }

  reset(): void {
    try {
      // Empties the existing array instead of replacing it, so whoever holds a reference to it
      // sees it emptied too.
      this.battleUsers.value.length = 0;
      this.battleUsers.notify();
      this.sentBattleRequests.value.length = 0;
      this.sentBattleRequests.notify();
      this.receivedBattleRequest.value = null;
      this.isBattleWaiting.value = false;
      this.isBattleRunning.value = false;
      this.isShowingResult.value = false;
      this.durationCountDown.value = 0;
      this.battleConfig = new BattleConfig();
      this.battleId = '';
      this.activeExitUserId = '';
    } catch (error) {
      console.error('BattleState.reset', error);
    }
  }
}
