/** The readings of one simulated status frame, in the units the frame carries. */
export interface StatusReadings {
  /** Bytes 0 and 1: the device type; the high nibble of byte 1 is the device's serial digit. */
  type: readonly [number, number];
  /** Byte 8: low nibble 9 = no grid flow, high nibble 5 = battery discharging. */
  status: number;
  /** Watts, unsigned. */
  power: number;
  /** Signed. */
  loadVA: number;
  /** Tenths of a volt. */
  gridVoltageTenths: number;
  /** Hundredths of a volt. */
  batVoltageHundredths: number;
  /** Tenths of a volt. */
  voltageTenths: number;
  pvInVoltage: number;
}

export const defaultReadings: StatusReadings = {
  type: [0x0a, 0x3b],
  status: 0x59,
  power: 1280,
  loadVA: 950,
  gridVoltageTenths: 2279,
  batVoltageHundredths: 5312,
  voltageTenths: 2301,
  pvInVoltage: 385,
};

/** Frames are longer than the 100 bytes the app decodes, as a collector's are. */
export const STATUS_FRAME_LENGTH = 120;

function put16(frame: number[], at: number, value: number): void {
  const v = value & 0xffff;
  frame[at] = v & 0xff;
  frame[at + 1] = v >> 8;
}

/** A collector's status frame: little-endian fields at the offsets the app decodes, zeros elsewhere. */
export function buildStatusFrame(readings: Partial<StatusReadings> = {}, length = STATUS_FRAME_LENGTH): number[] {
  const r = { ...defaultReadings, ...readings };
  const frame = new Array<number>(Math.max(100, length)).fill(0);
  frame[0] = r.type[0] & 0xff;
  frame[1] = r.type[1] & 0xff;
  frame[8] = r.status & 0xff;
  put16(frame, 58, r.power);
  put16(frame, 62, r.loadVA);
  put16(frame, 74, r.gridVoltageTenths);
  put16(frame, 86, r.batVoltageHundredths);
  put16(frame, 94, r.voltageTenths);
  put16(frame, 98, r.pvInVoltage);
  return frame;
}
