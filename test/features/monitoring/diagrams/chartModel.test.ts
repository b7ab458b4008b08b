/*
 * Exercises the chart's calculations without drawing anything. A test builds a reply from plain
 * arrays, hands it with the previous model to chartAfterLoad, and reads the series and axis
 * numbers off the model that comes back. On the way mendSample turns a raw sample into a drawn
 * value or a gap, automaticAxis and finishAxis set the left axis, and bottomIntervalFor spaces the
 * X labels. The model before matters in two places: a failed load must not keep its series, and a
 * very long time list keeps its label interval.
 */
import { describe, expect, it } from 'vitest';
import { HighLowVoltageEntity } from '@/cloud/model/HighLowVoltageEntity';
import { PowerLoadLogEntity } from '@/cloud/model/PowerLoadLogEntity';
import { CHART_KINDS, HIGH_LOW_RULES, POWER_RULE, unitList, whatList, type ChartWhat } from '@/features/monitoring/diagrams/chart/chartKinds';
import { automaticAxis, bottomIntervalFor, chartAfterLoad, finishAxis, INITIAL_CHART, mendSample } from '@/features/monitoring/diagrams/chart/chartModel';
import type { ChartModel } from '@/features/monitoring/diagrams/chart/chartSeries';
import type { DateMode } from '@/features/monitoring/diagrams/chart/chartDates';
import { leftLabels } from '@/features/monitoring/diagrams/chart/chartLabels';

/**
 * Labels default to one per height sample. A test can pass its own time list to make the label
 * count differ from the sample count, which the X-interval test at the end relies on.
 */
const highLow = (what: ChartWhat, height: (number | null)[], low: (number | null)[], time: unknown[] = height.map((_, i) => `t${i}`)) => ({
  kind: 'highLow' as const,
  what,
  entity: HighLowVoltageEntity.fromJson({ code: 1, msg: '', time: '', data: { data: { height, low }, time } }),
});
const powerLoad = (power: number[], load: number[], time: unknown[] = power.map((_, i) => `${i}:00`)) => ({
  kind: 'powerLoad' as const,
  entity: PowerLoadLogEntity.fromJson({ code: 1, data: { time, power, load } }),
});
/**
 * The first list holds height or power and the second holds low or load, so an expected pair reads
 * in the same order as the arguments of the builders above.
 */
const ys = (m: ChartModel) => [m.firstSpots.map((s) => s.y), m.secondSpots.map((s) => s.y)];
const axis = (m: ChartModel) => ({ minY: m.minY, maxY: m.maxY, leftInterval: m.leftInterval, gridInterval: m.gridInterval, bottomInterval: m.bottomInterval });

describe('chart kinds', () => {
  it('kinds 0 and 4 ask for the battery voltage; capacity is in Ah; kind 5 has no unit', () => {
    // The what value battert_capacity has its own spelling, also used by work-history rows, while
    // the title key is battery_capacity. The lists are therefore not interchangeable, and
    // positions must stay aligned because a kind is its index in all of them.
    expect(whatList).toEqual(['battery_voltage', 'battert_capacity', 'input_voltage', 'input_hz', 'battery_voltage', 'loadcurrent_chu_invcurrent', 'inv_voltage', 'pvin_watt']);
    expect(unitList).toEqual(['(V)', '(Ah)', '(V)', '(Hz)', '(kw)', '', '(V)', '(kw)']);
    expect(CHART_KINDS.map((k) => k.titleKey)).toEqual(['battery_voltage', 'battery_capacity', 'm_input_voltage', 'm_input_frequency', 'o_active_power', 'o_current_percentage', 'o_voltage', 'p_power']);
  });

  it('kind 4 gets the battery rule and the 0 to 20 axis', () => {
    // Kind 4 shares its what value with kind 0, so the battery limit of 20 applies: 25 becomes a
    // gap. The -25 passes the limit and is drawn as 25, above the axis top of 20, because a fixed
    // axis does not stretch to its samples.
    const m = chartAfterLoad(INITIAL_CHART, highLow(CHART_KINDS[4].what, [25, 12], [-25, 11]), 0);
    expect(ys(m)).toEqual([
      [null, 12],
      [25, 11],
    ]);
    expect(axis(m)).toMatchObject({ minY: 0, maxY: 20, leftInterval: 2 });
  });
});

