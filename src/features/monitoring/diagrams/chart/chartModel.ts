import type { JsonValue } from '@/cloud/json/JsonValue';
import type { HighLowVoltageEntity } from '@/cloud/model/HighLowVoltageEntity';
import type { PowerLoadLogEntity } from '@/cloud/model/PowerLoadLogEntity';
import { HIGH_LOW_RULES, POWER_RULE, type ChartWhat, type SampleRule } from './chartKinds';
import type { DateMode } from './chartDates';
import { clean, multiplesBetween } from './chartLabels';
import type { ChartModel, ChartSpot } from './chartSeries';

/** The chart before its first load. */
export const INITIAL_CHART: ChartModel = {
  timeList: [],
  firstSpots: [],
  secondSpots: [],
  minY: -1,
  maxY: 1,
  leftInterval: 2,
  gridInterval: 1,
  bottomInterval: 2,
  failed: false,
};

/**
 * A sample as drawn: one above the rule's limit (compared as received) is no reading and becomes a
 * gap; a negative one is drawn at its absolute value, whatever the limit.
 */
export function mendSample(sample: number | null | undefined, rule: SampleRule): number | null {
  if (sample === undefined || sample === null || !Number.isFinite(sample)) return null;
  if (rule.limit !== undefined && sample > rule.limit) return null;
  return Math.abs(sample);
}

/** The two series, paired by index over the length of the first; a missing partner is a gap. */
function pairSeries(first: readonly (number | null)[], second: readonly (number | null)[], rule: SampleRule): Pick<ChartModel, 'firstSpots' | 'secondSpots'> {
  return {
    firstSpots: first.map((v, i) => ({ x: i, y: mendSample(v, rule) })),
    secondSpots: first.map((_, i) => ({ x: i, y: mendSample(second[i], rule) })),
  };
}

/** The Y range taken from the samples: 0 for a series without any. */
export function automaticAxis(first: readonly ChartSpot[], second: readonly ChartSpot[]): { minY: number; maxY: number; leftInterval: number } {
  const bounds = (spots: readonly ChartSpot[]): [number, number] => {
    let lo = Infinity;
    let hi = -Infinity;
    for (const { y } of spots) {
      if (y === null) continue;
      lo = Math.min(lo, y);
      hi = Math.max(hi, y);
    }
    return lo === Infinity ? [0, 0] : [lo, hi];
  };
  const [lo1, hi1] = bounds(first);
  const [lo2, hi2] = bounds(second);
  const maxY = Math.max(hi1, hi2);
  const minY = Math.min(lo1, lo2);
  const step = Math.abs(maxY) / 10;
  // A flat series (not zero) gets a range around its value, so it is drawn mid-plot between labels.
  if (maxY === minY && maxY !== 0) {
    const s = niceStep(Math.abs(maxY) / 20);
    return { minY: clean(Math.floor(clean(maxY / s) - 1) * s), maxY: clean(Math.ceil(clean(maxY / s) + 1) * s), leftInterval: s };
  }
  // A narrow band far from zero (a frequency about 50 Hz) would get a step wider than the band,
  // and no label between its ends: the step follows the band instead.
  if (maxY > minY && multiplesBetween(minY, maxY, step).length === 0) {
    const s = niceStep((maxY - minY) / 4);
    return { minY: clean(Math.floor(clean(minY / s)) * s), maxY: clean(Math.ceil(clean(maxY / s)) * s), leftInterval: s };
  }
  return { minY, maxY, leftInterval: step };
}

/** The smallest 1, 2 or 5 times a power of ten that is at least `raw`. */
export function niceStep(raw: number): number {
  if (!(raw > 0) || !Number.isFinite(raw)) return 1;
  const power = 10 ** Math.floor(Math.log10(raw));
  const m = [1, 2, 5, 10].find((k) => clean(k * power) >= clean(raw)) ?? 10;
  return clean(m * power);
}

/**
 * The outcome of a chart request, as the chart reads it: the request (which series, which reading)
 * and its reply entity, or null when the request failed in transport or its reply was unreadable.
 */
export type ChartReply =
  | { readonly kind: 'powerLoad'; readonly entity: PowerLoadLogEntity | null }
  | { readonly kind: 'highLow'; readonly entity: HighLowVoltageEntity | null; readonly what: ChartWhat };

type Loaded = Omit<ChartModel, 'gridInterval' | 'bottomInterval'>;

/** Series and axis range from a usable reply; null when the reply is of no use (failed, code not 1, no data). */
function fromReply(reply: ChartReply): Loaded | null {
  if (reply.entity?.code !== 1) return null;
  if (reply.kind === 'powerLoad') {
    const data = reply.entity.data;
    if (!data) return null;
    return { timeList: data.time, ...pairSeries(data.power, data.load, POWER_RULE), ...POWER_RULE.axis, failed: false };
  }
  const data = reply.entity.data;
  if (!data?.data) return null;
  return highLowSeries(reply.what, data.time, data.data.height, data.data.low);
}

function highLowSeries(what: ChartWhat, time: readonly JsonValue[], height: readonly (number | null)[], low: readonly (number | null)[]): Loaded {
  const rule = HIGH_LOW_RULES[what] ?? {};
  const series = pairSeries(height, low, rule);
  const axis = rule.axis ?? automaticAxis(series.firstSpots, series.secondSpots);
  return { timeList: time, ...series, ...axis, failed: false };
}

/** A failed load: no series and no times, on the axis of the reading asked for. */
function failedLoad(reply: ChartReply): Loaded {
  const empty = reply.kind === 'powerLoad' ? { timeList: [], firstSpots: [], secondSpots: [], ...POWER_RULE.axis } : highLowSeries(reply.what, [], [], []);
  return { ...empty, failed: true };
}

/** Steps run after every load, whatever its outcome: a usable label step, a floor for small ranges, the grid spacing. */
export function finishAxis(minY: number, maxY: number, leftInterval: number): { maxY: number; leftInterval: number; gridInterval: number } {
  const step = leftInterval <= 0 ? 2 : leftInterval;
  const top = maxY < 10 && step === 2 ? 10 : maxY;
  const span = (top - minY) / 10;
  return { maxY: top, leftInterval: step, gridInterval: span === 0 ? 10 : span };
}

/** The X-label interval for `n` labels; from 972 labels on the interval stays as it was. */
export function bottomIntervalFor(n: number, mode: DateMode, previous: number): number {
  if (mode === 3 && n > 5) return 1;
  if (n <= 12) return 1;
  if (n <= 35) return mode === 1 ? n / 5 : n / 3;
  if (n <= 107) return n / 9;
  if (n <= 323) return n / 27;
  if (n <= 971) return n / 81;
  return previous;
}

/**
 * The chart after a load ended with `reply`. A load that gave nothing usable leaves no series of
 * an earlier date or kind on screen: the chart is empty and marked failed.
 */
export function chartAfterLoad(previous: ChartModel, reply: ChartReply, mode: DateMode): ChartModel {
  const base = fromReply(reply) ?? failedLoad(reply);
  const axis = finishAxis(base.minY, base.maxY, base.leftInterval);
  return {
    timeList: base.timeList,
    firstSpots: base.firstSpots,
    secondSpots: base.secondSpots,
    minY: base.minY,
    ...axis,
    bottomInterval: bottomIntervalFor(base.timeList.length, mode, previous.bottomInterval),
    failed: base.failed,
  };
}
