/**
 * A small date formatter and parser over the usual pattern letters: yyyy, MM, dd, HH, hh, mm,
 * ss, SSS, a (AM/PM), Z (zone offset) and quoted literals. Values are local times unless the
 * text carries a zone (a trailing Z, or an offset), which is then honoured.
 */
type Token = { kind: 'field'; letter: string; width: number } | { kind: 'literal'; text: string };

/**
 * Other letters stand for themselves, so a bare `T` needs no quotes, while literal text holding
 * one of these does.
 */
const FIELD_LETTERS = new Set(['y', 'M', 'd', 'H', 'h', 'm', 's', 'S', 'a', 'Z']);

/**
 * Callers with the same pattern get the same array, so tokens must not be changed once stored.
 * Entries stay for the life of the process.
 */
const tokenCache = new Map<string, Token[]>();

/**
 * Cuts the pattern into runs of one repeated field letter, quoted texts and single literal
 * characters: `hh:mm a` gives hh, ":", mm, a space and a.
 */
function tokenize(pattern: string): Token[] {
  const cached = tokenCache.get(pattern);
  if (cached) return cached;
  const tokens: Token[] = [];
  let i = 0;
  while (i < pattern.length) {
    const ch = pattern[i]!;
    if (ch === "'") {
      const end = pattern.indexOf("'", i + 1);
      // A quote that is never closed takes the rest of the pattern as literal text.
      const stop = end < 0 ? pattern.length : end;
      // '' is an escaped quote
      tokens.push({ kind: 'literal', text: stop === i + 1 ? "'" : pattern.slice(i + 1, stop) });
      i = stop + 1;
    } else if (FIELD_LETTERS.has(ch)) {
      let j = i;
      while (j < pattern.length && pattern[j] === ch) j++;
      tokens.push({ kind: 'field', letter: ch, width: j - i });
      i = j;
    } else {
      tokens.push({ kind: 'literal', text: ch });
      i++;
    }
  }
  tokenCache.set(pattern, tokens);
  return tokens;
}

/**
 * The sign does not count towards the width, and a longer number is kept whole: -5 at width 2
 * gives "-05", 2024 at width 2 stays "2024".
 */
function pad(value: number, width: number): string {
  const text = String(Math.abs(value));
  return (value < 0 ? '-' : '') + (text.length >= width ? text : '0'.repeat(width - text.length) + text);
}

function zoneText(date: Date): string {
  // getTimezoneOffset counts minutes from local time to UTC, so its sign is turned: -480 becomes
  // +0800.
  const offset = -date.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return `${sign}${pad(Math.floor(abs / 60), 2)}${pad(abs % 60, 2)}`;
}

export function formatDate(date: Date, pattern: string): string {
  let out = '';
  for (const token of tokenize(pattern)) {
    if (token.kind === 'literal') {
      out += token.text;
      continue;
    }
    const { letter, width } = token;
    switch (letter) {
      case 'y':
        out += width === 2 ? pad(date.getFullYear() % 100, 2) : pad(date.getFullYear(), width);
        break;
      case 'M':
        out += pad(date.getMonth() + 1, width);
        break;
      case 'd':
        out += pad(date.getDate(), width);
        break;
      case 'H':
        out += pad(date.getHours(), width);
        break;
      case 'h':
        // Midnight and noon both show as 12; 19 shows as 7.
        out += pad(date.getHours() % 12 === 0 ? 12 : date.getHours() % 12, width);
        break;
      case 'm':
        out += pad(date.getMinutes(), width);
        break;
      case 's':
        out += pad(date.getSeconds(), width);
        break;
      case 'S':
        // Digits are cut from the front, as of a fraction: 45 ms is "045", and a single `S` gives
        // "0", not "4".
        out += pad(date.getMilliseconds(), 3).slice(0, width);
        break;
      case 'a':
        out += date.getHours() < 12 ? 'AM' : 'PM';
        break;
      case 'Z':
        out += zoneText(date);
        break;
    }
  }
  return out;
}

/**
 * Values as the text writes them, so months count from 1. An undefined `pm` or `offsetMinutes`
 * means the text did not say.
 */
interface Parts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  pm: boolean | undefined;
  offsetMinutes: number | undefined;
}

const AM_MARKERS = ['am', '上午'];
const PM_MARKERS = ['pm', '下午'];

/**
 * Without this the dot in `ss.SSS` would match any character.
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const parserCache = new Map<string, { regex: RegExp; fields: { letter: string }[] }>();

/**
 * Builds one anchored expression whose capture groups match `fields` one to one, in order.
 * parseDate reads group index + 1 for each field, so a further capturing group would shift every
 * value after it.
 */
