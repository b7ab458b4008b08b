/*
 * Drives the monitoring screen of one device in a browser page, once per language, and compares
 * what is drawn with what the page itself holds. The page is opened in beforeAll and shared by the
 * tests of a language, so they run in order and each starts from the tab and state the one before
 * it left. Chart labels and translations are read from the running app through two globals on
 * window, so most expectations follow the app's own model and language. Errors gathered on the way
 * are checked once, after the last test of the language.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, shot, type AppPage } from '../support/browser';
import { swipeTo } from '../support/touch';
import { openSignedIn } from './signedIn';

afterAll(closeBrowser);

const LANGS = ['zh', 'en', 'ar'] as const;
const DEVICE = 201;

import type { appModules } from './fixtures/appModules';

/**
 * Shape of the globals reached inside page.evaluate. Those callbacks run in the browser and see
 * nothing of this module, so app objects come from window and test values must be passed in as
 * arguments.
 */
type Hooks = {
  __app: typeof appModules;
  __kestrova: { nav: { toNamed(path: string, o?: { arguments?: unknown }): Promise<unknown> }; container: { find(t: unknown): unknown }; tr(k: string): string };
};

/** The monitoring controller and the chart label rules, as the page holds them. */
async function modelLabels(page: Page): Promise<{ left: string[]; bottom: string[] }> {
  return page.evaluate(() => {
    // Both label lists come from one reading of the chart model, so they belong to the same state,
    // and only their texts cross back, since evaluate returns a serialised copy.
    const app = (window as unknown as Hooks).__app;
    const m = app.monitor().chart.value;
    return { left: app.leftLabels(m).map((l) => l.text), bottom: app.bottomLabels(m).map((l) => l.text) };
  });
}

/**
 * allTextContents does not wait: with no match it gives an empty array, so callers first wait for
 * or poll the elements.
 */
const texts = (page: Page, testId: string) => page.getByTestId(testId).allTextContents();
const tr = (page: Page, key: string) => page.evaluate((k) => (window as unknown as Hooks).__kestrova.tr(k), key);

/** A value label as drawn: the model's text, or a shorter writing of the same value (fewer decimals, thousands). */
function sameValue(drawn: string, text: string): boolean {
  if (drawn === text) return true;
  // "2k" stands for 2000 and is accepted for "2400" (400 off) but not for "2600" (600 off).
  // Without the k the limit is under 1: "12" passes for "12.4" and fails for "13". A text that is
  // no number gives NaN, and the comparison is then false.
  const k = /^(-?[\d.]+)k$/.exec(drawn);
  const value = Number(text);
  return k ? Math.abs(Number(k[1]) * 1000 - value) <= 500 : Math.abs(Number(drawn) - value) < 1;
}

/** The drawn labels are the model's: every value label (perhaps shorter), and the time labels thinned but keeping both ends. */
async function labelsMatchModel(page: Page): Promise<void> {
  // Model and labels are read in separate round trips, so a redraw between them would compare two
  // states; the pause gives the chart time to settle.
  await page.waitForTimeout(250);
  const model = await modelLabels(page);
  const left = await texts(page, 'chart-left-label');
  // With the lengths equal, the index into the model's labels below is valid for each drawn label.
  expect(left).toHaveLength(model.left.length);
  left.forEach((t, i) => expect(sameValue(t, model.left[i]), `${t} for ${model.left[i]}`).toBe(true));
  const bottom = await texts(page, 'chart-bottom-label');
  expect(bottom[0]).toBe(model.bottom[0]);
  expect(bottom.at(-1)).toBe(model.bottom.at(-1));
  // Filtering the model keeps its order, so drawn labels must appear in that order with none of
  // their own. For a model of a, b, c, drawing a, c passes while c, a fails.
  expect(model.bottom.filter((t) => bottom.includes(t))).toEqual(bottom);
  // An empty axis would pass the checks above, because undefined equals undefined and [] equals
  // []; this one rules it out.
  expect(bottom.length).toBeGreaterThan(1);
}

