/*
 * Runs the real splash controller and route table against the cloud simulator, with settings and
 * credentials kept in memory. Each test stores a user record, or none, starts the splash, moves
 * the clock and then reads the navigation stack, the sign-in requests and the notices. The record
 * decides the path: straight to the sign-in page, straight to the root on a token that is valid
 * long enough, or a new sign-in with the remembered password. The settings wrapper, the current
 * user and the notices are global, so they are reset before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { container, nav } from '@/core';
import { Constants } from '@/constant/Constants';
import { currentLocale } from '@/i18n/translate';
import { LoginUserDataUserinfo } from '@/cloud/model/LoginUserEntity';
import { SplashController } from '@/features/shell/splash/SplashController';
import { RouteConfig } from '@/router/RouteConfig';
import { preloadRoutes } from '../../../support/preloadRoutes';
import { keyValueStore } from '@/platform/ports/KeyValueStore';
import { secureStore } from '@/platform/ports/SecureStore';
import { MemoryKeyValueStore } from '@/platform/memory/MemoryKeyValueStore';
import { MemorySecureStore } from '@/platform/memory/MemorySecureStore';
import { notices } from '@/util/notices';
import { SpUtil } from '@/util/sp_util';
import { DEMO_ACCOUNT } from '../../../../sim/cloud/startCloud';
import { useCloud } from '../../../cloud/harness/cloudHarness';

const cloud = useCloud({ signedIn: false });
let kv: MemoryKeyValueStore;
let secure: MemorySecureStore;

const DAY_S = 86_400;
/**
 * Expiry times are in whole seconds, while the clock gives milliseconds. Calls inside a test body
 * see the faked clock; those in the case tables run earlier, when the tests are collected, and see
 * the real one.
 */
const nowS = () => Math.floor(Date.now() / 1000);

async function storeUser(fields: Partial<Record<'mobile' | 'password' | 'token', string>> & { isAutoLogin?: boolean; expiretime?: number }) {
  // Assigning onto a new record leaves the fields a test omits at the defaults of the class.
  const user = new LoginUserDataUserinfo();
  Object.assign(user, fields);
  await SpUtil.putObject('loginUserInfo', user);
}

/** Starts the app on the splash and draws its first frame. */
function startSplash(): SplashController {
  // Routes must be set before the splash page is entered, because entering it is what makes its
  // controller available to the container. The ready step is then called by hand.
  nav.setRoutes(RouteConfig.pages);
  void nav.offAllNamed('/splashPage');
  const splash = container.find(SplashController);
  splash._ready();
  return splash;
}

/**
 * Pages appear by name and everything else by its kind, so an open box over the splash reads as
 * '/splashPage', 'dialog'.
 */
const stack = () => nav.stack.value.map((e) => (e.kind === 'page' ? e.name : e.kind));
const signIns = () => cloud.cloud.requests.filter((r) => r.path === '/api/user/Login');

