/*
 * Checks that history rows are split into groups wherever the date differs from that of the row
 * before. Nothing is sorted or merged, so a date that returns later opens a second group.
 */
import { describe, expect, it } from 'vitest';
import { WorkHistoryDataData } from '@/cloud/model/WorkHistoryEntity';
import { groupByDateChange } from '@/features/monitoring/diagrams/history/historyGroups';

/**
 * The id is the row's position, which lets shape show exactly where each row went.
 */
const rows = (...dates: string[]) => dates.map((date, id) => WorkHistoryDataData.fromJson({ id, date }));
const shape = (dates: string[]) => groupByDateChange(rows(...dates)).map((g) => [g.date, g.rows.map((r) => r.id)]);

describe('history grouped by date', () => {
  it.each([
    ['no rows', [], []],
    ['one date', ['A', 'A'], [['A', [0, 1]]]],
    ['a date on every change, reply order kept', ['A', 'B', 'A'], [['A', [0]], ['B', [1]], ['A', [2]]]],
    ['runs', ['2026-12-26', '2026-12-26', '2026-12-25', '2026-12-25', '2026-12-24'], [['2026-12-26', [0, 1]], ['2026-12-25', [2, 3]], ['2026-12-24', [4]]]],
    ['an empty date is a date of its own', ['', '', 'A'], [['', [0, 1]], ['A', [2]]]],
  ])('%s', (_name, dates, expected) => {
    expect(shape(dates)).toEqual(expected);
  });

  it('every row appears once, in order', () => {
    const input = rows('A', 'B', 'B', 'C', 'A', 'A');
    // Flattening the groups must restore the input, which rules out lost, repeated or reordered
    // rows.
    expect(groupByDateChange(input).flatMap((g) => g.rows)).toEqual(input);
  });
});
