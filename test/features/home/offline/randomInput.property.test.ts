/*
 * Checks the frame decoder and the stored registry reader on generated input. The properties
 * compare results with the input bytes or with general limits rather than fixed examples, so they
 * hold for whatever fast-check produces.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '@/cloud/json/parseJson';
import { OfflineDataCollectorCustomDevice } from '@/cloud/model/OfflineDataCollectorEntity';
import { decodeStatusFrame, MAX_HEX_BYTES, MIN_FRAME_LENGTH } from '@/features/home/offline/StatusFrameDecoder';
import { readStoredRegistry } from '@/features/home/offline/StoredRegistryReader';
import { jsonValues, shapedLike } from '../../../cloud/json/support/jsonArbitraries';

describe('offline registry on random input', () => {
  it('decodes any frame of 100 bytes or more into values that agree with its bytes', () => {
    // Lengths up to 700 also cover frames beyond the 512-byte hex cap.
    const frames = fc.uint8Array({ minLength: MIN_FRAME_LENGTH, maxLength: 700 });
    fc.assert(
      fc.property(frames, (frame) => {
        const v = decodeStatusFrame(frame)!;
        const shown = Math.min(frame.length, MAX_HEX_BYTES);
        expect(v.hexString).toBe(Buffer.from(frame.subarray(0, shown)).toString('hex').toUpperCase());
        expect(v.typeName).toBe(v.hexString.slice(0, 4));
        // Character 2 of the hex text is the high digit of the second byte.
        expect(v.serialNumber).toBe(v.hexString[2]);
        // 6553 is the largest 16-bit word, 65535, divided by ten without its fraction.
        expect(Number.isInteger(v.gridVoltage) && v.gridVoltage >= 0 && v.gridVoltage <= 6553).toBe(true);
        expect(v.loadVA).toBeGreaterThanOrEqual(-32768);
        expect(v.loadVA).toBeLessThanOrEqual(32767);
        expect(v.batVoltage).toBe(v.batteryVoltage);
      }),
    );
  });

  it('refuses every shorter frame', () => {
    fc.assert(fc.property(fc.uint8Array({ maxLength: MIN_FRAME_LENGTH - 1 }), (frame) => decodeStatusFrame(frame) === null));
  });

  it('reads any stored list without throwing, and every collector it keeps can be written back', () => {
    // Mixes entries shaped like a collector with unrelated JSON values, so both nearly valid and
    // useless records occur.
    const entry = fc.oneof(shapedLike(OfflineDataCollectorCustomDevice, { nonFinite: false }), jsonValues({ nonFinite: false }).value);
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 6 }), (entries) => {
        // Passing through JSON text gives the reader plain parsed values, as it would get from the
        // store, instead of class instances.
        const decoded = entries.map((e) => parseJson(stringifyJson(e)));
        const { collectors } = readStoredRegistry(decoded);
        for (const c of collectors) {
          expect(c.macAddress).not.toBe('');
          expect(() => stringifyJson(c.toJson())).not.toThrow();
        }
      }),
    );
  });
});
