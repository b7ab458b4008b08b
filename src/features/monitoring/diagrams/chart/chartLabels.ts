import { textForm } from '@/cloud/json/textForm';
import type { JsonValue } from '@/cloud/json/JsonValue';
import type { ChartModel } from './chartSeries';

/** A label of an axis: its place in data units and its text. */
export interface AxisLabel {
  readonly value: number;
  readonly text: string;
}

/** Clears the rounding noise of repeated steps (3 × 0.1) before a value is compared or cut. */
export const clean = (v: number): number => Number(v.toPrecision(12));

/** The multiples of `step` strictly between `lo` and `hi`. */
export function multiplesBetween(lo: number, hi: number, step: number): number[] {
  if (!(step > 0) || !(hi > lo)) return [];
  const out: number[] = [];
  for (let k = Math.ceil(clean(lo / step)); clean(k * step) < hi; k++) if (clean(k * step) > lo) out.push(clean(k * step));
  return out;
}

/** The multiples of `step` from `lo` to `hi`, both ends included when they are multiples. */
export function multiplesWithin(lo: number, hi: number, step: number): number[] {
  if (!(step > 0) || hi < lo) return [];
  const out: number[] = [];
  for (let k = Math.ceil(clean(lo / step)); clean(k * step) <= hi; k++) out.push(clean(k * step));
  return out;
}

/** The fewest decimals that write `step` exactly (at most 6). */
export function decimalsOf(step: number): number {
  for (let d = 0; d < 6; d++) {
    const scaled = step * 10 ** d;
    if (Math.abs(scaled - Math.round(scaled)) < 1e-9 * Math.max(1, Math.abs(scaled))) return d;
  }
  return 6;
}

/**
 * A left label's text: 0 as "0"; below a top of 10, at least two decimals; otherwise the value cut
 * (not rounded) to the decimals the label step needs, so a step of 1.5 reads 1.5, 3.0, 4.5.
 */
export function leftLabelText(value: number, maxY: number, leftInterval: number): string {
  if (value === 0) return '0';
  const needed = decimalsOf(leftInterval);
  if (maxY < 10) return value.toFixed(Math.max(2, needed));
  const scale = 10 ** needed;
  return (Math.trunc(clean(value * scale)) / scale).toFixed(needed);
}

/** The left labels, bottom up: at `minY`, at every multiple of the step between, and at `maxY`. */
export function leftLabels(model: Pick<ChartModel, 'minY' | 'maxY' | 'leftInterval'>): AxisLabel[] {
  const { minY, maxY, leftInterval } = model;
  const values = maxY > minY ? [minY, ...multiplesBetween(minY, maxY, leftInterval), maxY] : [minY];
  return values.map((value) => ({ value, text: leftLabelText(value, maxY, leftInterval) }));
}

/** Room between a left label and the axis: large numbers get less. */
export function leftLabelGap(maxY: number): number {
  return maxY > 10000 ? 5 : 8;
}

/** The X range: that of the points (null without points). */
export function xRange(model: Pick<ChartModel, 'firstSpots' | 'secondSpots'>): { minX: number; maxX: number } | null {
  let minX = Infinity;
  let maxX = -Infinity;
  for (const { x } of [...model.firstSpots, ...model.secondSpots]) {
    minX = Math.min(minX, x);
    maxX = Math.max(maxX, x);
  }
  return minX === Infinity ? null : { minX, maxX };
}

/** The time label for position x: the entry at x cut to an integer, or nothing outside the list. */
export function bottomLabelText(x: number, timeList: readonly JsonValue[]): string | null {
  const i = Math.trunc(clean(x));
  return i >= 0 && i < timeList.length ? textForm(timeList[i]) : null;
}

/** The bottom labels: at the first and last x and every multiple of the interval between; positions without a time show none. */
export function bottomLabels(model: Pick<ChartModel, 'firstSpots' | 'secondSpots' | 'bottomInterval' | 'timeList'>): AxisLabel[] {
  const range = xRange(model);
  if (!range) return [];
  const { minX, maxX } = range;
  const xs = maxX > minX ? [minX, ...multiplesBetween(minX, maxX, model.bottomInterval), maxX] : [minX];
  return xs.flatMap((value) => {
    const text = bottomLabelText(value, model.timeList);
    return text === null ? [] : [{ value, text }];
  });
}

/** The heights of the horizontal grid lines. */
export function gridLines(model: Pick<ChartModel, 'minY' | 'maxY' | 'gridInterval'>): number[] {
  return multiplesWithin(model.minY, model.maxY, model.gridInterval);
}