function parserFor(pattern: string): { regex: RegExp; fields: { letter: string }[] } {
  const cached = parserCache.get(pattern);
  if (cached) return cached;
  const fields: { letter: string }[] = [];
  let source = '^';
  for (const token of tokenize(pattern)) {
    if (token.kind === 'literal') {
      // a literal Z after the time is a zone marker: UTC
      if (token.text === 'Z') {
        // Captured only so that the field list gains an entry that sets the offset to zero.
        source += '(Z)';
        fields.push({ letter: 'utc' });
      } else {
        source += escapeRegExp(token.text);
      }
      continue;
    }
    fields.push({ letter: token.letter });
    switch (token.letter) {
      case 'y':
        // The width in the pattern is not enforced, so `yyyy-MM-dd` also reads 2024-3-5. Without
        // separators the greedy groups still split 20240305 into 2024, 03 and 05.
        source += '(\\d{1,4})';
        break;
      case 'S':
        source += '(\\d{1,3})';
        break;
      case 'a':
        source += '(AM|PM|am|pm|Am|Pm|aM|pM|上午|下午)';
        break;
      case 'Z':
        source += '([+-]\\d{2}:?\\d{2}|Z)';
        break;
      default:
        source += '(\\d{1,2})';
    }
  }
  const parser = { regex: new RegExp(source + '$'), fields };
  parserCache.set(pattern, parser);
  return parser;
}

/** The date of the text read with the pattern, or undefined when it does not fit or names no real date. */
export function parseDate(text: string, pattern: string): Date | undefined {
  const { regex, fields } = parserFor(pattern);
  const match = regex.exec(text);
  if (!match) return undefined;
  // What the pattern leaves out keeps these values: "10:20" read with `HH:mm` is 10:20 on 1
  // January 1970.
  const parts: Parts = {
    year: 1970,
    month: 1,
    day: 1,
    hour: 0,
    minute: 0,
    second: 0,
    millisecond: 0,
    pm: undefined,
    offsetMinutes: undefined,
  };
  let twelveHour: number | undefined;
  fields.forEach((field, index) => {
    const value = match[index + 1]!;
    switch (field.letter) {
      case 'y':
        parts.year = Number(value);
        break;
      case 'M':
        parts.month = Number(value);
        break;
      case 'd':
        parts.day = Number(value);
        break;
      case 'H':
        parts.hour = Number(value);
        break;
      case 'h':
        twelveHour = Number(value);
        break;
      case 'm':
        parts.minute = Number(value);
        break;
      case 's':
        parts.second = Number(value);
        break;
      case 'S':
        // Read as a fraction of a second: "5" is 500 ms, "25" is 250 ms.
        parts.millisecond = Number(value.padEnd(3, '0'));
        break;
      case 'a': {
        const marker = value.toLowerCase();
        parts.pm = PM_MARKERS.includes(marker) ? true : AM_MARKERS.includes(marker) ? false : undefined;
        break;
      }
      case 'utc':
        parts.offsetMinutes = 0;
        break;
      case 'Z':
        parts.offsetMinutes = value === 'Z' ? 0 : offsetOf(value);
        break;
    }
  });
  // Waits until all fields are read, since the marker usually follows the hour. 12 AM gives 0, 12
  // PM gives 12 and 7 PM gives 19; without a marker the hour counts as AM.
  if (twelveHour !== undefined) {
    if (twelveHour < 1 || twelveHour > 12) return undefined;
    parts.hour = (twelveHour % 12) + (parts.pm ? 12 : 0);
  }
  return build(parts);
}

/**
 * Minutes east of UTC: "+08:00" gives 480, "-0130" gives -90.
 */
function offsetOf(text: string): number {
  const sign = text.startsWith('-') ? -1 : 1;
  const digits = text.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4)));
}

function build(p: Parts): Date | undefined {
  if (p.month < 1 || p.month > 12 || p.day < 1 || p.day > 31) return undefined;
  if (p.hour > 23 || p.minute > 59 || p.second > 59) return undefined;
  // a calendar check in UTC, free of zone shifts: 31 February and the like would roll over
  const check = new Date(0);
  // Takes the year as written, where Date.UTC would move years 0 to 99 into the 1900s. 29 February
  // 2023 becomes 1 March here, so the day no longer matches and the text is refused.
  check.setUTCFullYear(p.year, p.month - 1, p.day);
  if (check.getUTCDate() !== p.day || check.getUTCMonth() !== p.month - 1) return undefined;
  if (p.offsetMinutes !== undefined) {
    check.setUTCHours(p.hour, p.minute, p.second, p.millisecond);
    // A zone ahead of UTC reaches a clock time earlier, hence the minus: 07:08:09 at +480 minutes
    // is 23:08:09 UTC the day before.
    return new Date(check.getTime() - p.offsetMinutes * 60_000);
  }
  const date = new Date(0);
  // The day is set before the time, so that the local zone rules of that day apply to the hours.
  date.setFullYear(p.year, p.month - 1, p.day);
  date.setHours(p.hour, p.minute, p.second, p.millisecond);
  return date;
}