describe('sample rules', () => {
  // The limit is compared with the signed sample first and the absolute value is taken afterwards.
  // That is why mains 501 is a gap while -600 is drawn as 600. The limit itself is still allowed,
  // as battery 20 shows. Swapping the two steps would turn the large negative rows into gaps.
  it.each([
    // [rule name, sample, drawn]
    ['battery', 25, null],
    ['battery', -25, 25],
    ['battery', 20, 20],
    ['battery', -3, 3],
    ['mains', 501, null],
    ['mains', -600, 600],
    ['mains', 230, 230],
    ['percentage', 150, 150],
    ['percentage', -40, 40],
    ['power', 20001, null],
    ['power', -20500, 20500],
    ['power', 0, 0],
  ] as const)('%s rule: %d is drawn as %s', (name, sample, drawn) => {
    const rule = { battery: HIGH_LOW_RULES.battery_voltage!, mains: HIGH_LOW_RULES.input_voltage!, percentage: HIGH_LOW_RULES.loadcurrent_chu_invcurrent!, power: POWER_RULE }[name];
    expect(mendSample(sample, rule)).toBe(drawn);
  });

  it('an absent partner sample is a gap', () => {
    // This happens when the low list is shorter than the height list: the missing entry reads as
    // undefined and must end up as null, even under a rule that sets no limit.
    expect(mendSample(undefined, {})).toBeNull();
  });
});

