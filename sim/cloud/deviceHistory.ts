/** The simulated cloud's battery types and device history: enough rows to page through. */

const CELL_KEYS = [
  'first_voltage', 'second_voltage', 'three_voltage', 'four_voltage', 'five_voltage', 'six_cvoltage', 'seven_voltage', 'eight_voltage',
  'nine_voltage', 'ten_voltage', 'eleven_voltage', 'twelve_voltage', 'thirteen_voltage', 'fourteen_voltage', 'fifteen_voltage', 'sixteen_voltage',
  'seventeen_voltage', 'eighteen_voltage', 'nienteen_voltage', 'twenty_voltage', 'twentyone_voltage', 'twentytwo_voltage', 'twentythree_voltage',
  'twentyfour_voltage', 'twentyfive_voltage', 'twentysix_voltage', 'twentyseven_voltage', 'twentyeight_voltage', 'twentynine_voltage',
  'thirty_voltage', 'thirtyone_voltage', 'thirtytwo_voltage',
];
const PROBE_KEYS = ['probe_one', 'probe_two', 'probe_three', 'probe_four', 'probe_five', 'probe_six'];
const MOS_KEYS = ['charge_mos', 'discharge_mos', 'precharge_mos', 'preamplifier_mos', 'current_limit_mos'];

/** A 16-cell pack: cells 17 to 32 are not fitted and read 0. */
function cells(i: number): Record<string, string> {
  // Cell c of row i reads 3290 + ((c * 7 + i * 3) % 40), so fitted cells stay within 3290 to 3329:
  // cell index 5 in row 2 gives 41 % 40 = 1, hence "3291". No randomness is involved, so a row
  // reads the same on every request.
  return Object.fromEntries(CELL_KEYS.map((key, c) => [key, c < 16 ? String(3290 + ((c * 7 + i * 3) % 40)) : '0']));
}

/**
 * Readings run from 24 to 28 and shift by one probe per row. The cycle is five long for six
 * probes, so the sixth always equals the first.
 */
function probes(i: number): Record<string, string> {
  return Object.fromEntries(PROBE_KEYS.map((key, p) => [key, String(24 + ((p + i) % 5))]));
}

/**
 * A switch is off when row plus position divides by 4. Row 0 has the first and the fifth off, row
 * 1 only the fourth, so no row has all five on.
 */
function mosStates(i: number): Record<string, string> {
  return Object.fromEntries(MOS_KEYS.map((key, m) => [key, (i + m) % 4 === 0 ? 'off' : 'on']));
}

export const HARDWARE_EVENT_COUNT = 45;
/**
 * The data records count down by row, which bounds this number: state of charge is 88 - i, so the
 * last of 50 rows reads 39, and more than 89 rows would take it below zero.
 */
export const REALTIME_RECORD_COUNT = 50;
export const LOG_RECORD_COUNT = 23;

/**
 * Rows take these in turn by index modulo the length, so 45 events show each text nine times.
 */
const EVENTS = ['Short-circuit protection', 'Charge over-current', 'MOS over-temperature', 'Cell under-voltage', 'Cell over-voltage'];

/** Hardware events, newest first, `time` a stamp. */
export function hardwareEvents(stampOf: (i: number) => string): Array<Record<string, string>> {
  // Row 0 comes first, so the newest-first order holds only if `stampOf` returns earlier stamps
  // for larger indexes. Every third row discharges at -35.2 and the others charge, row 4 at 12.6 +
  // 4 = 16.6. The warning text appears on every fourth row, the same rows where `mosStates` turns
  // the charge switch off.
  return Array.from({ length: HARDWARE_EVENT_COUNT }, (_, i) => ({
    time: stampOf(i),
    event_type: EVENTS[i % EVENTS.length],
    // What older firmware reported under the name the event list once had.
    event: EVENTS[i % EVENTS.length],
    total_voltage: (52.9 - (i % 9) * 0.1).toFixed(1),
    total_current: (i % 3 === 0 ? -35.2 : 12.6 + (i % 5)).toFixed(1),
    soc: String(90 - (i % 40)),
    ...cells(i),
    ...probes(i),
    mos_temperature: String(30 + (i % 12)),
    environment_temperature: String(22 + (i % 6)),
    warn_information: i % 4 === 0 ? 'Protection active' : 'None',
    ...mosStates(i),
    control_command_code: `0x${(0x10 + (i % 8)).toString(16).toUpperCase()}`,
    backup_byte: '0',
  }));
}

