/*
 * Describes as data how each factory setting gets from a battery-type record to a device register.
 * The controller walks the list once to copy record members into row texts and again to turn those
 * texts into raw words. Both passes skip a row whose `write` is null and look rows up by `key`, so
 * keys must stay unique. List order is also write order.
 */
import type { RowShape } from '@/features/params/param/ParamRowTables';
import { TableCellType } from '@/features/params/param/TableCellType';

/** A row of the factory page: a register, its scale and the member of a battery-type record that fills it. */
export interface FactoryRowSpec extends RowShape {
  /**
   * A record without this member leaves the row's text empty; an empty text has no raw word, so
   * Modify is refused at that row.
   */
  readonly cloudKey: string;
}

/**
 * The raw word is (shown + offset) / ratio and must come out whole within 0..65535: "25.5" at
 * ratio 0.01 gives 2550, "-20" at offset 40 gives 20, and "250" at ratio 100 is refused because
 * 2.5 is no word.
 */
function registerRow(key: string, register: number, unit: string, ratio: number, offset: number, cloudKey: string): FactoryRowSpec {
  // Zero `decimals` hides nothing at ratio 0.01, since `shownPlaces` raises it to the ratio's own
  // two places.
  return { key, cellType: TableCellType.input, unit, ratio, offset, decimals: 0, write: { kind: 'register', register }, cloudKey };
}

/** The battery-type select, then 21 register rows in display order (the balancing rows last). */
export const FACTORY_ROWS: readonly FactoryRowSpec[] = [
  { key: 'battery_type', cellType: TableCellType.select, unit: null, ratio: 1, offset: 0, decimals: 0, write: null, cloudKey: 'name' },
  registerRow('single_charge_over_voltage', 516, 'mv', 1, 0, 'simpler_charge'),
  registerRow('single_charge_over_voltage_restore', 518, 'mv', 1, 0, 'simpler_charge_recovery'),
  registerRow('single_discharge_under_voltage', 528, 'mv', 1, 0, 'simpler_discharge'),
  registerRow('single_discharge_under_voltage_restore', 530, 'mv', 1, 0, 'simpler_discharge_recovery'),
  registerRow('charge_over_current_protection', 546, 'A', 0.01, 0, 'charge_protect'),
  registerRow('charge_over_current_protection_delay', 547, 'ms', 100, 0, 'charge_protect_delayed'),
  registerRow('charge_over_current_restore_delay', 549, 'ms', 100, 0, 'charge_protect_recovery'),
  registerRow('discharge_over_current_protection', 558, 'A', 0.01, 0, 'discharge_protect'),
  registerRow('discharge_over_current_protection_delay', 559, 'ms', 10, 0, 'discharge_protect_delayed'),
  registerRow('discharge_over_current_restore_delay', 561, 'ms', 10, 0, 'discharge_protect_recovery'),
  registerRow('charge_heat_protection', 572, '℃', 1, 40, 'charge_h_temperature'),
  registerRow('charge_heat_restore', 574, '℃', 1, 40, 'charge_h_temperature_recovery'),
  registerRow('charge_cold_protection', 584, '℃', 1, 40, 'charge_l_temperature'),
  registerRow('charge_cold_restore', 586, '℃', 1, 40, 'charge_l_temperature_recovery'),
  registerRow('discharge_heat_protection', 596, '℃', 1, 40, 'discharge_h_temperature'),
  registerRow('discharge_heat_restore', 598, '℃', 1, 40, 'discharge_h_temperature_recovery'),
  registerRow('discharge_cold_protection', 608, '℃', 1, 40, 'discharge_l_temperature'),
  registerRow('discharge_cold_restore', 610, '℃', 1, 40, 'discharge_l_temperature_recovery'),
  registerRow('balance_on_voltage', 536, 'mV', 1, 0, 'open_voltage'),
  registerRow('balance_on_voltage_difference', 537, 'mV', 1, 0, 'open_differential_pressure'),
  registerRow('balance_off_voltage_difference', 540, 'mV', 1, 0, 'close_differential_pressure'),
];
