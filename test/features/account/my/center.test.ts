/*
 * Drives the user centre, the change-password page and the picture address filter against a
 * simulated cloud, and judges them by the requests it logged, the route stack, the toasts and the
 * stored session. A signed-in test saves a session first and opens the root route afterwards, so
 * the controllers are built with that session in place. The guest cases skip the first step. Pages
 * reached from the centre get their controller from the container with the top route as owner,
 * once that route is prepared.
 */
import { describe, expect, it } from 'vitest';
import { Constants } from '@/constant/Constants';
import { container, nav } from '@/core';
import { LoginUserDataUserinfo } from '@/cloud/model/LoginUserEntity';
import { BootomNvController } from '@/features/shell/bottom_nav/BootomNvController';
import { safePictureUrl } from '@/features/account/shared/pictureUrl';
import { ChangePwdController } from '@/features/account/change_pwd/ChangePwdController';
import { CenterController } from '@/features/account/my/CenterController';
import { currentLocale, isRtl, tr } from '@/i18n/translate';
import { SpUtil } from '@/util/sp_util';
import { applyLanguageIndex } from '@/i18n/language';
import { DEMO_ACCOUNT, DEMO_CAPTCHA } from '../../../../sim/cloud/startCloud';
import { useCloud } from '../../../cloud/harness/cloudHarness';
import { stack, storedRecord, useAccountWorld, until } from '../login/loginHarness';

const cloud = useCloud({ signedIn: false });
const world = useAccountWorld();
/**
 * Filters the log afresh on each call, so it can be polled inside until() for a request that is
 * still on its way.
 */
const calls = (path: string) => cloud.cloud.requests.filter((r) => r.path === path);

/** A user signed in with automatic sign-in, as the sign-in page leaves it. */
async function signedIn(token: string = cloud.cloud.issueToken()): Promise<LoginUserDataUserinfo> {
  // The expiry counts whole seconds: now plus 30 × 86,400 = 2,592,000, thirty days ahead. A caller
  // can pass a token the cloud never issued to get a session that looks valid locally only.
  const user = Object.assign(new LoginUserDataUserinfo(), {
    mobile: DEMO_ACCOUNT.account,
    username: DEMO_ACCOUNT.account,
    token,
    password: DEMO_ACCOUNT.password,
    isAutoLogin: true,
    expiretime: Math.floor(Date.now() / 1000) + 30 * 86_400,
  });
  // The session lives in storage and in memory, and both are set here. The write is awaited so
  // that it is finished before a page opens.
  await SpUtil.putObject('loginUserInfo', user);
  Constants.loginUserDataUserinfo = user;
  return user;
}

/** The root route as the sign-in leaves it, and its "my" tab's controller. */
async function openCenter(offline: boolean): Promise<CenterController> {
  // The navigation promise is deliberately not awaited; readiness is taken from the new top
  // route's own promise below.
  void nav.offAllNamed('/', { arguments: offline });
  // The root's code loads on entry.
  await nav.top?.prepared;
  // The bottom navigation controller is resolved first, under the root route as owner;
  // CenterController is then looked up without naming one.
  container.withOwner(nav.top, () => container.find(BootomNvController));
  return container.find(CenterController);
}

