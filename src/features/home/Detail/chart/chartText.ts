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

/** Shorter writings of a value: fewer decimals, then thousands ("12k", "1.5M"). */
function shorterForms(value: number, text: string): string[] {
  const decimals = text.includes('.') ? text.length - text.indexOf('.') - 1 : 0;
  const forms: string[] = [];
  for (let d = decimals - 1; d >= 0; d--) forms.push(clean(value).toFixed(d));
  for (const [size, suffix] of [
    [1e3, 'k'],
    [1e6, 'M'],
  ] as const) {
    if (Math.abs(value) < size) continue;
    forms.push(`${clean(Number((value / size).toFixed(1)))}${suffix}`, `${Math.round(value / size)}${suffix}`);
  }
  return forms;
}

/**
 * A value label that fits `room` pixels: its text, or else the first shorter writing that fits,
 * or else the shortest one. A label is never cut.
 */
export function fitLabel(value: number, text: string, room: number, measure: TextMeasure = estimateTextWidth): string {
  if (measure(text, LABEL_FONT_PX) <= room) return text;
  const forms = shorterForms(value, text);
  return forms.find((f) => measure(f, LABEL_FONT_PX) <= room) ?? forms.reduce((a, b) => (measure(b, LABEL_FONT_PX) < measure(a, LABEL_FONT_PX) ? b : a), text);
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
