/*
 * Runs the home tab in offline mode, where the collectors come from a registry stored on the phone
 * and are reached over TCP or simulated Bluetooth. storedRegistry seeds one collector of each kind
 * before the app opens. One app instance serves all the tests of a language, and they build on
 * each other: the list tab chosen first is the one reconnected from, and the TCP devices are
 * already counted when the Bluetooth collector joins.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it, onTestFailed } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, shot } from '../support/browser';
import { openHome, type HomeApp } from './homeSupport';

afterAll(closeBrowser);

const LANGS = ['zh', 'en', 'ar'] as const;

/** A collector this phone reached over TCP before, on the simulated collector's port. */
function storedRegistry(): string {
  // `type` tells the two kinds apart: 1 for TCP, 0 for Bluetooth. macAddress holds whatever the
  // collector is reached by, here an IP address, in the second record a Bluetooth one. The port
  // comes from the test set-up and is stored as text.
  const collector = {
    state: 1,
    type: 1,
    macAddress: '127.0.0.1',
    registrationTime: '2026-12-01 10:00:00.000',
    pn: 'KST-PN-IP01',
    country: '中国',
    region: '',
    typeName: '',
    name: 'Roof',
    port: String(inject('simPorts').collector),
    deviceList: [],
  };
  // And one reached over Bluetooth: the simulated collector of the development build.
  const ble = { ...collector, type: 0, macAddress: 'C8:47:8C:10:00:01', pn: 'C8:47:8C:10:00:01', name: 'KST-Collector-01', port: '' };
  // Encoded twice: the list is a JSON array of strings, each being the JSON text of one collector.
  // A plain array of objects would be another format.
  return JSON.stringify([JSON.stringify(collector), JSON.stringify(ble)]);
}

