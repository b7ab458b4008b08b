/*
 * Checks the offline pages of a collector and its devices, once per language, without signing in.
 * The app is taken from the login page straight to its home page in offline mode, and made-up
 * events on its bus then announce one collector and two devices. From there the data takes the
 * app's own path to the screen. The tests share the page and run in order: the first opens the
 * second device, and the second feeds it a new frame and then removes the collector.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, shot, type AppPage } from '../support/browser';
import type { appModules } from './fixtures/appModules';

afterAll(closeBrowser);

const LANGS = ['zh', 'en', 'ar'] as const;
/**
 * Identifies the collector throughout: the connected event, the frames, the page argument and the
 * removal use the same string, which is what ties them together.
 */
const ADDRESS = '192.168.1.77';

type Hooks = {
  __app: typeof appModules;
  __kestrova: { nav: { offAllNamed(p: string, o?: { arguments?: unknown }): Promise<unknown>; toNamed(p: string, o?: { arguments?: unknown }): Promise<unknown> }; tr(k: string): string };
};

/** A status frame of the simulated collector for the device whose serial digit is `digit`. */
function sendFrame(page: Page, digit: number, pv: number, status = 0x59): Promise<void> {
  // evaluate passes a single argument, so the values travel as one tuple; as const keeps their
  // separate types when the callback takes them apart.
  return page.evaluate(
    ([address, d, pvIn, st]) => {
      const app = (window as unknown as Hooks).__app;
      const data = Array.from(app.buildStatusFrame({ serial: d, pvInVoltage: pvIn, status: st }));
      app.EventBusUtil.eventBus.publish(app.Cmd.bleWifiOfData, { data, pn: 'KSC-77', macAddress: address });
    },
    [ADDRESS, digit, pv, status] as const,
  );
}

describe.each(LANGS)('offline collector views (%s)', (lang) => {
  let app: AppPage;
  let page: Page;

  beforeAll(async () => {
    // The agreement is stored beforehand, so the setup has no step for accepting it and waits for
    // the login page directly.
    app = await openApp({ lang, storage: { 'CapacitorStorage.toThePrivacyAgreement': 'true' } });
    page = app.page;
    await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
    await page.evaluate(`import(location.origin + '/e2e/monitor/fixtures/appModules.ts')`);
    await page.waitForFunction(() => '__app' in window);
    // Offline mode; the home tab's registry stands in, fed from the bus.
    await page.evaluate(() => void (window as unknown as Hooks).__kestrova.nav.offAllNamed('/', { arguments: true }));
    await page.getByTestId('bottom-nav-page').waitFor();
    // The home tab's registry listens from the first frame of its page on.
    await page.getByTestId('home-page').waitFor();
    await page.waitForTimeout(200);
    await page.evaluate((address) => {
      const app = (window as unknown as Hooks).__app;
      app.offlineHome();
      app.EventBusUtil.eventBus.publish(app.Cmd.tcpConnected, { ip: address, port: '8899', pn: 'KSC-77', name: 'garage' });
    }, ADDRESS);
    // Both frames come from one address and differ in serial digit, which makes two devices. Their
    // voltages differ too, so 412 on the device page later proves that the second was opened.
    await sendFrame(page, 1, 385);
    await sendFrame(page, 2, 412);
  });

  afterAll(async () => {
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('shows the collector and its devices, and opens the one tapped', async () => {
    await page.evaluate((macAddress) => void (window as unknown as Hooks).__kestrova.nav.toNamed('/unlineDetailPage', { arguments: { macAddress } }), ADDRESS);
    await page.getByTestId('unline-detail-page').waitFor();
    expect(await page.getByTestId('unline-pn').textContent()).toContain('KSC-77');
    expect(await page.getByTestId('unline-mac').textContent()).toContain(ADDRESS);
    expect(await page.getByTestId('unline-device-row').count()).toBe(2);
    await shot(page, `offline-collector-${lang}`);

    // nth counts from zero, so this is the second row, the device with digit 2.
    await page.getByTestId('unline-look-device').nth(1).tap();
    await page.getByTestId('home-unline-page').waitFor();
    // The second device, told apart from the first by its serial number.
    await expect.poll(() => page.getByTestId('unline-tile-pv').textContent()).toContain('412.00V');
    expect(await page.getByTestId('unline-device-state').textContent()).toBe(await page.evaluate(() => (window as unknown as Hooks).__kestrova.tr('online')));
    // Only the form is checked, such as 1.23V, because sendFrame sets no battery voltage of its
    // own.
    expect(await page.getByTestId('unline-tile-battery').textContent()).toMatch(/\d\.\d\dV/);
    for (const name of ['pv', 'grid', 'battery', 'load']) expect(await page.getByTestId(`flow-arrow-${name}`).count()).toBe(1);
    await page.waitForTimeout(200);
    await shot(page, `offline-device-${lang}`);
  });

  it('redraws with each new frame of the device, and shows "not found" once the collector is gone', async () => {
    // The same digit with another voltage updates the device already on screen, so 520 must
    // replace 412 without reopening the page.
    await sendFrame(page, 2, 520);
    await expect.poll(() => page.getByTestId('unline-tile-pv').textContent()).toContain('520.00V');
    await page.evaluate((address) => void (window as unknown as Hooks).__app.offlineHome().forget(address), ADDRESS);
    await page.getByTestId('unline-device-not-found').waitFor();
    await shot(page, `offline-device-gone-${lang}`);
    // The collector page lies beneath the device page; going back shows that it has lost the
    // forgotten address as well.
    await page.getByTestId('app-bar-back').last().tap();
    await page.getByTestId('unline-not-found').waitFor();
  });
});