describe('user centre', () => {
  it('shows the cloud profile, with the language of the locale marked', async () => {
    await signedIn();
    await applyLanguageIndex(5);
    const c = await openCenter(false);
    // The controller was built while index 5 was active. Going back to 1 before the check shows
    // that langIndex holds the value taken at building and does not follow later changes.
    await applyLanguageIndex(1);
    expect(c.langIndex.value).toBe(5);
    // The profile reply comes after the page has opened, and the nickname stays empty until then.
    await until(() => c.nickname.value !== '');
    expect(c.nickname.value).toBe('Demo installer');
    expect(calls('/api/user/index')).toHaveLength(1);
  });

  it('offline: no profile request; "now_login" goes straight to sign-in', async () => {
    const c = await openCenter(true);
    // Offline there is nothing to confirm, so the same call that opens a card for a signed-in user
    // replaces the stack at once.
    c.logout();
    expect(stack()).toEqual(['/login']);
    expect(calls('/api/user/index')).toHaveLength(0);
  });

  it('a language choice is stored, applied at once (Arabic right to left) and asks the cloud nothing offline', async () => {
    const c = await openCenter(true);
    await c.selectLang(5);
    expect(SpUtil.getInt('longCodeIndex')).toBe(5);
    expect(currentLocale.value).toEqual({ language: 'ar', country: 'AE' });
    expect(isRtl()).toBe(true);
    expect(c.langListHidden.value).toBe(true);
    expect(cloud.cloud.requests).toHaveLength(0);
    // The locale is module state shared by the tests here, so the left-to-right language is put
    // back.
    await c.selectLang(1);
  });

  it('sign-out clears the local session even when the cloud refuses the token', async () => {
    // The cloud did not issue this token, so it has a reason to refuse the sign-out request.
    await signedIn('expired-token');
    const c = await openCenter(false);
    const before = Math.floor(Date.now() / 1000);
    await c.logoutConfirm();
    expect(calls('/api/user/logout')).toHaveLength(1);
    expect(stack()).toEqual(['/login']);
    const record = storedRecord(world.kv)!;
    // The record itself survives sign-out and keeps the account name; only the credentials and
    // automatic sign-in are reset.
    expect(record).toMatchObject({ mobile: DEMO_ACCOUNT.account, token: '', password: '', isAutoLogin: false });
    expect(record['expiretime']).toBeGreaterThanOrEqual(before);
    // The stored record carries an empty password even while signed in, so only the secure store
    // can show that the real one was removed.
    expect(world.secure.data.has('loginUserPassword')).toBe(false);
    expect(world.secure.data.has('loginUserToken')).toBe(false);
    expect(Constants.loginUserDataUserinfo.token).toBe('');
  });

  it('deregistration removes the record and both secure entries', async () => {
    await signedIn();
    const c = await openCenter(false);
    // Calls the action behind the confirmation card directly; the card itself has its own test
    // below.
    await c.deregisterAccount();
    expect(stack()).toEqual(['/login']);
    // Unlike sign-out, which keeps a record with the account name, this removes the record
    // altogether.
    expect(world.kv.data.has('loginUserInfo')).toBe(false);
    expect([...world.secure.data.keys()]).toEqual([]);
    expect(Constants.loginUserDataUserinfo.mobile).toBe('');
    expect(cloud.cloud.store.userByAccount(DEMO_ACCOUNT.account)).toBeUndefined();
  });

  it("a refused deregistration shows the cloud's message and changes nothing", async () => {
    await signedIn();
    const c = await openCenter(false);
    await until(() => calls('/api/user/index').length === 1);
    cloud.cloud.scenario.fail('/api/user/zhuxiao', 'codeZero', { message: 'Devices are still bound to this account' });
    await c.deregisterAccount();
    // Comparing the whole list also proves that no second toast, such as a success message, was
    // shown.
    expect(cloud.toasts.shown).toEqual(['Devices are still bound to this account']);
    expect(stack()).toEqual(['/']);
    expect(world.secure.data.get('loginUserPassword')).toBe(DEMO_ACCOUNT.password);
  });

  it('the confirmation cards send nothing until confirmed', async () => {
    await signedIn();
    const c = await openCenter(false);
    // With a session in cloud mode both calls only open a card, and the second card lies on top of
    // the first. Two steps back therefore close both and leave the root.
    c.logout();
    c.deregisterAccountDialog();
    expect(stack()).toEqual(['/', 'dialog', 'dialog']);
    nav.back();
    nav.back();
    expect(calls('/api/user/logout')).toHaveLength(0);
    expect(calls('/api/user/zhuxiao')).toHaveLength(0);
  });
});

