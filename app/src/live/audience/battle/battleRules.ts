import { LogUtil } from 'keel_core';
import type { BattleUser } from '../../engine/battle/BattleState';

export type BattleResultType = 'victory' | 'defeat' | 'draw';

/** The owner's share of the score bar; each side keeps at least 5 %. */
export function battleProgress(left: number, right: number): number {
  if (left + right <= 0) return 0.5;
  return Math.min(0.95, Math.max(0.05, (left / (left + right)) * 0.9 + 0.05));
}

/** The time left as mm:ss (minutes not capped); 0 is the end text. */
export function battleTimeText(seconds: number, endText: string): string {
  if (seconds === 0) return endText;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/** The last ten seconds pulse. */
export function battlePulses(seconds: number): boolean {
  return seconds >= 1 && seconds <= 10;
}

export interface BattleOutcomeInput {
  users: readonly BattleUser[];
  ownerId: string;
  activeExitUserId: string;
  isDraw: boolean;
}

/** The result for the host of the room on screen. */
export function battleResultType({ users, ownerId, activeExitUserId, isDraw }: BattleOutcomeInput): BattleResultType {
  const owner = users.find((u) => u.userId === ownerId) ?? users[0];
  let result: BattleResultType;
  if (activeExitUserId !== '') {
    if (users.every((u) => u.score === 0)) result = 'draw';
    else result = activeExitUserId === ownerId ? 'defeat' : 'victory';
  } else if (users.length === 0 || isDraw) result = 'draw';
  else result = owner?.rank === 1 ? 'victory' : 'defeat';
  // a decision, not a failure: debug level
  LogUtil.d(
    `battle result [ownerIn:${users.some((u) => u.userId === ownerId)}, activeExitUserId:${activeExitUserId}, isDraw:${isDraw}, result:${result}]`,
  );
  return result;
}

/** The result picture is shown only when the owner took part or someone left early. */
export function showsBattleResult(users: readonly BattleUser[], ownerId: string, activeExitUserId: string): boolean {
  return activeExitUserId !== '' || users.some((u) => u.userId === ownerId);
}

export function battleResultImage(users: readonly BattleUser[], result: BattleResultType): string {
  if (users.length === 0) return 'assets/images/live_battle_result_draw.png';
  return {
    victory: 'assets/images/live_battle_result_win.png',
    defeat: 'assets/images/live_battle_result_lose.png',
    draw: 'assets/images/live_battle_result_draw.png',
  }[result];
}

/** The two sides: the owner (else the first) on the left, the first other (else the second) on the right. */
export function battleSides(
  users: readonly BattleUser[],
  ownerId: string,
): { left: BattleUser | undefined; right: BattleUser | undefined } {
  return {
    left: users.find((u) => u.userId === ownerId) ?? users[0],
    right: users.find((u) => u.userId !== ownerId) ?? users[1],
  };
}
