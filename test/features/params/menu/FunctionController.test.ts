/*
 * Runs the function menu against a simulated device and checks what reaches the link, which
 * dialogs and boxes appear, and how a command ends. A command first passes checks on the link, the
 * collector and its support for the command, then asks for confirmation, then writes one register
 * behind a loading box. The box closes on the acknowledgement, on a failure or when the menu
 * closes. The tests interrupt that path at different stages by changing the rig or its transport
 * before or between the calls.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nav } from '@/core';
import { Constants } from '@/constant/Constants';
import { Cmd } from '@/enums/Cmd';
import { EventBusUtil } from '@/eventbus/EventBusUtil';
import { applyLocaleCode } from '@/i18n/translate';
import { ParamLinkAdapter } from '@/link/param/ParamLinkAdapter';
import { FunctionController } from '@/features/params/menu/FunctionController';
import { notices } from '@/util/notices';
import { logConfig } from '@/util/LogUtil';
import { closeAll, confirmDialog, hasConfirmDialog, loadingBoxes, openController, paramRig, warnings, type ParamRig } from '../param/paramFixture';

let rig: ParamRig;

beforeAll(() => applyLocaleCode('en_US'));
beforeEach(() => {
  rig = paramRig();
  logConfig.enabled = false;
});
afterEach(() => closeAll(rig));

const settle = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls in real time, since these tests run without fake timers. It checks first and sleeps after,
 * so a condition that already holds costs no wait. The limit counts nominal 5 ms sleeps, not clock
 * time, so the error can come later than 3 s on a slow machine.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let waited = 0; !check(); waited += 5) {
    if (waited > 3000) throw new Error(`timed out waiting for ${what}`);
    await settle(5);
  }
}

/**
 * The default is evaluated at call time, so it takes the link of the current test's rig. The
 * battery id is global state and is set before the controller is built.
 */
function open(link: ParamLinkAdapter = rig.link): FunctionController {
  Constants.batteryId = 7;
  return openController(FunctionController, () => new FunctionController(link)).controller;
}

/** The register and value of each frame the link sent. */
const sentWrites = () => rig.transport.sent.map((f) => [f[1], (f[2] << 8) | f[3], (f[4] << 8) | f[5]]);
const errors = () => notices.value.filter((n) => n.kind === 'error').map((n) => n.text);

describe('the function menu', () => {
  it('lists the parameter pages by tab and nine commands, the sync last, in every instance', () => {
    const first = open();
    expect(first.entries.map((e) => e.length)).toEqual([2, 11, 3, 9]);
    expect(first.entries[3].at(-1)).toBe('sync_hardware_event');
    // afterEach closes just the rig that the variable then holds, so this one has to be closed
    // before it is replaced.
    closeAll(rig);
    rig = paramRig();
    expect(open().entries[3]).toHaveLength(9);
  });

  it('opens an entry\'s page by its route', async () => {
    nav.setRoutes([{ path: '/', page: {} }, { path: '/param', page: {} }, { path: '/func_voltage', page: {} }]);
    const controller = open();
    // The call is not awaited; one turn of the timer queue is enough for the page to be on top of
    // the stack.
    void controller.nav2('func_voltage');
    await settle();
    expect(nav.top?.name).toBe('/func_voltage');
  });
});

