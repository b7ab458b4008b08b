/*
 * Exercises the sign-in page from first start to the home tab, along with its side ways: a wrong
 * password, the keyboard's Enter, offline use and the WeChat and Facebook buttons. The first test
 * starts with openApp because it handles the privacy pop-up itself; the others start with
 * openAccepted and go straight to the form. Each test opens its own context and closes it at the
 * end, so no sign-in carries over. Expected wording comes mostly from the page's own translations
 * through tr.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, shot, type Lang } from '../support/browser';
import { DEMO, openAccepted, signIn, textDirection, tr } from './accountPage';

afterAll(closeBrowser);

describe('sign-in page', () => {
  it.each<Lang>(['zh', 'en', 'ar'])('in %s: first start offers the privacy pop-up after 1.5 s; agreed, the demo account reaches the home tab', async (lang) => {
    const { page, context, errors } = await openApp({ lang });
    await page.getByTestId('login-page').waitFor();
    const popup = page.getByTestId('permission-popup');
    // Read once, without waiting, as soon as the login page is there: the pop-up must come later,
    // not together with the page.
    expect(await popup.count()).toBe(0);
    // The limit lies well above the 1.5 s delay, so a slow machine doesn't fail the test.
    await popup.waitFor({ timeout: 5000 });
    await shot(page, `login-privacy-${lang}`);
    await page.getByTestId('dialog-confirm').tap();
    await popup.waitFor({ state: 'detached' });
    // The pop-up's "agree" does not tick the page's box.
    expect(await page.getByTestId('agree-box').isChecked()).toBe(false);
    // Arabic is the only one of the three languages that runs from right to left.
    expect(await textDirection(page)).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    expect(await page.getByTestId('login-title').textContent()).toBe(await tr(page, 'login'));
    const password = page.getByTestId('login-password');
    // These attributes let the phone's password manager offer the saved login, and keep the typed
    // password masked.
    expect([await password.getAttribute('type'), await password.getAttribute('autocomplete')]).toEqual(['password', 'current-password']);
    expect(await page.getByTestId('login-account').getAttribute('autocomplete')).toBe('username');
    await page.getByTestId('login-account').fill(DEMO.account);
    await page.getByTestId('login-password').fill(DEMO.password);
    await shot(page, `login-${lang}`);
    await page.getByTestId('match-network').tap();
    await page.getByTestId('network-overlay').waitFor();
    await shot(page, `login-network-overlay-${lang}`);
    // The position counts from the overlay's own top left corner. It puts the press near the lower
    // left edge, where a plain tap would hit the middle.
    await page.getByTestId('network-overlay').tap({ position: { x: 20, y: 700 } });
    await page.getByTestId('network-overlay').waitFor({ state: 'detached' });
    await signIn(page);
    await page.getByTestId('bottom-nav-page').waitFor({ timeout: 10_000 });
    // Capacitor's preferences live in localStorage under this prefix when the app runs in a
    // browser. The raw stored text is searched, so the password would be found in whichever field
    // it sat.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.loginUserInfo'))).not.toContain(DEMO.password);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a wrong password: the cloud message in the red toast, the form kept', async () => {
    const { page, context } = await openAccepted('en');
    await signIn(page, DEMO.account, 'not-the-password');
    const toast = page.getByTestId('notice-error');
    await toast.waitFor();
    expect(await toast.textContent()).toContain('Incorrect account or password');
    await shot(page, 'login-wrong-password-en');
    // A failed attempt must not empty the form, so that the user can correct the password instead
    // of typing it all again.
    expect(await page.getByTestId('login-password').inputValue()).toBe('not-the-password');
    expect(await page.getByTestId('login-page').isVisible()).toBe(true);
    await context.close();
  });

  it('the keyboard\'s Enter goes from the account to the password, and there signs in with the keyboard put away', async () => {
    const { page, context } = await openAccepted('en');
    await page.getByTestId('agree-box').tap();
    // Enter will submit the form further down, so the tick must have taken effect before any
    // typing starts.
    await page.waitForFunction(() => (document.querySelector('[data-testid="agree-box"]') as HTMLInputElement | null)?.checked === true);
    await page.getByTestId('login-account').tap();
    await page.keyboard.type(DEMO.account);
    await page.keyboard.press('Enter');
    // The first Enter only moves the focus. The login page still being visible shows that it did
    // not submit.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('login-password');
    expect(await page.getByTestId('login-page').isVisible()).toBe(true);
    // The password field is never tapped: the keys go to whatever has the focus, so this works
    // only if Enter really moved it.
    await page.keyboard.type(DEMO.password);
    await page.keyboard.press('Enter');
    await page.getByTestId('bottom-nav-page').waitFor({ timeout: 10_000 });
    await context.close();
  });

  it('without an account: the home shell in offline mode, whose "my" tab offers sign-in', async () => {
    const { page, context } = await openAccepted('en');
    await page.getByTestId('login-offline').tap();
    await page.getByTestId('bottom-nav-page').waitFor();
    await page.getByTestId('tab-my').tap();
    await page.getByTestId('center-page').waitFor();
    // The button used for logging out carries the sign-in label when nobody is signed in; the trim
    // drops white space around the label.
    expect((await page.getByTestId('center-logout').textContent())?.trim()).toBe(await tr(page, 'now_login'));
    // There is no account to delete in offline mode, so that entry must be missing.
    expect(await page.getByTestId('center-deregister').count()).toBe(0);
    await shot(page, 'center-offline-en');
    await page.getByTestId('center-logout').tap();
    await page.getByTestId('login-page').waitFor();
    await context.close();
  });

  it('WeChat and Facebook in a browser: a clear message, no loading box', async () => {
    const { page, context } = await openAccepted('en');
    await page.getByTestId('login-page').waitFor();
    await page.getByTestId('agree-box').tap();
    await page.waitForFunction(() => (document.querySelector('[data-testid="agree-box"]') as HTMLInputElement | null)?.checked === true);
    await page.getByTestId('wechat-login').tap();
    await page.getByTestId('notice-warning').waitFor();
    expect(await page.getByTestId('notice-warning').textContent()).toContain(await tr(page, 'sign_in_unavailable'));
    await page.getByTestId('facebook-login').tap();
    // A loading box may be marked by class or by test id; neither may be present after the two
    // taps.
    expect(await page.locator('.loading-box, [data-testid="loading-box"]').count()).toBe(0);
    await context.close();
  });
});
