/*
 * Exercises one controller in its two modes, registration and password reset, against a simulated
 * cloud, down to the exact request bodies. Choosing a country starts a chain of lookups, states,
 * then cities, then regions, each asked with an id from the list before; the three chosen ids form
 * the area that registration sends. Two tests put a proxy in front of the cloud to hold a reply
 * back, which fixes an order of arrival that timing would otherwise decide. The countdown tests
 * run on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setAppConfig } from '@/constant/AppConfig';
import { container, nav } from '@/core';
import { NationData } from '@/cloud/model/NationEntity';
import { RegisterController } from '@/features/account/register/RegisterController';
import { tr } from '@/i18n/translate';
import { DEMO_ACCOUNT, DEMO_CAPTCHA } from '../../../../sim/cloud/startCloud';
import { useCloud } from '../../../cloud/harness/cloudHarness';
import { stack, useAccountWorld, until, enter } from '../login/loginHarness';
import { startHoldingProxy } from '../../../cloud/harness/holdingProxy';
import { ThreeColumnWheels, type Column } from '@/ui/dialog/three_column_selector/ThreeColumnWheels';

const cloud = useCloud({ signedIn: false });
useAccountWorld();
const calls = (path: string) => cloud.cloud.requests.filter((r) => r.path === path);


/** Opens "/register" from sign-in with the mode argument and builds its controller. */
async function open(isRegister: boolean): Promise<RegisterController> {
  // The page is opened on top of "/login", and the boolean argument selects the mode: true
  // registers, false resets a password.
  await enter('/register', isRegister);
  return container.withOwner(nav.top, () => container.find(RegisterController));
}

/**
 * Builds a country without fetching the list, which also allows one the cloud does not know.
 */
function nation(id: number, name: string): NationData {
  return Object.assign(new NationData(), { id, name });
}

// Done here and not at the end of a test, so a failed assertion cannot leave fake timers to the
// next one.
afterEach(() => vi.useRealTimers());

