/*
 * Drives the controller with fake timers, so each 100 ms advanced is one tick, and collects the
 * reported values to check step size, end value and silence after disposal. The controller has to
 * be started before a target is set, because starting puts the target back to 0.01.
 */
import { LinearProgressController } from './LinearProgressController';

describe('LinearProgressController', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
  afterEach(() => jest.useRealTimers());

  it('starts at 0.01 and accelerates by at most 0.2 per second each tick', () => {
    const seen: number[] = [];
    const c = new LinearProgressController((p) => seen.push(p));
    c.start();
    c.setRequiredProgress(0.5);
    jest.advanceTimersByTime(300);
    // speeds 0.2, 0.4, 0.6: steps of 0.02, 0.04, 0.06
    expect(seen.map((p) => +p.toFixed(4))).toEqual([0.01, 0.03, 0.07, 0.13]);
    c.dispose();
  });

  it('never passes the target and only raises it', () => {
    const c = new LinearProgressController(() => {});
    c.start();
    c.setRequiredProgress(0.3);
    c.setRequiredProgress(0.2);
    expect(c.requiredProgress).toBe(0.3);
    // The last step lands on the target exactly; one more tick finds nothing left to do and sets
    // the speed to 0.
    jest.advanceTimersByTime(5000);
    expect(c.progress).toBe(0.3);
    expect(c.speed).toBe(0);
    c.dispose();
  });

  it('runs to 1 after complete, at no more than 0.6 a second, and stays', () => {
    const seen: number[] = [];
    const c = new LinearProgressController((p) => seen.push(p));
    c.start();
    c.complete();
    jest.advanceTimersByTime(1000);
    // A second holds ten ticks of at most 0.06 each.
    expect(c.progress).toBeLessThanOrEqual(0.01 + 0.6);
    jest.advanceTimersByTime(5000);
    expect(c.progress).toBe(1);
    // After `slice(1)`, `seen[i]` is the value reported just before `p`, so these are the single
    // steps.
    const steps = seen.slice(1).map((p, i) => p - seen[i]!);
    expect(Math.max(...steps)).toBeLessThanOrEqual(0.06 + 1e-12);
    c.dispose();
  });

  it('does nothing after dispose', () => {
    const seen: number[] = [];
    const c = new LinearProgressController((p) => seen.push(p));
    c.start();
    c.setRequiredProgress(1);
    c.dispose();
    // Neither call may report anything: a working `start` would add a second 0.01.
    c.start();
    c.setRequiredProgress(0.9);
    jest.advanceTimersByTime(1000);
    expect(seen).toEqual([0.01]);
  });
});
