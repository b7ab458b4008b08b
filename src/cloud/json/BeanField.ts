import type { JsonValue } from './JsonValue';

/** A strict record class as seen by its field table. */
export interface BeanTarget<T> {
  new (): T;
  readonly beanName: string;
  /** Typed as unknown so that `T` is inferred from the constructor alone. */
  fromMap(json: unknown): unknown;
}

interface Common<K extends string> {
  readonly key: K;
  /** Read from this key when `key` is absent or null. */
  readonly or?: string;
  /** Kept fields become members; the others are only type-checked. */
  readonly keep: boolean;
}

/** One row of a strict record's field table. */
export type BeanField<K extends string = string> =
  | (Common<K> & { readonly kind: 'text' | 'integer' | 'list' })
  /** An integer, or a text kept as it stands (a value the app uploads as text and reads back either way). */
  | (Common<K> & { readonly kind: 'integerOrText' })
  /** 0 when the value is the text "2", else 1, whatever its type. */
  | (Common<K> & { readonly kind: 'logType' })
  /** A list padded with `pad` up to `length` entries. */
  | (Common<K> & { readonly kind: 'paddedList'; readonly length: number; readonly pad: string })
  /** A list of records that must be present; a null element leaves an empty (null) place. */
  | (Common<K> & { readonly kind: 'beans'; readonly type: BeanTarget<object> });

/** Where a record's keys are read: the value itself, or an object inside it. */
export type BeanSource = 'self' | { readonly key: string; readonly required: boolean };

interface Options {
  readonly keep?: boolean;
  readonly or?: string;
}

function make<K extends string, Kind extends 'text' | 'integer' | 'list', O extends Options>(key: K, kind: Kind, options?: O) {
  return { key, kind, keep: options?.keep ?? true, ...(options?.or === undefined ? {} : { or: options.or }) } as {
    readonly key: K;
    readonly kind: Kind;
    readonly keep: O extends { keep: false } ? false : true;
    readonly or?: string;
  };
}

/** The field-table vocabulary of strict records. */
export const bean = {
  text: <K extends string, const O extends Options = object>(key: K, options?: O) => make(key, 'text', options),
  integer: <K extends string, const O extends Options = object>(key: K, options?: O) => make(key, 'integer', options),
  list: <K extends string, const O extends Options = object>(key: K, options?: O) => make(key, 'list', options),
  integerOrText: <K extends string>(key: K) => ({ key, kind: 'integerOrText', keep: true }) as const,
  logType: <K extends string>(key: K) => ({ key, kind: 'logType', keep: true }) as const,
  paddedList: <K extends string>(key: K, length: number, pad: string) => ({ key, kind: 'paddedList', keep: true, length, pad }) as const,
  beans: <K extends string, B extends BeanTarget<object>>(key: K, type: B, or?: string) =>
    ({ key, kind: 'beans', keep: true, type, ...(or === undefined ? {} : { or }) }) as {
      readonly key: K;
      readonly kind: 'beans';
      readonly keep: true;
      readonly type: B;
      readonly or?: string;
    },
  /** Text fields `prefix1` … `prefixN`. */
  numberedTexts: <P extends string>(prefix: P, count: number) =>
    Array.from({ length: count }, (_, i) => bean.text(`${prefix}${i + 1}` as `${P}${number}`)),
};

type BeanMemberType<F> = F extends { kind: 'text' }
  ? string
  : F extends { kind: 'integerOrText' }
    ? number | string
    : F extends { kind: 'integer' | 'logType' }
    ? number
    : F extends { kind: 'list' | 'paddedList' }
      ? JsonValue[]
      : F extends { kind: 'beans'; type: new () => infer I }
        ? (I | null)[]
        : never;

/** The members of a strict record: its kept fields, named as their keys, empty until read. */
export type BeanMembers<F extends readonly BeanField[]> = {
  -readonly [R in F[number] as R extends { keep: false } ? never : R['key']]?: BeanMemberType<R>;
};
