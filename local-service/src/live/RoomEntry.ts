import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** Wrong PINs one user may type for one room before the room refuses them for a while. */
export const PIN_TRIES = 5;
/** How long a user who used up their tries waits before typing again. */
export const PIN_LOCK_MS = 15 * 60_000;
/**
 * Wrong PINs one room takes from all users together in a window: accounts are free, so the
 * per-user count alone lets enough new ones try every PIN. A room past it compares nothing until
 * its oldest wrong try leaves the window, which slows guessing to about 8,600 PINs a day without
 * locking the room's own viewers out for long.
 */
export const ROOM_PIN_TRIES = 20;
export const ROOM_PIN_WINDOW_MS = 200_000;

export type PinAnswer = { entered: true } | { entered: false; triesLeft: number; retryAfterMs: number };

/**
 * Who may enter which private room: the PIN stays here, a viewer sends what they typed and is
 * let in or refused. Passes live as long as the process; a restart asks for the PIN again.
 */
export class RoomEntry {
  private readonly passed = new Map<string, Set<string>>();
  private readonly wrong = new Map<string, { count: number; since: number }>();
  /** Per room, the times of its wrong tries still in the window, oldest first. */
  private readonly roomWrong = new Map<string, number[]>();
  /** Signs the share passes; a restart makes the old ones worthless, as it forgets the entries. */
  private readonly shareKey = randomBytes(32);

  constructor(private readonly now: () => number) {}

  /** A typed PIN against the room's; the wrong ones count, a used-up count refuses without comparing. */
  tryPin(roomId: string, userId: string, pin: string, typed: string): PinAnswer {
    const key = `${roomId}\n${userId}`;
    let tries = this.wrong.get(key);
    if (tries && this.now() - tries.since >= PIN_LOCK_MS) {
      this.wrong.delete(key);
      tries = undefined;
    }
    if (tries && tries.count >= PIN_TRIES)
      return { entered: false, triesLeft: 0, retryAfterMs: tries.since + PIN_LOCK_MS - this.now() };
    const now = this.now();
    const recent = (this.roomWrong.get(roomId) ?? []).filter((at) => now - at >= 0 && now - at < ROOM_PIN_WINDOW_MS);
    // the room's tries are used up for now: nothing is compared, nor counted against the user
    if (recent.length >= ROOM_PIN_TRIES)
      return { entered: false, triesLeft: 0, retryAfterMs: recent[0]! + ROOM_PIN_WINDOW_MS - now };
    if (pin !== '' && sameText(pin, typed)) {
      this.wrong.delete(key);
      this.admit(roomId, userId);
      return { entered: true };
    }
    recent.push(now);
    this.roomWrong.set(roomId, recent);
    const next = { count: (tries?.count ?? 0) + 1, since: tries?.since ?? now };
    this.wrong.set(key, next);
    return {
      entered: false,
      triesLeft: PIN_TRIES - next.count,
      retryAfterMs: next.count >= PIN_TRIES ? PIN_LOCK_MS : 0,
    };
  }

  admit(roomId: string, userId: string): void {
    const users = this.passed.get(roomId) ?? new Set<string>();
    users.add(userId);
    this.passed.set(roomId, users);
  }

  hasPassed(roomId: string, userId: string): boolean {
    return this.passed.get(roomId)?.has(userId) === true;
  }

  /**
   * The pass a share link of a private room carries: whoever opens the link enters without the
   * PIN. Only someone already inside (the host, or a viewer who typed the PIN) is handed one, so a
   * link lets in no one the room's own people did not invite. It names the room alone and lasts
   * while the room does.
   */
  sharePass(roomId: string): string {
    return createHmac('sha256', this.shareKey).update(`share\n${roomId}`).digest('base64url');
  }

  /** A share pass for the room lets the user in; any other text changes nothing. */
  tryShare(roomId: string, userId: string, pass: string): boolean {
    if (!sameText(this.sharePass(roomId), pass)) return false;
    this.admit(roomId, userId);
    return true;
  }

  /** The room has ended: its passes and counts go. */
  forget(roomId: string): void {
    this.passed.delete(roomId);
    this.roomWrong.delete(roomId);
    for (const key of this.wrong.keys()) if (key.startsWith(`${roomId}\n`)) this.wrong.delete(key);
  }

  reset(): void {
    this.passed.clear();
    this.wrong.clear();
    this.roomWrong.clear();
  }
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}
