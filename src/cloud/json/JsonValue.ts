import { isLosslessNumber, type LosslessNumber } from 'lossless-json';
import { JsonNumber } from './JsonNumber';

/** A decoded JSON value. Integers that fit a JS number are plain numbers; reals are `JsonNumber`s. */
export type JsonValue = null | boolean | number | string | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** What a reader accepts: any string-keyed map (decoded JSON, or one built in code). */
export type JsonInput = Readonly<Record<string, unknown>>;

export type NumberKind = 'integer' | 'real';

/** Integer or real, or null for a value that is no number. A JS number is an integer when it has no fraction. */
export function numberKind(value: unknown): NumberKind | null {
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'real';
  if (typeof value === 'bigint') return 'integer';
  if (isLosslessNumber(value)) return asJsonNumber(value).isInteger ? 'integer' : 'real';
  return null;
}

function asJsonNumber(value: LosslessNumber): JsonNumber {
  return value instanceof JsonNumber ? value : new JsonNumber(value.value);
}

/** The JS number of a numeric JSON value (nearest for wide integers and reals). */
export function numberValue(value: number | bigint | LosslessNumber): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  return asJsonNumber(value).valueOf();
}

/** The exact decimal digits of an integer value. */
export function integerDigits(value: number | bigint | LosslessNumber): string {
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') return Number.isSafeInteger(value) ? String(value === 0 ? 0 : value) : BigInt(value).toString();
  return BigInt(value.value).toString();
}

/** A JSON object: a plain map, not a list, number or other class instance. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value) || isLosslessNumber(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The value under `key` if the map holds it itself (inherited members never count). */
export function ownValue(json: JsonInput, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}
