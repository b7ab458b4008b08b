/*
 * Checks how parameter pages fill their rows from device replies and from the cloud, and what they
 * upload. A reply arrives as an event; a page that listens for that command decodes the words into
 * texts, selects and switches, then posts the shown values to its own cloud path. On readTcpDone
 * the page queries the cloud instead and keeps the stored texts as they are. Several pages can
 * share one reply, and rows are kept per battery. Uploads run asynchronously in real time, so the
 * tests publish first and then wait for the request.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Cmd } from '@/enums/Cmd';
import { EventBusUtil } from '@/eventbus/EventBusUtil';
import { applyLocaleCode, tr } from '@/i18n/translate';
import { logConfig } from '@/util/LogUtil';
import {
  batteryParamPage,
  chargeHeatPage,
  chargeOverCPage,
  chargeOverVPage,
  currentPage,
  dischargeOverCPage,
  hardwareParamPage,
  scProtectionPage,
  temperaturePage,
  voltagePage,
} from '@/features/params/param/ParamPages';
import { useCloud } from '../../../cloud/harness/cloudHarness';
import { closeAll, confirmDialog, headedReply, loadingBoxes, manufactureBlock, openPage, paramRig, warnings, type ParamRig } from './paramFixture';

const cloud = useCloud();
let rig: ParamRig;

beforeAll(() => applyLocaleCode('en_US'));
beforeEach(() => {
  rig = paramRig();
  logConfig.enabled = false;
});
afterEach(() => closeAll(rig));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Waits for the count-th request to a path and also for the loading boxes to be gone, so the page
 * has finished with the answer when the checks run. Requests add up during a test, so with the
 * default count a second upload to the same path would return the first one again.
 */
async function requestTo(path: string, count = 1) {
  for (let waited = 0; waited < 3000; waited += 10) {
    const found = cloud.cloud.requests.filter((r) => r.path === path);
    if (found.length >= count && loadingBoxes().length === 0) return found[count - 1];
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`no request to ${path}`);
}

const texts = (rows: { text: string }[]) => rows.map((r) => r.text);

/**
 * The condition is checked once more after the loop, so one that turns true during the last sleep
 * still passes.
 */
async function until(done: () => boolean): Promise<void> {
  for (let waited = 0; waited < 3000 && !done(); waited += 10) await new Promise((resolve) => setTimeout(resolve, 10));
  if (!done()) throw new Error('timed out');
}

