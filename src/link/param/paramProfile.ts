import { Cmd } from '@/enums/Cmd';
import type { DeviceReply } from '@/enums/CmdPayloads';
import type { TerminalCommandKey } from '@/platform/ports/DeviceParamLink';

/**
 * The device profile of the parameter pages, in one place: Modbus RTU to slave 1, 0x03 to read
 * holding registers, 0x06 to write one register, CRC-16 low byte first. `published` addresses
 * are the BMS's own register numbers; `kestrova` addresses are our choice, sent only to a
 * collector built to speak them (`VITE_DEVICE_PROFILE`). docs/device-protocol.md explains it.
 */
export type AddressOwner = 'published' | 'kestrova';

export const PARAM_SLAVE = 0x01;
export const FN_READ_HOLDING = 0x03;
export const FN_WRITE_SINGLE = 0x06;
/** Set on the function code of an exception reply. */
export const FN_EXCEPTION_FLAG = 0x80;

/**
 * How a read's reply is handed to its page:
 * - `registers`: the register words from byte 0 (register R at bytes 2 × (R − start));
 * - `headed`: four header bytes (slave, function, start register high, low), then the words;
 * - `headedWithCrc`: as `headed`, followed by the reply's two CRC bytes as received.
 */
export type BlockLayout = 'registers' | 'headed' | 'headedWithCrc';

export interface BlockProfile {
  readonly tag: Cmd<DeviceReply>;
  readonly start: number;
  readonly count: number;
  readonly owner: AddressOwner;
  readonly layout: BlockLayout;
}

const group = (tag: Cmd<DeviceReply>, slot: number, count: number): BlockProfile => ({
  tag,
  start: 0x1000 + 0x10 * slot,
  count,
  owner: 'kestrova',
  layout: 'headed',
});

/** Every block a page reads. */
export const PARAM_BLOCKS: readonly BlockProfile[] = [
  // Registers 298..341: the battery page reads up to 341, the hardware page up to 339.
  { tag: Cmd.readManufactureInfo, start: 298, count: 44, owner: 'published', layout: 'registers' },
  group(Cmd.readChargeOverVInfo, 0, 12),
  group(Cmd.readDischargeUnderVInfo, 1, 12),
  group(Cmd.readChargeBalanceInfo, 2, 6),
  group(Cmd.readChargeOverCInfo, 3, 12),
  group(Cmd.readDischargeOverCInfo, 4, 12),
  group(Cmd.readSCProtectionInfo, 5, 2),
  group(Cmd.readChargeHeatInfo, 6, 12),
  group(Cmd.readChargeColdInfo, 7, 12),
  group(Cmd.readDischargeHeatInfo, 8, 12),
  group(Cmd.readDischargeColdInfo, 9, 12),
  group(Cmd.readMosInfo, 10, 12),
  // Calibration: 6 probe temperatures, 32 cell voltages, 5 currents.
  { tag: Cmd.readFactoryInfo, start: 0x1100, count: 43, owner: 'kestrova', layout: 'headedWithCrc' },
];

/** Registers the BMS documents for single-register writes (battery, hardware and factory rows). */
export const PUBLISHED_WRITE_REGISTERS: readonly (readonly [from: number, to: number])[] = [
  [298, 341],
  [516, 610],
];

export interface CommandProfile {
  readonly register: number;
  readonly value: number;
  readonly owner: AddressOwner;
  /** The tag its acknowledgement is published under; none for the sync. */
  readonly ackTag: Cmd<DeviceReply> | null;
}

const command = (register: number, ackTag: Cmd<DeviceReply> | null): CommandProfile => ({ register, value: 0x0001, owner: 'kestrova', ackTag });

/** The terminal commands: writing 1 to the command's register starts it. */
export const TERMINAL_COMMANDS: Readonly<Record<TerminalCommandKey, CommandProfile>> = {
  func_power_off: command(0x1200, Cmd.shutdownTerminal),
  func_mcu: command(0x1201, Cmd.resetMcu),
  func_balance_auto: command(0x1202, Cmd.enableBalance),
  func_mos_off: command(0x1203, Cmd.closeMos),
  func_charge_control: command(0x1204, Cmd.controlMosCharge),
  func_discharge_control: command(0x1205, Cmd.controlMosDischarge),
  func_reset: command(0x1206, Cmd.factoryReset),
  func_del: command(0x1207, Cmd.deleteHardwareEvent),
};

/** Asks the collector to upload the BMS's hardware events. */
export const SYNC_HARDWARE_EVENTS: CommandProfile = command(0x1208, null);

/** How long a request in flight waits for its answer. */
export const PARAM_REPLY_TIMEOUT_MS = 5_000;

/**
 * After a request timed out, how long the link stays quiet (sends nothing, takes nothing) so
 * that the collector's late answer to it is dropped, not taken for the next request's.
 */
export const PARAM_LATE_REPLY_MS = 3_000;

export function blockFor(tag: Cmd<DeviceReply>): BlockProfile | undefined {
  return PARAM_BLOCKS.find((b) => b.tag === tag);
}

/** The bytes a page receives for a block of `count` registers. */
export function layoutLength(block: BlockProfile): number {
  const words = 2 * block.count;
  if (block.layout === 'registers') return words;
  return block.layout === 'headed' ? 4 + words : 4 + words + 2;
}
