/** The power and load curves of one device, following the chosen period as the monitoring screen sends it. */

export type Period =
  | { readonly mode: 'day'; readonly year: number; readonly month: number; readonly day: number }
  | { readonly mode: 'month'; readonly year: number; readonly month: number }
  | { readonly mode: 'year'; readonly year: number }
  /** Every year up to this one ("2024-1-1-1", as the monitoring screen's "all" mode asks). */
  | { readonly mode: 'all'; readonly year: number };

/** How many years the "all" mode goes back. */
export const ALL_YEARS = 5;

export interface Curve {
  readonly time: string[];
  readonly power: number[];
  readonly load: number[];
}

/** "2024-05-06" (a day), "2024-05" (a month), "2024" (a year) or "2024-1-1-1" (all years); anything else is no period. */
export function parsePeriod(text: string): Period | undefined {
  const all = /^(\d{4})-1-1-1$/.exec(text.trim());
  if (all) return { mode: 'all', year: Number(all[1]) };
  const m = /^(\d{4})(?:-(\d{2})(?:-(\d{2}))?)?$/.exec(text.trim());
  if (!m) return undefined;
  const year = Number(m[1]);
  if (m[2] === undefined) return { mode: 'year', year };
  const month = Number(m[2]);
  if (month < 1 || month > 12) return undefined;
  if (m[3] === undefined) return { mode: 'month', year, month };
  const day = Number(m[3]);
  return day >= 1 && day <= daysIn(year, month) ? { mode: 'day', year, month, day } : undefined;
}

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** A repeatable number in [0, 1) for a device and a day. */
function noise(seed: number, ...parts: number[]): number {
  let h = 2166136261 ^ seed;
  for (const p of parts) h = Math.imul(h ^ p, 16777619);
  h ^= h >>> 13;
  h = Math.imul(h, 0x5bd1e995);
  return ((h ^ (h >>> 15)) >>> 0) / 2 ** 32;
}

/** Longer, stronger days in the middle of the year (northern hemisphere). */
function season(month: number): number {
  return 0.7 + 0.3 * Math.cos(((month - 6.5) / 6) * Math.PI);
}

/** Watts of photovoltaic output at an hour of one day: zero at night, a bell between sunrise and sunset. */
function pvWatts(peakW: number, seed: number, year: number, month: number, day: number, hour: number): number {
  const length = 10 + 4 * season(month);
  const sunrise = 12.5 - length / 2;
  const x = (hour - sunrise) / length;
  if (x <= 0 || x >= 1) return 0;
  const sky = 0.55 + 0.45 * noise(seed, year, month, day);
  const passing = 0.85 + 0.15 * noise(seed, year, month, day, Math.floor(hour * 2));
  return Math.round(peakW * season(month) * sky * passing * Math.sin(x * Math.PI) ** 1.5);
}

/** Watts drawn by the household: a base, a morning and a larger evening peak. */
function loadWatts(baseW: number, seed: number, year: number, month: number, day: number, hour: number): number {
  const bump = (centre: number, width: number, height: number) => height * Math.exp(-(((hour - centre) / width) ** 2));
  const jitter = 0.9 + 0.2 * noise(seed + 7, year, month, day, Math.floor(hour * 2));
  return Math.round((baseW + bump(7.5, 1.2, baseW * 2.2) + bump(19.5, 1.8, baseW * 3.5) + bump(13, 2, baseW * 0.8)) * jitter);
}

/** The mean power of one day in watts, over its half hours. */
function dayMeanW(watts: (hour: number) => number): number {
  let sum = 0;
  for (let i = 0; i < 48; i++) sum += watts(i / 2 + 0.25);
  return Math.round(sum / 48);
}

const mean = (values: readonly number[]): number => Math.round(values.reduce((a, b) => a + b, 0) / Math.max(1, values.length));

/**
 * The curves of a device of `peakW` photovoltaic rating over the period, in watts (the chart's
 * unit): each half hour of a day; the mean of each day of a month, of each month of a year, of
 * each year.
 */
export function powerLoadCurve(period: Period, peakW: number, baseW: number, seed: number): Curve {
  const pad = (n: number) => String(n).padStart(2, '0');
  if (period.mode === 'day') {
    const { year, month, day } = period;
    const hours = Array.from({ length: 48 }, (_, i) => i / 2);
    return {
      time: hours.map((h) => `${pad(Math.floor(h))}:${h % 1 ? '30' : '00'}`),
      power: hours.map((h) => pvWatts(peakW, seed, year, month, day, h)),
      load: hours.map((h) => loadWatts(baseW, seed, year, month, day, h)),
    };
  }
  if (period.mode === 'month') {
    const { year, month } = period;
    const days = Array.from({ length: daysIn(year, month) }, (_, i) => i + 1);
    return {
      time: days.map(String),
      power: days.map((d) => dayMeanW((h) => pvWatts(peakW, seed, year, month, d, h))),
      load: days.map((d) => dayMeanW((h) => loadWatts(baseW, seed, year, month, d, h))),
    };
  }
  if (period.mode === 'all') {
    const years = Array.from({ length: ALL_YEARS }, (_, i) => period.year - ALL_YEARS + 1 + i);
    const yearly = years.map((y) => powerLoadCurve({ mode: 'year', year: y }, peakW, baseW, seed));
    return { time: years.map(String), power: yearly.map((c) => mean(c.power)), load: yearly.map((c) => mean(c.load)) };
  }
  const { year } = period;
  const months = Array.from({ length: 12 }, (_, i) => i + 1);
  const monthMeanW = (month: number, watts: (d: number, h: number) => number) =>
    mean(Array.from({ length: daysIn(year, month) }, (_, i) => dayMeanW((h) => watts(i + 1, h))));
  return {
    time: months.map(String),
    power: months.map((m) => monthMeanW(m, (d, h) => pvWatts(peakW, seed, year, m, d, h))),
    load: months.map((m) => monthMeanW(m, (d, h) => loadWatts(baseW, seed, year, m, d, h))),
  };
}

/**
 * A high and a low line around `base` over the period (voltages, frequencies, capacities), each
 * reading rounded to `decimals` places, as a meter reports it (a frequency of 49.97 Hz).
 */
export function highLowCurve(period: Period, base: number, swing: number, seed: number, decimals = 0): { time: string[]; height: number[]; low: number[] } {
  const labels = powerLoadCurve(period, 0, 0, seed).time;
  const scale = 10 ** decimals;
  const wave = (i: number, offset: number) => Math.round((base + offset + swing * Math.sin((i + seed) / 4) * (0.6 + 0.4 * noise(seed, i))) * scale) / scale;
  return { time: labels, height: labels.map((_, i) => wave(i, swing)), low: labels.map((_, i) => wave(i, -swing)) };
}
