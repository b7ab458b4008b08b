/*
 * Checks the drawing side of the chart with plain calls and no cloud or controller. Axis ranges
 * become label texts, the texts are shortened or thinned to the room there is, and layoutChart
 * puts labels, grid and points at positions for a given size and reading direction. touchedSpots
 * then reads a finished layout, while interpolateFrame makes an in-between frame that layoutChart
 * accepts in place of the model's own points and axis. Expected positions are worked out from a
 * 335 by 236 area.
 */
import { describe, expect, it } from 'vitest';
import { bottomLabels, decimalsOf, gridLines, leftLabelGap, leftLabels, leftLabelText, multiplesBetween } from '@/features/monitoring/diagrams/chart/chartLabels';
import { INITIAL_CHART } from '@/features/monitoring/diagrams/chart/chartModel';
import type { ChartModel, ChartSpot } from '@/features/monitoring/diagrams/chart/chartSeries';
import { interpolateFrame, layoutChart, touchedSpots, LEFT_RESERVED } from '@/features/monitoring/diagrams/chart/chartLayout';
import { estimateTextWidth, fitAxisLabels, LABEL_FONT_PX, thinLabels } from '@/features/monitoring/diagrams/chart/chartText';

const texts = (labels: readonly { text: string }[]) => labels.map((l) => l.text);
/**
 * The position in the list becomes x, and a null stays as a point without a value, so a gap does
 * not shift the points after it.
 */
const spots = (...ys: (number | null)[]): ChartSpot[] => ys.map((y, x) => ({ x, y }));

describe('left labels', () => {
  // Both ends get a label, and between them come multiples of the step counted from zero, not from
  // the minimum: from 3 by 2.5 the next label is 5.0, not 5.5. Zero is always plain '0', and a
  // whole step gives no decimals.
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
    // A whole step under a top of 20 leaves no decimals, so 14.99 is cut to 14 where rounding
    // would give 15. Likewise 4.49 keeps one decimal as 4.4, not 4.5. With a top of 8 the value is
    // rounded to two decimals instead.
    expect(leftLabelText(14.99, 20, 2)).toBe('14');
    expect(leftLabelText(4.49, 20, 1.5)).toBe('4.4');
    expect(leftLabelText(4.567, 8, 0.5)).toBe('4.57');
  });

  // The last row is 0.30000000000000004 in floating point. It must count as one decimal, or labels
  // would show the noise.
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
    // The middle value is the boundary: a top of exactly 10000 still gets the wider gap of 8.
    expect([leftLabelGap(20000), leftLabelGap(10000), leftLabelGap(500)]).toEqual([5, 8, 8]);
  });

  it('multiples between leave out both ends and survive rounding noise', () => {
    const near = (v: number[]) => v.map((x) => Math.round(x * 1e9) / 1e9);
    expect(near(multiplesBetween(0, 1, 0.1))).toEqual([0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9]);
    // Three times 13/3 is the upper end itself, so two multiples remain, even if rounding puts the
    // third a hair below 13.
    expect(near(multiplesBetween(0, 13, 13 / 3))).toEqual(near([13 / 3, 26 / 3]));
    // In floating point 3 × 0.4 comes out slightly above 1.2, so 0.4 and 0.8 are the two multiples
    // inside.
    expect(multiplesBetween(0, 1.2, 0.4)).toHaveLength(2);
    // A step of zero would never get from one end to the other, so it gives an empty list.
    expect(multiplesBetween(0, 5, 0)).toEqual([]);
  });
});

