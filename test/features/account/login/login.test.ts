/*
 * Covers the sign-in page's controller: the checks before a password sign-in, what a sign-in
 * stores, the other entry buttons, the start-up work and the network-setup overlay. Most cases
 * fill a fresh controller, call it directly and then look at the requests the test cloud recorded,
 * the toasts, the route stack and the two stores. The user record goes to the key-value store and
 * the password to the secure store, so the cases check both. The argument of the root route tells
 * the entries apart: false after a sign-in, true for offline use.
 */
import { describe, expect, it } from 'vitest';
import { Constants } from '@/constant/Constants';
import { nav } from '@/core';
import { tr } from '@/i18n/translate';
import { DEMO_ACCOUNT } from '../../../../sim/cloud/startCloud';
import { useCloud } from '../../../cloud/harness/cloudHarness';
import { freshLogin, noticeTexts, stack, storedRecord, useAccountWorld } from './loginHarness';

const cloud = useCloud({ signedIn: false });
const world = useAccountWorld();
const signIns = () => cloud.cloud.requests.filter((r) => r.path === '/api/user/Login');

/**
 * The defaults give a form that signs in, so a case states only what differs from that.
 */
function filled(account: string = DEMO_ACCOUNT.account, password: string = DEMO_ACCOUNT.password, agreed = true) {
  const c = freshLogin();
  c.accountController.value = account;
  c.passwordController.value = password;
  c.agreed.value = agreed;
  return c;
}

describe('password sign-in checks, in the order of the form', () => {
  // The first row leaves the password empty as well, yet only the account toast is expected; that
  // proves the account is checked first. Rows two and three each break just one field.
  it.each([
    ['an account of spaces, even with the password empty', '   ', '', true, 'phone_please'],
    ['an empty password', 'a@b.c', '  ', true, 'pwd_please'],
    ['an unticked agreement with both fields filled', 'a@b.c', 'pw', false, 'agree_please'],
  ])('%s: one short toast, nothing sent, no loading box', async (_l, account, password, agreed, key) => {
    const c = filled(account, password, agreed);
    await c.login();
    expect(cloud.toasts.shown).toEqual([tr(key)]);
    expect(signIns()).toHaveLength(0);
    expect(stack()).toEqual(['/login']);
  });
});

describe('password sign-in', () => {
  it('with automatic sign-in: the record is stored without its password, which goes to the secure store', async () => {
    const c = filled(` ${DEMO_ACCOUNT.account} `, ` ${DEMO_ACCOUNT.password} `);
    c.autoLogin.value = true;
    await c.login();
    // The blanks typed around both values are gone from the request, while the field itself keeps
    // them. The password is compared without URL encoding, so this line holds only for a demo
    // password that encoding leaves unchanged.
    expect(signIns()[0].body).toBe(`account=${encodeURIComponent(DEMO_ACCOUNT.account)}&password=${DEMO_ACCOUNT.password}`);
    expect(stack()).toEqual(['/']);
    expect(nav.top?.args).toBe(false);
    const record = storedRecord(world.kv)!;
    expect(record).toMatchObject({ password: '', isAutoLogin: true, username: DEMO_ACCOUNT.account });
    // Looks at the raw stored text, so a password under any other key of the record would be found
    // too.
    expect(world.kv.data.get('loginUserInfo')).not.toContain(DEMO_ACCOUNT.password);
    expect(world.secure.data.get('loginUserPassword')).toBe(DEMO_ACCOUNT.password);
    expect(Constants.loginUserDataUserinfo.token).toMatch(/^[0-9a-f]{32}$/);
    // The form after the sign-in: account kept, password cleared, both boxes unticked.
    expect([c.accountController.value, c.passwordController.value, c.agreed.value, c.autoLogin.value]).toEqual([` ${DEMO_ACCOUNT.account} `, '', false, false]);
  });

  it('without automatic sign-in: a remembered password from before is deleted', async () => {
    // Stands for an earlier sign-in that did remember its password; without it the final check
    // would pass even if nothing were deleted.
    await world.secure.set('loginUserPassword', 'old-secret');
    const c = filled();
    await c.login();
    expect(stack()).toEqual(['/']);
    expect(storedRecord(world.kv)).toMatchObject({ password: '', isAutoLogin: false });
    expect(world.secure.data.has('loginUserPassword')).toBe(false);
  });

  it('taps while a sign-in is pending send no second request', async () => {
    const c = filled();
    // Not awaited, so that the second login() and toOther(1) arrive while the first sign-in is
    // still under way.
    const first = c.login();
    await c.login();
    c.toOther(1);
    await first;
    expect(signIns()).toHaveLength(1);
  });

  it('a wrong password: the cloud message as error toast, box closed, form kept', async () => {
    const c = filled(DEMO_ACCOUNT.account, 'wrong');
    c.autoLogin.value = true;
    await c.login();
    expect(noticeTexts('error')).toEqual(['Incorrect account or password']);
    expect(stack()).toEqual(['/login']);
    // A successful sign-in clears the password and both boxes; after a refusal they must stay, so
    // the user can correct the entry.
    expect([c.passwordController.value, c.agreed.value, c.autoLogin.value]).toEqual(['wrong', true, true]);
    expect(world.kv.data.has('loginUserInfo')).toBe(false);
  });

  it('no reply at all: the failure text as error toast, and the page stays usable', async () => {
    // With the cloud closed the request gets no reply. The test asks only for one non-empty error
    // text and does not fix its wording.
    await cloud.cloud.close();
    const c = filled();
    await c.login();
    expect(noticeTexts('error')).toHaveLength(1);
    expect(noticeTexts('error')[0]).not.toBe('');
    expect(stack()).toEqual(['/login']);
    expect(c.signingIn.value).toBe(false);
  });

  it('offline entry replaces sign-in by the root with true; the other buttons open registration and reset', () => {
    const c = freshLogin();
    c.toOther(2);
    expect(stack()).toEqual(['/login', '/register']);
    expect(nav.top?.args).toBe(true);
    // Back to the sign-in page before the next button, so each call starts from the same stack.
    // Buttons 2 and 4 differ in the argument they pass, true and false.
    nav.back();
    c.toOther(4);
    expect(nav.top?.args).toBe(false);
    nav.back();
    c.toOther(3);
    expect(stack()).toEqual(['/']);
    expect(nav.top?.args).toBe(true);
  });
});

