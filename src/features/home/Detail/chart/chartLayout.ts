import type { ChartModel, ChartSpot } from './chartModel';
import { bottomLabels, gridLines, leftLabelGap, leftLabels, xRange } from './chartLabels';

/** Reserved room for the left labels, the bottom labels, and the breathing space on the far side. */
export const LEFT_RESERVED = 35;
export const BOTTOM_RESERVED = 36;
export const FAR_PADDING = 16;
export const TOP_PADDING = 10;
export const BOTTOM_LABEL_GAP = 5;
/** How near a tap must come to a point to show it. */
export const TOUCH_RADIUS = 10;

export interface ChartSize {
  readonly width: number;
  readonly height: number;
  /** Right to left: the time runs from the right and the value labels stand on the right. */
  readonly rtl: boolean;
}

export interface PlacedLabel {
  readonly x: number;
  readonly y: number;
  readonly text: string;
  readonly anchor: 'start' | 'middle' | 'end';
}

export interface PlacedSpot {
  readonly series: 0 | 1;
  readonly index: number;
  readonly x: number;
  readonly y: number;
  readonly value: number;
}

export interface ChartLayout {
  readonly plot: { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number };
  readonly leftLabels: readonly PlacedLabel[];
  readonly bottomLabels: readonly PlacedLabel[];
  readonly gridLines: readonly number[];
  /** Per series, the runs of points between gaps, each drawn as one polyline. */
  readonly runs: readonly [readonly (readonly PlacedSpot[])[], readonly (readonly PlacedSpot[])[]];
  readonly spots: readonly PlacedSpot[];
}

/** The axis the points are drawn against; during an animation it lies between two models. */
export type ChartFrame = Pick<ChartModel, 'firstSpots' | 'secondSpots' | 'minY' | 'maxY'>;

/**
 * Where everything goes on a canvas of `size`: labels and lines from `model`, the points from
 * `frame` (the model itself, or a step of the animation towards it).
 */
export function layoutChart(model: ChartModel, size: ChartSize, frame: ChartFrame = model): ChartLayout {
  const { width, height, rtl } = size;
  const plotLeft = rtl ? FAR_PADDING : LEFT_RESERVED;
  const plotRight = width - (rtl ? LEFT_RESERVED : FAR_PADDING);
  const plot = { left: plotLeft, top: TOP_PADDING, right: Math.max(plotLeft, plotRight), bottom: Math.max(TOP_PADDING, height - BOTTOM_RESERVED) };
  const span = frame.maxY - frame.minY;
  const toY = (v: number): number => (span === 0 ? plot.bottom : plot.bottom - ((v - frame.minY) / span) * (plot.bottom - plot.top));
  const range = xRange(model);
  const toX = (x: number): number => {
    const t = !range || range.maxX === range.minX ? 0 : (x - range.minX) / (range.maxX - range.minX);
    const ltr = plot.left + t * (plot.right - plot.left);
    return rtl ? plot.left + plot.right - ltr : ltr;
  };

  const gap = leftLabelGap(model.maxY);
  const labelX = rtl ? plot.right + gap : plot.left - gap;
  const placedLeft = leftLabels(model).map((l) => ({ x: labelX, y: toY(l.value), text: l.text, anchor: rtl ? ('start' as const) : ('end' as const) }));
  const placedBottom = bottomLabels(model).map((l) => ({ x: toX(l.value), y: plot.bottom + BOTTOM_LABEL_GAP, text: l.text, anchor: 'middle' as const }));

  const place = (spots: readonly ChartSpot[], series: 0 | 1): PlacedSpot[][] => {
    const runs: PlacedSpot[][] = [];
    let run: PlacedSpot[] = [];
    spots.forEach((s, index) => {
      if (s.y === null) {
        if (run.length) runs.push(run);
        run = [];
        return;
      }
      run.push({ series, index, x: toX(s.x), y: toY(s.y), value: s.y });
    });
    if (run.length) runs.push(run);
    return runs;
  };
  const runs = [place(frame.firstSpots, 0), place(frame.secondSpots, 1)] as const;
  return {
    plot,
    leftLabels: placedLeft,
    bottomLabels: placedBottom,
    gridLines: gridLines(model).map(toY),
    runs,
    spots: [...runs[0].flat(), ...runs[1].flat()],
  };
}

/** For each series, its point nearest to the tap within the touch radius (none, one or two points). */
export function touchedSpots(spots: readonly PlacedSpot[], tapX: number, tapY: number, radius = TOUCH_RADIUS): PlacedSpot[] {
  const best: (PlacedSpot | undefined)[] = [];
  const dist = (s: PlacedSpot): number => Math.hypot(s.x - tapX, s.y - tapY);
  for (const s of spots) {
    if (dist(s) > radius) continue;
    const held = best[s.series];
    if (!held || dist(s) < dist(held)) best[s.series] = s;
  }
  return best.filter((s): s is PlacedSpot => s !== undefined);
}

/** A step of the change from `from` to `to`, t from 0 to 1, linear; points new or lost on either side are taken from `to`. */
export function interpolateFrame(from: ChartFrame, to: ChartFrame, t: number): ChartFrame {
  const lerp = (a: number, b: number): number => a + (b - a) * t;
  const spots = (a: readonly ChartSpot[], b: readonly ChartSpot[]): ChartSpot[] =>
    b.map((s, i) => {
      const old = a[i];
      return old && old.y !== null && s.y !== null ? { x: s.x, y: lerp(old.y, s.y) } : s;
    });
  return {
    firstSpots: spots(from.firstSpots, to.firstSpots),
    secondSpots: spots(from.secondSpots, to.secondSpots),
    minY: lerp(from.minY, to.minY),
    maxY: lerp(from.maxY, to.maxY),
  };
}