describe('a device reply', () => {
  it('fills the over-voltage rows and uploads them as shown, in the exact body', async () => {
    const { controller } = openPage(rig, chargeOverVPage);
    // The first two words differ from the values the simulated device starts with, so they must
    // come from this reply: 0x0e42 is 3650 mV, and 0x0019 is 25 tenths, shown as 2.5.
    const words = [0x0e42, 0x0019, 3450, 20, 3650, 10, 3500, 20, 3750, 5, 3550, 20];
    EventBusUtil.eventBus.publish(Cmd.readChargeOverVInfo, headedReply(words));
    const upload = await requestTo('/api/devices/chargeOvervoltage');
    expect(texts(controller.rows)).toEqual(['3650', '2.5', '3450', '2.0', '3650', '1.0', '3500', '2.0', '3750', '0.5', '3550', '2.0']);
    // The body is compared as one string, so the order of the fields counts as well as their
    // values. Delays travel as the decimal text on the page, not as raw words.
    expect(upload.body).toBe(
      'battery_id=7&first_protect=3650&first_protect_delay=2.5&first_secure=3450&first_secure_delay=2.0' +
        '&second_protect=3650&second_protect_delay=1.0&second_secure=3500&second_secure_delay=2.0' +
        '&three_protect=3750&three_protect_delay=0.5&three_secure=3550&three_secure_delay=2.0',
    );
  });

  it('shows the places of the ratio: currents in hundredths, discharge delays in hundredths of a second', async () => {
    const charge = openPage(rig, chargeOverCPage).controller;
    const discharge = openPage(rig, dischargeOverCPage).controller;
    // At ratio 0.01 the word 1234 reads 12.34 and 7 reads 0.07, with both places kept. The charge
    // page is open at the same time; its rows stay empty because the reply belongs to another
    // command.
    const reply = headedReply([1234, 25, 65535, 7, ...new Array<number>(8).fill(0)]);
    EventBusUtil.eventBus.publish(Cmd.readDischargeOverCInfo, reply);
    await requestTo('/api/devices/dischargeOvercurren');
    expect(texts(discharge.rows).slice(0, 4)).toEqual(['12.34', '0.25', '655.35', '0.07']);
    expect(texts(charge.rows)).toEqual(new Array(12).fill(''));
    expect(cloud.cloud.requests.some((r) => r.path === '/api/devices/chargeOvercurren')).toBe(false);
  });

  it('shows temperatures 40 below the word and delays with one place', async () => {
    const { controller } = openPage(rig, chargeHeatPage);
    // Temperature words are shown less 40: 0 gives -40, 0x0028 gives 0, 0x0041 gives 25 and 0xffff
    // gives 65495. The delays on this page are whole seconds shown with one place, so 0x000a reads
    // 10.0 and not 1.0.
    EventBusUtil.eventBus.publish(Cmd.readChargeHeatInfo, headedReply([0x0000, 0x0000, 0x0028, 0x000a, 0x0041, 25, 0xffff, 0, 0, 0, 0, 0]));
    const upload = await requestTo('/api/devices/chargeHightemperature');
    expect(texts(controller.rows).slice(0, 7)).toEqual(['-40', '0.0', '0', '10.0', '25', '25.0', '65495']);
    expect(upload.form['first_protect']).toBe('-40');
    expect(upload.form['first_secure_delay']).toBe('10.0');
  });

  it('drops a reply shorter than the page reads and uploads nothing', async () => {
    const { controller } = openPage(rig, chargeOverVPage);
    // Cut to 27 bytes, the reply no longer holds the twelve words the page needs. The page drops
    // it whole instead of filling the first rows, which would mix new values with old ones.
    EventBusUtil.eventBus.publish(Cmd.readChargeOverVInfo, headedReply(new Array<number>(12).fill(3000)).slice(0, 27));
    // This block is for pages that are not open here, so it must not lead to an upload either.
    EventBusUtil.eventBus.publish(Cmd.readManufactureInfo, manufactureBlock({}));
    // An upload that should not happen cannot be waited for; two turns of the timer queue give it
    // the chance to start.
    await settle();
    await settle();
    expect(texts(controller.rows)).toEqual(new Array(12).fill(''));
    expect(cloud.cloud.requests).toEqual([]);
    expect(loadingBoxes()).toEqual([]);
  });

  it('uploads the short-circuit group in exactly three fields, its delay unit as written', async () => {
    const { controller } = openPage(rig, scProtectionPage);
    EventBusUtil.eventBus.publish(Cmd.readSCProtectionInfo, headedReply([500, 300]));
    const upload = await requestTo('/api/devices/protectCurrent');
    // The delay word 300 is shown and sent as 300.0, while the current word 500 has no decimals.
    expect(upload.body).toBe('battery_id=7&protect_current=500&protect_delayed=300.0');
    expect(controller.rows.map((r) => r.unit)).toEqual(['A', 'μS']);
  });

  it('sets switches on at 1 only and uploads them as 1 and 2, the battery type as its text', async () => {
    const { controller } = openPage(rig, batteryParamPage);
    // Register 320 holds 2, which is not 1, so the low-current switch is off and goes up as 2; 309
    // holds 1 and is on. The capacities are in hundredths, so 12345 reads 123.45 and 100 reads
    // 1.00.
    EventBusUtil.eventBus.publish(Cmd.readManufactureInfo, manufactureBlock({ 336: 1, 338: 12345, 341: 100, 340: 77, 320: 2, 309: 1 }));
    const upload = await requestTo('/api/devices/batteryParameter');
    expect(texts(controller.rows)).toEqual(['', '123.45', '1.00', '77', '', '']);
    // null marks a row that is no switch, as distinct from false, a switch that is off.
    expect(controller.rows.map((r) => r.switchValue)).toEqual([null, null, null, null, false, true]);
    expect(upload.form).toEqual({
      battery_id: '7',
      battery_type: '磷酸铁锂',
      design_capacity_value: '123.45',
      remaining_capacity: '1.00',
      number_of_cycles: '77',
      low_current_signal_switch: '2',
      balancing_function_switch: '1',
    });
  });

  it('shows a select value no option names as no choice, and uploads it as 0', async () => {
    const battery = openPage(rig, batteryParamPage).controller;
    const hardware = openPage(rig, hardwareParamPage).controller;
    // One block feeds both pages. 336 = 2 and 318 = 16 name no option and leave the index at -1,
    // while 319 = 15 does name one. The upload then sends 0 for a missing choice and the code 15
    // for the delay.
    EventBusUtil.eventBus.publish(Cmd.readManufactureInfo, manufactureBlock({ 336: 2, 318: 16, 319: 15, 337: 1, 306: 2500 }));
    const upload = await requestTo('/api/devices/hardwareParameter');
    expect(battery.selectMap.value!.get('battery_type')!.selectedIndex).toBe(-1);
    expect(hardware.selectMap.value!.get('sc_protect_shift')!.selectedIndex).toBe(-1);
    expect(hardware.selectMap.value!.get('sc_protect_delay_shift')!.chosen).toBe('960μS');
    expect(upload.form).toMatchObject({ current: '0', delayed: '15', resistance: '1', voltage: '2500', hibernate_switch: '2' });
    expect((await requestTo('/api/devices/batteryParameter')).form['battery_type']).toBe('0');
  });

  it('fills the three calibration pages from one block, the current page only from a whole block', async () => {
    const temperature = openPage(rig, temperaturePage).controller;
    const voltage = openPage(rig, voltagePage).controller;
    const current = openPage(rig, currentPage).controller;
    // 43 words: six temperatures, 32 cell voltages and five currents. The last cell gets 3296 + 31
    // = 3327, and 0x0a0b is 2571.
    const words = [...[65, 65, 66, 64, 65, 67], ...Array.from({ length: 32 }, (_, i) => 3296 + i), ...[0, 1000, 5000, 10000, 0x0a0b]];
    // Two more bytes follow the words and must not end up in a row.
    const block = [...headedReply(words), 0xab, 0xcd];
    // The first 84 bytes cover the temperatures and voltages but not the five currents, so two
    // pages fill and the current page stays empty until the whole block arrives.
    EventBusUtil.eventBus.publish(Cmd.readFactoryInfo, block.slice(0, 84));
    await requestTo('/api/devices/voltage_parameter');
    expect(texts(current.rows)).toEqual(['', '', '', '', '']);
    expect(texts(temperature.rows)).toEqual(['65', '65', '66', '64', '65', '67']);
    EventBusUtil.eventBus.publish(Cmd.readFactoryInfo, block);
    const upload = await requestTo('/api/devices/current');
    expect(texts(current.rows)).toEqual(['0', '1000', '5000', '10000', '2571']);
    expect(voltage.rows[31].text).toBe('3327');
    expect(upload.body).toBe('battery_id=7&first_current=0&second_current=1000&three_current=5000&four_current=10000&five_current=2571');
  });
});

