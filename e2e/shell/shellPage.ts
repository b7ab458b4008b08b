import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type AppPage, type Lang } from '../support/browser';
import type { shell } from './fixtures/shellHarness';

export type Shell = typeof shell;

declare global {
  interface Window {
    __shell: Shell;
  }
}

/** The app on its sign-in page in `lang`, with the shell's harness loaded. */
export async function openShell(lang: Lang): Promise<AppPage> {
  const app = await openApp({ lang, storage: { 'CapacitorStorage.toThePrivacyAgreement': 'true' } });
  await app.page.getByTestId('login-page').waitFor({ timeout: 15_000 });
  // A string, so the test runner leaves the page's own dynamic import alone.
  await app.page.evaluate(`import(location.origin + '/e2e/shell/fixtures/shellHarness.ts')`);
  await app.page.waitForFunction(() => '__shell' in window);
  return app;
}

/**
 * One shell page for a block of tests in `lang`: opened before them, closed after them with no page
 * error seen, and between tests its overlays closed, its log emptied and `reset` run in the page.
 */
export function useShellPage(lang: Lang, reset?: () => void): { readonly page: Page } {
  let app: AppPage | null = null;
  beforeAll(async () => {
    app = await openShell(lang);
  });
  afterAll(async () => {
    expect(app?.errors).toEqual([]);
    await app?.context.close();
  });
  afterEach(async () => {
    await app?.page.evaluate(() => {
      window.__shell.closeOverlays();
      window.__shell.log.length = 0;
    });
    if (reset) await app?.page.evaluate(reset);
  });
  return {
    get page() {
      if (!app) throw new Error('the shell page is not open yet');
      return app.page;
    },
  };
}

export async function shellLog(page: Page): Promise<string[]> {
  return page.evaluate(() => [...window.__shell.log]);
}

/** The centre of the wheel columns of the picker on screen. */
export async function wheelCentres(page: Page): Promise<Array<{ x: number; y: number }>> {
  return page.locator('.van-picker-column').evaluateAll((cols) =>
    cols.map((c) => {
      const r = c.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    }),
  );
}

export const LANGS = ['zh', 'en', 'ar'] as const satisfies readonly Lang[];
export type ShellLang = (typeof LANGS)[number];
