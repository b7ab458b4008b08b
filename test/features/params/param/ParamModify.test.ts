/*
 * Checks how a parameter page turns its rows into register writes, and how it reads them back,
 * with a simulated device under fake timers. Modify checks the values and the link before it asks
 * for confirmation, then sends one write at a time, the next after the previous answer, while
 * pendingWrites counts down. The wait ends on the last acknowledgement, on a time-out that
 * restarts with an acknowledgement, or when the link drops. Read passes the same link checks and
 * fills the rows from the reply. Time stands still unless a test advances it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '@/core';
import { Cmd } from '@/enums/Cmd';
import { ConnectModeType } from '@/enums/ConnectModeType';
import { EventBusUtil } from '@/eventbus/EventBusUtil';
import { applyLocaleCode } from '@/i18n/translate';
import { writeFrame } from '@/link/param/ParamFrames';
import { PARAM_LATE_REPLY_MS } from '@/link/param/paramProfile';
import { logConfig } from '@/util/LogUtil';
import { notices } from '@/util/notices';
import { ACK_TIMEOUT_MS } from '@/features/params/param/ParamWritingController';
import type { ParamPageController } from '@/features/params/param/ParamPageController';
import {
  batteryParamPage,
  chargeHeatPage,
  chargeOverCPage,
  chargeOverVPage,
  hardwareParamPage,
  scProtectionPage,
  voltagePage,
} from '@/features/params/param/ParamPages';
import { closeAll, confirmDialog, errors, hasConfirmDialog, loadingBoxes, openPage, paramRig, RIG_COLLECTOR, warnings, type ParamRig } from './paramFixture';

let rig: ParamRig;

beforeAll(() => applyLocaleCode('en_US'));
beforeEach(() => {
  // Just the timer functions are faked, so promises still resolve on their own; advancing by 0 ms
  // runs the timers that are due and lets pending promises settle. The fakes go in before the rig
  // is built, so timers started with it are under the test's control too.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  logConfig.enabled = false;
  rig = paramRig();
});
afterEach(() => {
  // The rig is closed while the fakes are still in place, so timers cleared on the way out are
  // looked up where they were made.
  closeAll(rig);
  vi.useRealTimers();
});

/**
 * Six pairs of a voltage in mV and a delay in seconds, in row order. Delays are held in tenths, so
 * '2.0' is register value 20. The simulated device starts with the same values, which is why the
 * Read test expects these texts as well.
 */
const OVER_V = ['3550', '2.0', '3450', '2.0', '3650', '1.0', '3500', '2.0', '3750', '0.5', '3550', '2.0'];

/**
 * Texts go in by row position, so the list must be as long as the page has rows. Select and switch
 * rows take an empty string and get their value through setSelect and setSwitcher.
 */
function fill(controller: ParamPageController, texts: readonly string[]): void {
  controller.rows.forEach((row, i) => (row.text = texts[i]));
}

/**
 * Reads are left out by their function code. The list keeps the order of sending, so it can be
 * compared with the order of the rows.
 */
const registersWritten = () => rig.transport.sent.filter((f) => f[1] === 0x06).map((f) => (f[2] << 8) | f[3]);