describe('labels', () => {
  it('numbers the calibration labels and follows a change of language', async () => {
    const { controller } = openPage(rig, voltagePage);
    expect(controller.rows[6].key).toBe('voltage_set7');
    expect(controller.rows[6].label).toBe('Voltage Calibration Value for Cell String 7');
    // The page stays open while the language changes, so a label has to be worked out when it is
    // read; one stored with the row would keep the English text.
    await applyLocaleCode('zh_CN');
    try {
      expect(controller.rows[6].label).toContain('7');
      // A percent sign left in the label would mean that the placeholder for the cell number was
      // not filled in.
      expect(controller.rows[6].label).not.toContain('%');
      expect(controller.rows[6].label).not.toBe('Voltage Calibration Value for Cell String 7');
      expect(openPage(rig, chargeOverVPage).controller.rows[0].label).toBe(tr('l1_over_v_protection'));
    } finally {
      // The language is shared with the tests that follow, so it is put back even when a check
      // fails.
      await applyLocaleCode('en_US');
    }
  });
});

describe('uploads of empty rows', () => {
  it('send 0 on the protection and hardware pages and an empty text on the calibration pages', async () => {
    const heat = openPage(rig, chargeHeatPage).controller;
    // upload is called directly with no reply before it, so the rows are still empty. The expected
    // body is built from the page's own row definitions and so follows their order.
    await heat.upload();
    expect(cloud.last().body).toBe(`battery_id=7&${chargeHeatPage.rows.map((r) => `${r.uploadKey}=0`).join('&')}`);
    const voltage = openPage(rig, voltagePage).controller;
    await voltage.upload();
    const body = cloud.last().body.split('&');
    // The battery id plus 32 cells make 33 fields. Index 19 is therefore the nineteenth voltage,
    // and its field name is expected with exactly this spelling.
    expect(body).toHaveLength(33);
    expect(body[0]).toBe('battery_id=7');
    expect(body[19]).toBe('nienteen_voltage=');
    expect(body.slice(1).every((f) => f.endsWith('='))).toBe(true);
    const hardware = openPage(rig, hardwareParamPage).controller;
    await hardware.upload();
    // A switch that was not set goes up as 2, the same as off, while the empty texts and the
    // unchosen selects go up as 0.
    expect(cloud.last().body).toBe('battery_id=7&resistance=0&voltage=0&restoration_threshold=0&current=0&delayed=0&hibernate_switch=2&current_threshold=0&sleep_time=0');
  });
});

