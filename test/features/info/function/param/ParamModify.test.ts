/*
 * Drives parameter pages through Modify and Read against a simulated device and checks the frames
 * sent, the registers that result, the pending count, the loading box and the warnings. A Modify
 * test opens a page on the shared rig, fills its rows and calls modify(); if the values are
 * accepted, confirmDialog() has to follow before writes go out one after another, each waiting for
 * its acknowledgement. The timers are fake, so replies and timeouts come only when a test advances
 * them. The rig is new for each test, so registers and sent frames start fresh.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cmd } from '@/enums/Cmd';
import { EventBusUtil } from '@/eventbus/EventBusUtil';
import { applyLocaleCode } from '@/i18n/translate';
import { writeFrame } from '@/link/param/ParamFrames';
import { PARAM_LATE_REPLY_MS } from '@/link/param/paramProfile';
import { logConfig } from '@/util/LogUtil';
import { ACK_TIMEOUT_MS } from '@/features/info/function/param/ParamWritingController';
import type { ParamPageController } from '@/features/info/function/param/ParamPageController';
import {
  batteryParamPage,
  chargeOverCPage,
  chargeOverVPage,
  hardwareParamPage,
  scProtectionPage,
  voltagePage,
} from '@/features/info/function/param/ParamPages';
import { closeAll, confirmDialog, hasConfirmDialog, loadingBoxes, openPage, paramRig, warnings, type ParamRig } from './paramFixture';

let rig: ParamRig;

beforeAll(() => applyLocaleCode('en_US'));
beforeEach(() => {
  // Only these four timer functions are faked. Date keeps real time and promises settle as usual,
  // which is why the tests use the async form of advancing.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  logConfig.enabled = false;
  rig = paramRig();
});
afterEach(() => {
  // Runs while the fake timers are still installed, so any timer it touches belongs to the same
  // clock that set it.
  closeAll(rig);
  vi.useRealTimers();
});

/**
 * One text for each of the twelve rows. With the ratios of the page, index 1 ('2.0') ends up as 20
 * in 0x1001 and index 9 ('0.5') as 5 in 0x1009. The Read test expects these same texts from an
 * untouched device, so a change here must agree with the values the rig's device starts with.
 */
const OVER_V = ['3550', '2.0', '3450', '2.0', '3650', '1.0', '3500', '2.0', '3750', '0.5', '3550', '2.0'];

/**
 * Assigns by position, so texts needs an entry for each row; a missing one would set undefined.
 * Rows that hold a select or a switcher get '' as a filler, which does not undo a choice made
 * earlier with setSelect.
 */
function fill(controller: ParamPageController, texts: readonly string[]): void {
  controller.rows.forEach((row, i) => (row.text = texts[i]));
}

/**
 * Keeps the frames whose second byte is 0x06 and joins the next two bytes, high byte first: 0x10
 * and 0x05 give 0x1005. The order of sending and any repeats are kept, so the tests can compare
 * whole sequences.
 */
const registersWritten = () => rig.transport.sent.filter((f) => f[1] === 0x06).map((f) => (f[2] << 8) | f[3]);

