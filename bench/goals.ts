// Every figure of the bench beside its goal: the ratio of figure to goal, and whether it is met.

export interface Goal {
  /** The figure must be at least this. */
  atLeast?: number;
  /** The figure must be at most this. */
  atMost?: number;
}

export interface Figure {
  name: string;
  value: number;
  unit: string;
  goal?: Goal;
  met?: boolean;
}

/** Shared by every copy of this module (the registry's bench loads its own through Vite). */
const shared = globalThis as { __benchFigures?: Figure[] };
const figures: Figure[] = (shared.__benchFigures ??= []);

const fmt = (v: number): string =>
  Math.abs(v) >= 1000 ? Math.round(v).toLocaleString('en') : Math.abs(v) >= 10 ? v.toFixed(1) : Math.abs(v) >= 1 ? v.toFixed(2) : v.toFixed(3);

/** One line: the figure, its goal, the ratio and the verdict; also kept for the summary. */
export function figure(name: string, value: number, unit: string, goal?: Goal): string {
  const f: Figure = { name, value, unit, goal };
  let tail = '';
  if (goal?.atLeast !== undefined) {
    f.met = value >= goal.atLeast;
    tail = ` | goal >= ${fmt(goal.atLeast)} ${unit} | ratio ${(value / goal.atLeast).toFixed(2)} | ${f.met ? 'met' : 'NOT MET'}`;
  } else if (goal?.atMost !== undefined) {
    f.met = value <= goal.atMost;
    const ratio = goal.atMost === 0 ? (value === 0 ? 0 : Infinity) : value / goal.atMost;
    tail = ` | goal <= ${fmt(goal.atMost)} ${unit} | ratio ${ratio.toFixed(2)} | ${f.met ? 'met' : 'NOT MET'}`;
  }
  figures.push(f);
  return `${name}: ${fmt(value)} ${unit}${tail}`;
}

/** A line with no goal of its own (context for the figures around it). */
export function note(text: string): string {
  return `  (${text})`;
}

export function summary(): string[] {
  const judged = figures.filter((f) => f.met !== undefined);
  const missed = judged.filter((f) => !f.met);
  return [
    `goals met: ${judged.length - missed.length} of ${judged.length}`,
    ...missed.map((f) => `  not met: ${f.name}`),
  ];
}

export const median = (xs: readonly number[]): number => {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
