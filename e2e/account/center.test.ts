/*
 * Drives the user centre in a browser against the simulated cloud: language switching, the offer
 * to sign in, the two policies, the password change and deregistration. The tests that need a user
 * create one, then run signIn and toCenter in that order; each test closes its context at the end.
 * Waits stand before most checks because evaluate and count read the page as it is at that moment
 * and do not retry.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, shot, type Lang } from '../support/browser';
import { createAccount, openAccepted, sentCode, signIn, textDirection, tr } from './accountPage';

// The tests close only their contexts; the browser they share is closed once, after the last of
// them.
afterAll(closeBrowser);

async function toCenter(page: import('playwright-core').Page): Promise<void> {
  // signIn returns as soon as the submit button is tapped, so this wait is what covers the cloud's
  // answer and the move to the main page.
  await page.getByTestId('bottom-nav-page').waitFor({ timeout: 10_000 });
  await page.getByTestId('tab-my').click();
  await page.getByTestId('center-page').waitFor();
}

describe('user centre', () => {
  it.each<Lang>(['zh', 'en', 'ar'])('in %s: switching the language changes the whole app; Arabic lays out right to left', async (lang) => {
    const user = await createAccount(`lang-${lang}`);
    const { page, context, errors } = await openAccepted(lang);
    await signIn(page, user.account, user.password);
    await toCenter(page);
    // The page can be up before the user's name is in it; without this wait the screenshot could
    // show an empty nickname.
    await page.waitForFunction(() => (document.querySelector('[data-testid="center-nickname"]')?.textContent ?? '') !== '');
    await shot(page, `center-${lang}`);
    await page.getByTestId('lang-button').click();
    await page.getByTestId('lang-list').waitFor();
    await shot(page, `center-languages-${lang}`);
    // The target must differ from the starting language, or the switch would prove nothing: zh and
    // en go to Arabic, ar goes to English.
    const target = lang === 'ar' ? 'en_US' : 'ar_AE';
    await page.getByTestId(`lang-${target}`).click();
    await page.getByTestId('lang-list').waitFor({ state: 'detached' });
    // The direction flips between ltr and rtl for en and ar, and also for zh to Arabic, so it
    // serves as the sign that the switch has reached the app's root before the texts are read.
    await page.waitForFunction((rtl) => document.querySelector('.app-root')?.getAttribute('dir') === (rtl ? 'rtl' : 'ltr'), target === 'ar_AE');
    expect(await page.getByTestId('lang-badge').textContent()).toBe(target === 'ar_AE' ? 'AR' : 'EN');
    expect(await page.locator('.bottom-bar .van-tabbar-item__text').last().textContent()).toContain(target === 'ar_AE' ? 'حسابي' : 'Mine');
    // The choice must also be stored, as an index in string form: "5" after ar_AE, "1" after
    // en_US.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.longCodeIndex'))).toBe(target === 'ar_AE' ? '5' : '1');
    await shot(page, `center-switched-from-${lang}`);
    expect(await textDirection(page)).toBe(target === 'ar_AE' ? 'rtl' : 'ltr');
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each<Lang>(['zh', 'en', 'ar'])('in %s without an account: changing the password offers the sign-in', async (lang) => {
    const { page, context, errors } = await openAccepted(lang);
    await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
    // Enters the app without signing in, so toCenter works here with no account.
    await page.getByTestId('login-offline').tap();
    await toCenter(page);
    await page.getByTestId('center-change_pwd').tap();
    const card = page.getByTestId('delete-card');
    await card.waitFor();
    // tr runs inside the page, so the expected text comes in the language under test and one check
    // serves all three.
    expect(await card.textContent()).toContain(await tr(page, 'sign_in_to_change_pwd'));
    await shot(page, `center-change-pwd-signed-out-${lang}`);
    await page.getByTestId('dialog-confirm').tap();
    await page.getByTestId('login-page').waitFor();
    // count does not wait, so it is read only once the sign-in page is up; zero shows that the
    // password form was not left open beneath it.
    expect(await page.getByTestId('change-pwd-page').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens both policies; the injected scripts of the agreement run nothing', async () => {
    const user = await createAccount('policy');
    const { page, context, errors } = await openAccepted('en');
    await signIn(page, user.account, user.password);
    await toCenter(page);
    await page.getByTestId('center-user_agreement').click();
    await page.getByTestId('policy-page').waitFor();
    await page.waitForFunction(() => document.querySelector('[data-testid="app-bar-title"]')?.textContent === 'User agreement');
    // An absence cannot be waited for: the pause gives an injected script time to run before the
    // flag is checked.
    await page.waitForTimeout(300);
    await shot(page, 'policy-user-agreement-en');
    expect(await page.evaluate(() => (window as unknown as { __policyInjected?: string }).__policyInjected)).toBeUndefined();
    expect(await page.locator('[data-testid="policy-page"] script, [data-testid="policy-page"] iframe, [data-testid="policy-page"] svg').count()).toBe(0);
    const hrefs = await page.locator('[data-testid="rich-text"] a').evaluateAll((as) => as.map((a) => a.getAttribute('href')));
    // The order matters: the first link keeps its address, the second stays as an anchor but has
    // no href. Both are clicked below.
    expect(hrefs).toEqual(['https://example.com/terms', null]);
    // A link opens outside the app: the app stays where it is (the outside page is answered here).
    await context.route('https://example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>terms</p>' }));
    // Listening starts before the click, and the promise is awaited after it; otherwise the new
    // page could open unnoticed.
    const popup = context.waitForEvent('page');
    await page.locator('[data-testid="rich-text"] a').first().click();
    expect((await popup).url()).toBe('https://example.com/terms');
    expect(await page.getByTestId('policy-page').isVisible()).toBe(true);
    await page.locator('[data-testid="rich-text"] a').last().click();
    // Checked a second time because a link could run something only when it is clicked.
    expect(await page.evaluate(() => (window as unknown as { __policyInjected?: string }).__policyInjected)).toBeUndefined();
    await page.getByTestId('app-bar-back').click();
    await page.getByTestId('center-privacy_policy').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="app-bar-title"]')?.textContent === 'Privacy policy');
    await shot(page, 'policy-privacy-en');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('changes the password with a code; signs out and shows sign-in with the account filled in', async () => {
    const user = await createAccount('change');
    const { page, context } = await openAccepted('en');
    await signIn(page, user.account, user.password);
    await toCenter(page);
    await page.getByTestId('center-change_pwd').click();
    await page.getByTestId('change-pwd-page').waitFor();
    // The form fills in the signed-in account by itself; the code is asked for only once that
    // account shows, since it is the one sentCode looks up.
    await page.waitForFunction((a) => (document.querySelector('[data-testid="change-account"]') as HTMLInputElement | null)?.value === a, user.account);
    expect(await page.getByTestId('change-new').getAttribute('autocomplete')).toBe('new-password');
    await page.getByTestId('change-get-code').click();
    // Waits for the button to change to its resend label before the code is read: sentCode throws
    // if the cloud holds none for this account.
    await page.waitForFunction(() => (document.querySelector('[data-testid="change-get-code"]')?.textContent ?? '').includes('Resend('));
    await page.getByTestId('change-captcha').fill(await sentCode(user.account, 'resetpwd'));
    await page.getByTestId('change-new').fill('changed-pass-2');
    await page.getByTestId('change-confirm').fill('changed-pass-2');
    await shot(page, 'change-password-en');
    await page.getByTestId('change-done').click();
    // The form closes by itself after the change and the centre is back, where the logout button
    // is clicked next.
    await page.getByTestId('change-pwd-page').waitFor({ state: 'detached' });
    await page.getByTestId('center-logout').click();
    await page.getByTestId('delete-card').waitFor();
    await shot(page, 'center-logout-confirm-en');
    await page.getByTestId('dialog-confirm').click();
    await page.getByTestId('login-page').waitFor();
    expect(await page.getByTestId('login-account').inputValue()).toBe(user.account);
    // Only the account is carried over to the sign-in page; the password has to be typed again.
    expect(await page.getByTestId('login-password').inputValue()).toBe('');
    await shot(page, 'login-after-logout-en');
    // Signing in with the new password shows that the cloud took the change; the wait that follows
    // is the actual proof, as signIn does not check the outcome.
    await signIn(page, user.account, 'changed-pass-2');
    await page.getByTestId('bottom-nav-page').waitFor({ timeout: 10_000 });
    await context.close();
  });

  it('deregisters the account: sign-in again, nothing of the user kept', async () => {
    const user = await createAccount('gone');
    const { page, context } = await openAccepted('en');
    await signIn(page, user.account, user.password);
    await toCenter(page);
    await page.getByTestId('center-deregister').click();
    await page.getByTestId('delete-card').waitFor();
    // The logout and sign-in prompts use the same delete-card id, so the text is what tells that
    // this is the deregistration dialog.
    expect(await page.getByTestId('delete-card').textContent()).toContain(await tr(page, 'deregisterHint'));
    await page.getByTestId('dialog-confirm').click();
    await page.getByTestId('login-page').waitFor();
    // getItem gives null only for a key that does not exist, so the stored user must be removed,
    // not just emptied.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.loginUserInfo'))).toBeNull();
    await context.close();
  });
});
