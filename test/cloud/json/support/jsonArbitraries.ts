import fc from 'fast-check';
import { JsonNumber } from '@/cloud/json/JsonNumber';
import { formatReal } from '@/cloud/json/textForm';
import type { EntityField } from '@/cloud/json/EntityField';
import type { BeanField } from '@/cloud/json/BeanField';

export interface ArbitraryOptions {
  /** Include texts that read as reals that are not finite, or overflow ("Infinity", "1e400"). */
  readonly nonFinite: boolean;
}

const finiteDouble = fc.double({ noNaN: true, noDefaultInfinity: true });

/** JSON values as the decoder delivers them, with numbers in both kinds and texts that look like numbers. */
export function jsonValues({ nonFinite }: ArbitraryOptions) {
  const numericText = fc.oneof(
    fc.integer().map(String),
    finiteDouble.map(String),
    fc.constantFrom(' 7 ', '0x1F', '+5', '-3.9', '', '12abc', 'true', '1', '0', ...(nonFinite ? ['Infinity', 'NaN', '1e400'] : [])),
  );
  const real = fc.oneof(fc.integer(), finiteDouble).map((n) => new JsonNumber(formatReal(n)));
  const scalar = fc.oneof(fc.constant(null), fc.boolean(), fc.integer(), real, fc.string({ maxLength: 6 }), numericText);
  const { value } = fc.letrec<{ value: unknown }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      scalar,
      fc.array(tie('value'), { maxLength: 3 }),
      fc.dictionary(fc.string({ maxLength: 4 }), tie('value'), { maxKeys: 3 }),
    ),
  }));
  return { scalar, value };
}

interface Shaped {
  readonly fields: readonly (EntityField | BeanField)[];
}

/**
 * Objects shaped like a field table: every key optional, each value either one that fits the
 * field or any JSON value, nested tables followed.
 */
export function shapedLike(type: Shaped, options: ArbitraryOptions, wrap?: string): fc.Arbitrary<unknown> {
  const { scalar, value } = jsonValues(options);
  const fitting = (f: EntityField | BeanField): fc.Arbitrary<unknown> => {
    switch (f.kind) {
      case 'record':
        return shapedLike(f.type as unknown as Shaped, options);
      case 'beans':
        return fc.array(fc.oneof(fc.constant(null), shapedLike(f.type as unknown as Shaped, options)), { maxLength: 3 });
      case 'list':
      case 'paddedList':
        if ('of' in f && typeof f.of !== 'string') return fc.array(shapedLike(f.of as unknown as Shaped, options), { maxLength: 3 });
        return fc.array(scalar, { maxLength: 8 });
      default:
        return scalar;
    }
  };
  const entries = Object.fromEntries(type.fields.map((f) => [f.key, fc.oneof(fitting(f), value)]));
  const body = fc.record(entries, { requiredKeys: [] });
  return wrap ? fc.oneof(fc.record({ [wrap]: body }, { requiredKeys: [] }), body) : body;
}