describe('Modify', () => {
  it('writes the twelve rows in order and closes the wait on the twelfth acknowledgement, not before', async () => {
    const { controller } = openPage(rig, chargeOverVPage);
    fill(controller, OVER_V);
    // Held acknowledgements reach the controller one at a time, one for each release(), so the
    // countdown can be checked step by step.
    rig.transport.holding = true;
    controller.modify();
    expect(confirmDialog()).toBe('Are you sure you want to modify the parameters?');
    expect(loadingBoxes()).toHaveLength(1);
    expect(controller.pendingWrites.value).toBe(12);
    for (let i = 1; i <= 11; i++) {
      // After each release, advancing by 0 ms lets the waiting promise callbacks run before the
      // count is read.
      await vi.advanceTimersByTimeAsync(1_000);
      rig.transport.release();
      await vi.advanceTimersByTimeAsync(0);
      expect(controller.pendingWrites.value).toBe(12 - i);
    }
    expect(loadingBoxes()).toHaveLength(1);
    rig.transport.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.pendingWrites.value).toBe(0);
    expect(loadingBoxes()).toEqual([]);
    expect(registersWritten()).toEqual(Array.from({ length: 12 }, (_, i) => 0x1000 + i));
    expect(rig.device.registers.get(0x1001)).toBe(20);
    expect(rig.device.registers.get(0x1009)).toBe(5);

    // A thirteenth acknowledgement changes nothing.
    EventBusUtil.eventBus.publish(Cmd.write, writeFrame(0x1000, 3550));
    await vi.advanceTimersByTimeAsync(0);
    // The count must stay at 0 and not fall to -1, since no write is waiting any more.
    expect(controller.pendingWrites.value).toBe(0);
    expect(warnings()).toEqual([]);
  });

  it('converts the decimal text exactly: 0.29 A at ratio 0.01 is 29', async () => {
    const { controller } = openPage(rig, chargeOverCPage);
    // In floating point 0.29 * 100 is 28.999999999999996 and 1.15 * 100 is 114.99999999999999, so
    // cutting off the fraction would give 28 and 114. The rows alternate between ratio 0.01 and
    // 0.1: '655.35' and '6553.5' both reach 65535, the largest 16-bit value.
    fill(controller, ['0.29', '0.3', '1.15', '2.5', '100', '1', '99.99', '0', '655.35', '6553.5', '0.01', '0.1']);
    controller.modify();
    confirmDialog();
    await vi.advanceTimersByTimeAsync(100);
    expect(Array.from({ length: 12 }, (_, i) => rig.device.registers.get(0x1030 + i))).toEqual([29, 3, 115, 25, 10000, 10, 9999, 0, 65535, 65535, 1, 1]);
    expect(loadingBoxes()).toEqual([]);
  });

  it('writes the registered rows of the battery page (five) and of the hardware page (eight)', async () => {
    const battery = openPage(rig, batteryParamPage).controller;
    battery.setSelect('battery_type', 0);
    fill(battery, ['', '280.00', '99.50', '12', '', '']);
    battery.setSwitcher('low_current_switcher', false);
    battery.modify();
    confirmDialog();
    expect(battery.pendingWrites.value).toBe(5);
    await vi.advanceTimersByTimeAsync(100);
    // The order is that of the page, not of the addresses: 320 and 309 come after 340. The '99.50'
    // typed in the third row is in none of the five writes, and register 341 keeps 8750.
    expect(registersWritten()).toEqual([336, 338, 340, 320, 309]);
    expect([336, 338, 340, 320, 309].map((r) => rig.device.registers.get(r))).toEqual([0, 28000, 12, 0, 1]);
    expect(rig.device.registers.get(341)).toBe(8750);

    const hardware = openPage(rig, hardwareParamPage).controller;
    fill(hardware, ['2', '2600', '2900', '', '', '', '60', '1800']);
    // Here the selects are set after the fill, on the battery page before it; either order works.
    hardware.setSelect('sc_protect_shift', 15);
    hardware.setSelect('sc_protect_delay_shift', 2);
    hardware.modify();
    confirmDialog();
    expect(hardware.pendingWrites.value).toBe(8);
    await vi.advanceTimersByTimeAsync(100);
    // Both pages share one transport, so the first five writes belong to the battery page and are
    // cut off.
    expect(registersWritten().slice(5)).toEqual([337, 306, 308, 318, 319, 339, 321, 322]);
    expect(rig.device.registers.get(318)).toBe(15);
    expect(loadingBoxes()).toEqual([]);
  });

  it.each([
    ['a text that is no number', 'abc', 'Overvoltage Warning Delay Threshold: Not a valid value'],
    ['an empty row', '', 'Overvoltage Warning Delay Threshold: Not a valid value'],
    ['a value beyond 16 bits', '6553.6', 'Overvoltage Warning Delay Threshold: Not a valid value'],
    ['a negative value', '-0.1', 'Overvoltage Warning Delay Threshold: Not a valid value'],
  ])('refuses %s before anything is sent', async (_what, text, warning) => {
    const { controller } = openPage(rig, chargeOverVPage);
    // Only the second row is spoilt; the other eleven stay valid, so one bad row is enough to stop
    // the whole Modify. That row has ratio 0.1, so 6553.6 would be 65536, one more than 16 bits
    // hold.
    fill(controller, OVER_V.map((t, i) => (i === 1 ? text : t)));
    controller.modify();
    expect(warnings()).toEqual([warning]);
    expect(hasConfirmDialog()).toBe(false);
    // The extra 100 ms would bring out a write that was merely delayed.
    await vi.advanceTimersByTimeAsync(100);
    expect(rig.transport.sent).toEqual([]);
    expect(controller.pendingWrites.value).toBe(0);
  });

  it('refuses a select with no choice', () => {
    const { controller } = openPage(rig, batteryParamPage);
    fill(controller, ['', '100.00', '', '1', '', '']);
    controller.modify();
    expect(warnings()).toEqual(['Battery Type: Nothing selected']);
    expect(rig.transport.sent).toEqual([]);
  });

  it('refuses writes at our own addresses when the collector does not speak them, and reads too', async () => {
    rig.profile = 'published';
    const { controller } = openPage(rig, scProtectionPage);
    fill(controller, ['500', '300.0']);
    controller.modify();
    // Can be awaited directly because the refusal needs no timer. It adds the second of the two
    // equal warnings; modify() gave the first.
    await controller.read();
    expect(warnings()).toEqual(['This data logger does not support this function', 'This data logger does not support this function']);
    expect(hasConfirmDialog()).toBe(false);
    expect(rig.transport.sent).toEqual([]);
  });

  it('gives up 5 s after the last acknowledgement when the device stops answering, and drops the writes not sent', async () => {
    const { controller } = openPage(rig, voltagePage);
    fill(controller, Array.from({ length: 32 }, () => '3300'));
    rig.transport.holding = true;
    controller.modify();
    confirmDialog();
    // The three waits of 4 s add up to 12 s without ending the wait, because the limit counts anew
    // from each acknowledgement.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(4_000);
      // The fourth write is the first the stalled device leaves unanswered.
      if (i === 2) rig.device.acknowledging = false;
      rig.transport.release();
      await vi.advanceTimersByTimeAsync(0);
    }
    // 32 rows less three acknowledgements leave 29. Nothing is held, so the fourth write got no
    // answer that a release could deliver.
    expect(controller.pendingWrites.value).toBe(29);
    expect(rig.transport.heldCount).toBe(0);
    await vi.advanceTimersByTimeAsync(ACK_TIMEOUT_MS - 1);
    expect(loadingBoxes()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(loadingBoxes()).toEqual([]);
    expect(controller.pendingWrites.value).toBe(0);
    expect(warnings()).toEqual(['The device did not confirm the request']);
    // A full minute later the count of sent frames is still 4: three acknowledged writes and the
    // one that timed out. The other 28 were dropped.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(rig.transport.sent).toHaveLength(4);
  });

  it('ends the wait when no link is up, without success', async () => {
    const { controller } = openPage(rig, chargeOverVPage);
    fill(controller, OVER_V);
    // The missing link shows only after the confirmation, and at once: no timeout has to pass, and
    // the warning differs from that of a silent device.
    rig.transport.connected = false;
    controller.modify();
    confirmDialog();
    await vi.advanceTimersByTimeAsync(0);
    expect(loadingBoxes()).toEqual([]);
    expect(controller.pendingWrites.value).toBe(0);
    expect(warnings()).toEqual(['Bluetooth disconnected']);
    // Acknowledgements that come late are ignored.
    EventBusUtil.eventBus.publish(Cmd.write, writeFrame(0x1000, 3550));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.pendingWrites.value).toBe(0);
  });

  it('starts each Modify from 0 pending', async () => {
    const { controller } = openPage(rig, scProtectionPage);
    fill(controller, ['500', '300.0']);
    rig.device.acknowledging = false;
    controller.modify();
    confirmDialog();
    await vi.advanceTimersByTimeAsync(ACK_TIMEOUT_MS);
    expect(controller.pendingWrites.value).toBe(0);
    rig.device.acknowledging = true;
    controller.modify();
    confirmDialog();
    // Two is the count of this run alone; anything left from the run that timed out would make it
    // larger.
    expect(controller.pendingWrites.value).toBe(2);
    // The link stays quiet for a late answer to the write that timed out.
    await vi.advanceTimersByTimeAsync(PARAM_LATE_REPLY_MS + 100);
    expect(controller.pendingWrites.value).toBe(0);
    expect(loadingBoxes()).toEqual([]);
  });
});

describe('Read', () => {
  it('asks for the page block; the reply fills the rows', async () => {
    const { controller } = openPage(rig, chargeOverVPage);
    // The promise is kept and awaited only after the clock has moved. Awaiting read() at once
    // would hang, as the fake timers do not advance by themselves.
    const done = controller.read();
    await vi.advanceTimersByTimeAsync(5);
    await done;
    // The upload after the reply is not answered here (no cloud), so only the rows are checked.
    expect(controller.rows.map((r) => r.text)).toEqual(OVER_V);
  });

  it('says so when the device does not answer', async () => {
    const { controller } = openPage(rig, batteryParamPage);
    rig.device.acknowledging = false;
    const done = controller.read();
    // Read gives up after the same limit as a write and shows the same warning.
    await vi.advanceTimersByTimeAsync(ACK_TIMEOUT_MS);
    await done;
    expect(warnings()).toEqual(['The device did not confirm the request']);
  });
});
