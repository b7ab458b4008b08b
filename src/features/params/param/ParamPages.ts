/*
 * Builds the description of each parameter page as plain data when the module loads, so nothing
 * here talks to a device or the cloud. Small builders turn compact row lists into full page specs,
 * working out each row's byte position, write target and record key, and the shortest reply the
 * page accepts. There are three layouts: blocks whose rows follow four header bytes, rows
 * addressed by register, and stretches of one shared block. In the first and third, record keys
 * are paired with rows purely by position, so row order and record field order must change
 * together. The finished pages are collected in one list and looked up by id.
 */
import { PROTECTION_FIELDS, VOLTAGE_FIELDS, type NetworkCallName } from '@/cloud/api/ApiCatalogue';
import { BatteryParamBean } from '@/cloud/bean/BatteryParamBean';
import { ChargeBalanceBean } from '@/cloud/bean/ChargeBalanceBean';
import { ChargeColdBean } from '@/cloud/bean/ChargeColdBean';
import { ChargeHeatBean } from '@/cloud/bean/ChargeHeatBean';
import { ChargeOverCBean } from '@/cloud/bean/ChargeOverCBean';
import { ChargeOverVBean } from '@/cloud/bean/ChargeOverVBean';
import { CurrentSetBean } from '@/cloud/bean/CurrentSetBean';
import { DischargeColdBean } from '@/cloud/bean/DischargeColdBean';
import { DischargeHeatBean } from '@/cloud/bean/DischargeHeatBean';
import { DischargeOverCBean } from '@/cloud/bean/DischargeOverCBean';
import { DischargeUnderVBean } from '@/cloud/bean/DischargeUnderVBean';
import { HardwareParamBean } from '@/cloud/bean/HardwareParamBean';
import { MOSBean } from '@/cloud/bean/MOSBean';
import { SCProtectionBean } from '@/cloud/bean/SCProtectionBean';
import { TemperatureSetBean } from '@/cloud/bean/TemperatureSetBean';
import { VoltageSetBean } from '@/cloud/bean/VoltageSetBean';
import type { BeanField, BeanTarget } from '@/cloud/json/BeanField';
import { Cmd } from '@/enums/Cmd';
import type { DeviceReply } from '@/enums/CmdPayloads';
import type { ParamPageSpec, ParamRowSpec } from './ParamPageSpec';
import { TableCellType } from './TableCellType';

/**
 * The last three parts are all numbers, so swapping ratio, offset and decimals still compiles and
 * only shows up as wrong values on the page.
 */
type Scale = readonly [unit: string, ratio: number, offset: number, decimals: number];
/**
 * The field list is required on top of the plain target because the builders take the
 * row-to-record pairing from it.
 */
type RecordClass = BeanTarget<object> & { readonly fields: readonly BeanField[] };

const MV: Scale = ['mv', 1, 0, 0];
/**
 * A raw 15 shows as 1.5 s.
 */
const TENTH_S: Scale = ['s', 0.1, 0, 1];
/**
 * The ratio has two decimal places and so overrides the one asked for here: a raw 15 shows as 0.15
 * s.
 */
const HUNDREDTH_S: Scale = ['s', 0.01, 0, 1];
/**
 * A raw 1050 means 10.5 A; the ratio brings its own two decimal places although the least asked
 * for is 0.
 */
const AMPERE: Scale = ['A', 0.01, 0, 0];
/**
 * The offset is subtracted after scaling, so a raw 65 shows as 25 and a raw 30 as -10; raw values
 * below 40 are temperatures below zero.
 */
const CELSIUS: Scale = ['℃', 1, 40, 0];
/**
 * The ratio is 1, yet one decimal place is still asked for: a raw 3 shows as 3.0.
 */
const WHOLE_S: Scale = ['s', 1, 0, 1];

/** The record's keys in reading order, without those it only checks. */
const recordKeys = (record: RecordClass): string[] => record.fields.filter((f) => f.keep).map((f) => f.key);

/** Row i of a block read with four header bytes: its word at 4 + 2i, written at its position. */
function blockRow(tag: Cmd<DeviceReply>, i: number, key: string, scale: Scale, recordKey: string, uploadKey: string): ParamRowSpec {
  const [unit, ratio, offset, decimals] = scale;
  return {
    key,
    cellType: TableCellType.input,
    unit,
    ratio,
    offset,
    decimals,
    word: 4 + 2 * i,
    write: { kind: 'position', block: tag, index: i },
    recordKey,
    uploadKey,
  };
}

