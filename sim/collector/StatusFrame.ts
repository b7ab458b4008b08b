import { withCrc } from './modbusCrc';

/** The readings of one device behind a simulated collector. */
export interface DeviceReading {
  /** Byte 0 of the frame (with byte 1, the device type text). */
  typeHigh: number;
  /** Low nibble of byte 1. */
  typeLow: number;
  /** High nibble of byte 1: the device's serial digit. */
  serial: number;
  /** Byte 8: grid direction in the low nibble (9 = none), battery direction in the high (5 = charging). */
  status: number;
  power: number;
  loadVA: number;
  /** Grid voltage in tenths of a volt. */
  gridDeciVolts: number;
  /** Battery voltage in hundredths of a volt. */
  batCentiVolts: number;
  /** Output voltage in tenths of a volt. */
  deciVolts: number;
  pvInVoltage: number;
}

export const FRAME_LENGTH = 128;

export function defaultReading(serial = 1): DeviceReading {
  return {
    typeHigh: 0x0a,
    typeLow: 0x0b,
    serial,
    status: 0x52,
    power: 1520,
    loadVA: -240,
    gridDeciVolts: 2279,
    batCentiVolts: 5312,
    deciVolts: 2301,
    pvInVoltage: 380,
  };
}

/**
 * A status frame as the collector writes it: little-endian numbers at the offsets the app decodes,
 * padded to 126 bytes and ended with the Modbus CRC-16 of those bytes.
 */
export function buildStatusFrame(r: DeviceReading, length = FRAME_LENGTH): Uint8Array {
  if (length < 102) throw new Error('a status frame holds at least 100 bytes and its CRC');
  const body = new Array<number>(length - 2).fill(0);
  const put16 = (offset: number, value: number): void => {
    const v = value & 0xffff;
    body[offset] = v & 0xff;
    body[offset + 1] = v >> 8;
  };
  body[0] = r.typeHigh & 0xff;
  body[1] = ((r.serial & 0x0f) << 4) | (r.typeLow & 0x0f);
  body[8] = r.status & 0xff;
  put16(58, r.power);
  put16(62, r.loadVA);
  put16(74, r.gridDeciVolts);
  put16(86, r.batCentiVolts);
  put16(94, r.deciVolts);
  put16(98, r.pvInVoltage);
  // Bytes the app does not decode carry a running counter, so successive frames differ.
  for (let i = 100; i < body.length; i++) body[i] = i & 0xff;
  return withCrc(body);
}
