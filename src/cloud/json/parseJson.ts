import { parse, stringify } from 'lossless-json';
import { JsonNumber } from './JsonNumber';
import type { JsonValue } from './JsonValue';

const INTEGER_TEXT = /^-?\d+$/;

function parseNumber(text: string): number | JsonNumber {
  if (INTEGER_TEXT.test(text)) {
    const n = Number(text);
    if (Number.isSafeInteger(n)) return n === 0 ? 0 : n;
  }
  return new JsonNumber(text);
}

/**
 * Decodes JSON text keeping integers and reals apart: an integer that fits a JS number is a
 * number, any other number a `JsonNumber` holding its text. A repeated key keeps its last value.
 * Throws a SyntaxError on text that is no JSON.
 */
export function parseJson(text: string): JsonValue {
  return parse(text, null, { parseNumber, onDuplicateKey: (info) => info.newValue }) as JsonValue;
}

/** Encodes a value as JSON text; `JsonNumber`s keep their text, keys keep their insertion order. */
export function stringifyJson(value: unknown): string {
  return stringify(value) ?? 'null';
}
