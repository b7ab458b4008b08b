/*
 * Tests a virtual paged list in the real page, through a fixture that exposes the list, its
 * simulated server and a few controls on the window. Each test opens the fixture with its own
 * settings, then scrolls or drags by touch and compares three things: the rows the list holds, the
 * row elements in the document, and the page numbers the server was asked for. Two tests also
 * watch the document with mutation observers to count how row elements are moved, made or dropped.
 * One app per language serves the tests in turn; its errors and Vue warnings are checked at the
 * end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, shot, type AppPage } from '../support/browser';
import { swipeScroll, swipeTo, touchDrag } from '../support/touch';
import { LANGS } from '../shell/shellPage';
import type { listFixture } from './fixtures/listHarness';

declare global {
  // Types the fixture's global for the functions that run in the page; the import above is of
  // types alone, so the fixture's code is not loaded in the test process.
  interface Window {
    __list: typeof listFixture;
  }
}

afterAll(closeBrowser);

type OpenSettings = Parameters<typeof listFixture.open>[0];

describe.each(LANGS)('paged list (%s)', (lang) => {
  let app: AppPage;
  let page: Page;
  // Filled over the whole run and checked once in afterAll, so a warning fails the suite and not
  // the test that caused it.
  const vueWarnings: string[] = [];

  beforeAll(async () => {
    app = await openApp({ lang, storage: { 'CapacitorStorage.toThePrivacyAgreement': 'true' } });
    page = app.page;
    page.on('console', (m) => {
      if (m.text().includes('[Vue warn]')) vueWarnings.push(m.text());
    });
    await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
    // Given as a string, the import is evaluated by the page against its own origin and is not
    // rewritten by the test runner.
    await page.evaluate(`import(location.origin + '/e2e/list/fixtures/listHarness.ts')`);
    await page.waitForFunction(() => '__list' in window);
  });
  afterAll(async () => {
    expect(app.errors).toEqual([]);
    expect(vueWarnings).toEqual([]);
    await app.context.close();
  });

  // The tests begin with this call and expect the server's record of pages to start again at 1, so
  // they don't depend on what an earlier one loaded.
  const open = async (settings: OpenSettings = {}) => {
    await page.evaluate((s) => window.__list.open(s), settings);
    await page.getByTestId('paged-list-fixture').waitFor();
  };
  const status = () => page.getByTestId('paged-list').getAttribute('data-status');
  // Rows held in memory, not drawn ones; the drawn rows are counted through their test id.
  const count = () => page.evaluate(() => window.__list.list.items.value.length);
  const pagesAsked = () => page.evaluate(() => [...window.__list.server.pagesAsked]);
  const tr = (key: string) => page.evaluate((k) => window.__list.tr(k), key);
  const scroller = () => page.locator('.refresh-widget');
  const scrollToEnd = () => swipeTo(page, scroller());
  /** Loads pages straight through the list until it holds `n` rows. */
  const loadUpTo = (n: number) =>
    page.evaluate(async (target) => {
      const list = window.__list.list;
      // Each load is awaited before the length is read again: from 1000 rows, a target of 5000
      // takes four loads. The target must not exceed the server's total, since nothing but
      // reaching it ends the loop.
      while (list.items.value.length < target) await list.loadMore();
    }, n);

  it('holds 5,000 rows with only a window of them in the page; the end loads the last page, then no more', async () => {
    await open();
    // The first page has to be in before more are asked for.
    await expect.poll(status).toBe('idle');
    await loadUpTo(5000);
    expect(await count()).toBe(5000);
    expect(await pagesAsked()).toEqual([1, 2, 3, 4, 5]);
    await shot(page, `list-rows-${lang}`);

    const inDom = await page.getByTestId('paged-list-row').count();
    // The bounds leave room for different card heights while still proving that the list draws a
    // small window out of 5,000 rows.
    expect(inDom).toBeGreaterThan(5);
    expect(inDom).toBeLessThan(40);
    const first = page.getByTestId('fixture-card').first();
    expect(await first.innerText()).toContain('Collector 1 ·');
    expect(await first.innerText()).toContain(await tr('mac_address'));

    // Rows are measured: a taller card pushes the next one down, no two overlap.
    const boxes = await page.getByTestId('paged-list-row').evaluateAll((rows) =>
      rows.map((r) => ({ index: Number(r.getAttribute('data-index')), top: r.getBoundingClientRect().top, bottom: r.getBoundingClientRect().bottom })).sort((a, b) => a.index - b.index),
    );
    // Half a pixel of overlap is allowed for fractional positions. The boxes were sorted by row
    // index first, because the order of the elements need not be the order of the rows.
    for (let i = 1; i < boxes.length; i++) expect(boxes[i].top).toBeGreaterThanOrEqual(boxes[i - 1].bottom - 0.5);

    // Scrolling to the end asks for page 6 (500 rows, short): the list is done.
    await scrollToEnd();
    await expect.poll(pagesAsked).toEqual([1, 2, 3, 4, 5, 6]);
    await expect.poll(status).toBe('done');
    // Five full pages of 1000 and the short one of 500.
    expect(await count()).toBe(5500);
    expect(await page.getByTestId('paged-list-row').count()).toBeLessThan(40);
    // The rows just added moved the end further down, so it has to be reached again before the
    // closing line can be seen.
    await scrollToEnd();
    await page.getByTestId('paged-list-no-more').waitFor();
    expect(await page.getByTestId('paged-list-no-more').innerText()).toBe(await tr('No more data'));
    expect(await page.getByTestId('refresh-footer').count()).toBe(0);
    // The rows follow the scroll on its next frame.
    const last = page.getByTestId('fixture-card').last();
    await expect.poll(() => last.innerText()).toContain('Collector 5500 ·');
    await shot(page, `list-end-${lang}`);

    // Scrolling to the end again asks for nothing.
    await swipeTo(page, scroller(), 'top');
    await scrollToEnd();
    // Gives an unwanted request time to be recorded before the pages are counted.
    await page.waitForTimeout(400);
    expect(await pagesAsked()).toHaveLength(6);
  });

  it('pulling down replaces the rows with a fresh first page', async () => {
    await open({ total: 3000 });
    await expect.poll(status).toBe('idle');
    await loadUpTo(2000);
    // The number after # tells which load a row came from: #1 before the refresh, #2 after it,
    // although the row itself is the same.
    expect(await page.getByTestId('fixture-card').first().innerText()).toContain('· #1');
    const box = (await scroller().boundingBox())!;
    // The finger moves 270 pixels down from near the top edge; the callback reads the header while
    // the pull is still held.
    await touchDrag(page, box.x + box.width / 2, box.y + 30, box.y + 300, async () => {
      expect(await page.getByTestId('refresh-header').innerText()).toContain(await tr('Release to refresh'));
    });
    await expect.poll(() => page.getByTestId('fixture-card').first().innerText()).toContain('· #2');
    expect(await count()).toBe(1000);
    // Pages 1 and 2 filled the 2000 rows, and the refresh asked for page 1 again, leaving 1000.
    expect(await pagesAsked()).toEqual([1, 2, 1]);
    await expect.poll(status).toBe('idle');
  });

  it('new first rows are shown from the top, wherever the list was scrolled to', async () => {
    await open({ total: 3000 });
    await expect.poll(status).toBe('idle');
    await swipeScroll(page, scroller(), 5_000);
    // Makes sure the list really left the top; otherwise the scroll position of 0 below would
    // prove nothing.
    await expect.poll(() => page.getByTestId('fixture-card').first().innerText()).not.toContain('Collector 1 ·');
    await page.evaluate(() => window.__list.list.refresh());
    await expect.poll(() => scroller().evaluate((el) => el.scrollTop)).toBe(0);
    expect(await page.getByTestId('fixture-card').first().innerText()).toContain('Collector 1 · #2');
  });

  it('a scroll moves no row element to its new place, and the rows stand in row order again once it stops', async () => {
    await open({ total: 3000 });
    await expect.poll(status).toBe('idle');
    // A row element taken out and put back costs its whole style, layout and paint again.
    await page.evaluate(() => {
      // The rows are direct children of this box, so watching its child list without the subtree
      // is enough.
      const box = document.querySelector('[data-testid="paged-list"] .rows')!;
      const w = window as unknown as { __moves: number };
      w.__moves = 0;
      new MutationObserver((records) => {
        const added = new Set(records.flatMap((r) => [...r.addedNodes]));
        // An element both removed and added within one batch of records was moved, not dropped.
        // Moving a row yields one removal and one addition of the same node and so adds one to the
        // count.
        for (const r of records) for (const n of r.removedNodes) if (added.has(n)) w.__moves++;
      }).observe(box, { childList: true });
    });
    await swipeScroll(page, scroller(), 6_000);
    const order = () => page.getByTestId('paged-list-row').evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-index'))));
    // The indexes must rise strictly: 11, 12, 13 passes, while 12, 13, 11 does not. It is polled
    // because the order is restored some time after the scroll has stopped.
    await expect.poll(async () => { const o = await order(); return o.every((v, i) => i === 0 || o[i - 1] < v); }).toBe(true);
    const drawn = (await order()).length;
    expect(drawn).toBeGreaterThan(5);
    // Dozens of rows went by; only putting the drawn ones back in order moved any, each once at most.
    expect(await page.evaluate(() => (window as unknown as { __moves: number }).__moves)).toBeLessThan(drawn);
    const top = await page.getByTestId('paged-list-row').first().evaluate((r) => r.getBoundingClientRect().top);
    const tops = await page.getByTestId('paged-list-row').evaluateAll((rows) => rows.map((r) => r.getBoundingClientRect().top));
    // The first element in the document must also be the highest on screen, so that document order
    // and visual order agree.
    expect(Math.min(...tops)).toBe(top);
  });

  it('a scroll over rows of two heights drops no row element and makes hardly any: the rows that leave are reused', async () => {
    await open({ total: 3000 });
    await expect.poll(status).toBe('idle');
    // Away from the top, the rows beyond the screen's top edge are drawn too.
    await swipeScroll(page, scroller(), 2_000);
    // As the rows on screen go from one count to another and back, a window that followed them
    // would mount a card and drop it again every few frames.
    await page.evaluate(() => {
      const box = document.querySelector('[data-testid="paged-list"] .rows')!;
      const w = window as unknown as { __made: number; __dropped: number };
      // The rows already drawn count as seen, so the tally starts with those made from here on.
      const seen = new WeakSet<Node>(box.children);
      w.__made = 0;
      w.__dropped = 0;
      new MutationObserver((records) => {
        const added = new Set(records.flatMap((r) => [...r.addedNodes]));
        for (const n of added) {
          // A known element that is put back was moved and not made, so it is skipped.
          if (seen.has(n)) continue;
          seen.add(n);
          w.__made++;
        }
        // Checked when the records are delivered: a moved element is back in the document by then,
        // and one that was dropped is not.
        for (const r of records) for (const n of r.removedNodes) if (!n.isConnected) w.__dropped++;
      }).observe(box, { childList: true });
    });
    // Several separate scrolls, so that the number of rows on screen changes back and forth more
    // than once.
    for (let i = 0; i < 3; i++) await swipeScroll(page, scroller(), 2_000);
    const { made, dropped } = await page.evaluate(() => {
      const w = window as unknown as { __made: number; __dropped: number };
      return { made: w.__made, dropped: w.__dropped };
    });
    expect(dropped).toBe(0);
    // Only a window wider than any before adds a row.
    expect(made).toBeLessThanOrEqual(1);
  });

  it('a failed first page shows the error with a retry that loads it', async () => {
    await open({ failNext: 1, failMessage: 'Server busy (503)' });
    await page.getByTestId('paged-list-error').waitFor();
    expect(await page.getByTestId('paged-list-error').innerText()).toContain('Server busy (503)');
    expect(await page.getByTestId('paged-list-retry').innerText()).toBe(await tr('regain'));
    await shot(page, `list-error-${lang}`);
    await page.getByTestId('paged-list-retry').tap();
    await expect.poll(count).toBe(1000);
    expect(await page.getByTestId('paged-list-error').count()).toBe(0);
    // Page 1 appears twice, as the retry repeats the failed request.
    expect(await pagesAsked()).toEqual([1, 1]);
  });

  it('a failed next page keeps the rows, says so at the end, and its retry asks for the same page', async () => {
    await open({ total: 2500 });
    await expect.poll(status).toBe('idle');
    // Set after the first page has arrived, so that the failure hits page 2.
    await page.evaluate(() => (window.__list.server.failNext = 1));
    await scrollToEnd();
    await page.getByTestId('paged-list-more-error').waitFor();
    expect(await count()).toBe(1000);
    // The error line takes up room below the rows, so the end is scrolled to once more to bring it
    // into view.
    await scrollToEnd();
    expect(await page.getByTestId('paged-list-more-error').innerText()).toContain(await tr('Load failed'));
    // One line tells what happened: the widget's own footer gives way to the list's.
    expect(await page.getByTestId('refresh-footer').count()).toBe(0);
    await shot(page, `list-more-error-${lang}`);
    // Slows the reply to 600 ms, so that the loading line stays long enough to be seen.
    await page.evaluate(() => (window.__list.server.delayMs = 600));
    await page.getByTestId('paged-list-more-retry').tap();
    await page.getByTestId('paged-list-more-loading').waitFor();
    expect(await page.getByTestId('refresh-footer').count()).toBe(0);
    await expect.poll(count).toBe(2000);
    await page.getByTestId('refresh-footer').waitFor();
    // Page 2 is asked for twice, once failing and once succeeding; page 3 is not requested, as the
    // retry does not skip ahead.
    expect(await pagesAsked()).toEqual([1, 2, 2]);
  });

  it('an empty reply shows the empty text, and pulling down still asks again', async () => {
    await open({ total: 0 });
    await page.getByTestId('paged-list-empty').waitFor();
    expect(await page.getByTestId('paged-list-empty').innerText()).toBe(await tr('list_empty'));
    await shot(page, `list-empty-${lang}`);
    // The pull starts inside the scroll area, which must still take the gesture when it has no
    // rows.
    const box = (await scroller().boundingBox())!;
    await touchDrag(page, box.x + box.width / 2, box.y + 30, box.y + 300);
    await expect.poll(pagesAsked).toEqual([1, 1]);
    await page.evaluate(() => window.__list.close());
  });
});