describe('bottom labels', () => {
  const times = ['00:00', '01:00', '02:00', '03:00', '04:00', '05:00', '06:00'];
  // The number of points and the list of times are set apart from each other, so a test can have
  // more points than times.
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
    // The label stays at x 2.5, but its text is taken from index 2, the whole part. The next
    // multiple after 5 is 7.5, past the last point, so the last label is x 6.
    expect(bottomLabels(model(7, 2.5)).map((l) => [l.value, l.text])).toEqual([
      [0, '00:00'],
      [2.5, '02:00'],
      [5, '05:00'],
      [6, '06:00'],
    ]);
  });

  it('x 3.7 shows the fourth time; past the end shows nothing', () => {
    // Seven points but five times: x 3.7 reads index 3, and the last x, 6, has no time and is left
    // out instead of showing an empty label.
    expect(texts(bottomLabels(model(7, 3.7, times.slice(0, 5))))).toEqual(['00:00', '03:00']);
  });

  it('no points: no labels; non-text times show their text form', () => {
    expect(bottomLabels(model(0, 1))).toEqual([]);
    // A null that is present in the list is shown as the text 'null', unlike a time that is
    // missing from it.
    expect(texts(bottomLabels(model(3, 1, [5, null, '2026-01'])))).toEqual(['5', 'null', '2026-01']);
  });
});

