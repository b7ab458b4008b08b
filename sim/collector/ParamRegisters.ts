import { endsWithCrc, withCrc } from './modbusCrc';

/**
 * The BMS registers behind a simulated collector, as the parameter pages reach them: Modbus RTU,
 * slave 1, 0x03 reads holding registers and 0x06 writes one (its answer echoes the request).
 * Addresses follow docs/device-protocol.md: the BMS's published registers and the collector
 * profile's own. A request outside the known registers gets exception 02, an unknown function
 * exception 01; a frame for another slave, of the wrong size or with a bad CRC gets nothing.
 */
const SLAVE = 0x01;
const READ_HOLDING = 0x03;
const WRITE_SINGLE = 0x06;
const ILLEGAL_FUNCTION = 0x01;
const ILLEGAL_ADDRESS = 0x02;

/** ℃ as the BMS stores it: offset by 40. */
const celsius = (c: number): number => c + 40;

function ranged(start: number, values: readonly number[]): Array<[number, number]> {
  return values.map((v, i) => [start + i, v]);
}

/** A protection group: three levels of threshold, delay, release threshold, release delay. */
function levels(start: number, thresholds: readonly number[], delays: readonly number[]): Array<[number, number]> {
  return ranged(
    start,
    [0, 1, 2].flatMap((k) => [thresholds[2 * k], delays[2 * k], thresholds[2 * k + 1], delays[2 * k + 1]]),
  );
}

/** A 16-cell LiFePO4 pack of 100 Ah, freshly calibrated. */
function initialRegisters(): Map<number, number> {
  const r = new Map<number, number>();
  const set = (entries: Iterable<[number, number]>) => {
    for (const [k, v] of entries) r.set(k, v);
  };
  // Manufacture block 298..341 (zeros where nothing is modelled).
  set(ranged(298, new Array<number>(44).fill(0)));
  set([
    [306, 2500], // single cell failure voltage, mV
    [308, 2800], // its restore threshold, mV
    [309, 1], // balancing on
    [318, 5], // short-circuit range 200 mV
    [319, 3], // short-circuit delay 192 µs
    [320, 1], // low current signal on
    [321, 50], // minimum current
    [322, 3600], // no-current sleep time, s
    [336, 1], // LiFePO4
    [337, 1], // sampling resistance, mΩ
    [338, 10000], // design capacity 100.00 Ah
    [339, 0], // hibernation off
    [340, 128], // cycles
    [341, 8750], // remaining 87.50 Ah
  ]);
  // Factory registers 516..610 (zeros between the rows the pages write).
  set(ranged(516, new Array<number>(95).fill(0)));
  set([
    [516, 3650], [518, 3400], [528, 2500], [530, 2900],
    [536, 3400], [537, 30], [540, 10],
    [546, 10000], [547, 20], [549, 300],
    [558, 15000], [559, 30], [561, 300],
    [572, celsius(55)], [574, celsius(50)], [584, celsius(0)], [586, celsius(5)],
    [596, celsius(60)], [598, celsius(55)], [608, celsius(-20)], [610, celsius(-10)],
  ]);
  // Protection groups of the collector profile (delays in tenths of a second, currents in 10 mA).
  set(levels(0x1000, [3550, 3450, 3650, 3500, 3750, 3550], [20, 20, 10, 20, 5, 20]));
  set(levels(0x1010, [2900, 3000, 2700, 2950, 2500, 2900], [20, 20, 10, 20, 5, 20]));
  set(ranged(0x1020, [3400, 30, 10, 3350, 10, 10]));
  set(levels(0x1030, [10500, 9500, 11000, 10000, 12000, 10000], [50, 50, 30, 300, 10, 600]));
  set(levels(0x1040, [15000, 14000, 16000, 15000, 20000, 15000], [500, 500, 300, 3000, 50, 6000]));
  set(ranged(0x1050, [400, 300]));
  set(levels(0x1060, [celsius(50), celsius(45), celsius(55), celsius(50), celsius(60), celsius(50)], [2, 2, 2, 2, 1, 2]));
  set(levels(0x1070, [celsius(0), celsius(5), celsius(-5), celsius(0), celsius(-10), celsius(0)], [2, 2, 2, 2, 1, 2]));
  set(levels(0x1080, [celsius(55), celsius(50), celsius(60), celsius(55), celsius(65), celsius(55)], [2, 2, 2, 2, 1, 2]));
  set(levels(0x1090, [celsius(-10), celsius(-5), celsius(-15), celsius(-10), celsius(-20), celsius(-10)], [2, 2, 2, 2, 1, 2]));
  set(levels(0x10a0, [celsius(80), celsius(70), celsius(90), celsius(80), celsius(100), celsius(85)], [2, 2, 2, 2, 1, 2]));
  // Calibration: 6 probes, 32 cells, 5 current levels.
  set(ranged(0x1100, [25, 25, 26, 24, 25, 27].map(celsius)));
  set(ranged(0x1106, Array.from({ length: 32 }, (_, i) => 3296 + ((i * 7) % 11))));
  set(ranged(0x1126, [0, 1000, 5000, 10000, 20000]));
  // Terminal commands and the hardware-event sync: a write of 1 starts one.
  set(ranged(0x1200, new Array<number>(9).fill(0)));
  return r;
}

