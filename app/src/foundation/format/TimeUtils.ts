import { DateUtil } from 'keel_core';
import { ExtString } from './ExtString';
import { parseIso8601, utcFieldsAsLocal } from './parseIso8601';

/** The localized words of relative times, as the text table names them. */
export interface RelativeTimeTexts {
  readonly just_now: string;
  readonly yesterday: string;
  minutes_ago(count: number): string;
  hours_ago(count: number): string;
  days_ago(count: number): string;
  months_ago(count: number): string;
  years_ago(count: number): string;
  minutes_wait(count: number): string;
  hours_wait(count: number): string;
}

export const MINUTE = 60_000;
export const HOUR = 3_600_000;
export const DAY = 86_400_000;

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

function startOfYear(now: Date): Date {
  return new Date(now.getFullYear(), 0, 1);
}

const formatLocal = (d: Date, pattern: string) => DateUtil.dateToStr(d, pattern);

/** A zoned text shows its UTC fields, an unzoned one its own. */
function isoFieldsAsWritten(text: string): Date {
  const { date, isUtc } = parseIso8601(text);
  return isUtc ? utcFieldsAsLocal(date) : date;
}

function readOrThrow(text: string): Date {
  const date = DateUtil.getTime(text);
  if (!date) throw new Error(`unreadable date-time text: ${text}`);
  return date;
}

/** Time and date texts in the device's time zone, with en_US patterns whatever the language. */
export class TimeUtils {
  /** Relative time by elapsed time (comments and posts). */
  static formatElapsed(t: Date, texts: RelativeTimeTexts): string {
    const now = new Date();
    const elapsed = now.getTime() - t.getTime();
    const minutes = Math.trunc(elapsed / MINUTE);
    if (minutes < 2) return texts.just_now;
    if (minutes < 60) return texts.minutes_ago(minutes);
    const hours = Math.trunc(elapsed / HOUR);
    if (hours < 24) return texts.hours_ago(hours);
    if (hours >= 48) return formatLocal(t, t > startOfYear(now) ? 'MM-dd' : 'yyyy-MM-dd');
    return `${texts.yesterday} ${formatLocal(t, 'HH:mm')}`;
  }

  static formatTimeByComment(text: string, texts: RelativeTimeTexts): string {
    if (text === '') return text;
    return TimeUtils.formatElapsed(readOrThrow(text), texts);
  }

  static formatImTime1(seconds: number, texts: RelativeTimeTexts): string {
    return TimeUtils.formatElapsed(new Date(seconds * 1000), texts);
  }

  /** Calendar-day rule of the notice and request lists. */
  static formatTimeByMsg(text: string, texts: RelativeTimeTexts): string {
    if (text === '') return text;
    const t = readOrThrow(text);
    const now = new Date();
    if (sameDay(t, now)) return formatLocal(t, 'HH:mm');
    if (sameDay(t, new Date(now.getTime() - DAY))) return `${texts.yesterday} ${formatLocal(t, 'HH:mm')}`;
    return formatLocal(t, t > startOfYear(now) ? 'MM-dd' : 'yyyy-MM-dd');
  }

  /** Conversation-list time: "9:05 AM" today, "MM/dd/yy" on other days. */
  static formatImTime(seconds: number): string {
    const t = new Date(seconds * 1000);
    if (!sameDay(t, new Date())) return formatLocal(t, 'MM/dd/yy');
    const hour = t.getHours();
    const minute = String(t.getMinutes()).padStart(2, '0');
    return `${hour % 12 === 0 ? 12 : hour % 12}:${minute} ${hour < 12 ? 'AM' : 'PM'}`;
  }

  /** Waiting time since a millisecond timestamp given as text (link-mic requests). */
  static formatMinuteByLive(text: string, texts: RelativeTimeTexts): string {
    const seconds = Math.trunc((Date.now() - ExtString.toInt(text)) / 1000);
    const totalMinutes = Math.trunc(seconds / 60);
    const hours = Math.trunc(totalMinutes / 60);
    const minutes = ((totalMinutes % 60) + 60) % 60;
    if (hours > 0) return texts.hours_wait(hours);
    if (minutes < 1) return texts.just_now;
    return texts.minutes_wait(minutes);
  }

  /** "mm:ss", or "hh:mm:ss" from an hour upward. */
  static formatSeconds(s: number): string {
    if (s <= 0) return '00:00';
    const pad = (n: number) => String(n).padStart(2, '0');
    const hours = Math.trunc(s / 3600);
    const minutes = Math.trunc((s % 3600) / 60);
    const seconds = Math.trunc(s % 60);
    return hours === 0 ? `${pad(minutes)}:${pad(seconds)}` : `${pad(hours)}:${pad(minutes)}:${pad(seconds)}`;
  }

  /** The local "HH:mm:ss" of a time in seconds since the epoch. */
  static formatClock(seconds: number): string {
    return formatLocal(new Date(seconds * 1000), 'HH:mm:ss');
  }

  static formatDate(d: Date): string {
    return formatLocal(d, 'yyyy/MM/dd');
  }

  static formatUtcTimeToLocal(text: string): string {
    try {
      return formatLocal(parseIso8601(text).date, 'yyyy-MM-dd HH:mm:ss');
    } catch {
      return 'Invalid date';
    }
  }

  static formatToMonthDay(text: string): string {
    return formatLocal(isoFieldsAsWritten(text), 'MM-dd HH:mm');
  }

  static formatToYMDIntl(text: string): string {
    if (text === '') return '--';
    return formatLocal(isoFieldsAsWritten(text), 'yyyy.MM.dd');
  }

  /** From local midnight of the month's first day to now. */
  static getCurrentMonthStartAndEnd(): { start: Date; end: Date } {
    const end = new Date();
    return { start: new Date(end.getFullYear(), end.getMonth(), 1), end };
  }
}
