import type { Page } from 'playwright-core';
import type { Navigator } from '@/core';
import { WORKSHOP_ACCOUNT } from '../../sim/cloud/CloudStore';
import { openApp, type AppPage, type Lang } from '../support/browser';

interface ParamHooks {
  nav: Navigator;
  tr(key: string): string;
  Constants: { batteryId: number };
}

type HookWindow = Window & { __kestrova: ParamHooks };

export const LANGS = ['zh', 'en', 'ar'] as const satisfies readonly Lang[];
export const COLLECTOR = 'C8:47:8C:10:00:01';

/**
 * A battery of its own for each test and language: the simulated cloud is shared by every browser
 * test and keeps what they upload. The batteries are the test workshop's, all behind the collector
 * that `connectCollector` links, so that the pages confirm the battery on the link.
 */
export function batteryFor(lang: Lang, test: number): number {
  return 300_000 + 10 * test + LANGS.indexOf(lang as (typeof LANGS)[number]) + 1;
}

/** The serial number the cloud gives a workshop battery. */
export const serialOf = (batteryId: number): string => `BP48V2412${String(batteryId - 300_000).padStart(6, '0')}`;

/**
 * The app signed in to the simulated cloud as the test workshop (the stored record of an earlier
 * version, whose clear password the splash signs in with), on the root route.
 */
export async function openSignedIn(lang: Lang): Promise<AppPage> {
  const user = JSON.stringify({ mobile: WORKSHOP_ACCOUNT.account, password: WORKSHOP_ACCOUNT.password, isAutoLogin: true, token: '', expiretime: 0 });
  const app = await openApp({ lang, storage: { 'CapacitorStorage.toThePrivacyAgreement': 'true', 'CapacitorStorage.loginUserInfo': user } });
  await app.page.getByTestId('bottom-nav-page').waitFor({ timeout: 20_000 });
  return app;
}

/** Connects the Bluetooth link to the simulated collector, as the direct connection does. */
export async function connectCollector(page: Page): Promise<void> {
  await page.evaluate(`(async () => {
    const { BleController } = await import(location.origin + '/src/link/ble/BleController.ts');
    const ble = window.__kestrova.container.find(BleController);
    await ble.connectToDevice(ble.deviceFor({ remoteId: '${COLLECTOR}', platformName: 'KST-Collector-01' }), null);
  })()`);
  for (let waited = 0; ; waited += 100) {
    const id = await page.evaluate(`(async () => {
      const { BleController } = await import(location.origin + '/src/link/ble/BleController.ts');
      return window.__kestrova.container.find(BleController).deviceId.value;
    })()`);
    if (id === COLLECTOR) return;
    if (waited > 15_000) throw new Error('the simulated collector did not connect');
    await page.waitForTimeout(100);
  }
}

/** Sets the battery the device functions work on and opens a route, as the monitoring screen will. */
export async function openForBattery(page: Page, path: string, batteryId = 7): Promise<void> {
  await page.evaluate(
    ([id, p]) => {
      const hooks = (window as unknown as HookWindow).__kestrova;
      hooks.Constants.batteryId = id as number;
      void hooks.nav.toNamed(p as string);
    },
    [batteryId, path],
  );
}

export function tr(page: Page, key: string): Promise<string> {
  return page.evaluate((k) => (window as unknown as HookWindow).__kestrova.tr(k), key);
}

export function back(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as HookWindow).__kestrova.nav.back());
}

export function topRoute(page: Page): Promise<string> {
  return page.evaluate(() => (window as unknown as HookWindow).__kestrova.nav.top!.name);
}

/** No loading box is open (dialogs of any other kind may be). */
export async function noLoadingBox(page: Page, timeout = 15_000): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.loading-box'), undefined, { timeout });
}

/** Lets transitions and lazy components finish before a screenshot. */
export const settle = (page: Page, ms = 450): Promise<void> => page.waitForTimeout(ms);

/** The visible page's row of a parameter table. */
export function row(page: Page, key: string) {
  return page.locator(`.route-page:visible [data-testid="param-row"][data-key="${key}"]`);
}

export function inputValue(page: Page, key: string): Promise<string> {
  return row(page, key).locator('input').inputValue();
}

/** Waits until a row's field shows `value`. */
export async function waitForValue(page: Page, key: string, value: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    ([k, v]) => document.querySelector<HTMLInputElement>(`.route-page:not([inert]) [data-testid="param-row"][data-key="${k}"] input`)?.value === v,
    [key, value],
    { timeout },
  );
}

export function visible(page: Page, testId: string) {
  return page.locator(`.route-page:visible [data-testid="${testId}"]`);
}
