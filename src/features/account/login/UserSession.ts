import { Constants } from '@/constant/Constants';
import { LoginUserDataUserinfo } from '@/cloud/model/LoginUserEntity';
import { SpUtil } from '@/util/sp_util';

const USER_KEY = 'loginUserInfo';

/**
 * The signed-in user as the app keeps it. In memory the record's "password" is the remembered
 * password of automatic sign-in (empty when none); the settings store never sees it: `SpUtil`
 * writes the record with "password" and "token" empty and keeps both in the secure store, or
 * deletes their entries when they are empty.
 */
export const UserSession = {
  /**
   * A successful sign-in: remembered password only with automatic sign-in. `account` is the one
   * typed in (none for WeChat and Facebook). The record's "mobile" is the account that automatic
   * sign-in sends and the sign-in field shows, so it becomes the typed account: the cloud leaves
   * it empty for an account registered by e-mail.
   */
  signedIn(user: LoginUserDataUserinfo, autoLogin: boolean, password: string, account = ''): void {
    if (account) user.mobile = account;
    user.isAutoLogin = autoLogin;
    user.password = autoLogin ? password : '';
    void SpUtil.putObject(USER_KEY, user);
    Constants.loginUserDataUserinfo = user;
  },

  /** Sign-out: the account stays for the sign-in form; token, password and automatic sign-in go. */
  signedOut(nowSeconds = Math.floor(Date.now() / 1000)): Promise<boolean> | undefined {
    const user = Constants.loginUserDataUserinfo;
    user.token = '';
    user.password = '';
    user.expiretime = nowSeconds;
    user.isAutoLogin = false;
    return SpUtil.putObject(USER_KEY, user);
  },

  /** Deregistration: nothing of the user is kept. */
  forgotten(): Promise<boolean> | undefined {
    Constants.loginUserDataUserinfo = new LoginUserDataUserinfo();
    return SpUtil.remove(USER_KEY);
  },

  /**
   * The password of `account` was changed: a remembered password becomes the new one, so the next
   * automatic sign-in does not fail. Nothing is remembered without automatic sign-in.
   */
  passwordChanged(account: string, newPassword: string): Promise<boolean> | undefined {
    const user = Constants.loginUserDataUserinfo;
    const own = account !== '' && (account === user.mobile || account === user.username);
    if (!own || !user.isAutoLogin) return undefined;
    user.password = newPassword;
    return SpUtil.putObject(USER_KEY, user);
  },
};