/**
 * What a block page needs besides its rows. The reply tag does double duty: it selects the reply
 * to decode and names the block that the rows are written back to.
 */
interface GroupHeader {
  readonly id: string;
  readonly replyTag: Cmd<DeviceReply>;
  readonly query: NetworkCallName;
  readonly record: RecordClass;
  readonly upload: NetworkCallName;
}

/**
 * The reply length comes from the row count alone, four header bytes plus two per row, so twelve
 * rows need 28 bytes. That holds only while the rows fill the block from position 0 without gaps.
 */
function groupPage(h: GroupHeader, rows: readonly ParamRowSpec[]): ParamPageSpec {
  return {
    id: h.id,
    route: `/${h.id}`,
    titleKey: h.id,
    replyTag: h.replyTag,
    replyLength: 4 + 2 * rows.length,
    query: h.query,
    record: h.record,
    upload: h.upload,
    rows,
    emptyUpload: 0,
    selectUpload: 'index',
  };
}

/**
 * The order follows the words inside one level. Even places take the threshold scale and odd
 * places the delay scale, so reordering these would give rows the wrong unit and ratio.
 */
const LEVEL_ITEMS = ['', '_delay', '_limit', '_limit_delay'] as const;

/** Three levels of threshold, delay, release threshold and release delay. */
function twelveRowGroup(h: GroupHeader, stem: string, threshold: Scale, delay: Scale): ParamPageSpec {
  // The record must keep twelve fields in the same order as the device words. A field added or
  // moved in the record class shifts every later row onto another value without an error here.
  const keys = recordKeys(h.record);
  const rows = Array.from({ length: 12 }, (_, i) => {
    // For i = 5 and the stem over_v_protection, the level is 2 and the item is _delay. That gives
    // the key l2_over_v_protection_delay, the delay scale, the word at byte 14 and write position
    // 5.
    const level = Math.floor(i / 4) + 1;
    const item = LEVEL_ITEMS[i % 4];
    return blockRow(h.replyTag, i, `l${level}_${stem}${item}`, i % 2 === 0 ? threshold : delay, keys[i], PROTECTION_FIELDS[i]);
  });
  return groupPage(h, rows);
}

/**
 * For blocks without the three-level pattern. The place of an entry in the list decides its byte
 * position, its write position and its record key, so entries must stand in device order, not in a
 * preferred display order.
 */
function listedGroup(h: GroupHeader, rows: ReadonlyArray<readonly [key: string, scale: Scale, uploadKey: string]>): ParamPageSpec {
  const keys = recordKeys(h.record);
  return groupPage(
    h,
    rows.map(([key, scale, uploadKey], i) => blockRow(h.replyTag, i, key, scale, keys[i], uploadKey)),
  );
}

export const chargeOverVPage = twelveRowGroup(
  { id: 'func_charge_over_v', replyTag: Cmd.readChargeOverVInfo, query: 'queryOverCharging', record: ChargeOverVBean, upload: 'chargeOvervoltage' },
  'over_v_protection',
  MV,
  TENTH_S,
);

export const dischargeUnderVPage = twelveRowGroup(
  { id: 'func_discharge_under_v', replyTag: Cmd.readDischargeUnderVInfo, query: 'queryUnderVoltage', record: DischargeUnderVBean, upload: 'dischargeOvervoltage' },
  'under_v_protection',
  MV,
  TENTH_S,
);

/**
 * Six rows make a 16-byte reply; the last one, balance_off_delay, is the word at byte 14.
 * Thresholds and delays do not alternate here, so each row names its own scale.
 */
export const chargeBalancePage = listedGroup(
  { id: 'func_charge_balance_on', replyTag: Cmd.readChargeBalanceInfo, query: 'queryBalanced', record: ChargeBalanceBean, upload: 'chargeBbalanced' },
  [
    ['balance_on_v', MV, 'open_voltage'],
    ['balance_on_v_diff', MV, 'open_difference_pressure'],
    ['balance_on_delay', TENTH_S, 'open_delayed'],
    ['balance_off_v', MV, 'close_voltage'],
    ['balance_off_v_diff', MV, 'close_difference_pressure'],
    ['balance_off_delay', TENTH_S, 'close_delayed'],
  ],
);

