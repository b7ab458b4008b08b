import { defaultRangeExtractor, type Range } from '@tanstack/vue-virtual';

/**
 * A range extractor that counts as many rows on screen as there ever were (up to the list's
 * length). As a list scrolls, the rows on screen go from four to five and back; a range that
 * followed them would mount a row and drop it again every few frames, and a mounted card costs
 * several times a reused one. With the count kept, the row that leaves the range hands its slot
 * to the one that comes (see recycleSlots), so a scroll mounts nothing once a screen is drawn.
 * Only the screen's count is kept: a list at its top draws no more rows than it needs there.
 */
export function steadyRange(): (range: Range) => number[] {
  let most = 0;
  return (range) => {
    most = Math.max(most, range.endIndex - range.startIndex + 1);
    return defaultRangeExtractor({ ...range, endIndex: Math.min(range.startIndex + most - 1, range.count - 1) });
  };
}
