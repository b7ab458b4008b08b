import { inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openApp, type AppPage, type Lang } from '../support/browser';

const DEMO = { account: 'demo@kestrova.test', password: 'kestrova-demo' };

/** Signs the demo account in at the simulated cloud and returns the stored user record it gives. */
async function demoSession(): Promise<string> {
  const origin = String(inject('devConfig')['cloudOrigin']);
  const body = new URLSearchParams({ account: DEMO.account, password: DEMO.password }).toString();
  const reply = await fetch(`${origin}/api/user/Login`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body });
  const json = (await reply.json()) as { data: { userinfo: Record<string, unknown> } };
  const user = json.data.userinfo;
  // A record as the app stores it, with a token that stays valid for days: the splash goes straight to "/".
  return JSON.stringify({ ...user, mobile: DEMO.account, isAutoLogin: true, expiretime: Math.floor(Date.now() / 1000) + 5 * 86400 });
}

export interface HomeApp extends AppPage {
  tr(key: string): Promise<string>;
}

/** The app on the home tab: signed in (cloud mode), or offline ("/" opened with true). */
export async function openHome(lang: Lang, options: { offline?: boolean; storage?: Record<string, string>; browser?: Browser; clock?: Date } = {}): Promise<HomeApp> {
  const storage: Record<string, string> = { 'CapacitorStorage.toThePrivacyAgreement': 'true', ...(options.storage ?? {}) };
  if (!options.offline) storage['CapacitorStorage.loginUserInfo'] = await demoSession();
  const app = await openApp({ lang, storage, browser: options.browser, ...(options.clock ? { clock: options.clock } : {}) });
  const { page } = app;
  if (options.offline) {
    await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
    // The sign-in page's entry without an account.
    await page.evaluate(() => {
      void (window as unknown as { __kestrova: { nav: { offAllNamed(n: string, o: object): Promise<unknown> } } }).__kestrova.nav.offAllNamed('/', { arguments: true });
    });
  }
  await page.getByTestId('home-page').waitFor({ timeout: 15_000 });
  return { ...app, tr: (key) => page.evaluate((k) => (window as unknown as { __kestrova: { tr(k: string): string } }).__kestrova.tr(k), key) };
}

/** The number of card rows a list shows. */
export function cardCount(page: Page, testId: string): Promise<number> {
  return page.getByTestId(testId).count();
}

/** A finger drags sideways across (y stays): swipes a list row open. */
export async function swipe(page: Page, y: number, fromX: number, toX: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let i = 1; i <= 8; i++) {
    await page.waitForTimeout(30);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * i) / 8, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Runs `body` in the page with the dev hooks. */
export function hooks<R>(page: Page, body: string): Promise<R> {
  return page.evaluate(`(async (k) => { ${body} })(window.__kestrova)`) as Promise<R>;
}
