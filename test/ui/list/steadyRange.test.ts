import { describe, expect, it } from 'vitest';
import type { Range } from '@tanstack/vue-virtual';
import { steadyRange, widened } from '@/ui/list/steadyRange';

const run = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const range = (startIndex: number, endIndex: number, count = 100, overscan = 2): Range => ({ startIndex, endIndex, overscan, count });

describe('widened', () => {
  it.each([
    ['as long already', run(10, 14), 5, 100, run(10, 14)],
    ['longer than asked', run(10, 16), 5, 100, run(10, 16)],
    ['short: rows after its end', run(10, 13), 6, 100, run(10, 15)],
    ['at the list end: rows before its start', run(95, 99), 8, 100, run(92, 99)],
    ['near the list end: after, then before', run(96, 98), 6, 100, run(94, 99)],
    ['never beyond the list', run(0, 2), 10, 4, run(0, 3)],
    ['empty', [], 5, 0, []],
  ])('%s', (_name, indexes, length, count, expected) => {
    expect(widened(indexes, length, count)).toEqual(expected);
  });
});

describe('steadyRange', () => {
  it('keeps drawing as many rows as it once drew while the visible rows go from five to four and back', () => {
    const extract = steadyRange();
    // Five rows on screen, two beyond each edge: nine.
    expect(extract(range(10, 14))).toEqual(run(8, 16));
    // Scrolled on, four rows on screen: still nine, one more after the end.
    expect(extract(range(11, 14))).toEqual(run(9, 17));
    expect(extract(range(12, 16))).toEqual(run(10, 18));
    expect(extract(range(13, 16))).toEqual(run(11, 19));
  });

  it('draws fewer rows only when the list holds fewer', () => {
    const extract = steadyRange();
    expect(extract(range(0, 4, 100))).toEqual(run(0, 6));
    expect(extract(range(0, 2, 3))).toEqual(run(0, 2));
    expect(extract(range(0, 3, 100))).toEqual(run(0, 6));
  });

  it('keeps each list on its own widest range', () => {
    const wide = steadyRange();
    const narrow = steadyRange();
    wide(range(10, 19));
    expect(narrow(range(10, 12))).toEqual(run(8, 14));
  });
});
