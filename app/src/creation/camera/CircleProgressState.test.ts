/*
 * Runs the record button's state on fake timers and checks the order of its callbacks. The mocked
 * `Date.now` is its clock, so advancing the timers moves the stopwatch, the tick and the limit
 * together. Each test begins a recording, ends it by a tap, by the limit or directly, and then
 * lets the delayed hand-over run.
 */
import { _CircleProgressState } from './CircleProgressState';

describe('the record button on fake timers', () => {
  let events: string[];
  let state: _CircleProgressState;

  beforeEach(() => {
    jest.useFakeTimers({ now: 1_000_000 });
    events = [];
    state = new _CircleProgressState(
      15,
      {
        onStart: async () => void events.push('start'),
        onStop: () => events.push('stop'),
        onCancel: () => events.push('cancel'),
        onTooShort: () => events.push('too short'),
      },
      () => Date.now(),
    );
  });
  afterEach(() => {
    state.dispose();
    jest.useRealTimers();
  });

  // `start` awaits `onStart` before it sets its timers. Fake timers do not run promise
  // continuations, so these turns let it get there.
  const begin = async () => {
    state.changeStatus();
    await Promise.resolve();
    await Promise.resolve();
  };

  it('ignores a second tap within one second, counts "0.07/0.15", and a tap after 7 s hands the video on after the floor', async () => {
    await begin();
    expect([events, state.isRecording]).toEqual([['start'], true]);
    jest.advanceTimersByTime(500);
    state.changeStatus();
    expect(state.isRecording).toBe(true);
    // 500 + 6500 ms makes seven ticks.
    jest.advanceTimersByTime(6500);
    expect(state.label).toBe('0.07/0.15');
    expect(state.progress()).toBeCloseTo(7 / 15);
    state.changeStatus();
    expect([state.isRecording, state.seconds, state.progress()]).toEqual([false, 0, 0]);
    // 7 s is past the 600 ms floor: handed on at once
    jest.advanceTimersByTime(0);
    expect(events).toEqual(['start', 'stop']);
  });

  // 1500 ms truncates to 1 second, below the minimum of 2; 2000 ms gives exactly 2 and passes.
  // Both are past the tap guard.
  it.each([
    [1500, ['start', 'too short', 'cancel']],
    [2000, ['start', 'stop']],
  ])('a stop after %i ms', async (ms, expected) => {
    await begin();
    jest.advanceTimersByTime(ms);
    state.changeStatus();
    jest.advanceTimersByTime(1000);
    expect(events).toEqual(expected);
  });

  it('stops by itself after 15 s', async () => {
    await begin();
    jest.advanceTimersByTime(14_999);
    expect(state.isRecording).toBe(true);
    jest.advanceTimersByTime(1);
    expect(state.isRecording).toBe(false);
    // a timeout set from inside a timer runs a tick later
    jest.advanceTimersByTime(1);
    expect(events).toEqual(['start', 'stop']);
  });

  it('a stop before the recording began waits for the 600 ms floor', async () => {
    await begin();
    state.stop();
    // Nothing has elapsed, so the wait is the full 600 - 0 ms and the length counts as 0 seconds.
    jest.advanceTimersByTime(599);
    expect(events).toEqual(['start']);
    jest.advanceTimersByTime(1);
    expect(events).toEqual(['start', 'too short', 'cancel']);
  });
});
