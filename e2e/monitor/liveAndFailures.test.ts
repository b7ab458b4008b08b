/*
 * Opens two devices one after the other and then makes a chart request fail, once per language.
 * The browser's clock is moved by the test, so the heartbeat that tells the push channel which
 * device is watched comes on demand instead of after real seconds. The tests share one page and
 * depend on their order: the first leaves the second device's screen open, the next fails and
 * reloads a chart there, and the last goes on from that chart to the frequency.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, shot, type AppPage } from '../support/browser';
import { openSignedIn } from './signedIn';
import type { appModules } from './fixtures/appModules';

afterAll(closeBrowser);

const LANGS = ['zh', 'en', 'ar'] as const;
// Two battery packs of the demo account, both online: the device tab lists battery packs first.
const SN = { 202: 'BP48V2403000102', 205: 'BP48V2311000302' } as const;
type Hooks = { __app: typeof appModules; __kestrova: { tr(k: string): string } };

const tr = (page: Page, key: string) => page.evaluate((k) => (window as unknown as Hooks).__kestrova.tr(k), key);
const texts = (page: Page, testId: string) => page.getByTestId(testId).allTextContents();
/**
 * An unset id is turned into null, so "no device watched" has one form to compare with.
 */
const watched = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__app.WebSocketHandle.equipmentId ?? null);

/** Holds animation frames back (callbacks wait), or lets them run again with the ones held. */
const holdFrames = (page: Page, hold: boolean) =>
  page.evaluate((on) => {
    // Kept on window because the holding and the releasing call are separate evaluations that
    // share no variables.
    const w = window as unknown as { __realRaf?: typeof requestAnimationFrame; __heldFrames?: FrameRequestCallback[] };
    if (on) {
      w.__realRaf = window.requestAnimationFrame;
      w.__heldFrames = [];
      // push returns the new length, so the caller gets a non-zero number as its frame handle, as
      // it would from the browser.
      window.requestAnimationFrame = (cb) => w.__heldFrames!.push(cb);
    } else if (w.__realRaf) {
      // The earlier function is put back before the held callbacks are queued, so frames they ask
      // for in turn are not held again. They run in a coming frame, in the order they arrived.
      window.requestAnimationFrame = w.__realRaf;
      for (const cb of w.__heldFrames ?? []) w.__realRaf.call(window, cb);
      w.__realRaf = undefined;
    }
  }, hold);

/** Opens a device from the home tab's device list by tapping its card. */
async function openDevice(page: Page, id: keyof typeof SN): Promise<void> {
  await page.getByTestId('home-tab-1').tap();
  // The cards share a test id, so the serial number in the text picks the right one.
  const card = page.getByTestId('device-screen').getByTestId('equipment-card').filter({ hasText: SN[id] });
  await card.getByTestId('card-title').tap();
  await page.getByTestId('diagrams-page').waitFor();
  await expect.poll(() => page.getByTestId('diagrams-sn').textContent(), { timeout: 10_000 }).toBe(SN[id]);
}

/** Waits until the energy flow has shown `count` different readings (the first one included). */
async function flowMoves(page: Page, count: number): Promise<void> {
  // Counts distinct texts, not changes: the readings A, B, A, C make three. A value that returns
  // to an earlier one adds nothing.
  const seen = new Set<string>();
  await expect
    .poll(
      async () => {
        seen.add((await page.getByTestId('flow-grid').textContent()) ?? '');
        return seen.size;
      },
      { timeout: 20_000, interval: 250 },
    )
    .toBeGreaterThanOrEqual(count);
}

