/**
 * One value of a parameter group: its key in the query's "info", the upload field that sets it, and
 * its JSON kind (`asSent`: a whole number stays a number, any other text is kept as it came).
 */
export interface GroupValue {
  /**
   * Unique inside its group but not across groups: "balanced_mode" stands in both the queryBasis
   * and the queryBalanced group, so a value has to be looked up by group and key together.
   */
  readonly key: string;
  /**
   * Null when the group's upload has no field for the value, as with "equalize_voltage_open",
   * which starts at the same 3400 as "balanced_voltage" but is not set by "open_voltage". The name
   * often differs from the key ("resistance" sets "resistance_value"), and the nine protection
   * groups all reuse the same twelve names, so a field name means something only together with its
   * upload path.
   */
  readonly upload: string | null;
  /**
   * Measured values are 'text' so that their written digits count: "5.00" and "5.0" are different
   * texts, and a number would lose the zeros of both. The 'integer' rows are the switches and
   * modes, which start at "0" or "1".
   */
  readonly kind: 'text' | 'integer' | 'asSent';
  /**
   * Kept as text whatever the kind is, so an 'integer' row also starts from a string such as "1"
   * and still has to be converted when it is written out as a number.
   */
  readonly initial: string;
}

/**
 * Ties one reading path to one writing path and to the rows they share. Across both tables below
 * the upload path identifies a group, but the query path does not: the three calibration groups
 * have the same one.
 */
export interface ParamGroup {
  /**
   * A lookup by this path must expect several groups: "/api/devices/queryOther2" finds three,
   * whose 5, 6 and 32 rows make up 43 values.
   */
  readonly query: string;
  /**
   * The pairing with the query cannot be worked out from the names: "queryUnderVoltage" belongs to
   * "dischargeOvervoltage", and "queryShort" to "protectCurrent". Both paths are therefore written
   * out for each group.
   */
  readonly upload: string;
  /**
   * These rows hold only the starting texts and are readonly, shared by everyone who imports the
   * table. What an upload changes has to be kept outside of them.
   */
  readonly values: readonly GroupValue[];
}

/**
 * Three stages of four fields each: threshold, its delay, release value, release delay. The
 * position carries the meaning, so the field of stage s (0 to 2) and step t (0 to 3) is at 4s + t;
 * index 6 is "second_secure", the release value of the middle stage. In the protection groups the
 * first stage is the alarm, the other two are protection levels 1 and 2. The list must stand above
 * PARAM_GROUPS, because protection() reads it while the module loads and a const cannot be read
 * before its declaration has run.
 */
const PROTECTION_UPLOAD = [
  'first_protect',
  'first_protect_delay',
  'first_secure',
  'first_secure_delay',
  'second_protect',
  'second_protect_delay',
  'second_secure',
  'second_secure_delay',
  'three_protect',
  'three_protect_delay',
  'three_secure',
  'three_secure_delay',
];

/** A protection group: twelve text values set by the twelve upload fields, in order. */
function protection(query: string, upload: string, keys: readonly string[], initial: readonly string[]): ParamGroup {
  // Joins three lists by index. For "queryOverCharging", i = 4 gives the key
  // "level1_overvoltage_protection_threshold", the field "second_protect" and the starting text
  // "3650". The keys set the number of rows, and the types do not check that the lists are equally
  // long: a missing starting text or a thirteenth key would leave undefined in a row. High-side
  // groups release below their threshold (3550, then 3450), low-side groups above it (2900, then
  // 3000), so the third value of each four moves the other way in those.
  return {
    query,
    upload,
    values: keys.map((key, i) => ({ key, upload: PROTECTION_UPLOAD[i], kind: 'text', initial: initial[i] })),
  };
}

/**
 * The query key comes first and the upload field second. Both are strings, so swapping them still
 * compiles and would make the row answer under the wrong name. Like its two siblings, this const
 * must be declared above the tables that call it during module load.
 */
const text = (key: string, upload: string | null, initial: string): GroupValue => ({ key, upload, kind: 'text', initial });
/**
 * The starting value is still passed as a string; only the kind tells the reader of the table to
 * treat it as a number.
 */
