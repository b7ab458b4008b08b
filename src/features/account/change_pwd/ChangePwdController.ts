/*
 * Prefills the signed-in user's account, requests a verification code for it and submits the new
 * password with that code. Initialisation starts getInfo, which fills the account field;
 * startTimer and done later read the same input refs. After a successful change the new password
 * goes to UserSession before the page closes.
 */
import { ref } from 'vue';
import { Controller, nav } from '@/core';
import { isJsonObject } from '@/cloud/json/JsonValue';
import { cloudApi } from '@/features/account/shared/cloud';
import { CodeCountdown } from '@/features/account/shared/CodeCountdown';
import { sendCode } from '@/features/account/shared/sendCode';
import { UserSession } from '@/features/account/login/UserSession';
import { tr } from '@/i18n/translate';
import { toast_util } from '@/util/toast_util';
import { Utils } from '@/util/Utils';

/** The signed-in user's change of password, proved by a verification code. */
export class ChangePwdController extends Controller<undefined> {
  readonly accountInput = ref('');
  readonly captchaInput = ref('');
  readonly newPwdInput = ref('');
  readonly confirmPwdInput = ref('');
  /**
   * The countdown ticks on a timer this controller owns, and gets back a function that cancels it.
   */
  readonly code = new CodeCountdown((ms, tick) => {
    const timer = this.every(ms, tick);
    return () => this.cancelTimer(timer);
  });
  private submitting = false;

  override onInit(): void {
    void this.getInfo();
  }

  override onClose(): void {
    this.code.stopTimer();
  }

  async getInfo(): Promise<void> {
    const reply = await (await cloudApi()).call('userIndex');
    // The reply may arrive after the page has closed, or carry no object; the field then keeps its
    // value.
    if (reply.code !== 1 || this.isClosed || !isJsonObject(reply.data)) return;
    const account = reply.data['account'];
    if (typeof account === 'string') this.accountInput.value = account;
  }

  startTimer(): void {
    void sendCode(this.code, this.accountInput.value, 'resetpwd');
  }

  getCaptchaHint(): string {
    return this.code.getCaptchaHint();
  }

  async done(): Promise<void> {
    if (this.submitting) return;
    if (Utils.checkEmptyHint(this.accountInput.value, tr('account_please'))) return;
    if (Utils.checkEmptyHint(this.captchaInput.value, tr('captcha_please'))) return;
    if (Utils.checkEmptyHint(this.newPwdInput.value, tr('input_newPwd'))) return;
    if (Utils.checkEmptyHint(this.confirmPwdInput.value, tr('input_newPwd'))) return;
    // Set only once the checks have passed, since their early returns lie outside the try whose
    // finally clears it.
    this.submitting = true;
    try {
      const account = this.accountInput.value.trim();
      const newpassword = this.newPwdInput.value.trim();
      const reply = await (
        await cloudApi()
      ).call('resetpwd', { account, captcha: this.captchaInput.value.trim(), newpassword, newpassword2: this.confirmPwdInput.value.trim() });
      if (reply.code !== 1) return;
      // The next automatic sign-in must use the new password, not fail on the old one.
      await UserSession.passwordChanged(account, newpassword);
      this.captchaInput.value = '';
      toast_util.short(tr('change_success'));
      // Another route may have come on top during the awaits, and back would then act on that one
      // instead.
      if (!this.isClosed && nav.top === this.route) nav.back();
    } finally {
      this.submitting = false;
    }
  }
}
