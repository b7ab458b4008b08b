/*
 * Drives the wheel pickers by touch in a real page and reads what they reported from the log kept
 * on `window.__shell`. One page serves all tests of a language; after each test its overlays are
 * closed, its log is emptied and the place columns are filled again. A test therefore opens its
 * own picker, lets it settle, reads the wheel centres and only then drags.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, shot } from '../support/browser';
import { touchDrag } from '../support/touch';
import { LANGS, useShellPage, shellLog, wheelCentres } from './shellPage';

afterAll(closeBrowser);

/**
 * Height of one selector row in pixels, so a drag of `2 * ITEM` upwards moves the wheel from
 * position 0 to 2. The date picker's drags below count 44 a row.
 */
const ITEM = 50;

/**
 * Built from the local date parts, since `toISOString` would give the UTC day, which differs
 * around midnight. Months count from 0, hence the 1 added.
 */
function today(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

describe.each(LANGS)('wheel pickers (%s)', (lang) => {
  // This function is sent to the page and run there, so it must not use variables of the test
  // file.
  const shell = useShellPage(lang, () => {
    const s = window.__shell;
    s.places.first.value = s.names('Province', 6);
    s.places.second.value = s.names('City', 4);
    s.places.third.value = s.names('District', 5);
  });
  let page: Page;
  // The `page` getter throws until the app is open, so this hook relies on the one inside
  // `useShellPage`, registered earlier, having finished.
  beforeAll(() => {
    page = shell.page;
  });

  const overlayCount = () => page.evaluate(() => window.__shell.overlayCount());
  const lengths = () => page.evaluate(() => [window.__shell.places.second.value.length, window.__shell.places.third.value.length]);

  it('three-column selector: dragging the first wheel empties the others before any callback; confirm hands over the positions', async () => {
    await page.evaluate(() => window.__shell.openPlaceSelector());
    const selector = page.getByTestId('three-column-selector');
    await selector.waitFor();
    // A centre measured while the sheet is still moving would send the drag to the wrong place.
    await page.waitForTimeout(350);
    await shot(page, `shell-three-selector-${lang}`);
    const box = (await selector.boundingBox())!;
    expect(Math.round(box.width)).toBe(375);
    // 40% of the 812 high screen is 324.8, less one pixel for rounding.
    expect(box.height).toBeGreaterThanOrEqual(812 * 0.4 - 1);

    const [first] = await wheelCentres(page);
    let duringDrag: number[] = [];
    // The callback looks at the page while the drag is under way: the other columns must already
    // be empty though nothing has been logged.
    await touchDrag(page, first.x, first.y, first.y - 2 * ITEM, async () => {
      duringDrag = await lengths();
      expect(await shellLog(page)).toEqual([]);
    });
    expect(duringDrag).toEqual([0, 0]);
    await expect.poll(() => shellLog(page)).toEqual(['first 2 (second had 0, third had 0)']);
    expect(await lengths()).toEqual([5, 4]);
    await page.waitForTimeout(200);
    await shot(page, `shell-three-selector-refilled-${lang}`);

    // The second wheel empties only the third; the caller refills it from the second callback.
    const [, second] = await wheelCentres(page);
    await touchDrag(page, second.x, second.y, second.y - ITEM);
    await expect.poll(() => shellLog(page)).toContain('second 1');
    expect(await lengths()).toEqual([5, 3]);

    await page.getByTestId('dialog-confirm').tap();
    expect(await overlayCount()).toBe(0);
    // First wheel at 2, second at 1, and the third at 0 because its refilled column was not
    // touched.
    expect((await shellLog(page)).at(-1)).toBe('confirm 2 1 0');
  });

  it('the third wheel reports each change and its rest', async () => {
    await page.evaluate(() => window.__shell.openPlaceSelector());
    await page.getByTestId('three-column-selector').waitFor();
    await page.waitForTimeout(350);
    const [, , third] = await wheelCentres(page);
    await touchDrag(page, third.x, third.y, third.y - 2 * ITEM);
    // Positions 1 and 2 are the changes passed on the way; the second "third 2" is the wheel
    // coming to rest.
    await expect.poll(() => shellLog(page)).toEqual(['third 1', 'third 2', 'third 2']);
  });

  it('a selector with an empty column cannot be confirmed', async () => {
    await page.evaluate(() => {
      window.__shell.openPlaceSelector();
      window.__shell.places.third.value = [];
    });
    const confirm = page.getByTestId('dialog-confirm');
    await confirm.waitFor();
    expect(await confirm.getAttribute('aria-disabled')).toBe('true');
    // `force` skips Playwright's own checks on the element, so the tap is sent although the button
    // is marked disabled. The open overlay and the empty log then show that it did nothing.
    await confirm.tap({ force: true });
    expect(await overlayCount()).toBe(1);
    expect(await shellLog(page)).toEqual([]);
    await page.evaluate(() => (window.__shell.places.third.value = window.__shell.names('District', 2)));
    await expect.poll(() => confirm.getAttribute('aria-disabled')).toBe('false');
    await confirm.tap();
    expect(await shellLog(page)).toEqual(['confirm 0 0 0']);
  });

  it('date picker: opens at today every time; "confirm" closes it and hands over yyyy-MM-dd', async () => {
    // The overlay count is taken inside the callback, so "(open: 0)" proves that the sheet was
    // closed before the date was handed over.
    const open = () => page.evaluate(() => window.__shell.DialogUtil.showBottomSheet(window.__shell.DialogUtil.buildDatePicker((d) => window.__shell.log.push(`${d} (open: ${window.__shell.overlayCount()})`))));
    const picker = page.getByTestId('date-picker');
    await open();
    await picker.waitFor();
    await page.waitForTimeout(350);
    await shot(page, `shell-date-picker-${lang}`);
    await page.getByTestId('dialog-confirm').tap();
    expect(await shellLog(page)).toEqual([`${today()} (open: 0)`]);

    // A day chosen and then cancelled is forgotten.
    await open();
    await picker.waitFor();
    await page.waitForTimeout(350);
    const cols = await wheelCentres(page);
    // Dragging down turns the first wheel back, here by two rows.
    await touchDrag(page, cols[0].x, cols[0].y, cols[0].y + 2 * 44);
    await page.waitForTimeout(600);
    await page.getByTestId('dialog-cancel').tap();
    await open();
    await picker.waitFor();
    await page.getByTestId('dialog-confirm').tap();
    expect((await shellLog(page)).at(-1)).toBe(`${today()} (open: 0)`);

    // Turning the year wheel back two years is what "confirm" hands over.
    await open();
    await picker.waitFor();
    await page.waitForTimeout(350);
    const again = await wheelCentres(page);
    await touchDrag(page, again[0].x, again[0].y, again[0].y + 2 * 44);
    await page.waitForTimeout(700);
    await page.getByTestId('dialog-confirm').tap();
    const expected = today().replace(/^\d{4}/, (y) => String(Number(y) - 2));
    // Only year and month are compared: 2024-02-29 turned back may give 2022-02-28, and both sides
    // shorten to "2022-02-".
    const last = (await shellLog(page)).at(-1)!;
    // Feb 29 of a leap year turned back may land on the 28th.
    expect(last.slice(0, 8)).toBe(expected.slice(0, 8));
  });
});