describe('loading the chart', () => {
  it.each([
    ['battery_voltage', 0, 20, 2, 2],
    ['input_voltage', 0, 500, 50, 50],
    ['inv_voltage', 0, 500, 50, 50],
    ['loadcurrent_chu_invcurrent', 0, 100, 10, 10],
  ] as const)('%s has the fixed axis %d to %d, step %d, grid %d', (what, minY, maxY, leftInterval, gridInterval) => {
    // The samples reach only 2, so an axis taken from the data would end there. The expected
    // numbers show that these kinds ignore their samples when the axis is set.
    const m = chartAfterLoad(INITIAL_CHART, highLow(what, [1, 2], [0, 1]), 0);
    expect(axis(m)).toMatchObject({ minY, maxY, leftInterval, gridInterval });
  });

  it('high/low samples over the limit become gaps, negatives their absolute value, pairs by index', () => {
    // Traced by index: height 25 is over 20 and becomes a gap, and -25 becomes 25. On the low side
    // -4 becomes 4, 30 becomes a gap, and the fourth pair has no low sample, so it is a gap as
    // well.
    const m = chartAfterLoad(INITIAL_CHART, highLow('battery_voltage', [12, 25, -25, 13], [11, -4, 30]), 0);
    expect(ys(m)).toEqual([
      [12, null, 25, 13],
      [11, 4, null, null],
    ]);
    // A gap keeps its place on the X axis. Dropping it instead would move later points under the
    // wrong time label.
    expect(m.firstSpots.map((s) => s.x)).toEqual([0, 1, 2, 3]);
    expect(m.timeList).toEqual(['t0', 't1', 't2', 't3']);
  });

  it('power and load: over 20000 a gap, axis 0 to 20000 step 2000', () => {
    const m = chartAfterLoad(INITIAL_CHART, powerLoad([100, 25000, -300], [50, 60, 20001]), 0);
    expect(ys(m)).toEqual([
      [100, null, 300],
      [50, 60, null],
    ]);
    expect(axis(m)).toEqual({ minY: 0, maxY: 20000, leftInterval: 2000, gridInterval: 2000, bottomInterval: 1 });
  });

  // The axis runs from the smallest to the largest drawn value. The label step is a tenth of the
  // top and the grid step a tenth of the span: for 3 to 150 that is 150 / 10 = 15 and 147 / 10 =
  // 14.7. With no samples there is nothing to measure, so 0 to 10 with step 2 is used.
  it.each([
    ['both series empty', [], [], { minY: 0, maxY: 10, leftInterval: 2, gridInterval: 1 }],
    ['samples from 0 to 5', [0, 5, 3], [1, 2, 0], { minY: 0, maxY: 5, leftInterval: 0.5, gridInterval: 0.5 }],
    ['samples from 3 to 150', [3, 150], [40, 7], { minY: 3, maxY: 150, leftInterval: 15, gridInterval: 14.7 }],
    ['negative samples count by their absolute value', [-60, 10], [-5, 8], { minY: 5, maxY: 60, leftInterval: 6, gridInterval: 5.5 }],
    ['a top of 20 gives step 2 and keeps the top', [20, 2], [1, 1], { minY: 1, maxY: 20, leftInterval: 2, gridInterval: 1.9 }],
  ] as const)('automatic axis, %s', (_name, height, low, expected) => {
    const m = chartAfterLoad(INITIAL_CHART, highLow('input_hz', [...height], [...low]), 0);
    expect(axis(m)).toMatchObject(expected);
  });

  // In these rows a tenth of the top would be too coarse: near 50.05 the step would be about 5 on
  // a span of 0.1. The axis is widened to multiples of a round step instead, for example 45 to 55
  // by 5 around a flat 50, so that several labels fit.
  it.each([
    ['a flat frequency', [50, 50], [50, 50], { minY: 45, maxY: 55, leftInterval: 5 }, ['45', '50', '55']],
    ['a flat battery capacity off the step', [13.2], [13.2], { minY: 12, maxY: 15, leftInterval: 1 }, ['12', '13', '14', '15']],
    ['a narrow band about 50 Hz', [50.03, 50.05, 49.98], [49.95, 49.97, 49.96], { minY: 49.95, maxY: 50.05, leftInterval: 0.05 }, ['49.95', '50.00', '50.05']],
    ['a narrow band about 230 V', [231.4, 230.2], [229.6, 229.9], { minY: 229.5, maxY: 231.5, leftInterval: 0.5 }, ['229.5', '230.0', '230.5', '231.0', '231.5']],
  ] as const)('automatic axis, %s: labels around the values, at least three', (_name, height, low, expected, labels) => {
    const m = chartAfterLoad(INITIAL_CHART, highLow('input_hz', [...height], [...low]), 0);
    expect(axis(m)).toMatchObject(expected);
    expect(leftLabels(m).map((l) => l.text)).toEqual(labels);
    // The widened axis must still contain the data. Raw samples can be compared directly because
    // the rows hold positive values with no gaps.
    const values = [...height, ...low];
    expect(Math.min(...values)).toBeGreaterThanOrEqual(m.minY);
    expect(Math.max(...values)).toBeLessThanOrEqual(m.maxY);
  });

  it('automatic axis ignores gaps', () => {
    // Counting the gap as 0 would pull minY down to 0. Skipping it leaves 3 and 7, and the step is
    // 7 / 10 = 0.7.
    expect(automaticAxis([{ x: 0, y: null }, { x: 1, y: 7 }], [{ x: 0, y: 3 }])).toEqual({ minY: 3, maxY: 7, leftInterval: 0.7 });
  });

  it('a null sample is a gap and real samples keep their decimals', () => {
    const m = chartAfterLoad(INITIAL_CHART, highLow('input_hz', [49.97, null, 50.03], [49.9, 49.88, null]), 0);
    expect(ys(m)).toEqual([
      [49.97, null, 50.03],
      [49.9, 49.88, null],
    ]);
    expect(m.failed).toBe(false);
  });

  // A null entity stands for a request that brought no reply. This kind has an automatic axis, so
  // without samples it falls back to 0 to 10, whereas kinds with a fixed axis keep theirs after a
  // failure.
  const failedHz = { kind: 'highLow' as const, what: 'input_hz' as const, entity: null };
  it.each([
    ['no reply at all (transport failure)', failedHz, { minY: 0, maxY: 10, leftInterval: 2, gridInterval: 1, bottomInterval: 1 }],
    ['code other than 1', { ...failedHz, entity: HighLowVoltageEntity.fromJson({ code: 0, data: { data: { height: [9], low: [9] }, time: ['a'] } }) }, { minY: 0, maxY: 10 }],
    ['code 1 without the inner data', { ...failedHz, entity: HighLowVoltageEntity.fromJson({ code: 1, data: { time: ['a'] } }) }, { minY: 0, maxY: 10 }],
    ['a new kind that failed keeps no battery series: its own axis', { kind: 'highLow' as const, what: 'inv_voltage' as const, entity: null }, { minY: 0, maxY: 500, leftInterval: 50 }],
    ['code 1 without data on the power tab', { kind: 'powerLoad' as const, entity: PowerLoadLogEntity.fromJson({ code: 1 }) }, { minY: 0, maxY: 20000, leftInterval: 2000 }],
  ])('a load with %s shows no series of the choice before and is marked failed', (_name, reply, expected) => {
    // The model before holds real battery points, so the empty result shows they were dropped.
    // Kept points would appear under the title and unit of a different kind.
    const before = chartAfterLoad(INITIAL_CHART, highLow('battery_voltage', [12, 13], [11, 12]), 0);
    const after = chartAfterLoad(before, reply, 0);
    expect(ys(after)).toEqual([[], []]);
    expect(after.timeList).toEqual([]);
    expect(after.failed).toBe(true);
    expect(axis(after)).toMatchObject(expected);
    // The next good load clears the mark.
    expect(chartAfterLoad(after, highLow('battery_voltage', [12], [11]), 0).failed).toBe(false);
  });
});

