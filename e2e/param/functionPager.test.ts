import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser } from '../support/browser';
import { swipe } from '../support/touch';
import { batteryFor, LANGS, openForBattery, openSignedIn, visible } from './paramScreens';

afterAll(closeBrowser);

const TABS = ['hardware_params', 'software_params', 'factory_set', 'terminal'] as const;
const BODIES = ['entries-hardware_params', 'entries-software_params', 'entries-factory_set', 'command-grid'];

/** The page of the menu that fills the screen (-1 while none does), and the tab shown as chosen. */
async function shown(page: Page): Promise<{ page: number; tab: number }> {
  return page.evaluate(
    ([bodies, tabs]) => {
      const top = document.querySelector('.route-page:not([inert]):not(.covered-page)');
      const onScreen = bodies.findIndex((id) => {
        const el = top?.querySelector(`[data-testid="${id}"]`);
        const r = el?.getBoundingClientRect();
        return !!r && r.width > 0 && Math.abs(r.left) < 1 && Math.abs(r.right - window.innerWidth) < 1;
      });
      const chosen = top?.querySelector('[role="tab"][aria-selected="true"]');
      return { page: onScreen, tab: tabs.findIndex((t) => chosen?.classList.contains(`tab-${t}`)) };
    },
    [BODIES, TABS] as const,
  );
}

/** Waits until page and tab `index` are both shown. */
async function showsTab(page: Page, index: number): Promise<void> {
  await expect.poll(() => shown(page), { timeout: 3_000 }).toEqual({ page: index, tab: index });
}

/**
 * A finger swipes the pages one page on in reading order (`forward`) or back: right to left in a
 * left-to-right language, the other way in Arabic, where the pages lie in the tabs' order.
 */
async function swipePages(page: Page, rtl: boolean, forward: boolean): Promise<void> {
  const leftwards = forward !== rtl;
  await swipe(page, 500, leftwards ? 320 : 55, leftwards ? 55 : 320);
}

describe.each(LANGS)('the function menu pages and tabs move together (%s)', (lang) => {
  it('a tapped tab moves the pages to its own, animated; a swipe moves the tab selection, both ways', async () => {
    const rtl = lang === 'ar';
    const { page, context, errors } = await openSignedIn(lang);
    await openForBattery(page, '/function', batteryFor(lang, 5));
    await visible(page, 'entries-hardware_params').waitFor();
    await showsTab(page, 0);

    // A tap on the third tab: the pages slide to the calibration entries over a few frames.
    await page.evaluate(`(() => {
      const top = () => document.querySelector('.route-page:not([inert]):not(.covered-page)');
      window.__lefts = [];
      const frame = () => {
        const list = top()?.querySelector('[data-testid="entries-factory_set"]');
        window.__lefts.push(list ? Math.round(list.getBoundingClientRect().left) : null);
        if (window.__lefts.length < 60) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    })()`);
    await page.locator('.route-page:visible .tab-factory_set').tap();
    await showsTab(page, 2);
    const lefts = (await page.evaluate('window.__lefts')) as (number | null)[];
    const between = lefts.filter((x): x is number => x !== null && Math.abs(x) > 2 && Math.abs(x) < 2 * 375 - 2);
    expect(between.length).toBeGreaterThan(2);
    // It comes from the side the tabs lie on: the right in a left-to-right page, the left in Arabic.
    expect(Math.sign(between[0])).toBe(rtl ? -1 : 1);

    // Swipes back to the first page: the tab selection follows each.
    await swipePages(page, rtl, false);
    await showsTab(page, 1);
    await swipePages(page, rtl, false);
    await showsTab(page, 0);
    // No page before the first: a swipe back stays there.
    await swipePages(page, rtl, false);
    await showsTab(page, 0);
    // And on again to the end.
    for (const to of [1, 2, 3]) {
      await swipePages(page, rtl, true);
      await showsTab(page, to);
    }

    // Swiped to a page and back from a parameter page: the menu shows the page it was left on.
    await swipePages(page, rtl, false);
    await showsTab(page, 2);
    await swipePages(page, rtl, false);
    await showsTab(page, 1);
    await visible(page, 'entry-func_charge_over_v').tap();
    await visible(page, 'param-table').waitFor();
    await visible(page, 'app-bar-back').tap();
    await visible(page, 'function-page').waitFor();
    await showsTab(page, 1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
