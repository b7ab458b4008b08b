/*
 * Walks through the register page in both of its uses: opening an account, once per language, and
 * resetting a forgotten password. Each test fills the form in the browser, takes the code that was
 * sent from sentCode, submits, and waits for the page to go away. The closing sign-in with the new
 * password is the real proof, since it works only if the cloud stored what was typed. The code
 * must be requested in the page before it is looked up.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, shot, type Lang } from '../support/browser';
import { createAccount, openAccepted, sentCode, signIn, tr } from './accountPage';
import { localName, requestLanguage } from '../../sim/cloud/i18n/language';

afterAll(closeBrowser);

describe('registration and password reset', () => {
  it.each<Lang>(['zh', 'en', 'ar'])('in %s: registers with a code and signs in with the new account', async (lang) => {
    // Language and time make the address new for each run, so that registering doesn't meet an
    // account left by an earlier one.
    const account = `new.${lang}.${Date.now()}@example.com`;
    const { page, context, errors } = await openAccepted(lang);
    await page.getByTestId('login-register').tap();
    await page.getByTestId('register-page').waitFor();
    expect(await page.getByTestId('register-title').textContent()).toBe(await tr(page, 'register'));
    expect(await page.getByTestId('register-password').getAttribute('autocomplete')).toBe('new-password');
    await page.getByTestId('register-country').tap();
    await page.getByTestId('country-page').waitFor();
    await page.getByTestId('country-row').first().waitFor();
    // China's letter: its pinyin's in Chinese, the first letter of its shown name elsewhere.
    const chinaLetter = { zh: 'Z', en: 'C', ar: 'ا' }[lang as 'zh' | 'en' | 'ar'];
    // The pattern is anchored at both ends, because a plain hasText would also accept an entry
    // that merely contains the letter.
    await page.locator('.van-index-bar__index', { hasText: new RegExp(`^${chinaLetter}$`) }).tap();
    await page.getByTestId('index-bubble').waitFor();
    expect(await page.getByTestId('index-bubble').textContent()).toBe(chinaLetter);
    await shot(page, `country-${lang}`);
    // The same Latin search text is used in all three languages and has to leave exactly one row;
    // the tap below needs a single match.
    await page.getByTestId('country-search').locator('input').fill('zhong');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="country-row"]').length === 1);
    await page.getByTestId('country-row').tap();
    await page.getByTestId('register-page').waitFor();
    await page.getByTestId('register-area').tap();
    const wheels = page.getByTestId('three-column-selector');
    await wheels.waitFor();
    // The wheels can be visible while their confirm button is still disabled, so the button's
    // state is awaited as well. A button without the attribute counts as enabled.
    await page.waitForFunction(() => !document.querySelector('[data-testid="three-column-selector"] [data-testid="dialog-confirm"]')?.getAttribute('aria-disabled')?.includes('true'));
    await shot(page, `register-area-${lang}`);
    await wheels.getByTestId('dialog-confirm').tap();
    await wheels.waitFor({ state: 'detached' });
    // No wheel is turned before confirming, so the field shows the places the wheels stood on. The
    // three local names are joined with nothing between them.
    expect(await page.getByTestId('register-area').locator('input').inputValue()).toBe(['Guangdong', 'Shenzhen', 'Nanshan'].map((place) => localName(place, requestLanguage(lang))).join(''));
    await page.getByTestId('register-account').fill(account);
    await page.getByTestId('register-get-code').tap();
    // The countdown's digits are the same in every language tested. Two values are accepted, as
    // the first second may pass before the check runs.
    await page.waitForFunction(() => /59|58/.test(document.querySelector('[data-testid="register-get-code"]')?.textContent ?? ''));
    await page.getByTestId('register-captcha').fill(await sentCode(account, 'register'));
    await page.getByTestId('register-password').fill('fresh-pass-1');
    await page.getByTestId('register-agree').tap();
    // The tick is awaited, so that the form isn't submitted before the page has taken it in.
    await page.waitForFunction(() => (document.querySelector('[data-testid="register-agree"]') as HTMLInputElement | null)?.checked === true);
    await shot(page, `register-${lang}`);
    await page.getByTestId('register-submit').tap();
    await page.getByTestId('register-page').waitFor({ state: 'detached' });
    await signIn(page, account, 'fresh-pass-1');
    await page.getByTestId('bottom-nav-page').waitFor({ timeout: 10_000 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('resets a forgotten password: only account, code and password; the new one signs in', async () => {
    const user = await createAccount('reset');
    const { page, context } = await openAccepted('en');
    await page.getByTestId('forget-pwd').tap();
    await page.getByTestId('register-page').waitFor();
    expect(await page.getByTestId('register-title').textContent()).toBe('Forgot password');
    // count() doesn't wait. The title read above makes sure that the page is drawn, so a zero here
    // means the field is left out, not late.
    expect(await page.getByTestId('register-country').count()).toBe(0);
    expect(await page.getByTestId('register-agree').count()).toBe(0);
    await page.getByTestId('register-account').fill(user.account);
    await page.getByTestId('register-get-code').tap();
    await page.waitForFunction(() => (document.querySelector('[data-testid="register-get-code"]')?.textContent ?? '').includes('Resend('));
    // The code is looked up by account and purpose; a reset uses a different purpose from the
    // registration above.
    await page.getByTestId('register-captcha').fill(await sentCode(user.account, 'resetpwd'));
    await page.getByTestId('register-password').fill('reset-pass-9');
    await shot(page, 'reset-en');
    await page.getByTestId('register-submit').tap();
    await page.getByTestId('register-page').waitFor({ state: 'detached' });
    await signIn(page, user.account, 'reset-pass-9');
    await page.getByTestId('bottom-nav-page').waitFor({ timeout: 10_000 });
    await context.close();
  });
});
