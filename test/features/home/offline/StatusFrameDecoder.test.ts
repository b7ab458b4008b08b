/*
 * Feeds hand-built frames to the status frame decoder and checks the values it reads from fixed
 * byte offsets. Small frames set a few bytes to isolate one field at a time, while a frame from
 * the simulator checks the fields together. Frames below the minimum length must give null, and
 * the hex text is capped for long ones.
 */
import { describe, expect, it } from 'vitest';
import { decodeStatusFrame, MAX_HEX_BYTES, MIN_FRAME_LENGTH, type StatusFrameValues } from '@/features/home/offline/StatusFrameDecoder';
import { buildStatusFrame, defaultReading } from '../../../../sim/collector/StatusFrame';
import { frameBytes } from './fixtures';

describe('status frame decoder', () => {
  // Words are little-endian: bytes e7 08 at offset 74 are 0x08E7 = 2279 tenths, shown as 227
  // because the fraction is dropped. Bytes 10 27 at offset 86 are 0x2710 = 10000 hundredths, or
  // 100. In the byte 8 cases, low digit 9 makes gridDirection false and high digit 5 makes
  // batteryDirection true, independently of each other.
  const cases: Array<{ name: string; frame: number[]; want: Partial<StatusFrameValues> }> = [
    { name: 'type text and serial digit from bytes 0-1', frame: frameBytes(100, { bytes: { 0: 0x0a, 1: 0x3b } }), want: { typeName: '0A3B', serialNumber: '3' } },
    { name: 'hex digits upper-case', frame: frameBytes(100, { bytes: { 0: 0xfe, 1: 0xc0 } }), want: { typeName: 'FEC0', serialNumber: 'C' } },
    { name: 'zero type', frame: frameBytes(100), want: { typeName: '0000', serialNumber: '0' } },
    { name: 'power little-endian, unsigned', frame: frameBytes(100, { words: { 58: 0xfe12 } }), want: { power: 0xfe12 } },
    { name: 'load -32768', frame: frameBytes(100, { bytes: { 62: 0x00, 63: 0x80 } }), want: { loadVA: -32768 } },
    { name: 'load 32767', frame: frameBytes(100, { bytes: { 62: 0xff, 63: 0x7f } }), want: { loadVA: 32767 } },
    { name: 'load -1', frame: frameBytes(100, { words: { 62: 0xffff } }), want: { loadVA: -1 } },
    { name: 'grid voltage tenths dropped', frame: frameBytes(100, { bytes: { 74: 0xe7, 75: 0x08 } }), want: { gridVoltage: 227 } },
    { name: 'grid voltage under 1 V', frame: frameBytes(100, { words: { 74: 9 } }), want: { gridVoltage: 0 } },
    { name: 'grid voltage at the top', frame: frameBytes(100, { words: { 74: 0xffff } }), want: { gridVoltage: 6553 } },
    { name: 'battery voltage hundredths', frame: frameBytes(100, { bytes: { 86: 0x10, 87: 0x27 } }), want: { batVoltage: 100, batteryVoltage: 100 } },
    { name: 'battery voltage with fraction', frame: frameBytes(100, { words: { 86: 5312 } }), want: { batVoltage: 53.12, batteryVoltage: 53.12 } },
    { name: 'voltage tenths', frame: frameBytes(100, { words: { 94: 2301 } }), want: { voltage: 230.1 } },
    { name: 'photovoltaic unscaled, last word of the shortest frame', frame: frameBytes(100, { words: { 98: 0xabcd } }), want: { pvInVoltage: 0xabcd } },
    { name: 'byte 8 = 0x59', frame: frameBytes(100, { bytes: { 8: 0x59 } }), want: { gridDirection: false, batteryDirection: true } },
    { name: 'byte 8 = 0x09', frame: frameBytes(100, { bytes: { 8: 0x09 } }), want: { gridDirection: false, batteryDirection: false } },
    { name: 'byte 8 = 0x52', frame: frameBytes(100, { bytes: { 8: 0x52 } }), want: { gridDirection: true, batteryDirection: true } },
    { name: 'byte 8 = 0x00', frame: frameBytes(100), want: { gridDirection: true, batteryDirection: false } },
    { name: 'bytes 9-11 do not touch the directions', frame: frameBytes(100, { bytes: { 8: 0x59, 9: 0x95, 10: 0x09, 11: 0xff } }), want: { gridDirection: false, batteryDirection: true } },
    {
      name: 'undecoded bytes change no value',
      frame: frameBytes(100, { bytes: { 2: 0xff, 57: 0xff, 60: 0xff, 61: 0xff, 64: 0xff, 73: 0xff, 76: 0xff, 85: 0xff, 88: 0xff, 93: 0xff, 96: 0xff, 97: 0xff } }),
      want: { power: 0, loadVA: 0, gridVoltage: 0, batVoltage: 0, voltage: 0, pvInVoltage: 0 },
    },
  ];

  it.each(cases)('$name', ({ frame, want }) => {
    // Compares just the fields named in the case, so a row says nothing about the others.
    expect(decodeStatusFrame(frame)).toMatchObject(want);
  });

  it('writes the whole frame as upper-case, zero-padded hex', () => {
    const frame = frameBytes(101, { bytes: { 0: 0x0a, 1: 0xb0, 99: 0x05, 100: 0xff } });
    const hex = decodeStatusFrame(frame)!.hexString;
    expect(hex).toHaveLength(202);
    // Byte 0x0a must become 0A; without the padding zero, later digits would shift and the text
    // could not be split back into bytes.
    expect(hex.slice(0, 6)).toBe('0AB000');
    expect(hex.slice(-4)).toBe('05FF');
  });

  it('keeps at most 512 bytes of a long frame in the hex text', () => {
    // Marks the bytes on both sides of the limit: index 511 is the last one kept and index 512 the
    // first one cut, so the text must end in AB.
    const frame = frameBytes(2000, { bytes: { [MAX_HEX_BYTES - 1]: 0xab, [MAX_HEX_BYTES]: 0xcd } });
    const hex = decodeStatusFrame(frame)!.hexString;
    expect(hex).toHaveLength(MAX_HEX_BYTES * 2);
    expect(hex.endsWith('AB')).toBe(true);
  });

  // The last word read starts at offset 98 and needs byte 99, so a frame of 99 bytes is one short.
  it.each([0, 1, 58, MIN_FRAME_LENGTH - 1])('ignores a frame of %i bytes', (length) => {
    expect(decodeStatusFrame(frameBytes(length))).toBeNull();
  });

  it('reads a frame of the simulated collector as it was built', () => {
    // Serial 0xa makes the second byte 0xAB, hence type 0AAB and serial number A; status 0x59 sets
    // the two directions.
    const reading = { ...defaultReading(0xa), status: 0x59 };
    const v = decodeStatusFrame(buildStatusFrame(reading))!;
    expect(v).toMatchObject({
      typeName: '0AAB',
      serialNumber: 'A',
      gridDirection: false,
      batteryDirection: true,
      power: 1520,
      loadVA: -240,
      gridVoltage: 227,
      batVoltage: 53.12,
      batteryVoltage: 53.12,
      voltage: 230.1,
      pvInVoltage: 380,
    });
    // 256 hex digits stand for 128 bytes, well under the cap, so nothing is cut.
    expect(v.hexString).toHaveLength(256);
  });
});
