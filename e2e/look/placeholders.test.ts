/*
 * Opens each screen in SCREENS on one shared page, switches it through the languages of LANG in
 * place, and compares the drawn width of each hint with the room in its field. Misfits are
 * collected and checked at the end, so a single run reports them all with their language and
 * route.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, LANG, shot } from '../support/browser';
import { openHome } from '../home/homeSupport';
import { applyLanguage, open, placeholders, type PlaceholderFit } from './lookSupport';

afterAll(closeBrowser);

/** The screens with one-line fields, each opened from the home page of a signed-in user. */
const SCREENS: readonly { route: string; args?: unknown; ready: string }[] = [
  { route: '/login', ready: 'login-page' },
  { route: '/register', args: true, ready: 'register-page' },
  { route: '/register', args: false, ready: 'register-page' },
  { route: '/changePwd', ready: 'change-pwd-page' },
  { route: '/feedback', ready: 'feedback-page' },
  { route: '/adddatadevice', ready: 'add-data-device-page' },
  { route: '/homeSearch', ready: 'search-page' },
  { route: '/selectCountryPage', args: { type: 2 }, ready: 'country-page' },
  { route: '/selectIntnet', args: { status: true, unlineLogin: false }, ready: 'select-intent-page' },
  { route: '/directConnection', args: { status: true, title: 'via_ip' }, ready: 'direct-connection-page' },
  { route: '/setparamater', args: 202, ready: 'set-parameter-page' },
];

describe('field hints', () => {
  it('fit their fields in all eight languages', async () => {
    const app = await openHome('en');
    const { page } = app;
    const misfits: (PlaceholderFit & { lang: string; route: string })[] = [];
    for (const screen of SCREENS) {
      await open(page, screen.route, screen.args);
      await page.getByTestId(screen.ready).last().waitFor();
      for (const [lang, index] of Object.entries(LANG)) {
        await applyLanguage(page, index);
        const fits = await placeholders(page);
        // A screen without measured hints would otherwise count as fitting.
        expect(fits.length).toBeGreaterThan(0);
        // Widths are rounded up and room down, so a near fit counts as a misfit: a hint of 120.2
        // in 120.8 becomes 121 against 120.
        misfits.push(...fits.filter((f) => f.text > f.room).map((f) => ({ ...f, lang, route: screen.route })));
        // Both register entries share a route, so the suffix keeps their pictures apart.
        if (lang === 'ar' || lang === 'ru') await shot(page, `look-hints-${screen.route.slice(1)}${screen.args === false ? '-reset' : ''}-${lang}`);
      }
      await page.evaluate(() => (window as unknown as { __kestrova: { nav: { back(): void } } }).__kestrova.nav.back());
      // Gives the closed screen time to leave, since the next entry may wait for the same test id.
      await page.waitForTimeout(300);
    }
    expect(misfits).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
