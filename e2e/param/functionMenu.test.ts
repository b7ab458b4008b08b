/*
 * Walks one battery's function menu in each language, from its tabs into a protection group and on
 * to a terminal command. The steps form one chain: the collector link made at the start serves the
 * device read, the write and the command, and the value typed for the write is the one the later
 * read must show. Waiting for the loading box to go separates the requests, so each begins after
 * the last has ended. Page errors gather throughout and are checked once at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, shot } from '../support/browser';
import { batteryFor, connectCollector, LANGS, noLoadingBox, openForBattery, openSignedIn, row, settle, topRoute, tr, visible, waitForValue } from './paramScreens';

afterAll(closeBrowser);

describe.each(LANGS)('function menu and a protection group (%s)', (lang) => {
  it('opens the menu, reads and modifies the charge over-voltage group, and sends a terminal command', async () => {
    const { page, context, errors } = await openSignedIn(lang);
    // The link has to exist before any Read: without one, Read offers to connect instead of
    // fetching values.
    await connectCollector(page);
    await openForBattery(page, '/function', batteryFor(lang, 1));
    await visible(page, 'function-page').waitFor();
    await settle(page);
    await shot(page, `function-hardware-${lang}`);
    expect(await visible(page, 'app-bar-title').innerText()).toBe(await tr(page, 'function'));

    // The second tab lists the eleven protection groups.
    await page.locator('.route-page:visible .tab-software_params').tap();
    await visible(page, 'entry-func_charge_over_v').waitFor();
    await settle(page);
    await shot(page, `function-software-${lang}`);
    expect(await visible(page, 'entries-software_params').locator('.entry').count()).toBe(11);

    // Opening the group loads its cloud values.
    await visible(page, 'entry-func_charge_over_v').tap();
    await visible(page, 'param-table').waitFor();
    await waitForValue(page, 'l1_over_v_protection', '3550');
    await noLoadingBox(page);
    await settle(page);
    await shot(page, `param-charge-over-v-cloud-${lang}`);

    // Read: the device's values replace them (the delays in tenths of a second).
    await row(page, 'l1_over_v_protection').locator('input').fill('');
    await visible(page, 'param-read').tap();
    // The cloud value was 3550 too, so only the emptied field makes this wait prove that the
    // device answered.
    await waitForValue(page, 'l1_over_v_protection', '3550');
    await waitForValue(page, 'l1_over_v_protection_delay', '2.0');
    await noLoadingBox(page);

    // Modify asks first, then writes every row and waits for the acknowledgements.
    await row(page, 'l1_over_v_protection').locator('input').fill('3560');
    await visible(page, 'param-modify').tap();
    // A locator is looked up anew at each use, so this one also serves the terminal command's
    // dialog further down.
    const confirm = page.getByTestId('dialog-confirm');
    await confirm.waitFor();
    await settle(page);
    await shot(page, `param-charge-over-v-confirm-${lang}`);
    expect(await page.locator('.route-page ~ * , body').getByText(await tr(page, 'param_confirm')).count()).toBeGreaterThan(0);
    await confirm.tap();
    await noLoadingBox(page);
    // The device holds the new value: a new read shows it.
    await row(page, 'l1_over_v_protection').locator('input').fill('');
    await visible(page, 'param-read').tap();
    // 3560 was typed above and then cleared, so seeing it again means it came from the device and
    // not from the input.
    await waitForValue(page, 'l1_over_v_protection', '3560');
    await noLoadingBox(page);
    await settle(page);
    await shot(page, `param-charge-over-v-written-${lang}`);

    // Back on the menu, on the tab it was left on; a terminal command with its confirmation.
    await visible(page, 'app-bar-back').tap();
    await visible(page, 'function-page').waitFor();
    expect(await topRoute(page)).toBe('/function');
    await page.locator('.route-page:visible .tab-terminal').tap();
    await visible(page, 'command-grid').waitFor();
    await settle(page);
    await shot(page, `function-terminal-${lang}`);
    expect(await visible(page, 'command-grid').locator('.command').count()).toBe(9);
    await visible(page, 'command-func_mcu').tap();
    await confirm.waitFor();
    // The translated question marks the command's place with a percent sign, which differs by
    // language. Splitting and joining puts the name in literally: "Run %?" with "MCU" becomes "Run
    // MCU?".
    const message = (await tr(page, 'sure_about_it')).split('%').join(await tr(page, 'func_mcu'));
    await page.getByText(message).waitFor();
    await settle(page);
    await shot(page, `function-command-confirm-${lang}`);
    await confirm.tap();
    await noLoadingBox(page);
    // A count does not wait, so it is taken only after the loading box has gone.
    expect(await page.locator('.notice').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
