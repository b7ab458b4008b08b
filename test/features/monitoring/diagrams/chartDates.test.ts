import { describe, expect, it } from 'vitest';
import { chartRequestTime, getFormattedDate, stepDate, type DateMode } from '@/features/monitoring/diagrams/chart/chartDates';
import { calendarDateAt, type CalendarDate } from '@/util/calendar/CalendarDate';

const d = (year: number, month: number, day: number): CalendarDate => ({ year, month, day });

describe('chart dates', () => {
  it.each([
    [0, d(2026, 3, 5), '2026-03-05', '2026-03-05'],
    [1, d(2026, 3, 5), '2026-03', '2026-03'],
    [2, d(2026, 3, 5), '2026', '2026'],
    [3, d(2026, 12, 16), '2026', '2026-1-1-1'],
  ] as const)('mode %d shows and sends the date in its pattern', (mode, date, shown, sent) => {
    expect(getFormattedDate(date, mode)).toBe(shown);
    expect(chartRequestTime(date, mode)).toBe(sent);
  });

  it.each([
    [0, d(2026, 3, 1), -1, d(2026, 2, 28)],
    [0, d(2024, 2, 28), 1, d(2024, 2, 29)],
    [0, d(2026, 12, 31), 1, d(2027, 1, 1)],
    // The day after the spring change and the fall change in Europe: one calendar day each way.
    [0, d(2025, 3, 31), -1, d(2025, 3, 30)],
    [0, d(2025, 3, 30), -1, d(2025, 3, 29)],
    [0, d(2025, 10, 26), 1, d(2025, 10, 27)],
    // Around São Paulo's midnight changes of 2018: 4 November had no midnight, 17 February its last hour twice.
    [0, d(2018, 11, 5), -1, d(2018, 11, 4)],
    [0, d(2018, 11, 4), -1, d(2018, 11, 3)],
    [0, d(2018, 2, 17), 1, d(2018, 2, 18)],
    [0, d(2018, 2, 18), -1, d(2018, 2, 17)],
    [1, d(2026, 1, 31), 1, d(2026, 2, 1)],
    [1, d(2026, 12, 15), 1, d(2027, 1, 1)],
    [1, d(2026, 1, 15), -1, d(2025, 12, 1)],
    [2, d(2024, 2, 29), 1, d(2025, 2, 1)],
    [3, d(2026, 12, 16), 1, d(2027, 12, 1)],
    [3, d(2026, 12, 16), -1, d(2025, 12, 1)],
  ] as const)('mode %d from %o by %d gives %o', (mode, from, dir, to) => {
    expect(stepDate(from, mode as DateMode, dir)).toEqual(to);
  });

  it('stepping back over a daylight-saving change from a clock reading in Berlin gives the day before', () => {
    // 00:30 local on 31 March 2025, the first night after clocks went forward.
    const today = calendarDateAt(Date.UTC(2025, 2, 30, 22, 30), 'Europe/Berlin');
    expect(today).toEqual(d(2025, 3, 31));
    expect(getFormattedDate(stepDate(today, 0, -1), 0)).toBe('2025-03-30');
  });
});
