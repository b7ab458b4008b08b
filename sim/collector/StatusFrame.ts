/** The readings of one device behind a simulated collector, in the units its status frame carries. */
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
  /** Signed. */
  loadVA: number;
  /** Grid voltage in tenths of a volt. */
  gridDeciVolts: number;
  /** Battery voltage in hundredths of a volt. */
  batCentiVolts: number;
  /** Output voltage in tenths of a volt. */
  deciVolts: number;
  pvInVoltage: number;
  /** Bytes in the frame: at least 100; collectors of other models send longer ones. */
  length: number;
}

export const MIN_FRAME_LENGTH = 100;
/** The length of a frame when none is asked for: longer than the part the app decodes. */
export const DEFAULT_FRAME_LENGTH = 128;

export function defaultReading(serial = 1, overrides: Partial<DeviceReading> = {}): DeviceReading {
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
    length: DEFAULT_FRAME_LENGTH,
    ...overrides,
  };
}

/**
 * The devices of a collector as the simulators run it: two devices (serial digits 1 and 2), one
 * sending the shortest frame and one a longer frame.
 */
export function defaultDevices(): DeviceReading[] {
  return [defaultReading(1, { length: MIN_FRAME_LENGTH }), defaultReading(2, { typeHigh: 0x0b, typeLow: 0x0c, power: 640, loadVA: 310 })];
}

/**
 * A status frame as a collector writes it: no header, no length and no checksum; little-endian
 * numbers at the offsets the app decodes, zeros in the undecoded bytes up to 100, and a running
 * count in any bytes after that.
 */
export function buildStatusFrame(reading: Partial<DeviceReading> = {}): Uint8Array {
  const r = { ...defaultReading(), ...reading };
  if (r.length < MIN_FRAME_LENGTH) throw new Error(`a status frame holds at least ${MIN_FRAME_LENGTH} bytes`);
  const frame = new Uint8Array(r.length);
  const put16 = (offset: number, value: number): void => {
    const v = value & 0xffff;
    frame[offset] = v & 0xff;
    frame[offset + 1] = v >> 8;
  };
  frame[0] = r.typeHigh & 0xff;
  frame[1] = ((r.serial & 0x0f) << 4) | (r.typeLow & 0x0f);
  frame[8] = r.status & 0xff;
  put16(58, r.power);
  put16(62, r.loadVA);
  put16(74, r.gridDeciVolts);
  put16(86, r.batCentiVolts);
  put16(94, r.deciVolts);
  put16(98, r.pvInVoltage);
  for (let i = MIN_FRAME_LENGTH; i < frame.length; i++) frame[i] = i & 0xff;
  return frame;
}
