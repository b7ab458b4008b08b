import { JsonTypes, type ConvertTarget, type RecordTarget } from './ConvertTarget';
import { convertValue } from './convertValue';
import { memberName, type EntityField, type EntityMembers, type ListElement } from './EntityField';
import { JsonNumber } from './JsonNumber';
import { JsonReadError } from './JsonReadError';
import { ownValue, type JsonInput, type JsonObject, type JsonValue } from './JsonValue';
import { plainJsonValue } from './plainJson';
import { stringifyJson } from './parseJson';
import { formatReal } from './textForm';

interface Column {
  readonly field: EntityField;
  readonly member: string;
}

/** What every entity instance has beside its members. */
export interface EntityMethods {
  /** The writer: every key of the table, in table order. */
  toJson(): JsonObject;
}

/** The class that `defineEntity` makes; a model class extends it. */
export interface EntityClass<F extends readonly EntityField[]> {
  new (): EntityMembers<F> & EntityMethods;
  /** The registry name: the class name as the tables write it. */
  readonly recordName: string;
  readonly fields: F;
  /** The reader. Throws `JsonReadError` on a list member that is no list or holds an element that gives no value. */
  fromJson<T>(this: new () => T, json: JsonInput): T;
}

type Members = Record<string, unknown>;

/**
 * The JSON-valued members as received, decoder's number objects included: the members hold plain
 * numbers, and the writer gives back the exact text (230.0 stays 230.0) while a member is unchanged.
 */
const received = new WeakMap<object, Map<string, unknown>>();

function keepReceived(record: Members, member: string, raw: unknown): unknown {
  const plain = plainJsonValue(raw);
  if (plain !== raw) {
    const kept = received.get(record) ?? new Map<string, unknown>();
    kept.set(member, raw);
    received.set(record, kept);
  }
  return plain;
}

/** The value to write for a JSON-valued member: as received while the member still reads the same. */
function exactJson(record: Members, member: string, value: unknown): unknown {
  const raw = received.get(record)?.get(member);
  if (raw === undefined) return value;
  return stringifyJson(plainJsonValue(raw)) === stringifyJson(value) ? raw : value;
}

const SCALAR: Record<'text' | 'integer' | 'real' | 'boolean' | 'requiredReal', ConvertTarget<unknown>> = {
  text: JsonTypes.text,
  integer: JsonTypes.integer,
  real: JsonTypes.real,
  boolean: JsonTypes.boolean,
  requiredReal: JsonTypes.real,
};

/**
 * Makes the base class of one entity from its field table: a default constructor, the tolerant
 * reader `fromJson` and the writer `toJson`, all driven by the table.
 */
export function defineEntity<const F extends readonly EntityField[]>(recordName: string, fields: F): EntityClass<F> {
  const columns: readonly Column[] = fields.map((f) => ({ field: f, member: memberName(f.key) }));

  class Entity {
    static readonly recordName = recordName;
    static readonly fields = fields;

    constructor() {
      const self = this as unknown as Members;
      for (const c of columns) self[c.member] = initialValue(c.field);
    }

    static fromJson<T>(this: new () => T, json: JsonInput): T {
      const record = new this();
      readInto(record as Members, columns, json);
      return record;
    }

    toJson(): JsonObject {
      return write(this as unknown as Members, columns);
    }
  }
  return Entity as unknown as EntityClass<F>;
}

function initialValue(f: EntityField): unknown {
  switch (f.kind) {
    case 'text':
    case 'integer':
    case 'real':
    case 'boolean':
      return f.init;
    case 'json':
      return null;
    case 'list':
      return [];
    case 'record':
    case 'requiredReal':
      return undefined;
  }
}

function readInto(record: Members, columns: readonly Column[], json: JsonInput): void {
  for (const { field: f, member } of columns) {
    const raw = ownValue(json, f.key);
    switch (f.kind) {
      case 'json':
        // Callers see plain numbers; the decoder's number objects stay in this layer.
        if (raw !== null && raw !== undefined) record[member] = keepReceived(record, member, raw);
        break;
      case 'list':
        if (raw === null || raw === undefined) break;
        record[member] = f.of === 'json' && Array.isArray(raw) ? keepReceived(record, member, raw) : readList(f.key, f.of, raw);
        break;
      default: {
        const target = f.kind === 'record' ? f.type : SCALAR[f.kind];
        const v = convertValue(target, raw);
        if (v !== undefined) record[member] = v;
      }
    }
  }
}

function readList(key: string, of: ListElement, raw: unknown): unknown[] {
  if (!Array.isArray(raw)) throw new JsonReadError(`"${key}" is not a list`);
  if (of === 'json') return raw.map(plainJsonValue);
  if (of === 'sample') return raw.map((element) => convertValue(JsonTypes.real, element) ?? null);
  const target: ConvertTarget<unknown> = of === 'integer' ? JsonTypes.integer : (of as RecordTarget<unknown>);
  return raw.map((element, i) => {
    const v = convertValue(target, element);
    if (v === undefined) throw new JsonReadError(`"${key}"[${i}] gives no value`);
    return v;
  });
}

function write(record: Members, columns: readonly Column[]): JsonObject {
  const out: JsonObject = {};
  for (const { field: f, member } of columns) {
    const v = record[member];
    switch (f.kind) {
      case 'text':
      case 'integer':
      case 'boolean':
        out[f.key] = v as JsonValue;
        break;
      case 'real':
        out[f.key] = realJson(v as number);
        break;
      case 'requiredReal':
        // An unset member is written as null, which reads back as unset: a record always stores.
        out[f.key] = v === undefined ? null : realJson(v as number);
        break;
      case 'json':
        out[f.key] = v === undefined ? null : (exactJson(record, member, v) as JsonValue);
        break;
      case 'record':
        out[f.key] = v === undefined ? null : (v as EntityMethods).toJson();
        break;
      case 'list': {
        const list = v as readonly unknown[];
        if (f.of === 'json') out[f.key] = exactJson(record, member, list.slice()) as JsonValue[];
        else if (f.of === 'sample') out[f.key] = list.map((v) => (v === null ? null : realJson(v as number)));
        else out[f.key] = typeof f.of === 'string' ? (list.slice() as JsonValue[]) : list.map((r) => (r as EntityMethods).toJson());
        break;
      }
    }
  }
  return out;
}

/** A real keeps its kind in the encoded text (5 is written 5.0); JSON has no NaN or Infinity. */
function realJson(x: number): JsonValue {
  return Number.isFinite(x) ? new JsonNumber(formatReal(x)) : null;
}
