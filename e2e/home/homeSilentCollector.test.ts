/*
 * Checks that devices turn offline when their collector stops sending frames, although the
 * connection to it stays open, and that they recover when frames resume. The setup starts a
 * simulated collector with two devices and opens the app offline with that collector already in
 * its stored list. The single test per language connects, pauses the frames, moves the page's
 * clock past the limit and compares the badges of devices and collector. App, page and collector
 * are shared through the describe block and closed after the test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFailed } from 'vitest';
import type { Page } from 'playwright-core';
import { CollectorServer } from '../../sim/collector/CollectorServer';
import { defaultReading } from '../../sim/collector/StatusFrame';
import { closeBrowser, shot } from '../support/browser';
import { openHome, type HomeApp } from './homeSupport';

afterAll(closeBrowser);

const LANGS = ['zh', 'en', 'ar'] as const;

/** One TCP collector this phone reached before, on the port of this test's own collector. */
function storedRegistry(port: number): string {
  const collector = {
    state: 1,
    type: 1,
    macAddress: '127.0.0.1',
    registrationTime: '2026-12-01 10:00:00.000',
    pn: 'KST-PN-QUIET',
    country: '中国',
    region: '',
    typeName: '',
    name: 'Shed',
    port: String(port),
    deviceList: [],
  };
  // The registry is JSON inside JSON: an array of strings, where each string is itself one
  // serialised collector.
  return JSON.stringify([JSON.stringify(collector)]);
}

describe.each(LANGS)('a collector that falls silent on a live link (%s)', (lang) => {
  let app: HomeApp;
  let page: Page;
  let collector: CollectorServer;

  beforeAll(async () => {
    collector = await CollectorServer.start({ intervalMs: 1000, firstFrameDelayMs: 0, devices: [defaultReading(1), defaultReading(2)] });
    // The collector starts first because the stored entry has to carry the port it listens on.
    app = await openHome(lang, { offline: true, clock: new Date(), storage: { 'CapacitorStorage.offlineDeviceList': storedRegistry(collector.port) } });
    page = app.page;
  });
  beforeEach((ctx) => {
    onTestFailed(async () => {
      // The shot's name takes the first 20 characters of the test name, with runs of other
      // characters turned into hyphens so that it can serve as a file name.
      await shot(page, `fail-silent-${lang}-${ctx.task.name.slice(0, 20).replace(/\W+/g, '-')}`);
    });
  });
  afterAll(async () => {
    expect(app.errors).toEqual([]);
    await app.context.close();
    await collector.close();
  });

  const badges = () => page.getByTestId('offline-device-card').getByTestId('status-badge').allTextContents();

  it('shows the devices offline 60 s after the last frame while the collector stays online', async () => {
    await page.getByTestId('list-tab-1').tap();
    const card = page.getByTestId('offline-collector-card');
    await card.getByTestId('connect-button').tap();
    const result = page.getByTestId('match-result-card');
    await result.waitFor({ timeout: 15_000 });
    await result.getByTestId('dialog-confirm').tap();
    await expect.poll(() => card.getByTestId('status-badge').textContent()).toBe(await app.tr('online'));
    await page.getByTestId('count-num2').tap();
    const online = await app.tr('online');
    // One badge for each of the two simulated devices.
    await expect.poll(badges, { timeout: 10_000 }).toEqual([online, online]);

    collector.framesPaused = true;
    // A real wait longer than the 1000 ms frame interval, so a frame already on its way arrives
    // before the clock is moved.
    await page.waitForTimeout(1500);
    expect(collector.openCount).toBe(1);
    // About 1.5 s plus 30 s of silence is still under the 60 s limit, so both devices must stay
    // online; the further 31 s below brings it to about 62.5 s and past the limit.
    await page.clock.fastForward(30_000);
    expect(await badges()).toEqual([online, online]);
    await page.clock.fastForward(31_000);
    const offline = await app.tr('Offline');
    await expect.poll(badges).toEqual([offline, offline]);
    // No frame comes to bring them back: the collector is silent, not gone.
    await page.waitForTimeout(2500);
    expect(await badges()).toEqual([offline, offline]);
    await shot(page, `home-silent-devices-${lang}`);

    // The link is still up: the collector itself stays online.
    expect(collector.openCount).toBe(1);
    await page.getByTestId('home-tab-0').tap();
    await expect.poll(() => card.getByTestId('status-badge').textContent()).toBe(online);
    await shot(page, `home-silent-collector-${lang}`);

    // Frames resume on the connection that stayed open, so the devices must come back without a
    // new connect.
    collector.framesPaused = false;
    await page.getByTestId('home-tab-1').tap();
    await expect.poll(badges, { timeout: 5_000 }).toEqual([online, online]);
  });
});
