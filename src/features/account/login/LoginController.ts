import { ref, shallowRef } from 'vue';
import { appState } from '@/constant/appState';
import { Constants } from '@/constant/Constants';
import { Controller, nav, type OverlayHandle } from '@/core';
import type { TimerHandle } from '@/util/TimerGroup';
import type { User } from '@/cloud/api/User';
import type { LoginUserEntity } from '@/cloud/model/LoginUserEntity';
import { LoginUserDataUserinfo } from '@/cloud/model/LoginUserEntity';
import { applyLanguageIndex } from '@/i18n/language';
import { tr } from '@/i18n/translate';
import type { WeChatReply } from '@/platform/ports/WeChatAuth';
import { DialogUtil } from '@/util/dialog/DialogUtil';
import { LogUtil } from '@/util/LogUtil';
import { SpUtil } from '@/util/sp_util';
import { toast_util } from '@/util/toast_util';
import { Utils } from '@/util/Utils';
import { generateNonce } from './nonce';
import { UserSession } from './UserSession';
import { WeChatUtil } from './WeChatUtil';

export const PRIVACY_POP_UP_DELAY_MS = 1500;

/** Where the "match_network" button sits on screen: the overlay hangs below it. */
export interface OverlayAnchor {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

type DioServiceModule = typeof import('@/cloud/http/DioService');
// The HTTP client loads with the first sign-in, not with the first page.
const loadService = (): Promise<DioServiceModule> => import('@/cloud/http/DioService');
const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * The sign-in screen's state. One instance is registered at start-up and kept for the whole run,
 * so the form survives sign-outs; its start-up work runs once per start of the app.
 */
export class LoginController extends Controller<undefined> {
  wifiSelected = true;
  readonly agreed = ref(false);
  readonly autoLogin = ref(false);
  readonly accountController = ref('');
  readonly passwordController = ref('');
  readonly ready = ref(false);
  /** The network-setup overlay while it is shown: anchored below the button. */
  readonly networkOverlay = shallowRef<OverlayAnchor | null>(null);
  readonly thirdPartyStatus = ref(0);
  popUpTimer: TimerHandle | null = null;
  weChatSubscription: (() => void) | null = null;
  readonly weChatListening = ref(false);
  weChatState: string | null = null;
  /** A cloud sign-in is on its way: further taps start nothing. */
  readonly signingIn = ref(false);
  private weChatRegistered = false;
  private weChatLoading: OverlayHandle | null = null;

  override onReady(): void {
    this.ready.value = true;
    appState.alsoRequestLocation = true;
    requestAnimationFrame(() => void this.initData());
  }

  override onClose(): void {
    this.cancelTimer(this.popUpTimer);
    this.popUpTimer = null;
    this.weChatSubscription?.();
    this.weChatSubscription = null;
  }

  async initData(): Promise<void> {
    const stored = SpUtil.getObject('loginUserInfo');
    if (stored) Constants.loginUserDataUserinfo = LoginUserDataUserinfo.fromJson(stored);
    this.showStoredRecord();
    this.thirdPartyStatus.value = appState.thirdPartyLoginStatus;
    this.popUpTimer = this.later(PRIVACY_POP_UP_DELAY_MS, () => {
      this.popUpTimer = null;
      void this.getPopUpWindow();
    });
    await applyLanguageIndex(SpUtil.getInt('longCodeIndex'));
  }

  /**
   * The account field and the automatic sign-in box as the stored record has them; empty and off
   * without one. Also after a sign-out or a deregistration, since this controller outlives them.
   */
  showStoredRecord(): void {
    const stored = SpUtil.getObject('loginUserInfo') !== null;
    const user = Constants.loginUserDataUserinfo;
    this.accountController.value = stored ? user.mobile : '';
    this.autoLogin.value = stored ? user.isAutoLogin : false;
  }

  /** The four buttons of the form. */
  toOther(type: number): void {
    if (type === 1) void this.login();
    else if (type === 2) void nav.toNamed('/register', { arguments: true });
    else if (type === 3) void nav.offNamed('/', { arguments: true, target: this.signInRoute() });
    else if (type === 4) void nav.toNamed('/register', { arguments: false });
  }

  private signInRoute() {
    return nav.stack.value.find((e) => e.kind === 'page' && e.name === '/login') ?? nav.topPage;
  }

  /** The password sign-in. */
  async login(): Promise<void> {
    if (this.signingIn.value) return;
    const account = this.accountController.value.trim();
    const password = this.passwordController.value.trim();
    if (Utils.checkEmptyHint(account, tr('phone_please'))) return;
    if (Utils.checkEmptyHint(password, tr('pwd_please'))) return;
    if (!this.agreed.value) {
      toast_util.short(tr('agree_please'));
      return;
    }
    this.signingIn.value = true;
    const loading = DialogUtil.loadingDialog();
    try {
      if (await this.requestSignIn((service) => service.login({ account, password }), password, loading, account)) this.passwordController.value = '';
    } finally {
      this.signingIn.value = false;
    }
  }

  /** One sign-in request: true once signed in; otherwise its failure is toasted and `loading` closed. */
  private async requestSignIn(
    request: (service: DioServiceModule['DioService']) => Promise<LoginUserEntity | undefined>,
    password: string,
    loading?: OverlayHandle,
    account = '',
  ): Promise<boolean> {
    try {
      const { DioService } = await loadService();
      const entity = await request(DioService);
      if (this.acceptSignIn(entity, password, account)) return true;
      toast_util.error(this.failureText(entity));
    } catch (error) {
      toast_util.error(errorText(error));
    }
    loading?.close();
    return false;
  }

