import { afterAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, type AppPage } from '../support/browser';
import { openSignedIn } from './signedIn';

afterAll(closeBrowser);

const DEVICE = 201;
/** The requests of the monitoring screen. */
const MONITOR_API = /\/api\/equipment\/(currentGraph|alarmRecord|workHistory|getPowerLoadLog|getHighLowVoltage)\b/i;

type Hooks = { __kestrova: { nav: { toNamed(path: string, o?: { arguments?: unknown }): Promise<unknown> } } };

interface Look {
  visibility: string;
  inert: boolean;
  ariaHidden: string | null;
  testIds: number;
  inViewOfTaps: boolean;
}

/**
 * Looks at the document every few milliseconds, each time in a task of its own (as a test's query
 * would), for a monitoring view drawn outside the app's pages: the idle rehearsal.
 */
const WATCH = `(() => {
  window.__looks = [];
  const look = () => {
    for (const el of document.body.children) {
      if (el.id === 'app' || !el.querySelector('.diagrams-page')) continue;
      const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      window.__looks.push({
        visibility: getComputedStyle(el).visibility,
        inert: el.inert === true,
        ariaHidden: el.getAttribute('aria-hidden'),
        testIds: el.querySelectorAll('[data-testid]').length + (el.hasAttribute('data-testid') ? 1 : 0),
        inViewOfTaps: el.contains(hit),
      });
    }
  };
  const start = () => setInterval(look, 4);
  if (document.body) start(); else addEventListener('DOMContentLoaded', start);
})()`;

/** Monitoring views in the document outside the app's pages, now. */
const strayViews = (page: Page): Promise<number> =>
  page.evaluate(() => [...document.body.children].filter((el) => el.id !== 'app' && el.querySelector('.diagrams-page')).length);

async function signedInWatched(): Promise<{ app: AppPage; requests: string[] }> {
  const app = await openSignedIn('en');
  const requests: string[] = [];
  app.page.on('request', (r) => {
    if (MONITOR_API.test(r.url())) requests.push(r.url());
  });
  await app.page.evaluate(WATCH);
  return { app, requests };
}

/** Opens the monitoring screen of DEVICE and checks it is its own: one view, the device's data, the first tab. */
async function opensFresh(page: Page, requests: string[]): Promise<void> {
  await page.getByTestId('diagrams-page').waitFor();
  await expect.poll(() => page.getByTestId('flow-value').count(), { timeout: 10_000 }).toBeGreaterThan(0);
  expect(await page.getByTestId('diagrams-page').count()).toBe(1);
  expect(await page.getByTestId('diagrams-sn').textContent()).not.toBe('');
  expect(await page.getByTestId('monitor-tab-0').getAttribute('aria-selected')).toBe('true');
  expect(requests.some((url) => url.includes('currentGraph'))).toBe(true);
  expect(await strayViews(page)).toBe(0);
}

it('rehearses the monitoring screen unseen while the app idles, sends nothing and leaves nothing behind', async () => {
  const { app, requests } = await signedInWatched();
  const { page } = app;
  try {
    // The rehearsal comes while the app idles after the signed-in page is up, and goes again.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __looks: unknown[] }).__looks.length), { timeout: 20_000 }).toBeGreaterThan(0);
    await expect.poll(() => strayViews(page), { timeout: 10_000 }).toBe(0);
    const looks = (await page.evaluate(() => (window as unknown as { __looks: Look[] }).__looks)) as Look[];
    // Never seen, tapped, focused or read, and no test hook of the real screen is found in it.
    for (const l of looks) expect(l).toEqual({ visibility: 'hidden', inert: true, ariaHidden: 'true', testIds: 0, inViewOfTaps: false });
    expect(requests).toEqual([]);

    await page.evaluate((id) => void (window as unknown as Hooks).__kestrova.nav.toNamed('/diagramsPage', { arguments: id }), DEVICE);
    await opensFresh(page, requests);
    expect(app.errors).toEqual([]);
  } finally {
    await app.context.close();
  }
});

it('a page opened during the rehearsal stops it at once: the screen opened is the only one', async () => {
  const { app, requests } = await signedInWatched();
  const { page } = app;
  try {
    // As soon as the rehearsal is drawn, the monitoring screen is opened: the rehearsal is gone in the same task.
    const left = await page.evaluate(
      (id) =>
        new Promise<number>((resolve) => {
          const stray = () => [...document.body.children].filter((el) => el.id !== 'app' && el.querySelector('.diagrams-page')).length;
          const poll = () => {
            if (!stray()) return void setTimeout(poll, 1);
            void (window as unknown as Hooks).__kestrova.nav.toNamed('/diagramsPage', { arguments: id });
            resolve(stray());
          };
          poll();
        }),
      DEVICE,
    );
    expect(left).toBe(0);
    await opensFresh(page, requests);
    // Nothing of it comes back later.
    await page.waitForTimeout(1_500);
    expect(await strayViews(page)).toBe(0);
    expect(await page.getByTestId('diagrams-page').count()).toBe(1);
    expect(app.errors).toEqual([]);
  } finally {
    await app.context.close();
  }
});