describe('Modify', () => {
  it('writes the twelve rows in order and closes the wait on the twelfth acknowledgement, not before', async () => {
    const { controller } = openPage(rig, chargeOverVPage);
    fill(controller, OVER_V);
    rig.transport.holding = true;
    await controller.modify();
    expect(confirmDialog()).toBe('Are you sure you want to modify the parameters?');
    expect(loadingBoxes()).toHaveLength(1);
    expect(controller.pendingWrites.value).toBe(12);
    // A round lets one held answer through and the count falls by one, from 12 to 1 after eleven
    // rounds. The box must still be open then, or the wait would end with a write outstanding.
    for (let i = 1; i <= 11; i++) {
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
    // Row 1 holds '2.0' and row 9 holds '0.5', both in tenths of a second, so the registers get 20
    // and 5.
    expect(rig.device.registers.get(0x1001)).toBe(20);
    expect(rig.device.registers.get(0x1009)).toBe(5);

    // A thirteenth acknowledgement changes nothing.
    EventBusUtil.eventBus.publish(Cmd.write, writeFrame(0x1000, 3550));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.pendingWrites.value).toBe(0);
    expect(warnings()).toEqual([]);
  });

  it('converts the decimal text exactly: 0.29 A at ratio 0.01 is 29', async () => {
    const { controller } = openPage(rig, chargeOverCPage);
    // Currents at ratio 0.01 alternate with delays at 0.1. In floating point 0.29 * 100 comes out
    // slightly below 29 and 1.15 * 100 slightly below 115, so cutting off the fraction would write
    // 28 and 114. '655.35' and '6553.5' both reach 65535, the largest 16-bit value.
    fill(controller, ['0.29', '0.3', '1.15', '2.5', '100', '1', '99.99', '0', '655.35', '6553.5', '0.01', '0.1']);
    await controller.modify();
    confirmDialog();
    await vi.advanceTimersByTimeAsync(100);
    expect(Array.from({ length: 12 }, (_, i) => rig.device.registers.get(0x1030 + i))).toEqual([29, 3, 115, 25, 10000, 10, 9999, 0, 65535, 65535, 1, 1]);
    expect(loadingBoxes()).toEqual([]);
  });

  it('writes the registered rows of the battery page (five) and of the hardware page (eight)', async () => {
    const battery = openPage(rig, batteryParamPage).controller;
    battery.setSelect('battery_type', 0);
    // The third text, 99.50, belongs to the remaining capacity, which the page shows but does not
    // write: register 341 still holds 8750 at the end. The empty texts stand for the select and
    // the two switches.
    fill(battery, ['', '280.00', '99.50', '12', '', '']);
    battery.setSwitcher('low_current_switcher', false);
    await battery.modify();
    confirmDialog();
    expect(battery.pendingWrites.value).toBe(5);
    await vi.advanceTimersByTimeAsync(100);
    // The writes follow the row order and leave out 341. '280.00' at ratio 0.01 is 28000, the
    // switch set to false writes 0, and the balancing switch, which the test leaves alone, writes
    // 1.
    expect(registersWritten()).toEqual([336, 338, 340, 320, 309]);
    expect([336, 338, 340, 320, 309].map((r) => rig.device.registers.get(r))).toEqual([0, 28000, 12, 0, 1]);
    expect(rig.device.registers.get(341)).toBe(8750);

    const hardware = openPage(rig, hardwareParamPage).controller;
    fill(hardware, ['2', '2600', '2900', '', '', '', '60', '1800']);
    hardware.setSelect('sc_protect_shift', 15);
    hardware.setSelect('sc_protect_delay_shift', 2);
    await hardware.modify();
    confirmDialog();
    expect(hardware.pendingWrites.value).toBe(8);
    await vi.advanceTimersByTimeAsync(100);
    // The first five entries are the battery page's writes, which went over the same transport.
    expect(registersWritten().slice(5)).toEqual([337, 306, 308, 318, 319, 339, 321, 322]);
    expect(rig.device.registers.get(318)).toBe(15);
    expect(loadingBoxes()).toEqual([]);
  });

  // The limits come from a 16-bit word, 0 to 65535, put through the row's ratio and offset: 65535
  // * 0.1 is 6553.5 s, and with the offset of -40 the temperatures run from -40 to 65495 ℃. The
  // limits are printed with as many decimals as the step has.
  const MV_RANGE = 'Overvoltage Warning Threshold: Enter a value from 0 to 65535 mv, in steps of 1';
  const DELAY_RANGE = 'Overvoltage Warning Delay Threshold: Enter a value from 0.0 to 6553.5 s, in steps of 0.1';
  const HEAT_RANGE = 'Charge High Temperature Warning Threshold: Enter a value from -40 to 65495 ℃, in steps of 1';
  it.each([
    // what, page, row, text, toast
    ['more decimals than a mV row holds', chargeOverVPage, 0, '3650.9', MV_RANGE],
    ['a mV value typed in volts', chargeOverVPage, 0, '3.65', MV_RANGE],
    ['a negative voltage', chargeOverVPage, 0, '-0.5', MV_RANGE],
    ['more decimals than a delay in tenths holds', chargeOverVPage, 1, '2.59', DELAY_RANGE],
    ['a delay beyond 16 bits', chargeOverVPage, 1, '6553.6', DELAY_RANGE],
    ['a negative delay', chargeOverVPage, 1, '-0.1', DELAY_RANGE],
    ['a text that is no number', chargeOverVPage, 1, 'abc', DELAY_RANGE],
    ['an empty row', chargeOverVPage, 1, '', DELAY_RANGE],
    ['a temperature below the offset', chargeHeatPage, 0, '-40.9', HEAT_RANGE],
    ['a temperature a degree below the offset', chargeHeatPage, 0, '-41', HEAT_RANGE],
    ['a current finer than 10 mA', chargeOverCPage, 0, '1.005', 'Charge Overcurrent Warning Threshold: Enter a value from 0.00 to 655.35 A, in steps of 0.01'],
  ])('refuses %s before anything is sent, naming the row and what it holds', async (_what, page, index, text, warning) => {
    const { controller } = openPage(rig, page);
    // The other rows get a value they can hold, so the refusal can come from the tested row alone.
    fill(controller, controller.rows.map((r, i) => (i === index ? text : r.ratio === 1 && r.offset === 0 ? '10' : '20')));
    await controller.modify();
    expect(warnings()).toEqual([warning]);
    expect(controller.refusedRow.value?.key).toBe(controller.rows[index].key);
    expect(hasConfirmDialog()).toBe(false);
    // Time moves on a little so that a write queued in spite of the refusal would show up in the
    // sent list.
    await vi.advanceTimersByTimeAsync(100);
    expect(rig.transport.sent).toEqual([]);
    expect(controller.pendingWrites.value).toBe(0);
  });

  it('refuses a select with no choice', async () => {
    const { controller } = openPage(rig, batteryParamPage);
    fill(controller, ['', '100.00', '', '1', '', '']);
    await controller.modify();
    expect(warnings()).toEqual(['Battery Type: Nothing selected']);
    expect(rig.transport.sent).toEqual([]);
  });

  it('refuses writes at our own addresses when the collector does not speak them, and reads too', async () => {
    rig.profile = 'published';
    const { controller } = openPage(rig, scProtectionPage);
    fill(controller, ['500', '300.0']);
    const refused = 'This data logger does not support this function';
    await controller.modify();
    expect(warnings()).toEqual([refused]);
    // Read must raise the refusal itself, so the notice from Modify is cleared first.
    notices.value = [];
    await controller.read();
    expect(warnings()).toEqual([refused]);
    expect(hasConfirmDialog()).toBe(false);
    expect(rig.transport.sent).toEqual([]);
  });

  it('gives up 5 s after the last acknowledgement when the device stops answering, and drops the writes not sent', async () => {
    const { controller } = openPage(rig, voltagePage);
    fill(controller, Array.from({ length: 32 }, () => '3300'));
    rig.transport.holding = true;
    await controller.modify();
    confirmDialog();
    // Three answers come 4 s apart. Together that is 12 s, more than ACK_TIMEOUT_MS, yet the wait
    // goes on because an acknowledgement restarts the time-out. The third answer was already held
    // when acknowledging is switched off, so it still counts.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(4_000);
      // The fourth write is the first the stalled device leaves unanswered.
      if (i === 2) rig.device.acknowledging = false;
      rig.transport.release();
      await vi.advanceTimersByTimeAsync(0);
    }
    // 32 writes less 3 acknowledged leave 29. The fourth is out, and the device has produced no
    // answer to hold.
    expect(controller.pendingWrites.value).toBe(29);
    expect(rig.transport.heldCount).toBe(0);
    // One millisecond short of the limit the box is still open; the next one ends the wait.
    await vi.advanceTimersByTimeAsync(ACK_TIMEOUT_MS - 1);
    expect(loadingBoxes()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(loadingBoxes()).toEqual([]);
    expect(controller.pendingWrites.value).toBe(0);
    expect(warnings()).toEqual(['The device did not confirm the request']);
    // A minute later there are still four frames, so the 28 writes left in the queue were dropped
    // and not just delayed.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(rig.transport.sent).toHaveLength(4);
  });

  it('sends nothing when the link is gone by the time the user confirms, and says so', async () => {
    const { controller } = openPage(rig, chargeOverVPage);
    fill(controller, OVER_V);
    await controller.modify();
    rig.transport.connected = false;
    confirmDialog();
    await vi.advanceTimersByTimeAsync(0);
    expect(loadingBoxes()).toEqual([]);
    expect(controller.pendingWrites.value).toBe(0);
    expect(errors()).toEqual(['Bluetooth disconnected']);
    expect(rig.transport.sent).toEqual([]);
  });

  it('ends the wait when the link goes down during the writes, without success', async () => {
    const { controller } = openPage(rig, chargeOverVPage);
    fill(controller, OVER_V);
    rig.transport.holding = true;
    await controller.modify();
    confirmDialog();
    await vi.advanceTimersByTimeAsync(10);
    // The first answer is in the transport when the link goes down. Releasing it afterwards must
    // neither count as success nor let the second write go out.
    rig.transport.connected = false;
    rig.transport.release();
    await vi.advanceTimersByTimeAsync(10);
    expect(loadingBoxes()).toEqual([]);
    expect(controller.pendingWrites.value).toBe(0);
    expect(warnings()).toEqual(['Bluetooth disconnected']);
    expect(rig.transport.sent).toHaveLength(1);
    // Acknowledgements that come late are ignored.
    EventBusUtil.eventBus.publish(Cmd.write, writeFrame(0x1000, 3550));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.pendingWrites.value).toBe(0);
  });

  // The second case has no fixed text to compare, so its empty string skips that check and leaves
  // the one that both actions report an error.
  it.each([
    ['reports another battery', { mac: 'C8:47:8C:10:00:02', pn: '' }, 'The connected data logger is not the one this battery is registered under. Nothing was sent.'],
    ['cannot be told from the cloud', null, ''],
  ])('sends nothing, Read or Modify, when the collector on the link %s', async (_what, recorded, text) => {
    rig.recorded = recorded;
    const { controller } = openPage(rig, chargeOverVPage);
    fill(controller, OVER_V);
    await controller.read();
    const afterRead = errors();
    notices.value = [];
    await controller.modify();
    expect(hasConfirmDialog()).toBe(false);
    expect(loadingBoxes()).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(rig.transport.sent).toEqual([]);
    // Read and Modify each say why (the same notice twice would show as one).
    const shown = [...afterRead, ...errors()];
    expect(shown).toHaveLength(2);
    if (text) expect(shown).toEqual([text, text]);
    // Once the battery's own collector is linked, the same page reads it.
    rig.recorded = { mac: RIG_COLLECTOR, pn: '' };
    // Started but not awaited yet: the reply depends on the fake clock, so awaiting before time is
    // advanced would hang the test.
    const done = controller.read();
    await vi.advanceTimersByTimeAsync(10);
    await done;
    expect(rig.transport.sent).toHaveLength(1);
  });

  it('starts each Modify from 0 pending', async () => {
    const { controller } = openPage(rig, scProtectionPage);
    fill(controller, ['500', '300.0']);
    rig.device.acknowledging = false;
    await controller.modify();
    confirmDialog();
    // The first Modify ends by time-out with both writes unconfirmed. If that count were carried
    // over, the second would start from 4 instead of 2.
    await vi.advanceTimersByTimeAsync(ACK_TIMEOUT_MS);
    expect(controller.pendingWrites.value).toBe(0);
    rig.device.acknowledging = true;
    await controller.modify();
    confirmDialog();
    expect(controller.pendingWrites.value).toBe(2);
    // The link stays quiet for a late answer to the write that timed out.
    await vi.advanceTimersByTimeAsync(PARAM_LATE_REPLY_MS + 100);
    expect(controller.pendingWrites.value).toBe(0);
    expect(loadingBoxes()).toEqual([]);
  });
});

