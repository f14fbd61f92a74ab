const ISO_8601 =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

export class IsoFormatError extends Error {
  constructor(text: string) {
    super(`Invalid date format ${text}`);
    this.name = 'FormatError';
  }
}

/**
 * ISO 8601 date or date-time. With a UTC designator or an offset the instant is exact and
 * `isUtc` is set; without one the fields are local time.
 */
export function parseIso8601(text: string): { date: Date; isUtc: boolean } {
  const m = ISO_8601.exec(text);
  if (!m) throw new IsoFormatError(text);
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = m[7] ? Math.trunc(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    throw new IsoFormatError(text);
  }
  if (m[8] === undefined) {
    const date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    return { date, isUtc: false };
  }
  let offsetMinutes = 0;
  if (m[9]) {
    offsetMinutes = Number(m[10]) * 60 + Number(m[11] ?? 0);
    if (m[9] === '-') offsetMinutes = -offsetMinutes;
  }
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute - offsetMinutes, second, ms);
  return { date, isUtc: true };
}

/** A date whose local fields are the given date's UTC fields, for showing a zoned time as written in UTC. */
export function utcFieldsAsLocal(d: Date): Date {
  const local = new Date(2000, 0, 1);
  local.setFullYear(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
  local.setHours(d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds());
  return local;
}
