import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser } from '../support/browser';
import { batteryFor, noLoadingBox, openForBattery, openSignedIn, visible, waitForValue } from './paramScreens';

afterAll(closeBrowser);

/**
 * Records, frame by frame from now on, what `probe` (a function body over `top`, the page on top)
 * finds; read back with `frames`.
 */
async function recordFrames(page: Page, probe: string): Promise<void> {
  await page.evaluate(`(() => {
    const probe = (top) => { ${probe} };
    window.__frames = [];
    const frame = () => {
      window.__frames.push(probe(document.querySelector('.route-page:not([inert]):not(.covered-page)')));
      if (window.__frames.length < 600) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
}

const frames = <T>(page: Page): Promise<T[]> => page.evaluate('window.__frames') as Promise<T[]>;

describe('opening the function menu and a parameter page', () => {
  it('draws the menu with the tab shown first, builds the tab beside it in a frame after, and each tab lists its entries', async () => {
    const { page, context, errors } = await openSignedIn('en');
    await recordFrames(page, `const menu = top?.querySelector('[data-testid="function-page"]'); return menu ? menu.querySelectorAll('.entry-list, .command-grid').length : -1;`);
    await openForBattery(page, '/function', batteryFor('en', 4));
    await visible(page, 'entries-software_params').waitFor({ state: 'attached' });
    const built = (await frames<number>(page)).filter((n) => n >= 0);
    // The first frame of the menu holds the tab shown; the one beside it (drawn ready for a swipe)
    // comes in a frame after.
    expect(built[0]).toBe(1);
    expect(built.indexOf(2)).toBeGreaterThan(0);
    expect(built.indexOf(2)).toBeLessThan(30);

    // A tab's entries are there once it is opened.
    for (const [tab, list, count] of [
      ['software_params', 'entries-software_params', 11],
      ['factory_set', 'entries-factory_set', 3],
      ['terminal', 'command-grid', 9],
    ] as const) {
      await page.locator(`.route-page:visible .tab-${tab}`).tap();
      await visible(page, list).waitFor();
      expect(await visible(page, list).locator('button').count()).toBe(count);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('draws a parameter page opened for the first time before its loading box opens, and drops the caret a tap left on the menu', async () => {
    const { page, context, errors } = await openSignedIn('en');
    await openForBattery(page, '/function', batteryFor('en', 4));
    await visible(page, 'function-page').waitFor();
    await page.locator('.route-page:visible .tab-software_params').tap();
    await visible(page, 'entry-func_charge_over_v').waitFor();
    // A tap on the title's text leaves a caret in it.
    await visible(page, 'app-bar-title').tap();
    expect(await page.evaluate(() => document.getSelection()?.type)).toBe('Caret');

    await recordFrames(page, `return { table: !!top?.querySelector('[data-testid="param-table"] [data-testid="param-row"]'), box: !!document.querySelector('.loading-box') };`);
    await visible(page, 'entry-func_charge_over_v').tap();
    await waitForValue(page, 'l1_over_v_protection', '3550');
    await noLoadingBox(page);
    const seen = await frames<{ table: boolean; box: boolean }>(page);
    const table = seen.findIndex((f) => f.table);
    const box = seen.findIndex((f) => f.box);
    expect(table).toBeGreaterThanOrEqual(0);
    // The loading box (and the cloud read behind it) waits for the table's first frame.
    expect(box === -1 || box > table).toBe(true);
    // The menu is covered: the caret is gone with it rather than left at the edge of the pages.
    expect(await page.evaluate(() => document.getSelection()?.type)).toBe('None');
    expect(errors).toEqual([]);
    await context.close();
  });
});