const integer = (key: string, upload: string | null, initial: string): GroupValue => ({ key, upload, kind: 'integer', initial });
/**
 * Used for "battery_type" alone, where one row has to carry two shapes: the seed "1" is a whole
 * number and goes out as one, while an uploaded chemistry name stays text.
 */
const asSent = (key: string, upload: string | null, initial: string): GroupValue => ({ key, upload, kind: 'asSent', initial });

/** Thresholds and delays a 16-cell LiFePO4 pack might carry, in the units and places the pages show (mV, s, A, °C). */
export const PARAM_GROUPS: readonly ParamGroup[] = [
  {
    query: '/api/devices/queryBasis',
    upload: '/api/devices/batteryParameter',
    values: [
      // The app uploads the chemistry's name; the seed holds an index.
      asSent('battery_type', 'battery_type', '1'),
      integer('balanced_mode', 'balancing_function_switch', '1'),
      text('number_of_cycles', 'number_of_cycles', '128'),
      text('residual_capacity_value', 'remaining_capacity', '87.5'),
      text('design_capacity_value', 'design_capacity_value', '100'),
      integer('low_current_switch', 'low_current_signal_switch', '0'),
    ],
  },
  {
    query: '/api/devices/queryHardwareParam',
    upload: '/api/devices/hardwareParameter',
    values: [
      text('resistance_value', 'resistance', '1.0'),
      text('failure_threshold', 'voltage', '2500'),
      text('failure_recovery', 'restoration_threshold', '2800'),
      text('short_circuit_current_mode', 'current', '300'),
      text('short_circuit_delay_mode', 'delayed', '200'),
      integer('sleep_wake_switch', 'hibernate_switch', '1'),
      text('discharge_low_current', 'current_threshold', '500'),
      text('no_current_off_time', 'sleep_time', '3600'),
    ],
  },
  {
    query: '/api/devices/queryBalanced',
    upload: '/api/devices/chargeBbalanced',
    values: [
      integer('balanced_mode', null, '1'),
      text('balanced_voltage', 'open_voltage', '3400'),
      text('balanced_diff', 'open_difference_pressure', '30'),
      text('equalize_voltage_open', null, '3400'),
      text('equalize_diff_voltage_open', null, '30'),
      text('equalize_delay_open', 'open_delayed', '1.0'),
      text('equalize_voltage_close', 'close_voltage', '3350'),
      text('equalize_diff_voltage_close', 'close_difference_pressure', '10'),
      text('equalize_delay_close', 'close_delayed', '1.0'),
    ],
  },
  {
    query: '/api/devices/queryShort',
    upload: '/api/devices/protectCurrent',
    values: [text('short_protection_current', 'protect_current', '400'), text('short_protection_delay', 'protect_delayed', '300')],
  },
  protection(
    '/api/devices/queryOverCharging',
    '/api/devices/chargeOvervoltage',
    [
      'overvoltage_alarm_threshold',
      'overvoltage_alarm_delay_threshold',
      'overvoltage_alarm_discharge_threshold',
      'overvoltage_alarm_removes_delay_threshold',
      'level1_overvoltage_protection_threshold',
      'delay_threshold_for_first_level_overvoltage_protection',
      'level1_overvoltage_protection_release_threshold',
      'level1_overvoltage_protection_lifting_delay_threshold',
      'level2_overvoltage_protection_threshold',
      'two_stage_overvoltage_protection_delay_threshold',
      'level2_overvoltage_protection_release_threshold',
      'two_stage_overvoltage_protection_removes_delay_threshold',
    ],
    ['3550', '2.0', '3450', '2.0', '3650', '1.0', '3500', '2.0', '3750', '0.5', '3550', '2.0'],
  ),
  protection(
    '/api/devices/queryUnderVoltage',
    '/api/devices/dischargeOvervoltage',
    [
      'undervoltage_alarm',
      'undervoltage_alarm_delay',
      'undervoltage_alarm_lifting',
      'undervoltage_alarm_lifting_delay',
      'level1_undervoltage',
      'level1_undervoltage_delay',
      'level1_undervoltage_lifting',
      'level1_undervoltage_lifting_delay',
      'level2_undervoltage',
      'level2_undervoltage_delay',
      'level2_undervoltage_lifting',
      'level2_undervoltage_lifting_delay',
    ],
    ['2900', '2.0', '3000', '2.0', '2700', '1.0', '2950', '2.0', '2500', '0.5', '2900', '2.0'],
  ),
  protection(
    '/api/devices/queryOverCurrent',
    '/api/devices/chargeOvercurren',
    [
      'charge_overcurrent_alarm',
      'charge_overcurrent_alarm_delay',
      'charge_overcurrent_alarm_lifting',
      'charge_overcurrent_alarm_lifting_delay',
      'charge_overcurrent_protection_1',
      'charge_overcurrent_protection_delay1',
      'charge_overcurrent_protection_lifting1',
      'charge_overcurrent_protection_lifting_delay1',
      'charge_overcurrent_protection2',
      'charge_overcurrent_protection_delay2',
      'charge_overcurrent_protection_lifting2',
      'charge_overcurrent_protection_lifting_delay2',
    ],
    ['105', '5.0', '95', '5.0', '110', '3.0', '100', '30.0', '120', '1.0', '100', '60.0'],
  ),
  protection(
    '/api/devices/queryDischargeOverCurrent',
    '/api/devices/dischargeOvercurren',
    [
      'discharge_overcurrent_alarm',
      'discharge_overcurrent_alarm_delay',
      'discharge_overcurrent_alarm_lifting',
      'discharge_overcurrent_alarm_lifting_delay',
      'discharge_overcurrent_protection1',
      'discharge_overcurrent_protection_delay1',
      'discharge_overcurrent_protection_lifting1',
      'discharge_overcurrent_protection_lifting_delay1',
      'discharge_overcurrent_protection2',
      'discharge_overcurrent_protection_delay2',
      'discharge_overcurrent_protection_lifting2',
      'discharge_overcurrent_protection_lifting_delay2',
    ],
    ['150', '5.00', '140', '5.00', '160', '3.00', '150', '30.00', '200', '0.50', '150', '60.00'],
  ),
  protection(
    '/api/devices/queryChargingTemperature',
    '/api/devices/chargeHightemperature',
    [
      'charging_overtemperature_alarm',
      'charging_overtemperature_alarm_delay',
      'charging_overtemperature_alarm_clearing',
      'charging_overtemperature_alarm_clearing_delay',
      'charging_high_temperature_protection1',
      'charging_high_temperature_protection_delay1',
      'charging_high_temperature_protection_lifted1',
      'charging_high_temperature_protection_delay_lifted1',
      'charging_high_temperature_protection2',
      'charging_high_temperature_protection_delay2',
      'charging_high_temperature_protection_lifted2',
      'charging_high_temperature_protection_delay_lifted2',
    ],
    ['50', '2.0', '45', '2.0', '55', '2.0', '50', '2.0', '60', '1.0', '50', '2.0'],
  ),
  protection(
    '/api/devices/queryChargingLowTemperature',
    '/api/devices/chargeLowtemperature',
    [
      'charging_low_temperature_alarm',
      'charging_low_temperature_alarm_delay',
      'charging_low_temperature_alarm_lifted',
      'charging_low_temperature_alarm_delay_lifted',
      'charging_low_temperature_protection1',
      'charging_low_temperature_protection_delay1',
      'charging_low_temperature_protection_lifted1',
      'charging_low_temperature_protection_delay_lifted1',
      'charging_low_temperature_protection2',
      'charging_low_temperature_protection_delay2',
      'charging_low_temperature_protection_lifted2',
      'charging_low_temperature_protection_delay_lifted2',
    ],
    ['5', '2.0', '8', '2.0', '2', '2.0', '5', '2.0', '0', '1.0', '5', '2.0'],
  ),
  protection(
    '/api/devices/queryDischargeTemperature',
    '/api/devices/dischargeHightemperature',
    [
      'discharge_overtemperature_alarm',
      'discharge_overtemperature_alarm_delay',
      'discharge_overtemperature_alarm_lifted',
      'discharge_overtemperature_alarm_delay_lifted',
      'discharge_high_temperature_protection1',
      'discharge_high_temperature_protection_delay1',
      'discharge_high_temperature_protection_lifted1',
      'discharge_high_temperature_protection_delay_lifted1',
      'discharge_high_temperature_protection2',
      'discharge_high_temperature_protection_delay2',
      'discharge_high_temperature_protection_lifted2',
      'discharge_high_temperature_protection_delay_lifted2',
    ],
    ['55', '2.0', '50', '2.0', '60', '2.0', '55', '2.0', '65', '1.0', '55', '2.0'],
  ),
  protection(
    '/api/devices/queryDischargeLowTemperature',
    '/api/devices/dischargeLowtemperature',
    [
      'discharge_low_temperature_alarm',
      'discharge_low_temperature_alarm_delay',
      'discharge_low_temperature_alarm_lifted',
      'discharge_low_temperature_alarm_delay_lifted',
      'discharge_low_temperature_protection1',
      'discharge_low_temperature_protection_delay1',
      'discharge_low_temperature_protection_lifted1',
      'discharge_low_temperature_protection_delay_lifted1',
      'discharge_low_temperature_protection2',
      'discharge_low_temperature_protection_delay2',
      'discharge_low_temperature_protection_lifted2',
      'discharge_low_temperature_protection_delay_lifted2',
    ],
    ['-10', '2.0', '-5', '2.0', '-15', '2.0', '-10', '2.0', '-20', '1.0', '-10', '2.0'],
  ),
  protection(
    '/api/devices/queryMosTemperature',
    '/api/devices/mosHightemperature',
    [
      'charge_and_discharge_mos_ht_alarm',
      'charge_discharge_mos_high_temperature_alarm_delay',
      'charge_discharge_mos_ht_alarm_clearing',
      'charge_discharge_mos_high_temperature_alarm_clearing_delay',
      'mos_high_temperature_protection1',
      'mos_high_temperature_protection_delay1',
      'mos_high_temperature_protection_lifted1',
      'mos_high_temperature_protection_delay_lifted1',
      'mos_high_temperature_protection2',
      'mos_high_temperature_protection_delay2',
      'mos_high_temperature_protection_lifted2',
      'mos_high_temperature_protection_delay_lifted2',
    ],
    ['85', '2.0', '75', '2.0', '90', '2.0', '80', '2.0', '100', '1.0', '80', '2.0'],
  ),
];

