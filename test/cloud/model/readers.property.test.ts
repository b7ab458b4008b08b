/*
 * Feeds random JSON to the registered record classes through the converter and checks two
 * promises: reading yields an instance or undefined instead of an exception, and a record that was
 * read writes text that reads back to the same text. Both tests replace the static console writer
 * while they run and put it back in a finally, so a failing property leaves it restored.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonConvert } from '@/cloud/json/JsonConvert';
import { JsonDebugConsole } from '@/cloud/json/JsonDebugConsole';
import { parseJson, stringifyJson } from '@/cloud/json/parseJson';
import { registeredEntities } from '../json/support/entities';
import { jsonValues, shapedLike } from '../json/support/jsonArbitraries';

/** Decoded the way a reply is: through the JSON text. */
const decoded = (v: unknown) => parseJson(stringifyJson(v));

describe('entity readers on random JSON', () => {
  const quiet = () => {
    const write = JsonDebugConsole.write;
    JsonDebugConsole.write = () => {};
    return () => void (JsonDebugConsole.write = write);
  };

  it.each(registeredEntities.map((t) => [t.recordName, t] as const))('%s never throws past the converter', (_name, type) => {
    const restore = quiet();
    try {
      // Input shaped like the record gets past the first field checks, while arbitrary JSON also
      // covers wrong top-level values.
      const input = fc.oneof(shapedLike(type, { nonFinite: true }), jsonValues({ nonFinite: true }).value);
      fc.assert(
        fc.property(input, (v) => {
          const record = JsonConvert.fromJsonAsT(type, decoded(v));
          expect(record === undefined || record instanceof type).toBe(true);
        }),
      );
    } finally {
      restore();
    }
  });

  it.each(registeredEntities.map((t) => [t.recordName, t] as const))('%s reads its own output back to the same text', (_name, type) => {
    const restore = quiet();
    try {
      fc.assert(
        fc.property(shapedLike(type, { nonFinite: false }), (v) => {
          const record = JsonConvert.fromJsonAsT(type, decoded(v));
          // Undefined is an allowed result, and it leaves nothing to write back.
          if (!record) return;
          const text = stringifyJson(record.toJson());
          expect(stringifyJson(type.fromJson(parseJson(text) as Record<string, unknown>).toJson())).toBe(text);
        }),
      );
    } finally {
      restore();
    }
  });
});