export const chargeOverCPage = twelveRowGroup(
  { id: 'func_charge_over_c', replyTag: Cmd.readChargeOverCInfo, query: 'queryOverCurrent', record: ChargeOverCBean, upload: 'chargeOvercurren' },
  'charge_over_c_protection',
  AMPERE,
  TENTH_S,
);

/**
 * The delays count hundredths of a second, unlike those of the charging page: a raw 32 is 0.32 s
 * here and would be 3.2 s there.
 */
export const dischargeOverCPage = twelveRowGroup(
  { id: 'func_discharge_over_c', replyTag: Cmd.readDischargeOverCInfo, query: 'queryDischargeOverCurrent', record: DischargeOverCBean, upload: 'dischargeOvercurren' },
  'discharge_over_c_protection',
  AMPERE,
  HUNDREDTH_S,
);

/**
 * Two rows, at bytes 4 and 6, so a reply needs at least 8 bytes. The scales are written inline
 * because both count whole units under their own unit names.
 */
export const scProtectionPage = listedGroup(
  { id: 'func_sc_protection', replyTag: Cmd.readSCProtectionInfo, query: 'queryShort', record: SCProtectionBean, upload: 'protectCurrent' },
  [
    ['sc_protection', ['A', 1, 0, 0], 'protect_current'],
    ['sc_protection_delay', ['μS', 1, 0, 1], 'protect_delayed'],
  ],
);

const temperatureGroup = (h: GroupHeader, stem: string) => twelveRowGroup(h, stem, CELSIUS, WHOLE_S);

export const chargeHeatPage = temperatureGroup(
  { id: 'func_charge_heat', replyTag: Cmd.readChargeHeatInfo, query: 'queryChargingTemperature', record: ChargeHeatBean, upload: 'chargeHightemperature' },
  'charge_heat_protection',
);

export const chargeColdPage = temperatureGroup(
  { id: 'func_charge_cold', replyTag: Cmd.readChargeColdInfo, query: 'queryChargingLowTemperature', record: ChargeColdBean, upload: 'chargeLowtemperature' },
  'charge_cold_protection',
);

export const dischargeHeatPage = temperatureGroup(
  { id: 'func_discharge_heat', replyTag: Cmd.readDischargeHeatInfo, query: 'queryDischargeTemperature', record: DischargeHeatBean, upload: 'dischargeHightemperature' },
  'discharge_heat_protection',
);

export const dischargeColdPage = temperatureGroup(
  { id: 'func_discharge_cold', replyTag: Cmd.readDischargeColdInfo, query: 'queryDischargeLowTemperature', record: DischargeColdBean, upload: 'dischargeLowtemperature' },
  'discharge_cold_protection',
);

export const mosPage = temperatureGroup(
  { id: 'func_mos', replyTag: Cmd.readMosInfo, query: 'queryMosTemperature', record: MOSBean, upload: 'mosHightemperature' },
  'mos_protection',
);

// ---- battery and hardware: rows at their registers in the block from register 298 ----------

const MANUFACTURE_START = 298;

/**
 * A row placed by its register number, so the list order is free to be the display order.
 */
interface RegisterRow {
  readonly key: string;
  readonly cellType: TableCellType;
  readonly unit?: string;
  /** The register holding the row; `written` false: the reply fills it, Modify never writes it. */
  readonly register: number;
  /**
   * Leaving it out means written; only an explicit false keeps the row out of Modify.
   */
  readonly written?: boolean;
  readonly ratio?: number;
  readonly recordKey: string;
  readonly uploadKey: string;
  readonly options?: readonly string[];
  readonly cloudAbsentChoice?: number;
  readonly initialSwitch?: boolean;
}

/**
 * Registers are two bytes wide and the first one sits at byte 0, with no header added: register
 * 336 is at 2 × (336 − 298) = 76. Optional settings are copied only when given. The last two are
 * compared with undefined because a choice of 0 or a switch state of false is a real value that a
 * truthiness test would drop.
 */
function registerRow(r: RegisterRow): ParamRowSpec {
  return {
    key: r.key,
    cellType: r.cellType,
    unit: r.unit ?? null,
    ratio: r.ratio ?? 1,
    offset: 0,
    decimals: 0,
    word: 2 * (r.register - MANUFACTURE_START),
    write: r.written === false ? null : { kind: 'register', register: r.register },
    recordKey: r.recordKey,
    uploadKey: r.uploadKey,
    ...(r.options ? { options: r.options } : {}),
    ...(r.cloudAbsentChoice !== undefined ? { cloudAbsentChoice: r.cloudAbsentChoice } : {}),
    ...(r.initialSwitch !== undefined ? { initialSwitch: r.initialSwitch } : {}),
  };
}

