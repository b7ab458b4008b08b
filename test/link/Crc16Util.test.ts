/*
 * Checks the CRC-16 against fixed values, then its byte order, its log line and the check of a
 * received frame. An empty input gives 0xffff, the start value before any byte is worked in.
 */
import { describe, expect, it } from 'vitest';
import { Crc16Util } from '@/link/Crc16Util';
import { HexConverter } from '@/link/HexConverter';
import { Constants } from '@/constant/Constants';
import { captureLogs } from './linkFixture';

describe('Crc16Util', () => {
  it.each([
    ['empty', [], 0xffff],
    ['"abc"', HexConverter.stringToAscii('abc'), 0x5749],
    ['"123456789" (catalogue check value)', HexConverter.stringToAscii('123456789'), 0x4b37],
    ['keep-alive instruction', [...Constants.repeatedInstructions], 0x5647],
  ])('CRC of %s', (_name, bytes, crc) => {
    expect(Crc16Util.calculate(bytes)).toBe(crc);
  });

  it('appends the CRC low byte first and logs it', () => {
    const logs = captureLogs();
    try {
      // 0x5647 goes out as 0x47, 0x56, while the log's first line prints the number high byte
      // first.
      expect(Crc16Util.getCrcUint8List([...Constants.repeatedInstructions])).toEqual([0x01, 0x03, 0x92, 0xee, 0x00, 0x01, 0x01, 0x47, 0x56]);
      expect(Crc16Util.toByteArray(0x5749)).toEqual([0x49, 0x57]);
      expect(logs.lines.at(-1)?.line).toBe('MODBUS CRC-16: 5647\nCRC as bytes: [47, 56]');
    } finally {
      logs.restore();
    }
  });

  it('checks a frame that ends in its CRC', () => {
    const frame = Crc16Util.getCrcUint8List([1, 2, 3, 4]);
    expect(Crc16Util.hasValidCrc(frame)).toBe(true);
    // One flipped bit in the last byte is enough to fail the check.
    expect(Crc16Util.hasValidCrc([...frame.slice(0, -1), frame.at(-1)! ^ 1])).toBe(false);
  });
});