/** The registers of one simulated BMS. */
export class ParamRegisters {
  readonly registers = initialRegisters();
  /** Every frame received with a good CRC, as received. */
  readonly requests: number[][] = [];
  /** While false the device takes requests but answers none (a stalled BMS). */
  acknowledging = true;

  /** Whether a request is one of the parameter requests: a read or write at registers this device has. */
  owns(bytes: ArrayLike<number>): boolean {
    const frame = Array.from(bytes);
    if (frame.length !== 8 || frame[0] !== SLAVE) return false;
    const address = (frame[2] << 8) | frame[3];
    const operand = (frame[4] << 8) | frame[5];
    if (frame[1] === WRITE_SINGLE) return this.registers.has(address);
    if (frame[1] !== READ_HOLDING || operand < 1) return false;
    for (let a = address; a < address + operand; a++) if (!this.registers.has(a)) return false;
    return true;
  }

  answer(bytes: ArrayLike<number>): number[] | null {
    const frame = Array.from(bytes);
    if (frame.length !== 8 || !endsWithCrc(frame) || frame[0] !== SLAVE) return null;
    this.requests.push(frame);
    if (!this.acknowledging) return null;
    const fn = frame[1];
    const address = (frame[2] << 8) | frame[3];
    const operand = (frame[4] << 8) | frame[5];
    if (fn === READ_HOLDING) {
      if (operand < 1 || operand > 125) return this.exception(fn, 0x03);
      const data: number[] = [];
      for (let a = address; a < address + operand; a++) {
        const value = this.registers.get(a);
        if (value === undefined) return this.exception(fn, ILLEGAL_ADDRESS);
        data.push(value >> 8, value & 0xff);
      }
      return Array.from(withCrc([SLAVE, fn, data.length, ...data]));
    }
    if (fn === WRITE_SINGLE) {
      if (!this.registers.has(address)) return this.exception(fn, ILLEGAL_ADDRESS);
      this.registers.set(address, operand);
      return frame;
    }
    return this.exception(fn, ILLEGAL_FUNCTION);
  }

  private exception(fn: number, code: number): number[] {
    return Array.from(withCrc([SLAVE, fn | 0x80, code]));
  }
}

const DEFAULT_DEVICE = 'default';
const devices = new Map<string, ParamRegisters>();

/** The registers of one simulated device, made on first use. */
export function paramRegistersFor(deviceId: string = DEFAULT_DEVICE): ParamRegisters {
  let device = devices.get(deviceId);
  if (!device) devices.set(deviceId, (device = new ParamRegisters()));
  return device;
}

/** Answers one parameter request to a device; null when the device sends nothing back. */
export function answerParamFrame(bytes: ArrayLike<number>, deviceId: string = DEFAULT_DEVICE): number[] | null {
  return paramRegistersFor(deviceId).answer(bytes);
}

/** Forgets every device (tests). */
export function resetParamRegisters(): void {
  devices.clear();
}
