// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import App from '@/App.vue';
import { nav } from '@/core';
import { Constants } from '@/constant/Constants';
import { applyLocaleCode } from '@/i18n/translate';
import { deviceParamLink } from '@/platform/ports/DeviceParamLink';
import { paramRoutes } from '@/features/params/param/paramRoutes';
import { PARAM_PAGES } from '@/features/params/param/ParamPages';
import { PARAM_ENTRIES } from '@/features/params/menu/functionMenu';
import { factoryParamRoute } from '@/features/params/product/factoryParamRoute';
import { logConfig } from '@/util/LogUtil';
import { useCloud } from '../../../cloud/harness/cloudHarness';
import { mount, type Mounted } from '../../../ui/support/mount';
import { closeAll, confirmDialog, hasConfirmDialog, loadingBoxes, paramRig, type ParamRig } from './paramFixture';

const cloud = useCloud();
let rig: ParamRig;
let app: Mounted | null = null;

beforeAll(() => applyLocaleCode('en_US'));
beforeEach(() => {
  // paramRig comes first because it clears the kept rows, installs its own stub routes and creates
  // the link. The real routes and the port binding below depend on that being done before the app
  // is mounted.
  rig = paramRig();
  logConfig.enabled = false;
  // This id is the imei_id=7 expected in the query body below.
  Constants.batteryId = 7;
  deviceParamLink.bind(rig.link);
  nav.setRoutes([{ path: '/', page: {} }, ...paramRoutes, factoryParamRoute]);
  app = mount(App);
});
// The routes are removed while the app is still mounted, and only then is it unmounted. The
// optional call covers a setup that failed before mounting.
afterEach(() => {
  closeAll(rig);
  app?.unmount();
  app = null;
});

const settle = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls instead of sleeping for a fixed time. The condition is tested before the first sleep, so
 * one that already holds returns at once. nextTick lets Vue finish pending DOM updates before the
 * next test. The limit counts nominal 10 ms steps, so slow timers can stretch it beyond four
 * seconds.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let waited = 0; !check(); waited += 10) {
    if (waited > 4000) throw new Error(`timed out waiting for ${what}`);
    await settle(10);
    await nextTick();
  }
}

const table = () => app!.el.querySelector('[data-testid="param-table"]');
/**
 * Each helper queries the DOM afresh, so a re-rendered row is never read through a stale element.
 * A missing row gives null or undefined, which lets until keep polling, whereas click throws when
 * its button is absent.
 */
const rowOf = (key: string) => app!.el.querySelector<HTMLElement>(`[data-testid="param-row"][data-key="${key}"]`);
const inputOf = (key: string) => rowOf(key)?.querySelector<HTMLInputElement>('input')?.value;
const switchOn = (key: string) => rowOf(key)?.querySelector('.van-switch')?.classList.contains('van-switch--on');
const chosenOf = (key: string) => rowOf(key)?.querySelector('.param-chosen')?.textContent?.trim();
const requestsTo = (path: string) => cloud.cloud.requests.filter((r) => r.path === path);
const click = (testId: string) => app!.el.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!.click();

describe('the parameter routes', () => {
  it('are one per page of the table, each the route of a menu entry, each with its own controller class', () => {
    // Both sides are sorted because the menu groups its entries in an order of its own; only the
    // set of routes has to match.
    expect(paramRoutes.map((r) => r.path).sort()).toEqual(PARAM_ENTRIES.flat().map((k) => `/${k}`).sort());
    expect(paramRoutes).toHaveLength(PARAM_PAGES.length);
    // The fixture puts a controller in the container under its class, so two pages sharing a class
    // would also share a key.
    expect(new Set(paramRoutes.map((r) => r.binding)).size).toBe(16);
  });
});

