import type { RecordTarget } from './ConvertTarget';
import type { JsonValue } from './JsonValue';

/** One row of an entity's field table: its JSON key and how the member is read and written. */
export type EntityField =
  | { readonly key: string; readonly kind: 'text'; readonly init: string }
  | { readonly key: string; readonly kind: 'integer'; readonly init: number }
  | { readonly key: string; readonly kind: 'real'; readonly init: number }
  | { readonly key: string; readonly kind: 'boolean'; readonly init: boolean }
  /** A real without default: unset until read or assigned. */
  | { readonly key: string; readonly kind: 'requiredReal' }
  /** Any JSON value, kept as it came. */
  | { readonly key: string; readonly kind: 'json' }
  /** A nested record: unset until read or assigned. */
  | { readonly key: string; readonly kind: 'record'; readonly type: RecordTarget<object> }
  | { readonly key: string; readonly kind: 'list'; readonly of: ListElement };

/**
 * An element kind of a list member. 'sample': a reading of a series, a real kept with its decimals;
 * a null (or a value that is no number) is a missing reading, kept as null, so one gap never costs
 * the whole list.
 */
export type ListElement = 'integer' | 'sample' | 'json' | RecordTarget<object>;

/** The field-table vocabulary. */
export const field = {
  text: <K extends string>(key: K, init = '') => ({ key, kind: 'text', init }) as const,
  integer: <K extends string>(key: K, init = 0) => ({ key, kind: 'integer', init }) as const,
  real: <K extends string>(key: K, init = 0) => ({ key, kind: 'real', init }) as const,
  boolean: <K extends string>(key: K, init = false) => ({ key, kind: 'boolean', init }) as const,
  requiredReal: <K extends string>(key: K) => ({ key, kind: 'requiredReal' }) as const,
  json: <K extends string>(key: K) => ({ key, kind: 'json' }) as const,
  record: <K extends string, R extends RecordTarget<object>>(key: K, type: R) => ({ key, kind: 'record', type }) as const,
  list: <K extends string, E extends ListElement>(key: K, of: E) => ({ key, kind: 'list', of }) as const,
};

/** "battert_capacity" → "battertCapacity"; a key without "_" is its own member name. */
export type MemberName<K extends string> = K extends `${infer H}_${infer T}` ? `${H}${Capitalize<MemberName<T>>}` : K;

export function memberName(key: string): string {
  const [head = '', ...rest] = key.split('_');
  return head + rest.map((w) => w.charAt(0).toUpperCase() + w.slice(1)).join('');
}

type ElementType<E> = E extends 'integer' ? number : E extends 'sample' ? number | null : E extends 'json' ? JsonValue : E extends new () => infer I ? I : never;

type MemberType<F> = F extends { kind: 'text' }
  ? string
  : F extends { kind: 'integer' | 'real' | 'requiredReal' }
    ? number
    : F extends { kind: 'boolean' }
      ? boolean
      : F extends { kind: 'json' }
        ? JsonValue
        : F extends { kind: 'record'; type: new () => infer I }
          ? I
          : F extends { kind: 'list'; of: infer E }
            ? ElementType<E>[]
            : never;

type Unset = { kind: 'record' | 'requiredReal' };

/** The typed members of a field table: defaulted ones always hold a value, required ones may be unset. */
export type EntityMembers<F extends readonly EntityField[]> = {
  -readonly [R in F[number] as R extends Unset ? never : MemberName<R['key']>]: MemberType<R>;
} & {
  -readonly [R in F[number] as R extends Unset ? MemberName<R['key']> : never]?: MemberType<R>;
};
