/*
 * Reads a date text by trying ever looser forms and writes dates back by pattern. getTime tries
 * the standard form first, then epoch numbers, then a table that pairs a shape test with a parse
 * format. Text that cannot be read travels as undefined through the parsing and becomes "" only
 * when it is formatted.
 */
import { ObjUtil } from '../ObjUtil';
import { formatDate, parseDate } from './DateFormat';

const MIN_SECONDS = -2208988800; // 1900-01-01T00:00:00Z
const MAX_SECONDS = 4102444800; // 2100-01-01T00:00:00Z

/** Date parsing of the many forms the service and the messaging engine send, and formatting. */
export class DateUtil {
  private static _patterns: readonly (readonly [RegExp, string])[] | undefined;

  /** Whole-text patterns with the format each one is read with, tried in order. */
  private static get _datePatterns(): readonly (readonly [RegExp, string])[] {
    // Built on first use and kept. A shape may allow `-`, `/` or `.` between date parts while its
    // format knows only `-`; normalise closes that gap before parsing.
    return (DateUtil._patterns ??= [
      [/^\d{4}[-/.]\d{1,2}[-/.]\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}$/, 'yyyy-MM-dd HH:mm:ss'],
      [/^\d{4}年\d{1,2}月\d{1,2}日 \d{1,2}时\d{1,2}分\d{1,2}秒$/, 'yyyy年MM月dd日 HH时mm分ss秒'],
      [/^\d{4}[-/.]\d{1,2}[-/.]\d{1,2}$/, 'yyyy-MM-dd'],
      [/^\d{4}年\d{1,2}月\d{1,2}日$/, 'yyyy年MM月dd日'],
      [/^\d{1,2}:\d{1,2}:\d{1,2}$/, 'HH:mm:ss'],
      [/^\d{1,2}时\d{1,2}分\d{1,2}秒$/, 'HH时mm分ss秒'],
      [/^\d{1,2}:\d{1,2}$/, 'HH:mm'],
      [/^\d{1,2}时\d{1,2}分$/, 'HH时mm分'],
      [/^\d{4}[-/.]\d{1,2}$/, 'yyyy-MM'],
      [/^\d{4}年\d{1,2}月$/, 'yyyy年MM月'],
      [/^\d{1,2}[-/.]\d{1,2}$/, 'MM-dd'],
      [/^\d{1,2}月\d{1,2}日$/, 'MM月dd日'],
      [/^\d{1,2}:\d{1,2}:\d{1,2}\.\d{3}$/, 'HH:mm:ss.SSS'],
      [/^\d{1,2}时\d{1,2}分\d{1,2}秒\d{3}毫秒$/, 'HH时mm分ss秒SSS毫秒'],
      [/^\d{1,2}:\d{1,2}:\d{1,2} [AaPp][Mm]$/, 'hh:mm:ss a'],
      [/^\d{1,2}:\d{1,2} [AaPp][Mm]$/, 'hh:mm a'],
      [/^\d{1,2}时\d{1,2}分\d{1,2}秒 (?:上午|下午)$/, 'hh时mm分ss秒 a'],
      [/^\d{1,2}时\d{1,2}分 (?:上午|下午)$/, 'hh时mm分 a'],
      [/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/, "yyyy-MM-dd'T'HH:mm:ss.SSS'Z'"],
      [/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/, "yyyy-MM-dd'T'HH:mm:ss.SSS"],
      [/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/, "yyyy-MM-dd'T'HH:mm:ss'Z'"],
      [/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/, "yyyy-MM-dd'T'HH:mm:ss"],
      [/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}[+-]\d{2}:?\d{2}$/, "yyyy-MM-dd'T'HH:mm:ss.SSSZ"],
      [/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:?\d{2}$/, "yyyy-MM-dd'T'HH:mm:ssZ"],
    ]);
  }

  static getTime(text: string | null | undefined): Date | undefined {
    if (ObjUtil.isEmpty(text)) return undefined;
    // "2024/3/5 7:8:9" fails the first parse on its slashes and is read by the second step.
    return parseDate(text!, 'yyyy-MM-dd HH:mm:ss') ?? DateUtil._getCompatibleTime(text!);
  }

  static dateToStr(date: Date | null | undefined, pattern: string): string {
    return date ? formatDate(date, pattern) : '';
  }

  static dateStrToStr(text: string | null | undefined, pattern: string): string {
    return DateUtil.dateToStr(DateUtil.getTime(text), pattern);
  }

  static getNowDateStr(): string {
    return formatDate(new Date(), 'yyyy-MM-dd HH:mm:ss');
  }

  private static _getCompatibleTime(text: string): Date | undefined {
    // Ten digits are seconds and thirteen are milliseconds. Either way the answer is final: a
    // number out of range is not tried against the table.
    if (/^-?\d{10}$/.test(text)) return DateUtil.epoch(Number(text), 1000);
    if (/^-?\d{13}$/.test(text)) return DateUtil.epoch(Number(text), 1);
    for (const [pattern, format] of DateUtil._datePatterns) {
      if (!pattern.test(text)) continue;
      const date = parseDate(DateUtil.normalise(text), format);
      // A fitting shape may still name no real date, such as 2024-02-30; the search then goes on
      // and normally ends with undefined.
      if (date) return date;
    }
    return undefined;
  }

  private static epoch(value: number, unitMs: number): Date | undefined {
    if (!Number.isSafeInteger(value)) return undefined;
    // The limits are in seconds and are scaled to the unit of the value: by 1 for seconds, by 1000
    // for milliseconds. Both ends are allowed.
    if (value < MIN_SECONDS * (1000 / unitMs) || value > MAX_SECONDS * (1000 / unitMs)) return undefined;
    return new Date(value * unitMs);
  }

  private static normalise(text: string): string {
    if (text.includes('/')) return text.replaceAll('/', '-');
    // A dot before exactly three digits that end the text or meet a zone marks milliseconds and
    // must stay, as in 10:20:30.250.
    if (text.includes('.') && !/\.\d{3}([Z+-]|$)/.test(text)) {
      const space = text.indexOf(' ');
      // Only the date part is changed: "2024.03.05 10:20:30" becomes "2024-03-05 10:20:30".
      if (space >= 0) return text.slice(0, space).replaceAll('.', '-') + text.slice(space);
      return text.replaceAll('.', '-');
    }
    return text;
  }
}