/** Data records, newest first; every fifth lacks "soh" (an older record). */
export function realtimeRecords(stampOf: (i: number) => string): Array<Record<string, string>> {
  return Array.from({ length: REALTIME_RECORD_COUNT }, (_, i) => {
    // The open record type lets the key be deleted below, which an inferred type with a required
    // `soh` would refuse under strict checking.
    const row: Record<string, string> = {
      time: stampOf(i),
      total_voltage: (53.1 - i * 0.05).toFixed(2),
      total_current: (12.4 - i * 0.3).toFixed(1),
      soc: String(88 - i),
      soh: '99',
      charge_sop: '100',
      discharge_sop: '150',
      min_voltage: '3.311',
      max_voltage: '3.342',
      max_temperature: String(31 + (i % 4)),
      min_temperature: String(26 + (i % 3)),
      mos_temperature: String(33 + (i % 5)),
      remaining_capacity: (87.5 - i * 0.4).toFixed(1),
      fullcharge_capacity: '100.0',
      cycle_capacity: '12800',
      nominal_capacity: '100',
      dis_charge_remainingtime: String(420 - i * 3),
      ambient_temperature: String(23 + (i % 4)),
      ...mosStates(i),
      cycle_num: '128',
      fault_status: i % 7 === 0 ? '1' : '0',
      fault_level: i % 7 === 0 ? '1' : '0',
      balanced_status: i % 2 === 0 ? '1' : '0',
      ...cells(i),
      ...probes(i),
    };
    // Rows 4, 9, 14 and so on lose the key itself, so a reader meets a missing field and not an
    // empty text.
    if (i % 5 === 4) delete row['soh'];
    return row;
  });
}

/** One battery type: its name and the 21 defaults of the factory page, as texts. */
export interface BatteryTypeRecord {
  id: number;
  name: string;
  command: string;
  /**
   * The index signature has to admit numbers because `id` is one, so a setting read by a computed
   * key is typed as text or number.
   */
  [key: string]: string | number;
}

/**
 * Values are matched to keys by position alone. Inserting or moving a key means changing every
 * list in `batteryTypeSeed` the same way, and a list that is too short leaves its last settings
 * undefined.
 */
function batteryType(id: number, name: string, values: readonly string[]): BatteryTypeRecord {
  const keys = [
    'simpler_charge', 'simpler_charge_recovery', 'simpler_discharge', 'simpler_discharge_recovery',
    'charge_protect', 'charge_protect_delayed', 'charge_protect_recovery',
    'discharge_protect', 'discharge_protect_delayed', 'discharge_protect_recovery',
    'charge_h_temperature', 'charge_h_temperature_recovery', 'charge_l_temperature', 'charge_l_temperature_recovery',
    'discharge_h_temperature', 'discharge_h_temperature_recovery', 'discharge_l_temperature', 'discharge_l_temperature_recovery',
    'open_voltage', 'open_differential_pressure', 'close_differential_pressure',
  ];
  // The command is the id padded to two digits, so id 2 gives "02".
  return { id, name, command: String(id).padStart(2, '0'), ...Object.fromEntries(keys.map((k, i) => [k, values[i]])) };
}

/** The battery types the cloud keeps (mV, A, ms, ℃). */
export function batteryTypeSeed(): BatteryTypeRecord[] {
  // Each call builds new objects, so changing one result does not affect the next. Recovery values
  // lie on the inner side of their limits: LiFePO4 trips on charge at 3650 and recovers at 3400,
  // and on discharge at 2500 and recovers at 2900.
  return [
    batteryType(1, 'LiFePO4', ['3650', '3400', '2500', '2900', '100', '2000', '30000', '150', '300', '30000', '55', '50', '0', '5', '60', '55', '-20', '-10', '3400', '30', '10']),
    batteryType(2, 'NMC', ['4250', '4100', '3000', '3300', '80', '2000', '30000', '120', '300', '30000', '50', '45', '0', '5', '55', '50', '-20', '-10', '4000', '30', '10']),
    batteryType(3, 'LTO', ['2800', '2650', '1800', '2000', '60', '1000', '20000', '90', '200', '20000', '60', '55', '-20', '-15', '65', '60', '-30', '-25', '2600', '20', '5']),
  ];
}
