/*
 * Checks the alarm list, its filters, its date ranges and its range calendar, in three languages.
 * In each language the tests share one signed-in page and must run in order, because each starts
 * from the state the one before left. The first ends with both filters cleared, the second with
 * the month range, the fourth with a custom range, and the last cuts the network and restores it.
 * The page's clock is set to a fixed moment, on which the expected dates and calendar days rest.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, shot, type AppPage } from '../support/browser';
import { openSignedIn } from '../monitor/signedIn';

afterAll(closeBrowser);

const LANGS = ['zh', 'en', 'ar'] as const;
type Hooks = { __kestrova: { tr(k: string): string } };

/**
 * The key is passed in as an argument, because the callback runs in the page and can't see
 * variables of the test.
 */
const tr = (page: Page, key: string) => page.evaluate((k) => (window as unknown as Hooks).__kestrova.tr(k), key);
/**
 * Reads the rows as they are at that moment, without waiting. After a change of filter or range
 * the callers poll it until the list has settled.
 */
const texts = (page: Page, testId: string) => page.getByTestId(testId).allTextContents();
const title = (page: Page) => page.getByTestId('alarm-range-title').textContent();

const dialog = (page: Page) => page.getByTestId('range-calendar');
/** A day cell of the month the open range calendar shows. */
const dayCell = (page: Page, day: number) => dialog(page).locator('.van-calendar__day', { hasText: new RegExp(`^${day}$`) }).first();

/**
 * Goes through the date panel to the custom range and returns once the first day is drawn, so
 * callers can tap or measure cells at once. Both the panel and the calendar must be closed
 * beforehand.
 */
async function openCalendar(page: Page): Promise<void> {
  await page.getByTestId('alarm-calendar').tap();
  await page.getByTestId('alarm-custom-range').tap();
  await dialog(page).locator('.van-calendar__day').first().waitFor();
}

/** Colour, weight and decoration of a day cell. */
const looks = (page: Page, day: number) =>
  dayCell(page, day).evaluate((el) => {
    // The browser gives computed colours in rgb() form whatever the style sheet uses, which is why
    // the constants below are written that way. The values are copied into a plain object so that
    // they can leave the page.
    const s = getComputedStyle(el);
    return { color: s.color, background: s.backgroundColor, weight: s.fontWeight, line: s.textDecorationLine };
  });

const TEAL = 'rgb(15, 188, 168)';
const WHITE = 'rgb(255, 255, 255)';

