/**
 * Conversions between a device's raw 16-bit words and the texts a parameter row shows, computed
 * in exact decimal arithmetic: a ratio such as 0.01 is not a binary fraction, so doubles would
 * turn "0.29" into 28 and 0.1 × 3 into 0.30000000000000004.
 */

export const RAW_MAX = 0xffff;

interface Decimal {
  /** The value is `units` / 10^`scale`. */
  readonly units: bigint;
  readonly scale: number;
}

const TEN = BigInt(10);
const pow10 = (n: number): bigint => TEN ** BigInt(n);

/** A finite number as the exact decimal of its shortest text ("0.01" is 1/100). */
function decimalOf(n: number): Decimal {
  const [mantissa, exponent = '0'] = n.toString().toLowerCase().split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  const scale = fraction.length - Number(exponent);
  const units = BigInt(whole + fraction);
  return scale >= 0 ? { units, scale } : { units: units * pow10(-scale), scale: 0 };
}

/** Decimal places of a ratio: 0.01 has two, 10 none. */
export function placesOf(ratio: number): number {
  return decimalOf(ratio).scale;
}

/** The places a row shows: its `decimals`, or more when its ratio has more. */
export function shownPlaces(ratio: number, decimals: number): number {
  return Math.max(decimals, placesOf(ratio));
}

/** Integer division rounding toward minus infinity. */
function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return (a % b !== BigInt(0) && (a < 0) !== (b < 0)) ? q - BigInt(1) : q;
}

function formatUnits(units: bigint, places: number): string {
  const negative = units < 0;
  const digits = (negative ? -units : units).toString().padStart(places + 1, '0');
  const whole = digits.slice(0, digits.length - places);
  const fraction = places > 0 ? `.${digits.slice(digits.length - places)}` : '';
  return `${negative ? '-' : ''}${whole}${fraction}`;
}

/** raw × ratio − offset, cut toward minus infinity to `places`, written with exactly that many places. */
export function rawToShown(raw: number, ratio: number, offset: number, places: number): string {
  const r = decimalOf(ratio);
  const exact = BigInt(raw) * r.units - BigInt(offset) * pow10(r.scale); // value × 10^r.scale
  return formatUnits(floorDiv(exact * pow10(places), pow10(r.scale)), places);
}

const NUMBER_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/** The decimal a text holds ("12", "-4.50", ".5"); null for anything else. */
export function parseDecimal(text: string): Decimal | null {
  const match = NUMBER_TEXT.exec(text.trim());
  if (!match) return null;
  const [, sign, whole, fraction = ''] = match;
  if (whole === '' && fraction === '') return null;
  const units = BigInt(`${whole || '0'}${fraction}`);
  return { units: sign === '-' ? -units : units, scale: fraction.length };
}

/**
 * The raw word for a shown text, the inverse of `rawToShown`: (value + offset) / ratio, exactly.
 * Null when the text is no number or no whole word gives exactly that value (more decimals than
 * the ratio resolves: "2.59" at 0.1, "3650.9" at 1, "2050" at 100); a value is never cut to fit.
 * The result may lie outside 0..65535 (see `isRawWord`).
 */
export function shownToRaw(text: string, ratio: number, offset: number): number | null {
  const v = parseDecimal(text);
  if (!v) return null;
  const r = decimalOf(ratio);
  if (r.units === BigInt(0)) return null;
  // ((v.units / 10^v.scale) + offset) / (r.units / 10^r.scale)
  const numerator = (v.units + BigInt(offset) * pow10(v.scale)) * pow10(r.scale);
  const denominator = r.units * pow10(v.scale);
  if (numerator % denominator !== BigInt(0)) return null;
  return Number(numerator / denominator);
}

/** What a row can hold (ratios are positive): the shown values of the words 0 and 65535, and the step between words. */
export interface ShownRange {
  readonly min: string;
  readonly max: string;
  readonly step: string;
}

export function shownRange(ratio: number, offset: number, places: number): ShownRange {
  return { min: rawToShown(0, ratio, offset, places), max: rawToShown(RAW_MAX, ratio, offset, places), step: rawToShown(1, ratio, 0, places) };
}

export function isRawWord(raw: number | null): raw is number {
  return raw !== null && Number.isSafeInteger(raw) && raw >= 0 && raw <= RAW_MAX;
}
