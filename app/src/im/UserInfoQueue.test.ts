/*
 * Checks the order and the limit of UserInfoQueue with requests that finish only when the test
 * says so. The log of started ids shows when each one got its place.
 */
import { UserInfoQueue } from './UserInfoQueue';

/** A request that waits until the test answers it, recording when it started. */
function pending(started: string[], uid: string) {
  // The promise executor runs synchronously, so answer is assigned before pending returns.
  let answer!: (ok: boolean) => void;
  const done = new Promise<string>((resolve, reject) => {
    answer = (ok) => (ok ? resolve(uid) : reject(new Error(`no ${uid}`)));
  });
  return {
    request: () => {
      started.push(uid);
      return done;
    },
    answer,
  };
}

/**
 * A timer turn lets the promise callbacks already queued finish first.
 */
const tick = () => new Promise((go) => setTimeout(go, 0));

describe('user requests of many chat rows', () => {
  it('sends each id on its own, a few at a time in asked order, and a failed one frees its place', async () => {
    const started: string[] = [];
    const queue = new UserInfoQueue(2);
    const calls = ['1', '2', '3', '4', '5'].map((uid) => pending(started, uid));
    // Catching here turns the failure of 2 into the value "no 2" and avoids an unhandled rejection
    // while the test goes on.
    const results = calls.map((c) => queue.run(c.request).catch((e: Error) => e.message));
    await tick();
    expect(started).toEqual(['1', '2']);
    // With two places, 1 and 2 are running; the failure of 2 must let in 3 and nothing more.
    calls[1]!.answer(false);
    await tick();
    expect(started).toEqual(['1', '2', '3']);
    calls[0]!.answer(true);
    calls[2]!.answer(true);
    await tick();
    expect(started).toEqual(['1', '2', '3', '4', '5']);
    calls[3]!.answer(true);
    calls[4]!.answer(true);
    expect(await Promise.all(results)).toEqual(['1', 'no 2', '3', '4', '5']);
    // all places free again: the next two start at once
    const later = [pending(started, '6'), pending(started, '7')];
    later.forEach((c) => void queue.run(c.request));
    await tick();
    expect(started.slice(5)).toEqual(['6', '7']);
  });
});
