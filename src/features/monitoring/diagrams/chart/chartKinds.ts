/** What a chart kind asks the cloud for ("what" of the high/low request). */
export type ChartWhat =
  | 'battery_voltage'
  | 'battert_capacity'
  | 'input_voltage'
  | 'input_hz'
  | 'loadcurrent_chu_invcurrent'
  | 'inv_voltage'
  | 'pvin_watt';

export interface ChartKind {
  /** Translation key of the label. */
  readonly titleKey: string;
  /** Shown right after the translated label. */
  readonly unit: string;
  /** The unit a single value is read in (the tap read-out). */
  readonly valueUnit: string;
  readonly what: ChartWhat;
}

/** The chart kinds of the analysis tab, in list order. Kinds 0 and 4 ask for the same reading. */
export const CHART_KINDS: readonly ChartKind[] = [
  { titleKey: 'battery_voltage', unit: '(V)', valueUnit: 'V', what: 'battery_voltage' },
  // A capacity is in ampere-hours, as the history card shows it.
  { titleKey: 'battery_capacity', unit: '(Ah)', valueUnit: 'Ah', what: 'battert_capacity' },
  { titleKey: 'm_input_voltage', unit: '(V)', valueUnit: 'V', what: 'input_voltage' },
  { titleKey: 'm_input_frequency', unit: '(Hz)', valueUnit: 'Hz', what: 'input_hz' },
  { titleKey: 'o_active_power', unit: '(kw)', valueUnit: 'kw', what: 'battery_voltage' },
  { titleKey: 'o_current_percentage', unit: '', valueUnit: '%', what: 'loadcurrent_chu_invcurrent' },
  { titleKey: 'o_voltage', unit: '(V)', valueUnit: 'V', what: 'inv_voltage' },
  { titleKey: 'p_power', unit: '(kw)', valueUnit: 'kw', what: 'pvin_watt' },
];

export const titleList: readonly string[] = CHART_KINDS.map((k) => k.titleKey);
export const unitList: readonly string[] = CHART_KINDS.map((k) => k.unit);
export const whatList: readonly ChartWhat[] = CHART_KINDS.map((k) => k.what);

export interface FixedAxis {
  readonly minY: number;
  readonly maxY: number;
  readonly leftInterval: number;
}

/** How a sample of a reading is mended, and the Y axis it is drawn on ("automatic" when absent). */
export interface SampleRule {
  /** A sample above this, as received, is no reading: it is drawn as a gap. */
  readonly limit?: number;
  readonly axis?: FixedAxis;
}

/** Power and load of the chart tab. */
export const POWER_RULE: SampleRule & { readonly axis: FixedAxis } = { limit: 20000, axis: { minY: 0, maxY: 20000, leftInterval: 2000 } };

/** The rule of each high/low reading; a reading not listed has no limit and an automatic axis. */
export const HIGH_LOW_RULES: Partial<Record<ChartWhat, SampleRule>> = {
  input_voltage: { limit: 500, axis: { minY: 0, maxY: 500, leftInterval: 50 } },
  inv_voltage: { limit: 500, axis: { minY: 0, maxY: 500, leftInterval: 50 } },
  battery_voltage: { limit: 20, axis: { minY: 0, maxY: 20, leftInterval: 2 } },
  loadcurrent_chu_invcurrent: { axis: { minY: 0, maxY: 100, leftInterval: 10 } },
};
