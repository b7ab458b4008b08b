/*
 * Checks how dropdown positions turn into sort keys, sort orders and status values, and how the
 * sort helpers arrange texts and collectors. The tables and helpers are called directly; the last
 * test sends hand-made collectors through shownCollectors and compares the PNs that come out.
 */
import { describe, expect, it } from 'vitest';
import { OfflineDataCollectorCustomDevice } from '@/cloud/model/OfflineDataCollectorEntity';
import { CLOUD_EQUIPMENT_SORTS, DIGITIZER_SORTS, OFFLINE_EQUIPMENT_SORTS, sortHalves, sortedBy, statusValue } from '@/features/home/homeOptions';
import { shownCollectors } from '@/features/home/offlineViews';

describe('sort and status codes', () => {
  it.each([
    [DIGITIZER_SORTS, 0, 'pn', 'asc'],
    [DIGITIZER_SORTS, 1, 'pn', 'desc'],
    [CLOUD_EQUIPMENT_SORTS, 1, 'name', 'desc'],
    [CLOUD_EQUIPMENT_SORTS, 2, 'sn', 'asc'],
    [CLOUD_EQUIPMENT_SORTS, 3, 'sn', 'desc'],
    [OFFLINE_EQUIPMENT_SORTS, 1, 'sn', 'desc'],
    [OFFLINE_EQUIPMENT_SORTS, 5, '', ''],
  ] as const)('%#: index %i sends sort %s and order %s', (table, index, sort, order) => {
    expect(sortHalves(table, index)).toEqual({ sort, order });
  });

  // Position and state run in opposite directions: index 1 selects state 1 and index 2 selects
  // state 0, while index 0 filters nothing.
  it.each([
    [0, ''],
    [1, 1],
    [2, 0],
  ] as const)('status index %i sends %j', (index, value) => expect(statusValue(index)).toBe(value));

  it('orders texts by code point, not by the locale', () => {
    const texts = ['b', 'B', 'a', 'Z', 'é', '10', '9', 'A'];
    // '10' comes before '9' because '1' is below '9', and 'é' follows the ASCII letters.
    expect(sortedBy(texts, (t) => t, true)).toEqual(['10', '9', 'A', 'B', 'Z', 'a', 'b', 'é']);
    expect(sortedBy(texts, (t) => t, false)).toEqual(['é', 'b', 'a', 'Z', 'B', 'A', '9', '10']);
  });

  it('the time sort decides last; the name and PN sorts break its ties', () => {
    const make = (pn: string, name: string, time: string, state: number) => Object.assign(new OfflineDataCollectorCustomDevice(), { pn, name, registrationTime: time, state });
    const rows = [make('p2', 'b', 't1', 1), make('p1', 'b', 't1', 0), make('p3', 'a', 't2', 1), make('p0', 'c', 't0', 1)];
    const shown = (statusIndex: number, timeSortIndex: number) =>
      shownCollectors(rows, { statusIndex, pnSortIndex: 0, nameSortIndex: 0, timeSortIndex }).map((c) => c.pn);
    expect(shown(0, 0)).toEqual(['p0', 'p1', 'p2', 'p3']);
    // p1 and p2 share time t1 and name b, so the PN order puts p1 first in both directions;
    // descending time moves p3 and p0 without flipping the tie.
    expect(shown(0, 1)).toEqual(['p3', 'p1', 'p2', 'p0']);
    expect(shown(1, 0)).toEqual(['p0', 'p2', 'p3']);
    expect(shown(2, 0)).toEqual(['p1']);
  });
});
