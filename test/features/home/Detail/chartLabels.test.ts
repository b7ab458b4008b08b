/*
 * Checks the calculations behind the line chart: label texts and positions, grid lines, the
 * mapping of values to drawing units, taps and the animation between two charts. layoutChart()
 * takes a ChartModel and a size and returns the plot, the runs of connected points, the placed
 * spots and the labels; touchedSpots() works on those placed spots. interpolateFrame() produces
 * the points and axis bounds in between, which layoutChart() accepts in place of the model's own.
 */
import { describe, expect, it } from 'vitest';
import { bottomLabels, decimalsOf, gridLines, leftLabelGap, leftLabels, leftLabelText, multiplesBetween } from '@/features/home/Detail/chart/chartLabels';
import { INITIAL_CHART, type ChartModel, type ChartSpot } from '@/features/home/Detail/chart/chartModel';
import { interpolateFrame, layoutChart, touchedSpots, LEFT_RESERVED } from '@/features/home/Detail/chart/chartLayout';

const texts = (labels: readonly { text: string }[]) => labels.map((l) => l.text);
/**
 * The position in the list becomes x, and a null y stands for a gap.
 */
const spots = (...ys: (number | null)[]): ChartSpot[] => ys.map((y, x) => ({ x, y }));

describe('left labels', () => {
  // The labels are both ends and the multiples of the step between them, counted from 0 and not
  // from the minimum: from 3 with step 2.5 come 3, 5, 7.5 and so on. A zero stays "0" even where
  // its neighbours have decimals.
  it.each([
    ['top 5, step 0.5', 0, 5, 0.5, ['0', '0.50', '1.00', '1.50', '2.00', '2.50', '3.00', '3.50', '4.00', '4.50', '5.00']],
    ['top 20, step 2', 0, 20, 2, ['0', '2', '4', '6', '8', '10', '12', '14', '16', '18', '20']],
    ['top 15, step 1.5', 0, 15, 1.5, ['0', '1.5', '3.0', '4.5', '6.0', '7.5', '9.0', '10.5', '12.0', '13.5', '15.0']],
    ['a failed first load', -1, 10, 2, ['-1', '0', '2', '4', '6', '8', '10']],
    ['minimum off the step', 3, 25, 2.5, ['3.0', '5.0', '7.5', '10.0', '12.5', '15.0', '17.5', '20.0', '22.5', '25.0']],
    ['power', 0, 20000, 2000, ['0', '2000', '4000', '6000', '8000', '10000', '12000', '14000', '16000', '18000', '20000']],
    ['top 0.7, step 0.07', 0, 0.7, 0.07, ['0', '0.07', '0.14', '0.21', '0.28', '0.35', '0.42', '0.49', '0.56', '0.63', '0.70']],
    ['top 0.25, step 0.025', 0, 0.25, 0.025, ['0', '0.025', '0.050', '0.075', '0.100', '0.125', '0.150', '0.175', '0.200', '0.225', '0.250']],
  ])('%s', (_name, minY, maxY, leftInterval, expected) => {
    expect(texts(leftLabels({ minY, maxY, leftInterval }))).toEqual(expected);
  });

  it('above a top of 10 a value off the step is cut, not rounded', () => {
    // Step 2 needs no decimals, so 14.99 loses its fraction. In the next line step 1.5 allows one,
    // and 4.49 gives 4.4 where rounding would give 4.5. With a top of 8, 4.567 is rounded to two
    // decimals.
    expect(leftLabelText(14.99, 20, 2)).toBe('14');
    expect(leftLabelText(4.49, 20, 1.5)).toBe('4.4');
    expect(leftLabelText(4.567, 8, 0.5)).toBe('4.57');
  });

  // The last row is 0.30000000000000004 in floating point; counting its digits as they stand would
  // give 17 decimals instead of 1.
  it.each([
    [2, 0],
    [0.5, 1],
    [1.5, 1],
    [0.25, 2],
    [14.7, 1],
    [0.1 + 0.2, 1],
  ])('step %d needs %d decimals', (step, d) => {
    expect(decimalsOf(step)).toBe(d);
  });

  it('sit 5 units from the axis above a top of 10000, else 8', () => {
    // The border itself belongs to the wider gap: 10000 still gives 8.
    expect([leftLabelGap(20000), leftLabelGap(10000), leftLabelGap(500)]).toEqual([5, 8, 8]);
  });

  it('multiples between leave out both ends and survive rounding noise', () => {
    const near = (v: number[]) => v.map((x) => Math.round(x * 1e9) / 1e9);
    // Adding 0.1 ten times gives 0.9999999999999999, which is below 1, so a plain comparison could
    // list the end as one more multiple.
    expect(near(multiplesBetween(0, 1, 0.1))).toEqual([0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9]);
    expect(near(multiplesBetween(0, 13, 13 / 3))).toEqual(near([13 / 3, 26 / 3]));
    expect(multiplesBetween(0, 1.2, 0.4)).toHaveLength(2);
    // A step of 0 gives an empty list; stepping by it would never reach the end.
    expect(multiplesBetween(0, 5, 0)).toEqual([]);
  });
});

