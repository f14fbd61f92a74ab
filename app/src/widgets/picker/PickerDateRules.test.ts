/*
 * Checks the date limits behind the wheel pickers and the calendar range against a fixed "now", so
 * the expected years, months and days don't depend on when the tests run. The wheel selections are
 * driven by row index, as a wheel reports it, and read back through `result`, which shows how an
 * earlier choice is lowered when a later one makes it impossible. The range selection is driven by
 * taps and read back through `dates`, `range` and `canConfirm`.
 */
import { BirthdaySelection, DateRangeSelection, MonthYearSelection, PickerDateRules } from './PickerDateRules';

/**
 * Takes the month from 1, as the picker classes do, while `Date` counts it from 0.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('PickerDateRules.daysInMonth', () => {
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2025, 4, 30],
    [2025, 12, 31],
    [2025, 1, 31],
  ])('%p-%p has %p days', (y, m, days) => {
    expect(PickerDateRules.daysInMonth(y, m)).toBe(days);
  });
});

describe('MonthYearSelection', () => {
  it('offers last year in full and this year up to the current month', () => {
    const s = new MonthYearSelection(day(2026, 3, 15));
    expect(s.years).toEqual([2025, 2026]);
    expect(s.months).toEqual([1, 2, 3]);
    expect(s.result).toBe('2026-03');
    s.selectYearIndex(0);
    expect(s.months).toHaveLength(12);
    s.selectMonthIndex(11);
    expect(s.result).toBe('2025-12');
    // December is still held from last year here; going back to 2026 lowers month 12 to 3, the
    // latest one allowed.
    s.selectYearIndex(1);
    expect(s.result).toBe('2026-03');
  });
});

describe('BirthdaySelection', () => {
  it('clamps the day to the chosen month, by the leap-year rule', () => {
    const s = new BirthdaySelection(day(2026, 6, 10));
    s.selectYearIndex(s.years.indexOf(2024));
    s.selectMonthIndex(0);
    // Indexes count from 0, so row 30 is day 31.
    s.selectDayIndex(30);
    expect(s.result).toBe('2024-01-31');
    s.selectMonthIndex(1);
    expect(s.result).toBe('2024-02-29');
    // The lowered day is stored, not just displayed: 31 became 29 in February 2024 and becomes 28
    // here, and a longer month chosen later wouldn't bring 31 back.
    s.selectYearIndex(s.years.indexOf(2023));
    expect(s.result).toBe('2023-02-28');
  });

  it('ends the wheels at today in the current year and month', () => {
    const s = new BirthdaySelection(day(2026, 6, 10));
    expect(s.months).toEqual([1, 2, 3, 4, 5, 6]);
    expect(s.days).toHaveLength(10);
    s.selectYearIndex(s.years.indexOf(2025));
    s.selectMonthIndex(11);
    s.selectDayIndex(24);
    // From 25 December 2025 the month is lowered first, 12 to 6, and the day then against June's
    // limit of today, 25 to 10.
    s.selectYearIndex(s.years.indexOf(2026));
    expect(s.result).toBe('2026-06-10');
  });

  it('offers a hundred years, oldest first, and writes two-digit months and days', () => {
    const s = new BirthdaySelection(day(2026, 6, 10));
    expect(s.years).toHaveLength(100);
    expect(s.years[0]).toBe(1927);
    expect(s.years[99]).toBe(2026);
    s.selectYearIndex(s.years.indexOf(1990));
    s.selectMonthIndex(0);
    s.selectDayIndex(4);
    expect(s.result).toBe('1990-01-05');
  });
});

describe('DateRangeSelection', () => {
  const today = day(2026, 6, 10);

  it('needs two taps on the same or a later day before it can confirm', () => {
    const s = new DateRangeSelection(today);
    expect(s.canConfirm).toBe(false);
    s.tap(day(2026, 6, 1));
    expect(s.canConfirm).toBe(false);
    // A second tap on the start day counts as the end, which gives a range of one day.
    s.tap(day(2026, 6, 1));
    expect(s.canConfirm).toBe(true);
    expect(s.range).toEqual({ start: day(2026, 6, 1), end: day(2026, 6, 1) });
  });

  // A restart leaves an array of one date, while a selection whose taps were all ignored keeps its
  // two undefined entries.
  it.each([
    ['an earlier day restarts the range', [day(2026, 6, 5), day(2026, 6, 2)], [day(2026, 6, 2)]],
    [
      'a tap after a complete range restarts it',
      [day(2026, 6, 1), day(2026, 6, 3), day(2026, 6, 8)],
      [day(2026, 6, 8)],
    ],
    ['a later day ends the range', [day(1970, 1, 1), day(2026, 6, 10)], [day(1970, 1, 1), day(2026, 6, 10)]],
    ['days after today are ignored', [day(2026, 6, 1), day(2026, 6, 11)], [day(2026, 6, 1)]],
    ['days before 1970 are ignored', [day(1969, 12, 31)], [undefined, undefined]],
  ])('%s', (_label, taps, expected) => {
    const s = new DateRangeSelection(today);
    for (const t of taps) s.tap(t);
    expect(s.dates).toEqual(expected);
  });

  it('keeps the time of day out of the chosen dates', () => {
    const s = new DateRangeSelection(new Date(2026, 5, 10, 18, 30));
    // Both taps are cut to midnight before they are compared; with their times kept, 9:00 would
    // come before 18:00 and restart the range instead of ending it.
    s.tap(new Date(2026, 5, 10, 18, 0));
    s.tap(new Date(2026, 5, 10, 9, 0));
    expect(s.range).toEqual({ start: day(2026, 6, 10), end: day(2026, 6, 10) });
  });
});