describe('a terminal command', () => {
  it('asks first, with the command\'s name in the message; cancelling sends nothing', async () => {
    const controller = open();
    await controller.funcCmd('func_mcu');
    const dialog = nav.stack.value.find((e) => e.kind === 'dialog')!;
    expect((dialog.overlay!.props as { message: string }).message).toBe('Do you want to send command Reset MCU?');
    // funcCmd has already resolved while the dialog is still open, so its promise tells nothing of
    // the outcome. Removing the entry with the result false is what makes this a cancel.
    nav.remove(dialog, false);
    expect(rig.transport.sent).toEqual([]);
    expect(loadingBoxes()).toEqual([]);
  });

  it.each([
    ['func_power_off', 0x1200],
    ['func_mcu', 0x1201],
    ['func_balance_auto', 0x1202],
    ['func_mos_off', 0x1203],
    ['func_charge_control', 0x1204],
    ['func_discharge_control', 0x1205],
    ['func_reset', 0x1206],
    ['func_del', 0x1207],
  ])('%s writes 1 to its register and waits behind a loading box until the device acknowledges it', async (key, register) => {
    const controller = open();
    await controller.funcCmd(key);
    confirmDialog();
    expect(loadingBoxes()).toHaveLength(1);
    await until(() => loadingBoxes().length === 0, 'the acknowledgement');
    // The triple is function code, register and value. For func_mcu the frame's bytes 2 and 3 are
    // 0x12 and 0x01, which join to 0x1201, and bytes 4 and 5 join to 1. Comparing the whole list
    // also rules out a second write.
    expect(sentWrites()).toEqual([[0x06, register, 1]]);
    expect(rig.device.registers.get(register)).toBe(1);
    expect(controller.waiting.value).toBeNull();
    expect([...errors(), ...warnings()]).toEqual([]);
  });

  it('is closed by its own acknowledgement only, not by another command\'s', async () => {
    const controller = open();
    // Holding keeps the device's answer in the transport while other commands' events are
    // published. Without it the real acknowledgement could close the box first and the test would
    // prove nothing.
    rig.transport.holding = true;
    await controller.funcCmd('func_power_off');
    confirmDialog();
    await until(() => rig.transport.heldCount === 1, 'the answer');
    EventBusUtil.eventBus.publish(Cmd.closeMos, []);
    EventBusUtil.eventBus.publish(Cmd.write, []);
    await settle(20);
    expect(loadingBoxes()).toHaveLength(1);
    rig.transport.release();
    await until(() => loadingBoxes().length === 0, 'its own acknowledgement');
    expect(errors()).toEqual([]);
  });

  it('ends with an error when the device never answers, and the box closes', async () => {
    // The 60 ms reply time-out lets the failure come in real time without a long wait. The link
    // has to be passed to open, which would otherwise use the rig's.
    const link = new ParamLinkAdapter(rig.transport, { profile: () => 'kestrova', replyTimeoutMs: 60 });
    rig.device.acknowledging = false;
    const controller = open(link);
    await controller.funcCmd('func_reset');
    confirmDialog();
    expect(loadingBoxes()).toHaveLength(1);
    await until(() => loadingBoxes().length === 0, 'the time-out');
    expect(errors()).toEqual(['The device did not confirm the request']);
    expect(controller.waiting.value).toBeNull();
    link.dispose();
  });

  it('offers to connect when no collector is linked, and sends nothing', async () => {
    rig.transport.connected = false;
    const controller = open();
    await controller.funcCmd('func_mcu');
    expect(confirmDialog()).toBe('No data logger is connected. Connect one now?');
    expect(nav.top?.name).toBe('/directConnection');
    expect(rig.transport.sent).toEqual([]);
  });

  it('is not asked for when the collector on the link reports another battery', async () => {
    // The record now names another MAC than the collector on the link. This is checked before the
    // confirmation, so the refusal shows as an error with no dialog.
    rig.recorded = { mac: 'C8:47:8C:10:00:02', pn: '' };
    const controller = open();
    await controller.funcCmd('func_reset');
    expect(hasConfirmDialog()).toBe(false);
    expect(loadingBoxes()).toEqual([]);
    expect(errors()).toEqual(['The connected data logger is not the one this battery is registered under. Nothing was sent.']);
    expect(rig.transport.sent).toEqual([]);
  });

  it('ends with an error when the link is gone by the time the user confirms', async () => {
    const controller = open();
    await controller.funcCmd('func_mcu');
    // The link passed the check in funcCmd. Dropping it with the dialog open shows that a lost
    // link is also noticed after the confirmation.
    rig.transport.connected = false;
    confirmDialog();
    await until(() => errors().length > 0, 'the failure');
    expect(errors()).toEqual(['Bluetooth disconnected']);
    expect(loadingBoxes()).toEqual([]);
    expect(rig.transport.sent).toEqual([]);
  });

  it('is refused before its confirmation when the collector does not speak the command, and opens no box', async () => {
    rig.profile = 'published';
    const controller = open();
    const refused = 'This data logger does not support this function';
    await controller.funcCmd('func_del');
    expect(hasConfirmDialog()).toBe(false);
    expect(warnings()).toEqual([refused]);
    // Cleared so that the second refusal has to raise its own notice; otherwise the first one
    // would satisfy the last check.
    notices.value = [];
    await controller.funcCmd('sync_hardware_event');
    expect(hasConfirmDialog()).toBe(false);
    expect(rig.transport.sent).toEqual([]);
    expect(loadingBoxes()).toEqual([]);
    expect(warnings()).toEqual([refused]);
  });

  it('closes its box when the menu closes while it waits', async () => {
    rig.transport.holding = true;
    const controller = open();
    await controller.funcCmd('func_mcu');
    confirmDialog();
    await until(() => rig.transport.heldCount === 1, 'the answer');
    // The answer is still held and the check follows with no wait, so the box can be closed here
    // by nothing but the removal of the menu's route.
    nav.remove(controller.route!);
    expect(loadingBoxes()).toEqual([]);
  });
});

describe('the hardware-event sync', () => {
  it('waits behind a titled box that its answer closes', async () => {
    const controller = open();
    await controller.funcCmd('sync_hardware_event');
    confirmDialog();
    // Taken now because the box leaves the list once the answer arrives.
    const box = loadingBoxes()[0];
    expect((box.overlay!.props as { title?: string }).title).toBe('Sync hardware events');
    await until(() => loadingBoxes().length === 0, 'the answer');
    expect(sentWrites()).toEqual([[0x06, 0x1208, 1]]);
    expect(errors()).toEqual([]);
  });

  it('ends with an error when it is refused', async () => {
    // Without this register the simulated device refuses the write. The user gets the same text as
    // for a device that stays silent.
    rig.device.registers.delete(0x1208);
    const controller = open();
    await controller.funcCmd('sync_hardware_event');
    confirmDialog();
    await until(() => loadingBoxes().length === 0, 'the refusal');
    expect(errors()).toEqual(['The device did not confirm the request']);
  });
});
