const pad2 = (n: number) => String(n).padStart(2, '0');

/** The date limits of the wheel pickers, relative to the moment the sheet opened. */
export class PickerDateRules {
  constructor(readonly now: Date) {}

  get currentYear(): number {
    return this.now.getFullYear();
  }

  get currentMonth(): number {
    return this.now.getMonth() + 1;
  }

  maxMonthOfYear(year: number): number {
    return year === this.currentYear ? this.currentMonth : 12;
  }

  /** The day number of the day before the next month's first day. */
  static daysInMonth(year: number, month: number): number {
    const d = new Date(2000, 0, 1);
    d.setFullYear(year, month, 0);
    return d.getDate();
  }

  maxDayOfMonth(year: number, month: number): number {
    if (year === this.currentYear && month === this.currentMonth) return this.now.getDate();
    return PickerDateRules.daysInMonth(year, month);
  }
}

/** Year and month, no later than the current month; last year and this year. */
export class MonthYearSelection {
  readonly rules: PickerDateRules;
  readonly years: readonly number[];
  year: number;
  month: number;

  constructor(now: Date = new Date()) {
    this.rules = new PickerDateRules(now);
    this.years = [this.rules.currentYear - 1, this.rules.currentYear];
    this.year = this.rules.currentYear;
    this.month = this.rules.currentMonth;
  }

  get months(): number[] {
    return range(1, this.rules.maxMonthOfYear(this.year));
  }

  selectYearIndex(index: number): void {
    this.year = this.years[index] ?? this.year;
    this.month = Math.min(this.month, this.rules.maxMonthOfYear(this.year));
  }

  selectMonthIndex(index: number): void {
    this.month = Math.min(index + 1, this.rules.maxMonthOfYear(this.year));
  }

  /** "2025-03". */
  get result(): string {
    return `${this.year}-${pad2(this.month)}`;
  }
}

/** A full date within the last hundred years, no later than today. */
export class BirthdaySelection {
  readonly rules: PickerDateRules;
  readonly years: readonly number[];
  year: number;
  month: number;
  day: number;

  constructor(now: Date = new Date()) {
    this.rules = new PickerDateRules(now);
    this.years = range(this.rules.currentYear - 99, this.rules.currentYear);
    this.year = this.rules.currentYear;
    this.month = this.rules.currentMonth;
    this.day = now.getDate();
  }

  get months(): number[] {
    return range(1, this.rules.maxMonthOfYear(this.year));
  }

  get days(): number[] {
    return range(1, this.rules.maxDayOfMonth(this.year, this.month));
  }

  selectYearIndex(index: number): void {
    this.year = this.years[index] ?? this.year;
    this.month = Math.min(this.month, this.rules.maxMonthOfYear(this.year));
    this.clampDay();
  }

  selectMonthIndex(index: number): void {
    this.month = Math.min(index + 1, this.rules.maxMonthOfYear(this.year));
    this.clampDay();
  }

  selectDayIndex(index: number): void {
    this.day = Math.min(index + 1, this.rules.maxDayOfMonth(this.year, this.month));
  }

  /** "1990-01-05". */
  get result(): string {
    return `${this.year}-${pad2(this.month)}-${pad2(this.day)}`;
  }

  private clampDay(): void {
    this.day = Math.min(this.day, this.rules.maxDayOfMonth(this.year, this.month));
  }
}

export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** Start and end days between 1 January 1970 and today, chosen by taps on a calendar. */
export class DateRangeSelection {
  static readonly firstDay = new Date(1970, 0, 1);
  readonly lastDay: Date;
  dates: (Date | undefined)[] = [undefined, undefined];

  constructor(now: Date = new Date()) {
    this.lastDay = midnight(now);
  }

  isSelectable(day: Date): boolean {
    const d = midnight(day);
    return d >= DateRangeSelection.firstDay && d <= this.lastDay;
  }

  /** A first tap starts the range, a tap on the start or later ends it, any other tap starts anew. */
  tap(day: Date): void {
    if (!this.isSelectable(day)) return;
    const d = midnight(day);
    const [start, end] = this.dates;
    if (start && !end && d >= start) this.dates = [start, d];
    else this.dates = [d];
  }

  get canConfirm(): boolean {
    return this.dates.length >= 2 && !!this.dates[0] && !!this.dates[1];
  }

  get range(): DateRange | undefined {
    const [start, end] = this.dates;
    return start && end ? { start, end } : undefined;
  }
}

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let n = from; n <= to; n++) out.push(n);
  return out;
}