/** Battery chemistries at their device codes 0 and 1. */
export const batteryTypes = ['三元锂', '磷酸铁锂'] as const;
/**
 * The hardware page uploads the index of the choice, not its text, so the order is part of the
 * data: 400mv is index 11. Inserting or sorting entries would change what a stored index means.
 */
export const scShiftOptions = ['50mv', '80mv', '110mv', '140mv', '170mv', '200mv', '230mv', '260mv', '290mv', '320mv', '350mv', '400mv', '500mv', '600mv', '800mv', '1000mv'] as const;
/**
 * Sixteen steps of 64, from 0μS to 960μS; index 3 reads 192μS.
 */
export const scDelayShiftOptions = Array.from({ length: 16 }, (_, i) => `${64 * i}μS`);

/**
 * The pages built here decode the same device reply but keep different rows of it. Since rows need
 * not be in register order, the required length is taken from the furthest word, not the last row.
 * The row list must not be empty, or there is no maximum to take.
 */
function manufacturePage(id: string, query: NetworkCallName, record: RecordClass, upload: NetworkCallName, selectUpload: 'index' | 'text', rows: readonly RegisterRow[]): ParamPageSpec {
  const specs = rows.map(registerRow);
  return {
    id,
    route: `/${id}`,
    titleKey: id,
    replyTag: Cmd.readManufactureInfo,
    replyLength: Math.max(...specs.map((r) => r.word + 2)),
    query,
    record,
    upload,
    rows: specs,
    emptyUpload: 0,
    selectUpload,
  };
}

/**
 * The chosen chemistry uploads as its text, so changing an option's wording also changes what the
 * cloud receives. The highest register, 341, sits at byte 86 and makes the least reply length 88.
 * That row, rest_capacity, is shown and uploaded but never written to the device.
 */
export const batteryParamPage = manufacturePage('func_battery', 'queryBasis', BatteryParamBean, 'batteryParameter', 'text', [
  // A chemistry the cloud does not name stays unchosen: Modify must not write a guessed one.
  { key: 'battery_type', cellType: TableCellType.select, register: 336, recordKey: 'battery_type', uploadKey: 'battery_type', options: batteryTypes, cloudAbsentChoice: -1 },
  { key: 'designed_capacity', cellType: TableCellType.input, unit: 'Ah', register: 338, ratio: 0.01, recordKey: 'design_capacity_value', uploadKey: 'design_capacity_value' },
  { key: 'rest_capacity', cellType: TableCellType.input, unit: 'Ah', register: 341, written: false, ratio: 0.01, recordKey: 'residual_capacity_value', uploadKey: 'remaining_capacity' },
  { key: 'cycle_round', cellType: TableCellType.input, unit: '', register: 340, recordKey: 'number_of_cycles', uploadKey: 'number_of_cycles' },
  { key: 'low_current_switcher', cellType: TableCellType.switcher, register: 320, recordKey: 'low_current_switch', uploadKey: 'low_current_signal_switch', initialSwitch: true },
  { key: 'balance_switcher', cellType: TableCellType.switcher, register: 309, recordKey: 'balanced_mode', uploadKey: 'balancing_function_switch', initialSwitch: true },
]);

/**
 * The highest register is 339, at byte 82, so 84 bytes are enough here. Neither select row sets a
 * choice for a missing cloud value, so both fall back to their first option.
 */
