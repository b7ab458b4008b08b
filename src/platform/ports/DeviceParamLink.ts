import type { Cmd } from '@/enums/Cmd';
import type { DeviceReply } from '@/enums/CmdPayloads';
import { portSlot } from '../slot';

/** A reply tag of a parameter page: the block that a page reads. */
export type ParamReadTag = Cmd<DeviceReply>;

/** Where one row of a page is written: a device register, or a row position in a page's block. */
export type RowTarget =
  | { readonly kind: 'register'; readonly register: number }
  | { readonly kind: 'position'; readonly block: ParamReadTag; readonly index: number };

/** The maintenance commands of the terminal tab, by the key the menu shows. */
export type TerminalCommandKey =
  | 'func_power_off'
  | 'func_mcu'
  | 'func_balance_auto'
  | 'func_mos_off'
  | 'func_charge_control'
  | 'func_discharge_control'
  | 'func_reset'
  | 'func_del';

/** One request of the parameter pages. */
export type ParamRequest =
  | { readonly kind: 'read'; readonly tag: ParamReadTag }
  | { readonly kind: 'write'; readonly target: RowTarget; readonly raw: number }
  | { readonly kind: 'terminal'; readonly command: TerminalCommandKey }
  | { readonly kind: 'syncHardwareEvents' };

/**
 * How a request ended. Only `acked` is success: the device answered this very request.
 * `timeout`: no answer in time; `rejected`: the device answered with an error; `failed`: the
 * request could not be sent; `unsupported`: the connected collector does not speak it (nothing
 * was sent); `cancelled`: dropped from the queue before it was sent.
 */
export type ParamOutcome = 'acked' | 'timeout' | 'rejected' | 'failed' | 'unsupported' | 'cancelled';

/**
 * The device side of the parameter pages. Answers are published on the event bus (a page's
 * reply tag with the bytes in the layout the page reads, `Cmd.write` for a row write, the
 * command's tag for a terminal command); each call also resolves with its outcome, so that every
 * wait ends.
 */
export interface DeviceParamLink {
  /** False when the request lies at an address the connected collector does not speak. */
  supports(request: ParamRequest): boolean;
  readPage(tag: ParamReadTag): Promise<ParamOutcome>;
  writeRow(target: RowTarget, raw: number): Promise<ParamOutcome>;
  sendTerminal(command: TerminalCommandKey): Promise<ParamOutcome>;
  syncHardwareEvents(): Promise<ParamOutcome>;
  /** Drops every request not yet sent (their calls resolve `cancelled`). */
  cancelQueued(): void;
}

export const deviceParamLink = portSlot<DeviceParamLink>('DeviceParamLink');
