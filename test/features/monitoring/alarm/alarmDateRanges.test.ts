/*
 * Checks how an instant and a range index become the start and end texts sent to the cloud, and
 * how picked calendar dates do. The functions get the instant and the zone as arguments, so the
 * results are the same on any machine. The texts are compared exactly: some ranges have no zero
 * padding, month and year start with a space, and picked dates end with one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { customDateRange, fixedDateRange, RANGE_KEYS, type RangeIndex } from '@/features/monitoring/alarm/alarmDateRanges';

const BERLIN = 'Europe/Berlin';
/** An instant given as Berlin wall-clock time with its UTC offset in hours. */
const berlin = (y: number, m: number, d: number, h: number, min: number, offset: number) => Date.UTC(y, m - 1, d, h - offset, min);
/**
 * Gives the six pairs in index order, so slice(0, 2) is today and yesterday, and slice(0, 3) adds
 * the week.
 */
const ranges = (at: number, zone = BERLIN) => ([0, 1, 2, 3, 4, 5] as RangeIndex[]).map((i) => {
  const r = fixedDateRange(i, at, zone);
  return [r.startTime, r.endTime];
});

describe('fixed alarm date ranges', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('Wednesday 8 May 2024, 14:30: the six ranges as the cloud gets them', () => {
    expect(RANGE_KEYS).toEqual(['today', 'yestoday', 'nowWeek', 'now_Month', 'now_year', 'cumulative']);
    expect(ranges(berlin(2024, 5, 8, 14, 30, 2))).toEqual([
      ['2024-05-08', '2024-05-09'],
      ['2024-05-07', '2024-05-08'],
      ['2024-5-5', '2024-5-11'],
      [' 2024-5-1', '2024-5-31'],
      [' 2024-1-1', '2024-12-31'],
      ['', ''],
    ]);
  });

  it.each([
    ['a Sunday starts its own week', berlin(2024, 5, 5, 9, 0, 2), ['2024-5-5', '2024-5-11']],
    ['a Saturday ends the week', berlin(2024, 5, 11, 23, 59, 2), ['2024-5-5', '2024-5-11']],
    ['a week across a month and a year', berlin(2025, 1, 1, 12, 0, 1), ['2024-12-29', '2025-1-4']],
    ['a week across the fall change', berlin(2025, 10, 26, 23, 30, 1), ['2025-10-26', '2025-11-1']],
  ] as const)('week: %s', (_name, at, expected) => {
    // Index 2 is the week, Sunday to Saturday. 1 January 2025 is a Wednesday: three days back is
    // 29 December 2024, three days on is 4 January.
    const r = fixedDateRange(2, at, BERLIN);
    expect([r.startTime, r.endTime]).toEqual(expected);
  });

  it.each([
    [berlin(2024, 2, 10, 12, 0, 1), [' 2024-2-1', '2024-2-29']],
    [berlin(2023, 2, 10, 12, 0, 1), [' 2023-2-1', '2023-2-28']],
    [berlin(2024, 12, 31, 23, 0, 1), [' 2024-12-1', '2024-12-31']],
  ] as const)('month of %d', (at, expected) => {
    // Index 3 is the month, whose last day must follow its length: 29 in February 2024, 28 in
    // 2023. Late on 31 December the range must not slip into January.
    const r = fixedDateRange(3, at, BERLIN);
    expect([r.startTime, r.endTime]).toEqual(expected);
  });

  // The steps have to be calendar days, as a day in Berlin can last 23 or 25 hours and a fixed 24
  // hours may land on the wrong date.
  it('today ends at the next calendar day and yesterday is the calendar day before, across daylight-saving changes', () => {
    // 10:00 on the day clocks go back (25 hours long) and on the day they go forward (23 hours).
    expect(ranges(berlin(2025, 10, 26, 10, 0, 1)).slice(0, 2)).toEqual([
      ['2025-10-26', '2025-10-27'],
      ['2025-10-25', '2025-10-26'],
    ]);
    expect(ranges(berlin(2025, 3, 30, 10, 0, 2)).slice(0, 2)).toEqual([
      ['2025-03-30', '2025-03-31'],
      ['2025-03-29', '2025-03-30'],
    ]);
    // 00:30 after the spring change: 24 hours earlier is still 29 March, but yesterday is the 30th.
    expect(ranges(berlin(2025, 3, 31, 0, 30, 2)).slice(0, 2)).toEqual([
      ['2025-03-31', '2025-04-01'],
      ['2025-03-30', '2025-03-31'],
    ]);
  });

  it('the ranges follow the creation moment, not the clock: past midnight today is still the creation day', () => {
    const created = berlin(2024, 5, 8, 23, 50, 2);
    vi.useFakeTimers({ toFake: ['Date'] });
    // The clock stands at 00:20 on 9 May while the instant passed in is 23:50 on the 8th. If the
    // function read the clock, today would come out as the 9th.
    vi.setSystemTime(berlin(2024, 5, 9, 0, 20, 2));
    expect(ranges(created).slice(0, 3)).toEqual([
      ['2024-05-08', '2024-05-09'],
      ['2024-05-07', '2024-05-08'],
      ['2024-5-5', '2024-5-11'],
    ]);
  });

  it('the day is that of the given zone, not of the machine', () => {
    // 23:30 UTC is already 01:30 on 9 May in Berlin but 19:30 on the 8th in New York. The last
    // check also passes a Date in place of a number.
    const at = Date.UTC(2024, 4, 8, 23, 30);
    expect(fixedDateRange(0, at, BERLIN).startTime).toBe('2024-05-09');
    expect(fixedDateRange(0, at, 'America/New_York').startTime).toBe('2024-05-08');
    expect(fixedDateRange(0, new Date(at), 'UTC').startTime).toBe('2024-05-08');
  });
});

describe('custom alarm date range', () => {
  it.each([
    ['nothing picked changes nothing', [], null],
    ['one date is a range of that day', [{ year: 2024, month: 5, day: 1 }], { startTime: '2024-05-01 ', endTime: '2024-05-01 ' }],
    ['two dates', [{ year: 2024, month: 5, day: 1 }, { year: 2024, month: 12, day: 9 }], { startTime: '2024-05-01 ', endTime: '2024-12-09 ' }],
  ] as const)('%s', (_name, dates, expected) => {
    // An empty pick gives null and not a range with empty texts, which would be the cumulative
    // one.
    expect(customDateRange(dates)).toEqual(expected);
  });
});