export const hardwareParamPage = manufacturePage('func_hardware', 'queryHardwareParam', HardwareParamBean, 'hardwareParameter', 'index', [
  { key: 'sample_resistance', cellType: TableCellType.input, unit: 'mΩ', register: 337, recordKey: 'resistance_value', uploadKey: 'resistance' },
  { key: 'single_battery_down_v', cellType: TableCellType.input, unit: 'mv', register: 306, recordKey: 'failure_threshold', uploadKey: 'voltage' },
  { key: 'single_bat_v_diff_restore', cellType: TableCellType.input, unit: 'mv', register: 308, recordKey: 'failure_recovery', uploadKey: 'restoration_threshold' },
  { key: 'sc_protect_shift', cellType: TableCellType.select, register: 318, recordKey: 'short_circuit_current_mode', uploadKey: 'current', options: scShiftOptions },
  { key: 'sc_protect_delay_shift', cellType: TableCellType.select, register: 319, recordKey: 'short_circuit_delay_mode', uploadKey: 'delayed', options: scDelayShiftOptions },
  { key: 'hibernate_switcher', cellType: TableCellType.switcher, register: 339, recordKey: 'sleep_wake_switch', uploadKey: 'hibernate_switch', initialSwitch: false },
  { key: 'min_current', cellType: TableCellType.input, unit: 'mv', register: 321, recordKey: 'discharge_low_current', uploadKey: 'current_threshold' },
  { key: 'no_current_rest_time', cellType: TableCellType.input, unit: 'S', register: 322, recordKey: 'no_current_off_time', uploadKey: 'sleep_time' },
]);

// ---- calibration: three stretches of one block -----------------------------------------------

const CALIBRATION_TRAILER = 2;

/**
 * The parameter first is the position in the shared block where this page's stretch starts. It
 * shifts both the byte read and the position written, which keeps the two in step.
 */
function calibrationPage(
  id: string,
  stem: string,
  unit: string,
  first: number,
  record: RecordClass,
  upload: NetworkCallName,
  uploadKeys: readonly string[],
): ParamPageSpec {
  const keys = recordKeys(record);
  // Positions count from 0 but keys and labels from 1: on the current page i = 0 gives
  // current_set1, read at byte 4 + 2 × 38 = 80 and written at position 38.
  const rows = uploadKeys.map((uploadKey, i): ParamRowSpec => ({
    key: `${stem}${i + 1}`,
    cellType: TableCellType.input,
    unit,
    ratio: 1,
    offset: 0,
    decimals: 0,
    word: 4 + 2 * (first + i),
    write: { kind: 'position', block: Cmd.readFactoryInfo, index: first + i },
    recordKey: keys[i],
    uploadKey,
    label: { key: stem, number: i + 1 },
  }));
  // A reply must reach the end of the page's own last row, 16 bytes for the six temperatures. The
  // current page's last word is at 88, so it needs 90 plus the trailer, 92. The trailer depends on
  // the literal id, so renaming that page must change this test too.
  return {
    id,
    route: `/${id}`,
    titleKey: id,
    replyTag: Cmd.readFactoryInfo,
    replyLength: rows[rows.length - 1].word + 2 + (id === 'func_current' ? CALIBRATION_TRAILER : 0),
    query: 'queryOther2',
    record,
    upload,
    rows,
    emptyUpload: '',
    selectUpload: 'index',
  };
}

/** The current stretch ends two bytes before the block's end; the other two are read at fixed places. */
export const temperaturePage = calibrationPage('func_temperature', 'temperature_set', '℃', 0, TemperatureSetBean, 'temperature', [
  'first_temperature',
  'second_temperature',
  'three_temperature',
  'four_temperature',
  'five_temperature',
  'six_temperature',
]);

/**
 * Starts right after the six temperature positions. The current stretch begins at 38, which leaves
 * room for 32 voltages; a longer field list would run into it.
 */
export const voltagePage = calibrationPage('func_voltage', 'voltage_set', 'mv', 6, VoltageSetBean, 'voltageParameter', VOLTAGE_FIELDS);

export const currentPage = calibrationPage('func_current', 'current_set', '', 38, CurrentSetBean, 'current', [
  'first_current',
  'second_current',
  'three_current',
  'four_current',
  'five_current',
]);

/** The sixteen pages of the table engine, in menu order. */
export const PARAM_PAGES: readonly ParamPageSpec[] = [
  batteryParamPage,
  hardwareParamPage,
  chargeOverVPage,
  dischargeUnderVPage,
  chargeBalancePage,
  chargeOverCPage,
  dischargeOverCPage,
  scProtectionPage,
  chargeHeatPage,
  chargeColdPage,
  dischargeHeatPage,
  dischargeColdPage,
  mosPage,
  voltagePage,
  currentPage,
  temperaturePage,
];

/**
 * Expects the bare id, without the leading slash of the route, and gives undefined for an unknown
 * one.
 */
export function paramPageById(id: string): ParamPageSpec | undefined {
  return PARAM_PAGES.find((p) => p.id === id);
}
