/*
 * Checks the rules of three dependent selection wheels, without any drawing. A drag on one wheel
 * empties the lists to its right, and the callbacks report where a wheel came to rest. Before each
 * test the lists are refilled and `calls` starts empty; the callbacks write to it in order, so one
 * comparison shows both what was reported and when.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { ThreeColumnWheels, type SelectorItem, type SelectorList } from '@/ui/dialog/three_column_selector/ThreeColumnWheels';

const items = (...names: string[]): SelectorItem[] => names.map((name, id) => ({ name, id }));

describe('ThreeColumnWheels', () => {
  let lists: [SelectorList, SelectorList, SelectorList];
  let calls: string[];
  let wheels: ThreeColumnWheels;

  beforeEach(() => {
    lists = [ref(items('P0', 'P1', 'P2')), ref(items('C0', 'C1')), ref(items('D0', 'D1', 'D2'))];
    calls = [];
    wheels = new ThreeColumnWheels(lists, {
      onConfirm: (a, b, c) => calls.push(`confirm ${a} ${b} ${c}`),
      // Records the length of the second list at the moment of the call, which shows that it was
      // emptied before the callback ran.
      onFirst: (i) => calls.push(`first ${i}; second has ${lists[1].value.length}`),
      onSecond: (i) => calls.push(`second ${i}`),
      onThird: (i) => calls.push(`third ${i}`),
    });
  });

  it('a drag on the first wheel empties the next two at once; the callback sees where it rested', () => {
    wheels.dragStart(0);
    expect(lists[1].value).toEqual([]);
    expect(lists[2].value).toEqual([]);
    expect(calls).toEqual([]);
    wheels.select(0, 1);
    wheels.select(0, 2);
    wheels.rest(0);
    // The two selections during the drag were not reported; only the resting position 2 was.
    expect(calls).toEqual(['first 2; second has 0']);
  });

  it('a drag on the second wheel empties only the third', () => {
    wheels.dragStart(1);
    expect(lists[1].value).toHaveLength(2);
    expect(lists[2].value).toEqual([]);
    wheels.rest(1);
    // The wheel was never moved, yet coming to rest still reports its position, 0.
    expect(calls).toEqual(['second 0']);
  });

  it('the third wheel reports every change and again at rest', () => {
    wheels.dragStart(2);
    wheels.select(2, 1);
    wheels.select(2, 1);
    wheels.select(2, 2);
    wheels.rest(2);
    // Selecting 1 a second time is no change and stays silent. The second `third 2` comes from the
    // rest.
    expect(calls).toEqual(['third 1', 'third 2', 'third 2']);
    expect(lists.map((l) => l.value.length)).toEqual([3, 2, 3]);
  });

  it('confirm closes first, then hands over the three positions', () => {
    wheels.select(0, 2);
    wheels.select(1, 1);
    wheels.select(2, 0);
    expect(wheels.confirm(() => calls.push('close'))).toBe(true);
    expect(calls).toEqual(['close', 'confirm 2 1 0']);
  });

  it('a refilled column starts again at its first item', () => {
    wheels.select(1, 1);
    lists[1].value = items('N0', 'N1', 'N2');
    // Tells the wheels about the new list, which sets this column back from position 1 to 0.
    wheels.listChanged(1);
    expect(wheels.confirm(() => {})).toBe(true);
    expect(calls).toEqual(['confirm 0 0 0']);
  });

  it.each([0, 1, 2] as const)('refuses to confirm while column %i is empty, and does not close', (column) => {
    lists[column].value = [];
    expect(wheels.canConfirm).toBe(false);
    expect(wheels.confirm(() => calls.push('close'))).toBe(false);
    expect(calls).toEqual([]);
  });

  // Position 2 does not exist in a list of one item, so confirming is refused until `listChanged`
  // moves the column back to 0.
  it('refuses a position past the end of a shortened list', () => {
    wheels.select(2, 2);
    lists[2].value = items('only');
    expect(wheels.canConfirm).toBe(false);
    wheels.listChanged(2);
    expect(wheels.canConfirm).toBe(true);
  });
});