describe('registration mode', () => {
  it('asks which countries exist, then sends the form as the server spells it, area ids in level order', async () => {
    const c = await open(true);
    expect([c.title, c.btnTxt, c.pwdTxt]).toEqual(['register', 'now_register', 'password']);
    const countries = await c.getCountryList();
    await until(() => calls('/api/index/hasCountry').length === 1);
    c.getCountry(countries[0]);
    // getCountry is not awaited. The region list is the last link of the chain, so once it is
    // filled the other two have been loaded.
    await until(() => c.regionList.value.length > 0);
    // The first entry of each list is taken by default: country 1 gives state 11, state 11 gives
    // city 111, and city 111 is asked for its regions.
    expect(calls('/api/user/getStatesList')[0].body).toBe('country_id=1');
    expect(calls('/api/user/getCityList')[0].body).toBe('state_id=11');
    expect(calls('/api/user/getregionList')[0].body).toBe('city_id=111');
    await c.getSelectItem(0, 0, 0);
    // The three arguments are the row of each wheel, and the names are joined without a separator.
    expect(c.areaInput.value).toBe('GuangdongShenzhenNanshan');
    const account = 'new.installer@example.com';
    // The outer spaces must be gone from both the code request and the registration.
    c.accountInput.value = ` ${account} `;
    c.startTimer();
    await until(() => c.code.isCounting.value);
    expect(calls('/api/user/getCaptcha')[0].body).toBe('acount=new.installer%40example.com&event=register');
    c.captchaInput.value = DEMO_CAPTCHA;
    // Only the ends are trimmed: the inner space survives and travels as "+", giving "s3cret+pw".
    c.passwordInput.value = ' s3cret pw ';
    c.agreed.value = true;
    await c.register();
    // The area is the three ids joined by commas, province first, and each comma is encoded as
    // "%2C".
    expect(calls('/api/user/register')[0].body).toBe(`acount=new.installer%40example.com&code=${DEMO_CAPTCHA}&password=s3cret+pw&country_id=1&area=11%2C111%2C1111`);
    expect(cloud.cloud.store.userByAccount(account)?.password).toBe('s3cret pw');
    expect(cloud.toasts.shown.at(-1)).toBe(tr('rigister_success'));
    expect(stack()).toEqual(['/login']);
  });

  it('a country without provinces: one empty entry per level, "null" for every missing id', async () => {
    const c = await open(true);
    c.getCountry(nation(99, 'Atlantis'));
    await until(() => c.regionList.value.length > 0);
    // An empty level still holds one entry, with an empty name and no id, so its wheel has a row
    // to show.
    expect(c.stateList.value).toEqual([{ name: '' }]);
    // A missing id sends the bare key, without even an equals sign, whereas areaValue spells it as
    // the word "null".
    expect(calls('/api/user/getCityList')[0].body).toBe('state_id');
    expect(c.areaValue).toBe('null,null,null');
    await c.getSelectItem(0, 0, 0);
    expect(c.areaInput.value).toBe('');
  });

  it('choosing the country already shown asks nothing again and keeps the area', async () => {
    const c = await open(true);
    c.getCountry(nation(1, 'China'));
    await until(() => c.regionList.value.length > 0);
    // Picks the second city, so a reset to the default rows would change the text and be noticed.
    await c.getSelectItem(0, 1, 0);
    const area = c.areaInput.value;
    c.getCountry(nation(1, 'China'));
    expect(calls('/api/user/getStatesList')).toHaveLength(1);
    expect(c.areaInput.value).toBe(area);
  });

  it('replies that belong to an earlier choice are dropped; the district id follows its own list', async () => {
    // The page must talk to the proxy from its first request, so the address is set before the
    // page opens.
    const proxy = await startHoldingProxy(cloud.cloud.origin);
    setAppConfig({ cloudOrigin: proxy.origin });
    try {
      const c = await open(true);
      c.getCountry(nation(1, 'China'));
      await until(() => c.regionList.value.length > 0);
      expect(c.areaValue).toBe('11,111,1111');
      // The wheels as the bottom sheet drives them.
      const wheels = new ThreeColumnWheels([c.stateList, c.cityList, c.regionList], {
        onConfirm: (i, j, k) => c.getSelectItem(i, j, k),
        onFirst: (i) => c.onFirstColumnChanged(i),
        onSecond: (j) => c.onSecondColumnChanged(j),
        onThird: (k) => c.onThreeColumnChanged(k),
      });
      // Imitates one full movement of a wheel: grab, pass to a row, come to rest. The controller
      // has reacted by the time it returns, as the areaValue checks right after it show.
      const turn = (column: Column, to: number) => {
        wheels.dragStart(column);
        wheels.select(column, to);
        wheels.rest(column);
      };
      // The user turns to Zhejiang; the city reply for it is held back, then Guangdong again.
      proxy.hold('/api/user/getCityList');
      turn(0, 1);
      // The lower ids are cleared at once, before any reply, so a Guangdong city is never paired
      // with province 12.
      expect(c.areaValue).toBe('12,null,null');
      // The city request must really be caught before holding stops, otherwise it would pass
      // straight through. Later requests then flow freely while this one stays back.
      await until(() => proxy.held.length === 1);
      proxy.stopHolding();
      turn(0, 0);
      // One region request came from opening the country, the second from turning back to
      // Guangdong.
      await until(() => calls('/api/user/getregionList').length === 2);
      await until(() => c.regionList.value[0]?.['name'] === 'Nanshan');
      // Now the stale Zhejiang cities arrive: they must not replace Guangdong's.
      proxy.held[0].release();
      // That something does not happen cannot be polled for, so the late reply gets 50 ms of real
      // time to do its damage.
      await new Promise((r) => setTimeout(r, 50));
      expect(c.cityList.value.map((r) => r.name)).toEqual(['Shenzhen', 'Guangzhou']);
      expect(c.areaValue).toBe('11,111,1111');
      turn(1, 1);
      // The city id changes at once to 112, but the district stays null until the list for that
      // city arrives and supplies 1121.
      expect(c.areaValue).toBe('11,112,null');
      await until(() => c.regionList.value[0]?.['name'] === 'Tianhe');
      expect(c.areaValue).toBe('11,112,1121');
    } finally {
      await proxy.close();
    }
  });

  it('a wheel turned and confirmed before its lists arrive: the area shown is the area sent', async () => {
    const proxy = await startHoldingProxy(cloud.cloud.origin);
    setAppConfig({ cloudOrigin: proxy.origin });
    try {
      const c = await open(true);
      c.getCountry(nation(1, 'China'));
      await until(() => c.regionList.value.length > 0);
      const wheels = new ThreeColumnWheels([c.stateList, c.cityList, c.regionList], {
        onConfirm: (i, j, k) => void c.getSelectItem(i, j, k),
        onFirst: (i) => c.onFirstColumnChanged(i),
        onSecond: (j) => c.onSecondColumnChanged(j),
        onThird: (k) => c.onThreeColumnChanged(k),
      });
      // Confirms a complete area first, so that a stale Guangdong text would show up if the later
      // confirmation failed to replace it.
      await c.getSelectItem(0, 0, 0);
      expect(c.areaInput.value).toBe('GuangdongShenzhenNanshan');
      // Zhejiang, confirmed at once; its cities are still on their way, then the form is sent.
      proxy.hold('/api/user/getCityList');
      wheels.dragStart(0);
      wheels.select(0, 1);
      wheels.rest(0);
      // Not awaited, because the cities it needs are still held by the proxy.
      const confirmed = c.getSelectItem(1, 0, 0);
      await until(() => proxy.held.length === 1);
      proxy.stopHolding();
      c.accountInput.value = 'wheel.racer@example.com';
      c.captchaInput.value = DEMO_CAPTCHA;
      c.passwordInput.value = 'pw';
      c.agreed.value = true;
      // The form is sent while the confirmation is still pending. Awaiting it here would block the
      // test, since the reply it depends on is released only by the next statement.
      const sent = c.register();
      proxy.held[0].release();
      await confirmed;
      await sent;
      const zhejiang = cloud.cloud.store;
      // The expected names and ids are looked up in the simulated cloud: the first city under
      // province 12, then the first region of that city.
      const city = zhejiang.cities.find((p) => p.parent === 12)!;
      const region = zhejiang.regions.find((p) => p.parent === city.id)!;
      expect(c.areaInput.value).toBe(`Zhejiang${city.name}${region.name}`);
      expect(calls('/api/user/register')[0].body).toContain(`area=12%2C${city.id}%2C${region.id}`);
    } finally {
      await proxy.close();
    }
  });

  // Each row fills one field more than the one before, so the hint names the first gap. The last
  // row fills all of them and fails only on the agreement box, which starts unticked.
  it.each([
    ['no country', {}, 'input_country'],
    ['no area', { country: 'China' }, 'input_provinces'],
    ['no account', { country: 'China', area: 'x' }, 'phone_please'],
    ['no code', { country: 'China', area: 'x', account: 'a' }, 'captcha_please'],
    ['no password', { country: 'China', area: 'x', account: 'a', code: '1' }, 'pwd_please'],
    ['the box unticked', { country: 'China', area: 'x', account: 'a', code: '1', password: 'p' }, 'agree_please'],
  ])('checks in the order of the form: %s', async (_l, f: Partial<Record<'country' | 'area' | 'account' | 'code' | 'password', string>>, key) => {
    const c = await open(true);
    // A country made of a single space counts as not chosen.
    c.countryInput.value = f.country ?? ' ';
    c.areaInput.value = f.area ?? '';
    c.accountInput.value = f.account ?? '';
    c.captchaInput.value = f.code ?? '';
    c.passwordInput.value = f.password ?? '';
    await c.register();
    expect(cloud.toasts.shown).toEqual([tr(key)]);
    expect(calls('/api/user/register')).toHaveLength(0);
  });
});

