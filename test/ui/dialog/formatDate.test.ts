/*
 * Pins formatYmd's text for numbers and strings alike: month and day padded to two digits, dashes
 * between.
 */
import { describe, expect, it } from 'vitest';
import { formatYmd } from '@/ui/dialog/date_picker/formatDate';

describe('formatYmd', () => {
  it.each([
    [2024, 5, 6, '2024-05-06'],
    ['2024', '12', '31', '2024-12-31'],
    ['0999', '01', '2', '0999-01-02'],
  ])('(%j, %j, %j) is %j', (y, m, d, text) => {
    expect(formatYmd(y, m, d)).toBe(text);
  });
});
