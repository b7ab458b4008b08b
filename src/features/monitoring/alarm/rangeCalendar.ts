import type { CalendarDayItem } from 'vant';
import type { CalendarDate } from '@/util/calendar/CalendarDate';

/** Weeks of the range calendar begin on Monday (Vant counts Sunday 0). */
export const FIRST_DAY_OF_WEEK = 1;

/** The one day the calendar marks in red. */
export const MARKED_DAY: CalendarDate = { year: 2021, month: 1, day: 25 };

const SELECTED_TYPES = new Set(['start', 'middle', 'end', 'start-end', 'selected']);

/** Selectable from 1 January 1970 to 1 January fifty years after the current year. */
export function calendarBounds(today: CalendarDate): { minDate: Date; maxDate: Date } {
  return { minDate: new Date(1970, 0, 1), maxDate: new Date(today.year + 50, 0, 1) };
}

export const toDate = (d: CalendarDate): Date => new Date(d.year, d.month - 1, d.day);
export const toDay = (d: Date): CalendarDate => ({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });

/**
 * The classes of one day cell: weekend, the marked day and selection. The first day of a month
 * also names its lead (how many cells come before it), because Vant writes that gap as an inline
 * left margin, which a right-to-left page has to move to the other side. Vant's "start" and
 * "end" captions are left out: the cells are too low for them.
 */
export function decorateDay(item: CalendarDayItem): CalendarDayItem {
  const date = item.date;
  if (!date) return item;
  const classes: string[] = [];
  if (item.type !== 'disabled') {
    const weekday = date.getDay();
    if (weekday === 0 || weekday === 6) classes.push('kw-weekend');
    const day = toDay(date);
    if (day.year === MARKED_DAY.year && day.month === MARKED_DAY.month && day.day === MARKED_DAY.day) classes.push('kw-marked');
    if (item.type && SELECTED_TYPES.has(item.type)) classes.push('kw-selected');
  }
  if (date.getDate() === 1) classes.push(`kw-lead-${(date.getDay() - FIRST_DAY_OF_WEEK + 7) % 7}`);
  return { ...item, className: classes.join(' '), bottomInfo: undefined };
}

/** Every year the calendar can show, oldest first. */
export function selectableYears(minDate: Date, maxDate: Date): number[] {
  const years: number[] = [];
  for (let y = minDate.getFullYear(); y <= maxDate.getFullYear(); y++) years.push(y);
  return years;
}

/** The month to show after choosing `year` in the year view: the same month, kept within the bounds. */
export function monthInYear(shown: Date, year: number, minDate: Date, maxDate: Date): Date {
  const at = new Date(year, shown.getMonth(), 1);
  if (at < new Date(minDate.getFullYear(), minDate.getMonth(), 1)) return new Date(minDate.getFullYear(), minDate.getMonth(), 1);
  if (at > maxDate) return new Date(maxDate.getFullYear(), maxDate.getMonth(), 1);
  return at;
}
