import PrivacyAgreementBody from '@/ui/dialog/privacy_agreement/PrivacyAgreementBody.vue';
import { tr } from '@/i18n/translate';
import { PermissionRequestUtil } from './PermissionRequestUtil';
import { SpUtil } from './sp_util';

const AGREED = 'toThePrivacyAgreement';

/**
 * The user agreement and privacy policy pop-up. True at once once accepted; otherwise true only
 * for "agree". "disagree" and the back key both count as not agreed, so callers get a boolean.
 */
export async function showPrivacyAgreement(): Promise<boolean> {
  if (SpUtil.getBool(AGREED)) return true;
  // One pop-up at a time: a second caller (the agreement box during the start-up offer) shares it.
  shown ??= ask().finally(() => (shown = null));
  return shown;
}

let shown: Promise<boolean> | null = null;

async function ask(): Promise<boolean> {
  const answer = await PermissionRequestUtil.customPermissionPopUpWindow({
    tips: tr('userAgreementAndPrivacyPolicy'),
    child: PrivacyAgreementBody,
    cancelTitle: tr('disagree'),
    confirmTitle: tr('agree'),
    barrierDismissible: false,
    allowOnTap: (close) => {
      void SpUtil.putBool(AGREED, true);
      close(true);
    },
  });
  return answer === true;
}