describe('password reset mode', () => {
  it('sends the code for "resetpwd" and the new password twice; the old one no longer signs in', async () => {
    const c = await open(false);
    expect([c.title, c.btnTxt, c.pwdTxt]).toEqual(['forget_pwd', 'done', 'reset_Pwd']);
    c.accountInput.value = DEMO_ACCOUNT.account;
    c.startTimer();
    await until(() => c.code.isCounting.value);
    expect(calls('/api/user/getCaptcha')[0].form).toEqual({ acount: DEMO_ACCOUNT.account, event: 'resetpwd' });
    c.captchaInput.value = DEMO_CAPTCHA;
    c.passwordInput.value = 'n3w-pass';
    await c.resetPwd();
    // This mode has one password field, so its value is sent as both the new password and its
    // confirmation.
    expect(calls('/api/user/resetpwd')[0].body).toBe(`account=demo%40kestrova.test&captcha=${DEMO_CAPTCHA}&newpassword=n3w-pass&newpassword2=n3w-pass`);
    // The used code is wiped from the field after a successful reset.
    expect(c.captchaInput.value).toBe('');
    expect(cloud.toasts.shown.at(-1)).toBe(tr('change_success'));
    expect(stack()).toEqual(['/login']);
    expect(cloud.cloud.store.userByAccount(DEMO_ACCOUNT.account)?.password).toBe('n3w-pass');
  });

  it('a code the cloud refuses: box closed, no countdown; a wrong code keeps the page', async () => {
    const c = await open(false);
    // The account field is still empty, which is why the cloud refuses to send a code.
    c.startTimer();
    // The route must be on top again, meaning that the box shown during the request has closed.
    await until(() => calls('/api/user/getCaptcha').length === 1 && stack().at(-1) === '/register');
    expect(c.code.isCounting.value).toBe(false);
    expect(cloud.toasts.shown).toEqual(['Cannot send a code']);
    c.accountInput.value = DEMO_ACCOUNT.account;
    c.captchaInput.value = '000000';
    c.passwordInput.value = 'x';
    await c.resetPwd();
    expect(cloud.toasts.shown.at(-1)).toBe('Incorrect verification code');
    expect(stack()).toEqual(['/login', '/register']);
  });
});

