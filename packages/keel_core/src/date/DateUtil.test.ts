/*
 * Pins down which texts DateUtil reads, which it refuses, and how it writes dates. Texts without a
 * zone are compared with dates built in local time, so those cases hold in any time zone; texts
 * with a zone or an epoch number are compared as UTC instants.
 */
import { describe, expect, it } from 'vitest';
import { DateUtil } from './DateUtil';

/**
 * Takes the month from 1, as the texts write it.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms);

describe('DateUtil.getTime', () => {
  it.each([
    ['2024-03-05 07:08:09', local(2024, 3, 5, 7, 8, 9)],
    ['2024/3/5 7:8:9', local(2024, 3, 5, 7, 8, 9)],
    ['2024.03.05', local(2024, 3, 5)],
    ['2024.03.05 10:20:30', local(2024, 3, 5, 10, 20, 30)],
    ['2024年3月5日 7时8分9秒', local(2024, 3, 5, 7, 8, 9)],
    ['2024年03月05日', local(2024, 3, 5)],
    ['2024-03', local(2024, 3, 1)],
    ['03-05', local(1970, 3, 5)],
    ['3月5日', local(1970, 3, 5)],
    ['10:20', local(1970, 1, 1, 10, 20)],
    ['10:20:30.250', local(1970, 1, 1, 10, 20, 30, 250)],
    ['07:05 PM', local(1970, 1, 1, 19, 5)],
    ['12:00:01 am', local(1970, 1, 1, 0, 0, 1)],
    ['7时5分 下午', local(1970, 1, 1, 19, 5)],
    ['2024-03-05T07:08:09', local(2024, 3, 5, 7, 8, 9)],
    ['2024-03-05T07:08:09.123', local(2024, 3, 5, 7, 8, 9, 123)],
    ['2024-02-29', local(2024, 2, 29)],
  ])('%s', (text, expected) => {
    // Compares milliseconds; a text that is not read gives undefined here and fails.
    expect(DateUtil.getTime(text)?.getTime()).toBe(expected.getTime());
  });

  it('reads zone markers and offsets as the instant they name', () => {
    expect(DateUtil.getTime('2024-03-05T07:08:09.123Z')?.toISOString()).toBe('2024-03-05T07:08:09.123Z');
    expect(DateUtil.getTime('2024-03-05T07:08:09Z')?.toISOString()).toBe('2024-03-05T07:08:09.000Z');
    // Eight hours ahead of UTC, so the instant falls on the previous day; the next case, behind
    // UTC, gains an hour and a half.
    expect(DateUtil.getTime('2024-03-05T07:08:09+08:00')?.toISOString()).toBe('2024-03-04T23:08:09.000Z');
    expect(DateUtil.getTime('2024-03-05T07:08:09.500-0130')?.toISOString()).toBe('2024-03-05T08:38:09.500Z');
  });

  it('reads epoch seconds and milliseconds within 1900 to 2100', () => {
    expect(DateUtil.getTime('1709622489')?.getTime()).toBe(1709622489000);
    expect(DateUtil.getTime('1709622489000')?.getTime()).toBe(1709622489000);
    // This and the next case sit exactly on the limits, which are included; one second or one
    // millisecond past the upper one gives none.
    expect(DateUtil.getTime('-2208988800')?.toISOString()).toBe('1900-01-01T00:00:00.000Z');
    expect(DateUtil.getTime('4102444800')?.toISOString()).toBe('2100-01-01T00:00:00.000Z');
    expect(DateUtil.getTime('4102444801')).toBeUndefined();
    expect(DateUtil.getTime('4102444800001')).toBeUndefined();
  });

  // Some fit no form, such as a leading space or a date with hours and minutes only. Others fit
  // one but name nothing real: month 13, 29 February 2023, hour 25, or 13 on a twelve-hour clock.
  it.each([
    '',
    null,
    undefined,
    'yesterday',
    '2024-13-01',
    '2024-02-30',
    '2023-02-29',
    ' 2024-03-05',
    '25:00',
    '2024-03-05 07:08',
    '13:00 PM',
  ])('gives none for %s', (text) => {
    expect(DateUtil.getTime(text)).toBeUndefined();
  });
});

describe('DateUtil formatting', () => {
  it('formats with the pattern letters and quoted literals', () => {
    const date = local(2024, 3, 5, 19, 8, 9, 45);
    // 45 ms must come out as 045.
    expect(DateUtil.dateToStr(date, 'yyyy-MM-dd HH:mm:ss.SSS')).toBe('2024-03-05 19:08:09.045');
    expect(DateUtil.dateToStr(date, "hh:mm a 'on' M/d")).toBe('07:08 PM on 3/5');
    expect(DateUtil.dateToStr(undefined, 'yyyy')).toBe('');
  });

  it('re-formats a parsed text and gives "" for what cannot be read', () => {
    expect(DateUtil.dateStrToStr('2024/3/5 7:8:9', 'MM-dd HH:mm')).toBe('03-05 07:08');
    expect(DateUtil.dateStrToStr('not a date', 'yyyy')).toBe('');
    expect(DateUtil.dateStrToStr('', 'yyyy')).toBe('');
  });

  it('gives the current time in the log form', () => {
    // Only the shape is checked, as the clock moves on.
    expect(DateUtil.getNowDateStr()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });
});
