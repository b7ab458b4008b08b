import type { WorkHistoryDataData } from '@/cloud/model/WorkHistoryEntity';

/** A run of history rows of one date, shown under that date. */
export interface HistoryGroup<R> {
  readonly date: string;
  readonly rows: readonly R[];
}

/**
 * The rows in reply order, cut into runs of one date: a date heads the rows each time the date
 * changes, so no row moves away from its neighbours (rows dated A, B, A give three runs).
 */
export function groupByDateChange<R extends Pick<WorkHistoryDataData, 'date'>>(rows: readonly R[]): HistoryGroup<R>[] {
  const groups: { date: string; rows: R[] }[] = [];
  for (const row of rows) {
    const last = groups[groups.length - 1];
    if (last && last.date === row.date) last.rows.push(row);
    else groups.push({ date: row.date, rows: [row] });
  }
  return groups;
}