describe.each(LANGS)('home tab offline (%s)', (lang) => {
  let app: HomeApp;
  let page: Page;

  beforeAll(async () => {
    app = await openHome(lang, { offline: true, storage: { 'CapacitorStorage.offlineDeviceList': storedRegistry() } });
    page = app.page;
  });
  beforeEach((ctx) => {
    onTestFailed(async () => {
      // The `offline` in the name keeps these pictures apart from those of the cloud tests.
      await shot(page, `fail-offline-${lang}-${ctx.task.name.slice(0, 20).replace(/\W+/g, '-')}`);
    });
  });
  afterAll(async () => {
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('shows four drop-downs, the two list tabs and the stored collector offline', async () => {
    const screen = page.getByTestId('home-screen');
    // Four drop-downs here and two on the device tab further down; the cloud device tab has three.
    expect(await screen.locator('[data-drop-down]').count()).toBe(4);
    expect(await page.getByTestId('left-delete-hint').count()).toBe(0);
    expect(await page.getByTestId('add-datadevice').count()).toBe(0);
    // Tab 1 lists the collectors reached over IP, tab 0 those reached over Bluetooth.
    await page.getByTestId('list-tab-1').tap();
    const card = page.getByTestId('offline-collector-card');
    await card.waitFor();
    // The card is titled with the PN, not with the stored name 'Roof'.
    expect(await card.getByTestId('card-title').textContent()).toBe('KST-PN-IP01');
    expect(await card.getByTestId('status-badge').textContent()).toBe(await app.tr('Offline'));
    await shot(page, `home-offline-ip-${lang}`);
  });

  it('the connect menu opens from the add icon and a touch on the backdrop closes it', async () => {
    await page.getByTestId('connect-add').tap();
    await page.getByTestId('connect-menu').waitFor();
    expect(await page.getByTestId('connect-via_ip').getAttribute('class')).toContain('chosen');
    await shot(page, `home-offline-menu-${lang}`);
    // The position counts from the backdrop's upper left corner. By default a tap goes to the
    // middle of the element; this one stays near the left edge.
    await page.getByTestId('connect-backdrop').tap({ position: { x: 20, y: 500 } });
    await expect.poll(() => page.getByTestId('connect-menu').count()).toBe(0);
  });

  it('reconnects the stored collector over TCP; its devices appear from its frames', async () => {
    const card = page.getByTestId('offline-collector-card');
    await card.getByTestId('connect-button').tap();
    const result = page.getByTestId('match-result-card');
    // The result card appears only when the attempt has ended, hence the longer wait.
    await result.waitFor({ timeout: 15_000 });
    expect(await result.textContent()).toContain(await app.tr('match_succeed'));
    await result.getByTestId('dialog-confirm').tap();
    await expect.poll(() => card.getByTestId('status-badge').textContent()).toBe(await app.tr('online'));
    // The device count starts to rise when the collector's frames arrive, some time after the
    // connection itself is up.
    await expect.poll(() => page.getByTestId('count-num2').getByTestId('count-value').textContent(), { timeout: 10_000 }).not.toBe('0');
    await shot(page, `home-offline-connected-${lang}`);
    // Tapping the count leads to the device list.
    await page.getByTestId('count-num2').tap();
    const devices = page.getByTestId('offline-device-card');
    await devices.first().waitFor();
    // The collector sends the frames of its devices one after another.
    await expect.poll(() => devices.count(), { timeout: 10_000 }).toBeGreaterThan(1);
    const first = devices.first();
    expect(await first.getByTestId('status-badge').textContent()).toBe(await app.tr('online'));
    expect(await first.getByTestId('value-battery').textContent()).toMatch(/V$/);
    expect(await page.getByTestId('device-screen').locator('[data-drop-down]').count()).toBe(2);
    await shot(page, `home-offline-devices-${lang}`);
  });

  it('reconnects the stored Bluetooth collector; its devices join the device list', async () => {
    // The previous test ended on the device list, so both the main tab and the list tab have to be
    // set back.
    await page.getByTestId('home-tab-0').tap();
    await page.getByTestId('list-tab-0').tap();
    // Cards in both lists carry the same test id, so the search is limited to the Bluetooth page.
    const card = page.getByTestId('home-ble-page').getByTestId('offline-collector-card');
    await card.waitFor();
    // The TCP collector's devices are already included, so the check is for a rise over this
    // value, not for a fixed number. It is read before connecting and turned into a number,
    // because as text '10' sorts before '9'.
    const before = Number(await page.getByTestId('count-num2').getByTestId('count-value').textContent());
    await card.getByTestId('connect-button').tap();
    const result = page.getByTestId('match-result-card');
    await result.waitFor({ timeout: 15_000 });
    expect(await result.textContent()).toContain(await app.tr('connect_succeeded'));
    await shot(page, `home-offline-ble-connected-${lang}`);
    await result.getByTestId('dialog-confirm').tap();
    await expect.poll(() => card.getByTestId('status-badge').textContent()).toBe(await app.tr('online'));
    await expect.poll(async () => Number(await page.getByTestId('count-num2').getByTestId('count-value').textContent()), { timeout: 10_000 }).toBeGreaterThan(before);
  });

  it('searches the registry by plain text', async () => {
    await page.getByTestId('home-tab-0').tap();
    await page.getByTestId('home-screen').getByTestId('search-pill').tap();
    // '127.0' occurs only in the address of the TCP collector, so one card is expected.
    await page.getByTestId('search-field').fill('127.0');
    await page.getByTestId('search-field').press('Enter');
    await page.getByTestId('search-results').getByTestId('offline-collector-card').waitFor();
    // A lone '(' is an invalid regular expression and would throw if the text were used as a
    // pattern. Taken as plain text it matches nothing, and the empty result appears; an error
    // collected on the way would fail afterAll.
    await page.getByTestId('search-field').fill('(');
    await page.getByTestId('search-field').press('Enter');
    await page.getByTestId('search-empty').waitFor();
    await shot(page, `home-offline-search-${lang}`);
    await page.getByTestId('search-back').tap();
    await page.getByTestId('home-page').waitFor();
  });
});
