/*
 * Checks that ticks made in a checklist stay its own until confirmed. Several checklists are
 * opened over one `committed` set, which stands for the state shared between openings. `toggle`
 * changes only the open checklist, and `confirm` writes the result into that set and returns a
 * separate copy.
 */
import { describe, expect, it } from 'vitest';
import { ColumnChecklist } from '@/ui/dialog/column_checklist/ColumnChecklist';

describe('ColumnChecklist', () => {
  it('a dismissed opening changes nothing; the next opening shows the committed ticks', () => {
    const committed = new Set(['voltage']);
    const first = new ColumnChecklist(committed);
    first.toggle('current');
    first.toggle('voltage');
    expect(first.isTicked('current')).toBe(true);
    expect(first.isTicked('voltage')).toBe(false);
    // Closed without "confirm".
    expect([...committed]).toEqual(['voltage']);
    const second = new ColumnChecklist(committed);
    expect(second.isTicked('voltage')).toBe(true);
    expect(second.isTicked('current')).toBe(false);
  });

  it('confirm commits in the order names were added and hands each caller its own copy', () => {
    const committed = new Set(['a', 'b']);
    const one = new ColumnChecklist(committed);
    one.toggle('a');
    one.toggle('c');
    // Unticking and ticking again moves a name to the end: a, b becomes b, then b, c, then b, c,
    // a.
    one.toggle('a');
    const mine = one.confirm();
    expect([...committed]).toEqual(['b', 'c', 'a']);
    expect([...mine]).toEqual(['b', 'c', 'a']);

    const other = new ColumnChecklist(committed);
    other.toggle('b');
    const theirs = other.confirm();
    expect([...mine]).toEqual(['b', 'c', 'a']);
    expect([...theirs]).toEqual(['c', 'a']);
    // Emptying the returned set must not reach the committed one.
    mine.clear();
    expect([...committed]).toEqual(['c', 'a']);
  });

  it('confirming with nothing ticked hands over an empty set', () => {
    const committed = new Set(['x']);
    const list = new ColumnChecklist(committed);
    list.toggle('x');
    expect(list.confirm().size).toBe(0);
    expect(committed.size).toBe(0);
  });
});
