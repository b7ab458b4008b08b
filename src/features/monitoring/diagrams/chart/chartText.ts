import { clean } from './chartLabels';

/** The width of a text in pixels, in the chart's label font at `fontPx`. */
export type TextMeasure = (text: string, fontPx: number) => number;

/** Font size of the axis labels; the read-out's is larger. */
export const LABEL_FONT_PX = 10;
export const READOUT_FONT_PX = 12;

/**
 * A text's width from average glyph widths of a bold sans font: digits and most Latin letters about
 * 0.6 em, narrow punctuation 0.3 em, CJK 1 em. Used where no browser canvas can measure (tests,
 * the first layout); slightly generous, so a label judged to fit does.
 */
export const estimateTextWidth: TextMeasure = (text, fontPx) => {
  let em = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (code >= 0x2e80) em += 1;
    else if ('.,:;!|il1 '.includes(ch)) em += 0.33;
    else em += 0.62;
  }
  return em * fontPx;
};

/** Writings of a whole axis, each shorter than the one before: fewer decimals, then thousands ("12k", "1.5M"). */
function shorterAxes(values: readonly number[], texts: readonly string[]): string[][] {
  const decimals = Math.max(0, ...texts.map((t) => (t.includes('.') ? t.length - t.indexOf('.') - 1 : 0)));
  const forms: string[][] = [];
  for (let d = decimals - 1; d >= 0; d--) forms.push(values.map((v, i) => (v === 0 ? texts[i] : clean(v).toFixed(d))));
  const top = Math.max(...values.map(Math.abs));
  for (const [size, suffix] of [
    [1e3, 'k'],
    [1e6, 'M'],
  ] as const) {
    if (top < size) continue;
    forms.push(values.map((v, i) => (v === 0 ? texts[i] : `${clean(Number((v / size).toFixed(1)))}${suffix}`)));
    forms.push(values.map((v, i) => (v === 0 ? texts[i] : `${Math.round(v / size)}${suffix}`)));
  }
  return forms;
}

/** The value labels of an axis as drawn: their texts and the font size they are drawn in. */
export interface FittedAxis {
  readonly texts: readonly string[];
  readonly fontPx: number;
}

/**
 * The value labels of an axis fitted to `room` pixels: as they are when they fit, else the first
 * shorter writing of the whole axis that fits and still tells every label apart; when none does,
 * the labels as they are in a font just small enough. A label is never cut.
 */
export function fitAxisLabels(labels: readonly { value: number; text: string }[], room: number, measure: TextMeasure = estimateTextWidth): FittedAxis {
  const texts = labels.map((l) => l.text);
  const fits = (t: readonly string[], px = LABEL_FONT_PX) => t.every((x) => measure(x, px) <= room);
  if (fits(texts)) return { texts, fontPx: LABEL_FONT_PX };
  const distinct = (t: readonly string[]) => new Set(t).size === t.length;
  const form = shorterAxes(
    labels.map((l) => l.value),
    texts,
  ).find((t) => distinct(t) && fits(t));
  if (form) return { texts: form, fontPx: LABEL_FONT_PX };
  const widest = Math.max(...texts.map((t) => measure(t, LABEL_FONT_PX)));
  return { texts, fontPx: Math.floor((LABEL_FONT_PX * room * 10) / widest) / 10 };
}

/** A label centred on `x`, `width` wide. */
export interface SpanLabel {
  readonly x: number;
  readonly width: number;
}

/**
 * The labels kept so that none overlaps another (`gap` pixels apart at least): the first and the
 * last always, those between in order when they clear the one kept before and the last.
 */
export function thinLabels<L extends SpanLabel>(labels: readonly L[], gap = 4): L[] {
  if (labels.length <= 2) {
    if (labels.length === 2 && !apart(labels[0], labels[1], gap)) return [labels[0]];
    return [...labels];
  }
  const last = labels[labels.length - 1];
  const kept: L[] = [labels[0]];
  for (const label of labels.slice(1, -1)) {
    if (apart(kept[kept.length - 1], label, gap) && apart(label, last, gap)) kept.push(label);
  }
  // Those between clear the last by the rule above; only the first alone may not.
  if (apart(kept[kept.length - 1], last, gap)) kept.push(last);
  return kept;
}

function apart(a: SpanLabel, b: SpanLabel, gap: number): boolean {
  return Math.abs(a.x - b.x) >= (a.width + b.width) / 2 + gap;
}
