import type { BeanTarget } from '@/cloud/json/BeanField';
import type { RecordTarget } from '@/cloud/json/ConvertTarget';
import type { FormValue } from '@/cloud/http/FormEncoder';

/** What a call's reply is turned into. */
export type ReplyShape =
  /** The whole reply converted into an entity (service client). */
  | { readonly kind: 'entity'; readonly entity: RecordTarget<object> }
  /** The caller reads the code only. */
  | { readonly kind: 'code' }
  /** "data" handed over as raw JSON. */
  | { readonly kind: 'object' }
  /** A raw list: "data" itself when it is a list, else "data" → `listKey` (or → "list"). */
  | { readonly kind: 'list'; readonly listKey?: string }
  /** A list of records under "data" → `listKey`. */
  | { readonly kind: 'records'; readonly record: BeanTarget<object>; readonly listKey: string }
  /** "data" read as one of these records; the caller picks one (default: the first). */
  | { readonly kind: 'record'; readonly records: readonly [BeanTarget<object>, ...BeanTarget<object>[]] }
  /** The multipart upload: the reply's "data" object. */
  | { readonly kind: 'upload' };

/** One cloud call: a POST to `path`, its form fields in the order they are sent. */
export interface ApiCall {
  readonly path: string;
  /** `service`: `DioService`, which converts the whole reply; `network`: `DioUtil`, which unwraps it. */
  readonly client: 'service' | 'network';
  readonly fields: readonly string[];
  /** The call runs under a loading box that the client closes when the call ends. */
  readonly loading: boolean;
  readonly reply: ReplyShape;
}

/** The form of a call: each field optional, an absent one is sent as its bare key. */
export type FormOf<C extends ApiCall> = { readonly [F in C['fields'][number]]?: FormValue | null };

export const reply = {
  entity: <E extends RecordTarget<object>>(entity: E) => ({ kind: 'entity', entity }) as const,
  code: { kind: 'code' } as const,
  object: { kind: 'object' } as const,
  list: (listKey?: string) => (listKey === undefined ? ({ kind: 'list' } as const) : ({ kind: 'list', listKey } as const)),
  records: <B extends BeanTarget<object>>(record: B, listKey: string) => ({ kind: 'records', record, listKey }) as const,
  record: <const B extends readonly [BeanTarget<object>, ...BeanTarget<object>[]]>(...records: B) => ({ kind: 'record', records }) as const,
  upload: { kind: 'upload' } as const,
};

/** A service-client call; it never closes a loading box of its own. */
export function service<const P extends string, const F extends readonly string[], E extends RecordTarget<object>>(path: P, fields: F, entity: E) {
  return { path, client: 'service', fields, loading: false, reply: reply.entity(entity) } as const;
}

/** A network-client call. */
export function network<const P extends string, const F extends readonly string[], const R extends ReplyShape>(
  path: P,
  fields: F,
  shape: R,
  options: { loading?: boolean } = {},
) {
  return { path, client: 'network', fields, loading: options.loading ?? false, reply: shape } as const;
}
