function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "GMT" and the signed hh:mm offset of the local time zone at that moment. */
export function timeZoneText(date: Date = new Date()): string {
  const offset = -date.getTimezoneOffset();
  const abs = Math.abs(offset);
  return `GMT${offset >= 0 ? '+' : '-'}${two(Math.floor(abs / 60))}:${two(abs % 60)}`;
}