describe('with no collector linked', () => {
  it.each([
    ['Read', (c: ParamPageController) => void c.read()],
    ['Modify', (c: ParamPageController) => c.modify()],
  ])('%s offers the Bluetooth list and comes back to the page once connected', (_what, act) => {
    const { controller, entry } = openPage(rig, chargeOverVPage);
    fill(controller, OVER_V);
    rig.transport.connected = false;
    // The promise is not awaited and confirmDialog follows directly, so the offer has to be open
    // by the time the call returns.
    act(controller);
    expect(confirmDialog()).toBe('No data logger is connected. Connect one now?');
    expect(nav.top?.name).toBe('/directConnection');
    // returnTo carries the name of this page's own stack entry, so the way back leads to the page
    // the user left.
    expect(nav.top?.args).toMatchObject({ status: false, connectModeType: ConnectModeType.ble, returnTo: entry.name });
    expect(loadingBoxes()).toEqual([]);
    expect(rig.transport.sent).toEqual([]);
  });

  it('checks the values first: a value no row holds is refused without the offer', async () => {
    const { controller } = openPage(rig, chargeOverVPage);
    // 3650.5 does not fit a row of whole mV. The link is down as well, so a single warning and no
    // dialog show that the values are looked at before the connection.
    fill(controller, OVER_V.map((t, i) => (i === 0 ? '3650.5' : t)));
    rig.transport.connected = false;
    await controller.modify();
    expect(hasConfirmDialog()).toBe(false);
    expect(warnings()).toHaveLength(1);
  });
});

describe('Read', () => {
  it('asks for the page block; the reply fills the rows', async () => {
    const { controller } = openPage(rig, chargeOverVPage);
    const done = controller.read();
    await vi.advanceTimersByTimeAsync(5);
    await done;
    // The upload after the reply is not answered here (no cloud), so only the rows are checked.
    expect(controller.rows.map((r) => r.text)).toEqual(OVER_V);
  });

  it('waits behind a loading box and says so when the device does not answer, as a terminal command does', async () => {
    const { controller } = openPage(rig, batteryParamPage);
    // The flag silences the device's answers to reads as well as to writes.
    rig.device.acknowledging = false;
    const done = controller.read();
    expect(loadingBoxes()).toHaveLength(1);
    // A second tap while it waits asks nothing more.
    void controller.read();
    await vi.advanceTimersByTimeAsync(ACK_TIMEOUT_MS - 1);
    expect(loadingBoxes()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(loadingBoxes()).toEqual([]);
    expect(errors()).toEqual(['The device did not confirm the request']);
    expect(rig.transport.sent).toHaveLength(1);
  });
});
