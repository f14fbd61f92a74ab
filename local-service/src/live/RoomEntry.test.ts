/*
 * Checks the two limits on PIN guessing in RoomEntry: one per user and room, the other per room
 * over all users. Each test gets its own RoomEntry and a clock it moves by hand, so hours of
 * waiting take no real time.
 */
import { describe, expect, it } from 'vitest';
import { RoomEntry } from './RoomEntry';

const PIN = '135790';
const MINUTE = 60_000;

/**
 * The closure shares time with RoomEntry, so pass moves the very clock that its locks are measured
 * by.
 */
function entry() {
  let time = 1_700_000_000_000;
  const rooms = new RoomEntry(() => time);
  return { rooms, pass: (ms: number) => (time += ms) };
}

describe("a private room's PIN", () => {
  it('refuses the right PIN of a user whose tries are used up through the whole lock, and takes it after', () => {
    const { rooms, pass } = entry();
    for (const pin of ['000000', '111111', '222222', '333333'])
      expect(rooms.tryPin('r1', 'u1', PIN, pin)).toMatchObject({ entered: false, retryAfterMs: 0 });
    // The fifth wrong PIN uses up the tries and starts the refusals.
    expect(rooms.tryPin('r1', 'u1', PIN, '444444')).toMatchObject({ entered: false, triesLeft: 0 });
    let waited = 0;
    // The steps add up to one millisecond short of the 15-minute lock. Asking at each stop also
    // shows that refused attempts do not extend it.
    for (const step of [0, 1, MINUTE - 1, MINUTE, 5 * MINUTE, 5 * MINUTE, 3 * MINUTE - 1]) {
      pass(step);
      waited += step;
      expect({ waited, answer: rooms.tryPin('r1', 'u1', PIN, PIN) }).toMatchObject({
        waited,
        answer: { entered: false, triesLeft: 0 },
      });
      expect(rooms.hasPassed('r1', 'u1')).toBe(false);
    }
    expect(waited).toBe(15 * MINUTE - 1);
    pass(1);
    expect(rooms.tryPin('r1', 'u1', PIN, PIN)).toEqual({ entered: true });
    expect(rooms.hasPassed('r1', 'u1')).toBe(true);
    // the lock was this user's: another one typed the PIN all along
    expect(rooms.tryPin('r1', 'u2', PIN, PIN)).toEqual({ entered: true });
  });

  it('takes wrong PINs from fresh accounts at a bounded pace, so a day of guessing covers under 1% of the PINs', () => {
    const { rooms, pass } = entry();
    const day = 24 * 60 * MINUTE;
    let spent = 0;
    let account = 0;
    let guess = 0;
    // a guesser with an endless supply of accounts, two tries each, as fast as the answers let it
    while (spent < day) {
      // Each guess comes from a new account, so the per-user limit is not reached and only the
      // room's limit slows the loop.
      const answer = rooms.tryPin('r1', `guesser-${account++}`, PIN, String(guess).padStart(6, '0'));
      if (answer.entered) throw new Error('the PIN was found');
      if (answer.retryAfterMs > 0 && answer.triesLeft === 0) {
        pass(answer.retryAfterMs);
        spent += answer.retryAfterMs;
      } else guess++;
    }
    expect(guess).toBeGreaterThan(1000);
    // 20 wrong tries per 200 seconds make 432 windows a day, or 8640 guesses, under 1% of the
    // million six-digit PINs.
    expect(guess).toBeLessThan(10_000);
  });

  it('slows a viewer of a room under guessing rather than locking them out, and costs them none of their own tries', () => {
    const { rooms, pass } = entry();
    // The first 20 fill the room's window; the other 20 are refused and not recorded.
    for (let i = 0; i < 40; i++) rooms.tryPin('r1', `guesser-${i}`, PIN, '000000');
    const held = rooms.tryPin('r1', 'viewer', PIN, PIN);
    expect(held).toMatchObject({ entered: false, triesLeft: 0 });
    if (held.entered) return;
    expect(held.retryAfterMs).toBeGreaterThan(0);
    expect(held.retryAfterMs).toBeLessThanOrEqual(5 * MINUTE);
    // another room is not slowed by this one's guessing
    expect(rooms.tryPin('r2', 'viewer', PIN, PIN)).toEqual({ entered: true });
    pass(held.retryAfterMs);
    // Four tries left after this wrong PIN proves that the earlier refusal was not counted.
    expect(rooms.tryPin('r1', 'viewer', PIN, '999999')).toMatchObject({ entered: false, triesLeft: 4 });
    expect(rooms.tryPin('r1', 'viewer', PIN, PIN)).toEqual({ entered: true });
  });
});
