/*
 * Drives the privacy pop-up in a browser and checks what its promise answers, what is stored and
 * what stays on screen. `askAgreement` starts the question through the `__kestrova` hooks and
 * returns while it is still open; the test then taps or goes back and polls `answer` until the
 * page has written the result. One test waits instead for the pop-up that the app opens by itself.
 * The tests open a context of their own and close it at the end, so an acceptance stored by one
 * does not reach the next.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, shot, type Lang } from './support/browser';

afterAll(closeBrowser);

type Hooks = { __kestrova: { Constants: { getPopUpWindow(): Promise<boolean> } }; __answer?: boolean };

/** Opens the pop-up from the page and keeps its answer in `window.__answer`. */
async function askAgreement(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Hooks;
    // A second question in the same page would otherwise find the first one's answer, and its poll
    // would pass at once. While the question is open the value is undefined, which the polls tell
    // apart from the `false` of a refusal.
    delete w.__answer;
    void w.__kestrova.Constants.getPopUpWindow().then((a) => (w.__answer = a));
  });
}
const answer = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__answer);

describe('privacy agreement pop-up', () => {
  it.each<Lang>(['zh', 'en', 'ar'])('in %s: a tap outside keeps it, "agree" stores the acceptance and answers true', async (lang) => {
    const { page, context, errors } = await openApp({ lang });
    await page.getByTestId('login-page').waitFor();
    await askAgreement(page);
    const popup = page.getByTestId('permission-popup');
    await popup.waitFor();
    await shot(page, `privacy-${lang}`);
    await page.touchscreen.tap(8, 8);
    expect(await popup.isVisible()).toBe(true);
    await page.getByTestId('dialog-confirm').tap();
    await expect.poll(() => answer(page)).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.toThePrivacyAgreement'))).toBe('true');
    // With the acceptance stored, asking again has to answer true without drawing the pop-up.
    await askAgreement(page);
    await expect.poll(() => answer(page)).toBe(true);
    expect(await popup.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('takes the focus from the sign-in field it covers when it opens by itself, and gives it back', async () => {
    const { page, context, errors } = await openApp({ lang: 'en' });
    const account = page.getByTestId('login-account');
    await account.waitFor();
    await account.tap();
    await page.keyboard.type('ab');
    const popup = page.getByTestId('permission-popup');
    // The start-up offer, 1.5 s after the first frames.
    await popup.waitFor({ timeout: 10_000 });
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))).toBe(true);
    await page.keyboard.type('xyz');
    expect(await account.inputValue()).toBe('ab');
    await shot(page, 'privacy-focus-en');
    await page.getByTestId('dialog-confirm').tap();
    // The focus can return once the pop-up is gone; the "c" must then land behind "ab" without
    // another tap on the field.
    await popup.waitFor({ state: 'detached' });
    await page.keyboard.type('c');
    expect(await account.inputValue()).toBe('abc');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('"disagree" and the back key both answer false and store nothing', async () => {
    const { page, context } = await openApp({ lang: 'en' });
    await page.getByTestId('login-page').waitFor();
    await askAgreement(page);
    await page.getByTestId('dialog-cancel').tap();
    await expect.poll(() => answer(page)).toBe(false);
    // The refusal left nothing in storage, so the same question opens the pop-up again, this time
    // to be closed through the browser history.
    await askAgreement(page);
    await page.getByTestId('permission-popup').waitFor();
    await page.goBack();
    await expect.poll(() => answer(page)).toBe(false);
    expect(await page.getByTestId('permission-popup').count()).toBe(0);
    expect(await page.getByTestId('login-page').isVisible()).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.toThePrivacyAgreement'))).toBeNull();
    await context.close();
  });
});
