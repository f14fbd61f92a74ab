/*
 * Checks on fake timers that a frame callback runs once its delay passes and that closing the
 * owner drops the ones still waiting.
 */
import { PendingFrames } from './afterFrame';

describe('frame callbacks of an owner', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('run after the next frame unless the owner closed first, and leave no timer behind', () => {
    const ran: string[] = [];
    const frames = new PendingFrames();
    frames.after('first', () => ran.push('first'));
    jest.advanceTimersByTime(50);
    frames.after('second', () => ran.push('second'));
    frames.after('third', () => ran.push('third'));
    // Both are still waiting here, since no time has passed since they were added.
    frames.cancelAll();
    jest.advanceTimersByTime(50);
    expect([ran, jest.getTimerCount()]).toEqual([['first'], 0]);
  });
});
