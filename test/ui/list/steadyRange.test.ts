/*
 * Checks the row indexes that steadyRange picks for drawing. Every call of steadyRange returns an
 * extractor with its own memory of the most rows seen on screen, so the order of calls to one
 * extractor matters: a smaller range is filled up after its end, within the list.
 */
import { describe, expect, it } from 'vitest';
import type { Range } from '@tanstack/vue-virtual';
import { steadyRange } from '@/ui/list/steadyRange';

const run = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/** Rows `startIndex`..`endIndex` on screen, two more beyond each edge. */
const range = (startIndex: number, endIndex: number, count = 100): Range => ({ startIndex, endIndex, overscan: 2, count });

describe('steadyRange', () => {
  it('keeps drawing as many rows as it once drew while the rows on screen go from five to four and back', () => {
    const extract = steadyRange();
    expect(extract(range(10, 14))).toEqual(run(8, 16));
    // Four rows on screen: still nine drawn, the fifth counted after the screen's end.
    expect(extract(range(11, 14))).toEqual(run(9, 17));
    expect(extract(range(12, 16))).toEqual(run(10, 18));
    expect(extract(range(13, 16))).toEqual(run(11, 19));
  });

  it.each([
    ['at the top, rows beyond the bottom edge only', range(0, 4), run(0, 6)],
    ['at the end of the list, no row past it', range(96, 98), run(94, 99)],
    ['a list shorter than a screen, all of it', range(0, 2, 3), run(0, 2)],
  ])('draws %s', (_name, at, expected) => {
    const extract = steadyRange();
    // Makes the extractor remember five rows. The range 96 to 98 is then filled up to 100, and
    // with the overscan it would reach 102, but the list ends at 99.
    extract(range(40, 44));
    expect(extract(at)).toEqual(expected);
  });

  it('keeps each list on its own count', () => {
    const wide = steadyRange();
    const narrow = steadyRange();
    wide(range(10, 19));
    expect(narrow(range(10, 12))).toEqual(run(8, 14));
  });
});
