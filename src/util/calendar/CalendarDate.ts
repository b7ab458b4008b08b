import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import timezone from 'dayjs/plugin/timezone';

dayjs.extend(utc);
dayjs.extend(timezone);

/**
 * A day of the calendar, free of any clock time, so that stepping by days, months or years is
 * calendar arithmetic and a daylight-saving change cannot skip or repeat a day.
 */
export interface CalendarDate {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

let zone: string | null = null;

/** The phone's own time zone, read once a run: reading it builds a whole date formatter. */
export function deviceTimeZone(): string {
  zone ??= Intl.DateTimeFormat().resolvedOptions().timeZone;
  return zone;
}

/** The day on which `instant` falls in `zone`. */
export function calendarDateAt(instant: number | Date, zone: string): CalendarDate {
  const t = dayjs(instant).tz(zone);
  return { year: t.year(), month: t.month() + 1, day: t.date() };
}

/** The day `d` plus `n` days (n may be negative); months and years roll over. */
export function addDays(d: CalendarDate, n: number): CalendarDate {
  return fromUtc(utcDay(d.year, d.month - 1, d.day + n));
}

/** The first day of the month `n` months after the month of `d`. */
export function firstOfMonth(d: CalendarDate, n = 0): CalendarDate {
  return fromUtc(utcDay(d.year, d.month - 1 + n, 1));
}

/** Day 1 of the same month, `n` years after `d`. */
export function firstOfMonthInYear(d: CalendarDate, n: number): CalendarDate {
  return { year: d.year + n, month: d.month, day: 1 };
}

export function daysInMonth(year: number, month: number): number {
  return utcDay(year, month, 0).getUTCDate();
}

/** Monday 1 to Sunday 7. */
export function isoWeekday(d: CalendarDate): number {
  const w = utcDay(d.year, d.month - 1, d.day).getUTCDay();
  return w === 0 ? 7 : w;
}

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** "yyyy-MM-dd": four-digit year, two-digit month and day. */
export function paddedDate(d: CalendarDate): string {
  return `${pad(d.year, 4)}-${pad(d.month, 2)}-${pad(d.day, 2)}`;
}

/** Year, month and day joined by dashes without leading zeros ("2024-5-5"). */
export function plainDate(d: CalendarDate): string {
  return `${d.year}-${d.month}-${d.day}`;
}

/** The date in a pattern made of the fields "yyyy", "MM" and "dd" and literal separators. */
export function formatCalendarDate(d: CalendarDate, pattern: string): string {
  return pattern.replace(/yyyy|MM|dd/g, (f) => (f === 'yyyy' ? pad(d.year, 4) : f === 'MM' ? pad(d.month, 2) : pad(d.day, 2)));
}

/** Midnight UTC of a day given with a zero-based month; out-of-range parts roll over (years below 100 too). */
function utcDay(year: number, monthIndex: number, day: number): Date {
  const t = new Date(0);
  t.setUTCFullYear(year, monthIndex, day);
  return t;
}

function fromUtc(t: Date): CalendarDate {
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}
