import { defaultRangeExtractor, type Range } from '@tanstack/vue-virtual';

/**
 * The rows from `indexes` (a run of row indexes) widened to `length` rows, within a list of
 * `count`: rows are added after the run's end, and before its start where the list ends first.
 */
export function widened(indexes: readonly number[], length: number, count: number): number[] {
  if (indexes.length === 0) return [];
  let start = indexes[0];
  let end = indexes[indexes.length - 1];
  const want = Math.min(length, count);
  while (end - start + 1 < want && end < count - 1) end++;
  while (end - start + 1 < want && start > 0) start--;
  return Array.from({ length: end - start + 1 }, (_, i) => start + i);
}

/**
 * A range extractor that never draws fewer rows than it once did (up to the list's length). As a
 * list scrolls, the rows on screen go from four to five and back; a range that followed them
 * would mount a row and drop it again every few frames, and a mounted card costs several times a
 * reused one. Kept at its widest, the range's row that leaves hands its slot to the one that
 * comes (see recycleSlots), so a scroll mounts nothing once a screen is drawn.
 */
export function steadyRange(): (range: Range) => number[] {
  let most = 0;
  return (range) => {
    const indexes = defaultRangeExtractor(range);
    most = Math.max(most, indexes.length);
    return widened(indexes, most, range.count);
  };
}
