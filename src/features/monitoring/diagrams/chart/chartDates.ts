import { addDays, firstOfMonth, firstOfMonthInYear, formatCalendarDate, type CalendarDate } from '@/util/calendar/CalendarDate';

/** 0 day, 1 month, 2 year, 3 all. */
export type DateMode = 0 | 1 | 2 | 3;

export interface DateModeInfo {
  /** Translation key of the chip. */
  readonly name: string;
  readonly format: string;
  /** The X-label interval set when the mode is chosen. */
  readonly bottomInterval: number;
}

export const DATE_MODES: readonly DateModeInfo[] = [
  { name: 'day', format: 'yyyy-MM-dd', bottomInterval: 2 },
  { name: 'month', format: 'yyyy-MM', bottomInterval: 5 },
  { name: 'year', format: 'yyyy', bottomInterval: 1 },
  { name: 'all', format: 'yyyy', bottomInterval: 1 },
];

/** The date as shown between the stepping arrows. */
export function getFormattedDate(date: CalendarDate, mode: DateMode): string {
  return formatCalendarDate(date, DATE_MODES[mode]?.format ?? 'yyyy-MM-dd');
}

/** The "time" of a chart request; the "all" mode asks from the start of the year's data. */
export function chartRequestTime(date: CalendarDate, mode: DateMode): string {
  const text = getFormattedDate(date, mode);
  return mode === 3 ? `${text}-1-1-1` : text;
}

/** The date one step back (-1) or forward (+1) in the mode. */
export function stepDate(date: CalendarDate, mode: DateMode, direction: -1 | 1): CalendarDate {
  switch (mode) {
    case 0:
      return addDays(date, direction);
    case 1:
      return firstOfMonth(date, direction);
    case 2:
    case 3:
      return firstOfMonthInYear(date, direction);
  }
}
