import type { Page } from 'playwright-core';
import type { Navigator } from '@/core';
import { openApp, type AppPage, type Lang } from '../support/browser';

/** What these tests use of the development build's hooks. */
interface LinkHooks {
  nav: Navigator;
  tr(key: string): string;
}

type HookWindow = Window & { __kestrova: LinkHooks };

export const LANGS = ['zh', 'en', 'ar'] as const satisfies readonly Lang[];

/** The app on its sign-in page in `lang`, privacy agreement already accepted. */
export async function openLinkApp(lang: Lang): Promise<AppPage> {
  const app = await openApp({ lang, storage: { 'CapacitorStorage.toThePrivacyAgreement': 'true' } });
  await app.page.getByTestId('login-page').waitFor({ timeout: 15_000 });
  return app;
}

export type Mode = 'wifi' | 'ble' | 'tcp' | 'mqtt';

/**
 * Opens "/directConnection" over the root as the home page's connect menu does. A string, so the
 * test runner leaves the page's own dynamic import alone; the module is the app's own instance.
 */
export async function openDirectConnection(page: Page, mode: Mode, title: string): Promise<void> {
  await page.evaluate(`(async () => {
    const { ConnectModeType } = await import(location.origin + '/src/enums/ConnectModeType.ts');
    const nav = window.__kestrova.nav;
    void nav.offAllNamed('/', { arguments: true });
    void nav.toNamed('/directConnection', {
      arguments: { status: ${mode === 'wifi'}, connectModeType: ConnectModeType.${mode}, title: '${title}', unlineLogin: true },
      allowDuplicate: ${mode !== 'wifi'},
    });
  })()`);
  await page.getByTestId('direct-connection-page').waitFor();
}

/** Opens "/selectIntnet" over the sign-in page, as its network choice does. */
export async function openSelectIntnet(page: Page, wifi: boolean): Promise<void> {
  await page.evaluate((status) => {
    void (window as unknown as HookWindow).__kestrova.nav.toNamed('/selectIntnet', { arguments: { status, unlineLogin: false } });
  }, wifi);
  await page.getByTestId('select-intent-page').waitFor();
}

export function tr(page: Page, key: string): Promise<string> {
  return page.evaluate((k) => (window as unknown as HookWindow).__kestrova.tr(k), key);
}

/** The names of the routes on the stack, pages and dialogs. */
export function stackNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as HookWindow).__kestrova.nav.stack.value.filter((e) => e.kind === 'page').map((e) => e.name),
  );
}

/** Lets transitions and the loading of lazy components finish before a screenshot. */
export const settle = (page: Page): Promise<void> => page.waitForTimeout(400);

/** The app bar title of the page on top (pages below stay mounted, hidden). */
export function appBarTitle(page: Page): Promise<string> {
  return page.locator('.route-page:visible [data-testid="app-bar-title"]').innerText();
}