describe('bottom labels', () => {
  const times = ['00:00', '01:00', '02:00', '03:00', '04:00', '05:00', '06:00'];
  // The points have x from 0 to n - 1; their y does not matter here. timeList is set apart from n,
  // so that a test can have fewer times than points.
  const model = (n: number, bottomInterval: number, timeList: unknown[] = times): ChartModel => ({
    ...INITIAL_CHART,
    timeList: timeList as ChartModel['timeList'],
    firstSpots: spots(...Array.from({ length: n }, () => 1)),
    secondSpots: spots(...Array.from({ length: n }, () => 1)),
    bottomInterval,
  });

  it('first and last x and every multiple of the interval between', () => {
    expect(bottomLabels(model(7, 2)).map((l) => [l.value, l.text])).toEqual([
      [0, '00:00'],
      [2, '02:00'],
      [4, '04:00'],
      [6, '06:00'],
    ]);
    // The time is looked up with x rounded down: 2.5 shows entry 2. The next multiple, 7.5, lies
    // past the last x, which gets its own label at 6.
    expect(bottomLabels(model(7, 2.5)).map((l) => [l.value, l.text])).toEqual([
      [0, '00:00'],
      [2.5, '02:00'],
      [5, '05:00'],
      [6, '06:00'],
    ]);
  });

  it('x 3.7 shows the fourth time; past the end shows nothing', () => {
    // Five times for seven points: 3.7 finds entry 3, while the last x, 6, has no entry and its
    // label is left out.
    expect(texts(bottomLabels(model(7, 3.7, times.slice(0, 5))))).toEqual(['00:00', '03:00']);
  });

  it('no points: no labels; non-text times show their text form', () => {
    expect(bottomLabels(model(0, 1))).toEqual([]);
    // A null in the list is an entry and shows as "null", unlike an index past the end, which
    // gives no label.
    expect(texts(bottomLabels(model(3, 1, [5, null, '2026-01'])))).toEqual(['5', 'null', '2026-01']);
  });
});

