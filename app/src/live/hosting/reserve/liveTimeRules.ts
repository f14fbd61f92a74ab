/** The minutes the picker offers: every ten. */
export const ALL_MINUTES = [0, 10, 20, 30, 40, 50] as const;
/** Today and the next 14 days. */
export const PICKER_DAYS = 15;

const pad = (n: number) => String(n).padStart(2, '0');

/** The next ten-minute slot after `t`: 14:00 → 14:10, 14:37 → 14:40, 14:50 → 15:00. */
export function nextTenMinute(t: Date): Date {
  const m = (Math.floor(t.getMinutes() / 10) + 1) * 10;
  const next = new Date(t.getFullYear(), t.getMonth(), t.getDate(), t.getHours(), 0, 0, 0);
  if (m < 60) next.setMinutes(m);
  else next.setHours(next.getHours() + 1);
  return next;
}

export function validHours(now: Date, isToday: boolean): number[] {
  const from = !isToday ? 0 : now.getMinutes() < 50 ? now.getHours() : now.getHours() + 1;
  return Array.from({ length: Math.max(0, 24 - from) }, (_, i) => from + i);
}

export function validMinutes(now: Date, isToday: boolean, hour: number): number[] {
  if (!isToday || hour > now.getHours()) return [...ALL_MINUTES];
  if (hour < now.getHours()) return [];
  const from = (Math.floor(now.getMinutes() / 10) + 1) * 10;
  return ALL_MINUTES.filter((m) => m >= from);
}

export function pickerDays(now: Date): Date[] {
  return Array.from({ length: PICKER_DAYS }, (_, i) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + i));
}

export interface PickerSelection {
  day: number;
  hour: number;
  minute: number;
}

/** What the wheels offer for a selection, and the selection settled into those lists. */
export function settle(
  now: Date,
  sel: PickerSelection,
): { hours: number[]; minutes: number[]; selection: PickerSelection } {
  const isToday = sel.day === 0;
  const hours = validHours(now, isToday);
  const hour = hours.includes(sel.hour) ? sel.hour : (hours[0] ?? sel.hour);
  const minutes = validMinutes(now, isToday, hour);
  const minute = minutes.includes(sel.minute) ? sel.minute : (minutes[0] ?? sel.minute);
  return { hours, minutes, selection: { day: sel.day, hour, minute } };
}

export function openingSelection(now: Date): PickerSelection {
  const slot = nextTenMinute(now);
  return settle(now, { day: 0, hour: slot.getHours(), minute: slot.getMinutes() }).selection;
}

/** The confirmed time as "yyyy-MM-dd HH:mm", or none when it is not later than `now`. */
export function confirmText(now: Date, sel: PickerSelection): string | null {
  const day = pickerDays(now)[sel.day]!;
  const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), sel.hour, sel.minute);
  if (at.getTime() <= now.getTime()) return null;
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(sel.hour)}:${pad(sel.minute)}`;
}

/** A day of the wheel: "Today" in every language, other days "MM-dd". */
export function dayLabel(now: Date, day: Date): string {
  return day.getFullYear() === now.getFullYear() && day.getMonth() === now.getMonth() && day.getDate() === now.getDate()
    ? 'Today'
    : `${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** Hours, minutes and seconds left until `target` (hours not capped at 24); zeros once it has passed. */
export function countdown(target: number, now: number): [string, string, string] {
  const left = Math.max(0, Math.floor((target - now) / 1000));
  return [pad(Math.floor(left / 3600)), pad(Math.floor((left % 3600) / 60)), pad(left % 60)];
}

/** "yyyy-MM-dd HH:mm:ss" as local time in epoch milliseconds; NaN when it is not one. */
export function parseStartTime(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (!m) return Number.NaN;
  return new Date(
    Number(m[1]),
    Number(m[2]) - 1,
    Number(m[3]),
    Number(m[4]),
    Number(m[5]),
    Number(m[6] ?? 0),
  ).getTime();
}

/** "MM-dd HH:mm" of a start time for the cards. */
export function cardTime(text: string): string {
  const m = /^\d{4}-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(text);
  return m ? `${m[1]}-${m[2]} ${m[3]}:${m[4]}` : text;
}