describe.each(LANGS)('alarm centre (%s)', (lang) => {
  let app: AppPage;
  let page: Page;

  // Date counts months from zero, so the 4 below is May.
  beforeAll(async () => {
    // Wednesday 8 May 2024, afternoon: the simulated alarms lie in the days before.
    app = await openSignedIn(lang, { clock: new Date(2024, 4, 8, 14, 30) });
    page = app.page;
    await page.getByTestId('tab-alarm').tap();
    await page.getByTestId('alarm-page').waitFor();
    // Waiting for the fourth card, index 3, makes sure that the list has loaded before the first
    // test reads it.
    await page.getByTestId('alarm-card').nth(3).waitFor({ timeout: 10_000 });
  });

  afterAll(async () => {
    // Checked once for the whole group, so an error raised in any of its tests shows up here.
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('lists every alarm of the account at first, and filters by kind and by processing', async () => {
    expect(await title(page)).toBe(await tr(page, 'cumulative'));
    await shot(page, `alarm-centre-${lang}`);

    await page.getByTestId('alarm-filter-1').tap();
    await page.getByTestId('alarm-options-1').waitFor();
    await shot(page, `alarm-centre-kinds-${lang}`);
    await page.getByTestId('alarm-option-1-2').tap();
    expect(await page.getByTestId('alarm-options-1').count()).toBe(0);
    const fault = await tr(page, 'fault');
    // The set folds equal rows into one, so many fault rows become a single entry. An empty list
    // gives an empty array and fails, so at least one row must match.
    await expect.poll(async () => [...new Set(await texts(page, 'alarm-kind'))]).toEqual([fault]);

    await page.getByTestId('alarm-filter-2').tap();
    await page.getByTestId('alarm-option-2-1').tap();
    const processed = await tr(page, 'processed');
    await expect.poll(async () => [...new Set(await texts(page, 'alarm-deal'))]).toEqual([processed]);
    // The second filter has to narrow the first one's result, not replace it.
    expect([...new Set(await texts(page, 'alarm-kind'))]).toEqual([fault]);
    await shot(page, `alarm-centre-filtered-${lang}`);

    // A press outside closes an open drop-down.
    await page.getByTestId('alarm-filter-1').tap();
    await page.getByTestId('alarm-range-title').tap();
    expect(await page.getByTestId('alarm-options-1').count()).toBe(0);

    // Option 0 lifts a filter. Both are cleared so that the range tests below count alarms of
    // every kind; two different kinds in the list show that it is whole again.
    await page.getByTestId('alarm-filter-1').tap();
    await page.getByTestId('alarm-option-1-0').tap();
    await page.getByTestId('alarm-filter-2').tap();
    await page.getByTestId('alarm-option-2-0').tap();
    await expect.poll(async () => new Set(await texts(page, 'alarm-kind')).size).toBe(2);
  });

  it('narrows to the fixed ranges, counted from now', async () => {
    await page.getByTestId('alarm-calendar').tap();
    await page.getByTestId('alarm-date-panel').waitFor();
    await shot(page, `alarm-centre-ranges-${lang}`);
    await page.getByTestId('alarm-range-2').tap();
    expect(await page.getByTestId('alarm-date-panel').count()).toBe(0);
    expect(await title(page)).toBe(await tr(page, 'nowWeek'));
    // Newest first. The alarm of 3 May 08:00, which the custom range further down does list, is
    // missing here while the one of Sunday 5 May is present, so this range begins between the two.
    await expect.poll(() => texts(page, 'alarm-date')).toEqual(['2024-05-06 13:00:00', '2024-05-06 10:00:00', '2024-05-05 08:00:00']);

    await page.getByTestId('alarm-calendar').tap();
    await page.getByTestId('alarm-range-3').tap();
    expect(await title(page)).toBe(await tr(page, 'now_Month'));
    // Later tests compare with this title and these six cards to show that a cancelled calendar
    // changed nothing.
    await expect.poll(() => page.getByTestId('alarm-card').count()).toBe(6);
  });

  it('the range calendar is a centred card, Monday first, with teal days and a year view', async () => {
    await openCalendar(page);
    // Gives the card time to come to rest before it is photographed and measured.
    await page.waitForTimeout(300);
    await shot(page, `alarm-centre-calendar-${lang}`);
    const box = (await dialog(page).boundingBox())!;
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([360, 370]);
    expect(Math.abs(box.x + box.width / 2 - 375 / 2)).toBeLessThan(1);
    expect(await dialog(page).evaluate((el) => getComputedStyle(el).borderRadius)).toBe('15px');

    // May 2024 opens: Wednesday the 1st sits in the third column from where the week begins.
    const rtl = lang === 'ar';
    const weekdays = dialog(page).locator('.van-calendar__weekday');
    const third = (await weekdays.nth(2).boundingBox())!;
    const first = (await dayCell(page, 1).boundingBox())!;
    expect(Math.abs(first.x - third.x)).toBeLessThan(2);
    const monday = (await weekdays.nth(0).boundingBox())!;
    // Arabic mirrors the grid, so Monday lies to the right of the third column there and to the
    // left of it elsewhere.
    expect(rtl ? monday.x > third.x : monday.x < third.x).toBe(true);
    const six = (await dayCell(page, 6).boundingBox())!;
    // 6 May 2024 is a Monday, so its cell has to stand under the first weekday.
    expect(Math.abs(six.x - monday.x)).toBeLessThan(2);
    // The previous-month arrow sits where the week begins and points that way.
    const actions = dialog(page).locator('.van-calendar__header-action');
    const [prevBox, nextBox] = [(await actions.nth(0).boundingBox())!, (await actions.nth(1).boundingBox())!];
    expect(rtl ? prevBox.x > nextBox.x : prevBox.x < nextBox.x).toBe(true);
    const flip = await actions.nth(0).locator('.van-icon').evaluate((el) => getComputedStyle(el).transform);
    // A first matrix value of -1 is a horizontal mirror image, which turns the arrow round for
    // Arabic.
    expect(flip).toBe(rtl ? 'matrix(-1, 0, 0, 1, 0, 0)' : 'none');

    // Three kinds of day look different: the 7th is an ordinary Tuesday, the 4th a Saturday with
    // lighter type, and the 8th is today, filled with teal.
    expect(await looks(page, 7)).toMatchObject({ color: TEAL, weight: '700' });
    expect(await looks(page, 4)).toMatchObject({ color: TEAL, weight: '600' });
    expect(await looks(page, 8)).toMatchObject({ color: WHITE, background: TEAL, weight: '700' });

    await dialog(page).getByTestId('range-calendar-title').tap();
    await dialog(page).getByTestId('range-calendar-years').waitFor();
    // The marker for the current year is looked up through its parent, whose text must be the bare
    // year.
    expect(await dialog(page).getByTestId('range-calendar-this-year').locator('xpath=..').textContent()).toBe('2024');
    await shot(page, `alarm-centre-calendar-years-${lang}`);
    await dialog(page).getByTestId('range-calendar-year-2021').tap();
    const prev = dialog(page).locator('.van-calendar__header-action').first();
    // Choosing a year keeps the month, so four steps back from May 2021 arrive at January 2021.
    for (let i = 0; i < 4; i++) await prev.tap();
    // The pattern fits the different ways the languages write year and month. It takes 1 or 01 as
    // the month but not 11, since no digit may follow.
    await expect.poll(() => dialog(page).getByTestId('range-calendar-title').textContent()).toMatch(/2021\D+0?1\D*$/);
    const marked = await looks(page, 25);
    expect(marked).toMatchObject({ weight: '700', line: 'underline' });
    expect(marked.color).not.toBe(TEAL);
    // Accepts any strong red: the first channel from 200 up, the other two below 100.
    expect(marked.color).toMatch(/^rgb\(2\d\d, \d{1,2}, \d{1,2}\)$/);
    await shot(page, `alarm-centre-calendar-2021-${lang}`);
    await dialog(page).getByTestId('dialog-cancel').tap();
    await expect.poll(() => dialog(page).count()).toBe(0);
    expect(await title(page)).toBe(await tr(page, 'now_Month'));
  });

  it('a cancelled custom range changes nothing; a picked one narrows the list', async () => {
    // Counts the list requests made so far by their address. The same count after the cancel
    // proves that picking days alone asks the cloud for nothing.
    const sent = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('logwarn')).length);
    await openCalendar(page);
    // dayCell compares the whole number, so 2 doesn't hit 12 or 20.
    await dayCell(page, 2).tap();
    await dayCell(page, 3).tap();
    await dialog(page).getByTestId('dialog-cancel').tap();
    await expect.poll(() => dialog(page).count()).toBe(0);
    expect(await page.getByTestId('alarm-date-panel').count()).toBe(0);
    expect(await title(page)).toBe(await tr(page, 'now_Month'));
    expect(await page.getByTestId('alarm-card').count()).toBe(6);
    expect(await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('logwarn')).length)).toBe(sent);

    // The back key and a tap outside close it as cancel does.
    await openCalendar(page);
    await page.evaluate(() => history.back());
    await expect.poll(() => dialog(page).count()).toBe(0);
    await openCalendar(page);
    await page.touchscreen.tap(187, 60);
    await expect.poll(() => dialog(page).count()).toBe(0);
    expect(await title(page)).toBe(await tr(page, 'now_Month'));
    expect(await page.getByTestId('alarm-card').count()).toBe(6);

    await openCalendar(page);
    await dayCell(page, 2).tap();
    await dayCell(page, 3).tap();
    await shot(page, `alarm-centre-calendar-picked-${lang}`);
    expect(await looks(page, 2)).toMatchObject({ color: WHITE, background: TEAL });
    expect(await looks(page, 3)).toMatchObject({ color: WHITE, background: TEAL });
    // Once a range is picked, today loses its filled look and keeps only the teal figure.
    expect((await looks(page, 8)).color).toBe(TEAL);
    await dialog(page).getByTestId('dialog-confirm').tap();
    await expect.poll(() => dialog(page).count()).toBe(0);
    expect(await title(page)).toBe(await tr(page, 'set_dateRange'));
    // The last day counts in full: with 2 to 3 May picked, the alarm at 08:00 on the 3rd is still
    // listed.
    await expect.poll(() => texts(page, 'alarm-date')).toEqual(['2024-05-03 08:00:00', '2024-05-02 08:00:00']);
    await shot(page, `alarm-centre-custom-${lang}`);
  });

  it('with the cloud gone, a new filter or range shows the failure and no rows of the old choice', async () => {
    // Every request under /api/ now fails as if the server refused the connection, while the page
    // itself stays loaded. Unrouting the same pattern further down lifts this.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await page.getByTestId('alarm-filter-2').tap();
    await page.getByTestId('alarm-option-2-1').tap();
    await page.getByTestId('paged-list-error').waitFor();
    // The filter's label shows the new choice although its load failed, so rows of the old choice
    // below it would be misleading; the card count checks that there are none.
    expect(await page.getByTestId('alarm-filter-2').textContent()).toBe(await tr(page, 'processed'));
    expect(await page.getByTestId('paged-list-error').textContent()).toContain(await tr(page, 'Load failed'));
    expect(await page.getByTestId('alarm-card').count()).toBe(0);
    expect(await title(page)).toBe(await tr(page, 'set_dateRange'));
    await shot(page, `alarm-centre-offline-filter-${lang}`);

    await page.getByTestId('alarm-calendar').tap();
    await page.getByTestId('alarm-range-5').tap();
    // The title changes at once, without waiting for an answer from the cloud.
    expect(await title(page)).toBe(await tr(page, 'cumulative'));
    await page.getByTestId('paged-list-error').waitFor();
    expect(await page.getByTestId('alarm-card').count()).toBe(0);

    // The cloud is back: the retry lists what the title and the chips say.
    await page.unroute('**/api/**');
    // The retry has to use the choices made while the cloud was away, not the last ones that
    // loaded. The rows are therefore checked against the processed filter, which was set offline.
    await page.getByTestId('paged-list-retry').tap();
    await page.getByTestId('alarm-card').first().waitFor();
    expect([...new Set(await texts(page, 'alarm-deal'))]).toEqual([await tr(page, 'processed')]);
    expect(await page.getByTestId('paged-list-error').count()).toBe(0);
    await shot(page, `alarm-centre-offline-back-${lang}`);
  });
});
