/*
 * Checks that a back closes the topmost open thing and asks to leave the app when nothing is open.
 * `backCloses` and `backLeaves` do this by comparing the browser adapter's count of exit requests
 * before and after one back, sent through the history or as Escape. The tests walk through
 * sign-in, the offline home and the signed-in tabs, and read the route stack to tell menus, which
 * are not routes, from pages, which are. Within a test the steps build on each other, because an
 * overlay left open would take the next back.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { closeBrowser, shot, type AppPage } from '../support/browser';
import { openAccepted } from '../account/accountPage';
import { openHome } from '../home/homeSupport';

afterAll(closeBrowser);

const LANGS = ['zh', 'en', 'ar'] as const;

type Hooks = {
  __kestrova: {
    systemUi: { exitRequests: number };
    nav: { stack: { value: readonly { name: string }[] }; toNamed(name: string, o?: object): Promise<unknown> };
  };
};

/** How often the app asked the platform to leave it (the browser adapter counts). */
const exits = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__kestrova.systemUi.exitRequests);
/**
 * Bottom of the stack first: with the policy page over the home page this gives `['/',
 * '/policy']`.
 */
const routes = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__kestrova.nav.stack.value.map((e) => e.name));

/** The two backs a browser has: its back button (history) and Escape. */
const BACKS = {
  history: (page: Page) => page.evaluate(() => history.back()),
  escape: (page: Page) => page.keyboard.press('Escape'),
} as const;

/** One back closes `open` and leaves `stays` on screen, without leaving the app. */
async function backCloses(page: Page, open: Locator, stays: Locator, how: keyof typeof BACKS = 'history'): Promise<void> {
  await open.waitFor();
  // Read once the overlay is up and compared after it has gone, so exit requests from earlier
  // steps do not count. An unchanged number shows that the overlay used up the back.
  const before = await exits(page);
  await BACKS[how](page);
  await open.waitFor({ state: 'detached' });
  await stays.waitFor();
  expect(await exits(page)).toBe(before);
}

/** With nothing open on the top-level page, back asks to leave the app, and the page stays drawn. */
async function backLeaves(page: Page, how: keyof typeof BACKS = 'history'): Promise<void> {
  const before = await exits(page);
  await BACKS[how](page);
  // Polled because the request may be counted after the key press or history step has returned.
  // Exactly one more is expected, so a back handled twice fails too.
  await expect.poll(() => exits(page)).toBe(before + 1);
}

describe.each(LANGS)('back closes what is open first (%s)', (lang) => {
  let app: AppPage | null = null;
  // Cleans up after a test that stopped before `done`. After a completed test `app` is null, so
  // the error list falls back to empty and nothing is closed again.
  afterAll(async () => {
    expect(app?.errors ?? []).toEqual([]);
    await app?.context.close();
  });
  // Remembers the app for the clean-up before the test goes on with its page.
  const use = (a: AppPage) => {
    app = a;
    return a.page;
  };
  const done = async () => {
    expect(app!.errors).toEqual([]);
    await app!.context.close();
    app = null;
  };

  it('sign-in: the network-setup menu closes before the app leaves', async () => {
    const page = use(await openAccepted(lang));
    const login = page.getByTestId('login-page');
    await login.waitFor();
    expect(await routes(page)).toEqual(['/login']);
    await page.getByTestId('match-network').tap();
    await shot(page, `back-login-menu-${lang}`);
    await backCloses(page, page.getByTestId('network-overlay'), login);
    // The same menu is opened again so that both kinds of back are tried on it. The Escape after
    // that finds nothing open and has to ask to leave.
    await page.getByTestId('match-network').tap();
    await backCloses(page, page.getByTestId('network-overlay'), login, 'escape');
    await backLeaves(page, 'escape');
    await done();
  });

  it('offline home: the connect-mode menu and the drop-downs close before the app leaves', async () => {
    const page = use((await openHome(lang, { offline: true })));
    const home = page.getByTestId('home-page');
    const screen = page.getByTestId('home-screen');
    await page.getByTestId('connect-add').tap();
    await shot(page, `back-offline-connect-menu-${lang}`);
    await backCloses(page, page.getByTestId('connect-menu'), home);
    for (const code of [1, 31]) {
      // Chip 1 is closed with Escape and chip 31 through the history, so both backs are covered on
      // drop-downs.
      await screen.getByTestId(`chip-${code}`).locator('button').first().tap();
      await backCloses(page, screen.getByTestId(`options-${code}`), home, code === 1 ? 'escape' : 'history');
    }
    expect(await routes(page)).toEqual(['/']);
    await backLeaves(page);
    await done();
  });

  it('signed in: drop-downs, the alarm date panel and the language list close first; the list is gone after other tabs and pages', async () => {
    const page = use(await openHome(lang));
    const home = page.getByTestId('home-page');
    await page.getByTestId('home-screen').getByTestId('chip-1').locator('button').first().tap();
    await backCloses(page, page.getByTestId('home-screen').getByTestId('options-1'), home);

    await page.getByTestId('tab-alarm').tap();
    const alarm = page.getByTestId('alarm-page');
    await alarm.waitFor();
    await page.getByTestId('alarm-calendar').tap();
    await page.getByTestId('alarm-date-panel').waitFor();
    await shot(page, `back-alarm-date-panel-${lang}`);
    await backCloses(page, page.getByTestId('alarm-date-panel'), alarm);
    // The dimming is an element apart from the panel, so it may still be there when the panel has
    // gone; it gets its own wait.
    await expect.poll(() => page.getByTestId('alarm-dim').count()).toBe(0);
    await page.getByTestId('alarm-filter-1').tap();
    await backCloses(page, page.getByTestId('alarm-options-1'), alarm, 'escape');

    await page.getByTestId('tab-my').tap();
    const center = page.getByTestId('center-page');
    await center.waitFor();
    await page.getByTestId('lang-button').tap();
    await shot(page, `back-center-lang-list-${lang}`);
    await backCloses(page, page.getByTestId('lang-list'), center);

    // Left open for another tab: not found open on return.
    await page.getByTestId('lang-button').tap();
    // The list must really be open before the tab changes, or finding none on return would prove
    // nothing.
    await page.getByTestId('lang-list').waitFor();
    await page.getByTestId('tab-monitor').tap();
    await home.waitFor();
    await page.getByTestId('tab-my').tap();
    await center.waitFor();
    expect(await page.getByTestId('lang-layer').count()).toBe(0);

    // Left open under another page: closed when that page opens; back then closes the page.
    await page.getByTestId('lang-button').tap();
    await page.getByTestId('lang-list').waitFor();
    // `void` drops the promise of `toNamed`; returning it would make `evaluate` wait for it while
    // the test still has to look at the opened page.
    await page.evaluate(() => void (window as unknown as Hooks).__kestrova.nav.toNamed('/policy', { arguments: 2 }));
    await expect.poll(() => routes(page)).toEqual(['/', '/policy']);
    expect(await page.getByTestId('lang-layer').count()).toBe(0);
    // Taken with the policy page open. The back must shorten the stack to `['/']` and leave this
    // number as it is; the next one, with nothing left to close, raises it by one.
    const before = await exits(page);
    await BACKS.history(page);
    await expect.poll(() => routes(page)).toEqual(['/']);
    await center.waitFor();
    expect(await page.getByTestId('lang-layer').count()).toBe(0);
    expect(await exits(page)).toBe(before);
    await backLeaves(page);
    await done();
  });
});
