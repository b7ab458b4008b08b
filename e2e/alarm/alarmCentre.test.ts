import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, shot, type AppPage } from '../support/browser';
import { openSignedIn } from '../monitor/signedIn';

afterAll(closeBrowser);

const LANGS = ['zh', 'en', 'ar'] as const;
type Hooks = { __kestrova: { tr(k: string): string } };

const tr = (page: Page, key: string) => page.evaluate((k) => (window as unknown as Hooks).__kestrova.tr(k), key);
const texts = (page: Page, testId: string) => page.getByTestId(testId).allTextContents();
const title = (page: Page) => page.getByTestId('alarm-range-title').textContent();

/** The day cells of one month of the open range calendar ("2024/5" in its title, whatever the language's words). */
async function pickDays(page: Page, year: number, month: number, days: number[]): Promise<void> {
  const monthBox = page.locator('.van-calendar__month').filter({ has: page.locator('.van-calendar__month-title', { hasText: new RegExp(`${year}\\D+0?${month}\\D*$`) }) });
  for (const d of days) await monthBox.locator('.van-calendar__day', { hasText: new RegExp(`^${d}$`) }).first().click();
}

describe.each(LANGS)('alarm centre (%s)', (lang) => {
  let app: AppPage;
  let page: Page;

  beforeAll(async () => {
    // Wednesday 8 May 2024, afternoon: the simulated alarms lie in the days before.
    app = await openSignedIn(lang, { clock: new Date(2024, 4, 8, 14, 30) });
    page = app.page;
    await page.getByTestId('tab-alarm').click();
    await page.getByTestId('alarm-page').waitFor();
    await page.getByTestId('alarm-card').nth(3).waitFor({ timeout: 10_000 });
  });

  afterAll(async () => {
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('lists every alarm of the account at first, and filters by kind and by processing', async () => {
    expect(await title(page)).toBe(await tr(page, 'cumulative'));
    await shot(page, `alarm-centre-${lang}`);

    await page.getByTestId('alarm-filter-1').click();
    await page.getByTestId('alarm-options-1').waitFor();
    await shot(page, `alarm-centre-kinds-${lang}`);
    await page.getByTestId('alarm-option-1-2').click();
    expect(await page.getByTestId('alarm-options-1').count()).toBe(0);
    const fault = await tr(page, 'fault');
    await expect.poll(async () => [...new Set(await texts(page, 'alarm-kind'))]).toEqual([fault]);

    await page.getByTestId('alarm-filter-2').click();
    await page.getByTestId('alarm-option-2-1').click();
    const processed = await tr(page, 'processed');
    await expect.poll(async () => [...new Set(await texts(page, 'alarm-deal'))]).toEqual([processed]);
    expect([...new Set(await texts(page, 'alarm-kind'))]).toEqual([fault]);
    await shot(page, `alarm-centre-filtered-${lang}`);

    // A press outside closes an open drop-down.
    await page.getByTestId('alarm-filter-1').click();
    await page.getByTestId('alarm-range-title').click();
    expect(await page.getByTestId('alarm-options-1').count()).toBe(0);

    await page.getByTestId('alarm-filter-1').click();
    await page.getByTestId('alarm-option-1-0').click();
    await page.getByTestId('alarm-filter-2').click();
    await page.getByTestId('alarm-option-2-0').click();
    await expect.poll(async () => new Set(await texts(page, 'alarm-kind')).size).toBe(2);
  });

  it('narrows to the fixed ranges, counted from now', async () => {
    await page.getByTestId('alarm-calendar').click();
    await page.getByTestId('alarm-date-panel').waitFor();
    await shot(page, `alarm-centre-ranges-${lang}`);
    await page.getByTestId('alarm-range-2').click();
    expect(await page.getByTestId('alarm-date-panel').count()).toBe(0);
    expect(await title(page)).toBe(await tr(page, 'nowWeek'));
    await expect.poll(() => texts(page, 'alarm-date')).toEqual(['2024-05-06 13:00:00', '2024-05-06 10:00:00', '2024-05-05 08:00:00']);

    await page.getByTestId('alarm-calendar').click();
    await page.getByTestId('alarm-range-3').click();
    expect(await title(page)).toBe(await tr(page, 'now_Month'));
    await expect.poll(() => page.getByTestId('alarm-card').count()).toBe(6);
  });

  it('a cancelled custom range changes nothing; a picked one narrows the list', async () => {
    await page.getByTestId('alarm-calendar').click();
    await page.getByTestId('alarm-custom-range').click();
    await page.locator('.range-calendar').waitFor();
    await page.waitForTimeout(400);
    await shot(page, `alarm-centre-calendar-${lang}`);
    await page.getByTestId('calendar-cancel').click();
    await expect.poll(() => page.locator('.range-calendar').isVisible()).toBe(false);
    expect(await title(page)).toBe(await tr(page, 'now_Month'));
    expect(await page.getByTestId('alarm-card').count()).toBe(6);

    await page.getByTestId('alarm-calendar').click();
    await page.getByTestId('alarm-custom-range').click();
    await page.locator('.range-calendar').waitFor();
    await page.waitForTimeout(400);
    await pickDays(page, 2024, 5, [2, 3]);
    await shot(page, `alarm-centre-calendar-picked-${lang}`);
    await page.getByTestId('calendar-confirm').click();
    expect(await title(page)).toBe(await tr(page, 'set_dateRange'));
    await expect.poll(() => texts(page, 'alarm-date')).toEqual(['2024-05-03 08:00:00', '2024-05-02 08:00:00']);
    await shot(page, `alarm-centre-custom-${lang}`);
  });
});
