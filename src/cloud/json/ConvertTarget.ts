import type { JsonInput, JsonObject } from './JsonValue';

export type ScalarKind = 'text' | 'integer' | 'real' | 'boolean' | 'date' | 'map';

/** A scalar target type of the converter; `T` is the value it yields. */
export interface ScalarTarget<T> {
  readonly scalar: ScalarKind;
  /** The name the debug line shows. */
  readonly typeName: string;
  /** Phantom member carrying `T`. */
  readonly __value?: T;
}

/** A record class as the converter sees it: its registry name and its reader. */
export interface RecordTarget<T> {
  new (): T;
  readonly recordName: string;
  /** Typed as unknown so that `T` is inferred from the constructor alone. */
  fromJson(json: JsonInput): unknown;
}

export type ConvertTarget<T> = ScalarTarget<T> | RecordTarget<T>;

function scalar<T>(kind: ScalarKind): ScalarTarget<T> {
  return Object.freeze({ scalar: kind, typeName: kind });
}

/** The scalar target types. */
export const JsonTypes = {
  text: scalar<string>('text'),
  integer: scalar<number>('integer'),
  real: scalar<number>('real'),
  boolean: scalar<boolean>('boolean'),
  date: scalar<Date>('date'),
  map: scalar<JsonObject>('map'),
} as const;

export function isScalarTarget<T>(target: ConvertTarget<T>): target is ScalarTarget<T> {
  return 'scalar' in target;
}

export function targetName(target: ConvertTarget<unknown>): string {
  return isScalarTarget(target) ? target.typeName : target.recordName;
}