/**
 * Prefixes of the current and temperature upload fields, by zero-based index, while the query keys
 * count from 1: i = 2 pairs "current_calibration3" with "three_current". The current table takes
 * the first five words and the temperature table all six; a longer table needs more words here, or
 * its field would be named "undefined_temperature".
 */
const numberWords = ['first', 'second', 'three', 'four', 'five', 'six'];

/** The three calibration tables, read together by "/api/devices/queryOther2", each set by its own upload. */
export const CALIBRATIONS: readonly ParamGroup[] = [
  {
    query: '/api/devices/queryOther2',
    upload: '/api/devices/current',
    values: Array.from({ length: 5 }, (_, i) => text(`current_calibration${i + 1}`, `${numberWords[i]}_current`, '1000')),
  },
  {
    query: '/api/devices/queryOther2',
    upload: '/api/devices/temperature',
    values: Array.from({ length: 6 }, (_, i) => text(`probe_temperature_calibration${i + 1}`, `${numberWords[i]}_temperature`, '0')),
  },
  {
    query: '/api/devices/queryOther2',
    upload: '/api/devices/voltage_parameter',
    values: VOLTAGE_UPLOAD_FIELDS().map((field, i) => text(`series_cell_voltage_calibration${i + 1}`, field, '0')),
  },
];

/**
 * A function declaration is hoisted, which is what lets CALIBRATIONS call it from further up while
 * the module loads. Turned into a const it would have to move above that table.
 */
function VOLTAGE_UPLOAD_FIELDS(): string[] {
  // The position decides which cell a field sets: index 18, "nienteen", becomes "nienteen_voltage"
  // and sets "series_cell_voltage_calibration19". The 32 words also fix the number of cell rows,
  // so inserting or dropping one shifts every later cell to another field. The spellings are the
  // upload's field names and have to match what is sent.
  return [
    'first', 'second', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten', 'eleven', 'twelve', 'thirteen', 'fourteen',
    'fifteen', 'sixteen', 'seventeen', 'eighteen', 'nienteen', 'twenty', 'twentyone', 'twentytwo', 'twentythree', 'twentyfour',
    'twentyfive', 'twentysix', 'twentyseven', 'twentyeight', 'twentynine', 'thirty', 'thirtyone', 'thirtytwo',
  ].map((w) => `${w}_voltage`);
}
