/*
 * Checks relative times, calendar labels, durations and ISO date texts against a clock frozen by
 * the tests. The methods read the current time themselves, so atNow must run before the call under
 * test, and real timers return after each test. Dates are built from local fields, which keeps the
 * calendar expectations tied to the device's zone. The trade-record times of StringFormatting are
 * covered here as well, because they share the same word table.
 */
import { StringFormatting } from './PriceFormatting';
import { TimeUtils, type RelativeTimeTexts } from './TimeUtils';

const texts: RelativeTimeTexts = {
  just_now: 'just now',
  yesterday: 'Yesterday',
  minutes_ago: (n) => `${n}m ago`,
  hours_ago: (n) => `${n}h ago`,
  days_ago: (n) => `${n}d ago`,
  months_ago: (n) => `${n}mo ago`,
  years_ago: (n) => `${n}y ago`,
  minutes_wait: (n) => `waited ${n}m`,
  hours_wait: (n) => `waited ${n}h`,
};

/**
 * Takes the month as 1 to 12 and shifts it to the 0-based month that Date expects.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);
const SEC = 1000;
const MIN = 60 * SEC;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

function atNow(now: Date) {
  // Faking the timers also replaces Date, which setSystemTime then controls; process.nextTick
  // stays real.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.setSystemTime(now);
}

afterEach(() => jest.useRealTimers());

describe('relative time by elapsed time', () => {
  const now = local(2026, 6, 15, 12, 0, 0);
  // Elapsed time decides here, not the calendar. At 47 h 59 min the moment lies on 13 June, two
  // dates back, yet still reads "Yesterday 12:01". Times ahead of the clock give a negative minute
  // count, which is below 2 and so "just now".
  it.each([
    [0, 'just now'],
    [-5 * MIN, 'just now'],
    [119 * SEC, 'just now'],
    [120 * SEC, '2m ago'],
    [59 * MIN + 59 * SEC, '59m ago'],
    [60 * MIN, '1h ago'],
    [23 * HOUR + 59 * MIN, '23h ago'],
    [24 * HOUR, 'Yesterday 12:00'],
    [47 * HOUR + 59 * MIN, 'Yesterday 12:01'],
    [48 * HOUR, '06-13'],
    [200 * DAY, '2025-11-27'],
  ])('%p ms ago gives %p', (ago, expected) => {
    atNow(now);
    const t = new Date(now.getTime() - ago);
    expect(TimeUtils.formatElapsed(t, texts)).toBe(expected);
    // The same moment passed as seconds must give the same text, since formatImTime1 only converts
    // it and hands over to formatElapsed.
    expect(TimeUtils.formatImTime1(t.getTime() / 1000, texts)).toBe(expected);
  });

  it('reads date-time texts, passes the empty text through and throws on unreadable ones', () => {
    atNow(now);
    expect(TimeUtils.formatTimeByComment('2026-06-15 11:30:00', texts)).toBe('30m ago');
    expect(TimeUtils.formatTimeByComment('', texts)).toBe('');
    expect(() => TimeUtils.formatTimeByComment('soon', texts)).toThrow();
  });

  // The comparison with the start of the year is strict, so midnight on 1 January takes the full
  // date and one second later the short one.
  it('gives the full date for a time at the very start of the year', () => {
    atNow(local(2026, 3, 1));
    expect(TimeUtils.formatElapsed(local(2026, 1, 1), texts)).toBe('2026-01-01');
    expect(TimeUtils.formatElapsed(local(2026, 1, 1, 0, 0, 1), texts)).toBe('01-01');
  });
});

describe('TimeUtils.formatTimeByMsg', () => {
  // Calendar days decide here: at 00:30, a message from 23:50 is only 40 minutes old but already
  // reads "Yesterday". A later day in the same year gets the short date.
  it.each([
    [local(2026, 6, 15, 0, 30), '2026-06-14 23:50:00', 'Yesterday 23:50'],
    [local(2026, 6, 15, 0, 30), '2026-06-15 00:10:00', '00:10'],
    [local(2026, 6, 15, 12), '2026-06-13 23:59:59', '06-13'],
    [local(2026, 6, 15, 12), '2025-12-31 08:00:00', '2025-12-31'],
    [local(2026, 6, 15, 12), '2026-06-16 08:00:00', '06-16'],
  ])('at %p, %p gives %p', (now, text, expected) => {
    atNow(now);
    expect(TimeUtils.formatTimeByMsg(text, texts)).toBe(expected);
  });
});

describe('TimeUtils.formatImTime', () => {
  // Hours 0 and 12 both show as 12, told apart by AM and PM. The last row, 2 January 2003, pins
  // the month, day, year order.
  it.each([
    [local(2026, 6, 15, 9, 5), '9:05 AM'],
    [local(2026, 6, 15, 12, 30), '12:30 PM'],
    [local(2026, 6, 15, 0, 5), '12:05 AM'],
    [local(2026, 6, 15, 23, 59), '11:59 PM'],
    [local(2026, 6, 14, 23, 59), '06/14/26'],
    [local(2003, 1, 2, 10, 0), '01/02/03'],
  ])('%p gives %p', (t, expected) => {
    atNow(local(2026, 6, 15, 23, 59, 59));
    expect(TimeUtils.formatImTime(t.getTime() / 1000)).toBe(expected);
  });
});

describe('StringFormatting.toTimeFormat', () => {
  // Minutes start at 1 here, not at 2 as in formatElapsed. Months are 30 days and years 365, so
  // 364 days give 364 / 30, cut to 12 months, and one more day switches to years.
  it.each([
    [59 * SEC, 'just now'],
    [60 * SEC, '1m ago'],
    [5 * HOUR, '5h ago'],
    [29 * DAY, '29d ago'],
    [30 * DAY, '1mo ago'],
    [364 * DAY, '12mo ago'],
    [365 * DAY, '1y ago'],
    [800 * DAY, '2y ago'],
  ])('%p ms ago gives %p', (ago, expected) => {
    const now = local(2026, 6, 15, 12);
    atNow(now);
    expect(StringFormatting.toTimeFormat((now.getTime() - ago) / 1000, texts)).toBe(expected);
  });
});

describe('TimeUtils.formatMinuteByLive', () => {
  // Once an hour is reached the minutes are dropped, so 61 minutes read as 1h. For -5 minutes the
  // hour part is zero and (-5 + 60) % 60 gives 55.
  it.each([
    [30 * SEC, 'just now'],
    [59 * MIN, 'waited 59m'],
    [61 * MIN, 'waited 1h'],
    [3 * HOUR, 'waited 3h'],
    [-5 * MIN, 'waited 55m'], // a clock ahead of ours: the minute count wraps, never negative
  ])('%p ms ago gives %p', (ago, expected) => {
    const now = local(2026, 6, 15, 12);
    atNow(now);
    expect(TimeUtils.formatMinuteByLive(String(now.getTime() - ago), texts)).toBe(expected);
  });
});

describe('TimeUtils.formatSeconds', () => {
  // Padding sets a minimum width only, so 100 hours keep all three digits.
  it.each([
    [0, '00:00'],
    [-5, '00:00'],
    [7, '00:07'],
    [307, '05:07'],
    [3600, '01:00:00'],
    [3723, '01:02:03'],
    [360000, '100:00:00'],
  ])('%p gives %p', (s, expected) => {
    expect(TimeUtils.formatSeconds(s)).toBe(expected);
  });
});

describe('ISO 8601 texts', () => {
  // Offsets are applied before the fields are shown: 23:30 at -0130 is 01:00 UTC on the next day.
  // Unzoned texts keep the fields they were written with.
  it.each([
    ['2026-03-05T07:08:09Z', '2026-03-05 07:08:09', '03-05 07:08', '2026.03.05'],
    ['2026-03-05T07:08:09.123+08:00', '2026-03-04 23:08:09', '03-04 23:08', '2026.03.04'],
    ['2026-03-05T23:30:00-0130', '2026-03-06 01:00:00', '03-06 01:00', '2026.03.06'],
    ['2026-03-05 07:08:09', '2026-03-05 07:08:09', '03-05 07:08', '2026.03.05'],
    ['20260305T070809', '2026-03-05 07:08:09', '03-05 07:08', '2026.03.05'],
    ['2026-03-05', '2026-03-05 00:00:00', '03-05 00:00', '2026.03.05'],
  ])('%p gives %p, %p and %p', (text, local, monthDay, ymd) => {
    // The parameter `local` is the expected text and hides the date helper of that name. This
    // method formats the parsed date without utcFieldsAsLocal, so the zoned rows depend on the
    // time zone the tests run in.
    expect(TimeUtils.formatUtcTimeToLocal(text)).toBe(local);
    expect(TimeUtils.formatToMonthDay(text)).toBe(monthDay);
    expect(TimeUtils.formatToYMDIntl(text)).toBe(ymd);
  });

  // The same unreadable text is caught and labelled by one method but thrown by the other, so
  // callers of formatToMonthDay must handle the error.
  it.each(['', 'yesterday', '2026-13-01', '2026/03/05'])('%p is not a date', (text) => {
    expect(TimeUtils.formatUtcTimeToLocal(text)).toBe('Invalid date');
    expect(() => TimeUtils.formatToMonthDay(text)).toThrow();
  });

  it('shows "--" for an empty text of the year-month-day form and throws on other texts', () => {
    expect(TimeUtils.formatToYMDIntl('')).toBe('--');
    expect(() => TimeUtils.formatToYMDIntl('nope')).toThrow();
  });
});

it('TimeUtils.formatDate writes the local date with slashes', () => {
  expect(TimeUtils.formatDate(local(2026, 3, 5, 23, 59))).toBe('2026/03/05');
});

describe('TimeUtils.getCurrentMonthStartAndEnd', () => {
  it('runs from local midnight of the first to now', () => {
    const now = local(2026, 2, 17, 15, 4, 5);
    atNow(now);
    const { start, end } = TimeUtils.getCurrentMonthStartAndEnd();
    // Separate Date objects are compared by value, hence toEqual rather than toBe.
    expect(start).toEqual(local(2026, 2, 1));
    expect(end).toEqual(now);
  });
});
