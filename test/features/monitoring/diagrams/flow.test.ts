/*
 * Follows a snapshot of the plant to the picture drawn from it. applySnapshotToFlow fills a list
 * of five slots, which is handed on from one snapshot to the next, and flowGridCells spreads that
 * list over nine cells. Separately, onlineFlowArrows or offlineFlowArrows decides which arrows
 * exist and at which end their heads sit. arrowPainterFor then scales an arrow to the screen
 * width, and ArrowPainter breaks it into legs, dashes and a head.
 */
import { describe, expect, it } from 'vitest';
import { CurrentGraphData } from '@/cloud/model/CurrentGraphEntity';
import { ArrowPainter, ArrowPosition, PathType, arrowPositionText, pathTypeText, type Point } from '@/features/monitoring/diagrams/flow/ArrowPainter';
import { arrowPainterFor, offlineFlowArrows, onlineFlowArrows } from '@/features/monitoring/diagrams/flow/flowArrows';
import { applySnapshotToFlow, emptyFlowList, flowGridCells, nodeValueText } from '@/features/monitoring/diagrams/flow/flowNodes';

const snap = (json: Record<string, unknown>) => CurrentGraphData.fromJson(json);
/**
 * Each part is present here, and tests override single fields of it. The payload_loaction value is
 * the load's cell, counted from 1, and the key must keep this spelling to be read.
 */
const full = { pv_isset: '1', electricity_gird_isset: '1', battery_isset: '1', payload_isset: '1', pv_value: 1200, battery_value: 87.5, electricity_gird_value: 229, payload_value: 300, payload_loaction: 9, battery_status: '0' };
/**
 * Shortens an arrow to name and head end. showPv is passed separately because the PV arrow follows
 * the flag returned with the flow list.
 */
const arrows = (json: Record<string, unknown>, showPv = false) => onlineFlowArrows(snap(json), showPv).map((a) => `${a.name}:${a.arrowPosition}`);
/**
 * Rounds to three decimals, so that computed coordinates can be compared with literals despite
 * floating-point error.
 */
const round = (p: readonly Point[]) => p.map((q) => [Math.round(q.x * 1000) / 1000, Math.round(q.y * 1000) / 1000]);

describe('flow nodes', () => {
  it('a full snapshot fills all five slots in their cells', () => {
    const { flowList, showPv } = applySnapshotToFlow(emptyFlowList(), snap(full));
    expect(showPv).toBe(true);
    // A node's id is its cell number. PV and battery readings are written with one decimal, so
    // 1200 becomes 1200.0, while grid and load stay whole. The storage node carries neither value
    // nor unit.
    expect(flowList.map((n) => n && [n.id, n.imgUrl, n.name, nodeValueText(n), n.unit])).toEqual([
      [1, 'photovoltaic', 'photovoltaic_panels', '1200.0', 'W'],
      [3, 'power', 'power_grid', '229', 'V'],
      [5, 'storage', 'Energy_storage_machine', '', ''],
      [7, 'battery1', 'battery1', '87.5', '%'],
      [9, 'load', 'pay_load', '300', 'W'],
    ]);
    expect(flowGridCells(flowList).map((c) => c.node?.imgUrl ?? '-')).toEqual(['photovoltaic', '-', 'power', '-', 'storage', '-', 'battery1', '-', 'load']);
    // The place of the name belongs to the cell and not to the node: empty cells have one too.
    expect(flowGridCells(flowList).map((c) => c.namePlace)).toEqual(['above', 'above', 'above', 'none', 'below', 'below', 'below', 'below', 'below']);
  });

  it('before the first snapshot only the storage node is placed once one arrives; flags "" and "0" are absent', () => {
    expect(flowGridCells(emptyFlowList()).every((c) => c.node === null)).toBe(true);
    // A snapshot without any flag still places the storage node, since that node depends on no
    // flag.
    const { flowList, showPv } = applySnapshotToFlow(emptyFlowList(), new CurrentGraphData());
    expect(showPv).toBe(false);
    expect(flowList.map((n) => n?.id ?? null)).toEqual([null, null, 5, null, null]);
    // The number 0 must count as absent just like the text '0', as the flag may arrive in either
    // form.
    expect(applySnapshotToFlow(emptyFlowList(), snap({ pv_isset: 0, battery_isset: '0' })).flowList[0]).toBeNull();
  });

  it('a part marked absent later keeps the node an earlier snapshot put there', () => {
    const first = applySnapshotToFlow(emptyFlowList(), snap(full));
    // The second call receives the list of the first. With pv_isset at '0' the PV slot is left
    // untouched, so the new reading 5 is not taken and 1200.0 stays. What does change is showPv,
    // and with it the arrow disappears.
    const second = applySnapshotToFlow(first.flowList, snap({ ...full, pv_isset: '0', pv_value: 5 }));
    expect(second.showPv).toBe(false);
    expect(nodeValueText(second.flowList[0]!)).toBe('1200.0');
    expect(onlineFlowArrows(snap({ ...full, pv_isset: '0' }), second.showPv).map((a) => a.name)).not.toContain('pv');
  });

  it('the load placed at cell 3 is stored, but the grid owns that cell', () => {
    const { flowList } = applySnapshotToFlow(emptyFlowList(), snap({ ...full, payload_loaction: 3 }));
    // Index 4 is the load's slot, whatever cell it names. Its id is now 3, the same as the grid's,
    // and a cell can show just one node; index 2 below is cell 3, where the grid wins.
    expect(flowList[4]?.id).toBe(3);
    expect(flowGridCells(flowList)[2].node?.imgUrl).toBe('power');
  });

  it('a present part without its reading shows an empty value', () => {
    const { flowList } = applySnapshotToFlow(emptyFlowList(), snap({ pv_isset: '1', battery_isset: '1', battery_value: 12 }));
    // A missing reading must not turn into 0.0, which would look like a measured zero.
    expect(nodeValueText(flowList[0]!)).toBe('');
    expect(nodeValueText(flowList[3]!)).toBe('12.0');
  });
});

