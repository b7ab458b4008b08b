/** The 32 cell voltages, as the server names them (the 6th and 19th spelled its way). */
export const CELL_VOLTAGE_COLUMNS = [
  'first_voltage', 'second_voltage', 'three_voltage', 'four_voltage', 'five_voltage', 'six_cvoltage', 'seven_voltage', 'eight_voltage',
  'nine_voltage', 'ten_voltage', 'eleven_voltage', 'twelve_voltage', 'thirteen_voltage', 'fourteen_voltage', 'fifteen_voltage', 'sixteen_voltage',
  'seventeen_voltage', 'eighteen_voltage', 'nienteen_voltage', 'twenty_voltage', 'twentyone_voltage', 'twentytwo_voltage', 'twentythree_voltage',
  'twentyfour_voltage', 'twentyfive_voltage', 'twentysix_voltage', 'twentyseven_voltage', 'twentyeight_voltage', 'twentynine_voltage',
  'thirty_voltage', 'thirtyone_voltage', 'thirtytwo_voltage',
] as const;

const PROBES = ['probe_one', 'probe_two', 'probe_three', 'probe_four', 'probe_five', 'probe_six'] as const;
const MOS_STATES = ['charge_mos', 'discharge_mos', 'precharge_mos', 'preamplifier_mos', 'current_limit_mos'] as const;

/** The hardware-event columns (53), in order; each key is also its header's translation key. */
export const HARDWARE_EVENT_COLUMNS: readonly string[] = [
  'time', 'event_type', 'total_voltage', 'total_current', 'soc',
  ...CELL_VOLTAGE_COLUMNS,
  ...PROBES,
  'mos_temperature', 'environment_temperature', 'warn_information',
  ...MOS_STATES,
  'control_command_code', 'backup_byte',
];

/** The data-record columns (65), in order. */
export const REALTIME_COLUMNS: readonly string[] = [
  'time', 'total_voltage', 'total_current', 'soc', 'soh', 'charge_sop', 'discharge_sop', 'min_voltage', 'max_voltage', 'max_temperature',
  'min_temperature', 'mos_temperature', 'remaining_capacity', 'fullcharge_capacity', 'cycle_capacity', 'nominal_capacity',
  'dis_charge_remainingtime', 'ambient_temperature',
  ...MOS_STATES,
  'cycle_num', 'fault_status', 'fault_level', 'balanced_status',
  ...CELL_VOLTAGE_COLUMNS,
  ...PROBES,
];

/**
 * The columns a table shows after the chooser: the ticked keys that are its own, in the order
 * they were ticked; all of its columns when none is (the ticks are one set for both tables).
 */
export function chosenColumns(ticked: Iterable<string>, all: readonly string[]): string[] {
  const own = new Set(all);
  const chosen = [...ticked].filter((key) => own.has(key));
  return chosen.length ? chosen : [...all];
}

/** A cell's text: the row's value under the column key; a missing or null value reads "null". */
export function cellText(row: unknown, key: string): string {
  const value = typeof row === 'object' && row !== null ? (row as Record<string, unknown>)[key] : undefined;
  if (value === undefined || value === null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}