describe('the one page over a controller', () => {
  it('loads the cloud values when it opens, and draws inputs, selects and switches from them', async () => {
    void nav.toNamed('/func_battery');
    // A recorded request does not mean its answer has been drawn. The wait therefore also needs
    // the loading box gone and a value in the input.
    await until(() => requestsTo('/api/devices/queryBasis').length === 1 && loadingBoxes().length === 0 && inputOf('designed_capacity') === '100', 'the cloud read');
    expect(requestsTo('/api/devices/queryBasis')[0].body).toBe('imei_id=7&type=2');
    expect(app!.el.querySelector('[data-testid="app-bar-title"]')!.textContent).toBe('Battery Parameters');
    expect([inputOf('designed_capacity'), inputOf('rest_capacity'), inputOf('cycle_round')]).toEqual(['100', '87.5', '128']);
    expect(chosenOf('battery_type')).toBe('磷酸铁锂');
    expect([switchOn('low_current_switcher'), switchOn('balance_switcher')]).toEqual([false, true]);
    expect(rowOf('designed_capacity')!.querySelector('[data-testid="param-unit"]')!.textContent).toBe('Ah');
  });

  it('reads the device on Read, uploads what it shows, and writes it back on Modify', async () => {
    void nav.toNamed('/func_charge_over_v');
    await until(() => requestsTo('/api/devices/queryOverCharging').length === 1 && loadingBoxes().length === 0, 'the cloud read');
    click('param-read');
    // The upload follows the device read, so once it has been recorded and the boxes are closed
    // the inputs hold the device's values.
    await until(() => requestsTo('/api/devices/chargeOvervoltage').length === 1 && loadingBoxes().length === 0, 'the upload');
    expect(inputOf('l1_over_v_protection')).toBe('3550');
    expect(inputOf('l1_over_v_protection_delay')).toBe('2.0');
    // The cloud receives the shown text, not the raw word: raw 20 at tenths is uploaded as 2.0.
    expect(requestsTo('/api/devices/chargeOvervoltage')[0].form['first_protect_delay']).toBe('2.0');
    // The user edits a field; Modify writes every row, the edited one as its raw word.
    const field = rowOf('l1_over_v_protection')!.querySelector('input')!;
    field.value = '3560';
    // Assigning value from code fires no event, so the input event is dispatched by hand for the
    // page to notice the edit.
    field.dispatchEvent(new Event('input'));
    await nextTick();
    // Read has already sent frames, so Modify is measured as a difference from this count.
    const sentBefore = rig.transport.sent.length;
    click('param-modify');
    await until(() => hasConfirmDialog(), 'the confirmation');
    expect(confirmDialog()).toBe('Are you sure you want to modify the parameters?');
    await until(() => loadingBoxes().length === 0, 'the acknowledgements');
    // One frame for each of the twelve rows, although just one field was edited.
    expect(rig.transport.sent.length - sentBefore).toBe(12);
    expect(rig.device.registers.get(0x1000)).toBe(3560);
    // The untouched delay makes the full round trip: shown as 2.0, it goes back as 2.0 / 0.1 = 20.
    expect(rig.device.registers.get(0x1001)).toBe(20);
  });

  it('shows the last values again when the page is opened again', async () => {
    void nav.toNamed('/func_voltage');
    // The table check is needed because inputOf gives undefined for a missing row, and undefined
    // also differs from the empty string.
    await until(() => table() !== null && loadingBoxes().length === 0 && inputOf('voltage_set1') !== '', 'the cloud read');
    const first = inputOf('voltage_set1');
    nav.back();
    // Without this wait, the table of the closing page could satisfy the check for the second
    // opening.
    await until(() => table() === null, 'the page to close');
    // The failure is set after the first load and applies once, so it hits the second query. The
    // value seen afterwards must then come from the rows kept from the first opening.
    cloud.cloud.scenario.fail('/api/devices/queryOther2', 'codeZero', { times: 1 });
    void nav.toNamed('/func_voltage');
    await until(() => table() !== null && requestsTo('/api/devices/queryOther2').length === 2 && loadingBoxes().length === 0, 'the second opening');
    expect(inputOf('voltage_set1')).toBe(first);
    expect(rowOf('voltage_set7')!.querySelector('label')!.textContent).toBe('Voltage Calibration Value for Cell String 7');
  });

  it('draws the factory page with its type select, and fills the rows from the chosen type', async () => {
    void nav.toNamed('/factoryParam');
    // The type list alone would not fill this input; 3650 shows that the chosen type's values have
    // reached the rows.
    await until(() => loadingBoxes().length === 0 && inputOf('single_charge_over_voltage') === '3650', 'the types');
    expect(chosenOf('battery_type')).toBe('LiFePO4');
    expect(app!.el.querySelector('[data-testid="app-bar-title"]')!.textContent).toBe('Switch Battery Parameters');
    // No device read on the factory page: it has no reply of its own.
    expect(rig.transport.sent).toEqual([]);
  });
});
