import type { ChartModel, ChartSpot } from './chartSeries';
import { bottomLabels, gridLines, leftLabelGap, leftLabels, xRange } from './chartLabels';
import { estimateTextWidth, fitAxisLabels, LABEL_FONT_PX, thinLabels, type TextMeasure } from './chartText';

/** Reserved room for the left labels, the bottom labels, and the breathing space on the far side. */
export const LEFT_RESERVED = 35;
export const BOTTOM_RESERVED = 36;
export const FAR_PADDING = 16;
export const TOP_PADDING = 10;
export const BOTTOM_LABEL_GAP = 5;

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
  /** The font size of the value labels: smaller only when no shorter writing fits. */
  readonly leftFontPx: number;
  readonly bottomLabels: readonly PlacedLabel[];
  readonly gridLines: readonly number[];
  /** Per series, the runs of points between gaps, each drawn as one polyline. */
  readonly runs: readonly [readonly (readonly PlacedSpot[])[], readonly (readonly PlacedSpot[])[]];
  readonly spots: readonly PlacedSpot[];
}

/** What the chart draws: the model without the load's outcome. */
export type ChartData = Omit<ChartModel, 'failed'>;

/** The axis the points are drawn against; during an animation it lies between two models. */
export type ChartFrame = Pick<ChartModel, 'firstSpots' | 'secondSpots' | 'minY' | 'maxY'>;

/**
 * Where everything goes on a canvas of `size`: labels and lines from `model`, the points from
 * `frame` (the model itself, or a step of the animation towards it). A flat range is drawn in the
 * middle of the plot and a single point in the middle of the X range; value labels too wide for
 * their margin take a shorter form and time labels that would overlap are thinned.
 */
export function layoutChart(model: ChartData, size: ChartSize, frame: ChartFrame = model, measure: TextMeasure = estimateTextWidth): ChartLayout {
  const { width, height, rtl } = size;
  const plotLeft = rtl ? FAR_PADDING : LEFT_RESERVED;
  const plotRight = width - (rtl ? LEFT_RESERVED : FAR_PADDING);
  const plot = { left: plotLeft, top: TOP_PADDING, right: Math.max(plotLeft, plotRight), bottom: Math.max(TOP_PADDING, height - BOTTOM_RESERVED) };
  const span = frame.maxY - frame.minY;
  const toY = (v: number): number => (span === 0 ? (plot.top + plot.bottom) / 2 : plot.bottom - ((v - frame.minY) / span) * (plot.bottom - plot.top));
  const range = xRange(model);
  const toX = (x: number): number => {
    const t = !range || range.maxX === range.minX ? 0.5 : (x - range.minX) / (range.maxX - range.minX);
    const ltr = plot.left + t * (plot.right - plot.left);
    return rtl ? plot.left + plot.right - ltr : ltr;
  };

  const gap = leftLabelGap(model.maxY);
  const labelX = rtl ? plot.right + gap : plot.left - gap;
  const values = leftLabels(model);
  const fitted = fitAxisLabels(values, LEFT_RESERVED - gap - 1, measure);
  const placedLeft = values.map((l, i) => ({ x: labelX, y: toY(l.value), text: fitted.texts[i], anchor: rtl ? ('start' as const) : ('end' as const) }));
  const sized = bottomLabels(model).map((l) => ({ x: toX(l.value), width: measure(l.text, LABEL_FONT_PX), text: l.text }));
  // Thinned in reading order, so the first time read keeps its label in either direction.
  const placedBottom = thinLabels(sized).map((l) => ({ x: l.x, y: plot.bottom + BOTTOM_LABEL_GAP, text: l.text, anchor: 'middle' as const }));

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
    leftFontPx: fitted.fontPx,
    bottomLabels: placedBottom,
    gridLines: gridLines(model).map(toY),
    runs,
    spots: [...runs[0].flat(), ...runs[1].flat()],
  };
}

/**
 * The points of the column nearest to a tap: the point of either series whose x is closest to the
 * tap's, and the other series' point at the same index when it has one. A tap anywhere over the
 * plot reads a column; one beyond the plot's edges (by more than half a column) reads none.
 */
export function touchedSpots(layout: Pick<ChartLayout, 'spots' | 'plot'>, tapX: number): PlacedSpot[] {
  const { spots, plot } = layout;
  if (spots.length === 0) return [];
  let nearest = spots[0];
  for (const s of spots) if (Math.abs(s.x - tapX) < Math.abs(nearest.x - tapX)) nearest = s;
  const xs = [...new Set(spots.map((s) => s.x))].sort((a, b) => a - b);
  const column = xs.length > 1 ? Math.min(...xs.slice(1).map((x, i) => x - xs[i])) : plot.right - plot.left;
  if (tapX < plot.left - column / 2 || tapX > plot.right + column / 2) return [];
  return spots.filter((s) => s.index === nearest.index).sort((a, b) => a.series - b.series);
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