describe.each(LANGS)('monitoring screen (%s)', (lang) => {
  let app: AppPage;
  let page: Page;

  beforeAll(async () => {
    app = await openSignedIn(lang);
    page = app.page;
    // Passed as a string so that the browser runs the import as written; inside a function the
    // test runner would rewrite a dynamic import into its own loader call.
    await page.evaluate(`import(location.origin + '/e2e/monitor/fixtures/appModules.ts')`);
    await page.waitForFunction(() => '__app' in window);
    // void drops the navigation's promise; if it were returned, evaluate would wait for it to
    // settle.
    await page.evaluate((id) => void (window as unknown as Hooks).__kestrova.nav.toNamed('/diagramsPage', { arguments: id }), DEVICE);
    await page.getByTestId('diagrams-page').waitFor();
    // The serial number shows that the device's data has arrived, not just the frame of the page,
    // so the first test can read values directly.
    await page.waitForFunction(() => document.querySelector('[data-testid="diagrams-sn"]')?.textContent === 'HI5K2403000101');
  });

  afterAll(async () => {
    // A page error from any test of this language surfaces here, not in the test that caused it.
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('draws the energy flow and follows the pushed snapshots of its own device only', async () => {
    expect(await page.getByTestId('diagrams-online').textContent()).toBe(await tr(page, 'online'));
    for (const name of ['pv', 'grid', 'load9', 'battery']) expect(await page.getByTestId(`flow-arrow-${name}`).count()).toBe(1);
    // count() also sees hidden elements, so the arrow for position 6 must be absent from the
    // document while the one for position 9 is there.
    expect(await page.getByTestId('flow-arrow-load6').count()).toBe(0);
    await page.waitForTimeout(300);
    await shot(page, `monitor-flow-${lang}`);

    // The push channel: the watched device's snapshots move every few seconds.
    await page.evaluate(async () => {
      const { WebSocketHandle } = (window as unknown as Hooks).__app;
      await WebSocketHandle.connectSocket();
      await new Promise((r) => setTimeout(r, 300));
      WebSocketHandle.sendHeartPacket();
    });
    const load = page.getByTestId('flow-cell-8').getByTestId('flow-value');
    const first = await load.textContent();
    // Any change of the text will do; the ten seconds leave room for a push that comes only every
    // few seconds.
    await expect.poll(() => load.textContent(), { timeout: 10_000 }).not.toBe(first);

    // A snapshot of another device leaves the diagram as it is.
    const shown = await page.getByTestId('flow-grid').textContent();
    await page.evaluate(async () => {
      const { EventBusUtil, Cmd, WebSocketHandle } = (window as unknown as Hooks).__app;
      // The socket is closed first so that genuine pushes do not mix with the made-up snapshot.
      // That snapshot is offline and has its own id and values, so taking it over would alter the
      // screen.
      await WebSocketHandle.closeSocket();
      EventBusUtil.eventBus.publish(Cmd.onlineFlowchart, {
        api: '/api/equipment/currentGraph',
        code: 1,
        data: { id: 9999, sn: 'OTHER', is_online: '0', pv_isset: '1', pv_value: 1, electricity_gird_isset: '1', battery_isset: '1', battery_value: 1, payload_isset: '1', payload_loaction: 9, payload_value: 1 },
      });
    });
    // That nothing changes cannot be polled for, so a wrong redraw gets a fixed time to appear.
    await page.waitForTimeout(200);
    expect(await page.getByTestId('flow-grid').textContent()).toBe(shown);
    expect(await page.getByTestId('diagrams-sn').textContent()).toBe('HI5K2403000101');
    await shot(page, `monitor-flow-pushed-${lang}`);
  });

  it('charts power and load with date modes and steps', async () => {
    await page.getByTestId('monitor-tab-1').tap();
    await page.getByTestId('chart-page').waitFor();
    expect(await page.getByTestId('chart-unit').textContent()).toBe('(W)');
    expect(await texts(page, 'chart-legend')).toEqual([await tr(page, 'power_generation2'), await tr(page, 'load_power2')]);
    await expect.poll(() => page.getByTestId('chart-dot').count()).toBeGreaterThan(40);
    await labelsMatchModel(page);
    await shot(page, `monitor-chart-day-${lang}`);

    const today = await page.getByTestId('chart-date').textContent();
    await page.getByTestId('date-mode-1').tap();
    // The month text is the first seven characters of the day text: 2024-05-06 becomes 2024-05.
    expect(await page.getByTestId('chart-date').textContent()).toBe(today!.slice(0, 7));
    await page.getByTestId('date-previous').tap();
    const month = await page.getByTestId('chart-date').textContent();
    expect(month).not.toBe(today!.slice(0, 7));
    await expect.poll(() => page.getByTestId('chart-dot').count()).toBeGreaterThan(40);
    await labelsMatchModel(page);
    await shot(page, `monitor-chart-month-${lang}`);

    await page.getByTestId('date-mode-3').tap();
    // Polled, because the tap returns before the new axis need be drawn; matching labels too early
    // could read the month chart.
    await expect.poll(() => page.getByTestId('chart-bottom-label').count()).toBe(5);
    await labelsMatchModel(page);
    await page.getByTestId('date-mode-0').tap();
  });

  it('analyses the chosen reading; the kind list closes on a choice and when the tab changes', async () => {
    await page.getByTestId('monitor-tab-2').tap();
    await page.getByTestId('chart-kind').waitFor();
    expect(await page.getByTestId('chart-kind').textContent()).toContain(`${await tr(page, 'battery_voltage')}(V)`);
    await labelsMatchModel(page);
    // These labels are compared as exact strings, so here the axis must run from 0 to 20 in steps
    // of 2 without shortened writings.
    expect(await texts(page, 'chart-left-label')).toEqual(['0', '2', '4', '6', '8', '10', '12', '14', '16', '18', '20']);
    await page.getByTestId('chart-kind').tap();
    await page.getByTestId('chart-kind-list').waitFor();
    await shot(page, `monitor-kinds-${lang}`);
    await page.getByTestId('chart-kind-2').tap();
    expect(await page.getByTestId('chart-kind-list').count()).toBe(0);
    await expect.poll(() => texts(page, 'chart-left-label')).toEqual(['0', '50', '100', '150', '200', '250', '300', '350', '400', '450', '500']);
    await labelsMatchModel(page);
    expect(await texts(page, 'chart-legend')).toEqual([`${await tr(page, 'Highest')}${await tr(page, 'm_input_voltage')}`, `${await tr(page, 'Lowest')}${await tr(page, 'm_input_voltage')}`]);
    await shot(page, `monitor-analysis-${lang}`);

    // The list is left open on purpose while the tab changes, so that coming back would show it if
    // the change had not closed it.
    await page.getByTestId('chart-kind').tap();
    await page.getByTestId('chart-kind-list').waitFor();
    await page.getByTestId('monitor-tab-1').tap();
    await page.getByTestId('monitor-tab-2').tap();
    expect(await page.getByTestId('chart-kind-list').count()).toBe(0);
  });

  it('scrolls the work history over several dates', async () => {
    await page.getByTestId('monitor-tab-3').tap();
    // The row of titles, wider than the screen, scrolls to centre the tapped one (as far as it goes).
    const centred = (el: Element) => {
      const row = el.parentElement!;
      const r = el.getBoundingClientRect();
      const box = row.getBoundingClientRect();
      // scrollLeft runs negative in a right-to-left layout, as in Arabic, hence the absolute
      // value. The one pixel allows for fractions: with a content width of 600 and a visible width
      // of 390 the end is 210, and 209 counts.
      const atEnd = Math.abs(row.scrollLeft) >= row.scrollWidth - row.clientWidth - 1;
      return row.scrollWidth <= row.clientWidth || atEnd || Math.abs(r.left + r.width / 2 - (box.left + box.width / 2)) < 2;
    };
    await expect.poll(() => page.getByTestId('monitor-tab-3').evaluate(centred)).toBe(true);
    const tab = page.getByTestId('history-tab');
    await expect.poll(() => tab.getByTestId('history-card').count()).toBeGreaterThan(3);
    expect(await tab.getByTestId('timeline-date').first().textContent()).toBe('2024-05-06');
    const reading = await tab.getByTestId('history-reading').first().textContent();
    expect(reading).toContain(`${await tr(page, 'battery_voltage')}: `);
    expect(reading).toMatch(/\d+V$/);
    await shot(page, `monitor-history-${lang}`);
    // Each arrival at the end of the list asks for one more page.
    const list = tab.locator('.refresh-widget');
    // The status is read before each swipe, so swiping stops once the list is done. After eight
    // swipes the loop gives up and the poll below decides.
    for (let i = 0; i < 8 && (await tab.getByTestId('paged-list').getAttribute('data-status')) !== 'done'; i++) {
      await swipeTo(page, list);
      await page.waitForTimeout(900);
    }
    await expect.poll(() => tab.getByTestId('paged-list').getAttribute('data-status'), { timeout: 10_000 }).toBe('done');
    const dates = await tab.getByTestId('timeline-date').allTextContents();
    expect(dates).toContain('2024-05-03');
    await shot(page, `monitor-history-end-${lang}`);
  });

  it('lists the alarm records with a date at every change of date', async () => {
    await page.getByTestId('monitor-tab-4').tap();
    const tab = page.getByTestId('alarm-record-tab');
    await expect.poll(() => tab.getByTestId('alarm-record-card').count()).toBeGreaterThan(3);
    expect(await tab.getByTestId('alarm-record-card').first().textContent()).toContain('SN:HI5K2403000101');
    expect((await tab.getByTestId('timeline-date').allTextContents()).length).toBeGreaterThan(2);
    await shot(page, `monitor-alarms-${lang}`);
  });

  it("opens the device's function menu, its factory parameters and its history from the app bar", async () => {
    // A function, so that the id is read afresh after each way of leaving the screen.
    const battery = () => page.evaluate(() => (window as unknown as { __kestrova: { Constants: { batteryId: number } } }).__kestrova.Constants.batteryId);
    await page.getByTestId('diagrams-functions').tap();
    await page.getByTestId('function-page').waitFor();
    expect(await battery()).toBe(DEVICE);
    await shot(page, `monitor-to-function-${lang}`);
    await page.getByTestId('function-factory').tap();
    await page.locator('[data-testid="param-table"][data-page="factory_param"]').waitFor();
    // Two steps back: from the parameters to the function menu, then to the monitoring screen.
    // last() picks one button when several pages in the document have one, as a tap on several
    // matches would throw.
    await page.getByTestId('app-bar-back').last().tap();
    await page.getByTestId('app-bar-back').last().tap();
    await page.getByTestId('diagrams-page').waitFor({ state: 'visible' });
    await page.getByTestId('diagrams-history').tap();
    await page.getByTestId('history-page').first().waitFor();
    expect(await battery()).toBe(DEVICE);
    await page.getByTestId('app-bar-back').last().tap();
    await page.getByTestId('diagrams-page').waitFor({ state: 'visible' });
  });
});