describe('flow arrows', () => {
  // A load at cell 3 has no arrow of its own and shares the grid's. There the head moves to the
  // start only when the grid is absent and the battery status is '1'; with the grid present it
  // stays at the end. The battery arrow has its head at the start for '1' and at the end for '0'
  // and '-1'. Rows without battery_isset show no battery arrow, even when a status is given.
  it.each([
    ['before the first snapshot nothing shows', {}, false, []],
    ['a full snapshot, load at 9', full, true, ['pv:end', 'grid:end', 'battery:end', 'load9:start']],
    ['grid absent, load at 3, battery charging', { electricity_gird_isset: '0', payload_isset: '1', payload_loaction: 3, battery_status: '1' }, false, ['grid:start']],
    ['grid absent, load at 3, battery "-1"', { electricity_gird_isset: '0', payload_isset: '1', payload_loaction: 3, battery_status: '-1' }, false, ['grid:end']],
    ['grid present, load at 3', { electricity_gird_isset: '1', payload_isset: '1', payload_loaction: 3, battery_status: '1' }, false, ['grid:end']],
    ['load at 6', { payload_isset: '1', payload_loaction: 6 }, false, ['load6:end']],
    ['battery status "1"', { battery_isset: '1', battery_status: '1' }, false, ['battery:start']],
    ['battery status "-1"', { battery_isset: '1', battery_status: '-1' }, false, ['battery:end']],
    ['load absent at 9', { payload_isset: '0', payload_loaction: 9 }, false, []],
  ] as const)('%s', (_name, json, showPv, expected) => {
    expect(arrows(json, showPv)).toEqual(expected);
  });

  it('offline arrows follow the frame directions; all four always drawn', () => {
    // For grid and battery alike, true puts the head at the end and false at the start. The PV and
    // load heads do not depend on the frame.
    expect(offlineFlowArrows({ gridDirection: false, batteryDirection: true }).map((a) => `${a.name}:${a.arrowPosition}`)).toEqual(['pv:end', 'grid:start', 'battery:end', 'load:start']);
    expect(offlineFlowArrows({ gridDirection: true, batteryDirection: false }).map((a) => a.arrowPosition)).toEqual(['end', 'end', 'start', 'start']);
  });

  it('points are scaled by the screen width', () => {
    // Both coordinates are fractions of the width, so the drawing keeps its proportions: 0.13 *
    // 375 = 48.75 for x and 0.27 * 375 = 101.25 for y.
    const pv = arrowPainterFor(onlineFlowArrows(snap(full), true)[0], 375);
    expect(round([pv.startPoint, pv.endPoint])).toEqual([
      [48.75, 101.25],
      [135, 172.5],
    ]);
  });
});