describe.each(LANGS)('monitoring two devices in a row, and a chart that fails (%s)', (lang) => {
  let app: AppPage;
  let page: Page;

  beforeAll(async () => {
    // A clock the test can move: each heartbeat of the push channel comes when the test says.
    app = await openSignedIn(lang, { clock: new Date() });
    page = app.page;
    await page.evaluate(`import(location.origin + '/e2e/monitor/fixtures/appModules.ts')`);
    await page.waitForFunction(() => '__app' in window);
    // The heartbeats need an open channel, so the tests wait for it here. The undefined fills the
    // argument slot; without it the options would be taken as the function's argument.
    await page.waitForFunction(() => (window as unknown as Hooks).__app.WebSocketHandle.state.channel?.isOpen === true, undefined, { timeout: 10_000 });
  });

  afterAll(async () => {
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('the second device opened goes live as the first did', async () => {
    await openDevice(page, 202);
    expect(await watched(page)).toBe(202);
    await page.clock.fastForward(10_000);
    // Three readings mean at least two changes after the first, so a single answer to the
    // heartbeat is not enough.
    await flowMoves(page, 3);
    await shot(page, `monitor-live-first-${lang}`);

    await page.getByTestId('app-bar-back').last().tap();
    // Waits until the page has left the document, since the watched id is checked right after and
    // must be cleared by then.
    await page.getByTestId('diagrams-page').waitFor({ state: 'detached' });
    expect(await watched(page)).toBeNull();
    await openDevice(page, 205);
    // The cloud goes on pushing the first device until a heartbeat names the second.
    await page.waitForTimeout(3_500);
    expect(await watched(page)).toBe(205);
    await page.clock.fastForward(10_000);
    await flowMoves(page, 3);
    // Moving values alone do not tell whose they are; the serial number ties them to the second
    // device.
    expect(await page.getByTestId('diagrams-sn').textContent()).toBe(SN[205]);
    await shot(page, `monitor-live-second-${lang}`);
  });

  it('a chart load that fails shows no curve under the new date or kind, says so, and a retry loads it', async () => {
    await page.getByTestId('monitor-tab-2').tap();
    await expect.poll(() => page.getByTestId('chart-dot').count()).toBeGreaterThan(40);
    const day = await page.getByTestId('chart-date').textContent();
    // Only this address is cut off, before it reaches the server; the rest of the app keeps its
    // connection.
    await page.route('**/api/Equipment/getHighLowVoltage', (route) => route.abort('connectionrefused'));

    // No frame runs until the failure is on screen: the old curve must be gone with it, not a frame later.
    await holdFrames(page, true);
    await page.getByTestId('date-previous').tap();
    await page.getByTestId('chart-failed').waitFor();
    expect(await page.getByTestId('chart-date').textContent()).not.toBe(day);
    // Counted once without polling, so a curve that goes away a little later fails the test.
    expect(await page.getByTestId('chart-dot').count()).toBe(0);
    await holdFrames(page, false);
    expect(await page.getByTestId('chart-failed').textContent()).toContain(await tr(page, 'Load failed'));
    await page.waitForTimeout(300);
    await shot(page, `monitor-chart-failed-${lang}`);

    // Another kind that fails: no battery curve on the new kind's axis.
    await page.getByTestId('chart-kind').tap();
    await page.getByTestId('chart-kind-6').tap();
    // The requests still fail here, so the new scale has to come from the chosen kind and not from
    // loaded data.
    await expect.poll(() => texts(page, 'chart-left-label')).toEqual(['0', '50', '100', '150', '200', '250', '300', '350', '400', '450', '500']);
    expect(await page.getByTestId('chart-dot').count()).toBe(0);
    await page.getByTestId('chart-failed').waitFor();

    // The block is lifted before the tap, or the retry would fail like the load before it.
    await page.unroute('**/api/Equipment/getHighLowVoltage');
    await page.getByTestId('chart-retry').tap();
    await expect.poll(() => page.getByTestId('chart-dot').count()).toBeGreaterThan(40);
    expect(await page.getByTestId('chart-failed').count()).toBe(0);
    await page.waitForTimeout(300);
    await shot(page, `monitor-chart-retried-${lang}`);
  });

  it('the frequency chart reads the readings with their decimals', async () => {
    await page.getByTestId('chart-kind').tap();
    await page.getByTestId('chart-kind-3').tap();
    // The previous axis had whole numbers only, so a decimal point shows that the frequency axis
    // has replaced it.
    await expect.poll(async () => (await texts(page, 'chart-left-label')).some((t) => t.includes('.'))).toBe(true);
    const labels = await texts(page, 'chart-left-label');
    expect(labels.length).toBeGreaterThanOrEqual(3);
    // Strictly less than 1 away from 50: 49.2 passes, 51 does not.
    for (const l of labels) expect(Math.abs(Number(l) - 50)).toBeLessThan(1);
    const svg = page.getByTestId('chart-box').locator('svg');
    const box = (await svg.boundingBox())!;
    await svg.tap({ position: { x: box.width / 2, y: 20 } });
    await page.getByTestId('chart-tooltip').waitFor();
    const lines = await texts(page, 'chart-tooltip-line');
    expect(lines).toHaveLength(3);
    expect(lines[1]).toMatch(/: \u2066?\d+\.\d+ Hz/);
    await shot(page, `monitor-chart-frequency-live-${lang}`);
  });
});
