/*
 * Builds strict record classes from a field table. `fromMap` checks that the input is a plain
 * object, finds the object that holds the keys, then reads the rows in table order and stores the
 * kept values. Where `defineEntity` skips a scalar that does not convert, the first mismatch here
 * throws and no record is returned. Nested records go through their own `fromMap`, so an error
 * deep inside ends the whole read.
 */
import type { BeanField, BeanMembers, BeanSource } from './BeanField';
import { ConversionError } from './ConversionError';
import { isJsonObject, numberKind, numberValue, ownValue, type JsonInput } from './JsonValue';
import { plainJson } from './plainJson';

/** The class that `defineBean` makes; a parameter record class extends it. */
export interface BeanClass<F extends readonly BeanField[]> {
  new (): BeanMembers<F>;
  /** The record's name, as the factory compares it. */
  readonly beanName: string;
  readonly fields: F;
  /**
   * The strict reader: nothing gives nothing; a value of the wrong JSON type, a missing source
   * object or a missing required list throws `ConversionError`.
   */
  fromMap<T>(this: new () => T, json: unknown): T | undefined;
}

type Members = Record<string, unknown>;

/** Makes the base class of one strict record from where its keys live and its field table. */
export function defineBean<const F extends readonly BeanField[]>(beanName: string, source: BeanSource, fields: F): BeanClass<F> {
  class Bean {
    static readonly beanName = beanName;
    static readonly fields = fields;

    static fromMap<T>(this: new () => T, json: unknown): T | undefined {
      if (json === null || json === undefined) return undefined;
      const record = new this();
      const from = sourceOf(beanName, source, expectObject(beanName, json));
      // Without an optional source object no row is read: the record comes back with no member
      // filled, not even a `logType` one, and a `beans` row does not throw.
      if (from) for (const f of fields) readField(record as Members, f, from);
      return record;
    }
  }
  return Bean as unknown as BeanClass<F>;
}

function expectObject(where: string, value: unknown): JsonInput {
  if (!isJsonObject(value)) throw new ConversionError(`${where} needs a JSON object, got ${kindOf(value)}`);
  return value;
}

function sourceOf(beanName: string, source: BeanSource, json: JsonInput): JsonInput | undefined {
  if (source === 'self') return json;
  const inner = ownValue(json, source.key);
  // An optional source may be absent or null, but a value of another type under its key still
  // throws.
  if ((inner === null || inner === undefined) && !source.required) return undefined;
  return expectObject(`${beanName} "${source.key}"`, inner);
}

function readField(record: Members, f: BeanField, json: JsonInput): void {
  let raw = ownValue(json, f.key);
  // The second key is tried only for an absent or null value: an empty text counts as present, and
  // a wrong type under the first key throws without a fallback.
  if ((raw === null || raw === undefined) && f.or !== undefined) raw = ownValue(json, f.or);
  const value = readValue(f, raw);
  if (f.keep && value !== undefined) record[f.key] = value;
}

function readValue(f: BeanField, raw: unknown): unknown {
  // Comes before the null check so that an absent value gives 1 instead of leaving the member
  // unset; the number 2 gives 1 as well.
  if (f.kind === 'logType') return raw === '2' ? 0 : 1;
  if (raw === null || raw === undefined) {
    if (f.kind === 'beans') throw new ConversionError(`"${f.key}" is required`);
    return undefined;
  }
  switch (f.kind) {
    case 'text':
      if (typeof raw !== 'string') throw mismatch(f.key, 'a text', raw);
      return raw;
    case 'integer':
      // A decoded 5.0 is a real by its text and is refused, while a plain JS number 5 passes.
      if (numberKind(raw) !== 'integer') throw mismatch(f.key, 'an integer', raw);
      return numberValue(raw as number);
    case 'integerOrText':
      if (typeof raw === 'string') return raw;
      if (numberKind(raw) !== 'integer') throw mismatch(f.key, 'an integer or a text', raw);
      return numberValue(raw as number);
    case 'list':
      return expectList(f.key, raw).map(plainJson);
    case 'paddedList': {
      // `map` makes a new array, so padding leaves the input alone. With `length` 4, a list of two
      // gets two pads, and a list of six stays at six.
      const list: unknown[] = expectList(f.key, raw).map(plainJson);
      while (list.length < f.length) list.push(f.pad);
      return list;
    }
    case 'beans':
      return expectList(f.key, raw).map((element) => (element === null ? null : f.type.fromMap(element)));
  }
}

function expectList(key: string, raw: unknown): unknown[] {
  if (!Array.isArray(raw)) throw mismatch(key, 'a list', raw);
  return raw;
}

function mismatch(key: string, wanted: string, got: unknown): ConversionError {
  return new ConversionError(`"${key}" must be ${wanted}, got ${kindOf(got)}`);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  // Runs before the `typeof` tests, as a decoded number may be an object and would otherwise be
  // reported as one.
  const kind = numberKind(value);
  if (kind) return kind === 'integer' ? 'an integer' : 'a real';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a boolean';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}