describe('ArrowPainter', () => {
  const painter = (s: Point, e: Point, t: PathType, a: ArrowPosition) => new ArrowPainter(s, e, t, a);

  it('legs: down then right, or right then down; a zero leg is none', () => {
    // The corner takes its x from the start and its y from the end, here (0, 20).
    expect(painter({ x: 0, y: 0 }, { x: 10, y: 20 }, PathType.downThenRight, ArrowPosition.end).legs()).toEqual([
      { from: { x: 0, y: 0 }, to: { x: 0, y: 20 } },
      { from: { x: 0, y: 20 }, to: { x: 10, y: 20 } },
    ]);
    expect(painter({ x: 0, y: 5 }, { x: 10, y: 5 }, PathType.right, ArrowPosition.end).legs()).toEqual([{ from: { x: 0, y: 5 }, to: { x: 10, y: 5 } }]);
    // With equal y the downward leg has no length and is left out, leaving one leg that has a
    // direction.
    expect(painter({ x: 0, y: 5 }, { x: 10, y: 5 }, PathType.downThenRight, ArrowPosition.end).legs()).toHaveLength(1);
  });

  it('a path of length 10 is dashed over 0 to 4 and 8 to 10', () => {
    // Dashes are 4 long with gaps of 4, so a new one starts every 8 units. The last is cut off
    // where the path ends, at 10 instead of 12.
    expect(painter({ x: 0, y: 0 }, { x: 10, y: 0 }, PathType.right, ArrowPosition.end).dashes()).toEqual([
      [{ x: 0, y: 0 }, { x: 4, y: 0 }],
      [{ x: 8, y: 0 }, { x: 10, y: 0 }],
    ]);
  });

  it('dashes run on across the corner', () => {
    // Down 10, then right 10: the dash from 8 to 12 turns the corner at 10.
    const p = painter({ x: 0, y: 0 }, { x: 10, y: 10 }, PathType.downThenRight, ArrowPosition.end);
    // The dash that turns the corner needs three points, or it would cut across diagonally. The
    // next one starts at distance 16, which is 6 along the second leg.
    expect(p.dashes().map(round)).toEqual([
      [[0, 0], [0, 4]],
      [[0, 8], [0, 10], [2, 10]],
      [[6, 10], [10, 10]],
    ]);
  });

  it('the dashes of the PV arrow cover the path and stay on it', () => {
    const p = arrowPainterFor(onlineFlowArrows(snap(full), true)[0], 375);
    const total = p.length();
    expect(total).toBeCloseTo(71.25 + 86.25);
    const ds = p.dashes();
    // The length is 71.25 + 86.25 = 157.5, and 157.5 / 8 is about 19.7, hence 20 dashes with the
    // last one possibly short.
    expect(ds).toHaveLength(Math.ceil(total / 8));
    // A point on the path lies either on the vertical leg at x 48.75 or on the horizontal leg at y
    // 172.5.
    for (const dash of ds) for (const q of dash) expect(q.x === 48.75 || Math.abs(q.y - 172.5) < 1e-9).toBe(true);
  });

  // The middle point is the tip. Each wing is 8 long at 30 degrees to the leg, which puts it 8 *
  // cos 30° = 6.928 along the leg and 4 to the side: 20 - 6.928 = 13.072. Since y grows downwards,
  // wings at 26.928 lie below a tip at 20 and the head points up.
  it.each([
    ['end head on a leg to the right points right', { x: 0, y: 0 }, { x: 20, y: 0 }, PathType.right, ArrowPosition.end, [[13.072, 4], [20, 0], [13.072, -4]]],
    ['end head on a leg to the left points left', { x: 20, y: 0 }, { x: 0, y: 0 }, PathType.right, ArrowPosition.end, [[6.928, -4], [0, 0], [6.928, 4]]],
    ['end head on a leg running down points up', { x: 0, y: 0 }, { x: 0, y: 20 }, PathType.right, ArrowPosition.end, [[4, 26.928], [0, 20], [-4, 26.928]]],
    ['start head on a leg running up points down', { x: 0, y: 20 }, { x: 10, y: 0 }, PathType.downThenRight, ArrowPosition.start, [[-4, 13.072], [0, 20], [4, 13.072]]],
  ] as const)('%s', (_name, s, e, t, a, expected) => {
    expect(round(painter(s, e, t, a).head()!)).toEqual(expected);
  });

  it('every head of the flow tab points at its node: its wings lie towards the rest of the path', () => {
    // Battery status '1' moves that head to the start, so the four arrows cover heads at both
    // ends.
    const all = onlineFlowArrows(snap({ ...full, battery_status: '1' }), true).map((a) => arrowPainterFor(a, 100));
    expect(all).toHaveLength(4);
    for (const p of all) {
      const [w1, tip, w2] = p.head()!;
      const legs = p.legs();
      const atEnd = p.arrowPosition === ArrowPosition.end;
      const leg = atEnd ? legs[legs.length - 1] : legs[0];
      // The end of the head's leg that is away from the tip. For the PV arrow at width 100 the tip
      // is at x 36 and this point at x 13; wings near 29 lie on the same side of the tip, so the
      // signs agree.
      const inner = atEnd ? leg.from : leg.to;
      const axis = leg.from.y === leg.to.y ? 'x' : 'y';
      const side = (q: Point) => Math.sign(q[axis] - tip[axis]);
      expect([side(w1), side(w2)]).toEqual([side(inner), side(inner)]);
    }
  });

  it('a path without length draws nothing', () => {
    // Equal start and end leave no leg to take a direction from, so head() must answer null
    // instead of computing one.
    const p = painter({ x: 3, y: 3 }, { x: 3, y: 3 }, PathType.right, ArrowPosition.end);
    expect([p.dashes(), p.head()]).toEqual([[], null]);
    expect(p.svgPaths()).toEqual({ dashes: '', head: '' });
  });

  it('text forms and SVG paths', () => {
    expect([pathTypeText(PathType.downThenRight), arrowPositionText(ArrowPosition.start)]).toEqual(['PathType.downThenRight', 'ArrowPosition.start']);
    // SVG numbers are rounded to two decimals and lose trailing zeros: 10 - 6.928 is written as
    // 3.07, and 4 stays 4.
    expect(painter({ x: 0, y: 0 }, { x: 10, y: 0 }, PathType.right, ArrowPosition.end).svgPaths()).toEqual({ dashes: 'M0 0 L4 0 M8 0 L10 0', head: 'M3.07 4 L10 0 L3.07 -4' });
  });
});
