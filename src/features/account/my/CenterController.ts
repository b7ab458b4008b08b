import { ref } from 'vue';
import { Constants } from '@/constant/Constants';
import { container, Controller, nav } from '@/core';
import { isJsonObject } from '@/cloud/json/JsonValue';
import { LoginController } from '@/features/account/login/LoginController';
import { UserSession } from '@/features/account/login/UserSession';
import { safePictureUrl } from '@/features/account/shared/pictureUrl';
import { cloudApi, dioService } from '@/features/account/shared/cloud';
import { applyLanguageIndex } from '@/i18n/language';
import { currentLocale, tr } from '@/i18n/translate';
import { DialogUtil } from '@/util/dialog/DialogUtil';
import { SpUtil } from '@/util/sp_util';
import { toast_util } from '@/util/toast_util';

/** What the user centre needs of the home tab after a change of language. */
interface DeviceTypesOwner {
  getSortList2(): unknown;
}

function isDeviceTypesOwner(value: unknown): value is DeviceTypesOwner {
  return typeof (value as DeviceTypesOwner | null)?.getSortList2 === 'function';
}

/** The "my" tab: profile, language, policies, password, sign-out and deregistration. */
export class CenterController extends Controller<undefined> {
  readonly langIndex = ref(0);
  readonly langListHidden = ref(true);
  readonly nickname = ref('');
  readonly avatar = ref('');
  offlineMode = false;

  /** `homeTab` finds the home tab's controller (the bottom navigation hands it over). */
  constructor(private readonly homeTab: () => unknown = () => undefined) {
    super();
  }

  override onInit(): void {
    // The root route's argument: true in offline mode.
    this.offlineMode = this.route?.args === true;
    void this.getInfo();
  }

  async getInfo(): Promise<void> {
    const code = currentLocale.value?.language || 'en';
    const at = Constants.languageList.findIndex((entry) => entry.includes(`${code}_`));
    this.langIndex.value = at >= 0 ? at : 1;
    if (this.offlineMode) return;
    const reply = await (await cloudApi()).call('userIndex');
    if (reply.code !== 1 || this.isClosed || !isJsonObject(reply.data)) return;
    const { nickname, avatar } = reply.data;
    if (typeof nickname === 'string') this.nickname.value = nickname;
    if (typeof avatar === 'string') this.avatar.value = safePictureUrl(avatar);
  }

  /** The language code, with the country in capitals ("" stays ""). */
  standardizeLocale(language: string, country: string): string {
    return country ? `${language}_${country.toUpperCase()}` : language;
  }

  async selectLang(index: number): Promise<void> {
    this.langIndex.value = index;
    this.langListHidden.value = true;
    await SpUtil.putInt('longCodeIndex', index);
    await applyLanguageIndex(index);
    if (!this.offlineMode) {
      const home = this.homeTab();
      if (isDeviceTypesOwner(home)) void home.getSortList2();
    }
  }

  logout(): void {
    if (this.offlineMode) {
      void nav.offAllNamed('/login');
      return;
    }
    DialogUtil.showDialog(DialogUtil.buildDelete('logout', 'confirm_logout', 'confirm', () => void this.logoutConfirm()));
  }

  /**
   * Tells the cloud, then clears the local session whatever it answers: an expired or revoked
   * token must not keep the user signed in here (the client has shown any failure).
   */
  async logoutConfirm(): Promise<void> {
    await (await cloudApi()).call('logout');
    await this.logoutInfo();
  }

  async logoutInfo(options: { deregister?: boolean } = {}): Promise<void> {
    if (options.deregister) await UserSession.forgotten();
    else await UserSession.signedOut();
    // The sign-in form outlives the session: it shows what is stored now.
    container.tryFind(LoginController)?.showStoredRecord();
    void nav.offAllNamed('/login');
  }

  deregisterAccountDialog(): void {
    DialogUtil.showDialog(DialogUtil.buildDelete('logout', 'deregisterHint', 'deregister', () => void this.deregisterAccount()));
  }

  async deregisterAccount(): Promise<void> {
    const entity = await (await dioService()).zhuxiao();
    if (entity?.code === 1) {
      await this.logoutInfo({ deregister: true });
      return;
    }
    toast_util.short(entity?.msg || tr('abnormal_network'));
  }

  /** Changing the password needs a session: without one the user is offered the sign-in. */
  toChange(): void {
    if (this.offlineMode || Constants.loginUserDataUserinfo.token === '') {
      DialogUtil.showDialog(DialogUtil.buildDelete('logout', 'sign_in_to_change_pwd', 'now_login', () => void nav.offAllNamed('/login')));
      return;
    }
    void nav.toNamed('/changePwd');
  }

  toUser(type: number): void {
    void nav.toNamed('/policy', { arguments: type });
  }
}
