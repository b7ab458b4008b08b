import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, shot } from '../support/browser';
import { batteryFor, COLLECTOR, LANGS, noLoadingBox, openSignedIn, row, serialOf, settle, topRoute, tr, visible, waitForValue } from './paramScreens';

afterAll(closeBrowser);


/** Makes the BMS behind the simulated collector take requests and answer none. */
async function silenceBms(page: Page): Promise<void> {
  await page.evaluate(`(async () => {
    const { paramRegistersFor } = await import(location.origin + '/sim/collector/ParamRegisters.ts');
    paramRegistersFor('${COLLECTOR}').acknowledging = false;
  })()`);
}

/** The text of the toast on screen, with the marks that keep numbers whole taken out. */
const toastTexts = (page: Page) => page.locator('.notice-toast').allInnerTexts().then((t) => t.map((s) => s.replace(/[\u2068\u2069]/g, '')));

describe.each(LANGS)('a parameter page reached from the monitoring screen (%s)', (lang) => {
  it('offers to connect, comes back, reads, refuses what the row cannot hold, writes and reads back; a silent collector times out', async () => {
    const { page, context, errors } = await openSignedIn(lang);

    // A device card of the device tab opens its monitoring screen, whose app bar opens the functions.
    await page.getByTestId('home-tab-1').tap();
    const card = page.getByTestId('device-screen').getByTestId('equipment-card').filter({ hasText: serialOf(batteryFor(lang, 0)) });
    await card.waitFor({ timeout: 15_000 });
    await card.getByTestId('card-title').tap();
    await page.getByTestId('diagrams-page').waitFor();
    await page.getByTestId('diagrams-functions').tap();
    await visible(page, 'function-page').waitFor();
    await page.locator('.route-page:visible .tab-software_params').tap();
    await visible(page, 'entry-func_charge_over_v').tap();
    await visible(page, 'param-table').waitFor();
    // The cloud's values, delays in seconds as the device gives them.
    await waitForValue(page, 'l1_over_v_protection_delay', '2.0');
    await noLoadingBox(page);

    // No link: Read offers the Bluetooth list.
    await visible(page, 'param-read').tap();
    const offer = page.getByTestId('dialog-confirm');
    await offer.waitFor();
    expect(await page.getByText(await tr(page, 'param_connect_offer')).count()).toBe(1);
    await settle(page);
    await shot(page, `param-connect-offer-${lang}`);
    await offer.tap();
    await page.getByTestId('direct-connection-page').last().waitFor();
    const bleRow = page.getByTestId('ble-row').filter({ hasText: 'KST-Collector-01' });
    await bleRow.waitFor({ timeout: 10_000 });
    await bleRow.tap();
    const result = page.getByTestId('match-result-card');
    await result.waitFor({ timeout: 10_000 });
    await result.getByTestId('dialog-confirm').tap();
    // Back on the page the user came from.
    await page.waitForFunction(() => !document.querySelector('[data-testid="match-result-card"]'));
    expect(await topRoute(page)).toBe('/func_charge_over_v');

    // Read now reaches the battery behind the collector.
    await row(page, 'l1_over_v_protection').locator('input').fill('');
    await visible(page, 'param-read').tap();
    await waitForValue(page, 'l1_over_v_protection', '3550');
    await noLoadingBox(page);

    // A value the row cannot hold is refused, naming the row; the toast leaves the row in sight,
    // whether the row lies at the top, the middle or the end of the table.
    const refusals = [
      ['l1_over_v_protection', '3650.9', '65535'],
      ['l2_over_v_protection_delay', '2.59', '6553.5'],
      ['l3_over_v_protection_limit_delay', '-0.1', '6553.5'],
    ] as const;
    for (const [key, text, max] of refusals) {
      const kept = await row(page, key).locator('input').inputValue();
      await row(page, key).locator('input').fill(text);
      await visible(page, 'param-modify').tap();
      const toast = page.locator('.notice-toast').first();
      await toast.waitFor();
      await settle(page, 350);
      const [shown] = await toastTexts(page);
      expect(shown).toContain(await tr(page, key));
      expect(shown).toContain(max);
      expect(await page.getByTestId('dialog-confirm').count()).toBe(0);
      const toastBox = (await toast.boundingBox())!;
      const rowBox = (await row(page, key).boundingBox())!;
      expect(rowBox.y >= toastBox.y + toastBox.height || rowBox.y + rowBox.height <= toastBox.y, `the toast covers ${key}`).toBe(true);
      await shot(page, `param-connect-refused-${key}-${lang}`);
      await page.waitForFunction(() => !document.querySelector('.notice-toast'), undefined, { timeout: 5_000 });
      await row(page, key).locator('input').fill(kept);
    }

    // Modify writes; a new Read shows what the battery now holds.
    await row(page, 'l2_over_v_protection_delay').locator('input').fill('2.5');
    await row(page, 'l1_over_v_protection').locator('input').fill('3570');
    await visible(page, 'param-modify').tap();
    await page.getByTestId('dialog-confirm').tap();
    await noLoadingBox(page);
    await row(page, 'l1_over_v_protection').locator('input').fill('');
    await row(page, 'l2_over_v_protection_delay').locator('input').fill('');
    await visible(page, 'param-read').tap();
    await waitForValue(page, 'l1_over_v_protection', '3570');
    await waitForValue(page, 'l2_over_v_protection_delay', '2.5');
    await noLoadingBox(page);
    await settle(page);
    await shot(page, `param-connect-read-back-${lang}`);

    // A collector that answers nothing: the loading box, then the time-out text.
    await silenceBms(page);
    await visible(page, 'param-read').tap();
    await page.locator('.loading-box').waitFor();
    await settle(page);
    await shot(page, `param-connect-read-waiting-${lang}`);
    await noLoadingBox(page, 10_000);
    await page.locator('.notice-toast').first().waitFor();
    expect(await toastTexts(page)).toContain(await tr(page, 'param_device_no_answer'));
    await settle(page, 200);
    await shot(page, `param-connect-read-timeout-${lang}`);

    expect(errors).toEqual([]);
    await context.close();
  });
});
