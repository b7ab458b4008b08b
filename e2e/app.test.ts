/*
 * Starts the app in a browser through openApp and checks what the user meets first: language and
 * writing direction, sign-in page, splash, privacy pop-up and bottom bar. Each test opens a
 * context of its own, seeded with a locale, stored values or an init script, and closes it as its
 * last step, so nothing stored passes from one test to the next. Besides the drawn page, the tests
 * read localStorage, resource timings and the `window.__kestrova` hooks.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, shot, type Lang } from './support/browser';
import { demoSession } from './monitor/signedIn';
import ar_AE from '../src/i18n/tables/ar_AE';
import en_US from '../src/i18n/tables/en_US';
import zh_CN from '../src/i18n/tables/zh_CN';

/**
 * Expected texts come from the app's own tables, so a reworded translation needs no change here.
 * The keys are the codes in the `lang` column of the first test.
 */
const TABLES = { zh: zh_CN, en: en_US, ar: ar_AE } as const;

afterAll(closeBrowser);

describe('start-up', () => {
  // A first run opens in the browser's (the phone's) language when the app has it, else Chinese,
  // and stores it as the chosen language; the privacy agreement follows in the same language.
  it.each([
    ['en-US', 'en', 1, 'ltr'],
    ['en-GB', 'en', 1, 'ltr'],
    ['ar-EG', 'ar', 5, 'rtl'],
    ['zh-TW', 'zh', 0, 'ltr'],
    ['de-DE', 'zh', 0, 'ltr'],
  ] as const)('a first run in a %s browser opens the sign-in page in %s, then the privacy agreement', async (locale, lang, index, dir) => {
    // The region need not match: ar-EG finds the ar_AE table, giving index 5 and rtl. For de-DE
    // there is no language to match, so it ends at index 0, Chinese.
    const { page, context, errors } = await openApp({ locale });
    await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('login-title').textContent()).toBe(TABLES[lang].login);
    expect(await page.evaluate(() => document.querySelector('.app-root')?.getAttribute('dir'))).toBe(dir);
    // localStorage holds strings only, so index 1 is compared as '1'.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.longCodeIndex'))).toBe(String(index));
    await shot(page, `first-run-login-${locale}`);
    const popUp = page.getByTestId('permission-popup');
    await popUp.waitFor({ timeout: 5_000 });
    expect(await popUp.textContent()).toContain(TABLES[lang].userAgreementAndPrivacyPolicy);
    await shot(page, `first-run-privacy-${locale}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('applies the stored language and keeps the device language until then', async () => {
    // The two languages differ on purpose: German alone would end in Chinese, as the de-DE row
    // above shows, so Spanish can only come from the store.
    const { page, context } = await openApp({ lang: 'es', locale: 'de-DE' });
    await page.getByTestId('login-page').waitFor();
    // Both sides of this comparison follow the app's current language, as no Spanish table is
    // imported here. The check for 'es-ES' below pins which language that is.
    expect(await page.getByTestId('login-title').textContent()).toBe(
      await page.evaluate(() => {
        // This callback runs inside the page, where names from this file do not exist; it reaches
        // the app through the window hook alone.
        const k = (window as unknown as { __kestrova: { tr: (key: string) => string } }).__kestrova;
        return k.tr('login');
      }),
    );
    expect(await page.evaluate(() => document.querySelector('.app-root')?.getAttribute('dir'))).toBe('ltr');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('es-ES');
    await context.close();
  });

  it('holds the splash for 1.5 s with a remembered sign-in, then opens the root in cloud mode', async () => {
    // A record as an older version stored it, password inside: moved to the secure store at start.
    const user = JSON.stringify({ mobile: 'demo@kestrova.test', password: 'kestrova-demo', isAutoLogin: true, token: '', expiretime: 0 });
    const { page, context, errors } = await openApp({ lang: 'en', storage: { 'CapacitorStorage.loginUserInfo': user } });
    await page.getByTestId('splash-page').waitFor();
    await shot(page, 'splash');
    // Without a token the splash signs in again with the remembered account.
    await page.getByTestId('bottom-nav-page').waitFor({ timeout: 10_000 });
    // The privacy pop-up may already lie over the root: the page below it is the one asked about.
    expect(await page.evaluate(() => (window as unknown as { __kestrova: { nav: { topPage: { args: unknown } } } }).__kestrova.nav.topPage.args)).toBe(false);
    // The raw record is searched, not one field, so a copy of the password under another key would
    // fail too. The account name does not contain this text and cannot cause a match.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.loginUserInfo'))).not.toContain('kestrova-demo');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('start-up signed in', () => {
  it('builds the root beneath the splash: the home tab asks for its first lists during the hold, once each', async () => {
    // The development server's many modules would fill the default buffer of resource timings.
    const initScript = 'performance.setResourceTimingBufferSize(5000);';
    const storage = { 'CapacitorStorage.toThePrivacyAgreement': 'true', 'CapacitorStorage.loginUserInfo': await demoSession() };
    const { page, context, errors } = await openApp({ lang: 'en', storage, initScript });
    await page.getByTestId('digitizer-card').first().waitFor({ timeout: 20_000 });
    // Leaves time for a late second request to enter the timings; without the pause a repeated one
    // could go unseen.
    await page.waitForTimeout(500);
    // The mark and the requests are timed on the same page clock, so they compare directly. If the
    // mark is absent, holdEnd is NaN and every "less than" below fails instead of passing by
    // accident.
    const seen = await page.evaluate(() => ({
      holdEnd: performance.getEntriesByName('kestrova:splash-hold-end')[0]?.startTime ?? NaN,
      asked: performance
        .getEntriesByType('resource')
        .map((e) => ({ path: new URL(e.name).pathname, at: e.startTime }))
        .filter((e) => /\/api\/(digitizer\/index|equipment\/index|equipment\/equipmentType)$/.test(e.path)),
    }));
    // Sorting makes the order of the requests irrelevant while repeats still count: a second call
    // to one path gives four entries. The query is cut off, so another page of the same list would
    // count as a repeat.
    expect(seen.asked.map((e) => e.path).sort()).toEqual(['/api/digitizer/index', '/api/equipment/equipmentType', '/api/equipment/index']);
    for (const e of seen.asked) expect(e.at).toBeLessThan(seen.holdEnd);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('start-up on a damaged or emptied store', () => {
  it('starts on its defaults when the settings store cannot be opened: the browser language', async () => {
    // What a browser with site storage blocked does: any use of localStorage throws.
    const initScript = `Object.defineProperty(window, 'localStorage', { get() { throw new DOMException('The operation is insecure.', 'SecurityError'); } });`;
    // Arabic is used because it differs from the Chinese fallback: the title proves that the
    // browser language was still consulted.
    const { page, context, errors } = await openApp({ initScript, locale: 'ar-AE' });
    await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('login-title').textContent()).toBe(TABLES.ar.login);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('after a reload in a plain browser goes to sign-in quietly: the remembered password was in memory only', async () => {
    // The record as the app stored it; its password and token lived in the memory-only secure store.
    const user = JSON.stringify({ mobile: 'demo@kestrova.test', password: '', isAutoLogin: true, token: '', expiretime: 0 });
    const { page, context, errors } = await openApp({ lang: 'en', storage: { 'CapacitorStorage.loginUserInfo': user } });
    await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
    // The sign-in page is already up; the wait gives a late notice or a change of page time to
    // appear, since the two checks below look once and do not wait.
    await page.waitForTimeout(2000);
    expect(await page.getByTestId('login-page').isVisible()).toBe(true);
    expect(await page.locator('[data-testid^="notice-"], [role="alert"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('bottom navigation', () => {
  it.each<[Lang, string[]]>([
    ['zh', ['监控', '告警', '我的']],
    ['en', ['Monitor', 'Alerts', 'Mine']],
    ['ar', ['المراقبة', 'التنبيهات', 'حسابي']],
  ])('shows the three tabs in %s, monitor selected', async (lang, labels) => {
    // No account is needed: once the sign-in page shows that the app is up, the hook replaces it
    // with the root. Its argument is true here, where the cloud start above leaves false.
    const { page, context } = await openApp({ lang });
    await page.getByTestId('login-page').waitFor();
    await page.evaluate(() => {
      const k = (window as unknown as { __kestrova: { nav: { offAllNamed: (n: string, o: object) => void } } }).__kestrova;
      k.nav.offAllNamed('/', { arguments: true });
    });
    const bar = page.locator('.bottom-bar');
    await bar.waitFor();
    expect((await bar.locator('.van-tabbar-item__text').allTextContents()).map((t) => t.trim())).toEqual(labels);
    // getAttribute gives the path as written; the `src` property would give it resolved to a full
    // address. The `s_` picture belongs to the selected tab, so s_watch.png in first place means
    // monitor is selected.
    const icons = await bar.locator('img.tab-icon').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src')));
    expect(icons).toEqual(['assets/image/s_watch.png', 'assets/image/alarm.png', 'assets/image/my.png']);
    await page.getByTestId('tab-my').tap();
    await expect.poll(() => bar.locator('img.tab-icon').nth(2).getAttribute('src')).toBe('assets/image/s_my.png');
    if (lang === 'ar') expect(await page.evaluate(() => document.querySelector('.app-root')?.getAttribute('dir'))).toBe('rtl');
    // Lang also covers languages outside this table, such as 'es', hence the cast to the three
    // keys.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe({ zh: 'zh-CN', en: 'en-US', ar: 'ar-AE' }[lang as 'zh' | 'en' | 'ar']);
    await shot(page, `bottom-nav-${lang}`);
    await context.close();
  });
});
