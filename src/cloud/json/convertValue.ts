import { isScalarTarget, targetName, type ConvertTarget, type RecordTarget, type ScalarTarget } from './ConvertTarget';
import { JsonDebugConsole } from './JsonDebugConsole';
import { isJsonObject, numberKind, numberValue, type JsonInput } from './JsonValue';
import { readBooleanText, readDateText, readIntegerText, readRealText } from './scalarText';
import { textForm } from './textForm';

/** Finds the reader of a record class, or nothing when the class is not known. */
export type ReaderLookup = (target: RecordTarget<unknown>) => ((json: JsonInput) => unknown) | undefined;

/** Nested records are read by their own class. */
export const ownReader: ReaderLookup = (target) => (json) => target.fromJson(json);

/**
 * Converts one JSON value to the target type, or gives no value (undefined). Never throws: a
 * failed conversion writes one line to the debug console instead.
 */
export function convertValue<T>(target: ConvertTarget<T>, value: unknown, lookup: ReaderLookup = ownReader): T | undefined {
  if (value === null || value === undefined) return undefined;
  const kept = alreadyOf(target, value);
  if (kept !== undefined) return kept;
  try {
    return asT(target, value, lookup);
  } catch (err) {
    JsonDebugConsole.write(debugLine(targetName(target), err));
    return undefined;
  }
}

/** The value itself when it already is of the target type (an integer is no real, a real no integer). */
function alreadyOf<T>(target: ConvertTarget<T>, value: unknown): T | undefined {
  if (!isScalarTarget(target)) return value instanceof target ? value : undefined;
  switch (target.scalar) {
    case 'text':
      return typeof value === 'string' ? (value as T) : undefined;
    case 'boolean':
      return typeof value === 'boolean' ? (value as T) : undefined;
    case 'integer':
      return numberKind(value) === 'integer' ? (numberValue(value as number) as T) : undefined;
    default:
      return undefined;
  }
}

function asT<T>(target: ConvertTarget<T>, value: unknown, lookup: ReaderLookup): T | undefined {
  if (!isScalarTarget(target)) return asRecord(target, value, lookup);
  return asScalar(target, value) as T | undefined;
}

function asScalar<T>(target: ScalarTarget<T>, value: unknown): unknown {
  switch (target.scalar) {
    case 'text':
      return textForm(value);
    case 'integer':
      return asInteger(textForm(value));
    case 'real': {
      const text = textForm(value);
      const real = readRealText(text);
      if (real === undefined) throw new Error(`Invalid real number "${text}"`);
      return real;
    }
    case 'boolean':
      return readBooleanText(textForm(value));
    case 'date': {
      const text = textForm(value);
      const date = readDateText(text);
      if (date === undefined) throw new Error(`Invalid date "${text}"`);
      return date;
    }
    case 'map':
      if (!isJsonObject(value)) throw new Error(`Expected a JSON object, got ${describe(value)}`);
      return value;
  }
}

/** An integer text, else a real text truncated toward zero; a text that is no number gives no value. */
function asInteger(text: string): number | undefined {
  const integer = readIntegerText(text);
  if (integer !== undefined) return integer;
  const real = readRealText(text);
  if (real === undefined) return undefined;
  if (!Number.isFinite(real)) throw new Error(`${text} has no integer value`);
  const n = Math.trunc(real);
  return n === 0 ? 0 : n;
}

function asRecord<T>(target: RecordTarget<T>, value: unknown, lookup: ReaderLookup): T {
  const reader = lookup(target as RecordTarget<unknown>);
  if (!reader) throw new Error(`${target.recordName} unimplemented,you can try running the app again`);
  if (!isJsonObject(value)) throw new Error(`${target.recordName} needs a JSON object, got ${describe(value)}`);
  return reader(Object.fromEntries(Object.entries(value))) as T;
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (numberKind(value)) return 'a number';
  if (value !== null && typeof value === 'object') return `an instance of ${value.constructor?.name ?? 'an unknown class'}`;
  return `a ${typeof value}`;
}

/** "asT<Name> message trace", on one line. */
function debugLine(name: string, err: unknown): string {
  const error = err instanceof Error ? err : new Error(String(err));
  const trace = (error.stack ?? '')
    .split('\n')
    .slice(1)
    .map((l) => l.trim())
    .filter(Boolean)
    .join(' ');
  return `asT<${name}> ${error.message} ${trace}`;
}