describe('the cloud read on readTcpDone', () => {
  it('puts the stored texts into the rows unchanged, then a reply fills them again', async () => {
    const { controller } = openPage(rig, chargeOverVPage);
    // The event carries no payload. It just tells the page to fetch, and the values come from the
    // cloud's answer. The query sends the battery id as imei_id, whereas the uploads call it
    // battery_id.
    EventBusUtil.eventBus.publish(Cmd.readTcpDone);
    const query = await requestTo('/api/devices/queryOverCharging');
    expect(query.body).toBe('imei_id=7&type=2');
    expect(texts(controller.rows)).toEqual(['3550', '2.0', '3450', '2.0', '3650', '1.0', '3500', '2.0', '3750', '0.5', '3550', '2.0']);
    // The word 7 in tenths reads 0.7 and replaces the cloud's 2.0, so the later source wins.
    EventBusUtil.eventBus.publish(Cmd.readChargeOverVInfo, headedReply(new Array<number>(12).fill(7)));
    await requestTo('/api/devices/chargeOvervoltage');
    expect(controller.rows[1].text).toBe('0.7');
  });

  it('reads selects and switches by their own rules', async () => {
    const battery = openPage(rig, batteryParamPage).controller;
    const hardware = openPage(rig, hardwareParamPage).controller;
    EventBusUtil.eventBus.publish(Cmd.readTcpDone);
    await requestTo('/api/devices/queryHardwareParam');
    await requestTo('/api/devices/queryBasis');
    // The simulated cloud holds battery type 1, balancing 1, low current 0, ranges "300" and "200".
    expect(battery.selectMap.value!.get('battery_type')!.chosen).toBe('磷酸铁锂');
    expect(battery.rows.map((r) => r.switchValue)).toEqual([null, null, null, null, false, true]);
    // Texts from the cloud keep their own form: 100 is not padded to 100.00, as the same value
    // from the device would be.
    expect(texts(battery.rows)).toEqual(['', '100', '87.5', '128', '', '']);
    // The stored range text matches none of the options, so the select is left without a choice
    // and no near value is picked.
    expect(hardware.selectMap.value!.get('sc_protect_shift')!.selectedIndex).toBe(-1);
    expect(hardware.rows.find((r) => r.key === 'hibernate_switcher')!.switchValue).toBe(true);
  });

  it.each([
    [1, '磷酸铁锂'],
    [0, '三元锂'],
  ])('carries battery type %i through the cloud as its text and writes back the same code', async (word, name) => {
    openPage(rig, batteryParamPage);
    // The block gives no value for register 341, and the remaining capacity then reads 0.00 in the
    // check further down.
    EventBusUtil.eventBus.publish(Cmd.readManufactureInfo, manufactureBlock({ 336: word, 338: 10000, 340: 5 }));
    expect((await requestTo('/api/devices/batteryParameter')).form['battery_type']).toBe(name);
    // The cloud keeps what it was sent.
    expect(cloud.cloud.store.paramValues('7')['battery_type']).toBe(name);

    // Opened again, the page starts with no choice; the cloud's text chooses the same option.
    const again = openPage(rig, batteryParamPage).controller;
    expect(again.selectMap.value!.get('battery_type')!.chosen).toBeNull();
    EventBusUtil.eventBus.publish(Cmd.readTcpDone);
    await requestTo('/api/devices/queryBasis');
    expect(cloud.toasts.shown).toEqual([]);
    expect(again.selectMap.value!.get('battery_type')!.chosen).toBe(name);
    expect(texts(again.rows).slice(1, 4)).toEqual(['100.00', '0.00', '5']);

    // A value that is no battery type goes into the register first, so the last check can pass
    // only if Modify wrote the code.
    rig.device.registers.set(336, 9);
    await again.modify();
    confirmDialog();
    // The battery page has five writes. The register is looked at once they are sent and the box
    // is gone.
    await until(() => loadingBoxes().length === 0 && rig.transport.sent.length === 5);
    expect(rig.device.registers.get(336)).toBe(word);
  });

  it.each([
    ['a text that names no option', 'LiFePO4'],
    ['no value', undefined],
    ['an index past the options', 2],
  ])('leaves the battery type unchosen for %s, so Modify writes none', async (_what, stored) => {
    const values = cloud.cloud.store.paramValues('7');
    // undefined stands for a record without the field, so the key is deleted and not set to
    // undefined.
    if (stored === undefined) delete values['battery_type'];
    else values['battery_type'] = stored;
    const { controller } = openPage(rig, batteryParamPage);
    EventBusUtil.eventBus.publish(Cmd.readTcpDone);
    await requestTo('/api/devices/queryBasis');
    expect(cloud.toasts.shown).toEqual([]);
    expect(texts(controller.rows)[1]).toBe('100');
    // The capacity row is filled, so the cloud's answer was taken and the select alone has no
    // choice. Modify stops at it instead of writing 0, which is the code of a real battery type.
    expect(controller.selectMap.value!.get('battery_type')!.selectedIndex).toBe(-1);
    await controller.modify();
    expect(warnings()).toEqual(['Battery Type: Nothing selected']);
    expect(rig.transport.sent).toEqual([]);
  });

  it('keeps the rows of one battery away from another', async () => {
    const first = openPage(rig, chargeOverVPage, 7).controller;
    EventBusUtil.eventBus.publish(Cmd.readChargeOverVInfo, headedReply(new Array<number>(12).fill(3600)));
    await requestTo('/api/devices/chargeOvervoltage');
    expect(first.rows[0].text).toBe('3600');
    // The page for battery 8 opens empty although battery 7 has just been read. Opening 7 again
    // shows 3600 with no new reply, so its rows were kept under its own id.
    const other = openPage(rig, chargeOverVPage, 8).controller;
    expect(texts(other.rows)).toEqual(new Array(12).fill(''));
    const again = openPage(rig, chargeOverVPage, 7).controller;
    expect(again.rows[0].text).toBe('3600');
  });
});
