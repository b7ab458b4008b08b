import { isLosslessNumber } from 'lossless-json';
import { numberValue, type JsonValue } from './JsonValue';

/** A plain JSON value: numbers are JS numbers, never the decoder's number objects. */
export type PlainJson = null | boolean | number | string | PlainJson[] | { [key: string]: PlainJson };

/**
 * A copy of a decoded value for callers outside the JSON layer: every kept number becomes the
 * nearest JS number. Records and other class instances are left as they are.
 */
export function plainJson(value: unknown): PlainJson {
  if (isLosslessNumber(value)) return numberValue(value);
  if (Array.isArray(value)) return value.map(plainJson);
  if (value !== null && typeof value === 'object') {
    const proto: unknown = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) return value as PlainJson;
    const out: { [key: string]: PlainJson } = {};
    for (const [key, v] of Object.entries(value)) out[key] = plainJson(v);
    return out;
  }
  return value as PlainJson;
}

/** The same, typed as the JSON value it came from. */
export const plainJsonValue = (value: unknown): JsonValue => plainJson(value) as JsonValue;