// The root's code loads when the splash first enters it; loaded up front, no load outlives a test.
beforeAll(() => preloadRoutes('/'));
beforeEach(async () => {
  // Only these timers and the date are faked, so network traffic with the simulator still runs in
  // real time. The fake clock starts at the present, which keeps the expiry times from the case
  // tables meaningful.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: Date.now() });
  // The order matters: the old settings instance is closed, the new empty stores are bound, and
  // only then is an instance opened on them. Otherwise records of an earlier test could be seen
  // here.
  SpUtil.closeForTests();
  kv = new MemoryKeyValueStore();
  secure = new MemorySecureStore();
  keyValueStore.bind(kv);
  secureStore.bind(secure);
  await SpUtil.getInstance();
  Constants.loginUserDataUserinfo = new LoginUserDataUserinfo();
  notices.value = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('splash', () => {
  it('on a first run switches to Chinese and goes to sign-in at once, asking nothing', async () => {
    startSplash();
    await vi.waitFor(() => expect(stack()).toEqual(['/login']), { timeout: 5000 });
    expect(currentLocale.value).toEqual({ language: 'zh', country: 'CN' });
    expect(signIns()).toHaveLength(0);
  });

  it('without automatic sign-in goes to sign-in at once, in the stored language', async () => {
    // The token is good for two more days, so this shows that a switched-off automatic sign-in
    // outweighs a valid token.
    await storeUser({ mobile: '138', token: 'T', isAutoLogin: false, expiretime: nowS() + 2 * DAY_S });
    await SpUtil.putInt('longCodeIndex', 3);
    startSplash();
    await vi.waitFor(() => expect(stack()).toEqual(['/login']), { timeout: 5000 });
    expect(currentLocale.value).toEqual({ language: 'es', country: 'ES' });
  });

  it('with a token valid for two more days opens the root in cloud mode beneath the splash, shown after 1.5 s, without a sign-in', async () => {
    await storeUser({ mobile: DEMO_ACCOUNT.account, password: DEMO_ACCOUNT.password, token: 'still-good', isAutoLogin: true, expiretime: nowS() + 2 * DAY_S });
    startSplash();
    // Stops one millisecond before the end of the hold; the single millisecond advanced further
    // down completes the 1500 and removes the splash.
    await vi.advanceTimersByTimeAsync(1499);
    // The root is built during the hold, hidden by the splash.
    expect(stack()).toEqual(['/', '/splashPage']);
    expect(nav.topPage?.name).toBe('/splashPage');
    const root = nav.stack.value[0];
    await vi.advanceTimersByTimeAsync(1);
    expect(stack()).toEqual(['/']);
    // Comparing identity shows that the entry built beneath the splash is the one revealed, not a
    // second root entered afterwards.
    expect(nav.top).toBe(root);
    expect(nav.top?.args).toBe(false);
    expect(signIns()).toHaveLength(0);
  });

  // Any one of these is enough to refuse the stored token. With two days left it is accepted and
  // with 23 hours it is not, so a token must outlast more than those 23 hours to be used.
  it.each([
    ['expires in 23 hours', { token: 'old', expiretime: nowS() + 23 * 3600 }],
    ['has no expiry', { token: 'old', expiretime: 0 }],
    ['has no token', { token: '', expiretime: nowS() + 2 * DAY_S }],
  ])('signs in again when the stored token %s, storing the new record', async (_label, fields) => {
    // The blanks around the account and password are deliberate: the request form below must carry
    // both trimmed. The case's own fields are spread last, so they set the token and expiry.
    await storeUser({ mobile: ` ${DEMO_ACCOUNT.account} `, password: `${DEMO_ACCOUNT.password} `, isAutoLogin: true, ...fields });
    startSplash();
    await vi.advanceTimersByTimeAsync(1500);
    // Unlike the path with a valid token, no root lies beneath the splash while the reply is
    // awaited, only the box above it.
    expect(stack()).toEqual(['/splashPage', 'dialog']);
    await vi.waitFor(() => expect(stack()).toEqual(['/']), { timeout: 5000 });
    expect(signIns()[0].form).toEqual({ account: DEMO_ACCOUNT.account, password: DEMO_ACCOUNT.password });
    const user = Constants.loginUserDataUserinfo;
    expect(user.isAutoLogin).toBe(true);
    expect(user.password).toBe(DEMO_ACCOUNT.password);
    expect(user.token).not.toBe('');
    // The token and password go to the secure store, and the plain record must not contain the
    // password.
    expect(secure.data.get('loginUserToken')).toBe(user.token);
    expect(secure.data.get('loginUserPassword')).toBe(DEMO_ACCOUNT.password);
    expect(kv.data.get('loginUserInfo')).not.toContain(DEMO_ACCOUNT.password);
  });

  it.each([
    ['no token', { token: '', expiretime: 0 }],
    ['a token about to expire', { token: 'old', expiretime: nowS() + 3600 }],
  ])('with automatic sign-in but no remembered password and %s goes to sign-in at once, quietly', async (_label, fields) => {
    // What a plain browser holds after a reload: the record, without the in-memory credentials.
    await storeUser({ mobile: DEMO_ACCOUNT.account, password: '', isAutoLogin: true, ...fields });
    startSplash();
    await vi.waitFor(() => expect(stack()).toEqual(['/login']), { timeout: 5000 });
    // Runs well past the 1.5 s hold, so a timer left behind by the splash would show itself as a
    // changed stack, a request or a notice.
    await vi.advanceTimersByTimeAsync(3000);
    expect(stack()).toEqual(['/login']);
    expect(signIns()).toHaveLength(0);
    expect(notices.value).toEqual([]);
  });

  it('signs in again with the password of a record stored in the clear by an older version', async () => {
    SpUtil.closeForTests();
    // Written straight into the store while the settings are closed, bypassing the normal save, so
    // that reopening them meets the old record as an app start would.
    kv.data.set('loginUserInfo', JSON.stringify({ mobile: DEMO_ACCOUNT.account, password: DEMO_ACCOUNT.password, isAutoLogin: true, token: '', expiretime: 0 }));
    await SpUtil.getInstance();
    startSplash();
    await vi.advanceTimersByTimeAsync(1500);
    await vi.waitFor(() => expect(stack()).toEqual(['/']), { timeout: 5000 });
    expect(signIns()[0].form).toEqual({ account: DEMO_ACCOUNT.account, password: DEMO_ACCOUNT.password });
  });

  it('on a refused sign-in shows the message, closes the box and lands on sign-in, keeping the stored record', async () => {
    await storeUser({ mobile: DEMO_ACCOUNT.account, password: 'wrong', isAutoLogin: true, token: '', expiretime: 0 });
    // Taken as raw text, so the later comparison fails on any rewrite of the record that changes
    // its text.
    const before = kv.data.get('loginUserInfo');
    startSplash();
    await vi.advanceTimersByTimeAsync(1500);
    await vi.waitFor(() => expect(stack()).toEqual(['/login']), { timeout: 5000 });
    expect(notices.value.map((n) => n.kind)).toEqual(['error']);
    expect(notices.value[0].text).not.toBe('');
    expect(kv.data.get('loginUserInfo')).toBe(before);
  });

  it('with no reply at all shows the error and lands on sign-in', async () => {
    await storeUser({ mobile: DEMO_ACCOUNT.account, password: DEMO_ACCOUNT.password, isAutoLogin: true, expiretime: 0 });
    // Closed before the splash starts, so the sign-in request finds no server. An expiry of 0
    // makes that request necessary.
    await cloud.cloud.close();
    startSplash();
    await vi.advanceTimersByTimeAsync(1500);
    await vi.waitFor(() => expect(stack()).toEqual(['/login']), { timeout: 5000 });
    expect(notices.value.map((n) => n.kind)).toEqual(['error']);
  });
});
