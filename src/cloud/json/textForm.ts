import { isLosslessNumber } from 'lossless-json';
import { integerDigits, numberKind, numberValue } from './JsonValue';
import { stringifyJson } from './parseJson';

/**
 * A real in its shortest round-trip decimal form; a whole number keeps one fractional digit
 * (5 gives "5.0") and magnitudes from 1e21 up or below 1e-6 use an exponent.
 */
export function formatReal(x: number): string {
  if (Number.isNaN(x)) return 'NaN';
  if (x === Infinity) return 'Infinity';
  if (x === -Infinity) return '-Infinity';
  if (Object.is(x, -0)) return '-0.0';
  const s = String(x);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

/** The text form of a JSON value, as a text member receives it. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number' || typeof value === 'bigint' || isLosslessNumber(value)) {
    return numberKind(value) === 'integer' ? integerDigits(value) : formatReal(numberValue(value));
  }
  // Lists and maps are not expected where a text is wanted: their JSON text is the least surprise.
  return stringifyJson(value);
}