describe('grid lines', () => {
  // Lines lie on multiples of the interval counted from 0, and the ends get no line of their own:
  // from -1 with 1.1 the first is 0 and the last 9.9. The comparison is exact although 3 * 1.1 is
  // 3.3000000000000003, so the results have to be free of such noise.
  it.each([
    [0, 10, 1, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    [-1, 10, 1.1, [0, 1.1, 2.2, 3.3, 4.4, 5.5, 6.6, 7.7, 8.8, 9.9]],
    [4, 4, 10, []],
  ])('from %d to %d every %d', (minY, maxY, gridInterval, expected) => {
    expect(gridLines({ minY, maxY, gridInterval })).toEqual(expected);
  });
});

describe('layout', () => {
  const model: ChartModel = { ...INITIAL_CHART, firstSpots: spots(0, 10, null, 5), secondSpots: spots(1, 1, 1, 1), minY: 0, maxY: 10, leftInterval: 2, gridInterval: 1, timeList: ['a', 'b', 'c', 'd'], bottomInterval: 1 };

  it('maps values into the plot, breaks a series at its gaps, mirrors right to left', () => {
    const ltr = layoutChart(model, { width: 335, height: 236, rtl: false });
    // The plot is 284 wide and 190 high. Four points stand 284 / 3 apart, which puts the second at
    // 35 + 94.67 = 129.67; a value of 5 out of 10 lies halfway, at 200 - 95 = 105.
    expect(ltr.plot).toEqual({ left: LEFT_RESERVED, top: 10, right: 319, bottom: 200 });
    expect(ltr.runs[0].map((r) => r.map((s) => [Math.round(s.x * 1e6) / 1e6, s.y]))).toEqual([
      [
        [35, 200],
        [129.666667, 10],
      ],
      [[319, 105]],
    ]);
    expect(ltr.leftLabels[0]).toEqual({ x: 27, y: 200, text: '0', anchor: 'end' });
    // Mirrored, the reserved strip is on the right: the plot ends at 335 - 35 = 300, the first
    // point is drawn there and the last at 16. The label keeps its gap of 8 on the other side of
    // the axis, 308 instead of 27.
    const rtl = layoutChart(model, { width: 335, height: 236, rtl: true });
    expect(rtl.plot).toMatchObject({ left: 16, right: 300 });
    expect(rtl.runs[0][0][0].x).toBe(300);
    expect(rtl.runs[0][1][0].x).toBe(16);
    expect(rtl.leftLabels[0]).toEqual({ x: 308, y: 200, text: '0', anchor: 'start' });
    expect(texts(rtl.bottomLabels)).toEqual(['a', 'b', 'c', 'd']);
    expect(rtl.bottomLabels[0].x).toBe(300);
  });

  it('a tap finds each series its nearest point within 10 units, gaps never', () => {
    const { spots: placed } = layoutChart(model, { width: 335, height: 236, rtl: false });
    // At x 35 the first series lies at y 200 and the second, with value 1, at 181. From 190 the
    // distances are 10 and 9, so a distance of exactly 10 still counts.
    const near = touchedSpots(placed, 35, 190);
    expect(near.map((s) => [s.series, s.index, s.value])).toEqual([
      [0, 0, 0],
      [1, 0, 1],
    ]);
    // From 195 the distances are 5 and 14, which leaves the first series alone.
    expect(touchedSpots(placed, 35, 195).map((s) => s.series)).toEqual([0]);
    // The third position: the first series has its gap there, and the second lies at 181, 76 units
    // from the tap.
    expect(touchedSpots(placed, 35 + 284 / 3 * 2, 105)).toEqual([]);
    // On the height of the first point but 12 units beside it, so the horizontal distance counts
    // too.
    expect(touchedSpots(placed, 35 + 12, 200)).toEqual([]);
  });

  it('the animation moves points linearly and takes new points as they are', () => {
    const from = { ...model, firstSpots: spots(0, 0), maxY: 20 };
    const mid = interpolateFrame(from, model, 0.5);
    // The second point is halfway from 0 to 10. The third and fourth have no counterpart in the
    // old chart, so they appear with their final values, the gap included.
    expect(mid.firstSpots.map((s) => s.y)).toEqual([0, 5, null, 5]);
    expect(mid.maxY).toBe(15);
    // The end of the animation equals the target exactly, so the last frame leaves no remainder of
    // the old axis.
    expect(interpolateFrame(from, model, 1)).toEqual({ firstSpots: model.firstSpots, secondSpots: model.secondSpots, minY: 0, maxY: 10 });
  });

  it('the animation eases both bounds of the axis, and the points are drawn against the eased axis', () => {
    // The values stay; only the axis changes.
    const from = { ...model, firstSpots: spots(200, 300), secondSpots: [], minY: 100, maxY: 500 };
    const to = { ...from, minY: 200, maxY: 300 };
    expect([0, 0.25, 0.5, 1].map((t) => interpolateFrame(from, to, t)).map((f) => [f.minY, f.maxY])).toEqual([
      [100, 500],
      [125, 450],
      [150, 400],
      [200, 300],
    ]);
    // Halfway the axis runs from 150 to 400: 200 sits a fifth of the way up, 300 three fifths.
    const frame = interpolateFrame(from, to, 0.5);
    // The frame replaces the bounds of the model: against its own axis from 200 to 300 the two
    // points would sit at the very bottom and top.
    const plot = layoutChart(to, { width: 335, height: 236, rtl: false }, frame);
    const height = plot.plot.bottom - plot.plot.top;
    expect(plot.runs[0][0].map((p) => Math.round(((plot.plot.bottom - p.y) / height) * 1000) / 1000)).toEqual([0.2, 0.6]);
  });
});
