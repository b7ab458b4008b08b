import type { JsonValue } from '@/cloud/json/JsonValue';

/** One point of a series; `y` null is a gap (no valid reading at that x). */
export interface ChartSpot {
  readonly x: number;
  readonly y: number | null;
}

/** Everything the chart draws: the same names the monitoring controller holds. */
export interface ChartModel {
  readonly timeList: readonly JsonValue[];
  readonly firstSpots: readonly ChartSpot[];
  readonly secondSpots: readonly ChartSpot[];
  readonly minY: number;
  readonly maxY: number;
  readonly leftInterval: number;
  readonly gridInterval: number;
  readonly bottomInterval: number;
  /** The last load failed: no series is shown for the date and kind chosen, and the chart says so. */
  readonly failed: boolean;
}
