import { describe, expect, it } from 'vitest';
import type { VirtualItem } from '@tanstack/vue-virtual';
import { recycleSlots, type RowSlot } from '@/ui/list/recycleSlots';
import { drawOrder, inRowOrder } from '@/ui/list/drawOrder';

const ROW = 100;
const rows = (from: number, to: number): VirtualItem[] =>
  Array.from({ length: to - from + 1 }, (_, n) => {
    const index = from + n;
    return { key: `r${index}`, index, start: index * ROW, end: (index + 1) * ROW, size: ROW, lane: 0 };
  });
const indexes = (drawn: readonly RowSlot[]) => drawn.map((s) => s.row.index);

/** Scrolls a window of six rows by `by` rows a frame for `frames` frames, drawn as a fling draws it. */
function fling(by: number, frames: number): { slots: RowSlot[]; drawn: RowSlot[]; movedPerFrame: number[] } {
  let slots = recycleSlots([], rows(0, 5));
  let drawn = drawOrder([], slots, 'sort');
  const movedPerFrame: number[] = [];
  for (let f = 1; f <= frames; f++) {
    slots = recycleSlots(slots, rows(f * by, f * by + 5));
    const next = drawOrder(drawn, slots, 'keep');
    // A slot kept by id stands at the same place among the kept ones: no element moved.
    const kept = next.filter((s) => drawn.some((d) => d.id === s.id)).map((s) => s.id);
    movedPerFrame.push(kept.filter((id, i) => id !== drawn.filter((d) => kept.includes(d.id))[i].id).length);
    drawn = next;
  }
  return { slots, drawn, movedPerFrame };
}

describe('drawOrder', () => {
  it('moves no row element while the list scrolls, whatever the speed', () => {
    for (const by of [1, 2, 3, 7]) {
      const { drawn, slots, movedPerFrame } = fling(by, 20);
      expect(movedPerFrame.every((n) => n === 0)).toBe(true);
      expect(new Set(drawn.map((s) => s.id))).toEqual(new Set(slots.map((s) => s.id)));
    }
  });

  it('puts a list that stopped out of order back one row a step, then holds it', () => {
    const run = fling(2, 2);
    const { slots } = run;
    let drawn = run.drawn;
    expect(inRowOrder(drawn)).toBe(false);
    let steps = 0;
    const ids = (list: readonly RowSlot[]) => list.map((s) => s.id);
    while (!inRowOrder(drawn)) {
      const next = drawOrder(drawn, slots, 'step');
      // One element taken out and put back elsewhere: the others keep their order.
      const oneMoved = ids(drawn).some((id) => JSON.stringify(ids(drawn).filter((x) => x !== id)) === JSON.stringify(ids(next).filter((x) => x !== id)));
      expect(oneMoved && JSON.stringify(ids(next)) !== JSON.stringify(ids(drawn))).toBe(true);
      drawn = next;
      steps++;
    }
    // Rows 4 and 5 sit after rows 6 to 9: two moves put them back.
    expect(steps).toBe(2);
    expect(indexes(drawn)).toEqual([4, 5, 6, 7, 8, 9]);
    expect(drawOrder(drawn, slots, 'step')).toEqual(drawn);
  });

  it('draws a list at rest in row order at once, new slots included', () => {
    const { slots, drawn } = fling(3, 1);
    const grown = recycleSlots(slots, rows(3, 12));
    expect(indexes(drawOrder(drawn, grown, 'sort'))).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    // While scrolling, new slots come after the kept ones, in row order among themselves.
    const kept = drawOrder(drawn, grown, 'keep');
    expect(kept.slice(0, 6).map((s) => s.id)).toEqual(drawn.map((s) => s.id));
    expect(indexes(kept.slice(6))).toEqual([9, 10, 11, 12]);
  });
});
