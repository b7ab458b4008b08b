/*
 * Tests signing in through WeChat and Facebook with fakes in place of both services. For WeChat,
 * ticking the agreement registers the app and subscribes to replies; a press then sends a fresh
 * state, and only a reply carrying that state leads to the cloud call. For Facebook, the
 * controller runs a login function it is handed and sends the resulting profile to the cloud. The
 * last cases check the nonce generator. In each flow the loading box counts as a stack entry, so
 * the stack shows whether it was closed.
 */
import { describe, expect, it } from 'vitest';
import { setAppConfig } from '@/constant/AppConfig';
import { FacebookAuthService } from '@/features/account/login/FacebookAuthService';
import { generateNonce, NONCE_CHARSET } from '@/features/account/login/nonce';
import { randomSource } from '@/platform/ports/RandomSource';
import { tr } from '@/i18n/translate';
import { useCloud } from '../../../cloud/harness/cloudHarness';
import { freshLogin, noticeTexts, stack, storedRecord, until, useAccountWorld } from './loginHarness';

const cloud = useCloud({ signedIn: false });
const world = useAccountWorld();
const calls = (path: string) => cloud.cloud.requests.filter((r) => r.path === path);
/**
 * Gives pending promise callbacks one turn of the event loop. It serves the cases where nothing
 * should happen and there is no condition for until() to wait on.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function agreedLogin() {
  // Set before the tick, because the registration that the tick starts uses these values.
  setAppConfig({ wechatAppId: 'wx-test-app', wechatUniversalLink: 'https://app.example.com/wx/' });
  const c = freshLogin();
  c.isAgree(true);
  // Registration is asynchronous and isAgree is not awaited. One subscriber means the controller
  // is listening, so replies sent after this point can reach it.
  await until(() => world.wechat.subscribers === 1);
  return c;
}

describe('WeChat registration', () => {
  it('the button before any tick of the box: toast, WeChat never registered', async () => {
    const c = freshLogin();
    await c.getUserInfoToSina();
    expect(cloud.toasts.shown).toEqual([tr('agree_please')]);
    expect(world.wechat.registered).toEqual([]);
    expect(world.wechat.sent).toEqual([]);
  });

  it('registers once, with the configured id and link, on the first effective tick', async () => {
    const c = await agreedLogin();
    c.isAgree(false);
    // Ticking again after an untick must not register or subscribe a second time; two listeners
    // would each get the same reply.
    c.isAgree(true);
    await settle();
    expect(world.wechat.registered).toEqual([{ appId: 'wx-test-app', universalLink: 'https://app.example.com/wx/' }]);
    expect(world.wechat.subscribers).toBe(1);
    expect(c.weChatListening.value).toBe(true);
  });

  it('another sign-in status: never registered, and the button says the service cannot be used', async () => {
    const c = freshLogin();
    c.thirdPartyStatus.value = 1;
    c.isAgree(true);
    // Waits on the box instead of a subscriber, since with this status none ever comes;
    // agreedLogin would time out here.
    await until(() => c.agreed.value);
    await c.getUserInfoToSina();
    expect(world.wechat.registered).toEqual([]);
    expect(noticeTexts('warning')).toEqual([tr('sign_in_unavailable')]);
    expect(stack()).toEqual(['/login']);
  });
});

describe('WeChat authorisation replies', () => {
  it('the reply to the pending state signs in; the loading box is gone before the cloud call', async () => {
    const c = await agreedLogin();
    c.autoLogin.value = true;
    await c.getUserInfoToSina();
    expect(world.wechat.sent).toHaveLength(1);
    const { scope, state } = world.wechat.sent[0];
    expect(scope).toBe('snsapi_userinfo');
    // The state has the form of a nonce: 32 characters from a set without the capital W, hence the
    // ranges A-V and X-Z.
    expect(state).toMatch(/^[0-9A-VX-Za-z._-]{32}$/);
    expect(stack()).toEqual(['/login', 'dialog']);
    world.wechat.grant('wx-code-1');
    // Checked without an await after grant(). The fake calls its listeners directly, so the box
    // has to close within the reply itself and not after the cloud has answered.
    expect(stack()).toEqual(['/login']);
    await until(() => stack()[0] === '/');
    expect(calls('/api/user/wxlogin')[0].body).toBe('code=wx-code-1');
    expect(storedRecord(world.kv)).toMatchObject({ isAutoLogin: true, password: '' });
    // Even with automatic sign-in on, a WeChat sign-in has no password to remember.
    expect(world.secure.data.has('loginUserPassword')).toBe(false);
  });

  it('a reply with another state is ignored and the pending request still counts', async () => {
    const c = await agreedLogin();
    await c.getUserInfoToSina();
    const pending = c.weChatState;
    world.wechat.grant('forged', 'not-the-state');
    await settle();
    expect(calls('/api/user/wxlogin')).toHaveLength(0);
    // A stray reply must not use up the pending state, or the genuine reply that follows would be
    // turned away.
    expect(c.weChatState).toBe(pending);
    expect(stack()).toEqual(['/login', 'dialog']);
    // Without a second argument grant() answers with the state of the last request sent.
    world.wechat.grant('wx-code-2');
    await until(() => stack()[0] === '/');
    expect(calls('/api/user/wxlogin')).toHaveLength(1);
  });

  // With nothing pending the controller's state is null. A reply without a state, or with an empty
  // one, must not count as equal to that.
  it.each([
    ['no state at all', undefined],
    ['an empty state', ''],
    ['a made-up state', 'A'.repeat(32)],
  ])('a forged reply with %s while nothing is pending signs nobody in', async (_l, state) => {
    await agreedLogin();
    world.wechat.reply({ kind: 'auth', errCode: 0, code: 'forged', state });
    await settle();
    expect(calls('/api/user/wxlogin')).toHaveLength(0);
    expect(stack()).toEqual(['/login']);
  });

  it('a refusal of the pending request closes the box and sends nothing; other kinds of reply are ignored', async () => {
    const c = await agreedLogin();
    await c.getUserInfoToSina();
    // A reply of another kind leaves the box open and the request pending, so the refusal on the
    // next lines still finds it.
    world.wechat.reply({ kind: 'other' });
    expect(stack()).toEqual(['/login', 'dialog']);
    // Carries the pending state with a non-zero errCode, so it ends the request without a code.
    // The empty fallback only satisfies the type.
    world.wechat.reply({ kind: 'auth', errCode: -2, state: c.weChatState ?? '' });
    expect(stack()).toEqual(['/login']);
    expect(c.weChatState).toBeNull();
    await settle();
    expect(calls('/api/user/wxlogin')).toHaveLength(0);
  });

  it('one WeChat sign-in at a time: a second press while one waits sends nothing', async () => {
    const c = await agreedLogin();
    await c.getUserInfoToSina();
    // The first request still waits for its reply, so one state and one box must remain.
    await c.getUserInfoToSina();
    expect(world.wechat.sent).toHaveLength(1);
    expect(stack()).toEqual(['/login', 'dialog']);
  });

  it('closing the box by hand gives the request up: its late reply is ignored', async () => {
    const c = await agreedLogin();
    await c.getUserInfoToSina();
    const { nav } = await import('@/core');
    nav.systemBack();
    // Closing the box clears the state a moment later, not within systemBack().
    await settle();
    expect(c.weChatState).toBeNull();
    // This reply bears the right state, that of the last request sent. It is ignored because the
    // request was given up, not because the states differ.
    world.wechat.grant('late');
    await settle();
    expect(calls('/api/user/wxlogin')).toHaveLength(0);
  });

  it('WeChat not installed: a toast says so, no loading box stays, nothing is sent', async () => {
    world.wechat.installed = false;
    // Registration goes ahead without WeChat installed, otherwise this would never see a
    // subscriber. The missing app shows only at the press.
    const c = await agreedLogin();
    await c.getUserInfoToSina();
    expect(noticeTexts('warning')).toEqual([tr('wechat_not_installed')]);
    expect(stack()).toEqual(['/login']);
    expect(world.wechat.sent).toEqual([]);
    // A state left behind would block the next press as if a request were still waiting.
    expect(c.weChatState).toBeNull();
  });

  it('the cloud refusing the code: error toast with its message, page stays', async () => {
    const c = await agreedLogin();
    await c.getUserInfoToSina();
    // An empty code never reaches the cloud. wxLogin is therefore called directly with blanks
    // below, to obtain the cloud's refusal and its message.
    world.wechat.grant('');
    await settle();
    expect(calls('/api/user/wxlogin')).toHaveLength(0);
    await c.wxLogin('  ');
    await until(() => noticeTexts('error').length === 1);
    expect(noticeTexts('error')).toEqual(['Missing authorisation code']);
    expect(stack()).toEqual(['/login']);
  });
});

describe('Facebook sign-in', () => {
  it('maps the profile into the form, in its key order', async () => {
    const c = await agreedLogin();
    await c.faceBookLogin(() => new FacebookAuthService().login());
    expect(world.facebook.logins[0].permissions).toEqual(['email', 'public_profile']);
    expect(world.facebook.logins[0].nonce).toHaveLength(32);
    expect(world.facebook.fieldRequests).toEqual(['name,email,picture.width(200)']);
    // The body is compared as text, so key order and encoding count: the blank becomes +, the @
    // becomes %40.
    expect(calls('/api/user/facebookLogin')[0].body).toBe(
      'accessToken=EAAB-fake-token&userId=fb-1001&name=Ana+Lima&email=ana%40example.com&pictureProfile=https%3A%2F%2Fexample.com%2Fana.png',
    );
    expect(stack()).toEqual(['/']);
  });

  it('a profile without e-mail or picture sends both as bare keys', async () => {
    world.facebook.profile = { id: 'fb-2', name: 'Bo' };
    const c = await agreedLogin();
    await c.faceBookLogin(() => new FacebookAuthService().login());
    // Missing values are sent as a key with no equals sign, which differs from an empty value such
    // as "file=" in the feedback form.
    expect(calls('/api/user/facebookLogin')[0].body).toBe('accessToken=EAAB-fake-token&userId=fb-2&name=Bo&email&pictureProfile');
  });

  // The first column's changes are functions because the table is built before beforeEach has
  // created world.facebook; arrange() runs them inside the test. The last column is the expected
  // number of Facebook logouts, 1 only for the empty profile.
  it.each([
    ['an empty profile, which also signs out of Facebook', () => (world.facebook.profile = {}), 1],
    ['a profile without id', () => (world.facebook.profile = { name: 'x' }), 0],
    ['a cancelled login', () => (world.facebook.result = { status: 'cancelled' }), 0],
    ['an SDK error', () => (world.facebook.failWith = new Error('EAAB-secret leaked')), 0],
  ])('%s: box closed, then the failure text', async (_l, arrange, logouts) => {
    arrange();
    const c = await agreedLogin();
    await c.faceBookLogin(() => new FacebookAuthService().login());
    expect(noticeTexts('warning')).toEqual([tr('facebookAuthorizationFailed')]);
    expect(stack()).toEqual(['/login']);
    expect(world.facebook.logouts).toBe(logouts);
    expect(calls('/api/user/facebookLogin')).toHaveLength(0);
  });

  it("the services' error texts and tokens never reach the log", async () => {
    const lines: string[] = [];
    const { logConfig } = await import('@/util/LogUtil');
    // A copy, because the shared logConfig is changed in place and has to be put back for later
    // tests even if an expectation fails.
    const before = { ...logConfig };
    Object.assign(logConfig, { enabled: true, sink: (_level: string, line: string) => lines.push(line) });
    try {
      world.facebook.failWith = new Error('token EAAB-fake-token rejected');
      const c = await agreedLogin();
      await c.faceBookLogin(() => new FacebookAuthService().login());
      world.facebook.failWith = null;
      // The second run succeeds, so the log is also checked for the token on its way through the
      // login result and the cloud call.
      await c.faceBookLogin(() => new FacebookAuthService().login());
      await until(() => stack()[0] === '/');
    } finally {
      Object.assign(logConfig, before);
    }
    // Proves that the failure was logged at all; without this line the next check would also pass
    // on an empty log.
    expect(lines.some((l) => l.includes('Facebook login failed'))).toBe(true);
    expect(lines.filter((l) => l.includes('EAAB-fake-token'))).toEqual([]);
  });

  it('unavailable here (a browser): a clear toast, no loading box, no login', async () => {
    const c = await agreedLogin();
    // The second argument states whether the service is available. With false the login function
    // is never called, as the empty list of logins shows.
    await c.faceBookLogin(() => new FacebookAuthService().login(), false);
    expect(noticeTexts('warning')).toEqual([tr('sign_in_unavailable')]);
    expect(world.facebook.logins).toEqual([]);
    expect(stack()).toEqual(['/login']);
  });
});

describe('nonce', () => {
  it('is 32 characters of the 64-character set (no capital W), fresh each time', () => {
    expect(NONCE_CHARSET).toHaveLength(64);
    expect(NONCE_CHARSET).not.toContain('W');
    const a = generateNonce();
    const b = generateNonce();
    expect(a).not.toBe(b);
    for (const n of [a, b]) {
      expect(n).toHaveLength(32);
      expect([...n].every((ch) => NONCE_CHARSET.includes(ch))).toBe(true);
    }
  });

  it('indexes the set by the low six bits of each secure random byte', () => {
    // A set of 64 characters needs six bits, so 255 becomes 63, the last character '_'. The others
    // hit the edges of each range: 0 and 9 are digits, 10 and 34 are A and Z (25 capitals without
    // W), 35 and 60 are a and z, and 61 is '-'. As 256 is a multiple of 64, each character is hit
    // by exactly four byte values and none is favoured.
    randomSource.bind({ bytes: (n) => Uint8Array.from({ length: n }, (_, i) => [0, 9, 10, 34, 35, 60, 61, 255][i % 8]) });
    expect(generateNonce(8)).toBe('09AZaz-_');
  });
});

