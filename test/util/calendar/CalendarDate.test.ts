/*
 * Tests arithmetic on plain year, month and day records, their text forms, and the day on which an
 * instant falls in a given zone. Months count from 1, unlike in Date. The arithmetic takes no
 * zone; only the conversion from an instant does.
 */
import { describe, expect, it, vi } from 'vitest';
import { addDays, calendarDateAt, daysInMonth, deviceTimeZone, firstOfMonth, formatCalendarDate, isoWeekday, paddedDate, plainDate } from '@/util/calendar/CalendarDate';

describe('calendar days', () => {
  // 2100 is no leap year, being a century not divisible by 400, whereas 2000 is one.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2100, 2, 28],
    [2000, 2, 29],
    [2024, 12, 31],
    [2024, 4, 30],
  ])('%d-%d has %d days', (y, m, n) => {
    expect(daysInMonth(y, m)).toBe(n);
  });

  it('steps roll over months and years, also for years below 100', () => {
    expect(addDays({ year: 2024, month: 12, day: 31 }, 1)).toEqual({ year: 2025, month: 1, day: 1 });
    expect(addDays({ year: 2024, month: 3, day: 1 }, -1)).toEqual({ year: 2024, month: 2, day: 29 });
    // Date.UTC reads the years 0 to 99 as 1900 to 1999, so a plain call would turn year 50 into
    // 1950.
    expect(addDays({ year: 50, month: 1, day: 1 }, -1)).toEqual({ year: 49, month: 12, day: 31 });
    // The second argument counts months. Landing on day 1 avoids the overflow that the 31st would
    // cause in a shorter month.
    expect(firstOfMonth({ year: 2024, month: 1, day: 31 }, -1)).toEqual({ year: 2023, month: 12, day: 1 });
  });

  it('weekdays count Monday 1 to Sunday 7', () => {
    // 5 May 2024 is a Sunday and gives 7, so the 6th starts again at 1.
    expect([5, 6, 8, 11, 12].map((day) => isoWeekday({ year: 2024, month: 5, day }))).toEqual([7, 1, 3, 6, 7]);
  });

  it('texts', () => {
    const d = { year: 2024, month: 5, day: 8 };
    expect([paddedDate(d), plainDate(d), formatCalendarDate(d, 'yyyy-MM'), formatCalendarDate(d, 'dd/MM/yyyy')]).toEqual(['2024-05-08', '2024-5-8', '2024-05', '08/05/2024']);
  });

  it('the day of an instant depends on the zone, with its daylight-saving offsets', () => {
    // 22:30 UTC on 30 March 2025 is 00:30 the next day in Berlin (summer time, +2) and 23:30 in London (+1).
    const t = Date.UTC(2025, 2, 30, 22, 30);
    expect(calendarDateAt(t, 'Europe/Berlin')).toEqual({ year: 2025, month: 3, day: 31 });
    expect(calendarDateAt(t, 'Europe/London')).toEqual({ year: 2025, month: 3, day: 30 });
    // 22:30 UTC on 29 March is still winter time in Berlin (+1): 23:30 that day.
    expect(calendarDateAt(Date.UTC(2025, 2, 29, 22, 30), 'Europe/Berlin')).toEqual({ year: 2025, month: 3, day: 29 });
  });
});

describe('the device time zone', () => {
  it('is read from the platform once a run, not once a use', () => {
    const spy = vi.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions');
    const first = deviceTimeZone();
    for (let i = 0; i < 100; i++) expect(deviceTimeZone()).toBe(first);
    // At most one, not exactly one: an earlier use in the same run may have read the zone already,
    // leaving no call to count.
    expect(spy.mock.calls.length).toBeLessThanOrEqual(1);
    spy.mockRestore();
  });
});
