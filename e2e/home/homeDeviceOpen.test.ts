/*
 * Follows the way from the device tab to an opened device and back. The first group checks that
 * the page opened belongs to the card tapped. The second marks the rows that home has drawn, opens
 * a device over them and expects the very same elements at the same scroll offset afterwards; in
 * between, home must be out of reach for eye, finger, focus and screen reader. It runs once for
 * each way of reaching home in REACHED.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, shot } from '../support/browser';
import { swipeScroll } from '../support/touch';
import type { Page } from 'playwright-core';
import { hooks, openHome } from './homeSupport';

afterAll(closeBrowser);

describe.each(['zh', 'en', 'ar'] as const)('opening a device from the device tab (%s)', (lang) => {
  it('lands on "/diagramsPage" showing the serial number of the card tapped', async () => {
    const app = await openHome(lang);
    const { page } = app;
    await page.getByTestId('home-tab-1').tap();
    // The second card is taken, so that a page showing the first device regardless would fail.
    const card = page.getByTestId('device-screen').getByTestId('equipment-card').nth(1);
    await card.waitFor();
    const sn = (await card.getByTestId('card-title').locator('bdi').textContent())?.trim() ?? '';
    // An empty serial number would match an equally empty page, so it is ruled out before the tap.
    expect(sn).not.toBe('');
    await card.getByTestId('card-title').tap();
    await page.getByTestId('diagrams-page').waitFor();
    await expect.poll(() => page.getByTestId('diagrams-sn').textContent(), { timeout: 10_000 }).toBe(sn);
    expect(await page.evaluate(() => (window as unknown as { __kestrova: { nav: { topPage: { name: string } | null } } }).__kestrova.nav.topPage?.name)).toBe('/diagramsPage');
    await page.waitForTimeout(600);
    await shot(page, `home-device-open-${lang}`);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

/**
 * The mark is a plain property on the DOM element, not an attribute: it lives exactly as long as
 * the element and is missing from a newly built one.
 */
type Marked = HTMLElement & { __before?: true };

/** Home as the splash opens it for a remembered user (built beneath the splash), or as signing in opens it. */
const REACHED = {
  'after the splash': async () => {},
  'after signing in': (page: Page) => hooks<void>(page, `await new Promise((done) => { k.nav.offAllNamed('/', { arguments: false }); setTimeout(done, 0); });`),
} as const;

// Object.keys returns plain strings; the cast restores the key type needed for REACHED[reached].
describe.each(Object.keys(REACHED) as (keyof typeof REACHED)[])('the device tab beneath an opened device (home %s)', (reached) => {
  it('keeps its drawn rows and scroll offset, and is not shown, tapped, focused or read while covered', async () => {
    const app = await openHome('en');
    const { page } = app;
    await REACHED[reached](page);
    await page.getByTestId('home-page').waitFor();
    await page.getByTestId('home-tab-1').tap();
    const list = page.getByTestId('device-screen').locator('.refresh-widget');
    await page.getByTestId('device-screen').getByTestId('equipment-card').nth(3).waitFor();
    // Without an offset, a list that had jumped back to the top would look unchanged. How far the
    // swipe carries is not exact, so only more than 100 is required below.
    await swipeScroll(page, list, 300);
    // Each drawn row is marked: a row built anew on the way back comes without the mark.
    const before = await list.evaluate((el) => {
      const rows = [...el.querySelectorAll<Marked>('[data-testid="paged-list-row"]')];
      for (const row of rows) row.__before = true;
      return { top: el.scrollTop, rows: rows.length };
    });
    expect(before.top).toBeGreaterThan(100);
    expect(before.rows).toBeGreaterThan(3);
    const tabName = (await page.getByTestId('home-tab-1').innerText()).trim();
    const homeTab = page.getByRole('tab', { name: tabName, exact: true });
    // Finding the tab while home is uncovered shows that the name and role are right, which gives
    // the count of 0 further down its meaning.
    expect(await homeTab.count()).toBe(1);

    await page.getByTestId('device-screen').getByTestId('equipment-card').nth(2).getByTestId('card-title').tap();
    await page.getByTestId('diagrams-page').waitFor();
    // Tries to reach the covered page instead of reading its styles: it focuses a control and asks
    // which element lies at the middle of the first row. `visibilityProperty` makes
    // checkVisibility count `visibility: hidden` as not shown, which it ignores by default.
    // rowsKept also demands at least one row, since `every` is true for none.
    const covered = await page.getByTestId('home-page').evaluate((home) => {
      const button = home.querySelector<HTMLElement>('[data-testid="equipment-card"] [data-testid="operate-button"], button, [tabindex]');
      button?.focus();
      const rows = [...home.querySelectorAll<Marked>('[data-testid="device-screen"] [data-testid="paged-list-row"]')];
      const box = (rows[0] ?? home).getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return {
        shown: home.checkVisibility({ visibilityProperty: true }),
        focused: button !== null && home.contains(document.activeElement),
        hit: hit !== null && home.contains(hit),
        rowsKept: rows.length > 0 && rows.every((r) => r.__before),
      };
    });
    expect(covered).toEqual({ shown: false, focused: false, hit: false, rowsKept: true });
    // Not in the accessibility tree: the home page's tab is not found by its role.
    expect(await homeTab.count()).toBe(0);

    await page.goBack();
    // Waits until the device page has left the document, not merely become invisible.
    await page.getByTestId('diagrams-page').waitFor({ state: 'detached' });
    await list.waitFor();
    const after = await list.evaluate((el) => {
      const rows = [...el.querySelectorAll<Marked>('[data-testid="paged-list-row"]')];
      return { top: el.scrollTop, rows: rows.length, rebuilt: rows.filter((r) => !r.__before).length };
    });
    // A list built anew with 8 rows would give rebuilt: 8, even if its offset and row count were
    // right.
    expect(after).toEqual({ top: before.top, rows: before.rows, rebuilt: 0 });
    expect(await page.getByTestId('home-page').evaluate((home) => home.checkVisibility({ visibilityProperty: true }))).toBe(true);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
