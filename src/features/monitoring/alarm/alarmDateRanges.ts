import {
  addDays,
  calendarDateAt,
  daysInMonth,
  isoWeekday,
  paddedDate,
  plainDate,
  type CalendarDate,
} from '@/util/calendar/CalendarDate';

/** The range sent as "start_time" and "end_time". */
export interface AlarmDateRange {
  readonly startTime: string;
  readonly endTime: string;
}

/** Labels (translation keys) of the six fixed ranges, by index. */
export const RANGE_KEYS = ['today', 'yestoday', 'nowWeek', 'now_Month', 'now_year', 'cumulative'] as const;
export type RangeIndex = 0 | 1 | 2 | 3 | 4 | 5;

/**
 * A fixed range for a controller created at `createdAt`, on the calendar of `zone`. The texts go
 * to the cloud as built: today and yesterday zero-padded, the week, month and year without leading
 * zeros, the month and year starts after one space. Days are stepped on the calendar, so a
 * daylight-saving change cannot skip or repeat one.
 */
export function fixedDateRange(index: RangeIndex, createdAt: number | Date, zone: string): AlarmDateRange {
  const day = calendarDateAt(createdAt, zone);
  switch (index) {
    case 0:
      return { startTime: paddedDate(day), endTime: paddedDate(addDays(day, 1)) };
    case 1:
      return { startTime: paddedDate(addDays(day, -1)), endTime: paddedDate(day) };
    case 2: {
      // The Sunday on or before the day, to the Saturday after it.
      const sunday = addDays(day, -(isoWeekday(day) % 7));
      return { startTime: plainDate(sunday), endTime: plainDate(addDays(sunday, 6)) };
    }
    case 3:
      return { startTime: ` ${day.year}-${day.month}-1`, endTime: plainDate({ ...day, day: daysInMonth(day.year, day.month) }) };
    case 4:
      return { startTime: ` ${day.year}-1-1`, endTime: `${day.year}-12-31` };
    case 5:
      return { startTime: '', endTime: '' };
  }
}

/**
 * The range picked in the calendar, each date reduced to its day and written "yyyy-MM-dd " (the
 * trailing space is part of the text the cloud gets). One picked date is a range of that one day.
 * Null when nothing was picked: the range stays as it was.
 */
export function customDateRange(dates: readonly CalendarDate[]): AlarmDateRange | null {
  if (dates.length === 0) return null;
  const text = (d: CalendarDate): string => `${paddedDate(d)} `;
  const startTime = text(dates[0]);
  return { startTime, endTime: dates.length > 1 ? text(dates[1]) : startTime };
}