describe('code countdown', () => {
  it('shows 59 at once, 58 after a second, 1 after 58 s, and is ready again after 59 s; taps while counting send nothing', async () => {
    // Faked before the page opens, so the countdown's interval runs on the fake clock. Only these
    // four functions are replaced; the rest of the platform keeps running normally for the
    // requests.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const c = await open(false);
    c.accountInput.value = DEMO_ACCOUNT.account;
    c.startTimer();
    await until(() => c.code.isCounting.value);
    // The resting value is 60, and starting takes the first second off immediately.
    expect(c.getCaptchaHint()).toBe(`${tr('resend')}(59s)`);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.code.countdown.value).toBe(58);
    // A tap during the countdown; the single request counted at the end shows that it was ignored.
    c.startTimer();
    // With the second already passed this makes 58 s, and 59 - 58 = 1.
    await vi.advanceTimersByTimeAsync(57_000);
    expect(c.getCaptchaHint()).toBe(`${tr('resend')}(1s)`);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.getCaptchaHint()).toBe(tr('get_captcha'));
    // Reaching the end restores 60 instead of leaving 0. The five further seconds below show that
    // the interval has stopped and does not start another round.
    expect(c.code.countdown.value).toBe(60);
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.code.countdown.value).toBe(60);
    expect(calls('/api/user/getCaptcha')).toHaveLength(1);
  });

  it('stops with the page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const c = await open(false);
    c.accountInput.value = DEMO_ACCOUNT.account;
    c.startTimer();
    await until(() => c.code.isCounting.value);
    nav.back();
    // Leaving the page has to cancel the interval; a pending one would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
