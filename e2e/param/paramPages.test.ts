/*
 * Checks parameter pages against both of their sources, the cloud record shown on opening and the
 * block the device returns on Read. The first suite edits the battery page, writes it and reads it
 * back, then opens the hardware and temperature pages of the same battery. The second covers the
 * factory page, whose rows follow the chosen battery type without a Read. Both link the collector
 * before opening a page, and let the loading box go before the next request or check.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, shot } from '../support/browser';
import { back, batteryFor, connectCollector, LANGS, noLoadingBox, openForBattery, openSignedIn, row, settle, tr, visible, waitForValue } from './paramScreens';

afterAll(closeBrowser);

/**
 * Tells a switch's state from its class. It waits for the element to exist but not for a state, so
 * callers first wait for a loaded value or make the change themselves.
 */
const switchOn = (locator: ReturnType<typeof row>) => locator.locator('.van-switch').evaluate((el) => el.classList.contains('van-switch--on'));

describe.each(LANGS)('battery parameters and calibration (%s)', (lang) => {
  it('reads the battery page with its select and switches, changes them and writes them; reads a calibration table', async () => {
    const { page, context, errors } = await openSignedIn(lang);
    await connectCollector(page);
    await openForBattery(page, '/func_battery', batteryFor(lang, 2));
    await visible(page, 'param-table').waitFor();
    // The cloud's values first: capacity texts as stored, the type as an index, the switches as 1 or not.
    await waitForValue(page, 'designed_capacity', '100');
    await noLoadingBox(page);
    expect(await row(page, 'battery_type').locator('.param-chosen').innerText()).toBe('磷酸铁锂');
    // The low-current switch is off in the cloud and on in the device, so the check after Read
    // shows that the row was replaced.
    expect([await switchOn(row(page, 'low_current_switcher')), await switchOn(row(page, 'balance_switcher'))]).toEqual([false, true]);
    await settle(page);
    await shot(page, `param-battery-cloud-${lang}`);

    // The device's block: capacities in hundredths, with two places.
    await visible(page, 'param-read').tap();
    // The format itself tells the sources apart: the cloud text is "100", while 10000 hundredths
    // from the device show as "100.00". No field needs emptying first.
    await waitForValue(page, 'designed_capacity', '100.00');
    await waitForValue(page, 'rest_capacity', '87.50');
    await noLoadingBox(page);
    expect(await switchOn(row(page, 'low_current_switcher'))).toBe(true);

    // The select opens the one-column wheel; its options stand as they are in every language.
    await row(page, 'battery_type').getByTestId('param-select').tap();
    const wheel = page.getByTestId('single-column-selector');
    await wheel.waitFor();
    await settle(page);
    await shot(page, `param-battery-select-${lang}`);
    await wheel.getByText('三元锂').tap();
    // The fixed pause gives the wheel time to come to rest on the tapped option before it is
    // confirmed.
    await page.waitForTimeout(700);
    await wheel.getByTestId('dialog-confirm').tap();
    await wheel.waitFor({ state: 'detached' });
    expect(await row(page, 'battery_type').locator('.param-chosen').innerText()).toBe('三元锂');
    await row(page, 'balance_switcher').locator('.van-switch').tap();
    expect(await switchOn(row(page, 'balance_switcher'))).toBe(false);
    await settle(page);
    await shot(page, `param-battery-changed-${lang}`);

    await visible(page, 'param-modify').tap();
    await page.getByTestId('dialog-confirm').tap();
    await noLoadingBox(page);
    // What the device now holds comes back on the next read.
    await row(page, 'designed_capacity').locator('input').fill('');
    await visible(page, 'param-read').tap();
    // The capacity was not changed, so the field was emptied to make this wait depend on the new
    // read.
    await waitForValue(page, 'designed_capacity', '100.00');
    await noLoadingBox(page);
    expect(await row(page, 'battery_type').locator('.param-chosen').innerText()).toBe('三元锂');
    // The device's switch was on before the write. Had the change not been stored, this read would
    // have turned the row on again.
    expect(await switchOn(row(page, 'balance_switcher'))).toBe(false);

    // The hardware page decodes the same block: two range selects and the hibernation switch.
    await back(page);
    await openForBattery(page, '/func_hardware', batteryFor(lang, 2));
    // The battery page has a parameter table as well, so the wait goes by the page's own name and
    // cannot be met by the page just left.
    await page.waitForFunction(() => document.querySelector('[data-page="func_hardware"]'));
    await noLoadingBox(page);
    await visible(page, 'param-read').tap();
    // The cloud holds "1.0", the device the word 1.
    await waitForValue(page, 'sample_resistance', '1');
    await noLoadingBox(page);
    // Both selects show fixed option texts with their units, so the same strings hold in each
    // language.
    expect(await row(page, 'sc_protect_shift').locator('.param-chosen').innerText()).toBe('200mv');
    expect(await row(page, 'sc_protect_delay_shift').locator('.param-chosen').innerText()).toBe('192μS');
    expect(await switchOn(row(page, 'hibernate_switcher'))).toBe(false);
    await settle(page);
    await shot(page, `param-hardware-${lang}`);

    // A calibration table: numbered labels, the words as they stand.
    await back(page);
    await openForBattery(page, '/func_temperature', batteryFor(lang, 2));
    await page.waitForFunction(() => document.querySelector('[data-page="func_temperature"]'));
    await noLoadingBox(page);
    await visible(page, 'param-read').tap();
    await waitForValue(page, 'temperature_set1', '65');
    await noLoadingBox(page);
    // One translation serves the numbered rows, with the percent sign standing for the number:
    // "Set %" becomes "Set 3" for the third row.
    const label = (await tr(page, 'temperature_set')).split('%').join('3');
    expect(await row(page, 'temperature_set3').locator('label').innerText()).toBe(label);
    await settle(page);
    await shot(page, `param-temperature-${lang}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe.each(LANGS)('factory parameters (%s)', (lang) => {
  it('fills the rows from the first type, then from the type chosen, and writes them', async () => {
    const { page, context, errors } = await openSignedIn(lang);
    await connectCollector(page);
    await openForBattery(page, '/factoryParam', batteryFor(lang, 3));
    await visible(page, 'param-table').waitFor();
    // No Read is tapped on this page: 3650 belongs to the first type, LiFePO4, which is chosen on
    // opening.
    await waitForValue(page, 'single_charge_over_voltage', '3650');
    await noLoadingBox(page);
    expect(await row(page, 'battery_type').locator('.param-chosen').innerText()).toBe('LiFePO4');
    expect(await visible(page, 'app-bar-title').innerText()).toBe(await tr(page, 'factory_param'));
    await settle(page);
    await shot(page, `factory-first-${lang}`);

    await row(page, 'battery_type').getByTestId('param-select').tap();
    const wheel = page.getByTestId('single-column-selector');
    await wheel.waitFor();
    await wheel.getByText('NMC').tap();
    await page.waitForTimeout(700);
    await settle(page);
    await shot(page, `factory-select-${lang}`);
    await wheel.getByTestId('dialog-confirm').tap();
    // Confirming the type is enough to refill the rows. The voltage goes from 3650 to 4250, so the
    // wait cannot be met by the values of the former type.
    await waitForValue(page, 'single_charge_over_voltage', '4250');
    await noLoadingBox(page);
    expect(await row(page, 'battery_type').locator('.param-chosen').innerText()).toBe('NMC');
    await settle(page);
    await shot(page, `factory-nmc-${lang}`);

    await visible(page, 'param-modify').tap();
    // This page asks with a text of its own, and seeing it first makes sure that the confirm
    // button tapped next belongs to this question.
    await page.getByText(await tr(page, 'factory_params_confirm')).waitFor();
    await page.getByTestId('dialog-confirm').tap();
    // The factory write is given up to 30 seconds to finish. The notice count after it does not
    // wait, so it must come after the box has gone.
    await noLoadingBox(page, 30_000);
    expect(await page.locator('.notice').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
