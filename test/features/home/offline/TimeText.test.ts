/*
 * Checks that local times are written as fixed-width text and read back to the same instant, and
 * that other shapes give null.
 */
import { describe, expect, it } from 'vitest';
import { formatTimeText, parseTimeText } from '@/features/home/offline/TimeText';

describe('time text', () => {
  it('writes local time with milliseconds and reads it back', () => {
    const d = new Date(2026, 0, 5, 7, 8, 9, 45);
    expect(formatTimeText(d)).toBe('2026-01-05 07:08:09.045');
    expect(parseTimeText('2026-01-05 07:08:09.045')).toBe(d.getTime());
  });

  it('reads the microsecond digits', () => {
    // 045500 microseconds are 45.5 ms, so the result carries half a millisecond that a Date cannot
    // hold.
    expect(parseTimeText('2026-01-05 07:08:09.045500')).toBe(new Date(2026, 0, 5, 7, 8, 9, 45).getTime() + 0.5);
  });

  // February 30 must be refused, though the Date constructor would roll it into March.
  it.each([
    '',
    '2026-01-05',
    '2026-01-05T07:08:09.045',
    '2026-01-05 07:08:09',
    '2026-1-5 07:08:09.045',
    '2026-02-30 07:08:09.045',
    '2026-13-01 00:00:00.000',
    '2026-01-05 24:00:00.000',
    '2026-01-05 07:60:00.000',
    '2026-01-05 07:08:09.0451',
    'Mon Jan 05 2026 07:08:09 GMT+0000',
    ' 2026-01-05 07:08:09.045',
  ])('refuses %j', (text) => {
    expect(parseTimeText(text)).toBeNull();
  });
});
