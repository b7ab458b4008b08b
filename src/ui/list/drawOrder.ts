import type { RowSlot } from './recycleSlots';

/**
 * How the drawn rows are ordered in the DOM. Moving a row element costs the browser its whole
 * style, layout and paint again (a removal and an insertion), which during a fling is most of a
 * frame; so while the list scrolls a slot stays where it is and only its content changes.
 * - `keep`: every slot where it was, new ones after them;
 * - `sort`: row order at once (the list at rest);
 * - `step`: one slot moved towards row order (the fewest moves in all), so a list scrolled out of
 *   order is put back a row a frame after it stops, never with one long task.
 */
export type DrawMode = 'keep' | 'sort' | 'step';

const byRow = (a: RowSlot, b: RowSlot): number => a.row.index - b.row.index;

/** Whether `drawn` is in row order. */
export function inRowOrder(drawn: readonly RowSlot[]): boolean {
  for (let i = 1; i < drawn.length; i++) if (drawn[i - 1].row.index > drawn[i].row.index) return false;
  return true;
}

/** `slots` (in row order) in the DOM order `mode` gives, from the order `previous` was drawn in. */
export function drawOrder(previous: readonly RowSlot[], slots: readonly RowSlot[], mode: DrawMode): RowSlot[] {
  if (mode === 'sort') return [...slots].sort(byRow);
  const byId = new Map(slots.map((slot) => [slot.id, slot]));
  const kept: RowSlot[] = [];
  for (const old of previous) {
    const slot = byId.get(old.id);
    if (slot) {
      kept.push(slot);
      byId.delete(old.id);
    }
  }
  const order = [...kept, ...[...byId.values()].sort(byRow)];
  if (mode === 'keep') return order;
  const keep = longestRun(order);
  // The first row out of the run goes before the first run member after it in row order.
  const x = order.filter((slot) => !keep.has(slot)).sort(byRow)[0];
  if (!x) return order;
  order.splice(order.indexOf(x), 1);
  const before = order.findIndex((slot) => keep.has(slot) && slot.row.index > x.row.index);
  order.splice(before < 0 ? order.length : before, 0, x);
  return order;
}

/** The longest run of `order` already in row order (its members stay where they are). */
function longestRun(order: readonly RowSlot[]): Set<RowSlot> {
  const length = order.map(() => 1);
  const prev = order.map(() => -1);
  let best = -1;
  for (let i = 0; i < order.length; i++) {
    for (let j = 0; j < i; j++) {
      if (order[j].row.index < order[i].row.index && length[j] + 1 > length[i]) {
        length[i] = length[j] + 1;
        prev[i] = j;
      }
    }
    if (best < 0 || length[i] > length[best]) best = i;
  }
  const run = new Set<RowSlot>();
  for (let i = best; i >= 0; i = prev[i]) run.add(order[i]);
  return run;
}
