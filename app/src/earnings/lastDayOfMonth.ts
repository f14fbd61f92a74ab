const two = (n: number) => String(n).padStart(2, '0');

/** The last second of a "yyyy-MM" month as "yyyy-MM-dd HH:mm:ss": the next month's start less one second. */
export function lastDayOfMonth(month: string): string {
  const match = /^(\d{4})-(\d{2})$/.exec(month);
  if (!match) throw new Error(`not a yyyy-MM month: ${month}`);
  const year = Number(match[1]);
  const index = Number(match[2]);
  // day 0 of the next month is this month's last day, December included
  const last = new Date(Date.UTC(year, index, 0)).getUTCDate();
  return `${match[1]}-${match[2]}-${two(last)} 23:59:59`;
}

/** The month filters' pair: its first second and its last. */
export function monthRange(month: string): { startAt: string; endAt: string } {
  return { startAt: `${month}-01 00:00:00`, endAt: lastDayOfMonth(month) };
}

/** "yyyy-MM" of a local date. */
export function monthOf(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}`;
}
