/*
 * Drives the factory parameter controller against a simulated cloud and a simulated device link.
 * Row texts, filled from the cloud's type record or by the test itself, are scaled into raw
 * register values and written once the confirmation is answered. The rig is rebuilt before each
 * test and closed after it, so the frames a test inspects are its own. Loading is asynchronous, so
 * the tests that write wait for it to end before filling rows; a late reply could otherwise
 * replace their texts.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Constants } from '@/constant/Constants';
import { applyLocaleCode } from '@/i18n/translate';
import { logConfig } from '@/util/LogUtil';
import { FactoryParamController } from '@/features/params/product/FactoryParamController';
import { useCloud } from '../../../cloud/harness/cloudHarness';
import { closeAll, confirmDialog, loadingBoxes, openController, paramRig, warnings, type ParamRig } from '../param/paramFixture';

const cloud = useCloud();
let rig: ParamRig;

// The promise is returned so the runner waits for the locale; the confirmation and the warning
// below are compared with English texts.
beforeAll(() => applyLocaleCode('en_US'));
beforeEach(() => {
  rig = paramRig();
  logConfig.enabled = false;
  Constants.batteryId = 7;
});
afterEach(() => closeAll(rig));

/**
 * Tests the condition before sleeping, so one that already holds costs no delay. The limit counts
 * nominal 10 ms steps, not measured time.
 */
async function until(check: () => boolean): Promise<void> {
  for (let waited = 0; !check(); waited += 10) {
    if (waited > 3000) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

function open(): FactoryParamController {
  return openController(FactoryParamController, () => new FactoryParamController(rig.link)).controller;
}

/** Values a LiFePO4 type might carry, as the cloud keeps them (texts). */
const LFP = ['3650', '3400', '2500', '2900', '1.5', '2000', '300', '0.29', '300', '2000', '55', '50', '0', '5', '60', '55', '-20', '-10', '3400', '30', '10'];

describe('the factory page', () => {
  it('loads the types, chooses the first, and leaves rows empty where the record lacks their key', async () => {
    // A first type that holds nothing but its name.
    const first = cloud.cloud.store.batteryTypes[0];
    for (const key of Object.keys(first)) if (key !== 'name') delete first[key];
    const controller = open();
    // Both conditions are needed: an empty list of loading boxes could also be seen before the
    // request has gone out.
    await until(() => cloud.cloud.requests.some((r) => r.path === '/api/devices/batterytypelist') && loadingBoxes().length === 0);
    expect(controller.batteryTypeNames.value).toEqual(['LiFePO4', 'NMC', 'LTO']);
    expect(controller.selectMap.value!.get('battery_type')!.selectedIndex).toBe(0);
    expect(controller.rows.slice(1).every((r) => r.text === '')).toBe(true);
  });

  // Currents are multiplied by 100, so 0.29 needs rounding: in floating point the product is just
  // under 29. The charge delay is divided by 100 and the discharge delay by 10, and temperatures
  // are shifted by 40, so -10 becomes 30. Null marks a text with no valid raw value: 2050 would
  // give 20.5, and -41 would give -1.
  it.each([
    ['single_charge_over_voltage', '3650', 3650],
    ['charge_over_current_protection', '1.5', 150],
    ['discharge_over_current_protection', '0.29', 29],
    ['charge_over_current_protection_delay', '2000', 20],
    ['discharge_over_current_protection_delay', '300', 30],
    ['charge_heat_protection', '55', 95],
    ['charge_cold_protection', '-10', 30],
    ['charge_over_current_protection_delay', '2050', null],
    ['single_charge_over_voltage', 'x', null],
    ['single_charge_over_voltage', '', null],
    ['charge_cold_protection', '-41', null],
  ])('turns %s "%s" into the raw value %s', (key, text, raw) => {
    const controller = open();
    const row = controller.list.get(key)!;
    row.text = text;
    expect(controller.getValue(row)).toBe(raw);
  });

  it('writes the 21 rows to their registers in row order and waits for all 21 acknowledgements', async () => {
    const controller = open();
    await until(() => loadingBoxes().length === 0 && controller.batteryTypeNames.value.length > 0);
    // Row 0 is the type selector, so the 21 texts belong to the rows after it.
    controller.rows.slice(1).forEach((row, i) => (row.text = LFP[i]));
    await controller.modify();
    expect(confirmDialog()).toBe('Please confirm the factory parameters, are you sure you want to modify?');
    expect(controller.pendingWrites.value).toBe(21);
    await until(() => loadingBoxes().length === 0);
    // Bytes 2 and 3 of a frame hold the register address and bytes 4 and 5 the value, high byte
    // first.
    const written = rig.transport.sent.map((f) => [(f[2] << 8) | f[3], (f[4] << 8) | f[5]]);
    expect(written).toEqual([
      [516, 3650], [518, 3400], [528, 2500], [530, 2900],
      [546, 150], [547, 20], [549, 3],
      [558, 29], [559, 30], [561, 200],
      [572, 95], [574, 90], [584, 40], [586, 45], [596, 100], [598, 95], [608, 20], [610, 30],
      [536, 3400], [537, 30], [540, 10],
    ]);
    expect(controller.pendingWrites.value).toBe(0);
    expect(rig.device.registers.get(558)).toBe(29);
  });

  it('sends nothing when a row holds no value, and says which', async () => {
    const controller = open();
    await until(() => loadingBoxes().length === 0 && controller.batteryTypeNames.value.length > 0);
    controller.rows.slice(1).forEach((row, i) => (row.text = LFP[i]));
    // The other 20 rows stay valid, yet none of them is sent: every row must convert before the
    // first write goes out.
    controller.list.get('charge_heat_restore')!.text = '';
    await controller.modify();
    expect(warnings()).toEqual(['Charge High Temperature Restore Value: Enter a value from -40 to 65495 ℃, in steps of 1']);
    expect(rig.transport.sent).toEqual([]);
    expect(loadingBoxes()).toEqual([]);
  });
});
