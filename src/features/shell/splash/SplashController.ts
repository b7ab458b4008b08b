import { Constants } from '@/constant/Constants';
import { appState } from '@/constant/appState';
import { Controller, nav } from '@/core';
import { pagePreloaded } from '@/core/view/pageCache';
import { applyLanguageIndex } from '@/i18n/language';
import { LoginUserDataUserinfo } from '@/cloud/model/LoginUserEntity';
import { DialogUtil } from '@/util/dialog/DialogUtil';
import { SpUtil } from '@/util/sp_util';
import { toast_util } from '@/util/toast_util';
import { warmUpWhenIdle } from '@/util/warmUp';

const AUTO_LOGIN_DELAY_MS = 1500;
const ONE_DAY_MS = 86_400_000;

/** Restores the stored user and language, then sends the app to sign-in or, signed in, to the root. */
export class SplashController extends Controller {
  override onInit(): void {
    appState.alsoRequestLocation = true;
  }

  /** After the splash's first frame. */
  override onReady(): void {
    void this.initData();
  }

  async initData(): Promise<void> {
    const stored = SpUtil.getObject('loginUserInfo');
    if (stored) Constants.loginUserDataUserinfo = LoginUserDataUserinfo.fromJson(stored);
    const user = Constants.loginUserDataUserinfo;
    const now = Date.now();
    let expiry = now;
    await applyLanguageIndex(SpUtil.getInt('longCodeIndex'));
    if (this.isClosed) return;
    if (user.expiretime !== 0) expiry = user.expiretime * 1000;
    const tokenValid = expiry - ONE_DAY_MS > now && user.token !== '';
    // Signing in again needs the remembered password; where it did not survive (a plain browser
    // keeps it in memory only) the user signs in by hand, without an error they did not cause.
    if (!user.isAutoLogin || (!tokenValid && user.password.trim() === '')) {
      // The splash stays until the sign-in page can draw at once.
      await pagePreloaded('/login');
      if (!this.isClosed) void nav.offNamed('/login', { target: this.route });
      return;
    }
    // The hold stays. Signed in, the root opens beneath the splash meanwhile: its code loads, its
    // tabs are built and the home tab sends its first requests, so it is drawn as the hold ends.
    // Signing in again comes first otherwise: only the root's code loads.
    if (tokenValid && this.route) void nav.toNamedBelow('/', this.route, { arguments: false });
    else void nav.preload('/');
    warmUpWhenIdle();
    this.later(AUTO_LOGIN_DELAY_MS, () => {
      // Where the hold ends, for the start-up bench (a User Timing mark costs nothing).
      performance.mark('kestrova:splash-hold-end');
      if (tokenValid) this.showRoot();
      else void this.login();
    });
  }

  /** The root opened beneath the splash comes to the top; should it have gone meanwhile, it opens now. */
  private showRoot(): void {
    if (nav.stack.value.some((e) => e.kind === 'page' && e.name === '/')) nav.until('/');
    else void nav.offAllNamed('/', { arguments: false });
  }

  async login(): Promise<void> {
    const stored = Constants.loginUserDataUserinfo;
    const loading = DialogUtil.loadingDialog();
    // The HTTP client loads only when a sign-in is needed, not with the first page.
    const { DioService } = await import('@/cloud/http/DioService');
    const account = stored.mobile.trim();
    const entity = await DioService.login({ account, password: stored.password.trim() });
    const user = entity?.code === 1 ? entity.data?.userinfo : undefined;
    if (user) {
      // The account signed in with stays the one to use again (the reply's is empty for e-mail).
      if (account) user.mobile = account;
      user.password = stored.password.trim();
      user.isAutoLogin = true;
      void SpUtil.putObject('loginUserInfo', user);
      Constants.loginUserDataUserinfo = user;
      void nav.offAllNamed('/', { arguments: false });
      return;
    }
    toast_util.error(entity?.msg ?? '');
    loading.close();
    if (!this.isClosed) void nav.offNamed('/login', { target: this.route });
  }
}
