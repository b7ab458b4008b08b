/*
 * Checks how recycleSlots carries slots from one window of rows to the next. Each test feeds the
 * slots of one call into the following one and compares slot ids: a row still in the window keeps
 * its slot by key, and a new row takes a slot that was freed. New ids are made just when the
 * window outgrows the slots at hand.
 */
import { describe, expect, it } from 'vitest';
import type { VirtualItem } from '@tanstack/vue-virtual';
import { recycleSlots, type RowSlot } from '@/ui/list/recycleSlots';

const ROW = 100;
/** Rows `from`..`to` of a list keyed by "r<index>". */
const rows = (from: number, to: number, key = (i: number) => `r${i}`): VirtualItem[] =>
  Array.from({ length: to - from + 1 }, (_, n) => {
    const index = from + n;
    return { key: key(index), index, start: index * ROW, end: (index + 1) * ROW, size: ROW, lane: 0 };
  });
const ids = (slots: readonly RowSlot[]) => slots.map((s) => s.id);
const idOf = (slots: readonly RowSlot[], key: string) => slots.find((s) => s.row.key === key)?.id;

describe('recycleSlots', () => {
  it('gives a first window one slot a row, in row order', () => {
    const slots = recycleSlots([], rows(0, 4));
    expect(new Set(ids(slots)).size).toBe(5);
    expect(slots.map((s) => s.row.index)).toEqual([0, 1, 2, 3, 4]);
  });

  it.each([
    ['one row down', 1],
    ['half a window down', 3],
    ['a whole window down', 6],
    ['far beyond the window', 400],
  ])('scrolled %s, it reuses the slots of the rows gone and makes none', (_name, shift) => {
    // With a shift of 1, rows 1 to 5 keep their slots and row 6 gets the one row 0 had. From a
    // shift of 6 on no row is shared, so the equal id sets carry the test.
    const before = recycleSlots([], rows(0, 5));
    const after = recycleSlots(before, rows(shift, shift + 5));
    expect(new Set(ids(after))).toEqual(new Set(ids(before)));
    for (const slot of after) if (slot.row.index <= 5) expect(slot.id).toBe(idOf(before, `r${slot.row.index}`));
  });

  it('keeps a row in its slot when rows before it go (by key, not index)', () => {
    const before = recycleSlots([], rows(0, 4));
    // Row 0 deleted: the others move up one index but are the same rows.
    const after = recycleSlots(before, rows(0, 3, (i) => `r${i + 1}`));
    for (const key of ['r1', 'r2', 'r3', 'r4']) expect(idOf(after, key)).toBe(idOf(before, key));
  });

  it('makes new slots only for a window that grew, and drops the surplus of one that shrank', () => {
    const before = recycleSlots([], rows(0, 2));
    const grown = recycleSlots(before, rows(0, 5));
    expect(ids(grown).slice(0, 3)).toEqual(ids(before));
    expect(new Set(ids(grown)).size).toBe(6);
    // Rows 10 and 11 match no key held, yet both must land in two of the six slots.
    const shrunk = recycleSlots(grown, rows(10, 11));
    expect(shrunk).toHaveLength(2);
    expect(ids(grown)).toEqual(expect.arrayContaining(ids(shrunk)));
  });
});