describe('change password', () => {
  it('fills the account from the cloud; on success the remembered password becomes the new one', async () => {
    await signedIn();
    (await openCenter(false)).toChange();
    await nav.top?.prepared;
    // The lookup must wait for the route to be prepared, and it names that route as owner because
    // the page's controller belongs to it.
    const c = container.withOwner(nav.top, () => container.find(ChangePwdController));
    await until(() => c.accountInput.value === DEMO_ACCOUNT.account);
    c.startTimer();
    await until(() => c.code.isCounting.value);
    // The code request spells its field "acount" while the reset request below uses "account".
    // Both spellings are what the server reads, so neither may be unified.
    expect(calls('/api/user/getCaptcha')[0].form).toEqual({ acount: DEMO_ACCOUNT.account, event: 'resetpwd' });
    c.captchaInput.value = DEMO_CAPTCHA;
    c.newPwdInput.value = 'brand-new';
    c.confirmPwdInput.value = 'brand-new';
    await c.done();
    // The raw text is compared, which pins field order and encoding as well: "@" goes out as
    // "%40", and the password is sent twice.
    expect(calls('/api/user/resetpwd')[0].body).toBe(`account=demo%40kestrova.test&captcha=${DEMO_CAPTCHA}&newpassword=brand-new&newpassword2=brand-new`);
    expect(stack()).toEqual(['/']);
    expect(cloud.toasts.shown.at(-1)).toBe(tr('change_success'));
    expect(world.secure.data.get('loginUserPassword')).toBe('brand-new');
    // The new password goes to the secure store only; the plain record keeps an empty one, and
    // automatic sign-in stays on.
    expect(storedRecord(world.kv)).toMatchObject({ password: '', isAutoLogin: true });
  });

  // Each row fills one field more than the row before, so the hint shown belongs to the first gap
  // in form order. A single space counts as no account, and both password fields share one hint.
  it.each([
    ['the account', { account: ' ' }, 'account_please'],
    ['the code', { account: 'a', code: '' }, 'captcha_please'],
    ['the new password', { account: 'a', code: '1', pw: '' }, 'input_newPwd'],
    ['the confirmation', { account: 'a', code: '1', pw: 'x', confirm: '' }, 'input_newPwd'],
  ])('without %s: its hint, nothing sent', async (_l, f: { account?: string; code?: string; pw?: string; confirm?: string }, key) => {
    await signedIn();
    (await openCenter(false)).toChange();
    await nav.top?.prepared;
    const c = container.withOwner(nav.top, () => container.find(ChangePwdController));
    await until(() => calls('/api/user/index').length === 1);
    c.accountInput.value = f.account ?? '';
    c.captchaInput.value = f.code ?? '';
    c.newPwdInput.value = f.pw ?? '';
    c.confirmPwdInput.value = f.confirm ?? '';
    await c.done();
    expect(cloud.toasts.shown.at(-1)).toBe(tr(key));
    expect(calls('/api/user/resetpwd')).toHaveLength(0);
  });

  it.each([
    ['offline', true],
    ['in cloud mode without a token', false],
  ])('not signed in (%s): sign-in is offered, nothing is asked of the cloud', async (_l, offline) => {
    // No session is saved in either row. The second row is in cloud mode, so it is the missing
    // token that counts there.
    const c = await openCenter(offline);
    const before = cloud.cloud.requests.length;
    c.toChange();
    // The card's properties are read from the route's overlay, and calling onConfirm takes the
    // place of a tap. Message and label are translation keys at this point, not translated text.
    const card = nav.stack.value.at(-1)!.overlay!.props as { message: string; confirmLabel: string; onConfirm: () => void };
    expect(card).toMatchObject({ message: 'sign_in_to_change_pwd', confirmLabel: 'now_login' });
    expect(stack()).toEqual(['/', 'dialog']);
    card.onConfirm();
    await until(() => stack().join() === '/login');
    // Only requests after the mark count. The centre's own profile request is left out, because it
    // may arrive late and says nothing about toChange.
    expect(cloud.cloud.requests.slice(before).map((r) => r.path).filter((p) => p !== '/api/user/index')).toEqual([]);
  });

  it('two different passwords go to the server, which refuses; the remembered password stays', async () => {
    await signedIn();
    (await openCenter(false)).toChange();
    await nav.top?.prepared;
    const c = container.withOwner(nav.top, () => container.find(ChangePwdController));
    // Puts the code straight into the simulated cloud, under event and account, so the test needs
    // no code request or countdown.
    cloud.cloud.store.captchas.set(`resetpwd:${DEMO_ACCOUNT.account}`, DEMO_CAPTCHA);
    c.accountInput.value = DEMO_ACCOUNT.account;
    c.captchaInput.value = DEMO_CAPTCHA;
    c.newPwdInput.value = 'one';
    c.confirmPwdInput.value = 'two';
    await c.done();
    // The page does not compare the two entries itself; this text is the server's reply, shown as
    // it came.
    expect(cloud.toasts.shown.at(-1)).toBe('The two passwords differ');
    expect(stack()).toEqual(['/', '/changePwd']);
    expect(world.secure.data.get('loginUserPassword')).toBe(DEMO_ACCOUNT.password);
  });
});

describe('pictures named by the cloud', () => {
  it.each([
    ['https://cdn.example.com/a.png', true, 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', true, ''],
    ['http://127.0.0.1:8787/uploads/a.png', true, ''],
    ['http://127.0.0.1:8787/uploads/a.png', false, 'http://127.0.0.1:8787/uploads/a.png'],
    ['http://cdn.example.com/a.png', false, ''],
    ['javascript:alert(1)', false, ''],
    ['', false, ''],
  ])('%s in a release build %s: %j', (url, release, shown) => {
    expect(safePictureUrl(url, release)).toBe(shown);
  });
});
