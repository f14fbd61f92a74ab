/*
 * Tests the emptiness check, the process-wide tap guard and two small collection helpers. The tap
 * tests run on fake timers and share the one guard inside the module, so each must leave it idle
 * and put the real timers back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClickThrottlerUtil, throttledTap } from './ClickThrottlerUtil';
import { apply, mapWhere } from './ext/ExtensionMap';
import { ObjUtil } from './ObjUtil';

describe('ObjUtil.isEmpty', () => {
  // A key with an undefined value still counts as content, and a Date is neither a plain record
  // nor iterable, so it is not empty.
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [[], true],
    [new Map(), true],
    [new Set(), true],
    [{}, true],
    [
      {
        *[Symbol.iterator]() {
          yield 1;
        },
      },
      false,
    ],
    [{ *[Symbol.iterator]() {} }, true],
    [' ', false],
    [0, false],
    [false, false],
    [[0], false],
    [{ a: undefined }, false],
    [new Date(0), false],
  ])('%j -> %s', (value, empty) => {
    expect(ObjUtil.isEmpty(value)).toBe(empty);
    expect(ObjUtil.isNotEmpty(value)).toBe(!empty);
  });
});

describe('ClickThrottlerUtil', () => {
  afterEach(() => {
    // The guard is reset while the fake timers are still installed, as its pending timer belongs
    // to them. Left busy, it would refuse the next test's first tap.
    ClickThrottlerUtil.reset();
    vi.useRealTimers();
  });

  it('accepts at 0 and 600 ms and refuses at 300 ms; refused taps do not extend the window', () => {
    vi.useFakeTimers();
    expect(ClickThrottlerUtil.canClick(500)).toBe(true);
    vi.advanceTimersByTime(300);
    expect(ClickThrottlerUtil.canClick(500)).toBe(false);
    vi.advanceTimersByTime(300);
    // The window ended at 500 ms; had the refused tap at 300 restarted it, it would last until 800
    // and this tap would fail.
    expect(ClickThrottlerUtil.canClick(500)).toBe(true);
  });

  it('shares one window across controls; a zero interval always passes and sets nothing', () => {
    vi.useFakeTimers();
    const a = vi.fn();
    const b = vi.fn();
    const free = vi.fn();
    const tapA = throttledTap(a)!;
    const tapB = throttledTap(b)!;
    const tapFree = throttledTap(free, 0)!;
    // Passes without opening a window, which is why tapA right after it is accepted.
    tapFree();
    tapA();
    vi.advanceTimersByTime(300);
    tapB();
    tapFree();
    expect([a.mock.calls.length, b.mock.calls.length, free.mock.calls.length]).toEqual([1, 0, 2]);
    expect(throttledTap(undefined)).toBeUndefined();
  });
});

describe('map and value extensions', () => {
  it('keeps matching entries in order and hands the receiver back', () => {
    const map = new Map([
      ['b', 2],
      ['a', 1],
      ['c', 3],
    ]);
    expect([...mapWhere(map, (k, v) => k !== 'a' && v > 1)]).toEqual([
      ['b', 2],
      ['c', 3],
    ]);
    const list: number[] = [];
    // The callback returns the new length, 1, yet `apply` must give back the very same list.
    expect(apply(list, (l) => l.push(1))).toBe(list);
    expect(list).toEqual([1]);
  });
});