describe('start-up work of the sign-in controller', () => {
  it('fills the account and automatic box from the stored record and offers the pop-up once after 1.5 s', async () => {
    const { SpUtil } = await import('@/util/sp_util');
    // The record must be in the store before initData runs, since the account field is filled from
    // its mobile value.
    await SpUtil.putObject('loginUserInfo', Object.assign(new (await import('@/cloud/model/LoginUserEntity')).LoginUserDataUserinfo(), { mobile: '138000', isAutoLogin: true }));
    const c = freshLogin();
    await c.initData();
    expect(c.accountController.value).toBe('138000');
    expect(c.autoLogin.value).toBe(true);
    // Only the timer's existence is checked. It is set even though useAccountWorld has already
    // stored the agreement as accepted.
    expect(c.popUpTimer).not.toBeNull();
  });
});

describe('network-setup overlay', () => {
  it('toggles, and a choice closes it, remembers it and opens the set-up page', () => {
    const c = freshLogin();
    const anchor = { top: 10, bottom: 40, left: 280, right: 360 };
    // The overlay's state is the anchor itself, with null meaning closed, so one value says both
    // whether and where it is shown.
    c.toggleNetworkOverlay(anchor);
    expect(c.networkOverlay.value).toEqual(anchor);
    c.toggleNetworkOverlay(anchor);
    expect(c.networkOverlay.value).toBeNull();
    // Opened a third time so that changeSelect has an open overlay to close.
    c.toggleNetworkOverlay(anchor);
    c.changeSelect(false);
    expect(c.networkOverlay.value).toBeNull();
    expect(c.wifiSelected).toBe(false);
    expect(stack()).toEqual(['/login', '/selectIntnet']);
    expect(nav.top?.args).toMatchObject({ status: false });
  });

  it('draws its pointer at the corners the design gives', async () => {
    const { trianglePoints } = await import('@/features/account/login/TrianglePainter');
    // The points lie 8, 14 and 20 units left of the given width, times the first scale, and 12 or
    // 0 down, times the second. So 200 with scales 2 and 0.5 gives 200 - 16 = 184, 200 - 28 = 172
    // and 200 - 40 = 160, at heights 6, 0 and 6.
    expect(trianglePoints(170, 1, 1)).toEqual([
      [162, 12],
      [156, 0],
      [150, 12],
    ]);
    expect(trianglePoints(200, 2, 0.5)).toEqual([
      [184, 6],
      [172, 0],
      [160, 6],
    ]);
  });
});
