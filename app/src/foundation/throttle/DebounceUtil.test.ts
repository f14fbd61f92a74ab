/*
 * Drives both throttles on a fake clock and checks the exact millisecond at which each lets an
 * action through again. Their state is static, so it is cleared before each test.
 */
import { LogUtil } from 'keel_core';
import { ClickThrottler } from './ClickThrottler';
import { DebounceUtil } from './DebounceUtil';

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  // The clock can be set only once fake timers are on; from here Date.now() moves only when a test
  // advances it.
  jest.setSystemTime(1_000_000);
  DebounceUtil.reset();
  ClickThrottler.reset();
});
afterEach(() => jest.useRealTimers());

describe('DebounceUtil', () => {
  it('ignores the key for the interval after the last run, counted from that run', () => {
    const warn = jest.spyOn(LogUtil, 'w').mockImplementation(() => {});
    const action = jest.fn();
    DebounceUtil.debounce(action, 'more_button');
    jest.advanceTimersByTime(799);
    // Refused at 799 ms, and the stored time stays that of the first run. Had the refusal moved
    // it, the call 1 ms later would be refused too.
    DebounceUtil.debounce(action, 'more_button');
    expect(action).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('[more_button] 操作频率过高，已忽略 (间隔: 799ms)');
    jest.advanceTimersByTime(1);
    DebounceUtil.debounce(action, 'more_button');
    expect(action).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it('keeps keys apart, honours its own interval and forgets a cleared key', () => {
    jest.spyOn(LogUtil, 'w').mockImplementation(() => {});
    const a = jest.fn();
    const b = jest.fn();
    DebounceUtil.debounce(a, 'connect_7', { intervalMilliseconds: 1000 });
    DebounceUtil.debounce(b, 'reject_7');
    jest.advanceTimersByTime(900);
    // 900 ms is past the default 800 but inside this key's own 1000, so the call is dropped.
    DebounceUtil.debounce(a, 'connect_7', { intervalMilliseconds: 1000 });
    expect(a).toHaveBeenCalledTimes(1);
    DebounceUtil.clear('connect_7');
    DebounceUtil.debounce(a, 'connect_7', { intervalMilliseconds: 1000 });
    expect(a).toHaveBeenCalledTimes(2);
    expect(b).toHaveBeenCalledTimes(1);
  });
});

describe('ClickThrottler', () => {
  it('answers true, then false for 500 ms, then true', () => {
    expect(ClickThrottler.canClick()).toBe(true);
    jest.advanceTimersByTime(499);
    expect(ClickThrottler.canClick()).toBe(false);
    jest.advanceTimersByTime(1);
    expect(ClickThrottler.canClick()).toBe(true);
  });
});
