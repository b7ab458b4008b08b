/*
 * Follows the stored user record through sign-in, an app restart, an automatic sign-in, sign-out
 * and deregistration. A restart is played by dropping the controllers and the user data in memory
 * while the bound stores keep their content, so whatever shows up afterwards was read back from
 * them. The later cases keep hold of one sign-in form across the change of pages, to see that it
 * follows the record when the session ends.
 */
import { describe, expect, it } from 'vitest';
import { Constants } from '@/constant/Constants';
import { container, nav } from '@/core';
import { LoginUserDataUserinfo } from '@/cloud/model/LoginUserEntity';
import { BootomNvController } from '@/features/shell/bottom_nav/BootomNvController';
import { CenterController } from '@/features/account/my/CenterController';
import { SplashController } from '@/features/shell/splash/SplashController';
import { SpUtil } from '@/util/sp_util';
import { DEMO_ACCOUNT } from '../../../../sim/cloud/startCloud';
import { useCloud } from '../../../cloud/harness/cloudHarness';
import { freshLogin, stack, storedRecord, until, useAccountWorld } from './loginHarness';

const cloud = useCloud({ signedIn: false });
const world = useAccountWorld();
const signIns = () => cloud.cloud.requests.filter((r) => r.path === '/api/user/Login');

/** The app started again: the stores reopened, nothing in memory. */
async function restart(): Promise<void> {
  // world.kv and world.secure are left alone, since they play the device's storage. The blank user
  // record at the end makes sure that no account or token survives in memory.
  container.reset();
  SpUtil.closeForTests();
  await SpUtil.getInstance();
  Constants.loginUserDataUserinfo = new LoginUserDataUserinfo();
}

async function signIn(account: string, password: string, autoLogin: boolean) {
  const c = freshLogin();
  // Must come before the fields are set, because initData fills the account and the automatic box
  // from the stored record and would overwrite them.
  await c.initData();
  c.accountController.value = account;
  c.passwordController.value = password;
  c.agreed.value = true;
  c.autoLogin.value = autoLogin;
  await c.login();
  expect(stack()).toEqual(['/']);
  return c;
}

describe('the account signed in with', () => {
  it('an e-mail account without a phone number: shown after a restart and sent by the automatic sign-in', async () => {
    const store = cloud.cloud.store;
    const account = 'mail.only@kestrova.test';
    // The user has no phone number in the cloud, so the mobile value found in the record below can
    // only be the account typed in, without its blanks.
    store.users.push({ id: store.newId(), account, mobile: '', password: 'mail-pw', nickname: 'Mail', avatar: '', countryId: 0, area: '' });
    await signIn(` ${account} `, 'mail-pw', true);
    expect(storedRecord(world.kv)).toMatchObject({ mobile: account, isAutoLogin: true });

    await restart();
    const form = freshLogin();
    await form.initData();
    expect([form.accountController.value, form.autoLogin.value]).toEqual([account, true]);

    // A token about to expire: the start-up signs in again with the stored account.
    Constants.loginUserDataUserinfo.expiretime = 0;
    // Written to the store before the second restart, as restart() replaces the object in memory
    // and the change would be lost.
    await SpUtil.putObject('loginUserInfo', Constants.loginUserDataUserinfo);
    await restart();
    void nav.offAllNamed('/splashPage');
    container.find(SplashController)._ready();
    // The first request came from signIn(), so the second is the automatic one. Its password has
    // to come from the secure store, since the form was never filled with it after the restart.
    await until(() => signIns().length === 2, 5000);
    expect(signIns()[1].form).toEqual({ account, password: 'mail-pw' });
    await until(() => stack().join() === '/');
    expect(storedRecord(world.kv)).toMatchObject({ mobile: account, isAutoLogin: true });
  });
});

describe('the sign-in form after the session ends', () => {
  /** Started with automatic sign-in: the form was filled from the record at start. */
  async function startedSignedIn() {
    await signIn(DEMO_ACCOUNT.account, DEMO_ACCOUNT.password, true);
    await restart();
    const form = freshLogin();
    await form.initData();
    expect(form.autoLogin.value).toBe(true);
    // The same root argument as after an online sign-in.
    void nav.offAllNamed('/', { arguments: false });
    // The root's code loads on entry.
    await nav.top?.prepared;
    // Needs the loaded root entry as its owner, and comes before the CenterController is looked
    // up.
    container.withOwner(nav.top, () => container.find(BootomNvController));
    return { form, centre: container.find(CenterController) };
  }

  it('sign-out: the box follows the stored record (off), the account stays', async () => {
    const { form, centre } = await startedSignedIn();
    await centre.logoutInfo();
    expect(stack()).toEqual(['/login']);
    expect(storedRecord(world.kv)).toMatchObject({ isAutoLogin: false });
    // This is the form made before the sign-out, not a new one. It is owned by no route, so it
    // lives on and has to be brought in line with the record.
    expect([form.accountController.value, form.autoLogin.value]).toEqual([DEMO_ACCOUNT.account, false]);
  });

  it('deregistration: the deleted account leaves the field', async () => {
    const { form, centre } = await startedSignedIn();
    await centre.logoutInfo({ deregister: true });
    // Deregistration removes the record altogether, whereas a sign-out keeps it with automatic
    // sign-in turned off.
    expect(storedRecord(world.kv)).toBeNull();
    expect([form.accountController.value, form.autoLogin.value]).toEqual(['', false]);
  });
});
