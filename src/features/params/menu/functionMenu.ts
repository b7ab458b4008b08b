import { Cmd } from '@/enums/Cmd';
import type { DeviceReply } from '@/enums/CmdPayloads';
import type { TerminalCommandKey } from '@/platform/ports/DeviceParamLink';

/** The function menu's tabs, by key. */
export const FUNCTION_TABS = ['hardware_params', 'software_params', 'factory_set', 'terminal'] as const;

/** The entries of the three list tabs; an entry's route is "/" followed by its key. */
export const PARAM_ENTRIES: readonly (readonly string[])[] = [
  ['func_battery', 'func_hardware'],
  [
    'func_charge_over_v',
    'func_discharge_under_v',
    'func_charge_balance_on',
    'func_charge_over_c',
    'func_discharge_over_c',
    'func_sc_protection',
    'func_charge_heat',
    'func_charge_cold',
    'func_discharge_heat',
    'func_discharge_cold',
    'func_mos',
  ],
  ['func_voltage', 'func_current', 'func_temperature'],
];

/** The device commands of the terminal tab, in grid order, with the tag each is acknowledged by. */
export const TERMINAL_ACKS: ReadonlyArray<readonly [TerminalCommandKey, Cmd<DeviceReply>]> = [
  ['func_power_off', Cmd.shutdownTerminal],
  ['func_mcu', Cmd.resetMcu],
  ['func_balance_auto', Cmd.enableBalance],
  ['func_mos_off', Cmd.closeMos],
  ['func_charge_control', Cmd.controlMosCharge],
  ['func_discharge_control', Cmd.controlMosDischarge],
  ['func_reset', Cmd.factoryReset],
  ['func_del', Cmd.deleteHardwareEvent],
];

/** The ninth cell: asks the collector to upload the BMS's hardware events. */
export const SYNC_HARDWARE_EVENT = 'sync_hardware_event';

/** Pictures of the entries and commands (Vant icon names). */
export const ENTRY_ICONS: Readonly<Record<string, string>> = {
  func_battery: 'bag-o',
  func_hardware: 'setting-o',
  func_charge_over_v: 'arrow-up',
  func_discharge_under_v: 'arrow-down',
  func_charge_balance_on: 'balance-o',
  func_charge_over_c: 'upgrade',
  func_discharge_over_c: 'down',
  func_sc_protection: 'shield-o',
  func_charge_heat: 'fire-o',
  func_charge_cold: 'cluster-o',
  func_discharge_heat: 'fire',
  func_discharge_cold: 'cluster',
  func_mos: 'hot-o',
  func_voltage: 'chart-trending-o',
  func_current: 'exchange',
  func_temperature: 'aim',
  func_power_off: 'close',
  func_mcu: 'replay',
  func_balance_auto: 'balance-list-o',
  func_mos_off: 'stop-circle-o',
  func_charge_control: 'play-circle-o',
  func_discharge_control: 'pause-circle-o',
  func_reset: 'revoke',
  func_del: 'delete-o',
  sync_hardware_event: 'underway-o',
};
