/*
 * Steps through one battery's history in each language: the paged event table with its column
 * chooser, the data records, then the running log with its date picker. The tabs share one
 * floating button, which opens the columns on the events tab and the date on the log tab. Counts
 * and headers are read at once without retrying, so each such check follows a wait for rows, for
 * the loading box or for a closed dialog.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, shot } from '../support/browser';
import { batteryFor, LANGS, noLoadingBox, openForBattery, openSignedIn, settle, tr, visible } from './paramScreens';

afterAll(closeBrowser);

/**
 * Reads the column keys rather than the translated captions, so one expectation fits each
 * language. The keys come in document order, which lets the caller check the order of columns, and
 * a table without headers gives an empty list.
 */
const headers = (table: ReturnType<typeof visible>) => table.locator('th').evaluateAll((ths) => ths.map((th) => th.getAttribute('data-column')));

describe.each(LANGS)('device history (%s)', (lang) => {
  it('pages the hardware events, chooses their columns, and shows the data records and the running log', async () => {
    const { page, context, errors } = await openSignedIn(lang);
    await openForBattery(page, '/history', batteryFor(lang, 4));
    const events = visible(page, 'history-table-hardware_event');
    await events.locator('[data-testid="history-row"]').first().waitFor({ timeout: 15_000 });
    await noLoadingBox(page);
    expect(await events.locator('[data-testid="history-row"]').count()).toBe(10);
    // The total covers the rows fetched so far: 20 rows at 10 to a table page make 2 pages.
    expect(await events.getByTestId('history-page').innerText()).toBe('1 / 2');
    await settle(page);
    await shot(page, `history-events-${lang}`);

    // The second table page asks for the next 20 rows.
    await events.getByTestId('history-next').tap();
    // With 20 more rows loaded, 40 at 10 to a page make 4 pages, so the position and the total
    // both change. Polling is needed because the new total depends on the reply.
    await page.waitForFunction(() => document.querySelector('[data-testid="history-table-hardware_event"] [data-testid="history-page"]')?.textContent?.trim() === '2 / 4');
    await noLoadingBox(page);

    // The column chooser: ticked in this order, shown in this order.
    await visible(page, 'history-floating').tap();
    const checklist = page.getByTestId('column-checklist');
    await checklist.waitFor();
    await checklist.getByTestId('checklist-row-soc').tap();
    await checklist.getByTestId('checklist-row-time').tap();
    await settle(page);
    await shot(page, `history-columns-${lang}`);
    await checklist.getByTestId('dialog-confirm').tap();
    // The headers are read once, so the dialog must be gone before they are compared.
    await checklist.waitFor({ state: 'detached' });
    expect(await headers(events)).toEqual(['soc', 'time']);
    await settle(page);
    await shot(page, `history-events-chosen-${lang}`);

    // The data records: a fresh first page, every column (the ticks name none of their own but two shared).
    await page.locator('.route-page:visible .tab-data_record').tap();
    const records = visible(page, 'history-table-data_record');
    await records.locator('[data-testid="history-row"]').first().waitFor({ timeout: 15_000 });
    await noLoadingBox(page);
    expect(await records.getByTestId('history-page').innerText()).toBe('1 / 2');
    await settle(page);
    await shot(page, `history-records-${lang}`);

    // The running log of today, with the date button.
    await page.locator('.route-page:visible .tab-running_log').tap();
    await visible(page, 'history-log-row').first().waitFor({ timeout: 15_000 });
    await noLoadingBox(page);
    expect(await visible(page, 'history-floating').innerText()).toBe(await tr(page, 'date'));
    const first = await visible(page, 'history-log-row').first().innerText();
    // The newest state of the log may start with either kind of entry, so both translated words
    // are accepted between ">>" and the colon. They are inserted as pattern text and so must hold
    // no special characters.
    expect(first).toMatch(new RegExp(`>>(${await tr(page, 'write')}|${await tr(page, 'read')}): `));
    await settle(page);
    await shot(page, `history-log-${lang}`);

    await visible(page, 'history-floating').tap();
    const wheel = page.getByTestId('date-picker');
    await wheel.waitFor();
    // Confirming without turning the wheel keeps the date it opened with.
    await wheel.getByTestId('dialog-confirm').tap();
    await wheel.waitFor({ state: 'detached' });
    await noLoadingBox(page);
    expect(errors).toEqual([]);
    await context.close();
  });
});
