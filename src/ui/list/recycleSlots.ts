import type { VirtualItem } from '@tanstack/vue-virtual';

/** A drawn row's place in the DOM: `id` stays with the place, `row` is what it shows now. */
export interface RowSlot {
  readonly id: number;
  readonly row: VirtualItem;
}

let nextId = 0;

/**
 * The slots for `rows`, in their order: a row already drawn keeps its slot, a new row takes a slot
 * that no row wants any more, and only when none is free a new one.
 */
export function recycleSlots(previous: readonly RowSlot[], rows: readonly VirtualItem[]): RowSlot[] {
  const slotOfKey = new Map<VirtualItem['key'], number>();
  for (const slot of previous) slotOfKey.set(slot.row.key, slot.id);
  const kept = new Set<number>();
  for (const row of rows) {
    const id = slotOfKey.get(row.key);
    if (id !== undefined) kept.add(id);
  }
  // Free slots go to new rows in the order they were in, so a list scrolled on stays nearly in order.
  const free = previous.filter((slot) => !kept.has(slot.id)).map((slot) => slot.id);
  let nextFree = 0;
  return rows.map((row) => ({ id: slotOfKey.get(row.key) ?? free[nextFree++] ?? nextId++, row }));
}