describe('grid lines', () => {
  // Lines stand at multiples of the interval counted from zero, so an end gets one only if it is a
  // multiple itself. From -1 by 1.1 the first line is 0, because -1.1 lies below the range. The
  // range from 4 to 4 holds no multiple of 10.
  it.each([
    [0, 10, 1, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    [-1, 10, 1.1, [0, 1.1, 2.2, 3.3, 4.4, 5.5, 6.6, 7.7, 8.8, 9.9]],
    [4, 4, 10, []],
  ])('from %d to %d every %d', (minY, maxY, gridInterval, expected) => {
    expect(gridLines({ minY, maxY, gridInterval })).toEqual(expected);
  });
});

describe('layout', () => {
  // The first series has a gap at index 2 and the second is flat, so tests can tell which series a
  // result came from.
  const model: ChartModel = { ...INITIAL_CHART, firstSpots: spots(0, 10, null, 5), secondSpots: spots(1, 1, 1, 1), minY: 0, maxY: 10, leftInterval: 2, gridInterval: 1, timeList: ['a', 'b', 'c', 'd'], bottomInterval: 1 };

  it('maps values into the plot, breaks a series at its gaps, mirrors right to left', () => {
    const ltr = layoutChart(model, { width: 335, height: 236, rtl: false });
    expect(ltr.plot).toEqual({ left: LEFT_RESERVED, top: 10, right: 319, bottom: 200 });
    // The plot is 284 wide and 190 high. Index 1 lies at 35 + 284 / 3 = 129.67, and value 5 of 10
    // lies halfway, at 105. The gap ends the first run, so index 3 makes a run of its own and no
    // line crosses the missing value.
    expect(ltr.runs[0].map((r) => r.map((s) => [Math.round(s.x * 1e6) / 1e6, s.y]))).toEqual([
      [
        [35, 200],
        [129.666667, 10],
      ],
      [[319, 105]],
    ]);
    // The label ends 8 units left of the plot: 35 - 8 = 27. Right to left it starts 8 units to the
    // right: 300 + 8 = 308.
    expect(ltr.leftLabels[0]).toEqual({ x: 27, y: 200, text: '0', anchor: 'end' });
    const rtl = layoutChart(model, { width: 335, height: 236, rtl: true });
    expect(rtl.plot).toMatchObject({ left: 16, right: 300 });
    expect(rtl.runs[0][0][0].x).toBe(300);
    expect(rtl.runs[0][1][0].x).toBe(16);
    expect(rtl.leftLabels[0]).toEqual({ x: 308, y: 200, text: '0', anchor: 'start' });
    // Mirroring changes positions only; the labels keep their time order in the list, with the
    // first one at the right edge.
    expect(texts(rtl.bottomLabels)).toEqual(['a', 'b', 'c', 'd']);
    expect(rtl.bottomLabels[0].x).toBe(300);
  });

  it('a tap anywhere in a column reads the points of that column, a gap leaves its series out', () => {
    const layout = layoutChart(model, { width: 335, height: 236, rtl: false });
    // A column is as wide as the distance between two points and reaches half of that to each
    // side. That is why 0.4 of it still reads index 0 and 0.6 reads index 1.
    const column = 284 / 3;
    const read = (x: number) => touchedSpots(layout, x).map((s) => [s.series, s.index, s.value]);
    // Far above the dot of index 0 and well off its centre, still in its column.
    expect(read(35 + column * 0.4)).toEqual([
      [0, 0, 0],
      [1, 0, 1],
    ]);
    expect(read(35 + column * 0.6)).toEqual([
      [0, 1, 10],
      [1, 1, 1],
    ]);
    // Index 2 is a gap in the first series: the second series alone.
    expect(read(35 + column * 2)).toEqual([[1, 2, 1]]);
    // Beyond the plot by more than half a column: nothing.
    expect(read(35 - column * 0.6)).toEqual([]);
    expect(read(319 + column * 0.6)).toEqual([]);
    // A chart without points gives no touched points, whatever the position.
    expect(touchedSpots(layoutChart({ ...model, firstSpots: [], secondSpots: [] }, { width: 335, height: 236, rtl: false }), 100)).toEqual([]);
  });

  it('a flat range is drawn mid-plot and a single point in the middle', () => {
    // With equal bounds a value cannot be scaled by the range, which is zero, and one point gives
    // no spacing. Both fall back to the middle of the plot: x 177 and y 105.
    const one = layoutChart({ ...model, firstSpots: spots(5), secondSpots: [], minY: 5, maxY: 5 }, { width: 335, height: 236, rtl: false });
    expect(one.spots.map((s) => [s.x, s.y])).toEqual([[(35 + 319) / 2, (10 + 200) / 2]]);
    const rtl = layoutChart({ ...model, firstSpots: spots(5), secondSpots: [] }, { width: 335, height: 236, rtl: true });
    expect(rtl.spots[0].x).toBe((16 + 300) / 2);
  });

  it('value labels too wide for their margin take a shorter form, never cut', () => {
    const wide = layoutChart({ ...model, minY: 0, maxY: 123456, leftInterval: 12345.6 }, { width: 335, height: 236, rtl: false });
    // A top above 10000 has the 5-unit gap, which leaves 35 - 5 - 1 = 29 units for the text.
    const room = LEFT_RESERVED - leftLabelGap(123456) - 1;
    for (const l of wide.leftLabels) expect(estimateTextWidth(l.text, LABEL_FONT_PX)).toBeLessThanOrEqual(room);
    expect(texts(wide.leftLabels)[0]).toBe('0');
    expect(texts(wide.leftLabels).at(-1)).toBe('123k');
    // Labels that fit stay as they are.
    expect(texts(layoutChart({ ...model, maxY: 500, leftInterval: 50 }, { width: 335, height: 236, rtl: false }).leftLabels)).toEqual(texts(leftLabels({ minY: 0, maxY: 500, leftInterval: 50 })));
    // Fewer decimals first, then thousands, for the whole axis; with a measure that finds every digit wide.
    const wideDigits = (t: string) => [...t].reduce((w, c) => w + (c === '.' ? 3 : 7), 0);
    const fit = (values: number[], room: number) => fitAxisLabels(leftLabels({ minY: values[0], maxY: values.at(-1)!, leftInterval: values[1] - values[0] }), room, wideDigits);
    // With this measure '20000' is 5 × 7 = 35 wide and does not fit into 32. The whole axis
    // changes to thousands, so that 2000 and 20000 are written in the same form.
    expect(fit([0, 2000, 4000, 6000, 8000, 10000, 12000, 14000, 16000, 18000, 20000], 32)).toEqual({
      texts: ['0', '2k', '4k', '6k', '8k', '10k', '12k', '14k', '16k', '18k', '20k'],
      fontPx: LABEL_FONT_PX,
    });
    // The full text is 45 wide and one decimal would still need 38, so both decimals go: '1235' is
    // 28.
    expect(fitAxisLabels([{ value: 1234.56, text: '1234.56' }], 32, wideDigits).texts).toEqual(['1235']);
    // Fewer decimals would read 50.0 three times: the labels keep their decimals in a smaller font that fits.
    const hz = fitAxisLabels(leftLabels({ minY: 49.95, maxY: 50.05, leftInterval: 0.05 }), 26, wideDigits);
    expect(hz.texts).toEqual(['49.95', '50.00', '50.05']);
    expect(hz.fontPx).toBeLessThan(LABEL_FONT_PX);
    // '49.95' measures 31 at the normal size, so the font has to shrink to about 26 / 31 of it or
    // less.
    expect(wideDigits('49.95') * (hz.fontPx / LABEL_FONT_PX)).toBeLessThanOrEqual(26);
  });

  it('time labels that would overlap are thinned; the first and the last stay', () => {
    const half = Array.from({ length: 48 }, (_, i) => `${String(Math.floor(i / 2)).padStart(2, '0')}:${i % 2 ? '30' : '00'}`);
    // Labels fall every 5.33 points, and the last multiple, 42.67, reads 21:00. It lies only about
    // 26 units from the final 23:30, where the others are about 32 apart, so it is the one that
    // gives way.
    const day: ChartModel = { ...model, timeList: half, firstSpots: spots(...half.map(() => 1)), secondSpots: [], bottomInterval: 48 / 9 };
    for (const rtl of [false, true]) {
      const placed = layoutChart(day, { width: 335, height: 236, rtl }).bottomLabels;
      expect(placed[0].text).toBe('00:00');
      expect(placed.at(-1)?.text).toBe('23:30');
      expect(texts(placed)).not.toContain('21:00');
      // Right to left the positions fall along the list, so they are sorted before neighbours are
      // compared.
      const xs = placed.map((l) => l.x).sort((a, b) => a - b);
      for (let i = 1; i < xs.length; i++) expect(xs[i] - xs[i - 1]).toBeGreaterThanOrEqual(estimateTextWidth('00:00', LABEL_FONT_PX) + 4);
    }
    // When two labels are all there is and they overlap, the first one stays and the last one
    // goes.
    expect(thinLabels([{ x: 0, width: 20 }, { x: 10, width: 20 }])).toEqual([{ x: 0, width: 20 }]);
  });

  it('the animation moves points linearly and takes new points as they are', () => {
    const from = { ...model, firstSpots: spots(0, 0), maxY: 20 };
    const mid = interpolateFrame(from, model, 0.5);
    // Index 1 existed before and is halfway from 0 to 10. Indexes 2 and 3 are new and appear at
    // their final values, the gap included.
    expect(mid.firstSpots.map((s) => s.y)).toEqual([0, 5, null, 5]);
    expect(mid.maxY).toBe(15);
    // At the end the frame equals the target exactly, with nothing left of the old points or axis.
    expect(interpolateFrame(from, model, 1)).toEqual({ firstSpots: model.firstSpots, secondSpots: model.secondSpots, minY: 0, maxY: 10 });
  });

  it('the animation eases both bounds of the axis, and the points are drawn against the eased axis', () => {
    // The values stay; only the axis changes.
    const from = { ...model, firstSpots: spots(200, 300), secondSpots: [], minY: 100, maxY: 500 };
    const to = { ...from, minY: 200, maxY: 300 };
    // Each bound moves on its own straight line: a quarter of the way, the lower one is 100 + 25 =
    // 125 and the upper one 500 - 50 = 450.
    expect([0, 0.25, 0.5, 1].map((t) => interpolateFrame(from, to, t)).map((f) => [f.minY, f.maxY])).toEqual([
      [100, 500],
      [125, 450],
      [150, 400],
      [200, 300],
    ]);
    // Halfway the axis runs from 150 to 400: 200 sits a fifth of the way up, 300 three fifths.
    const frame = interpolateFrame(from, to, 0.5);
    const plot = layoutChart(to, { width: 335, height: 236, rtl: false }, frame);
    const height = plot.plot.bottom - plot.plot.top;
    // Positions grow downwards, so the height is measured from the bottom of the plot. Drawn
    // against the final axis of 200 to 300, the points would sit at 0 and 1 instead.
    expect(plot.runs[0][0].map((p) => Math.round(((plot.plot.bottom - p.y) / height) * 1000) / 1000)).toEqual([0.2, 0.6]);
  });
});