  /** Code 1 with a user record: stores it and opens the home shell in cloud mode. */
  private acceptSignIn(entity: LoginUserEntity | undefined, password: string, account: string): boolean {
    const user = entity?.code === 1 ? entity.data?.userinfo : undefined;
    if (!user) return false;
    UserSession.signedIn(user, this.autoLogin.value, password, account);
    this.autoLogin.value = false;
    this.agreed.value = false;
    void nav.offAllNamed('/', { arguments: false });
    return true;
  }

  private failureText(entity: LoginUserEntity | undefined): string {
    return entity?.msg || tr('abnormal_network');
  }

  toUser(type: number): void {
    void nav.toNamed('/policy', { arguments: type });
  }

  /** The agreement box was changed to `value`. */
  isAgree(value: boolean): void {
    void this.getPopUpWindow({ agree: value, isInit: false });
  }

  async getPopUpWindow(options: { agree?: boolean; isInit?: boolean } = {}): Promise<void> {
    const { agree = false, isInit = true } = options;
    const accepted = await Constants.getPopUpWindow();
    if (accepted === true && !isInit) {
      this.agreed.value = agree;
      void this.weiChatListen();
    }
  }

  checkChange(value: boolean): void {
    this.autoLogin.value = value;
  }

  /** The "match_network" button: opens the overlay below it, or closes the one shown. */
  toggleNetworkOverlay(anchor: OverlayAnchor): void {
    if (this.networkOverlay.value) this.disRemove();
    else this.networkOverlay.value = anchor;
  }

  changeSelect(wifi: boolean): void {
    this.disRemove();
    this.wifiSelected = wifi;
    void nav.toNamed('/selectIntnet', { arguments: { status: wifi, unlineLogin: false } });
  }

  disRemove(): void {
    if (this.networkOverlay.value) this.networkOverlay.value = null;
  }

  /** Registers WeChat and subscribes to its replies, once per run, after an effective tick of the box. */
  async weiChatListen(): Promise<void> {
    if (this.thirdPartyStatus.value !== 0 || !this.agreed.value || this.weChatListening.value) return;
    this.weChatListening.value = true;
    const wx = WeChatUtil.instance;
    this.weChatRegistered = await wx.registerApi();
    this.weChatSubscription = wx.onReply((reply) => this.onWeChatReply(reply));
  }

  /** The WeChat button. */
  async getUserInfoToSina(): Promise<void> {
    if (!this.agreed.value) {
      toast_util.short(tr('agree_please'));
      return;
    }
    // One WeChat sign-in at a time, and none while another sign-in runs.
    if (this.weChatState !== null || this.signingIn.value) return;
    const wx = WeChatUtil.instance;
    if (!wx.available) {
      toast_util.warning(tr('sign_in_unavailable'));
      return;
    }
    if (!this.weChatRegistered) {
      toast_util.warning(tr('sign_in_unavailable'));
      return;
    }
    if (!(await wx.isInstalled())) {
      toast_util.warning(tr('wechat_not_installed'));
      return;
    }
    const state = generateNonce();
    this.weChatState = state;
    const loading = DialogUtil.loadingDialog();
    this.weChatLoading = loading;
    // Closing the box by hand gives the request up: a late reply to it is ignored.
    void loading.result.then(() => {
      if (this.weChatState === state) this.weChatState = null;
      if (this.weChatLoading === loading) this.weChatLoading = null;
    });
    try {
      await wx.login(state);
    } catch (error) {
      LogUtil.logg(`WeChat request not sent: ${error instanceof Error ? error.name : 'error'}`, { level: 'debug' });
      loading.close();
      toast_util.warning(tr('wechat_not_installed'));
    }
  }

  /** A reply of the WeChat stream: only the answer to the pending request counts. */
  onWeChatReply(reply: WeChatReply): void {
    if (reply.kind !== 'auth') return;
    const pending = this.weChatState;
    if (!pending || reply.state !== pending) return;
    this.weChatState = null;
    this.weChatLoading?.close();
    this.weChatLoading = null;
    if (reply.errCode === 0 && reply.code) void this.wxLogin(String(reply.code));
  }

  async wxLogin(code: string): Promise<void> {
    if (this.signingIn.value) return;
    this.signingIn.value = true;
    try {
      await this.requestSignIn((service) => service.wxLogin({ code }), this.passwordController.value.trim());
    } finally {
      this.signingIn.value = false;
    }
  }

  /** The Facebook button; `loginAction` runs the Facebook login and yields its user. */
  async faceBookLogin(loginAction: () => Promise<User | null>, available = true): Promise<void> {
    if (!this.agreed.value) {
      toast_util.short(tr('agree_please'));
      return;
    }
    if (this.signingIn.value || this.weChatState !== null) return;
    if (!available) {
      toast_util.warning(tr('sign_in_unavailable'));
      return;
    }
    this.signingIn.value = true;
    const loading = DialogUtil.loadingDialog();
    try {
      const user = await loginAction();
      if (!user) {
        loading.close();
        toast_util.warning(tr('facebookAuthorizationFailed'));
        return;
      }
      await this.requestSignIn((service) => service.facebookLogin(user.loginForm()), this.passwordController.value.trim(), loading);
    } catch (error) {
      // The Facebook login itself failed.
      toast_util.error(errorText(error));
      loading.close();
    } finally {
      this.signingIn.value = false;
    }
  }
}