describe('finishing the axis', () => {
  // Rows are min, max, step. A step of zero or less gives the 0 to 10 axis with step 2. A top of 8
  // with step 2 is raised to 10, while 12 stays. The grid step is a tenth of the span, 12 / 10 =
  // 1.2, but with min equal to max it is 10, since a zero interval could not be drawn.
  it.each([
    [0, 0, 0, { maxY: 10, leftInterval: 2, gridInterval: 1 }],
    [0, 5, -1, { maxY: 10, leftInterval: 2, gridInterval: 1 }],
    [0, 5, 0.5, { maxY: 5, leftInterval: 0.5, gridInterval: 0.5 }],
    [0, 8, 2, { maxY: 10, leftInterval: 2, gridInterval: 1 }],
    [4, 4, 3, { maxY: 4, leftInterval: 3, gridInterval: 10 }],
    [0, 12, 2, { maxY: 12, leftInterval: 2, gridInterval: 1.2 }],
  ])('min %d max %d step %d', (minY, maxY, step, expected) => {
    expect(finishAxis(minY, maxY, step)).toEqual(expected);
  });
});

describe('X-label interval', () => {
  // Up to 12 labels each one is shown. Above that the count is divided by 3, 9, 27 or 81, the
  // divisor tripling at 36, 108 and 324, so 36 / 9 and 108 / 27 both give 4. Mode 1 divides by 5
  // in the lowest band: 31 / 5 = 6.2. Mode 3 gives 1 for every count listed. The 7 passed in is
  // the current interval, which comes back unchanged for 1000 labels in mode 0.
  it.each([
    [12, 0, 1],
    [0, 0, 1],
    [13, 0, 13 / 3],
    [13, 1, 13 / 5],
    [31, 1, 6.2],
    [35, 2, 35 / 3],
    [36, 0, 4],
    [107, 1, 107 / 9],
    [108, 0, 4],
    [323, 0, 323 / 27],
    [324, 0, 4],
    [971, 0, 971 / 81],
    [1000, 0, 7],
    [1000, 3, 1],
    [6, 3, 1],
    [5, 3, 1],
    [30, 3, 1],
  ] as const)('%d labels in mode %d give %d', (n, mode, expected) => {
    expect(bottomIntervalFor(n, mode as DateMode, 7)).toBe(expected);
  });

  it('a load keeps the interval from 972 labels on', () => {
    // There are 1000 labels but a single sample, so the kept 5 also shows that the interval
    // depends on the time list. Counting the points would give 1.
    const times = Array.from({ length: 1000 }, (_, i) => i);
    const before = { ...INITIAL_CHART, bottomInterval: 5 };
    expect(chartAfterLoad(before, highLow('input_hz', [1], [1], times), 1).bottomInterval).toBe(5);
  });
});
